// The player's answers to what its screens report. One set of handlers serves every screen (video,
// audio, YouTube, Vimeo): each turns a screen event into the player's state, the controller's display,
// the overlays and the host event of the same name.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPEvent } from "../display/KLVZMPEventDispatcher";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { KLVZMPVideoScreen } from "../screens/KLVZMPVideoScreen";
import type {
  KLVZMPMediaScreen,
  KLVZMPScreenErrorPayload,
  KLVZMPScreenPercentPayload,
  KLVZMPScreenTimePayload,
} from "../screens/types";
import { endAd, updateAds } from "./adTimeline";
import {
  applyStartBehaviour,
  hidePreloader,
  playerClass,
  play,
  removeInfo,
  scrub,
  scrubbAtTime,
  showInfo,
  showPreloader,
  stop,
} from "./playbackControl";
import { dataOf, stateOf, views } from "./playbackTypes";

/** Registers the player's handlers on a screen; every screen class carries these event names. */
export function addScreenHandlers(p: KLVZMPlayer, screen: KLVZMPMediaScreen): void {
  const S = KLVZMPVideoScreen;
  screen.addListener<KLVZMPScreenErrorPayload>(S.ERROR, (e) => screenErrorHandler(p, e));
  screen.addListener(S.SAFE_TO_SCRUBB, () => screenSafeToScrubHandler(p));
  screen.addListener(S.STOP, () => screenStopHandler(p));
  screen.addListener(S.START, () => screenStartHandler(p));
  screen.addListener(S.PLAY, () => screenPlayHandler(p));
  screen.addListener(S.PAUSE, () => screenPauseHandler(p));
  screen.addListener<KLVZMPScreenPercentPayload>(S.UPDATE, (e) => screenUpdateHandler(p, e));
  screen.addListener<KLVZMPScreenTimePayload>(S.UPDATE_TIME, (e) => screenUpdateTimeHandler(p, e));
  screen.addListener<KLVZMPScreenPercentPayload>(S.LOAD_PROGRESS, (e) => screenLoadProgressHandler(p, e));
  screen.addListener(S.START_TO_BUFFER, () => showPreloader(p));
  screen.addListener(S.STOP_TO_BUFFER, () => hidePreloader(p));
  screen.addListener(S.PLAY_COMPLETE, () => screenPlayCompleteHandler(p));
}

/** Seconds of a time text: more than five characters carries hours, fewer is minutes and seconds. */
export function timeTextToSeconds(text: string | undefined): number {
  if (!text) return 0;
  const full = text.length > 5 ? text : "00:" + text;
  return KLVZMPUtils.getSecondsFromString(full) ?? 0;
}

export function screenErrorHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenErrorPayload>): void {
  const v = views(p);
  const text = String(e.text ?? "");
  p.isPlaying_bl = false;
  if (playerClass(p).hasHTML5Video || p.videoType_str === "youtube") {
    console.log(text);
    showInfo(p, text);
    if (v.controller) {
      v.controller.disableMainScrubber?.();
      if (!dataOf(p).showControllerWhenVideoIsStopped_bl) v.controller.hide?.(!p.isMobile_bl, true);
    }
    v.hooks.hideClickScreen?.();
    p.hider?.stop();
  }
  v.logo?.hide?.(false);
  hidePreloader(p);
  v.hooks.showCursor?.();
  p.dispatchEvent(playerClass(p).ERROR, { error: text });
}

export function screenSafeToScrubHandler(p: KLVZMPlayer): void {
  if (p.videoType_str === "HLS_JS" && p.hasHlsPlayedOnce_bl) return;
  const v = views(p);
  const data = dataOf(p);
  const ctrl = v.controller;
  if (ctrl) {
    if (p.isAdd_bl) {
      ctrl.disableMainScrubber?.();
      if (data.showSkipButton_bl) {
        if (data.timeToHoldAds !== 0) v.adsStart?.show?.(true);
        const thumb = data.adsThumbnailPath_str;
        if (thumb && thumb !== "none") v.adsStart?.loadThumbnail?.(thumb);
      }
      v.hooks.positionAds?.(false);
    } else {
      ctrl.enableMainScrubber?.();
      if (data.subtitlePath_str) v.hooks.loadSubtitle?.(data.subtitlePath_str);
      ctrl.ytbQualityButton_do?.enable?.();
      ctrl.enablePlaybackRateButton?.();
      ctrl.downloadButton_do?.enable?.();
    }
    ctrl.show?.(true);
    p.hider?.start();
  }
  if (p.videoType_str !== "vimeo") v.hooks.showClickScreen?.();
  if (p.fillEntireVideoScreen_bl) p.resizeHandler();
  const s = stateOf(p);
  clearTimeout(s.positionAdsLinesId_to);
  s.positionAdsLinesId_to = setTimeout(() => {
    const c = views(p).controller;
    if (p.totalDuration && c) c.positionAdsLines?.(p.totalDuration);
  }, 500);
}

