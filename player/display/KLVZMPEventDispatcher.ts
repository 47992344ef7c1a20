// Named events with synchronous delivery in registration order. Display objects and the player keep
// their own listener list of the same shape; the list operations live here so all of them behave alike.
import { KLVZMPDisposable } from "./KLVZMPDisposable";

/** What a listener receives: the event name, the dispatching object and every payload field by name. */
export type KLVZMPEvent<P extends object = Record<string, unknown>> = P & { type: string; target: unknown };

export type KLVZMPListener<P extends object = Record<string, unknown>> = (e: KLVZMPEvent<P>) => void;

/**
 * An event map (event name to payload type) that accepts any name. A class raises the events of its
 * own map; a class without one raises none.
 */
export type KLVZMPOpenEventMap = Record<string, Record<string, unknown>>;

/** The event names of a map. */
export type KLVZMPEventName<M> = keyof M & string;

/** The payload of event `K` of map `M`. */
export type KLVZMPPayload<M, K extends keyof M> = M[K] extends object ? M[K] : never;

/** Payload of an event that carries nothing. */
export type KLVZMPNoPayload = Record<string, never>;

export interface KLVZMPListenerRecord {
  type: string;
  listener: KLVZMPListener;
  target: unknown;
}

export interface KLVZMPListenerList {
  events_ar: KLVZMPListenerRecord[];
}

function checkType(type: unknown): asserts type is string {
  if (type === undefined || type === null || type === "") throw new Error("type is required.");
  if (typeof type === "object") throw new Error("type must be of type String.");
}

export function addListenerTo(
  list: KLVZMPListenerList,
  target: unknown,
  type: string,
  listener: unknown
): void {
  checkType(type);
  if (typeof listener !== "function") throw new Error("listener must be of type Function.");
  list.events_ar.push({ type: String(type), listener: listener as KLVZMPListener, target });
}

export function removeListenerFrom(
  list: KLVZMPListenerList,
  target: unknown,
  type: string,
  listener: unknown
): void {
  checkType(type);
  if (typeof listener !== "function") throw new Error("listener must be of type Function." + String(type));
  const i = list.events_ar.findIndex(
    (r) => r.target === target && r.type === type && r.listener === listener
  );
  if (i !== -1) list.events_ar.splice(i, 1);
}

/**
 * Delivers to the records registered for `type` on `target`. The walk covers the records present
 * when it starts (a listener added meanwhile first hears the next dispatch) and skips records removed
 * meanwhile. A throwing listener is reported and does not keep the others from hearing the event.
 */
export function dispatchOn(
  list: KLVZMPListenerList | null | undefined,
  target: unknown,
  type: string,
  payload?: object,
  firstOnly = false
): void {
  if (!list) return;
  checkType(type);
  const snapshot = list.events_ar.slice();
  for (const record of snapshot) {
    if (record.target !== target || record.type !== type) continue;
    if (!list.events_ar.includes(record)) continue;
    // A fresh event object each time, so one dispatch's payload never leaks into the next.
    const event = { ...(payload ?? {}), type, target } as KLVZMPEvent;
    try {
      record.listener(event);
    } catch (err) {
      reportListenerError(err);
    }
    if (firstOnly) return;
  }
}

function reportListenerError(err: unknown): void {
  const scope = globalThis as { reportError?: (e: unknown) => void };
  if (typeof scope.reportError === "function") scope.reportError(err);
  else console.error(err);
}

export class KLVZMPEventDispatcher<M extends object = object> extends KLVZMPDisposable {
  listeners: KLVZMPListenerList | null = { events_ar: [] };

  addListener<K extends KLVZMPEventName<M>>(type: K, listener: KLVZMPListener<KLVZMPPayload<M, K>>): void {
    if (!this.listeners) return;
    addListenerTo(this.listeners, this, type, listener);
  }

  dispatchEvent<K extends KLVZMPEventName<M>>(type: K, payload?: KLVZMPPayload<M, K>): void {
    dispatchOn(this.listeners, this, type, payload);
  }

  removeListener<K extends KLVZMPEventName<M>>(type: K, listener: KLVZMPListener<KLVZMPPayload<M, K>>): void {
    if (!this.listeners) return;
    removeListenerFrom(this.listeners, this, type, listener);
  }

  /** Ends the object: no listener hears it again, and everything it holds is released. */
  destroy(): void {
    this.listeners = null;
    this.releaseHeld();
  }
}
