// The player's answers to what its screens report. One set of handlers serves every screen (video,
// audio, YouTube, Vimeo): each turns a screen event into the player's state, the controller's display,
// the overlays and the host event of the same name.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPEvent } from "../display/KLVZMPEventDispatcher";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { KLVZMPHub } from "../core/features/KLVZMPHub";
import { KLVZMPVideoScreen } from "../screens/KLVZMPVideoScreen";
import type {
  KLVZMPMediaScreen,
  KLVZMPScreenErrorPayload,
  KLVZMPScreenPercentPayload,
  KLVZMPScreenTimePayload,
} from "../screens/types";
import { updateAds } from "./adTimeline";
import { applyStartBehaviour, play, scrub, scrubbAtTime, stop } from "./playbackControl";
import {
  hidePreloader,
  playerClass,
  removeInfo,
  removeInfoOf,
  showInfo,
  showPreloader,
} from "./playbackSteps";

/** The message of a failure mid-play each player shows, until its media plays again. */
const failureShown = new WeakMap<KLVZMPlayer, string>();

/** Registers the player's handlers on a screen; every screen class carries these event names. */
export function addScreenHandlers(p: KLVZMPlayer, screen: KLVZMPMediaScreen): void {
  const S = KLVZMPVideoScreen;
  screen.addListener(S.ERROR, (e) => screenErrorHandler(p, e));
  screen.addListener(S.SAFE_TO_SCRUBB, () => screenSafeToScrubHandler(p));
  screen.addListener(S.STOP, () => screenStopHandler(p));
  screen.addListener(S.START, () => screenStartHandler(p));
  screen.addListener(S.PLAY, () => screenPlayHandler(p));
  screen.addListener(S.PAUSE, () => screenPauseHandler(p));
  screen.addListener(S.PLAY_REFUSED, () => screenPauseHandler(p, true));
  screen.addListener(S.UPDATE, (e) => screenUpdateHandler(p, e));
  screen.addListener(S.UPDATE_TIME, (e) => screenUpdateTimeHandler(p, e));
  screen.addListener(S.LOAD_PROGRESS, (e) => screenLoadProgressHandler(p, e));
  screen.addListener(S.START_TO_BUFFER, () => showPreloader(p));
  screen.addListener(S.STOP_TO_BUFFER, () => hidePreloader(p));
  screen.addListener(S.PLAY_COMPLETE, () => screenPlayCompleteHandler(p));
}

function currentScreenPlays(p: KLVZMPlayer): boolean {
  return Boolean(p.videoScreen_do?.isPlaying_bl && !p.videoScreen_do.video_el?.paused);
}

/** Seconds of a time text: more than five characters carries hours, fewer is minutes and seconds. */
export function timeTextToSeconds(text: string | undefined): number {
  if (!text) return 0;
  const full = text.length > 5 ? text : "00:" + text;
  return KLVZMPUtils.getSecondsFromString(full) ?? 0;
}

export function screenErrorHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenErrorPayload>): void {
  const text = String(e.text ?? "");
  p.isPlaying_bl = false;
  if (playerClass(p).hasHTML5Video || p.videoType_str === "youtube") {
    console.log(text);
    showInfo(p, text);
    if (p.controller_do) {
      p.controller_do.disableMainScrubber();
      if (!p.data!.showControllerWhenVideoIsStopped_bl) p.controller_do.hide(!p.isMobile_bl, true);
    }
    p.hideClickScreen();
    p.hider?.stop();
    if (e.recoverable) {
      // Something to press: the next start loads the media again.
      failureShown.set(p, text);
      p.controller_do?.showPlayButton();
      p.largePlayButton_do?.show();
    }
  }
  p.logo_do?.hide(false);
  hidePreloader(p);
  p.showCursor();
  p.hub.dispatchEvent(KLVZMPHub.MEDIA_ERROR);
  p.dispatchEvent(playerClass(p).ERROR, { error: text });
}

export function screenSafeToScrubHandler(p: KLVZMPlayer): void {
  const failure = failureShown.get(p);
  if (failure !== undefined) {
    // The media plays again after a failure: its message and the large play button go.
    failureShown.delete(p);
    removeInfoOf(p, failure);
    p.largePlayButton_do?.hide();
    if (currentScreenPlays(p)) {
      p.isPlaying_bl = true;
      p.controller_do?.showPauseButton();
    }
  }
  if (p.videoType_str === "HLS_JS" && p.hasHlsPlayedOnce_bl) return;
  const data = p.data!;
  const ctrl = p.controller_do;
  if (ctrl) {
    if (p.isAdd_bl) {
      ctrl.disableMainScrubber();
    } else {
      ctrl.enableMainScrubber();
      if (data.subtitlePath_str) p.loadSubtitle(data.subtitlePath_str);
      ctrl.ytbQualityButton_do?.enable();
      ctrl.enablePlaybackRateButton();
      ctrl.downloadButton_do?.enable();
    }
    ctrl.show(true);
    p.hider?.start();
  }
  if (p.videoType_str !== "vimeo") p.showClickScreen();
  if (p.fillEntireVideoScreen_bl) p.resizeHandler();
  p.hub.dispatchEvent(KLVZMPHub.SAFE_TO_SCRUB);
}

export function screenStartHandler(p: KLVZMPlayer): void {
  p.hub.dispatchEvent(KLVZMPHub.MEDIA_START);
}

