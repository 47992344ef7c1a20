// The turning ring of dots shown while something loads. Presses pass through it; the player centres
// it on every layout pass.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { StyleTarget } from "../display/StyleTarget";
import { killTweensOf, tweenTo, type KLVZMPTween } from "../display/tween";
import { KLVZMPRingTimeline } from "./KLVZMPRingTimeline";

/** The ring's elements and its two timelines. */
export interface KLVZMPDotRing {
  container: HTMLDivElement;
  box: HTMLDivElement;
  dots: HTMLDivElement[];
  /** What the timelines animate: one style target per element above. */
  containerTarget: StyleTarget;
  boxTarget: StyleTarget;
  dotTargets: StyleTarget[];
  /** Paused master timeline; activation plays it from `offset`. */
  timeline: KLVZMPRingTimeline;
  /** The running deactivation, if any. */
  stopTimeline: KLVZMPTween | null;
  /**
   * Seconds on the master timeline, not milliseconds: the point where the grow-in tweens sit and
   * from which `show` plays.
   */
  offset: number;
}

const DOT_SIZE = 8;
const DOT_COUNT = 10;
const BOX_OPACITY = 0;
const BOX_COLOR = "#FFFFFF";
const BOX_BORDER = "1px solid #999999";
const OFFSET = 4;
const STOP_DELAY = 400;

export class KLVZMPPreloader extends KLVZMPDisplayObject {
  radius = 16;
  colors: string[];
  isShowed_bl = false;
  preloader!: KLVZMPDotRing;
  stopId_to: ReturnType<typeof setTimeout> | undefined;

  constructor(colors: readonly string[]) {
    super("div");
    // Copied, so the caller's array stays untouched. A missing or empty list falls back to two
    // colours, because `buildRing` needs at least one.
    this.colors = colors && colors.length > 0 ? colors.slice() : ["#666666", "#FFFFFF"];
    this.init();
  }

  init(): void {
    const size = 2 * this.radius + 50;
    this.setWidth(size);
    this.setHeight(size);
    this.getStyle().pointerEvents = "none";
    this.preloader = this.buildRing();
  }

  private buildRing(): KLVZMPDotRing {
    const r = this.radius;
    const colors = this.colors.slice(1).concat(this.colors[0]);
    const last = colors[colors.length - 1];

    const container = document.createElement("div");
    Object.assign(container.style, {
      position: "absolute",
      top: "45%",
      left: "50%",
      perspective: "600px",
      overflow: "visible",
      zIndex: "2000",
      visibility: "hidden",
    });
    this.screen.appendChild(container);

    const boxSize = 2 * r + 40;
    const box = document.createElement("div");
    Object.assign(box.style, {
      position: "absolute",
      left: -boxSize / 2 + "px",
      top: -boxSize / 2 + "px",
      width: boxSize + "px",
      height: boxSize + "px",
      borderRadius: "60px",
      backgroundColor: BOX_COLOR,
      border: BOX_BORDER,
      boxSizing: "border-box",
      opacity: String(BOX_OPACITY),
    });
    container.appendChild(box);

    const boxTarget = new StyleTarget(box);
    const containerTarget = new StyleTarget(container);
    const dots: HTMLDivElement[] = [];
    const dotTargets: StyleTarget[] = [];
    for (let k = DOT_COUNT - 1; k >= 0; k--) {
      const dot = document.createElement("div");
      Object.assign(dot.style, {
        position: "absolute",
        left: -DOT_SIZE / 2 + "px",
        top: -DOT_SIZE / 2 + "px",
        width: DOT_SIZE + "px",
        height: DOT_SIZE + "px",
        borderRadius: "50%",
        backgroundColor: last,
      });
      container.appendChild(dot);
      // Turning about the ring's centre, which lies radius px left of the shifted dot's centre.
      dot.style.transformOrigin = DOT_SIZE / 2 - r + "px 50%";
      const target = new StyleTarget(dot);
      target.x = r;
      target.rotation = k * 36;
      target.draw();
      dots[k] = dot;
      dotTargets[k] = target;
    }

    const timeline = new KLVZMPRingTimeline(boxTarget, BOX_OPACITY, dotTargets, colors, OFFSET);

    return {
      container,
      box,
      dots,
      containerTarget,
      boxTarget,
      dotTargets,
      timeline,
      stopTimeline: null,
      offset: OFFSET,
    };
  }

  /** Starts the ring; does nothing while it already turns. */
  show(): void {
    if (this.isShowed_bl) return;
    this.cancel(this.stopId_to);
    this.stopId_to = undefined;
    const ring = this.preloader;
    this.killStop();
    ring.container.style.visibility = "visible";
    ring.containerTarget.rotation = 0;
    ring.boxTarget.rotation = 0;
    ring.timeline.play(ring.offset);
    this.isShowed_bl = true;
  }

  /** Stops the ring 400 ms later; the argument is accepted for the callers' sake and ignored. */
  hide(_animate?: boolean): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    this.cancel(this.stopId_to);
    this.stopId_to = this.later(STOP_DELAY, this.stopPreloader);
  }

  private stopPreloader = (): void => {
    this.stopId_to = undefined;
    const ring = this.preloader;
    this.killStop();
    const targets = [ring.containerTarget, ring.boxTarget, ...ring.dotTargets];
    let length = 0.4;
    if (ring.timeline.time() - ring.offset < 0.3) {
      // Caught in the grow-in: freeze it and spin the ring away instead.
      ring.timeline.pause();
      tweenTo(ring.containerTarget, { rotation: -360, duration: 1, ease: "power1.inOut" });
      tweenTo(ring.boxTarget, { rotation: 360, duration: 1, ease: "power1.inOut" });
      length = 1;
    }
    ring.dotTargets.forEach((dot, i) => {
      tweenTo(dot, { scale: 0.01, opacity: 0, duration: 0.3, delay: i * 0.05, ease: "power1.in" });
      length = Math.max(length, i * 0.05 + 0.3);
    });
    tweenTo(ring.boxTarget, { scale: 0.2, opacity: 0, duration: 0.4, ease: "power2.in" });
    // The stop's own playhead: when it ends, every shrink and spin above has.
    const stop = tweenTo(
      {},
      {
        duration: length,
        onComplete: () => {
          ring.timeline.pause();
          ring.container.style.visibility = "hidden";
          ring.stopTimeline = null;
        },
      }
    );
    ring.stopTimeline = {
      kill: () => {
        stop.kill();
        for (const target of targets) killTweensOf(target);
      },
    };
  };

  private killStop(): void {
    const ring = this.preloader;
    if (!ring.stopTimeline) return;
    // Killing does not run `onComplete`, so the master timeline keeps its state and the container
    // stays as visible as it was.
    ring.stopTimeline.kill();
    ring.stopTimeline = null;
  }

  override destroy(): void {
    if (!this.screen) return;
    this.stopId_to = undefined;
    this.killStop();
    this.preloader.timeline.pause();
    this.preloader.timeline.kill();
    this.isShowed_bl = false;
    super.destroy();
  }
}
