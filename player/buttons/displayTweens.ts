// Tweens of a display object's stored opacity and position. The engine writes the stored field and
// the object then redraws itself from it as a number (the engine may hand back an end value of 0 as
// the text "0", which must never reach the stored coordinates).
import {
  easeCurve,
  killTweensOf,
  motionSpeed,
  tweenTo,
  type KLVZMPTween,
  type TweenVars,
} from "../display/tween";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";

export interface KLVZMPDisplayTarget {
  alpha?: number;
  x?: number;
  y?: number;
}

export function tweenDisplay(
  target: KLVZMPDisplayObject,
  to: KLVZMPDisplayTarget,
  vars: TweenVars = {}
): KLVZMPTween {
  const redraw = (): void => {
    // A destroyed object has no element left to draw into.
    if (!target.getScreen()) return;
    if (to.alpha !== undefined) target.setAlpha(Number(target.alpha));
    if (to.x !== undefined) target.setX(Number(target.x));
    if (to.y !== undefined) target.setY(Number(target.y));
  };
  const done = vars.onComplete;
  return tweenTo(target, {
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
  killTweensOf(target);
  tweenDisplay(target, { alpha }, { duration, delay, ease: "expo.out" });
}

interface KLVZMPSlide {
  animation: Animation;
  timer: ReturnType<typeof setTimeout>;
}

const slides = new WeakMap<KLVZMPDisplayObject, KLVZMPSlide>();
const linearEases = new Map<string, string>();
let canSlideOnCompositor: boolean | undefined;

/** An engine ease as a CSS `linear()` timing function, sampled finely enough for its steepest part. */
function linearEase(ease: string): string {
  let css = linearEases.get(ease);
  if (!css) {
    const curve = easeCurve(ease);
    const points: string[] = [];
    for (let i = 0; i <= 64; i++) points.push(String(Math.round(curve(i / 64) * 1e4) / 1e4));
    css = "linear(" + points.join(",") + ")";
    linearEases.set(ease, css);
  }
  return css;
}

function compositorSlides(): boolean {
  canSlideOnCompositor ??=
    typeof Element.prototype.animate === "function" &&
    typeof CSS !== "undefined" &&
    CSS.supports("transition-timing-function", "linear(0, 1)");
  return canSlideOnCompositor;
}

/**
 * Slides a display object that positions with a transform the way `tweenDisplay` would, but as an
 * animation the browser's compositor runs: the page does no work per frame, which matters for a bar
 * that slides while a video plays. The stored coordinates keep their start until the slide ends
 * (`stopSlide` sets them where it stopped). Objects positioned with left/top, and browsers without
 * `linear()` timing, take the engine's tween.
 */
export function slideDisplay(
  target: KLVZMPDisplayObject,
  to: { x?: number; y?: number },
  vars: { duration: number; ease: string; onComplete?: () => void }
): void {
  stopSlide(target);
  const el = target.getScreen();
  // An object built before the page's transform probe ran has a transform property but is placed
  // with left/top: an animation of its transform would move nothing.
  const placedByTransform = target.hasTransform3d_bl || target.hasTransform2d_bl;
  if (target.transform !== "transform" || !placedByTransform || !compositorSlides()) {
    tweenDisplay(target, to, vars);
    return;
  }
  // Both ends in the object's own transform form: written once at the end, then back at the start.
  const end = { x: to.x ?? target.x, y: to.y ?? target.y };
  const start = { x: target.x, y: target.y };
  target.setX(end.x);
  target.setY(end.y);
  const toTransform = el.style.transform;
  target.setX(start.x);
  target.setY(start.y);
  const from = el.style.transform;
  if (toTransform === from) {
    vars.onComplete?.();
    return;
  }
  const ms = (vars.duration * 1000) / motionSpeed();
  const animation = el.animate([{ transform: from }, { transform: toTransform }], {
    duration: ms,
    easing: linearEase(vars.ease),
    fill: "forwards",
  });
  const finish = (): void => {
    if (slides.get(target)?.animation !== animation) return;
    slides.delete(target);
    clearTimeout(slide.timer);
    target.setX(end.x);
    target.setY(end.y);
    animation.cancel();
    vars.onComplete?.();
  };
  // The end also comes by timer, since a page in the background may not run its animations' events.
  const slide: KLVZMPSlide = { animation, timer: setTimeout(finish, ms + 100) };
  slides.set(target, slide);
  animation.onfinish = finish;
}

/** Stops a slide (or the engine's tweens) of the object where it stands now. */
export function stopSlide(target: KLVZMPDisplayObject): void {
  killTweensOf(target);
  const slide = slides.get(target);
  if (!slide) return;
  slides.delete(target);
  clearTimeout(slide.timer);
  const el = target.getScreen();
  if (el?.isConnected) {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    target.setX(Math.round(m.m41 * 100) / 100);
    target.setY(Math.round(m.m42 * 100) / 100);
  }
  slide.animation.cancel();
}
