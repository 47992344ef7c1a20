// Source selection and the playback commands of the player: `setSource` classifies a source, loads
// what its kind needs, stops what plays and stages the kind's screen; the commands route each request
// to the screen of the current kind behind the player's guards. Every operation does nothing before
// the player is ready.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPMediaScreen } from "../screens/types";
import { loadedChunk } from "../core/featureChunks";
import { chunkForKind, ensureChunk } from "../core/featureNeeds";
import { ensure3DLibrary, loadHLSLibrary, needsHLSLibrary } from "./libraryLoaders";
import { dataOf, stateOf, views, type KLVZMPPlaybackViews } from "./playbackTypes";
import {
  chooseAddress,
  classifySource,
  decodeSource,
  getYoutubeId,
  renderingFlags,
} from "./sourceClassification";

export type KLVZMPPlayerClass = typeof KLVZMPlayer;

/** The player's class, reached through the instance so these modules need no runtime import of it. */
export function playerClass(p: KLVZMPlayer): KLVZMPPlayerClass {
  return p.constructor as KLVZMPPlayerClass;
}

// ---- small shared steps ----

/** Puts the info box on top of the stage with a message; `removable` false keeps it there on a press. */
export function showInfo(p: KLVZMPlayer, markup: string, removable = true): void {
  const info = views(p).info;
  if (!info) return;
  p.main_do?.addChild(info);
  info.allowToRemove_bl = removable;
  info.showText(markup);
}

export function removeInfo(p: KLVZMPlayer): void {
  const info = views(p).info;
  if (info && p.main_do?.contains(info)) p.main_do.removeChild(info);
}

export function showPreloader(p: KLVZMPlayer): void {
  if (p.showPreloader_bl) views(p).preloader?.show();
}

export function hidePreloader(p: KLVZMPlayer): void {
  views(p).preloader?.hide(true);
}

/** The configured source entry the player returns to: `videoSource` at `startAtVideoSource`. */
export function startEntry(p: KLVZMPlayer): { source: string; videoType?: string } | undefined {
  const data = dataOf(p);
  const index = data.startAtVideoSource ?? 0;
  return data.videoSource_ar?.[index] ?? data.videosSource_ar?.[index];
}

