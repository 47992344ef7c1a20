// What playback needs of the components around it, as the player's handlers call them. Components that
// are built by later parts of the player offer these names; until their classes type the player's
// references, `views` reads the references through these shapes. Every call is guarded by the
// component's existence, so a player without a controller, subtitle or ad boxes plays all the same.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPMediaScreen } from "../screens/types";

export interface KLVZMPEnableable {
  enable?(): void;
  disable?(): void;
}

export interface KLVZMPPlaybackController extends KLVZMPDisplayObject {
  isShowed_bl?: boolean;
  hasYtbButton_bl?: boolean;
  ytbQualityButton_do?: KLVZMPEnableable | null;
  downloadButton_do?: KLVZMPEnableable | null;
  line_ar?: unknown[] | null;
  show?(animate?: boolean): void;
  hide?(animate?: boolean, full?: boolean): void;
  showPlayButton?(): void;
  showPauseButton?(): void;
  updateTime?(text: string): void;
  updateMainScrubber?(percent: number): void;
  updatePreloaderBar?(percent: number): void;
  enableMainScrubber?(): void;
  disableMainScrubber?(): void;
  updateVolume?(volume: number, silent?: boolean): void;
  setupAdsLines?(ads: unknown[]): void;
  positionAdsLines?(duration?: number): void;
  hideAdsLines?(): void;
  updateHexColorForScrubber?(isAd: boolean): void;
  addYtbQualityButton?(): void;
  removeYtbQualityButton?(): void;
  updateQuality?(labels: string[], current: string): void;
  hideQualityButtons?(animate?: boolean): void;
  addPlaybackRateButton?(): void;
  removePlaybackRateButton?(): void;
  enablePlaybackRateButton?(): void;
  disablePlaybackRateButton?(): void;
  updatePlaybackRateButtons?(rates?: unknown[], index?: number): void;
  updateSubtitleButtons?(list: unknown[], index: number): void;
  enableSubtitleButton?(): void;
  disableSubtitleButton?(): void;
}

export interface KLVZMPPlaybackInfo extends KLVZMPDisplayObject {
  allowToRemove_bl: boolean;
  showText(markup: string): void;
}

export interface KLVZMPPlaybackPreloader extends KLVZMPDisplayObject {
  show(): void;
  hide(animate?: boolean): void;
}

export interface KLVZMPPlaybackPoster extends KLVZMPDisplayObject {
  allowToShow_bl: boolean;
  setPoster(path: string): void;
  show(): void;
  hide(): void;
}

export interface KLVZMPShowHide {
  isShowed_bl?: boolean;
  show?(animate?: boolean): void;
  hide?(animate?: boolean, force?: boolean): void;
}

export interface KLVZMPPlaybackSubtitle extends KLVZMPShowHide {
  updateSubtitle?(seconds: number): void;
}

export interface KLVZMPPlaybackPopups {
  resetPopups?(list: unknown): void;
  update?(seconds: number): void;
  hideAllPopupButtons?(remove?: boolean): void;
}

export interface KLVZMPPlaybackAdsBox extends KLVZMPShowHide {
  updateText?(text: string): void;
  loadThumbnail?(address: string): void;
}

/** A screen built on demand (YouTube, Vimeo), as playback moves it on and off the stage. */
export interface KLVZMPPlaybackScreen extends KLVZMPMediaScreen {
  setX?(x: number): void;
}

export interface KLVZMPPlaybackYoutube extends KLVZMPPlaybackScreen {
  showDisable?(): void;
  hideDisable?(): void;
  stopVideo?(): void;
  setQuality?(quality: string): void;
  hasBeenCreatedOnce_bl?: boolean;
}

/** Player operations that other parts of the player provide (interaction, VAST, ads, subtitles). */
export interface KLVZMPPlaybackHooks {
  showClickScreen?(): void;
  hideClickScreen?(): void;
  showCursor?(): void;
  loadSubtitle?(path: string): void;
  callVastEvent?(name: string): void;
  executeVastEvent?(address: string): void;
  updateImageScreen?(address: string): void;
  startToUpdateAdsButton?(): void;
  startUpdateImageInterval?(): void;
  stopUpdateImageInterval?(): void;
  positionAds?(animate?: boolean): void;
  addSkipHandler?(): void;
}

export interface KLVZMPPlaybackViews {
  controller: KLVZMPPlaybackController | null;
  info: KLVZMPPlaybackInfo | null;
  preloader: KLVZMPPlaybackPreloader | null;
  poster: KLVZMPPlaybackPoster | null;
  logo: KLVZMPShowHide | null;
  largePlay: KLVZMPShowHide | null;
  subtitle: KLVZMPPlaybackSubtitle | null;
  popups: KLVZMPPlaybackPopups | null;
  annotations: KLVZMPPlaybackPopups | null;
  adsStart: KLVZMPPlaybackAdsBox | null;
  adsSkip: KLVZMPPlaybackAdsBox | null;
  passWindow: KLVZMPShowHide | null;
  popw: KLVZMPShowHide | null;
  youtube: KLVZMPPlaybackYoutube | null;
  vimeo: KLVZMPPlaybackScreen | null;
  hooks: KLVZMPPlaybackHooks;
}

