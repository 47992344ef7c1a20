// The playback rate the viewer (or the host) chose for the medium that plays. Its sources (the
// qualities of the list, the main source an ad gave way to) all play at that rate: a source change
// stops the screen, and the stop would otherwise fall back to the configured rate.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

const chosen = new WeakMap<KLVZMPlayer, number>();

export function chooseRate(p: KLVZMPlayer, rate: number): void {
  chosen.set(p, rate);
}

/** A new medium starts at the configured rate again. */
export function forgetRate(p: KLVZMPlayer): void {
  chosen.delete(p);
}

export function chosenRate(p: KLVZMPlayer): number | undefined {
  return chosen.get(p);
}