export function screenStartHandler(p: KLVZMPlayer): void {
  const hooks = views(p).hooks;
  hooks.callVastEvent?.("start");
  const impression = stateOf(p).Impression;
  if (impression) hooks.executeVastEvent?.(impression);
}

export function screenPlayHandler(p: KLVZMPlayer): void {
  const v = views(p);
  const data = dataOf(p);
  const cls = playerClass(p);
  cls.keyboardCurInstance = p;
  if (p.videoType_str === "youtube" && v.youtube?.isStopped_bl) return;
  v.hooks.callVastEvent?.("resume");
  p.isPlaying_bl = true;
  applyStartBehaviour(p, "screenPlay");
  if (p.videoType_str !== "vimeo") v.logo?.show?.(true);
  v.controller?.showPauseButton?.();
  v.controller?.show?.(true);
  v.popw?.hide?.();
  v.largePlay?.hide?.();
  p.hider?.start();
  v.hooks.showCursor?.();
  if (p.isAdd_bl) p.isQualityChanging_bl = false;

  // Pending seeks, in order; a later one overrides an earlier one.
  let seekTo: number | undefined;
  if (p.playAtTime_bl) {
    p.playAtTime_bl = false;
    if (!p.isAdd_bl && data.scrubAtTimeAtFirstPlay) seekTo = data.scrubAtTimeAtFirstPlay;
  }
  if (p.isQualityChanging_bl && !p.isAdd_bl) {
    seekTo = p.curDurration;
    p.curDurration = 0;
    p.isQualityChanging_bl = false;
  }
  if (p.wasAdd_bl && !p.isAdd_bl) {
    seekTo = stateOf(p).scrubAfterAddDuration;
    p.wasAdd_bl = false;
  }
  if (!p.hasStartedToPlay_bl && !p.isAdd_bl && data.startAtTime) {
    seekTo = KLVZMPUtils.getSecondsFromString(data.startAtTime);
  }
  if (seekTo) scrubbAtTime(p, seekTo);

  p.hasHlsPlayedOnce_bl = true;
  p.hasStartedToPlay_bl = true;
  p.dispatchEvent(cls.PLAY);
}

export function screenPauseHandler(p: KLVZMPlayer): void {
  const v = views(p);
  if (p.videoType_str === "youtube" && v.youtube?.isStopped_bl) return;
  const vimeo = p.videoType_str === "vimeo";
  p.isPlaying_bl = false;
  v.hooks.callVastEvent?.("pause");
  v.controller?.showPlayButton?.();
  v.controller?.show?.(true);
  if (!vimeo && !dataOf(p).showAnnotationsPositionTool_bl) v.largePlay?.show?.();
  if (!vimeo) v.logo?.show?.(true);
  p.hider?.stop();
  p.hider?.reset();
  v.hooks.showCursor?.();
  if (!vimeo) v.hooks.showClickScreen?.();
  if (!p.shareWindow_do?.isShowed_bl && !p.embedWindow_do?.isShowed_bl) v.popw?.show?.();
  p.dispatchEvent(playerClass(p).PAUSE);
}

export function screenStopHandler(p: KLVZMPlayer): void {
  const v = views(p);
  const animate = !p.isMobile_bl;
  removeInfo(p);
  if (v.poster) v.poster.allowToShow_bl = true;
  p.isPlaying_bl = false;
  const ctrl = v.controller;
  if (ctrl) {
    ctrl.disableMainScrubber?.();
    ctrl.showPlayButton?.();
    ctrl.updateMainScrubber?.(0);
    if (dataOf(p).showControllerWhenVideoIsStopped_bl) ctrl.show?.(animate);
    else ctrl.hide?.(animate, true);
  }
  p.hider?.stop();
  if (p.videoType_str === "youtube") v.youtube?.stopVideo?.();
  v.logo?.hide?.(true);
  v.hooks.hideClickScreen?.();
  if (p.isMobile_bl && p.videoType_str === "youtube") {
    v.poster?.hide();
    v.largePlay?.hide?.();
  }
  p.hider?.reset();
  v.hooks.showCursor?.();
  p.dispatchEvent(playerClass(p).STOP);
}

