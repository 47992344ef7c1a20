// The player a host page creates once per holder. It validates its configuration, draws its stage,
// keeps it laid out, builds its components and is the hub they all report to. Behaviour lives in
// function modules that take the player; the methods here are the public entry points.
import { useOwnTimer } from "../display/tween";
import type Hls from "hls.js";
import { KLVZMPEventDispatcher } from "../display/KLVZMPEventDispatcher";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils, type KLVZMPViewport } from "../display/KLVZMPUtils";
import type { KLVZMPData } from "../config/KLVZMPData";
import type { KLVZMPInfo } from "./KLVZMPInfo";
import type { KLVZMPPreloader } from "./KLVZMPPreloader";
import type { KLVZMPContextMenu } from "./KLVZMPContextMenu";
import type { KLVZMPPoster } from "./KLVZMPPoster";
import type { KLVZMPLogo } from "./logo/KLVZMPLogo";
import type { KLVZMPVideoScreen } from "../screens/KLVZMPVideoScreen";
import type { KLVZMPSimpleButton } from "../buttons/KLVZMPSimpleButton";
import type { KLVZMPController } from "../controller/KLVZMPController";
import type { KLVZMPHider } from "./KLVZMPHider";
import type { KLVZMPlayerEventMap, KLVZMPlayerProps, KLVZMPTimer } from "./playerTypes";
import type { KLVZMPCopyTarget, KLVZMPWindowName } from "./features/featureTypes";
import type { KLVZMPAudioScreenView, KLVZMPVimeoScreenView, KLVZMPYoutubeScreenView } from "../screens/types";
import type {
  KLVZMPEmbedWindowView,
  KLVZMPPasswordWindowView,
  KLVZMPShareWindowView,
  KLVZMPSubtitleView,
} from "../windows/types";
import type {
  KLVZMPAdsSkipView,
  KLVZMPAdsStartView,
  KLVZMPAdsStateView,
  KLVZMPAnnotationsView,
  KLVZMPPopupAdsView,
  KLVZMPPopupWindowView,
} from "../playback/types";
import * as playback from "../playback/playbackControl";
import {
  normalizeVideoStartBehaviour,
  readConstructionProps,
  readInitProps,
  validateAndPublish,
} from "./playerValidation";
import { setupEmbeddedBackdrop, applyEmbeddedMode, getStageContainer, setupMainDo } from "./displayModes";
import {
  cleanMainEvents,
  onWindowResize,
  positionLargePlayButton,
  positionPreloader,
  resizeHandler,
  startResizeHandler,
  stopResizeHandler,
} from "./playerLayout";
import { loadSubtitle } from "./controllerWiring";
import { checkVisibility, startWhenVisible } from "./playerVisibility";
import { setupPlayer, downloadVideo, updateHEXColors } from "./componentWiring";
import { KLVZMPHub } from "./features/KLVZMPHub";
import { KLVZMPFeatureRegistry } from "./features/KLVZMPFeatureRegistry";
import * as interaction from "./interaction";
import { destroyPlayer } from "./playerDisposal";
import * as displayTypes from "./displayTypes";
import * as mediaKinds from "./mediaKinds";
import * as playerEvents from "./playerEvents";
import * as startBehaviours from "./startBehaviours";

const probeVideo = (mime: string): boolean => {
  if (typeof document === "undefined") return false;
  try {
    const video = document.createElement("video");
    if (typeof video.canPlayType !== "function") return false;
    const answer = video.canPlayType(mime);
    return answer === "probably" || answer === "maybe";
  } catch {
    return false;
  }
};

/** Host calls end here: a fault inside is reported on the console, never thrown into the host page. */
function contain<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (err) {
    console.error(err);
    return undefined;
  }
}

export class KLVZMPlayer extends KLVZMPEventDispatcher<KLVZMPlayerEventMap> {
  // ---- display types ----
  static readonly RESPONSIVE = displayTypes.RESPONSIVE;
  static readonly FULL_SCREEN = displayTypes.FULL_SCREEN;
  static readonly AFTER_PARENT = displayTypes.AFTER_PARENT;
  static readonly BACKGROUND_VIDEO = displayTypes.BACKGROUND_VIDEO;

