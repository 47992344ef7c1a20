// The player's settings: the configuration object normalised into fields, the addresses of what the
// player loads from its main folder, the parsed lists and the skin images. Components read the fields
// directly. Everything is reported from image callbacks and short timers, never from the constructor,
// so the player can register its listeners after constructing.
import { KLVZMPEventDispatcher, type KLVZMPNoPayload } from "../display/KLVZMPEventDispatcher";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type {
  KLVZMPAdRecord,
  KLVZMPAnnotationRecord,
  KLVZMPCuePointRecord,
  KLVZMPDataProps,
  KLVZMPPopupAdEntry,
  KLVZMPSkinPath,
  KLVZMPSubtitleEntry,
  KLVZMPSubtitleRecord,
  KLVZMPVideoSourceEntry,
  KLVZMPVideoSourceRecord,
} from "./configTypes";
import {
  completePopupAds,
  index,
  list,
  optIn,
  parseAds,
  parseAnnotations,
  parseCuePoints,
  parseSubtitles,
  parseVideoSources,
  reversedLabels,
  text,
} from "./propertyParsing";
import { buildSkinPaths, PRELOADER_FILE, setSkinAddresses, skinErrorText } from "./skinAssets";
import { NORMAL_RATE_INDEX, PLAYBACK_RATES, readSingleValues } from "./singleValues";
import { downloadVideo, getValidEmail } from "./videoDownload";
import {
  KLVZMP_TEXTS,
  playerHTML,
  playerText,
  readTextOverrides,
  type KLVZMPTextKey,
  type KLVZMPTextOverrides,
  type KLVZMPTextValues,
} from "../display/playerTexts";

export const NO_VIDEO_SOURCE_TEXT = KLVZMP_TEXTS.noVideoSource;

/** Payload of `LOAD_ERROR`: an HTML message for the info box. */
export interface KLVZMPLoadErrorEvent {
  text: string;
}

/** Payload of `VAST_LOADED`. */
export interface KLVZMPVastLoadedEvent {
  ads: KLVZMPAdRecord[];
}

/** Events of the data object, by name. */
export interface KLVZMPDataEventMap {
  onPreloaderLoadDone: KLVZMPNoPayload;
  onSkinLoadComplete: KLVZMPNoPayload;
  onSkinProgress: KLVZMPNoPayload;
  onLoadError: KLVZMPLoadErrorEvent;
  vastLoaded: KLVZMPVastLoadedEvent;
}

export class KLVZMPData extends KLVZMPEventDispatcher<KLVZMPDataEventMap> {
  static readonly PRELOADER_LOAD_DONE = "onPreloaderLoadDone";
  static readonly SKIN_LOAD_COMPLETE = "onSkinLoadComplete";
  /** Declared for listeners; loading reports no progress. */
  static readonly SKIN_PROGRESS = "onSkinProgress";
  static readonly LOAD_ERROR = "onLoadError";
  static readonly VAST_LOADED = "vastLoaded";

  // Time limits of the ads, for every player of the page. Settings rather than configuration keys:
  // an ad server's reply is not the host's to tune per player, and tests shorten them.
  /** A VAST request that has not answered by then counts as failed. */
  static vastTimeoutMs = 10000;
  /** An ad that has shown nothing this long after it was asked to play is dropped. */
  static adStartTimeoutMs = 10000;
  /** A tracking request still open after this is aborted. */
  static trackingTimeoutMs = 4000;
  /** Tracking requests of one ad in flight at once; the rest wait their turn. */
  static trackingRequestsPerAd = 2;

  props_obj: KLVZMPDataProps;
  /** The host's replacements of the viewer's texts (the `texts` key). */
  texts_obj: KLVZMPTextOverrides = {};

  // ---- required keys and paths ----
  useHEXColorsForSkin_bl = false;
  normalButtonsColor_str!: string;
  selectedButtonsColor_str!: string;
  mainFolderPath_str!: string;
  skinPath_str!: string;
  videoDownloaderPath_str!: string;
  mailPath_str!: string;
  sendToAFriendPath_str!: string;
  hlsPath_str!: string;
  threeJsPath_str!: string;
  threeJsControlsPath_str!: string;
  flashCopyToCBPath_str!: string;

