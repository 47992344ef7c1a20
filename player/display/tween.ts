// The tween engine every fade, slide and scale goes through. Only the engine's core ships: display
// objects animate their stored fields and redraw themselves, and plain elements animate through a
// StyleTarget, so the engine's CSS layer would be dead weight in the player's script.
import { gsap } from "gsap/gsap-core";
// The full engine's declarations describe the core too (its Tween and Timeline types live there).
import type {} from "gsap";

export { gsap };

/**
 * Drives the engine from its own timer instead of animation frames, so tweens keep real time in
 * hidden tabs and throttled frames. The engine picks its frame source when it wakes; animation frames
 * are hidden from it for that one synchronous call.
 */
export function useOwnTimer(): void {
  const scope = globalThis as { requestAnimationFrame?: typeof requestAnimationFrame };
  const raf = scope.requestAnimationFrame;
  gsap.ticker.lagSmoothing(0);
  gsap.ticker.fps(60);
  gsap.ticker.sleep();
  scope.requestAnimationFrame = undefined;
  try {
    gsap.ticker.wake();
  } finally {
    scope.requestAnimationFrame = raf;
  }
}
