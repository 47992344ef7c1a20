// Tweens between two style classes: the element's look under each class is read from the page's
// style sheets, and the tween engine carries every style property that differs from one to the other.
// At the end the new class alone holds the look.
import { tweenTo, type KLVZMPTween } from "../../core/features/featureApi";

interface KLVZMPClassTween {
  tween: KLVZMPTween;
  props: string[];
}

const running = new WeakMap<HTMLElement, KLVZMPClassTween>();

function snapshot(el: HTMLElement): Map<string, string> {
  const style = getComputedStyle(el);
  const out = new Map<string, string>();
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    out.set(name, style.getPropertyValue(name));
  }
  return out;
}

function clearInline(el: HTMLElement, props: readonly string[]): void {
  for (const name of props) el.style.removeProperty(name);
}

/** Stops a class tween of the element where it is; the element keeps the class it was heading to. */
export function killClassTween(el: HTMLElement): void {
  const current = running.get(el);
  if (!current) return;
  current.tween.kill();
  clearInline(el, current.props);
  running.delete(el);
}

/**
 * Changes the element's class to `className`, tweening from its current look (also the middle of an
 * earlier class tween) to the new class's look over `duration` seconds.
 */
export function tweenToClass(el: HTMLElement, className: string, duration: number, ease: string): void {
  const from = snapshot(el);
  killClassTween(el);
  el.className = className;
  const to = snapshot(el);
  const props: string[] = [];
  const start: Record<string, string> = {};
  const end: Record<string, string> = {};
  for (const [name, value] of to) {
    const was = from.get(name);
    if (was === undefined || was === value) continue;
    props.push(name);
    start[name] = was;
    end[name] = value;
  }
  if (props.length === 0) return;
  const write = (): void => {
    for (const name of props) el.style.setProperty(name, start[name]);
  };
  write();
  const tween = tweenTo(start, {
    ...end,
    duration,
    ease,
    onUpdate: write,
    onComplete: () => {
      running.delete(el);
      clearInline(el, props);
    },
  });
  running.set(el, { tween, props });
}
