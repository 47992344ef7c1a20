// Main-thread task and script time after play(), from the browser's own performance metrics, for our
// player, the peers (Plyr, video.js) and the bare element with the same looping file, interleaved in
// one run: the first 10 s after play() (start-of-playback animations included, as a viewer pays for
// them) and the 10 s of steady playback after those.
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

interface Windows {
  firstTask: number;
  firstScript: number;
  steadyTask: number;
  steadyScript: number;
}

/** Plays from a settled page and reads the metrics at play(), 10 s later and 10 s after that. */
async function measure(page: Page): Promise<Windows> {
  await waitForReady(page);
  await sleep(1000); // past the start-up re-layouts and the preloader's fade
  const read = await mainThreadProbe(page);
  const t0 = await read();
  await page.evaluate(() => void (window as unknown as Win).benchPlay());
  await sleep(SECONDS * 1000);
  const t1 = await read();
  await sleep(SECONDS * 1000);
  const t2 = await read();
  await until(
    page,
    () => {
      const v = (window as unknown as Win).benchVideo() as HTMLVideoElement | null;
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > 0;
    },
    1000
  ).catch(() => {
    throw new Error("playback stopped during the window");
  });
  return {
    firstTask: t1.task - t0.task,
    firstScript: t1.script - t0.script,
    steadyTask: t2.task - t1.task,
    steadyScript: t2.script - t1.script,
  };
}

const fx = new BrowserFixture();
await fx.start(peerRoutes());
try {
  const runs: Partial<Record<BenchKind, Windows[]>> = {};
  for (let i = 0; i < RUNS; i++) {
    for (const kind of BENCH_KINDS) {
      const w = await withFreshPage(fx, kindUrl(kind, { loop: true }), measure);
      (runs[kind] ??= []).push(w);
    }
  }
  const pick = (f: keyof Windows): Partial<Record<BenchKind, number[]>> =>
    Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, list.map((w) => w[f])]));
  const firstTask = pick("firstTask");
  const steadyTask = pick("steadyTask");
  reportKinds(`task time over the first ${SECONDS} s after play()`, firstTask, "ms", "plyr");
  reportKinds(`script time over the first ${SECONDS} s after play()`, pick("firstScript"), "ms", "plyr");
  reportKinds(`task time over the next ${SECONDS} s of steady playback`, steadyTask, "ms", "bare");
  reportKinds(
    `script time over the next ${SECONDS} s of steady playback`,
    pick("steadyScript"),
    "ms",
    "bare"
  );
  reportRatio(
    `target 3a: task time over the first ${SECONDS} s after play(), vs Plyr's`,
    firstTask.ours!,
    firstTask.plyr!,
    "ms",
    1
  );
  reportRatio(
    `target 3b: task time over ${SECONDS} s of steady playback, vs the bare element's`,
    steadyTask.ours!,
    steadyTask.bare!,
    "ms",
    3
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