  // ---- playback ----
  autoPlay_bl = false;
  loop_bl = false;
  volume = 1;
  startAtTime: string | undefined;
  stopAtTime: string | undefined;
  scrubAtTimeAtFirstPlay = 0;
  defaultPlaybackRate_ar: string[] = PLAYBACK_RATES.slice();
  startAtPlaybackIndex = NORMAL_RATE_INDEX;
  playVideoOnlyWhenLoggedIn_bl = false;
  isLoggedIn_bl = false;
  loggedInMessage_str!: string;
  /** MD5 digest (hexadecimal) of the password for private sources. */
  privateVideoPassword_str: string | undefined;
  executeCuepointsOnlyOnce_bl = false;
  fillEntireVideoScreen_bl = false;
  useChromeless_bl = false;
  addKeyboardSupport_bl = true;
  showDefaultControllerForVimeo_bl = false;
  greenScreenTolerance = 200;
  openDownloadLinkOnMobile_bl = false;
  /** Each source starts where the viewer left it on an earlier visit. */
  rememberPosition_bl = false;

  // ---- video sources ----
  /** The host's own list; its entries are completed and later rewritten in place. */
  videoSource_ar: KLVZMPVideoSourceEntry[] = [];
  private vastReader: ((data: KLVZMPData, address: string) => void) | null = null;
  videosSource_ar: KLVZMPVideoSourceRecord[] = [];
  /** Labels in reverse: entry i is at count − 1 − i. */
  videoLabels_ar: (string | undefined)[] = [];
  startAtVideoSource = 0;

  // ---- subtitles ----
  subtitlesSource_ar: KLVZMPSubtitleEntry[] | undefined;
  /** Off entry last; setting index k (0 = off) is at count − 1 − k. */
  subtitles_ar: KLVZMPSubtitleRecord[] = [];
  startAtSubtitle = 0;
  subtitlesOffLabel_str!: string;
  showSubtitleButton_bl = true;
  showSubtitileByDefault_bl = true;
  /** The subtitle file of the current choice ("none" when off). */
  subtitlePath_str: string | undefined;

  // ---- timed ads ----
  adsSource_ar: KLVZMPAdRecord[] = [];
  vastXML: string | undefined;
  vastXHR: XMLHttpRequest | null = null;
  isVastXMLParsed_bl = false;
  vastLinearStartTime!: string;
  vastClickTroughTarget!: string;
  openNewPageAtTheEndOfTheAds_bl = false;
  skipToVideoText_str = "";
  skipToVideoButtonText_str!: string;
  adsButtonsPosition_str!: string;
  /** Overwritten for each ad when it starts. */
  timeToHoldAds = 4;
  showSkipButton_bl = true;
  adsThumbnailPath_str: string | undefined;
  adsPageToOpenURL_str: string | undefined;
  adsPageToOpenTarget_str: string | undefined;

  // ---- pop-up ads, cue points, annotations ----
  /** The host's list; `timeStart` and `timeEnd` hold seconds after parsing. */
  popupAds_ar: KLVZMPPopupAdEntry[] = [];
  showPopupAdsCloseButton_bl = true;
  cuePointsSource_ar: KLVZMPCuePointRecord[] = [];
  annotations_ar: KLVZMPAnnotationRecord[] = [];
  hasAnnotiations_bl = false;
  showAnnotationsPositionTool_bl = false;

  // ---- controller and buttons ----
  showController_bl = true;
  showControllerWhenVideoIsStopped_bl = false;
  controllerHeight = 50;
  /** Milliseconds. */
  controllerHideDelay = 2000;
  startSpaceBetweenButtons = 0;
  spaceBetweenButtons = 0;
  scrubbersOffsetWidth = 0;
  volumeScrubberOffsetRightWidth = 0;
  volumeScrubberWidth = 10;
  timeOffsetLeftWidth = 0;
  timeOffsetRightWidth = 0;
  mainScrubberOffestTop = 0;
  repeatBackground_bl = true;
  showTime_bl = true;
  showVolumeButton_bl = true;
  showVolumeScrubber_bl = true;
  showFullScreenButton_bl = true;
  showShareButton_bl = true;
  showEmbedButton_bl = true;
  showDownloadVideoButton_bl = false;
  showYoutubeQualityButton_bl = true;
  showPlaybackRateButton_bl = false;
  showPictureInPictureButton_bl = false;
  showCastButton_bl = false;
  embedWindowCloseButtonMargins = 0;
  allowToChangeVolume_bl = true;