  // ---- media kinds ----
  static readonly VIDEO = mediaKinds.VIDEO;
  static readonly HLS_JS = mediaKinds.HLS_JS;
  static readonly MP3 = mediaKinds.MP3;
  static readonly YOUTUBE = mediaKinds.YOUTUBE;
  static readonly VIMEO = mediaKinds.VIMEO;
  static readonly IMAGE = mediaKinds.IMAGE;
  static readonly IFRAME = mediaKinds.IFRAME;

  // ---- start behaviours ----
  static readonly PAUSE_ALL_VIDEOS = startBehaviours.PAUSE_ALL_VIDEOS;
  static readonly STOP_ALL_VIDEOS = startBehaviours.STOP_ALL_VIDEOS;
  static readonly DO_NOTHING = startBehaviours.DO_NOTHING;

  // ---- events ----
  static readonly READY = playerEvents.READY;
  static readonly ERROR = playerEvents.ERROR;
  static readonly PLAY = playerEvents.PLAY;
  static readonly PAUSE = playerEvents.PAUSE;
  static readonly STOP = playerEvents.STOP;
  static readonly UPDATE = playerEvents.UPDATE;
  static readonly UPDATE_TIME = playerEvents.UPDATE_TIME;
  static readonly SCRUB = playerEvents.SCRUB;
  static readonly VOLUME_SET = playerEvents.VOLUME_SET;
  static readonly PLAY_COMPLETE = playerEvents.PLAY_COMPLETE;
  static readonly UPDATE_VIDEO_SOURCE = playerEvents.UPDATE_VIDEO_SOURCE;
  static readonly UPDATE_POSTER_SOURCE = playerEvents.UPDATE_POSTER_SOURCE;
  static readonly GO_FULLSCREEN = playerEvents.GO_FULLSCREEN;
  static readonly GO_NORMALSCREEN = playerEvents.GO_NORMALSCREEN;
  static readonly PICTURE_IN_PICTURE = playerEvents.PICTURE_IN_PICTURE;
  static readonly CAST = playerEvents.CAST;

  // ---- class-level state, shared by every player on the page ----
  /** Every player on the page, in the order of construction; `destroy` removes a player's entry. */
  static instaces_ar: KLVZMPlayer[] = [];
  static keyboardCurInstance: KLVZMPlayer | null = null;
  static curInstance: KLVZMPlayer | null = null;
  /** "pause", "stop" or "default"; any other value reads "pause" after the next construction. */
  static videoStartBehaviour = "pause";
  static isEmbedded_bl = false;
  static isYoutubeAPILoadedOnce_bl = false;
  static isHLSJsLoaded_bl = false;
  static hasThreeJsLoaded_bl = false;
  static canPlayMp4: boolean = probeVideo("video/mp4");
  static canPlayOgg: boolean = probeVideo("video/ogg");
  static canPlayWebm: boolean = probeVideo("video/webm");
  static hasHTML5Video: boolean = KLVZMPlayer.canPlayMp4;
  static hasHTML5VideoTestIsDone = true;
  static hasHTMLHLS: boolean = probeVideo("application/vnd.apple.mpegurl");

  // ---- configuration ----
  props: KLVZMPlayerProps | undefined;
  props_obj: KLVZMPlayerProps | undefined;
  instanceName_str = "";
  displayType = KLVZMPlayer.RESPONSIVE;
  stageContainer: HTMLElement | null = null;
  maxWidth = 640;
  maxHeight = 380;
  autoScale_bl = false;
  fillEntireVideoScreen_bl = false;
  backgroundColor_str = "transparent";
  videoBackgroundColor_str = "#000000";
  posterPath_str: string | undefined;
  preloaderColors: string[] = ["#666666", "#FFFFFF"];
  showPreloader_bl = true;
  showErrorInfo_bl = true;
  disableDoubleClickFullscreen_bl = false;
  initializeOnlyWhenVisible_bl = false;
  mainFolderPath_str: string | undefined;
  skinPath_str: string | undefined;
  warningIconPath_str = "";