/** 1 during an ad, else the configured start rate. */
export function startRate(p: KLVZMPlayer): number {
  if (p.isAdd_bl) return 1;
  const data = dataOf(p);
  const rate = Number(data.defaultPlaybackRate_ar?.[data.startAtPlaybackIndex ?? 3]);
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

function inPositionTool(p: KLVZMPlayer): boolean {
  return Boolean(dataOf(p).showAnnotationsPositionTool_bl);
}

function showLargePlay(p: KLVZMPlayer, v: KLVZMPPlaybackViews = views(p)): void {
  if (!inPositionTool(p)) v.largePlay?.show?.();
}

function showPoster(p: KLVZMPlayer, v: KLVZMPPlaybackViews): void {
  if (!v.poster) return;
  if (p.posterPath_str) v.poster.setPoster(p.posterPath_str);
  v.poster.show();
}

/** The screen that plays the current kind, when it exists. */
export function currentScreen(p: KLVZMPlayer): KLVZMPMediaScreen | null {
  const v = views(p);
  switch (p.videoType_str) {
    case "youtube":
      return v.youtube;
    case "vimeo":
      return v.vimeo;
    case "mp3":
      return p.audioScreen_do;
    case "video":
    case "HLS_JS":
      return p.videoScreen_do;
    default:
      return null;
  }
}

function dispatchHost(p: KLVZMPlayer, type: string, payload?: object): void {
  p.dispatchEvent(type, payload);
}

// ---- setSource ----

/** Classifies and loads a source; an equal source is ignored unless forced. */
export function setSource(p: KLVZMPlayer, source: string, force = false, type?: string): void {
  if (!p.isAPIReady_bl) return;
  const s = stateOf(p);
  const v = views(p);
  // An "encrypt:" source that does not decode is reported below as a missing source.
  const src = decodeSource(String(source ?? "").replace(/&amp;/g, "&")) ?? "";
  // A repeat of the current source changes nothing, not even the address fields or the current
  // second: the ad timeline repeats the current source with every time update.
  if (src === p.prevVideoSource_str && !force) return;
  p.currentSecconds = 0;
  clearTimeout(s.show360PreloaderId_to);

  p.videoSource_str = p.videoSourcePath_str = p.finalVideoPath_str = src;
  removeInfo(p);
  stop(p);

  const cls = playerClass(p);
  const kind = classifySource(src, { isMobile: p.isMobile_bl, hasHTMLHLS: cls.hasHTMLHLS });
  p.videoType_str = kind;
  if (v.controller) {
    const hideForVimeo = kind === "vimeo" && !dataOf(p).showDefaultControllerForVimeo_bl;
    v.controller.setX(hideForVimeo ? -5000 : 0);
  }

  // ---- run-time loading; each branch ends here and comes back through setSource ----
  if (src.includes("youtube.") && !v.youtube) {
    clearTimeout(s.showYoutubePreloaderId_to);
    s.showYoutubePreloaderId_to = setTimeout(() => {
      const pre = views(p).preloader;
      if (pre && p.showPreloader_bl) {
        p.main_do?.addChild(pre);
        pre.show();
      }
      views(p).largePlay?.hide?.();
    }, 50);
    if (KLVZMPUtils.isLocal && KLVZMPUtils.isIE) {
      showInfo(
        p,
        "This browser dosen't allow the Youtube API to run local, please test it online or in another browser like Firefox or Chrome.",
        false
      );
    }
    // The YouTube screen, once built and ready, sets this source again.
    return;
  }
  if (src.includes("vimeo.") && !p.isVimeoReady_bl) {
    if (KLVZMPUtils.isLocal) {
      showInfo(p, "This browser dosen't allow playing Vimeo videos local, please test online.", false);
      return;
    }
    showPreloader(p);
    v.largePlay?.hide?.();
    // The Vimeo screen, once built and ready, sets this source again.
    return;
  }

  const flags = renderingFlags(type);
  p.is360 = flags.is360;
  p.isGR = flags.isGR;
  const background = p.is360 || p.isGR ? "transparent" : p.backgroundColor_str;
  p.main_do?.setBkColor(background);
  p.videoScreen_do?.setBkColor(background);

  if (needsHLSLibrary(p)) {
    loadHLSLibrary(p);
    return;
  }
  if (p.is360 && !ensure3DLibrary(p)) return;
  // The kind's feature chunk; once it is in, the source change starts again.
  const chunk = kind === "HLS_JS" ? "hls" : chunkForKind(kind, p.is360, p.isGR);
  if (!ensureChunk(p, chunk, () => setSource(p, src, true, type))) return;

  // ---- common preparation ----
  const data = dataOf(p);
  if (p.dumyClick_do) {
    p.dumyClick_do.getStyle().cursor =
      p.is360 && data.handPath_str ? "url(" + data.handPath_str + "), default" : "default";
  }
  p.prevVideoSource_str = src;
  if (src === "") {
    showInfo(p, "Video source is not defined!");
    return;
  }
  let address = src;
  if (src.includes("youtube.")) address = getYoutubeId(src) ?? src;
  v.popups?.resetPopups?.(data.popupAds_ar ?? []);
  stop(p, address);
  const subtitles = data.subtitles_ar ?? [];
  if (v.controller && subtitles.length > 1) {
    const index = data.startAtSubtitle ?? 0;
    v.controller.updateSubtitleButtons?.(subtitles, index);
    data.subtitlePath_str = subtitles[subtitles.length - 1 - index]?.source;
    if (!p.isQualityChanging_bl) v.controller.disableSubtitleButton?.();
  }
  p.playAtTime_bl = true;
  v.controller?.downloadButton_do?.disable?.();
  v.controller?.updateHexColorForScrubber?.(p.isAdd_bl);
  p.resizeHandler();
  if (getVideoSource(p)) dispatchHost(p, cls.UPDATE_VIDEO_SOURCE);

  stageSource(p, kind, src, address);
}

/** Puts the kind's screen on the stage, hides the others and hands the address over. */
function stageSource(p: KLVZMPlayer, kind: string, src: string, address: string): void {
  const v = views(p);
  const data = dataOf(p);
  const cls = playerClass(p);
  const video = p.videoScreen_do;
  const audio = p.audioScreen_do;

  if (kind === "image" || kind === "iframe") {
    v.hooks.updateImageScreen?.(src);
    v.poster?.setX(-5000);
    return;
  }

  removeAdScreens(p);
  v.poster?.setX(0);
  setPlaybackRate(p, startRate(p));
  if (v.controller) {
    if (kind === "vimeo" || kind === "HLS_JS") v.controller.removePlaybackRateButton?.();
    else v.controller.addPlaybackRateButton?.();
    if (data.showPlaybackRateButton_bl) {
      v.controller.updatePlaybackRateButtons?.(undefined, data.startAtPlaybackIndex ?? 3);
    }
  }

  if (kind === "vimeo") {
    video?.setX(-5000);
    audio?.setX(-5000);
    audio?.setVisible(false);
    v.youtube?.showDisable?.();
    video?.setVisible(false);
    v.vimeo?.setSource(src);
    if (p.isMobile_bl) {
      v.poster?.hide();
      v.largePlay?.hide?.();
    } else {
      showPoster(p, v);
      showLargePlay(p, v);
      if (data.autoPlay_bl) play(p);
    }
    dispatchHost(p, cls.UPDATE_VIDEO_SOURCE);
    p.resizeHandler();
    v.vimeo?.setX?.(0);
    return;
  }

  if (kind === "youtube") {
    const ytb = v.youtube;
    if (!ytb || !p.isYoutubeReady_bl) return;
    ytb.hideDisable?.();
    ytb.setX?.(0);
    video?.setVisible(false);
    v.vimeo?.setX?.(-5000);
    video?.setX(-5000);
    audio?.setX(-5000);
    audio?.setVisible(false);
    ytb.setSource(address);
    if (p.isMobile_bl) {
      v.poster?.hide();
      v.largePlay?.hide?.();
    } else {
      showPoster(p, v);
      showLargePlay(p, v);
      if (data.autoPlay_bl || p.isAdd_bl) play(p);
    }
    v.controller?.updatePreloaderBar?.(0);
    v.controller?.addYtbQualityButton?.();
    dispatchHost(p, cls.UPDATE_VIDEO_SOURCE);
    return;
  }

  p.finalVideoPath_str = chooseAddress(src, p.isMobile_bl);
  showPoster(p, v);
  v.youtube?.showDisable?.();
  v.vimeo?.setX?.(-5000);
  v.youtube?.setX?.(-5000);
  showLargePlay(p, v);
  hidePreloader(p);

  if (kind === "mp3") {
    // Built here when the audio chunk came after start-up, for this source.
    loadedChunk("audio")?.setupAudioScreen(p);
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
    if (kind === "HLS_JS") {
      loadedChunk("hls")?.attachHLS(p);
    } else {
      video?.setSource(p.finalVideoPath_str);
      if (data.autoPlay_bl) play(p);
    }
  }

  const sources = data.videosSource_ar ?? data.videoSource_ar ?? [];
  if (v.controller) {
    if (sources.length > 1) {
      const labels = data.videoLabels_ar ?? [];
      v.controller.updatePreloaderBar?.(0);
      v.controller.addYtbQualityButton?.();
      v.controller.updateQuality?.(labels, labels[labels.length - 1 - (data.startAtVideoSource ?? 0)]);
    } else {
      v.controller.removeYtbQualityButton?.();
    }
  }
  p.prevVideoSourcePath_str = p.videoSourcePath_str;
}

/** The image holder and the page frame of image and page sources leave the stage. */
function removeAdScreens(p: KLVZMPlayer): void {
  const r = p as unknown as Record<string, unknown>;
  for (const name of ["imageSceeenHolder_do", "iFrame_do"]) {
    const child = r[name] as Parameters<NonNullable<KLVZMPlayer["main_do"]>["removeChild"]>[0] | undefined;
    if (child && p.main_do?.contains(child)) p.main_do.removeChild(child);
  }
}

/** Host call: leaves any ad and plays this source in place of the configured start entry. */
export function setVideoSource(p: KLVZMPlayer, source: string, type?: string): void {
  if (!p.isAPIReady_bl) return;
  p.isAdd_bl = false;
  const data = dataOf(p);
  const index = data.startAtVideoSource ?? 0;
  const entry = data.videoSource_ar?.[index];
  if (entry) {
    entry.source = source;
    entry.videoType = type ?? "normal";
  }
  setSource(p, source, false, type);
}

// ---- play, pause, resume, stop ----

export function play(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  const v = views(p);
  const data = dataOf(p);
  const kind = p.videoType_str;
  if (kind === "youtube" && !p.isYoutubeReady_bl) {
    showPreloader(p);
    v.largePlay?.show?.();
    return;
  }
  if (kind === "vimeo" && !p.isVimeoReady_bl) {
    showPreloader(p);
    v.largePlay?.show?.();
    return;
  }
  if (kind === "HLS_JS" && KLVZMPUtils.isLocal) {
    showInfo(p, "HLS m3u8 videos can't be played local on this browser, please test it online!.");
    return;
  }
  if (data.playVideoOnlyWhenLoggedIn_bl && !data.isLoggedIn_bl) {
    showInfo(p, data.loggedInMessage_str ?? "");
    v.largePlay?.show?.();
    return;
  }
  const record = data.videosSource_ar?.[data.startAtVideoSource ?? 0];
  if (!p.isAdd_bl && record?.isPrivate && !p.hasPassedPassowrd_bl && v.passWindow) {
    v.largePlay?.show?.();
    v.passWindow.show?.();
    return;
  }
  p.hasPassedPassowrd_bl = true;
  if (p.isMobile_bl && kind === "youtube" && !v.youtube?.isSafeToBeControlled_bl) return;

  applyStartBehaviour(p, "play");
  if (kind === "image" || kind === "iframe") {
    v.hooks.startUpdateImageInterval?.();
  } else if (kind === "youtube") {
    v.youtube?.play();
  } else if (kind === "vimeo") {
    const vimeo = v.vimeo;
    const s = stateOf(p);
    if (vimeo?.isStopped_bl && data.autoPlay_bl) {
      clearTimeout(s.playVimeoId_to);
      s.playVimeoId_to = setTimeout(() => vimeo.play(), 1000);
    } else {
      vimeo?.play();
    }
  } else if (kind === "mp3") {
    p.audioScreen_do?.play();
  } else if (playerClass(p).hasHTML5Video) {
    if (kind === "HLS_JS" && !p.isHLSManifestReady_bl) loadedChunk("hls")?.attachHLS(p, true);
    else p.videoScreen_do?.play();
  }
  playerClass(p).keyboardCurInstance = p;
  if (v.poster) {
    v.poster.allowToShow_bl = false;
    v.poster.hide();
  }
  v.largePlay?.hide?.();
}

export function pause(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  if (p.videoType_str === "image" || p.videoType_str === "iframe") {
    views(p).hooks.stopUpdateImageInterval?.();
    return;
  }
  currentScreen(p)?.pause();
}

export function resume(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl) return;
  if (p.videoType_str === "image" || p.videoType_str === "iframe") {
    views(p).hooks.startUpdateImageInterval?.();
    return;
  }
  currentScreen(p)?.resume();
}