/** The player's component references as playback calls them. */
export function views(p: KLVZMPlayer): KLVZMPPlaybackViews {
  const r = p as unknown as Record<string, unknown>;
  const as = <T>(v: unknown): T | null => (v ?? null) as T | null;
  return {
    controller: as<KLVZMPPlaybackController>(r.controller_do),
    info: as<KLVZMPPlaybackInfo>(r.info_do),
    preloader: as<KLVZMPPlaybackPreloader>(r.preloader_do),
    poster: as<KLVZMPPlaybackPoster>(r.videoPoster_do),
    logo: as<KLVZMPShowHide>(r.logo_do),
    largePlay: as<KLVZMPShowHide>(r.largePlayButton_do),
    subtitle: as<KLVZMPPlaybackSubtitle>(r.subtitle_do),
    popups: as<KLVZMPPlaybackPopups>(r.popupAds_do),
    annotations: as<KLVZMPPlaybackPopups>(r.annotations_do),
    adsStart: as<KLVZMPPlaybackAdsBox>(r.adsStart_do),
    adsSkip: as<KLVZMPPlaybackAdsBox>(r.adsSkip_do),
    passWindow: as<KLVZMPShowHide>(r.passWindow_do),
    popw: as<KLVZMPShowHide>(r.popw_do),
    youtube: as<KLVZMPPlaybackYoutube>(r.ytb_do),
    vimeo: as<KLVZMPPlaybackScreen>(r.vimeo_do),
    hooks: p,
  };
}

/** One parsed `videoSource` entry. */
export interface KLVZMPSourceRecord {
  source: string;
  videoType?: string;
  label?: string;
  isPrivate?: boolean;
}

export interface KLVZMPCuePoint {
  timeStart: number;
  javascriptCall: string;
  isPlayed_bl: boolean;
}

/** The settings playback reads from the data object, by their field names. */
export interface KLVZMPPlaybackData {
  autoPlay_bl?: boolean;
  loop_bl?: boolean;
  volume?: number;
  startAtTime?: string;
  stopAtTime?: string;
  scrubAtTimeAtFirstPlay?: number;
  defaultPlaybackRate_ar?: (string | number)[];
  startAtPlaybackIndex?: number;
  playVideoOnlyWhenLoggedIn_bl?: boolean;
  isLoggedIn_bl?: boolean;
  loggedInMessage_str?: string;
  executeCuepointsOnlyOnce_bl?: boolean;
  cuePointsSource_ar?: KLVZMPCuePoint[];
  videoSource_ar?: { source: string; videoType?: string }[];
  videosSource_ar?: KLVZMPSourceRecord[];
  videoLabels_ar?: string[];
  startAtVideoSource?: number;
  subtitles_ar?: { source: string; label?: string }[];
  startAtSubtitle?: number;
  subtitlePath_str?: string;
  showSkipButton_bl?: boolean;
  timeToHoldAds?: number;
  adsThumbnailPath_str?: string;
  skipToVideoText_str?: string;
  adsSource_ar?: unknown[];
  popupAds_ar?: unknown[];
  showControllerWhenVideoIsStopped_bl?: boolean;
  showDefaultControllerForVimeo_bl?: boolean;
  showPlaybackRateButton_bl?: boolean;
  showAnnotationsPositionTool_bl?: boolean;
  hlsPath_str?: string;
  threeJsPath_str?: string;
  threeJsControlsPath_str?: string;
  handPath_str?: string;
  greenScreenTolerance?: number;
}

export function dataOf(p: KLVZMPlayer): KLVZMPPlaybackData {
  return (p.data ?? {}) as unknown as KLVZMPPlaybackData;
}

/** Player fields that only playback and the ad timeline use. */
export interface KLVZMPPlaybackState {
  /** The 1 s timer that shows the preloader while the 3-D library loads. */
  show360PreloaderId_to?: ReturnType<typeof setTimeout>;
  /** The 50 ms timer before the preloader shows for a YouTube screen still being built. */
  showYoutubePreloaderId_to?: ReturnType<typeof setTimeout>;
  /** The delayed start of a stopped Vimeo screen with auto-play. */
  playVimeoId_to?: ReturnType<typeof setTimeout>;
  /** The 500 ms timer after safe-to-control that places the ad marks. */
  positionAdsLinesId_to?: ReturnType<typeof setTimeout>;
  /** This player has loaded the 3-D library and its orbit controls. */
  hasThreeJsLoaded_bl?: boolean;
  prevPosterSource_str?: string;
  adDone_bl?: boolean;
  prevDuration?: number;
  scrubAfterAddDuration?: number;
  Impression?: string;
  totalTimePlayed?: number;
  prevSeconds?: number;
  callFirstQuartile?: boolean;
  callMidpoint?: boolean;
  callThirdQuartile?: boolean;
}

export function stateOf(p: KLVZMPlayer): KLVZMPPlaybackState {
  return p;
}
