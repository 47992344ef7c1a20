// The tween engine every fade, slide and scale goes through. Timing, easing, delays, repeats and
// yoyo are the tween library's; on top of it this module gives the player what its animations ask
// for: start values read when a tween really starts (after its delay), colours and other style texts
// that carry numbers, relative ends ("+=360"), cancelling and asking by target, and one clock for all
// tweens that runs from animation frames or from the player's own timer, faster for viewers who ask
// for less motion. Display objects animate their stored fields and redraw themselves; plain elements
// animate through a StyleTarget.
import { Easing, Group, Tween } from "@tweenjs/tween.js";

export type TweenValue = number | string;

/** What a tween does: end values by property, and how it runs (seconds, an ease name). */
export interface TweenVars {
  duration?: number;
  delay?: number;
  /** "expo.out", "power1.inOut", "elastic.out", …; quadratic out when missing or unknown. */
  ease?: string;
  /** Further runs after the first; -1 for ever. */
  repeat?: number;
  repeatDelay?: number;
  yoyo?: boolean;
  onStart?: () => void;
  onUpdate?: () => void;
  onComplete?: () => void;
  [property: string]: TweenValue | boolean | (() => void) | undefined;
}

/** A running tween, as the caller keeps it. */
export interface KLVZMPTween {
  kill(): void;
}

type Curve = (k: number) => number;
type Target = Record<string, unknown>;

const FAMILIES: Record<string, { In: Curve; Out: Curve; InOut: Curve }> = {
  power1: Easing.Quadratic,
  quad: Easing.Quadratic,
  power2: Easing.Cubic,
  cubic: Easing.Cubic,
  power3: Easing.Quartic,
  quart: Easing.Quartic,
  power4: Easing.Quintic,
  quint: Easing.Quintic,
  expo: Easing.Exponential,
  sine: Easing.Sinusoidal,
  circ: Easing.Circular,
  back: Easing.Back,
  elastic: Easing.Elastic,
  bounce: Easing.Bounce,
};
const DIRECTIONS: Record<string, "In" | "Out" | "InOut"> = { in: "In", out: "Out", inOut: "InOut" };

/** The easing curve of an ease name, as a function of progress 0…1. */
export function easeCurve(name = "power1.out"): Curve {
  if (name === "none" || name === "linear") return Easing.Linear.None;
  const [family, direction = "out"] = name.split(".");
  return FAMILIES[family]?.[DIRECTIONS[direction]] ?? Easing.Quadratic.Out;
}

/** With reduced motion asked for, the player's slides and fades run this many times faster. */
export const REDUCED_MOTION_SPEED = 10;

let reducedMotion: MediaQueryList | null | undefined;

/** How much faster than written the player's tweens run: 1, or more for a viewer who asks for less motion. */
export function motionSpeed(): number {
  reducedMotion ??= typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  return reducedMotion?.matches ? REDUCED_MOTION_SPEED : 1;
}

// ---- the clock ----

const group = new Group();
/** Each target's running tweens, with the properties each one drives. */
const byTarget = new WeakMap<object, Map<Tween<{ p: number }>, readonly string[]>>();
let running = 0;
let clock = 0;
let lastReal = performance.now();
let speed = motionSpeed();
let ownTimer = false;
let tickId: number | undefined;

/** Engine time in ms: real time, scaled by the viewer's motion setting since it last changed. */
function now(): number {
  const real = performance.now();
  clock += (real - lastReal) * speed;
  lastReal = real;
  return clock;
}

reducedMotion?.addEventListener?.("change", () => {
  now();
  speed = motionSpeed();
});

function tick(): void {
  tickId = undefined;
  group.update(now(), false);
  if (running > 0) schedule();
}

function schedule(): void {
  if (tickId !== undefined) return;
  tickId = ownTimer ? (setTimeout(tick, 1000 / 60) as unknown as number) : requestAnimationFrame(tick);
}

/**
 * Drives the tweens from a 60-per-second timer instead of animation frames, so they keep real time
 * in hidden tabs and throttled frames. The engine only ticks while a tween runs.
 */
export function useOwnTimer(): void {
  if (ownTimer) return;
  if (tickId !== undefined) cancelAnimationFrame(tickId);
  tickId = undefined;
  ownTimer = true;
  if (running > 0) schedule();
}

// ---- values ----

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi;
let colourProbe: CanvasRenderingContext2D | null | undefined;

/** A colour word ("white", "transparent") as the browser's #rrggbb or rgba() text; other texts as they are. */
function resolveColourWord(text: string): string {
  if (!/^[a-z]+$/i.test(text)) return text;
  colourProbe ??= document.createElement("canvas").getContext("2d");
  if (!colourProbe) return text;
  colourProbe.fillStyle = "#010203";
  colourProbe.fillStyle = text;
  const read = String(colourProbe.fillStyle);
  return read === "#010203" && text.toLowerCase() !== "#010203" ? text : read;
}

/** Every colour of a style text in one form, rgba(r, g, b, a), so two texts line up number for number. */
function normaliseColours(text: string): string {
  return resolveColourWord(text.trim()).replace(COLOUR, (c) => {
    if (c[0] !== "#") {
      const parts = c
        .slice(c.indexOf("(") + 1, -1)
        .split(/[\s,/]+/)
        .filter(Boolean);
      return `rgba(${parts[0]}, ${parts[1]}, ${parts[2]}, ${parts[3] ?? 1})`;
    }
    let hex = c.slice(1);
    if (hex.length <= 4) hex = hex.replace(/./g, "$&$&");
    const n = (i: number): number => parseInt(hex.slice(i, i + 2), 16);
    const a = hex.length === 8 ? Math.round((n(6) / 255) * 1000) / 1000 : 1;
    return `rgba(${n(0)}, ${n(2)}, ${n(4)}, ${a})`;
  });
}

