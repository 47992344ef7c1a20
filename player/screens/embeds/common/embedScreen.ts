// What the YouTube and Vimeo screens do alike: they sit in the player's main holder as a frame that
// moves by left/top, keep the same play-cycle flags and answer the same commands with them. Each
// screen keeps its own talk with its platform player.
import { KLVZMPDisplayObject } from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";
import type { KLVZMPScreenEventMap } from "../../types";

/** The flags and commands of an embedded screen that the shared steps read and set. */
export interface KLVZMPEmbedScreenState {
  isPlaying_bl: boolean;
  isStopped_bl: boolean;
  isSafeToBeControlled_bl: boolean;
  allowScrubing_bl: boolean;
  volume: number;
  play(): void;
  pause(): void;
}

/** A display object that moves by left/top: a transformed frame misplaces its own pointer input. */
export function plainFrameHolder(kind: "div" | "iframe"): KLVZMPDisplayObject {
  const o = new KLVZMPDisplayObject(kind);
  o.hasTransform3d_bl = false;
  o.hasTransform2d_bl = false;
  return o;
}

/** Puts the screen into the player's main holder at `index`, or alone when the holder is empty. */
export function mountEmbedScreen(screen: KLVZMPDisplayObject, prt: KLVZMPlayer, index: number): void {
  screen.hasTransform3d_bl = false;
  screen.hasTransform2d_bl = false;
  screen.setBackfaceVisibility();
  const main = prt.main_do;
  if (!main) return;
  if (main.getNumChildren() > 0) main.addChildAt(screen, index);
  else main.addChild(screen);
}

/** The player whose screen starts playing is the one the page's keys act on. */
export function becomeCurrentInstance(prt: KLVZMPlayer): void {
  (prt.constructor as typeof KLVZMPlayer).curInstance = prt;
}

export function resumeScreen(s: KLVZMPEmbedScreenState): void {
  if (!s.isStopped_bl) s.play();
}

export function togglePlayPause(s: KLVZMPEmbedScreenState): void {
  if (s.isPlaying_bl) s.pause();
  else s.play();
}

/** Scrubbing starts and ends only on a screen that is safe to control. */
export function setScrubbing(s: KLVZMPEmbedScreenState, scrubbing: boolean): void {
  if (s.isSafeToBeControlled_bl) s.allowScrubing_bl = scrubbing;
}

/** The time a scrub to `percent` seeks to; undefined when it must not seek. */
export function scrubTarget(
  s: KLVZMPEmbedScreenState,
  percent: number,
  duration: () => number
): number | undefined {
  // The duration is asked for only when the screen may seek.
  if (!s.isSafeToBeControlled_bl) return undefined;
  const time = percent * duration();
  return Number.isFinite(time) ? time : undefined;
}

/** Whether a seek to `seconds` may go to the platform player. */
export function canSeekTo(s: KLVZMPEmbedScreenState, seconds: number): boolean {
  return s.isSafeToBeControlled_bl && Number.isFinite(seconds);
}

/** Stores the volume when given; the stored one as a fraction 0..1, or undefined when it is no number. */
export function storeVolume(s: KLVZMPEmbedScreenState, volume?: number): number | undefined {
  if (volume !== undefined && volume !== null) s.volume = volume;
  const v = Number(s.volume);
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : undefined;
}

/** Ends the play cycle: not playing, not scrubbing, not safe to control, stopped. */
export function endPlayCycle(s: KLVZMPEmbedScreenState): void {
  s.isPlaying_bl = false;
  s.allowScrubing_bl = false;
  s.isSafeToBeControlled_bl = false;
  s.isStopped_bl = true;
}

/** What a stopped screen reports: the stop, no progress and zero times. */
export function reportStopped(screen: KLVZMPDisplayObject<KLVZMPScreenEventMap>): void {
  screen.dispatchEvent("stop");
  screen.dispatchEvent("loadProgress", { percent: 0 });
  screen.dispatchEvent("updateTime", { curTime: "00:00", totalTime: "00:00" });
}