  // ---- colours ----
  timeColor_str!: string;
  youtubeQualityButtonNormalColor_str!: string;
  youtubeQualityButtonSelectedColor_str!: string;
  shareAndEmbedTextColor_str!: string;
  inputBackgroundColor_str!: string;
  inputColor_str!: string;
  borderColor_str!: string;
  mainLabelsColor_str!: string;
  secondaryLabelsColor_str!: string;
  adsTextNormalColor!: string;
  adsTextSelectedColor!: string;
  adsBorderNormalColor_str!: string;
  adsBorderSelectedColor_str!: string;
  audioVisualizerLinesColor_str!: string;
  audioVisualizerCircleColor_str!: string;
  posterBackgroundColor_str!: string;

  // ---- poster, logo, context menu ----
  fillEntireScreenWithPoster_bl = false;
  showLogo_bl = false;
  logoPath_str!: string;
  logoPosition_str!: string;
  logoMargins = 0;
  logoLink_str!: string;
  hideLogoWithController_bl = false;
  rightClickContextMenu_str!: string;

  // ---- ad-on-pause window ----
  aopwSource: string | undefined;
  showAopwWindow_bl = false;
  aopwTitle!: string;
  aopwTitleColor_str!: string;
  aopwWidth = 200;
  aopwHeight = 200;
  aopwBorderSize = 0;

  // ---- skin: the gate image and the load list (present whenever their row applies) ----
  mainPreloader_img: HTMLImageElement | null = null;
  skinPaths_ar: KLVZMPSkinPath[] = [];
  totalGraphics = 0;
  countLoadedSkinImages = 0;
  largePlayN_img!: HTMLImageElement;
  skipIconPath_img!: HTMLImageElement;
  playN_img!: HTMLImageElement;
  pauseN_img!: HTMLImageElement;
  mainScrubberBkLeft_img!: HTMLImageElement;
  mainScrubberBkRight_img!: HTMLImageElement;
  mainScrubberDragLeft_img!: HTMLImageElement;
  mainScrubberLine_img!: HTMLImageElement;
  volumeScrubberBkLeft_img!: HTMLImageElement;
  volumeScrubberBkRight_img!: HTMLImageElement;
  volumeScrubberDragLeft_img!: HTMLImageElement;
  volumeScrubberLine_img!: HTMLImageElement;
  volumeN_img!: HTMLImageElement;
  progressLeft_img!: HTMLImageElement;
  downloadN_img!: HTMLImageElement;
  fullScreenN_img!: HTMLImageElement;
  ytbQualityN_img!: HTMLImageElement;
  normalScreenN_img!: HTMLImageElement;
  embedN_img!: HTMLImageElement;
  embedColoseN_img!: HTMLImageElement;
  passColoseN_img!: HTMLImageElement;
  showSubtitleNPath_img!: HTMLImageElement;
  hideSubtitleNPath_img!: HTMLImageElement;
  playbackRateNPath_img!: HTMLImageElement;
  shareN_img!: HTMLImageElement;
  shareClooseN_img!: HTMLImageElement;
  facebookN_img!: HTMLImageElement;
  googleN_img!: HTMLImageElement;
  twitterN_img!: HTMLImageElement;
  likedInkN_img!: HTMLImageElement;
  bufferkN_img!: HTMLImageElement;
  diggN_img!: HTMLImageElement;
  redditN_img!: HTMLImageElement;
  thumbrlN_img!: HTMLImageElement;
  popwColseN_img!: HTMLImageElement;

