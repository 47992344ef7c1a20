// Timed annotations and the ad-on-pause window.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Builds the ad-on-pause window. */
export function setupPopupWindow(p: KLVZMPlayer): void {
  void p;
}

/** Builds the annotations layer. */
export function setupAnnotations(p: KLVZMPlayer): void {
  void p;
}