  // ---- stage and layout ----
  main_do: KLVZMPDisplayObject | null = null;
  /** The full-window backdrop under an embedded player. */
  embeddedBackdrop_do: KLVZMPDisplayObject | null = null;
  stageWidth = 0;
  stageHeight = 0;
  tempVidStageWidth = 0;
  tempVidStageHeight = 0;
  ws: KLVZMPViewport | null = null;
  resizeHandlerId_to: KLVZMPTimer;
  resizeHandler2Id_to: KLVZMPTimer;
  /** When the last window resize came; the trailing pass follows it by 300 ms. */
  lastResizeAt = 0;
  hidePreloaderId_to: KLVZMPTimer;
  visibilityCheckId_to: KLVZMPTimer;
  isInitialized_bl = false;
  isSetupStarted_bl = false;
  /** `destroy` has run: the player is off the page and its operations do nothing. */
  isDestroyed_bl = false;
  /** The feature chunks the configuration names, while they load (with the failures' messages). */
  featureChunksLoading: Promise<string[]> | null = null;
  /** The player's internal events, which its features listen to. */
  readonly hub = new KLVZMPHub();
  /** The features installed for this player. */
  readonly features: KLVZMPFeatureRegistry = new KLVZMPFeatureRegistry(this);
  readonly onWindowResize: () => void;
  readonly onVisibilityScroll: () => void;
  /** The components the player built, oldest first; `destroy` ends them newest first. */
  private owned_ar: { destroy(): void }[] = [];

  // ---- state flags ----
  isAPIReady_bl = false;
  normalVideoPlayersCreated_bl = false;
  isFullScreen_bl = false;
  isPlaying_bl = false;
  isEmbedded_bl = false;
  isMobile_bl: boolean = KLVZMPUtils.isMobile;
  hasPointerEvent_bl: boolean = KLVZMPUtils.hasPointerEvent;
  hasPassedPassowrd_bl = false;
  volume = 1;
  lastX = 0;
  lastY = 0;

  // ---- components; each stays null until built ----
  info_do: KLVZMPInfo | null = null;
  data: KLVZMPData | null = null;
  preloader_do: KLVZMPPreloader | null = null;
  customContextMenu_do: KLVZMPContextMenu | null = null;
  videoScreen_do: KLVZMPVideoScreen | null = null;
  videoPoster_do: KLVZMPPoster | null = null;
  largePlayButton_do: KLVZMPSimpleButton | null = null;
  controller_do: KLVZMPController | null = null;
  hider: KLVZMPHider | null = null;
  dumyClick_do: KLVZMPDisplayObject | null = null;

  // ---- interaction and full screen ----
  isClickHandlerMoved_bl = false;
  firstDommyTapX = 0;
  firstDommyTapY = 0;
  disableClick_bl = false;
  disableClickId_to: KLVZMPTimer;
  firstTapX = 0;
  firstTapY = 0;
  firstTapPlaying_bl = false;
  secondTapId_to: KLVZMPTimer;
  isSpaceDown_bl = false;
  lastVolume = 1;

  // ---- source and playback ----
  videoType_str: string | undefined;
  is360 = false;
  isGR = false;
  videoSourcePath_str: string | undefined;
  videoSource_str: string | undefined;
  finalVideoPath_str: string | undefined;
  prevVideoSource_str: string | undefined;
  prevVideoSourcePath_str: string | undefined;
  hasStartedToPlay_bl = false;
  isAdd_bl = false;
  wasAdd_bl = false;
  isQualityChanging_bl = false;
  curDurration = 0;
  playAtTime_bl = false;
  /** A play asked for while no source was staged (before the first, or while its chunk or library loads). */
  playWhenStaged_bl = false;
  curTime: string | undefined;
  totalTime: string | undefined;
  totalDuration = 0;
  currentSecconds = 0;