  // ---- skin addresses, loaded by their users ----
  playSPath_str!: string;
  pauseSPath_str!: string;
  largePlayS_str!: string;
  volumeSPath_str!: string;
  volumeDPath_str!: string;
  fullScreenSPath_str!: string;
  normalScreenSPath_str!: string;
  downloadSPath_str!: string;
  embedPathS_str!: string;
  shareSPath_str!: string;
  ytbQualitySPath_str!: string;
  ytbQualityDPath_str!: string;
  hdPath_str!: string;
  youtubeQualityArrowPath_str!: string;
  ytbQualityButtonPointerPath_str!: string;
  showSubtitleSPath_str!: string;
  hideSubtitleSPath_str!: string;
  playbackRateSPath_str!: string;
  controllerBkPath_str!: string;
  mainScrubberBkMiddlePath_str!: string;
  volumeScrubberBkMiddlePath_str!: string;
  mainScrubberDragMiddlePath_str!: string;
  volumeScrubberDragMiddlePath_str!: string;
  mainScrubberDragLeftAddPath_str!: string;
  mainScrubberDragMiddleAddPath_str!: string;
  progressMiddlePath_str!: string;
  adLinePat_str!: string;
  skipIconSPath_str!: string;
  adsBackgroundPath_str!: string;
  popupAddCloseNPath_str!: string;
  popupAddCloseSPath_str!: string;
  annotationAddCloseNPath_str!: string;
  annotationAddCloseSPath_str!: string;
  embedWindowBackground_str!: string;
  embedWindowClosePathS_str!: string;
  embedCopyButtonNPath_str!: string;
  embedCopyButtonSPath_str!: string;
  sendButtonNPath_str!: string;
  sendButtonSPath_str!: string;
  passButtonNPath_str!: string;
  passButtonSPath_str!: string;
  handPath_str!: string;
  grabPath_str!: string;
  /** Share window hover images: set only with the share button outside chromeless mode. */
  facebookSPath_str: string | undefined;
  googleSPath_str: string | undefined;
  twitterSPath_str: string | undefined;
  likedInSPath_str: string | undefined;
  bufferSPath_str: string | undefined;
  diggSPath_str: string | undefined;
  redditSPath_str: string | undefined;
  thumbrlSPath_str: string | undefined;
  /** Ad-on-pause window images: set only when that window is enabled. */
  popwColseSPath_str: string | undefined;
  popwWindowBackgroundPath_str: string | undefined;
  popwBarBackgroundPath_str: string | undefined;

  // ---- video download ----
  /** Hidden frame pointed at the download endpoint; made at the first desktop download. */
  downloadIframe_el: HTMLIFrameElement | null = null;
  /** The mail request in flight, if any. */
  mailRequest: AbortController | null = null;

  // A start-up failure ends the road: nothing is dispatched after it.
  private hasFailed_bl = false;
  private isSkinLoadStarted_bl = false;

  constructor(props: KLVZMPDataProps) {
    super();
    this.props_obj = props ?? {};
    this.parseProperties();
  }

