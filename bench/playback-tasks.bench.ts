// Main-thread task and script time after play(), from the browser's own performance metrics, for our
// player, the peers (Plyr, video.js) and the bare element with the same looping file, interleaved in
// one run over fresh page loads: the first 10 s after play() (start-of-playback animations included,
// as a viewer pays for them) and 10 s of steady playback from the first second on.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { reportRatio } from "./helpers.ts";
import {
  BENCH_KINDS,
  kindUrl,
  mainThreadProbe,
  peerRoutes,
  reportKinds,
  sleep,
  until,
  waitForReady,
  withFreshPage,
  type BenchKind,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const RUNS = 3;
const SECONDS = 10;

interface Window {
  task: number;
  script: number;
}

/**
 * Plays from a settled page and reads the metrics over 10 s: from play() on ("first"), or once the
 * element has played for a second ("steady"; the file is 12 s long, so neither window holds a loop).
 */
async function measure(page: Page, from: "first" | "steady"): Promise<Window> {
  await waitForReady(page);
  await sleep(1000); // past the start-up re-layouts and the preloader's fade
  const read = await mainThreadProbe(page);
  const playing = (): Promise<void> =>
    until(page, () => {
      const v = (window as unknown as Win).benchVideo() as HTMLVideoElement | null;
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > 1;
    });
  if (from === "steady") {
    await page.evaluate(() => void (window as unknown as Win).benchPlay());
    await playing();
  }
  const t0 = await read();
  if (from === "first") await page.evaluate(() => void (window as unknown as Win).benchPlay());
  await sleep(SECONDS * 1000);
  const t1 = await read();
  await playing().catch(() => {
    throw new Error("playback stopped during the window");
  });
  return { task: t1.task - t0.task, script: t1.script - t0.script };
}

const fx = new BrowserFixture();
await fx.start(peerRoutes());
try {
  const first: Partial<Record<BenchKind, Window[]>> = {};
  const steady: Partial<Record<BenchKind, Window[]>> = {};
  for (let i = 0; i < RUNS; i++) {
    for (const kind of BENCH_KINDS) {
      for (const [from, runs] of [
        ["first", first],
        ["steady", steady],
      ] as const) {
        const w = await withFreshPage(fx, kindUrl(kind), (page) => measure(page, from));
        (runs[kind] ??= []).push(w);
      }
    }
  }
  const pick = (
    runs: Partial<Record<BenchKind, Window[]>>,
    f: keyof Window
  ): Partial<Record<BenchKind, number[]>> =>
    Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, list.map((w) => w[f])]));
  reportKinds(`task time over the first ${SECONDS} s after play()`, pick(first, "task"), "ms", "plyr");
  reportKinds(`script time over the first ${SECONDS} s after play()`, pick(first, "script"), "ms", "plyr");
  reportKinds(`task time over ${SECONDS} s of steady playback`, pick(steady, "task"), "ms", "bare");
  reportKinds(`script time over ${SECONDS} s of steady playback`, pick(steady, "script"), "ms", "bare");
  reportRatio(
    `target 3a: task time over the first ${SECONDS} s after play(), vs Plyr's`,
    pick(first, "task").ours!,
    pick(first, "task").plyr!,
    "ms",
    1
  );
  reportRatio(
    `target 3b: task time over ${SECONDS} s of steady playback, vs the bare element's`,
    pick(steady, "task").ours!,
    pick(steady, "task").bare!,
    "ms",
    3
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