  /** The poster shown before the current source, for "udpatePosterSource". */
  prevPosterSource_str: string | undefined;

  // ---- HLS ----
  hasHlsPlayedOnce_bl = false;

  /** Creates the player from the host's configuration object; configuration faults show as alerts. */
  constructor(props?: KLVZMPlayerProps) {
    super();
    this.onWindowResize = () => onWindowResize(this);
    this.onVisibilityScroll = () => checkVisibility(this);
    try {
      this.props = props;
      this.props_obj = props;
      readConstructionProps(this);
      KLVZMPlayer.videoStartBehaviour = normalizeVideoStartBehaviour(KLVZMPlayer.videoStartBehaviour);
      KLVZMPlayer.instaces_ar.push(this);
      setupEmbeddedBackdrop(this);
      this.init();
    } catch (err) {
      // A fault of ours must not take the host page down with it.
      console.error(err);
    }
  }

  /** Runs once: validation, publication, the stage and layout listening, then the start-up. */
  init(): void {
    if (this.isInitialized_bl) return;
    this.isInitialized_bl = true;
    // Animations keep wall-clock time, also in hidden or throttled frames.
    useOwnTimer();
    if (!validateAndPublish(this)) return;
    applyEmbeddedMode(this);
    readInitProps(this);
    this.stageContainer = getStageContainer(this);
    setupMainDo(this);
    startResizeHandler(this);
    if (this.initializeOnlyWhenVisible_bl) startWhenVisible(this);
    else this.setupPlayer();
  }

  /** Continues the start-up: info box, data object and the road to "ready". Runs once. */
  setupPlayer(): void {
    if (this.isSetupStarted_bl) return;
    this.isSetupStarted_bl = true;
    setupPlayer(this);
  }

  // ---- fields the features keep; each reads as its empty value while its feature is not in ----

  get audioScreen_do(): KLVZMPAudioScreenView | null {
    return this.features.field("audioScreen_do") ?? null;
  }

  get logo_do(): KLVZMPLogo | null {
    return this.features.field("logo_do") ?? null;
  }

  get subtitle_do(): KLVZMPSubtitleView | null {
    return this.features.field("subtitle_do") ?? null;
  }

  get ytb_do(): KLVZMPYoutubeScreenView | null {
    return this.features.field("ytb_do") ?? null;
  }

  get isYoutubeReady_bl(): boolean {
    return this.features.field("isYoutubeReady_bl") ?? false;
  }

  get vimeo_do(): KLVZMPVimeoScreenView | null {
    return this.features.field("vimeo_do") ?? null;
  }

  get isVimeoReady_bl(): boolean {
    return this.features.field("isVimeoReady_bl") ?? false;
  }

  get hasThreeJsLoaded_bl(): boolean {
    return this.features.field("hasThreeJsLoaded_bl") ?? false;
  }

  get popw_do(): KLVZMPPopupWindowView | null {
    return this.features.field("popw_do") ?? null;
  }

  get annotations_do(): KLVZMPAnnotationsView | null {
    return this.features.field("annotations_do") ?? null;
  }

  get embedWindow_do(): KLVZMPEmbedWindowView | null {
    return this.features.field("embedWindow_do") ?? null;
  }

  get passWindow_do(): KLVZMPPasswordWindowView | null {
    return this.features.field("passWindow_do") ?? null;
  }

  get shareWindow_do(): KLVZMPShareWindowView | null {
    return this.features.field("shareWindow_do") ?? null;
  }

  get isVideoPlayingWhenOpenWindows_bl(): boolean {
    return this.features.field("isVideoPlayingWhenOpenWindows_bl") ?? false;
  }

  get hlsJS(): Hls | null {
    return this.features.field("hlsJS") ?? null;
  }

  get isHLSJsLoaded_bl(): boolean {
    return this.features.field("isHLSJsLoaded_bl") ?? false;
  }