  /** Reads the whole configuration object once; see the order of the steps below. */
  parseProperties(): void {
    const p = this.props_obj;
    // Read first: every message below may be one of them.
    this.texts_obj = readTextOverrides(p.texts);

    // 1. Tinted icons need canvas pixel access, which pages opened from a file do not get.
    this.useHEXColorsForSkin_bl = optIn(p.useHEXColorsForSkin) && !KLVZMPUtils.isLocal;
    this.normalButtonsColor_str = text(p.normalHEXButtonsColor, "#FFFFFF");
    this.selectedButtonsColor_str = text(p.selectedHEXButtonsColor, "#999999");

    // 2., 3. The two required folders.
    const mainFolder = text(p.mainFolderPath);
    if (!mainFolder) return this.failStartup(this.missingKeyText("mainFolderPath"), 50);
    this.mainFolderPath_str = withSlash(mainFolder);
    const skinFolder = text(p.skinPath);
    if (!skinFolder) return this.failStartup(this.missingKeyText("skinPath"), 50);
    this.skinPath_str = this.mainFolderPath_str + withSlash(skinFolder);

    // 4. Derived paths and single values.
    const main = this.mainFolderPath_str;
    this.videoDownloaderPath_str = main + "downloader.php";
    this.mailPath_str = main + "sendMail.php";
    this.sendToAFriendPath_str = main + "sendMailToAFriend.php";
    this.hlsPath_str = main + "hls.min.js";
    this.threeJsPath_str = main + "three.min.js";
    this.threeJsControlsPath_str = main + "OrbitControls.min.js";
    this.flashCopyToCBPath_str = main + "cb.swf";
    readSingleValues(this, p);
    setSkinAddresses(this);

    // 5. The gate image goes first, before any list is read.
    this.loadPreloader();

    // 6. Annotations live in the host page's markup; the list element is consumed.
    this.readAnnotations();

    // 7. Video sources.
    const sources = list<KLVZMPVideoSourceEntry>(p.videoSource);
    if (!sources) return this.failStartup(this.getHTML("noVideoSource"), 100);
    this.videoSource_ar = sources;
    this.videosSource_ar = parseVideoSources(sources);
    this.videoLabels_ar = reversedLabels(this.videosSource_ar);
    this.startAtVideoSource = Math.min(Math.max(index(p.startAtVideoSource, 0), 0), sources.length - 1);

    // 9. Rules that depend on the lists.
    const startSource = this.videosSource_ar[this.startAtVideoSource].source ?? "";
    if (!startSource.includes(".mp4")) this.showDownloadVideoButton_bl = false;
    this.readSubtitles();
    this.popupAds_ar = list<KLVZMPPopupAdEntry>(p.popupCommercialAdsSource) ?? [];
    completePopupAds(this.popupAds_ar);
    this.adsSource_ar = parseAds(list(p.adsSource) ?? []);
    this.cuePointsSource_ar = parseCuePoints(list(p.cuepoints) ?? []);

    // 10. The skin list; loaded once the gate image is in.
    this.skinPaths_ar = buildSkinPaths(this);
    this.totalGraphics = this.skinPaths_ar.length;
  }

  /** A viewer's text as plain text: the host's replacement or the English default, `values` inserted. */
  getText(key: KLVZMPTextKey, ...values: KLVZMPTextValues): string {
    return playerText(this.texts_obj, key, ...values);
  }

  /** A viewer's text as info-box markup: the host's text escaped, `markup` from the code as it is. */
  getHTML(key: KLVZMPTextKey, ...markup: string[]): string {
    return playerHTML(this.texts_obj, key, ...markup);
  }

  private missingKeyText(key: string): string {
    return this.getHTML("missingKey", "<font color='#FF0000'>" + key + "</font>");
  }

  private readAnnotations(): void {
    const id = text(this.props_obj.annotiationsListId);
    const listElement = id ? KLVZMPUtils.getChildById(id) : null;
    if (!listElement) return;
    this.annotations_ar = parseAnnotations(listElement);
    this.hasAnnotiations_bl = true;
    try {
      listElement.parentNode?.removeChild(listElement);
    } catch {
      // The host may have moved it meanwhile; the records are read already.
    }
  }

  private readSubtitles(): void {
    const entries = list<KLVZMPSubtitleEntry>(this.props_obj.subtitlesSource);
    this.subtitlesSource_ar = entries;
    this.subtitles_ar = parseSubtitles(entries, this.subtitlesOffLabel_str);
    if (!entries || entries.length === 1) this.showSubtitleButton_bl = false;
    // An index past the list would leave the menu without a current entry: count it as off.
    const count = this.subtitles_ar.length;
    if (this.startAtSubtitle < 0 || this.startAtSubtitle > count - 1) this.startAtSubtitle = 0;
    this.subtitlePath_str = this.subtitles_ar[count - 1 - this.startAtSubtitle].source;
  }

  // ---- skin loading ----

  private loadPreloader(): void {
    const img = new Image();
    this.mainPreloader_img = img;
    const source = this.skinPath_str + PRELOADER_FILE;
    img.onload = (): void => this.preloaderLoadHandler();
    img.onerror = (): void => this.skinImageErrorHandler(img);
    img.src = source;
  }

