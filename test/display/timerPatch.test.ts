// The old-iOS timer patch, driven with a fake clock.
import { test, mock } from "node:test";
import assert from "node:assert/strict";
import { installTimerPatch, needsTimerPatch, type TimerHost } from "../../player/display/timerPatch.ts";

test("applies only to iPad and iPhone with a 6 in the agent", () => {
  assert.equal(needsTimerPatch("iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X)"), true);
  assert.equal(needsTimerPatch("iPad", "Version/9.0"), false);
  // "10_6" contains a 6 too, so the platform has to match as well as the agent.
  assert.equal(needsTimerPatch("MacIntel", "OS X 10_6"), false);
});

function fakeHost(): { host: TimerHost; scroll: () => void } {
  let onScroll = (): void => {};
  const host: TimerHost = {
    setTimeout: (cb, d, ...a) => setTimeout(cb, d, ...a) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (cb, d, ...a) => setInterval(cb, d, ...a) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    addEventListener: (_type, cb) => {
      onScroll = cb;
    },
  };
  // The wrapper reads `onScroll` at call time. The patch registers its listener after this object
  // is built, so returning `onScroll` itself would hand out the empty function.
  return { host, scroll: () => onScroll() };
}

test("a scroll re-arms one-shot timers with what is left, and first identifiers keep working", () => {
  mock.timers.enable({ apis: ["setTimeout", "setInterval", "Date"] });
  try {
    const { host, scroll } = fakeHost();
    installTimerPatch(host, () => Date.now());
    const fired: number[] = [];
    const start = Date.now();
    host.setTimeout(() => fired.push(Date.now() - start), 1000);
    const cancelled = host.setTimeout(() => fired.push(-1), 1000);
    mock.timers.tick(400);
    scroll();
    scroll();
    host.clearTimeout(cancelled);
    // 400 ms had passed at the two scrolls, leaving 600: 599 more must fire nothing and the next
    // one fires at exactly 1000. A full re-arm would fire at 1400.
    mock.timers.tick(599);
    assert.deepEqual(fired, []);
    mock.timers.tick(1);
    assert.deepEqual(fired, [1000]);

    let ticks = 0;
    const every = host.setInterval(() => ticks++, 100);
    mock.timers.tick(250);
    scroll();
    mock.timers.tick(250);
    host.clearInterval(every);
    mock.timers.tick(1000);
    // Ticks come at 100 and 200, the scroll at 250 restarts the full period, then 350 and 450
    // follow, making 4. An undisturbed interval would reach 5 by 500.
    assert.equal(ticks, 4);
  } finally {
    mock.timers.reset();
  }
});