  get isHLSManifestReady_bl(): boolean {
    return this.features.field("isHLSManifestReady_bl") ?? false;
  }

  get HLSError_str(): string | undefined {
    return this.features.field("HLSError_str");
  }

  /** The password window took the right password: playback may start until the next stop. */
  acceptPassword(): void {
    this.hasPassedPassowrd_bl = true;
  }

  // ---- layout ----

  /** One layout pass: sizes the stage for the display mode, then every component places itself. */
  resizeHandler(): void {
    resizeHandler(this);
  }

  /** Centres the preloader on the stage. */
  positionPreloader(): void {
    positionPreloader(this);
  }

  /** Centres the large play button on the stage. */
  positionLargePlayButton(): void {
    positionLargePlayButton(this);
  }

  /** Loads a subtitle file and puts the subtitle layer into the stage beneath the click screen. */
  loadSubtitle(path?: string): void {
    loadSubtitle(this, path);
  }

  /** Stops listening to window resizes and cancels the start-up re-layout. */
  stopResizeHandler(): void {
    stopResizeHandler(this);
  }

  /** Stops listening to window resizes and cancels the layout and preloader-hide timers. */
  cleanMainEvents(): void {
    cleanMainEvents(this);
  }

  /** Covers the stage with the video picture (cropping) instead of fitting it. */
  fillEntireVideoScreen(fill: boolean): void {
    this.fillEntireVideoScreen_bl = Boolean(fill);
    resizeHandler(this);
  }

  // ---- playback ----

  /** Starts or resumes the current media. */
  play(): void {
    if (this.isAPIReady_bl) contain(() => playback.play(this));
  }

  /** Pauses the current media. */
  pause(): void {
    if (this.isAPIReady_bl) contain(() => playback.pause(this));
  }

  /** Resumes after a pause; a stopped screen stays stopped. */
  resume(): void {
    if (this.isAPIReady_bl) contain(() => playback.resume(this));
  }

  /** Stops the current media and returns to the poster. */
  stop(source?: string): void {
    if (this.isAPIReady_bl) contain(() => playback.stop(this, source));
  }

  /** Begins a seek drag. */
  startToScrub(): void {
    if (this.isAPIReady_bl) contain(() => playback.startToScrub(this));
  }

  /** Ends a seek drag. */
  stopToScrub(): void {
    if (this.isAPIReady_bl) contain(() => playback.stopToScrub(this));
  }

  /** Seeks to a fraction 0..1 of the length; dispatches "scrub". */
  scrub(percent: number): void {
    if (this.isAPIReady_bl) contain(() => playback.scrub(this, percent));
  }

  /** Seeks to a time in seconds or a time text such as "00:01:30". */
  scrubbAtTime(time: number | string): void {
    if (this.isAPIReady_bl) contain(() => playback.scrubbAtTime(this, time));
  }

  /** Sets the volume 0..1; dispatches "volumeSet". */
  setVolume(volume?: number): void {
    if (this.isAPIReady_bl) contain(() => playback.setVolume(this, volume));
  }

  /** Re-applies the screens' own stored volume. */
  updateVolume(): void {
    if (this.isAPIReady_bl) contain(() => playback.setVolume(this));
  }

  /** Sets the playback speed of the video, audio or YouTube screen. */
  setPlaybackRate(rate: number): void {
    if (this.isAPIReady_bl) contain(() => playback.setPlaybackRate(this, rate));
  }

  /** Loads a media source; an equal source is ignored unless forced. */
  setSource(source: string, force?: boolean, type?: string): void {
    if (this.isAPIReady_bl) contain(() => playback.setSource(this, source, force, type));
  }

  /** Leaves any ad and loads the source in place of the configured one. */
  setVideoSource(source: string, type?: string): void {
    if (this.isAPIReady_bl) contain(() => playback.setVideoSource(this, source, type));
  }

