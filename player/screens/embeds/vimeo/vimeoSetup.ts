// The player's side of the Vimeo screen: built the first time a Vimeo source is set; once its bridge
// reports ready, the source that waited is set again.
import {
  KLVZMPUtils,
  escapeHTML,
  hidePreloader,
  playerClass,
  screenLoadProgressHandler,
  screenPauseHandler,
  screenPlayCompleteHandler,
  screenPlayHandler,
  screenSafeToScrubHandler,
  screenStopHandler,
  screenUpdateHandler,
  screenUpdateTimeHandler,
  setSource,
  showPreloader,
} from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";
import type { KLVZMPEvent } from "../../../display/KLVZMPEventDispatcher";
import type { KLVZMPVimeoFeature } from "./KLVZMPVimeoFeature";
import { KLVZMPVimeoScreen } from "./KLVZMPVimeoScreen";
import { moveMediaScreensAway, showStartFaces } from "../common/embedStaging";
import { reportEmbedFailure } from "../common/embedFailure";

export const VIMEO_LOCAL_TEXT = "This browser dosen't allow playing Vimeo videos local, please test online.";

/**
 * For a Vimeo source before the Vimeo screen is ready: builds it once, with the preloader showing;
 * `f` keeps it and destroys it at its own end.
 */
export function setupVimeoPlayer(p: KLVZMPlayer, f: KLVZMPVimeoFeature): void {
  if (KLVZMPUtils.isLocal) {
    reportEmbedFailure(p, p.data?.getHTML("vimeoLocal") ?? VIMEO_LOCAL_TEXT, false);
    return;
  }
  showPreloader(p);
  p.largePlayButton_do?.hide();
  if (f.vimeo_do) return;
  const screen = new KLVZMPVimeoScreen(p, p.data?.volume ?? p.volume);
  f.hold(() => screen.destroy());
  f.vimeo_do = screen;
  const S = KLVZMPVimeoScreen;
  screen.addListener(S.READY, () => vimeoReadyHandler(p, f));
  screen.addListener(S.INIT_ERROR, (e) => vimeoInitErrorHandler(p, f, screen, e));
  screen.addListener(S.ERROR, (e) => vimeoRefusedHandler(p, f, screen, e.text));
  screen.addListener(S.STOP, () => screenStopHandler(p));
  screen.addListener(S.SAFE_TO_SCRUBB, () => screenSafeToScrubHandler(p));
  screen.addListener(S.PLAY, () => screenPlayHandler(p));
  screen.addListener(S.PAUSE, () => screenPauseHandler(p));
  screen.addListener(S.UPDATE, (e) => screenUpdateHandler(p, e));
  screen.addListener(S.UPDATE_TIME, (e) => screenUpdateTimeHandler(p, e));
  screen.addListener(S.LOAD_PROGRESS, (e) => screenLoadProgressHandler(p, e));
  screen.addListener(S.PLAY_COMPLETE, () => screenPlayCompleteHandler(p));
}

export function vimeoReadyHandler(p: KLVZMPlayer, f: KLVZMPVimeoFeature): void {
  f.isVimeoReady_bl = true;
  // Another kind came meanwhile: the screen waits off the stage until a Vimeo source stages it.
  if (p.videoType_str !== "vimeo") f.vimeo_do?.setX(-5000);
  // The source that waited is set again; that stop ends a wait for the 3-D files of another source.
  setSource(p, p.videoSourcePath_str ?? "");
  hidePreloader(p);
}

/**
 * The embedded player never reported ready (no network, a blocked frame): the viewer is told, and the
 * screen goes, so a later Vimeo source builds a fresh one while other sources play meanwhile.
 */
export function vimeoInitErrorHandler(
  p: KLVZMPlayer,
  f: KLVZMPVimeoFeature,
  screen: KLVZMPVimeoScreen,
  e: KLVZMPEvent<{ error: string }>
): void {
  if (f.vimeo_do !== screen) return;
  f.vimeo_do = null;
  if (p.main_do?.contains(screen)) p.main_do.removeChild(screen);
  screen.destroy();
  hidePreloader(p);
  if (p.videoType_str === "vimeo") reportEmbedFailure(p, e.error);
}

/** The platform refused the video: the viewer reads why in the info box, the host hears "error". */
export function vimeoRefusedHandler(
  p: KLVZMPlayer,
  f: KLVZMPVimeoFeature,
  screen: KLVZMPVimeoScreen,
  text: string
): void {
  if (f.vimeo_do !== screen || p.videoType_str !== "vimeo") return;
  hidePreloader(p);
  reportEmbedFailure(p, text);
}

/** Stages a Vimeo source on the ready screen: the others leave, the frame loads the video and comes on. */
export function stageVimeo(p: KLVZMPlayer, f: KLVZMPVimeoFeature, source: string): void {
  const screen = f.vimeo_do;
  if (!screen) return;
  if (!/^\d+$/.test(source)) {
    // The player hands over the number it found in the address; without one there is nothing to play.
    reportEmbedFailure(
      p,
      "The Vimeo address <font color='#FF0000'>" + escapeHTML(source) + "</font> names no video."
    );
    hidePreloader(p);
    return;
  }
  moveMediaScreensAway(p);
  const ytb = p.ytb_do as { showDisable?(): void; setX(x: number): void } | null;
  ytb?.showDisable?.();
  ytb?.setX(-5000);
  screen.setSource(source);
  showStartFaces(p, Boolean(p.data?.autoPlay_bl));
  p.dispatchEvent(playerClass(p).UPDATE_VIDEO_SOURCE);
  p.resizeHandler();
  screen.setX(0);
}

/** The player's play for a Vimeo source: a stopped screen with auto-play starts a second later. */
export function playVimeo(p: KLVZMPlayer, f: KLVZMPVimeoFeature): void {
  const screen = f.vimeo_do;
  if (!screen) return;
  f.cancel(f.playVimeoId_to);
  if (screen.isStopped_bl && p.data?.autoPlay_bl) f.playVimeoId_to = f.later(1000, () => screen.play());
  else screen.play();
}
