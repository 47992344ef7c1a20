// The ad timeline's step as far as the main source needs it: with no ad current it re-asserts the
// configured start source, which is how the very first source of a player is set right after
// "ready". Starting ads inside the step is the ad sequencing's.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { dataOf, stateOf, views } from "./playbackTypes";
import { play, setSource, startEntry } from "./playbackControl";

/**
 * One step of the timeline at second `second`. With no ad current, the step at start-up (and when
 * an ad list arrives) sets the configured start source. The steps of the time updates do not: there
 * the start source is already current, unless the host set another source directly, which must stay.
 */
export function updateAds(p: KLVZMPlayer, second: number, fromTimeUpdate = false): void {
  if (!p.isAPIReady_bl) return;
  if (p.isAdd_bl) return;
  const ctrl = views(p).controller;
  ctrl?.setupAdsLines?.(dataOf(p).adsSource_ar ?? []);
  if (!fromTimeUpdate) {
    const entry = startEntry(p);
    if (entry) setSource(p, entry.source, false, entry.videoType);
  }
  if (ctrl && p.totalDuration) ctrl.positionAdsLines?.(p.totalDuration);
  stateOf(p).prevDuration = second;
}

/** An ad ended (or was skipped): the main source comes back and resumes where the ad interrupted it. */
export function endAd(p: KLVZMPlayer, skipped = false): void {
  const s = stateOf(p);
  s.adDone_bl = true;
  p.isAdd_bl = false;
  const entry = startEntry(p);
  setSource(p, entry?.source ?? "", true, entry?.videoType);
  p.wasAdd_bl = true;
  if ((skipped && p.videoType_str === "video") || !p.isMobile_bl) play(p);
}