  /** The address handed to the current screen. */
  getVideoSource(): string | undefined {
    return this.isAPIReady_bl ? contain(() => playback.getVideoSource(this)) : undefined;
  }

  /** Changes the poster; dispatches "udpatePosterSource" when it changes. */
  setPosterSource(path: string): void {
    if (this.isAPIReady_bl) contain(() => playback.setPosterSource(this, path));
  }

  /** The current poster path. */
  getPosterSource(): string | undefined {
    return this.isAPIReady_bl ? contain(() => playback.getPosterSource(this)) : undefined;
  }

  /** The last elapsed time text reported by the screen, "00:00" before any. */
  getCurrentTime(): string {
    return contain(() => playback.getCurrentTime(this)) ?? "00:00";
  }

  /** The last total time text reported by the screen, "00:00" before any. */
  getTotalTime(): string {
    return contain(() => playback.getTotalTime(this)) ?? "00:00";
  }

  /** Stops every other player on the page. */
  static stopAllVideos(player: KLVZMPlayer): void {
    contain(() => playback.stopAllVideos(player));
  }

  /** Pauses every other player on the page. */
  static pauseAllVideos(player: KLVZMPlayer): void {
    contain(() => playback.pauseAllVideos(player));
  }

  // ---- windows, download, colours ----

  /** Opens the share window. */
  share(): void {
    if (this.isAPIReady_bl) contain(() => this.openWindow("share"));
  }

  /** Hands the current source to the download endpoint. */
  downloadVideo(): void {
    if (this.isAPIReady_bl) contain(() => downloadVideo(this));
  }

  /** Re-tints the skin of the controller, the large play button, the windows and the skip button. */
  updateHEXColors(normalColor: string, selectedColor: string): void {
    if (this.isAPIReady_bl) contain(() => updateHEXColors(this, normalColor, selectedColor));
  }

  // ---- full screen, cursor and click screen ----

  /** Shows the stage full screen (a full-window stage where the platform has no full-screen interface). */
  goFullScreen(): void {
    if (this.isAPIReady_bl) contain(() => interaction.goFullScreen(this));
  }

  /** Leaves full screen. */
  goNormalScreen(): void {
    if (this.isAPIReady_bl) contain(() => interaction.goNormalScreen(this));
  }

  showCursor(): void {
    if (!this.isDestroyed_bl) interaction.showCursor(this);
  }

  hideCursor(): void {
    if (!this.isDestroyed_bl) interaction.hideCursor(this);
  }

  /** Makes the click screen over the media catch presses. */
  showClickScreen(): void {
    interaction.showClickScreen(this);
  }

  hideClickScreen(): void {
    interaction.hideClickScreen(this);
  }

  /** Ignores presses on the click screen for the next 500 ms. */
  disableClick(): void {
    if (!this.isDestroyed_bl) interaction.disableClick(this);
  }

  // ---- the ads' fields: the ads feature keeps them, the player shows them by name ----

  private get adFields(): Partial<KLVZMPAdsStateView> {
    return this.features.adState() ?? {};
  }

  get popupAds_do(): KLVZMPPopupAdsView | null {
    return this.adFields.popupAds_do ?? null;
  }

  get adsStart_do(): KLVZMPAdsStartView | null {
    return this.adFields.adsStart_do ?? null;
  }

  get adsSkip_do(): KLVZMPAdsSkipView | null {
    return this.adFields.adsSkip_do ?? null;
  }

  get adDone_bl(): boolean | undefined {
    return this.adFields.adDone_bl;
  }

  get addSource_str(): string | undefined {
    return this.adFields.addSource_str;
  }

  get scrubAfterAddDuration(): number | undefined {
    return this.adFields.scrubAfterAddDuration;
  }

  get prevDuration(): number | undefined {
    return this.adFields.prevDuration;
  }

  get lastCurTime(): string | undefined {
    return this.adFields.lastCurTime;
  }

  get curImageTime(): number | undefined {
    return this.adFields.curImageTime;
  }

