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

/** With reduced motion asked for, the player's slides and fades run this many times faster. */
export const REDUCED_MOTION_SPEED = 10;

let reducedMotion: MediaQueryList | null | undefined;

/** How much faster than written the player's tweens run: 1, or more for a viewer who asks for less motion. */
export function motionSpeed(): number {
  reducedMotion ??= typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  return reducedMotion?.matches ? REDUCED_MOTION_SPEED : 1;
}

/**
 * Every tween of the engine (each fade, slide and pop of the player) follows the viewer's motion
 * setting, also when it changes while the page is open. The media are never tweened.
 */
function followMotionSetting(): void {
  gsap.globalTimeline.timeScale(motionSpeed());
  reducedMotion?.addEventListener?.("change", () => {
    gsap.globalTimeline.timeScale(motionSpeed());
  });
}

followMotionSetting();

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