  private preloaderLoadHandler(): void {
    if (this.hasFailed_bl) return;
    this.later(50, () => {
      if (this.hasFailed_bl) return;
      this.dispatchEvent(KLVZMPData.PRELOADER_LOAD_DONE);
      // The player may have switched to chromeless inside that dispatch (background video).
      if (this.hasFailed_bl) return;
      if (this.useChromeless_bl) this.later(50, () => this.dispatchSkinComplete());
      else this.loadSkin();
    });
  }

  /** Starts every image of the load list at once, in list order; arrival order is free. */
  loadSkin(): void {
    // Once per player: a second start would count arrivals twice.
    if (this.hasFailed_bl || this.isSkinLoadStarted_bl) return;
    this.isSkinLoadStarted_bl = true;
    this.countLoadedSkinImages = 0;
    if (this.totalGraphics === 0) {
      this.later(50, () => this.dispatchSkinComplete());
      return;
    }
    for (const { img, source } of this.skinPaths_ar) {
      // Once per image: components reuse these objects, and a source set again loads again.
      img.onload = (): void => {
        img.onload = img.onerror = null;
        this.skinImageLoadHandler();
      };
      img.onerror = (): void => this.skinImageErrorHandler(img);
      img.src = source;
    }
  }

  private skinImageLoadHandler(): void {
    if (this.hasFailed_bl) return;
    this.countLoadedSkinImages++;
    if (this.countLoadedSkinImages === this.totalGraphics) this.later(50, () => this.dispatchSkinComplete());
  }

  /** The message names the image's full (resolved) address. */
  private skinImageErrorHandler(img: HTMLImageElement): void {
    console.error("KLVZMPData: skin image failed to load: " + img.src);
    this.failStartup(skinErrorText(this, img.src), 50);
  }

  private dispatchSkinComplete(): void {
    if (!this.hasFailed_bl) this.dispatchEvent(KLVZMPData.SKIN_LOAD_COMPLETE);
  }

  // ---- errors and timers ----

  /** The first start-up error is reported after `delay` ms; everything after it stays silent. */
  private failStartup(text: string, delay: number): void {
    if (this.hasFailed_bl) return;
    this.hasFailed_bl = true;
    this.later(delay, () => this.dispatchLoadError(text));
  }

  private dispatchLoadError(text: string): void {
    this.dispatchEvent(KLVZMPData.LOAD_ERROR, { text } satisfies KLVZMPLoadErrorEvent);
  }

  // ---- video download ----

  /** Saves the file at `source` under `name`: a download on desktops, a link or a mail on phones. */
  downloadVideo(source: string | undefined, name: string | undefined): void {
    downloadVideo(this, source, name, (text) => this.later(50, () => this.dispatchLoadError(text)));
  }

  /**
   * Requests and reads the VAST document at `address`: "vastLoaded" with the ads, or "onLoadError".
   * The reading ships with the ads; without them there is nothing to read the ads for.
   */
  loadVast(address: string): void {
    this.vastReader?.(this, address);
  }

  /** The ads bring the reader of VAST documents; without them there is nothing to read. */
  setVastReader(reader: ((data: KLVZMPData, address: string) => void) | null): void {
    this.vastReader = reader;
  }

  /** Asks the viewer for an e-mail address; nothing when the viewer cancels. */
  getValidEmail(): string | undefined {
    return getValidEmail(this);
  }

  /** Cancels pending reports and requests and stops listening to the images. */
  override destroy(): void {
    this.mailRequest?.abort();
    this.mailRequest = null;
    this.vastXHR?.abort();
    this.vastXHR = null;
    for (const img of [this.mainPreloader_img, ...this.skinPaths_ar.map((s) => s.img)]) {
      if (!img) continue;
      img.onload = null;
      img.onerror = null;
    }
    this.downloadIframe_el?.remove();
    this.downloadIframe_el = null;
    super.destroy();
  }
}

function withSlash(folder: string): string {
  return folder.endsWith("/") ? folder : folder + "/";
}
