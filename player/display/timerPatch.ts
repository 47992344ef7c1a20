// Old iOS freezes timers while the page scrolls and drops them. On those devices the four timer
// functions are replaced by versions that keep a table of live timers and re-arm every one of them on
// each scroll, under the identifier first handed to the caller.

interface TimerRecord {
  args: unknown[];
  startedAt: number;
  delay: number;
  callback: (...args: unknown[]) => void;
  realId: number;
}

export interface TimerHost {
  setTimeout: (cb: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) => number;
  clearTimeout: (id?: number) => void;
  setInterval: (cb: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) => number;
  clearInterval: (id?: number) => void;
  addEventListener: (type: "scroll", cb: () => void) => void;
}

export function needsTimerPatch(platform: string, agent: string): boolean {
  return (platform === "iPad" || platform === "iPhone") && agent.includes("6");
}

/** Replaces the host's timer functions; returns the re-arming routine (the scroll handler). */
export function installTimerPatch(host: TimerHost, now: () => number = Date.now): () => void {
  const realSetTimeout = host.setTimeout.bind(host);
  const realClearTimeout = host.clearTimeout.bind(host);
  const realSetInterval = host.setInterval.bind(host);
  const realClearInterval = host.clearInterval.bind(host);
  const oneShots = new Map<number, TimerRecord>();
  const repeating = new Map<number, TimerRecord>();

  const armOneShot = (id: number, record: TimerRecord, delay: number): number =>
    realSetTimeout(() => {
      oneShots.delete(id);
      record.callback(...record.args);
    }, delay);

  host.setTimeout = (callback, delay = 0, ...args) => {
    const record: TimerRecord = { args, startedAt: now(), delay, callback, realId: 0 };
    // The first underlying identifier becomes the caller's for good.
    let id = 0;
    id = realSetTimeout(() => {
      oneShots.delete(id);
      record.callback(...record.args);
    }, delay);
    record.realId = id;
    oneShots.set(id, record);
    return id;
  };
  host.clearTimeout = (id) => {
    const record = id === undefined ? undefined : oneShots.get(id);
    if (!record || id === undefined) return;
    oneShots.delete(id);
    realClearTimeout(record.realId);
  };
  host.setInterval = (callback, delay = 0, ...args) => {
    const record: TimerRecord = { args, startedAt: now(), delay, callback, realId: 0 };
    const id = realSetInterval(() => record.callback(...record.args), delay);
    record.realId = id;
    repeating.set(id, record);
    return id;
  };
  host.clearInterval = (id) => {
    const record = id === undefined ? undefined : repeating.get(id);
    if (!record || id === undefined) return;
    repeating.delete(id);
    realClearInterval(record.realId);
  };

  const rearm = (): void => {
    const t = now();
    for (const [id, record] of oneShots) {
      realClearTimeout(record.realId);
      const left = Math.max(0, record.delay - (t - record.startedAt));
      record.delay = left;
      record.startedAt = t;
      record.realId = armOneShot(id, record, left);
    }
    for (const record of repeating.values()) {
      realClearInterval(record.realId);
      record.startedAt = t;
      record.realId = realSetInterval(() => record.callback(...record.args), record.delay);
    }
  };
  host.addEventListener("scroll", rearm);
  return rearm;
}

/** Installed last when the script loads; a no-op everywhere but the affected devices. */
export function installTimerPatchIfNeeded(): void {
  if (typeof window === "undefined") return;
  if (!needsTimerPatch(navigator.platform, navigator.userAgent)) return;
  installTimerPatch(window);
}
