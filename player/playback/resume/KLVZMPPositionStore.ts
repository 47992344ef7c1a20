// Where the viewer left each source, in the page's local storage under one key: a record per
// address of the time, the duration and when it was saved. Storage that is refused or full (private
// modes, blocked site data, a throwing getter) stores nothing and reads as empty; no error escapes.

/** Seconds, duration in seconds, and the save's clock time (the oldest go first when the list is full). */
type KLVZMPPositionRecord = [number, number, number];

export class KLVZMPPositionStore {
  static readonly KEY = "klvzmplayer.positions";
  /** The most sources remembered; the ones saved longest ago make room. */
  static readonly MAX_ENTRIES = 100;

  /** A position this close to the end, in seconds, counts as watched to the end. */
  static readonly END_MARGIN = 5;

  /**
   * Whether a later visit should start at `time`: not in the first second, not in the last
   * `END_MARGIN` seconds, and only for media of a known, finite length (no live streams).
   */
  static isResumable(time: number, duration: number): boolean {
    return (
      Number.isFinite(duration) &&
      duration > 0 &&
      time >= 1 &&
      time < duration - KLVZMPPositionStore.END_MARGIN
    );
  }

  constructor(private readonly storage: () => Storage | null | undefined) {}

  private read(): Record<string, KLVZMPPositionRecord> {
    try {
      const text = this.storage()?.getItem(KLVZMPPositionStore.KEY);
      const found: unknown = text ? JSON.parse(text) : null;
      return found && typeof found === "object" ? (found as Record<string, KLVZMPPositionRecord>) : {};
    } catch {
      return {};
    }
  }

  private write(records: Record<string, KLVZMPPositionRecord>): void {
    try {
      const storage = this.storage();
      if (!storage) return;
      const keys = Object.keys(records);
      if (keys.length === 0) storage.removeItem(KLVZMPPositionStore.KEY);
      else storage.setItem(KLVZMPPositionStore.KEY, JSON.stringify(records));
    } catch {
      // Refused or full: the position is not kept.
    }
  }

  /** The remembered time of `address` with the duration it had, if any. */
  get(address: string): { time: number; duration: number } | null {
    const record = this.read()[address];
    if (!Array.isArray(record)) return null;
    const [time, duration] = record;
    return Number.isFinite(time) && Number.isFinite(duration) ? { time, duration } : null;
  }

  set(address: string, time: number, duration: number): void {
    const records = this.read();
    records[address] = [time, duration, Date.now()];
    const keys = Object.keys(records);
    if (keys.length > KLVZMPPositionStore.MAX_ENTRIES) {
      keys.sort((a, b) => (records[a]?.[2] ?? 0) - (records[b]?.[2] ?? 0));
      for (const key of keys.slice(0, keys.length - KLVZMPPositionStore.MAX_ENTRIES)) delete records[key];
    }
    this.write(records);
  }

  delete(address: string): void {
    const records = this.read();
    if (!(address in records)) return;
    delete records[address];
    this.write(records);
  }
}