type Mix = (k: number) => TweenValue;

/**
 * The steps between two style texts: their numbers mixed where the texts agree around them, else the
 * end at the end. Both texts are read once, not at every step.
 */
function textMixer(from: string, to: string): Mix {
  const a = normaliseColours(from);
  const b = normaliseColours(to);
  const an = (a.match(NUMBER) ?? []).map(Number);
  const bn = (b.match(NUMBER) ?? []).map(Number);
  if (an.length !== bn.length || a.replace(NUMBER, "#") !== b.replace(NUMBER, "#")) {
    return (k) => (k < 1 ? from : to);
  }
  const parts = b.split(NUMBER);
  return (k) => {
    let text = parts[0];
    for (let i = 0; i < an.length; i++) {
      text += String(Math.round((an[i] + (bn[i] - an[i]) * k) * 1000) / 1000) + parts[i + 1];
    }
    return text;
  };
}

/** Where a property ends: a number, a relative step from its start ("+=360"), or a style text. */
function endOf(start: unknown, end: TweenValue): TweenValue {
  if (typeof end === "string" && /^[+-]=/.test(end)) return Number(start) + Number(end[0] + end.slice(2));
  if (typeof end === "string" && typeof start === "number" && !isNaN(Number(end))) return Number(end);
  return end;
}

/** The value a tween from `start` to `end` has at eased progress k, as a function of k. */
export function valueMixer(start: unknown, end: TweenValue): Mix {
  if (typeof end === "number") {
    const x = Number(start) || 0;
    return (k) => x + (end - x) * k;
  }
  return textMixer(typeof start === "string" ? start : typeof start === "number" ? String(start) : "", end);
}

const OPTIONS = new Set([
  "duration",
  "delay",
  "ease",
  "repeat",
  "repeatDelay",
  "yoyo",
  "onStart",
  "onUpdate",
  "onComplete",
]);

// ---- tweens ----

/**
 * Tweens the target's properties to the given ends. Tweens of one target run side by side; where two
 * drive the same property, the newer one writes last.
 */
export function tweenTo(target: object, vars: TweenVars): KLVZMPTween {
  const t = target as Target;
  const ends: Record<string, TweenValue> = {};
  for (const key of Object.keys(vars)) {
    const v = vars[key];
    if (!OPTIONS.has(key) && (typeof v === "number" || typeof v === "string")) ends[key] = v;
  }
  const keys = Object.keys(ends);
  let mixes: Mix[] = [];
  const write = (k: number): void => {
    for (let i = 0; i < keys.length; i++) t[keys[i]] = mixes[i](k);
  };
  const begin = (): void => {
    mixes = keys.map((key) => valueMixer(t[key], endOf(t[key], ends[key])));
  };
  const duration = Math.max(0, vars.duration ?? 0.5);
  const delay = Math.max(0, vars.delay ?? 0);
  if (duration === 0 && delay === 0) {
    // Nothing to wait for: the ends are written at once, as the caller's next line expects.
    begin();
    write(1);
    vars.onStart?.();
    vars.onUpdate?.();
    vars.onComplete?.();
    return { kill() {} };
  }

  const state = { p: 0 };
  const tween = new Tween(state, group)
    .to({ p: 1 }, duration * 1000)
    .delay(delay * 1000)
    // A repeat follows at once unless a pause between runs is asked for; the first delay is not repeated.
    .repeatDelay((vars.repeatDelay ?? 0) * 1000)
    .repeat(vars.repeat === undefined ? 0 : vars.repeat < 0 ? Infinity : vars.repeat)
    .yoyo(vars.yoyo === true)
    .easing(easeCurve(vars.ease));
  const forget = (): void => {
    const set = byTarget.get(target);
    if (set?.delete(tween)) running--;
    if (set?.size === 0) byTarget.delete(target);
  };
  tween
    .onStart(() => {
      begin();
      vars.onStart?.();
    })
    .onUpdate(() => {
      write(state.p);
      vars.onUpdate?.();
    })
    .onComplete(() => {
      forget();
      vars.onComplete?.();
    });
  let set = byTarget.get(target);
  if (!set) byTarget.set(target, (set = new Map<Tween<{ p: number }>, readonly string[]>()));
  set.set(tween, keys);
  running++;
  tween.start(now());
  schedule();
  return {
    kill() {
      if (!byTarget.get(target)?.has(tween)) return;
      forget();
      tween.stop().remove();
    },
  };
}

/**
 * Cancels every tween of the target where it stands, or only those that drive the named property;
 * none of their completions runs.
 */
export function killTweensOf(target: object | null | undefined, property?: string): void {
  const set = target && byTarget.get(target);
  if (!set) return;
  for (const [tween, keys] of set) {
    if (property !== undefined && !keys.includes(property)) continue;
    set.delete(tween);
    running--;
    tween.stop().remove();
  }
  if (set.size === 0) byTarget.delete(target);
}

/** Whether a tween of the target is running or waiting out its delay. */
export function isTweening(target: object): boolean {
  return (byTarget.get(target)?.size ?? 0) > 0;
}
