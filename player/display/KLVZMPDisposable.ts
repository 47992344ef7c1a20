// The base of display objects and dispatchers: what an object registers outside itself — DOM
// listeners on any target, timers, other releases such as tweens on targets that are not the object —
// is registered through these helpers, so that destroy() can undo all of it.

export type KLVZMPTimerId = ReturnType<typeof setTimeout>;

type KLVZMPHeldListener = [EventTarget, string, EventListenerOrEventListenerObject, boolean];

const captureOf = (options?: boolean | EventListenerOptions): boolean =>
  typeof options === "boolean" ? options : Boolean(options?.capture);

export class KLVZMPDisposable {
  /** Held DOM listeners; made on first use, like the two lists below. */
  private heldListeners_ar?: KLVZMPHeldListener[] | null;
  /** Live timers (timeouts and intervals share one id space), each with its clear function. */
  private heldTimers?: Map<KLVZMPTimerId, (id: KLVZMPTimerId) => void> | null;
  private releases_ar?: (() => void)[] | null;

  /** Listens on a DOM target until `unlisten` or destroy(). */
  listen(
    target: EventTarget,
    type: string,
    handler: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions
  ): void {
    // The platform ignores a second identical registration, so the list keeps one too.
    this.unlisten(target, type, handler, options);
    target.addEventListener(type, handler, options);
    (this.heldListeners_ar ??= []).push([target, type, handler, captureOf(options)]);
  }

  unlisten(
    target: EventTarget,
    type: string,
    handler: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions
  ): void {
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

  /** Runs `release` at destroy(): tweens on other targets, outside resources. */
  hold(release: () => void): void {
    (this.releases_ar ??= []).push(release);
  }

  /** Undoes everything held, listeners and timers first, then the releases newest first. */
  protected releaseHeld(): void {
    for (const [target, type, handler, capture] of this.heldListeners_ar ?? [])
      target.removeEventListener(type, handler, capture);
    for (const [id, clear] of this.heldTimers ?? []) clear(id);
    const releases = this.releases_ar ?? [];
    this.heldListeners_ar = this.heldTimers = this.releases_ar = null;
    for (const release of releases.reverse()) {
      try {
        release();
      } catch (err) {
        console.error(err);
      }
    }
  }
}
