// What an object registers outside itself — DOM listeners on any target, timers, other releases such
// as tweens on targets that are not the object — kept so that its destroy() can undo all of it. Display
// objects and dispatchers both hold one, created on first use.

export type KLVZMPTimerId = ReturnType<typeof setTimeout>;

interface KLVZMPHeldListener {
  target: EventTarget;
  type: string;
  handler: EventListenerOrEventListenerObject;
  capture: boolean;
}

export interface KLVZMPHoldings {
  listeners: KLVZMPHeldListener[];
  /** Live timers (timeouts and intervals share one id space), each with its clear function. */
  timers: Map<KLVZMPTimerId, (id: KLVZMPTimerId) => void>;
  releases: (() => void)[];
}

export function newHoldings(): KLVZMPHoldings {
  return { listeners: [], timers: new Map(), releases: [] };
}

const captureOf = (options?: boolean | AddEventListenerOptions): boolean =>
  typeof options === "boolean" ? options : Boolean(options?.capture);

export function holdListener(
  h: KLVZMPHoldings,
  target: EventTarget,
  type: string,
  handler: EventListenerOrEventListenerObject,
  options?: boolean | AddEventListenerOptions
): void {
  const capture = captureOf(options);
  target.addEventListener(type, handler, options);
  // The platform ignores a second identical registration; so does the list.
  if (
    !h.listeners.some(
      (l) => l.target === target && l.type === type && l.handler === handler && l.capture === capture
    )
  )
    h.listeners.push({ target, type, handler, capture });
}

export function dropListener(
  h: KLVZMPHoldings | null,
  target: EventTarget,
  type: string,
  handler: EventListenerOrEventListenerObject,
  options?: boolean | EventListenerOptions
): void {
  const capture = captureOf(options);
  target.removeEventListener(type, handler, capture);
  if (!h) return;
  const i = h.listeners.findIndex(
    (l) => l.target === target && l.type === type && l.handler === handler && l.capture === capture
  );
  if (i !== -1) h.listeners.splice(i, 1);
}

export function holdTimeout(h: KLVZMPHoldings, ms: number, fn: () => void): KLVZMPTimerId {
  const id = setTimeout(() => {
    h.timers.delete(id);
    fn();
  }, ms);
  h.timers.set(id, clearTimeout);
  return id;
}

export function holdInterval(h: KLVZMPHoldings, ms: number, fn: () => void): KLVZMPTimerId {
  const id = setInterval(fn, ms);
  h.timers.set(id, clearInterval);
  return id;
}

export function dropTimer(h: KLVZMPHoldings | null, id: KLVZMPTimerId | undefined): void {
  if (id === undefined) return;
  const clear = h?.timers.get(id) ?? clearTimeout;
  clear(id);
  h?.timers.delete(id);
}

/** Undoes everything held, newest first. */
export function releaseHoldings(h: KLVZMPHoldings | null): void {
  if (!h) return;
  for (const l of h.listeners.splice(0).reverse()) l.target.removeEventListener(l.type, l.handler, l.capture);
  for (const [id, clear] of h.timers) clear(id);
  h.timers.clear();
  for (const release of h.releases.splice(0).reverse()) {
    try {
      release();
    } catch (err) {
      console.error(err);
    }
  }
}
