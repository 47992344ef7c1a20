// Tweens of a display object's stored opacity and position. The engine writes the stored field and
// the object then redraws itself from it as a number (the engine may hand back an end value of 0 as
// the text "0", which must never reach the stored coordinates).
import { gsap } from "../display/tween";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";

export interface KLVZMPDisplayTarget {
  alpha?: number;
  x?: number;
  y?: number;
}

export function tweenDisplay(
  target: KLVZMPDisplayObject,
  to: KLVZMPDisplayTarget,
  vars: gsap.TweenVars = {}
): gsap.core.Tween {
  const redraw = (): void => {
    // A destroyed object has no element left to draw into.
    if (!target.getScreen()) return;
    if (to.alpha !== undefined) target.setAlpha(Number(target.alpha));
    if (to.x !== undefined) target.setX(Number(target.x));
    if (to.y !== undefined) target.setY(Number(target.y));
  };
  const done = vars.onComplete;
  return gsap.to(target, {
    ...to,
    ...vars,
    onUpdate: redraw,
    onComplete: (...args: unknown[]) => {
      redraw();
      if (done) (done as (...a: unknown[]) => void)(...args);
    },
  });
}

/**
 * Fades a layer of a button (its hover image, its muted face) with the family's ease, in place of any
 * fade still running on it.
 */
export function fadeLayer(
  target: KLVZMPDisplayObject | null | undefined,
  alpha: number,
  duration: number,
  delay = 0
): void {
  if (!target) return;
  gsap.killTweensOf(target);
  tweenDisplay(target, { alpha }, { duration, delay, ease: "expo.out" });
}
