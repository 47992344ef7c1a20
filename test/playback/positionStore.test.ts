// The store of remembered positions as pure logic over a stand-in storage: records by address, the
// cap on their number, damaged contents, and storage that refuses (a throwing getter, a full store).
import { test } from "node:test";
import assert from "node:assert/strict";
import { KLVZMPPositionStore } from "../../player/playback/resume/KLVZMPPositionStore.ts";

/**
 * Keeps items in a Map that tests can inspect directly, and whose methods can be replaced on a
 * single instance to imitate a failing store.
 */
class MemoryStorage implements Storage {
  items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Missing keys give null as in Web Storage, while a stored empty string stays an empty string.
    return this.items.get(key) ?? null;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

test("positions by address, under one key; the last one deleted removes the key", () => {
  const storage = new MemoryStorage();
  // The store takes a function that returns the storage, so a test can also make the access itself
  // throw.
  const store = new KLVZMPPositionStore(() => storage);
  assert.equal(store.get("https://a.example/1.mp4"), null);
  store.set("https://a.example/1.mp4", 42, 120);
  store.set("https://a.example/2.mp4", 7, 30.5);
  assert.deepEqual(store.get("https://a.example/1.mp4"), { time: 42, duration: 120 });
  assert.deepEqual(store.get("https://a.example/2.mp4"), { time: 7, duration: 30.5 });
  assert.deepEqual([...storage.items.keys()], [KLVZMPPositionStore.KEY]);
  store.delete("https://a.example/1.mp4");
  assert.equal(store.get("https://a.example/1.mp4"), null);
  store.delete("https://a.example/2.mp4");
  // Deleting the last position must remove the item, not leave an empty record under the key.
  assert.equal(storage.items.size, 0);
});

test("past the cap the positions saved longest ago make room", () => {
  const storage = new MemoryStorage();
  const store = new KLVZMPPositionStore(() => storage);
  const now = Date.now;
  let clock = 1000;
  // Real saves in a tight loop could share a millisecond, leaving no clear oldest one. This clock
  // moves on with each reading, and the finally block restores the real one even if a save throws.
  Date.now = () => clock++;
  try {
    // The loop saves MAX_ENTRIES + 2 positions, so exactly two must go. With a cap of 3 it would
    // save s0 to s4, drop s0 and s1, and keep s2 to s4.
    for (let i = 0; i <= KLVZMPPositionStore.MAX_ENTRIES + 1; i++) store.set("s" + i, 10, 100);
  } finally {
    Date.now = now;
  }
  const kept = Object.keys(JSON.parse(storage.getItem(KLVZMPPositionStore.KEY)!));
  assert.equal(kept.length, KLVZMPPositionStore.MAX_ENTRIES);
  assert.equal(store.get("s0"), null);
  assert.equal(store.get("s1"), null);
  assert.deepEqual(store.get("s2"), { time: 10, duration: 100 });
});

test("damaged contents read as nothing and are replaced by the next save", () => {
  // Covers text that does not parse, JSON that is no object, and records under "x" of the wrong
  // type or too short.
  for (const damaged of ["{not json", "42", "null", '{"x":"y"}', '{"x":[1]}']) {
    const storage = new MemoryStorage();
    storage.setItem(KLVZMPPositionStore.KEY, damaged);
    const store = new KLVZMPPositionStore(() => storage);
    assert.equal(store.get("x"), null, damaged);
    store.set("y", 3, 9);
    assert.deepEqual(store.get("y"), { time: 3, duration: 9 }, damaged);
  }
});

test("refused storage stores nothing and throws nothing", () => {
  const refused = (): Storage => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  const full = new MemoryStorage();
  full.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  // Three refusals: access that throws, writes that throw while reads still work, and no storage
  // at all. A later get returns null in each case, so a failed save is not kept in memory either.
  for (const storage of [refused, () => full, () => null]) {
    const store = new KLVZMPPositionStore(storage);
    assert.doesNotThrow(() => store.set("a", 10, 100));
    assert.equal(store.get("a"), null);
    assert.doesNotThrow(() => store.delete("a"));
  }
});

test("isResumable: inside the media, not its first second nor its last five; live and unknown lengths never", () => {
  // Both limits are tested at their edges. For 120 seconds the end limit is 120 - 5 = 115: 114.9
  // resumes and 115 does not, while 1 itself resumes. For 7 seconds the limit is 2, so 3 is
  // already too late.
  const table: [number, number, boolean][] = [
    [30, 120, true],
    [1, 120, true],
    [0.5, 120, false],
    [114.9, 120, true],
    [115, 120, false],
    [120, 120, false],
    [3, 7, false],
    [30, Infinity, false],
    [30, NaN, false],
    [30, 0, false],
  ];
  for (const [time, duration, want] of table)
    assert.equal(KLVZMPPositionStore.isResumable(time, duration), want, `${time} of ${duration}`);
});