export function screenUpdateHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenPercentPayload>): void {
  views(p).controller?.updateMainScrubber?.(e.percent);
  p.dispatchEvent(playerClass(p).UPDATE, { percent: e.percent });
}

export function screenLoadProgressHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenPercentPayload>): void {
  views(p).controller?.updatePreloaderBar?.(e.percent);
}

/** Runs a cue point's call through the page's script evaluator; a failing call does not stop playback. */
function runCuePoint(code: string): void {
  try {
    const evaluate = globalThis.eval;
    evaluate(code);
  } catch (err) {
    console.error(err);
  }
}

/** One time report of a screen (or a tick of the image-ad timer). */
export function screenUpdateTimeHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenTimePayload>): void {
  const v = views(p);
  const data = dataOf(p);
  const s = stateOf(p);
  // The reset a stopping screen sends carries no second; it counts as the previous one.
  const isReset = typeof e.seconds !== "number";
  const second = isReset ? p.currentSecconds : (e.seconds as number);

  if (p.isAdd_bl) trackQuartiles(p, second, e.totalTimeInSeconds);

  p.curTime = e.curTime;
  p.totalTime = e.totalTime;
  v.controller?.updateTime?.(p.curTime + "/" + p.totalTime);
  if (!p.isAdd_bl) p.totalDuration = timeTextToSeconds(p.totalTime);

  if (p.isAdd_bl && data.showSkipButton_bl) {
    const hold = Number(data.timeToHoldAds ?? 0);
    if (hold > second) {
      v.adsStart?.updateText?.(String(data.skipToVideoText_str ?? "") + (hold - second));
      v.adsSkip?.hide?.(false);
      if (p.videoType_str === "image" || p.videoType_str === "iframe") v.adsStart?.show?.(true);
    } else {
      v.adsStart?.hide?.(true);
      v.adsSkip?.show?.(true);
    }
  }

  p.currentSecconds = second;
  v.subtitle?.updateSubtitle?.(second);
  if (!p.isAdd_bl) {
    v.popups?.update?.(second);
    v.annotations?.update?.(second);
    if (second !== 0) p.curDurration = second;
  }

  for (const cue of data.cuePointsSource_ar ?? []) {
    if (cue.timeStart !== second) continue;
    if (data.executeCuepointsOnlyOnce_bl && cue.isPlayed_bl) continue;
    runCuePoint(cue.javascriptCall);
    cue.isPlayed_bl = true;
  }

  // A stop is not a position: its reset must not drive the timeline (it would set a source from
  // inside the source change that caused the stop).
  if (!p.isAdd_bl && !isReset) updateAds(p, second, true);

  if (p.isPlaying_bl && data.stopAtTime) {
    const stopAt = KLVZMPUtils.getSecondsFromString(data.stopAtTime);
    if (stopAt !== undefined && stopAt <= second) stop(p);
  }

  s.prevSeconds = second;
  p.dispatchEvent(playerClass(p).UPDATE_TIME, { currentTime: p.curTime, totalTime: p.totalTime });
}

/** The ad's quartiles for HTML5 video ads, each once per ad, at most one per update. */
function trackQuartiles(p: KLVZMPlayer, second: number, totalSeconds: number | undefined): void {
  const s = stateOf(p);
  const hooks = views(p).hooks;
  if (second !== s.prevSeconds) s.totalTimePlayed = (s.totalTimePlayed ?? 0) + 1;
  if (!totalSeconds) return;
  const played = (s.totalTimePlayed ?? 0) / totalSeconds;
  if (played >= 0.25 && !s.callFirstQuartile) {
    s.callFirstQuartile = true;
    hooks.callVastEvent?.("firstQuartile");
  } else if (played >= 0.5 && !s.callMidpoint) {
    s.callMidpoint = true;
    hooks.callVastEvent?.("midpoint");
  } else if (played >= 0.75 && !s.callThirdQuartile) {
    s.callThirdQuartile = true;
    hooks.callVastEvent?.("thirdQuartile");
  }
}

/** The end of the media: an ad returns to the main source; the main source loops or stops. */
export function screenPlayCompleteHandler(p: KLVZMPlayer): void {
  const hooks = views(p).hooks;
  stateOf(p).adDone_bl = true;
  hooks.callVastEvent?.("complete");
  if (p.isAdd_bl) {
    endAd(p);
  } else {
    if (dataOf(p).loop_bl) {
      scrub(p, 0);
      play(p);
    } else {
      stop(p);
    }
    p.dispatchEvent(playerClass(p).PLAY_COMPLETE);
  }
  p.hider?.reset();
}
