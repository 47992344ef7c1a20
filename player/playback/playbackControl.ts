// Source selection and the playback commands of the player: `setSource` classifies a source, loads
// what its kind needs, stops what plays and stages the kind's screen; the commands route each request
// to the screen of the current kind behind the player's guards. Every operation does nothing before
// the player is ready.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPStageScreen } from "../screens/types";
import { chunksForSource, ensureChunk, missingChunkText } from "../core/features/featureNeeds";
import { KLVZMPHub } from "../core/features/KLVZMPHub";
import { chooseRate, chosenRate, forgetRate } from "./chosenRate";
import {
  chooseAddress,
  classifySource,
  decodeSource,
  getVimeoId,
  getYoutubeId,
  renderingFlags,
} from "./sourceClassification";
import {
  hidePreloader,
  isImageKind,
  playerClass,
  removeInfo,
  showInfo,
  showPreloader,
} from "./playbackSteps";

// ---- small shared steps ----

/** The configured source entry the player returns to: `videoSource` at `startAtVideoSource`. */
export function startEntry(p: KLVZMPlayer): { source?: string; videoType?: string } | undefined {
  const data = p.data!;
  const index = data.startAtVideoSource;
  return data.videoSource_ar[index] ?? data.videosSource_ar[index];
}

/** 1 during an ad, else the rate chosen for the medium, else the configured start rate. */
export function startRate(p: KLVZMPlayer): number {
  if (p.isAdd_bl) return 1;
  const chosen = chosenRate(p);
  if (chosen !== undefined) return chosen;
  const data = p.data!;
  const rate = Number(data.defaultPlaybackRate_ar[data.startAtPlaybackIndex]);
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** The rate menu's entry to mark: the chosen rate's when the menu lists it, else the start entry. */
function rateMenuIndex(p: KLVZMPlayer): number {
  const data = p.data!;
  const chosen = chosenRate(p);
  const index = data.defaultPlaybackRate_ar.findIndex((rate) => Number(rate) === chosen);
  return index !== -1 ? index : (data.startAtPlaybackIndex ?? 3);
}

/**
 * The large play button of a staged or stopped source, shown in the annotation position tool too
 * (which only keeps it off a paused video): on a phone, before the first play, it is the only way in.
 */
function showLargePlay(p: KLVZMPlayer): void {
  p.largePlayButton_do?.show();
}

function showPoster(p: KLVZMPlayer): void {
  const poster = p.videoPoster_do;
  if (!poster) return;
  if (p.posterPath_str) poster.setPoster(p.posterPath_str);
  poster.show();
}

/** The screen that plays media kind `kind`, when it exists; image and page sources have none. */
export function screenOfKind(p: KLVZMPlayer, kind: string | undefined): KLVZMPStageScreen | null {
  if (kind === "video" || kind === "HLS_JS") return p.videoScreen_do;
  return (p.features.screenFor(kind) as KLVZMPStageScreen | null) ?? null;
}

/** The screen that plays the current kind, when it exists. */
export function currentScreen(p: KLVZMPlayer): KLVZMPStageScreen | null {
  return screenOfKind(p, p.videoType_str);
}

// ---- setSource ----

/** Classifies and loads a source; an equal source is ignored unless forced. */
export function setSource(p: KLVZMPlayer, source: string | undefined, force = false, type?: string): void {
  if (!p.isAPIReady_bl) return;
  // An "encrypt:" source that does not decode is reported below as a missing source.
  const src = decodeSource(String(source ?? "").replace(/&amp;/g, "&")) ?? "";
  // A repeat of the current source changes nothing, not even the address fields or the current
  // second: the ad timeline repeats the current source with every time update.
  if (src === p.prevVideoSource_str && !force) return;
  p.currentSecconds = 0;

  p.videoSource_str = p.videoSourcePath_str = p.finalVideoPath_str = src;
  removeInfo(p);
  stop(p);

  const cls = playerClass(p);
  const kind = classifySource(src, { isMobile: p.isMobile_bl, hasHTMLHLS: cls.hasHTMLHLS });
  p.videoType_str = kind;
  if (p.controller_do) {
    const hideForVimeo = kind === "vimeo" && !p.data!.showDefaultControllerForVimeo_bl;
    p.controller_do.setX(hideForVimeo ? -5000 : 0);
  }

  // ---- run-time loading; each branch ends here and comes back through setSource ----
  // Until it is staged this source is not current: the previous one may be set back, and a play
  // asked for meanwhile waits for it.
  p.prevVideoSource_str = undefined;
  const flags = renderingFlags(type);
  p.is360 = flags.is360;
  p.isGR = flags.isGR;
  const background = p.is360 || p.isGR ? "transparent" : p.backgroundColor_str;
  p.main_do?.setBkColor(background);
  p.videoScreen_do?.setBkColor(background);

  // The kind's feature chunks (a 360-degree stream needs two), then what their features need first:
  // the embeds' screens (the YouTube interface, Vimeo's frame) and the libraries (HLS, 3-D). Once
  // one of them is in, the source change starts again.
  const retry = (): void => setSource(p, src, true, type);
  for (const chunk of chunksForSource(kind, p.is360, p.isGR)) {
    if (!ensureChunk(p, chunk, retry)) return;
  }
  const request = { kind, source: src, is360: p.is360, isGR: p.isGR, retry };
  for (const feature of p.features.all()) {
    if (feature.prepareSource?.(request) === false) return;
  }

  // ---- common preparation ----
  const data = p.data!;
  if (p.dumyClick_do) {
    p.dumyClick_do.getStyle().cursor =
      p.is360 && data.handPath_str ? "url(" + data.handPath_str + "), default" : "default";
  }
  p.prevVideoSource_str = src;
  if (src === "") {
    showInfo(p, data.getHTML("sourceNotDefined"));
    return;
  }
  let address = src;
  // The YouTube and Vimeo screens take the video id.
  if (kind === "youtube") address = getYoutubeId(src) ?? src;
  else if (kind === "vimeo") address = getVimeoId(src) ?? src;
  p.hub.dispatchEvent(KLVZMPHub.SOURCE_CHANGE);
  stop(p, address);
  const subtitles = data.subtitles_ar ?? [];
  if (p.controller_do && subtitles.length > 1) {
    const index = data.startAtSubtitle ?? 0;
    p.controller_do.updateSubtitleButtons(subtitles, index);
    data.subtitlePath_str = subtitles[subtitles.length - 1 - index]?.source;
    if (!p.isQualityChanging_bl) p.controller_do.disableSubtitleButton();
  }
  p.playAtTime_bl = true;
  p.controller_do?.downloadButton_do?.disable();
  p.resizeHandler();
  if (getVideoSource(p)) p.dispatchEvent(cls.UPDATE_VIDEO_SOURCE);

  stageSource(p, kind, src, address);
  if (p.playWhenStaged_bl) play(p);
}

/** Puts the kind's screen on the stage, hides the others and hands the address over. */
function stageSource(p: KLVZMPlayer, kind: string, src: string, address: string): void {
  const data = p.data!;
  const cls = playerClass(p);
  const video = p.videoScreen_do;
  const audio = p.audioScreen_do;

  const feature = p.features.forKind(kind);
  const staged = { kind, source: src, address };
  p.hub.dispatchEvent(KLVZMPHub.SOURCE_STAGE, { kind });
  if (isImageKind(kind)) {
    feature?.stageSource?.(staged);
    p.videoPoster_do?.setX(-5000);
    return;
  }

  p.videoPoster_do?.setX(0);
  applyRate(p, startRate(p));
  if (p.controller_do) {
    if (kind === "vimeo" || kind === "HLS_JS") p.controller_do.removePlaybackRateButton();
    else p.controller_do.addPlaybackRateButton();
    if (data.showPlaybackRateButton_bl) {
      p.controller_do.updatePlaybackRateButtons(undefined, rateMenuIndex(p));
    }
  }

  if (kind === "vimeo" || kind === "youtube") {
    feature?.stageSource?.(staged);
    return;
  }

  p.finalVideoPath_str = chooseAddress(src, p.isMobile_bl);
  showPoster(p);
  p.ytb_do?.showDisable();
  p.vimeo_do?.setX(-5000);
  p.ytb_do?.setX(-5000);
  showLargePlay(p);
  hidePreloader(p);

  if (kind === "mp3") {
    // Built here when the audio chunk came after start-up, for this source.
    feature?.stageSource?.(staged);
    const screen = p.audioScreen_do;
    video?.setVisible(false);
    screen?.setX(0);
    screen?.setVisible(true);
    screen?.setSource(p.finalVideoPath_str);
    if (data.autoPlay_bl) play(p);
  } else if (cls.hasHTML5Video) {
    audio?.setX(-5000);
    audio?.setVisible(false);
    video?.setX(0);
    video?.setVisible(true);
    if (feature?.stageSource) {
      feature.stageSource(staged);
    } else {
      video?.setSource(p.finalVideoPath_str);
      if (data.autoPlay_bl) play(p);
    }
  }

  const sources = data.videosSource_ar ?? data.videoSource_ar ?? [];
  if (p.controller_do) {
    if (sources.length > 1) {
      const labels = data.videoLabels_ar ?? [];
      p.controller_do.updatePreloaderBar(0);
      p.controller_do.addYtbQualityButton();
      p.controller_do.updateQuality(labels, labels[labels.length - 1 - (data.startAtVideoSource ?? 0)]);
    } else {
      p.controller_do.removeYtbQualityButton();
    }
  }
  p.prevVideoSourcePath_str = p.videoSourcePath_str;
}

/** Host call: leaves any ad and plays this source in place of the configured start entry. */
export function setVideoSource(p: KLVZMPlayer, source: string, type?: string): void {
  if (!p.isAPIReady_bl) return;
  p.isAdd_bl = false;
  const data = p.data!;
  const index = data.startAtVideoSource ?? 0;
  const entry = data.videoSource_ar?.[index];
  if (source !== entry?.source) forgetRate(p);
  if (entry) {
    entry.source = source;
    entry.videoType = type ?? "normal";
  }
  setSource(p, source, false, type);
}

// ---- play, pause, resume, stop ----

/** A source the player times itself (an image or a page) runs or holds: the bar and the hider follow. */
export function showTimedPlayback(p: KLVZMPlayer, playing: boolean): void {
  if (playing) {
    p.controller_do?.showPauseButton();
    p.largePlayButton_do?.hide();
  } else {
    p.controller_do?.showPlayButton();
    p.largePlayButton_do?.show();
  }
  p.isPlaying_bl = playing;
  if (playing) p.hider?.start();
  else p.hider?.stop();
}

export function play(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  // No source staged yet (a host's "ready" listener, a source whose chunk or library is loading):
  // the play waits for it.
  p.playWhenStaged_bl = p.prevVideoSource_str === undefined;
  if (p.playWhenStaged_bl) return;
  const data = p.data!;
  const kind = p.videoType_str;
  if ((kind === "youtube" && !p.isYoutubeReady_bl) || (kind === "vimeo" && !p.isVimeoReady_bl)) {
    showPreloader(p);
    p.largePlayButton_do?.show();
    return;
  }
  if (kind === "HLS_JS" && KLVZMPUtils.isLocal) {
    showInfo(p, data.getHTML("hlsLocal"));
    return;
  }
  if (data.playVideoOnlyWhenLoggedIn_bl && !data.isLoggedIn_bl) {
    showInfo(p, data.loggedInMessage_str ?? "");
    p.largePlayButton_do?.show();
    return;
  }
  const record = data.videosSource_ar?.[data.startAtVideoSource ?? 0];
  if (!p.isAdd_bl && record?.isPrivate && !p.hasPassedPassowrd_bl) {
    // A password window that should be there but whose chunk is missing keeps the source shut.
    const missing = p.passWindow_do ? null : missingChunkText(p, "windows");
    if (p.passWindow_do || missing) {
      if (missing) showInfo(p, missing);
      p.largePlayButton_do?.show();
      p.passWindow_do?.show();
      return;
    }
  }
  p.hasPassedPassowrd_bl = true;
  if (p.isMobile_bl && kind === "youtube" && !p.ytb_do?.isSafeToBeControlled_bl) return;

  applyStartBehaviour(p, "play");
  const feature = p.features.forKind(kind);
  const onElement = kind === "video" || kind === "HLS_JS";
  if (!onElement || playerClass(p).hasHTML5Video) {
    if (feature?.playSource) feature.playSource();
    else currentScreen(p)?.play();
  }
  playerClass(p).keyboardCurInstance = p;
  if (p.videoPoster_do) {
    p.videoPoster_do.allowToShow_bl = false;
    p.videoPoster_do.hide();
  }
  p.largePlayButton_do?.hide();
}

export function pause(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  p.playWhenStaged_bl = false;
  const feature = p.features.forKind(p.videoType_str);
  if (feature?.pauseSource) feature.pauseSource();
  else currentScreen(p)?.pause();
}

export function resume(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  const feature = p.features.forKind(p.videoType_str);
  if (feature?.resumeSource) feature.resumeSource();
  else currentScreen(p)?.resume();
}

/** Ends what plays and returns to the poster; `source` is the next source while one is being set. */
export function stop(p: KLVZMPlayer, source?: string): void {
  if (!p.isAPIReady_bl) return;
  const data = p.data!;
  p.hasPassedPassowrd_bl = false;
  p.isPlaying_bl = false;
  p.hider?.reset();
  // The features let go of the stream, the manifest flag and their delayed starts and preloaders.
  p.hub.dispatchEvent(KLVZMPHub.STOP_START);
  p.popw_do?.hide();

  const ctrl = p.controller_do;
  if (ctrl) {
    if (ctrl.hasYtbButton_bl) {
      ctrl.ytbQualityButton_do?.disable();
      ctrl.hideQualityButtons(false);
      ctrl.updateMainScrubber(0);
      ctrl.updatePreloaderBar(0);
    }
    ctrl.disableSubtitleButton();
    ctrl.downloadButton_do?.disable();
    ctrl.disablePlaybackRateButton();
    if (data.showPlaybackRateButton_bl) {
      ctrl.updatePlaybackRateButtons(undefined, rateMenuIndex(p));
    }
  }
  applyRate(p, startRate(p));

  const feature = p.features.forKind(p.videoType_str);
  if (feature?.stopSource) feature.stopSource();
  else currentScreen(p)?.stop();

  const keepController = Boolean(data.showControllerWhenVideoIsStopped_bl);
  if (p.isMobile_bl) {
    if (source !== undefined && source.includes(".")) {
      if (keepController) ctrl?.show(true);
      p.videoPoster_do?.show();
      showLargePlay(p);
    } else if (source === undefined && p.videoType_str === "video") {
      p.videoPoster_do?.show();
      p.largePlayButton_do?.show();
    }
  } else {
    if (keepController) ctrl?.show(true);
    p.videoPoster_do?.show();
    p.largePlayButton_do?.show();
  }

  p.subtitle_do?.hide();
  p.hasHlsPlayedOnce_bl = false;
  p.hub.dispatchEvent(KLVZMPHub.STOP_END);
  p.annotations_do?.update(100000);
  p.hasStartedToPlay_bl = false;
}

// ---- scrubbing, volume, rate, poster ----

export function startToScrub(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  const screen = currentScreen(p);
  if (p.videoType_str === "youtube" && !screen?.isSafeToBeControlled_bl) return;
  screen?.startToScrub();
}

export function stopToScrub(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  const screen = currentScreen(p);
  if (p.videoType_str === "youtube" && !screen?.isSafeToBeControlled_bl) return;
  screen?.stopToScrub();
}

/** Seeks to a fraction of the length, clamped to 0..1; dispatches "scrub". */
export function scrub(p: KLVZMPlayer, percent: number): void {
  if (!p.isAPIReady_bl) return;
  if (typeof percent !== "number" && typeof percent !== "string") return;
  let fraction = Number(percent);
  if (Number.isNaN(fraction)) return;
  fraction = Math.min(1, Math.max(0, fraction));
  const screen = currentScreen(p);
  if (!(p.videoType_str === "youtube" && !screen?.isSafeToBeControlled_bl)) screen?.scrub(fraction);
  p.dispatchEvent(playerClass(p).SCRUB, { percent: fraction });
}

/** Seeks to seconds, or to a time text with ":" ("00:01:30", also "01:30"); 0 does nothing. */
export function scrubbAtTime(p: KLVZMPlayer, time: number | string): void {
  if (!p.isAPIReady_bl || !time) return;
  let seconds: number | undefined;
  if (typeof time === "string" && time.includes(":")) {
    const text = time.split(":").length === 2 ? "00:" + time : time;
    seconds = KLVZMPUtils.getSecondsFromString(text);
  } else {
    seconds = Number(time);
  }
  if (seconds === undefined || !Number.isFinite(seconds) || seconds === 0) return;
  if ((p.videoType_str === "video" || p.videoType_str === "HLS_JS") && !playerClass(p).hasHTML5Video) return;
  currentScreen(p)?.scrubbAtTime(seconds);
}

/** Sets every screen's volume; dispatches "volumeSet". Without a value the screens re-apply their own. */
export function setVolume(p: KLVZMPlayer, volume?: number): void {
  if (!p.isAPIReady_bl || p.isMobile_bl) return;
  if (volume !== undefined && volume !== null) {
    p.controller_do?.updateVolume(volume, true);
    p.volume = volume;
  }
  p.ytb_do?.setVolume(volume);
  p.vimeo_do?.setVolume(volume);
  p.audioScreen_do?.setVolume(volume);
  p.videoScreen_do?.setVolume(volume);
  p.dispatchEvent(playerClass(p).VOLUME_SET, { volume: p.volume });
}

/** The viewer's or the host's rate: outside an ad it holds for the medium's later sources too. */
export function setPlaybackRate(p: KLVZMPlayer, rate: number): void {
  if (!p.isAPIReady_bl) return;
  const value = Number(rate);
  if (!Number.isFinite(value)) return;
  if (!p.isAdd_bl) chooseRate(p, value);
  applyRate(p, value);
}

function applyRate(p: KLVZMPlayer, value: number): void {
  if (p.videoType_str === "video") p.videoScreen_do?.setPlaybackRate(value);
  else if (p.videoType_str === "mp3") p.audioScreen_do?.setPlaybackRate(value);
  else if (p.videoType_str === "youtube") p.ytb_do?.setPlaybackRate(value);
}

export function setPosterSource(p: KLVZMPlayer, src: string): void {
  if (!p.isAPIReady_bl || !src) return;
  const parts = String(src).split(",");
  let path = p.isMobile_bl && parts.length > 1 ? parts[1] : parts[0];
  if (path.includes("encrypt:")) path = decodeSource(path) ?? "";
  p.posterPath_str = path;
  p.videoPoster_do?.setPoster(path);
  if (path !== p.prevPosterSource_str) p.dispatchEvent(playerClass(p).UPDATE_POSTER_SOURCE);
  p.prevPosterSource_str = path;
}

export function getVideoSource(p: KLVZMPlayer): string | undefined {
  if (!p.isAPIReady_bl) return undefined;
  return p.finalVideoPath_str;
}

export function getPosterSource(p: KLVZMPlayer): string | undefined {
  if (!p.isAPIReady_bl) return undefined;
  return p.posterPath_str;
}

export function getCurrentTime(p: KLVZMPlayer): string {
  return p.curTime || "00:00";
}

export function getTotalTime(p: KLVZMPlayer): string {
  return p.totalTime || "00:00";
}

// ---- quality switch ----

/**
 * The viewer picked entry `id` of the quality menu. The menu lists the sources in reverse, so entry
 * `id` is source count − 1 − id; the play event then resumes at the last whole second reached.
 */
export function switchQuality(p: KLVZMPlayer, quality: string, id: number): void {
  if (!p.isAPIReady_bl) return;
  if (p.videoType_str === "youtube") {
    p.ytb_do?.setQuality(quality);
    return;
  }
  const data = p.data!;
  const list = data.videoSource_ar ?? data.videosSource_ar ?? [];
  const index = list.length - 1 - Number(id);
  const entry = list[index];
  if (!entry) return;
  data.startAtVideoSource = index;
  setSource(p, entry.source, false, entry.videoType);
  p.isQualityChanging_bl = true;
  play(p);
}

// ---- the other players on the page ----

/** Stops every registered player but `p`. */
export function stopAllVideos(p: KLVZMPlayer): void {
  for (const other of playerClass(p).instaces_ar.slice()) {
    if (other !== p) other.stop();
  }
}

/** Pauses every registered player but `p`. */
export function pauseAllVideos(p: KLVZMPlayer): void {
  for (const other of playerClass(p).instaces_ar.slice()) {
    if (other !== p) other.pause();
  }
}

/**
 * What starting this player does to the others, by `videoStartBehaviour`: at `play` (and at a stage
 * click that toggles playing) phones stop the others whatever the setting, other devices pause or
 * stop them; a screen's play event stops them on phones with "stop" and pauses them elsewhere with
 * "pause".
 */
export function applyStartBehaviour(p: KLVZMPlayer, moment: "play" | "click" | "screenPlay"): void {
  const behaviour = playerClass(p).videoStartBehaviour;
  if (moment === "screenPlay") {
    if (p.isMobile_bl) {
      if (behaviour === "stop") stopAllVideos(p);
    } else if (behaviour === "pause") {
      pauseAllVideos(p);
    }
    return;
  }
  if (p.isMobile_bl) {
    if (moment === "play") stopAllVideos(p);
    return;
  }
  if (behaviour === "pause") pauseAllVideos(p);
  else if (behaviour === "stop") stopAllVideos(p);
}
