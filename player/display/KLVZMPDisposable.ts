// The base of display objects and dispatchers: what an object registers outside itself — DOM
// listeners on any target, timers, animation and video frames, tweens on targets that are not the
// object, other releases — is registered through these helpers, so that destroy() can undo all of it.
import { killTweensOf, tweenTo, type KLVZMPTween, type TweenVars } from "./tween";

export type KLVZMPTimerId = ReturnType<typeof setTimeout>;

type KLVZMPHeldListener = [EventTarget, string, EventListenerOrEventListenerObject, boolean];

/**
 * A DOM handler; it may name the event type it is registered for (a `MouseEvent` for "mousedown"),
 * as the platform's own typed registration allows.
 */
export type KLVZMPDomListener = EventListenerOrEventListenerObject | ((e: never) => void);

const captureOf = (options?: boolean | EventListenerOptions): boolean =>
  typeof options === "boolean" ? options : Boolean(options?.capture);

export class KLVZMPDisposable {
  /** Held DOM listeners; made on first use, like the two lists below. */
  private heldListeners_ar?: KLVZMPHeldListener[] | null;
  /** Live timers (timeouts and intervals share one id space), each with its clear function. */
  private heldTimers?: Map<KLVZMPTimerId, (id: KLVZMPTimerId) => void> | null;
  /** Pending animation frames, and video-frame callbacks with their element. */
  private heldFrames?: Set<number> | null;
  private heldVideoFrames?: Map<number, HTMLVideoElement> | null;
  /** Targets other than the object that it started tweens on. */
  private tweenTargets?: Set<object> | null;
  private releases_ar?: (() => void)[] | null;

  /** Listens on a DOM target until `unlisten` or destroy(). */
  listen(
    target: EventTarget,
    type: string,
    listener: KLVZMPDomListener,
    options?: boolean | AddEventListenerOptions
  ): void {
    // The caller pairs the type with the handler's event type, as with the typed registration.
    const handler = listener as EventListenerOrEventListenerObject;
    // The platform ignores a second identical registration, so the list keeps one too.
    this.unlisten(target, type, handler, options);
    target.addEventListener(type, handler, options);
    (this.heldListeners_ar ??= []).push([target, type, handler, captureOf(options)]);
  }

  unlisten(
    target: EventTarget,
    type: string,
    listener: KLVZMPDomListener,
    options?: boolean | EventListenerOptions
  ): void {
    const handler = listener as EventListenerOrEventListenerObject;
    const capture = captureOf(options);
    target.removeEventListener(type, handler, capture);
    const list = this.heldListeners_ar;
    const i = list
      ? list.findIndex((l) => l[0] === target && l[1] === type && l[2] === handler && l[3] === capture)
      : -1;
    if (i !== -1) list!.splice(i, 1);
  }

  /** A timeout that destroy() cancels; `cancel` ends it earlier. */
  later(ms: number, fn: () => void): KLVZMPTimerId {
    const id = setTimeout(() => {
      this.heldTimers?.delete(id);
      fn();
    }, ms);
    (this.heldTimers ??= new Map()).set(id, clearTimeout);
    return id;
  }

  /** An interval that destroy() cancels; `cancel` ends it earlier. */
  repeat(ms: number, fn: () => void): KLVZMPTimerId {
    const id = setInterval(fn, ms);
    (this.heldTimers ??= new Map()).set(id, clearInterval);
    return id;
  }

  cancel(id: KLVZMPTimerId | undefined): void {
    if (id === undefined) return;
    (this.heldTimers?.get(id) ?? clearTimeout)(id);
    this.heldTimers?.delete(id);
  }

  /** An animation frame that destroy() cancels; `cancelFrame` ends it earlier. */
  frame(fn: FrameRequestCallback): number {
    const id = requestAnimationFrame((time) => {
      this.heldFrames?.delete(id);
      fn(time);
    });
    (this.heldFrames ??= new Set()).add(id);
    return id;
  }

  cancelFrame(id: number | undefined): void {
    if (id === undefined) return;
    cancelAnimationFrame(id);
    this.heldFrames?.delete(id);
  }

  /**
   * The element's next shown frame, cancelled by destroy(); `cancelVideoFrame` ends it earlier. The
   * ids of frames and video frames are counted apart by the browser, so these are held apart too.
   */
  videoFrame(video: HTMLVideoElement, fn: VideoFrameRequestCallback): number {
    const id = video.requestVideoFrameCallback((now, meta) => {
      this.heldVideoFrames?.delete(id);
      fn(now, meta);
    });
    (this.heldVideoFrames ??= new Map()).set(id, video);
    return id;
  }

  cancelVideoFrame(video: HTMLVideoElement, id: number | undefined): void {
    if (id === undefined) return;
    video.cancelVideoFrameCallback(id);
    if (this.heldVideoFrames?.get(id) === video) this.heldVideoFrames.delete(id);
  }

  /** A tween on another target; destroy() kills the target's tweens. */
  tween(target: object, vars: TweenVars): KLVZMPTween {
    (this.tweenTargets ??= new Set()).add(target);
    return tweenTo(target, vars);
  }

  /** Runs `release` at destroy(): tweens on other targets, outside resources. */
  hold(release: () => void): void {
    (this.releases_ar ??= []).push(release);
  }

  /** Undoes everything held: listeners, timers, frames and tweens first, then the releases newest first. */
  protected releaseHeld(): void {
    for (const [target, type, handler, capture] of this.heldListeners_ar ?? [])
      target.removeEventListener(type, handler, capture);
    for (const [id, clear] of this.heldTimers ?? []) clear(id);
    for (const id of this.heldFrames ?? []) cancelAnimationFrame(id);
    for (const [id, video] of this.heldVideoFrames ?? []) video.cancelVideoFrameCallback(id);
    for (const target of this.tweenTargets ?? []) killTweensOf(target);
    const releases = this.releases_ar ?? [];
    this.heldListeners_ar = this.heldTimers = this.releases_ar = null;
    this.heldFrames = this.heldVideoFrames = this.tweenTargets = null;
    for (const release of releases.reverse()) {
      try {
        release();
      } catch (err) {
        console.error(err);
      }
    }
  }
}
