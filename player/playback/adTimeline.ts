// The ad timeline's step as far as the main source needs it: with no ad current it re-asserts the
// configured start source, which is how the very first source of a player is set right after
// "ready". Starting ads inside the step is the ad sequencing's.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { loadedChunk } from "../core/featureChunks";
import { setSource, startEntry } from "./playbackControl";

/**
 * One step of the timeline at second `second`. With no ad current, the step at start-up (and when
 * an ad list arrives) sets the configured start source. The steps of the time updates do not: there
 * the start source is already current, unless the host set another source directly, which must stay.
 */
export function updateAds(p: KLVZMPlayer, second: number, fromTimeUpdate = false): void {
  if (!p.isAPIReady_bl) return;
  if (p.isAdd_bl) return;
  if (!fromTimeUpdate) {
    const entry = startEntry(p);
    if (entry) setSource(p, entry.source, false, entry.videoType);
  }
  loadedChunk("ads")?.markAds(p);
  p.prevDuration = second;
}
