// The preloader ring's master timeline: one playhead, in seconds, that the tween engine's clock moves
// while it plays. The grow-in at the offset runs as ordinary tweens; each dot's endless loop of turns,
// skews and colour changes is drawn from the playhead at every step, so a ring of ten dots costs one
// tween however long it turns.
import type { StyleTarget } from "../display/StyleTarget";
import { easeCurve, killTweensOf, tweenTo, valueMixer, type KLVZMPTween } from "../display/tween";

/** A loop's turns start this far apart, one per colour; each turn's skew starts 1.6 s into it. */
const TURN_EVERY = 2.9;
const TURN = 2.5;
const SKEW_AT = 1.6;
const SKEW = 1.2;
const LOOP_PAUSE = 0.25;
const DOT_DELAY = 0.07;
const GROW = 0.1;
/** Long enough to count as endless: the playhead's tween runs this many seconds. */
const FOREVER = 1e7;

const turnCurve = easeCurve("power2.inOut");
const growCurve = "power1.out";

export class KLVZMPRingTimeline {
  private head = 0;
  private runner: KLVZMPTween | null = null;
  private readonly loop: number;
  private readonly drawnColours: string[] = [];
  /** Colour c's change, from the colour before it. */
  private readonly colourChanges: ((k: number) => unknown)[];

  constructor(
    private readonly box: StyleTarget,
    private readonly boxOpacity: number,
    private readonly dots: readonly StyleTarget[],
    /** The dots' colours in the order the turns take them; each dot starts with the last. */
    private readonly colours: readonly string[],
    /** Where the grow-in sits on the timeline. */
    private readonly offset: number
  ) {
    this.loop = TURN_EVERY * (colours.length - 1) + Math.max(TURN, SKEW_AT + SKEW) + LOOP_PAUSE;
    this.colourChanges = colours.map((colour, c) =>
      valueMixer(colours[c - 1] ?? colours[colours.length - 1], colour)
    );
  }

  /** Plays from `from` seconds: what lies before it is drawn at once, the rest runs. */
  play(from: number): void {
    this.pause();
    this.head = from;
    const grown = Math.max(0, Math.min(1, (from - this.offset) / GROW));
    for (const [target, start] of [[this.box, 0.1] as const, ...this.dots.map((d) => [d, 0.01] as const)]) {
      killTweensOf(target);
      if (from < this.offset) continue;
      const opacity = target === this.box ? this.boxOpacity : 1;
      const curve = easeCurve(growCurve)(grown);
      target.scale = start + (1 - start) * curve;
      target.opacity = opacity * curve;
      if (grown < 1) {
        tweenTo(target, { scale: 1, opacity, duration: GROW * (1 - grown), ease: growCurve });
      }
    }
    this.draw();
    const clock = { t: 0 };
    this.runner = tweenTo(clock, {
      t: FOREVER,
      duration: FOREVER,
      ease: "none",
      onUpdate: () => {
        this.head = from + clock.t;
        this.draw();
      },
    });
  }

  /** Freezes the ring where it is, the grow-in too. */
  pause(): void {
    this.runner?.kill();
    this.runner = null;
    if (this.head < this.offset + GROW) for (const target of [this.box, ...this.dots]) killTweensOf(target);
  }

  paused(): boolean {
    return this.runner === null;
  }

  isActive(): boolean {
    return this.runner !== null;
  }

  time(): number {
    return this.head;
  }

  kill(): void {
    this.pause();
  }

  /** Each dot's loop at the playhead: a backward turn per colour, and a skew that brings the colour in. */
  private draw(): void {
    const n = this.colours.length;
    this.dots.forEach((dot, k) => {
      const start = DOT_DELAY * k;
      if (this.head < start) return;
      const at = (this.head - start) % this.loop;
      let turn = 0;
      let skew = 0;
      let colour = this.colours[n - 1];
      for (let c = 0; c < n; c++) {
        const t = (at - TURN_EVERY * c) / TURN;
        if (t > 0 && t < 1) turn = turnCurve(t);
        const s = (at - TURN_EVERY * c - SKEW_AT) / SKEW;
        if (s >= 1) colour = this.colours[c];
        else if (s > 0) {
          skew = turnCurve(s);
          colour = String(this.colourChanges[c](skew));
        }
      }
      dot.rotation = 36 * k - 360 * turn;
      dot.skewX = 360 * skew;
      if (this.drawnColours[k] !== colour) dot.backgroundColor = this.drawnColours[k] = colour;
    });
  }
}
