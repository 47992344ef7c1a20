// The ad timeline's step as far as the main source needs it: with no ad current it re-asserts the
// configured start source, which is how the very first source of a player is set right after
// "ready". A feature that runs ads takes the whole step instead.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { setSource, startEntry } from "./playbackControl";

/**
 * One step of the timeline at second `second`. Without a feature that takes it no ad exists: the step
 * at start-up sets the configured start source. The steps of the time updates do not: there the start
 * source is already current, unless the host set another source directly, which must stay.
 */
export function updateAds(p: KLVZMPlayer, second: number, fromTimeUpdate = false): void {
  if (p.features.all().some((f) => f.timelineStep?.(second, fromTimeUpdate))) return;
  if (!p.isAPIReady_bl || p.isAdd_bl) return;
  if (!fromTimeUpdate) {
    const entry = startEntry(p);
    if (entry) setSource(p, entry.source, false, entry.videoType);
  }
}