  get curImageTotalTime(): number | undefined {
    return this.adFields.curImageTotalTime;
  }

  get isImageAdsPlaying_bl(): boolean | undefined {
    return this.adFields.isImageAdsPlaying_bl;
  }

  get imageSceeenHolder_do(): KLVZMPDisplayObject | null | undefined {
    return this.adFields.imageSceeenHolder_do;
  }

  get imageScreen_do(): KLVZMPDisplayObject | null | undefined {
    return this.adFields.imageScreen_do;
  }

  get iFrame_do(): KLVZMPDisplayObject | null | undefined {
    return this.adFields.iFrame_do;
  }

  get TrackingEvents(): KLVZMPAdsStateView["TrackingEvents"] {
    return this.adFields.TrackingEvents;
  }

  get Impression(): string | readonly string[] | undefined {
    return this.adFields.Impression;
  }

  get ClickTracking(): string | readonly string[] | undefined {
    return this.adFields.ClickTracking;
  }

  get totalTimePlayed(): number | undefined {
    return this.adFields.totalTimePlayed;
  }

  get prevSeconds(): number | undefined {
    return this.adFields.prevSeconds;
  }

  get callFirstQuartile(): boolean | undefined {
    return this.adFields.callFirstQuartile;
  }

  get callMidpoint(): boolean | undefined {
    return this.adFields.callMidpoint;
  }

  get callThirdQuartile(): boolean | undefined {
    return this.adFields.callThirdQuartile;
  }

  /** The ad timeline made an ad the current source (true), or gave the stage back to the main source. */
  setAdCurrent(current: boolean): void {
    this.isAdd_bl = current;
  }

  /** The main source is back after an ad: its next play resumes at the ad's start time. */
  resumeAfterAd(): void {
    this.wasAdd_bl = true;
  }

  /** A source the player times itself (an image or a page) runs or holds. */
  showTimedPlayback(playing: boolean): void {
    playback.showTimedPlayback(this, playing);
  }

  // ---- end of life ----

  /** Records a component the player built, for `destroy` to end. */
  own<T extends { destroy(): void }>(component: T): T {
    this.owned_ar.push(component);
    return component;
  }

  /** Hands over the components the player built, newest first, and forgets them. */
  takeOwned(): { destroy(): void }[] {
    const owned = this.owned_ar.reverse();
    this.owned_ar = [];
    return owned;
  }

  /**
   * Removes the player from the page, for hosts that take players out of their pages: stops the
   * media, destroys every component, removes the stage with all of the player's listeners and timers,
   * and takes the player out of the page's list of players and off its global name (which a new player
   * may then take). A second call does nothing, and so does every operation afterwards.
   */
  override destroy(): void {
    if (this.isDestroyed_bl) return;
    this.isDestroyed_bl = true;
    contain(() => destroyPlayer(this));
    super.destroy();
  }

  /** Opens one of the windows through the feature that has it. */
  openWindow(name: KLVZMPWindowName): void {
    this.features.all().some((f) => f.openWindow?.(name));
  }

  // ---- calls by name from the embed window's copy-to-clipboard plug-in ----

  getLinkCopyPath(): string | undefined {
    return this.copyText("link");
  }

  getEmbedCopyPath(): string | undefined {
    return this.copyText("embed");
  }

  copyLinkButtonOnMouseOver(): void {
    this.setCopyButtonState("link", true);
  }

  copyLinkButtonOnMouseOut(): void {
    this.setCopyButtonState("link", false);
  }

  embedkButtonOnMouseOver(): void {
    this.setCopyButtonState("embed", true);
  }

  embedButtonOnMouseOut(): void {
    this.setCopyButtonState("embed", false);
  }

  private copyText(target: KLVZMPCopyTarget): string | undefined {
    for (const f of this.features.all()) {
      const text = f.copyText?.(target);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  private setCopyButtonState(target: KLVZMPCopyTarget, over: boolean): void {
    for (const f of this.features.all()) f.setCopyButtonState?.(target, over);
  }
}
