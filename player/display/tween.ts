// The tween engine every fade, slide and scale goes through. Only the engine's core ships: display
// objects animate their stored fields and redraw themselves, and plain elements animate through a
// StyleTarget, so the engine's CSS layer would be dead weight in the player's script.
import { gsap } from "gsap/gsap-core";
// The full engine's declarations describe the core too (its Tween and Timeline types live there).
import type {} from "gsap";

// The engine checks for running tweens every this many frames and sleeps when it finds none; its own
// default keeps ticking for two idle seconds after every fade, which a playing page pays for.
gsap.config({ autoSleep: 12 });

export { gsap };

type Wake = (() => void) & { ownTimer?: true };

/**
 * Drives the engine from its own timer instead of animation frames, so tweens keep real time in
 * hidden tabs and throttled frames. The engine picks its frame source each time it wakes (also after
 * it has slept through an idle spell), so every wake sees no animation frames for that one call.
 */
export function useOwnTimer(): void {
  const ticker = gsap.ticker;
  if (!(ticker.wake as Wake).ownTimer) {
    const wake = ticker.wake.bind(ticker);
    const ownWake: Wake = () => {
      const scope = globalThis as { requestAnimationFrame?: typeof requestAnimationFrame };
      const raf = scope.requestAnimationFrame;
      scope.requestAnimationFrame = undefined;
      try {
        wake();
      } finally {
        scope.requestAnimationFrame = raf;
      }
    };
    ownWake.ownTimer = true;
    ticker.wake = ownWake;
  }
  ticker.lagSmoothing(0);
  ticker.fps(60);
  ticker.sleep();
  ticker.wake();
}