/** Ends what plays and returns to the poster; `source` is the next source while one is being set. */
export function stop(p: KLVZMPlayer, source?: string): void {
  if (!p.isAPIReady_bl) return;
  const v = views(p);
  const s = stateOf(p);
  const data = dataOf(p);
  p.hasPassedPassowrd_bl = false;
  p.isHLSManifestReady_bl = false;
  p.isPlaying_bl = false;
  p.hider?.reset();
  loadedChunk("hls")?.destroyHLS(p);
  clearTimeout(s.playVimeoId_to);
  clearTimeout(s.show360PreloaderId_to);
  clearTimeout(s.positionAdsLinesId_to);
  v.popw?.hide?.();

  const ctrl = v.controller;
  if (ctrl) {
    if (ctrl.hasYtbButton_bl) {
      ctrl.ytbQualityButton_do?.disable?.();
      ctrl.hideQualityButtons?.(false);
      ctrl.updateMainScrubber?.(0);
      ctrl.updatePreloaderBar?.(0);
    }
    ctrl.disableSubtitleButton?.();
    ctrl.downloadButton_do?.disable?.();
    ctrl.disablePlaybackRateButton?.();
    if (data.showPlaybackRateButton_bl) {
      ctrl.updatePlaybackRateButtons?.(undefined, data.startAtPlaybackIndex ?? 3);
    }
  }
  setPlaybackRate(p, startRate(p));

  if (p.videoType_str === "image" || p.videoType_str === "iframe") v.hooks.stopUpdateImageInterval?.();
  else currentScreen(p)?.stop();

  const keepController = Boolean(data.showControllerWhenVideoIsStopped_bl);
  if (p.isMobile_bl) {
    if (source !== undefined && source.includes(".")) {
      if (keepController) ctrl?.show?.(true);
      v.poster?.show();
      showLargePlay(p, v);
    } else if (source === undefined && p.videoType_str === "video") {
      v.poster?.show();
      v.largePlay?.show?.();
    }
  } else {
    if (keepController) ctrl?.show?.(true);
    v.poster?.show();
    v.largePlay?.show?.();
  }

  v.subtitle?.hide?.();
  p.hasHlsPlayedOnce_bl = false;
  v.popups?.hideAllPopupButtons?.();
  v.adsStart?.hide?.(true);
  v.adsSkip?.hide?.(true);
  ctrl?.hideAdsLines?.();
  v.annotations?.update?.(100000);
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
  dispatchHost(p, playerClass(p).SCRUB, { percent: fraction });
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
  const v = views(p);
  if (volume !== undefined && volume !== null) {
    v.controller?.updateVolume?.(volume, true);
    p.volume = volume;
  }
  v.youtube?.setVolume(volume);
  v.vimeo?.setVolume(volume);
  p.audioScreen_do?.setVolume(volume);
  p.videoScreen_do?.setVolume(volume);
  dispatchHost(p, playerClass(p).VOLUME_SET, { volume: p.volume });
}

export function setPlaybackRate(p: KLVZMPlayer, rate: number): void {
  if (!p.isAPIReady_bl) return;
  const value = Number(rate);
  if (!Number.isFinite(value)) return;
  if (p.videoType_str === "video") p.videoScreen_do?.setPlaybackRate(value);
  else if (p.videoType_str === "mp3") p.audioScreen_do?.setPlaybackRate?.(value);
  else if (p.videoType_str === "youtube") views(p).youtube?.setPlaybackRate?.(value);
}

export function setPosterSource(p: KLVZMPlayer, src: string): void {
  if (!p.isAPIReady_bl || !src) return;
  const s = stateOf(p);
  const parts = String(src).split(",");
  let path = p.isMobile_bl && parts.length > 1 ? parts[1] : parts[0];
  if (path.includes("encrypt:")) path = decodeSource(path) ?? "";
  p.posterPath_str = path;
  views(p).poster?.setPoster(path);
  if (path !== s.prevPosterSource_str) dispatchHost(p, playerClass(p).UPDATE_POSTER_SOURCE);
  s.prevPosterSource_str = path;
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
    views(p).youtube?.setQuality?.(quality);
    return;
  }
  const data = dataOf(p);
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