export function screenPlayHandler(p: KLVZMPlayer): void {
  const data = p.data!;
  const cls = playerClass(p);
  cls.keyboardCurInstance = p;
  if (p.videoType_str === "youtube" && p.ytb_do?.isStopped_bl) return;
  p.hub.dispatchEvent(KLVZMPHub.MEDIA_PLAY);
  p.isPlaying_bl = true;
  applyStartBehaviour(p, "screenPlay");
  if (p.videoType_str !== "vimeo") p.logo_do?.show(true);
  p.controller_do?.showPauseButton();
  p.controller_do?.show(true);
  p.popw_do?.hide();
  p.largePlayButton_do?.hide();
  p.hider?.start();
  p.showCursor();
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
    seekTo = p.scrubAfterAddDuration;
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

/**
 * With `refused` the browser refused a start that sent no "play": the paused look without a pause
 * for the features or the host, so the viewer sees the play buttons and the next press starts it.
 */
export function screenPauseHandler(p: KLVZMPlayer, refused = false): void {
  if (p.videoType_str === "youtube" && p.ytb_do?.isStopped_bl) return;
  const vimeo = p.videoType_str === "vimeo";
  p.isPlaying_bl = false;
  if (!refused) p.hub.dispatchEvent(KLVZMPHub.MEDIA_PAUSE);
  p.controller_do?.showPlayButton();
  p.controller_do?.show(true);
  if (!vimeo && !p.data!.showAnnotationsPositionTool_bl) p.largePlayButton_do?.show();
  if (!vimeo) p.logo_do?.show(true);
  p.hider?.stop();
  p.hider?.reset();
  p.showCursor();
  if (!vimeo) p.showClickScreen();
  if (refused) return;
  const windowShown = p.features.all().some((f) => f.isWindowShown?.("share") || f.isWindowShown?.("embed"));
  if (!windowShown) p.popw_do?.show();
  p.dispatchEvent(playerClass(p).PAUSE);
}

export function screenStopHandler(p: KLVZMPlayer): void {
  const animate = !p.isMobile_bl;
  removeInfo(p);
  if (p.videoPoster_do) p.videoPoster_do.allowToShow_bl = true;
  p.isPlaying_bl = false;
  const ctrl = p.controller_do;
  if (ctrl) {
    ctrl.disableMainScrubber();
    ctrl.showPlayButton();
    ctrl.updateMainScrubber(0);
    if (p.data!.showControllerWhenVideoIsStopped_bl) ctrl.show(animate);
    else ctrl.hide(animate, true);
  }
  p.hider?.stop();
  if (p.videoType_str === "youtube") p.ytb_do?.stopVideo();
  p.logo_do?.hide(true);
  p.hideClickScreen();
  if (p.isMobile_bl && p.videoType_str === "youtube") {
    p.videoPoster_do?.hide();
    p.largePlayButton_do?.hide();
  }
  p.hider?.reset();
  p.showCursor();
  p.dispatchEvent(playerClass(p).STOP);
}

export function screenUpdateHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenPercentPayload>): void {
  p.controller_do?.updateMainScrubber(e.percent);
  p.dispatchEvent(playerClass(p).UPDATE, { percent: e.percent });
}

export function screenLoadProgressHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenPercentPayload>): void {
  p.controller_do?.updatePreloaderBar(e.percent);
}

/** Runs a cue point's call through the page's script evaluator; a failing call does not stop playback. */
function runCuePoint(code: string | undefined): void {
  if (!code) return;
  try {
    const evaluate = globalThis.eval;
    evaluate(code);
  } catch (err) {
    console.error(err);
  }
}

/** One time report of a screen (or a tick of the image-ad timer). */
export function screenUpdateTimeHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPScreenTimePayload>): void {
  const data = p.data!;
  // The reset a stopping screen sends carries no second; it counts as the previous one.
  const isReset = typeof e.seconds !== "number";
  const second = isReset ? p.currentSecconds : (e.seconds as number);

  p.curTime = e.curTime;
  p.totalTime = e.totalTime;
  p.controller_do?.updateTime(p.curTime + "/" + p.totalTime);
  if (!p.isAdd_bl) p.totalDuration = timeTextToSeconds(p.totalTime);

  p.hub.dispatchEvent(KLVZMPHub.TIME_UPDATE, { second, totalTimeInSeconds: e.totalTimeInSeconds, isReset });
  p.currentSecconds = second;
  p.subtitle_do?.updateSubtitle(second);
  if (!p.isAdd_bl) {
    p.popupAds_do?.update(second);
    p.annotations_do?.update(second);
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

  p.dispatchEvent(playerClass(p).UPDATE_TIME, { currentTime: p.curTime, totalTime: p.totalTime });
}

/** The end of the media: an ad returns to the main source; the main source loops or stops. */
export function screenPlayCompleteHandler(p: KLVZMPlayer): void {
  // An ad's end is the ads' own: they bring the main source back.
  const wasAd = p.isAdd_bl;
  p.hub.dispatchEvent(KLVZMPHub.MEDIA_COMPLETE);
  if (!wasAd) {
    if (p.data!.loop_bl) {
      scrub(p, 0);
      play(p);
    } else {
      stop(p);
    }
    p.dispatchEvent(playerClass(p).PLAY_COMPLETE);
  }
  p.hider?.reset();
}
