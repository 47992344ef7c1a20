// Start-up, memory and playback cost against the peers (Plyr, video.js) and the bare element on the
// same page shape with the same file and poster, interleaved in one run over fresh page loads: script
// start, navigation start to "ready", the JS heap after a full collection at "ready", task time over
// the first 10 s after play() and play() to the first frame; then a page of ten players against ten
// Plyr instances, and the skin requests of each page.
// BENCH_LOADS=<n> sets the number of interleaved loads (at least five for the figures that count).
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median } from "./helpers.ts";
import {
  BENCH_KINDS,
  BENCH_MEDIA,
  countedSkinRoutes,
  heapAfterGC,
  KIND_LABEL,
  kindUrl,
  mainThreadProbe,
  peerRoutes,
  PLAYER_CONFIG,
  sleep,
  until,
  waitForReady,
  withFreshPage,
  type BenchKind,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 5));
const MB = 1024 * 1024;
const SECONDS = 10;
/** The waits the start-up prescribes: onReady's 100 ms and the skin loading's 2 × 50 ms. */
const PRESCRIBED_WAITS = 200;
const POSTER = "/media/poster.jpg";

type Figures = Partial<Record<BenchKind, number[]>>;
const push = (f: Figures, k: BenchKind, v: number): void => void (f[k] ??= []).push(v);

/** Navigation timing's DOMContentLoaded: the page's scripts downloaded, parsed and first evaluated. */
const scriptStart = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
        .domContentLoadedEventStart
  );

const readyAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Win).bench.ready as number);

/** Task time (ms) over 10 s from play() on, past the start-up re-layouts and fades. */
async function taskTimeAfterPlay(page: Page): Promise<number> {
  await sleep(1000);
  const read = await mainThreadProbe(page);
  const t0 = await read();
  await page.evaluate(() => void (window as unknown as Win).benchPlay());
  await sleep(SECONDS * 1000);
  const t1 = await read();
  await until(page, () => {
    const v = (window as unknown as Win).benchVideo() as HTMLVideoElement | null;
    return v instanceof HTMLVideoElement && !v.paused && v.currentTime > 1;
  }).catch(() => {
    throw new Error("playback stopped during the window");
  });
  return t1.task - t0.task;
}

/** play() to the first rendered frame; the source comes only at play(). */
function firstFrame(page: Page): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as Win;
        const timer = setTimeout(() => reject(new Error("no frame within 10 s")), 10000);
        const t0 = performance.now();
        void Promise.resolve(w.benchPlay(src)).catch(() => undefined);
        (w.benchVideo() as HTMLVideoElement).requestVideoFrameCallback(() => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        });
      }),
    BENCH_MEDIA
  );
}

type TenKind = "ours" | "plyr";
const TEN_KINDS: readonly TenKind[] = ["ours", "plyr"];
function tenUrl(kind: TenKind): string {
  if (kind === "plyr") return `/test/pages/bench-plyr-ten.html?src=${BENCH_MEDIA}&poster=${POSTER}`;
  // Every player gets its own file address from the page.
  const config: Record<string, unknown> = { ...PLAYER_CONFIG };
  delete config.videoSource;
  return (
    "/test/pages/bench-player-ten.html?src=" +
    encodeURIComponent(BENCH_MEDIA) +
    "&config=" +
    encodeURIComponent(JSON.stringify(config))
  );
}

/** "<label> v (r× base)" for every kind measured. */
function row(name: string, values: Figures, unit: string, base: BenchKind, digits = 1): void {
  const b = median(values[base] ?? []);
  const parts = BENCH_KINDS.filter((k) => values[k]?.length).map((k) => {
    const v = median(values[k]!);
    return `${KIND_LABEL[k]} ${v.toFixed(digits)}${k === base ? "" : ` (${(v / b).toFixed(2)}×)`}`;
  });
  console.log(`${name} (median ${unit}, × ${KIND_LABEL[base]}): ${parts.join(", ")}`);
}

function target(name: string, ours: number, limit: number, unit: string, digits = 1): void {
  const ok = ours <= limit ? "ok" : "OVER";
  console.log(`  ${name}: ${ours.toFixed(digits)} ${unit} (target ≤ ${limit.toFixed(digits)}) ${ok}`);
}

const skin = { requests: 0 };
const fx = new BrowserFixture();
await fx.start({ ...peerRoutes(), ...countedSkinRoutes(skin) });
try {
  const start: Figures = {};
  const ready: Figures = {};
  const heap: Figures = {};
  const task: Figures = {};
  const frame: Figures = {};
  const ten = { ready: {} as Figures, heap: {} as Figures, task: {} as Figures };
  const skinRequests = { one: [] as number[], ten: [] as number[] };
  for (let i = 0; i < LOADS; i++) {
    for (const kind of BENCH_KINDS) {
      skin.requests = 0;
      await withFreshPage(fx, kindUrl(kind), async (page) => {
        await waitForReady(page);
        push(start, kind, await scriptStart(page));
        push(ready, kind, await readyAt(page));
        push(heap, kind, (await heapAfterGC(page)) / MB);
        push(task, kind, await taskTimeAfterPlay(page));
      });
      if (kind === "ours") skinRequests.one.push(skin.requests);
      await withFreshPage(fx, kindUrl(kind, { source: "play" }), async (page) => {
        await waitForReady(page);
        await sleep(1000);
        push(frame, kind, await firstFrame(page));
      });
    }
    for (const kind of TEN_KINDS) {
      skin.requests = 0;
      await withFreshPage(fx, tenUrl(kind), async (page) => {
        await waitForReady(page, 30000);
        push(ten.ready, kind, await readyAt(page));
        push(ten.heap, kind, (await heapAfterGC(page)) / MB);
        push(ten.task, kind, await taskTimeAfterPlay(page));
      });
      if (kind === "ours") skinRequests.ten.push(skin.requests);
    }
  }

  const m = (f: Figures, k: BenchKind): number => median(f[k]!);
  console.log(`${LOADS} interleaved fresh loads of each page`);
  row("script start (navigation to DOMContentLoaded)", start, "ms", "plyr");
  target("target 2: ours vs Plyr's", m(start, "ours"), m(start, "plyr"), "ms");
  row('navigation start to "ready"', ready, "ms", "plyr");
  const lessWaits = median(ready.ours!.map((t) => t - PRESCRIBED_WAITS));
  target(
    `target 1: ours minus the ${PRESCRIBED_WAITS} ms of prescribed waits vs Plyr's`,
    lessWaits,
    m(ready, "plyr"),
    "ms"
  );
  row('JS heap after GC at "ready"', heap, "MB", "plyr", 2);
  const bare = m(heap, "bare");
  console.log(
    `  above the bare page (MB): ${BENCH_KINDS.filter((k) => k !== "bare")
      .map((k) => `${KIND_LABEL[k]} ${(m(heap, k) - bare).toFixed(2)}`)
      .join(", ")}`
  );
  target("target 3: ours above the bare page's", m(heap, "ours") - bare, 0.6, "MB", 2);
  row(`task time over the first ${SECONDS} s after play()`, task, "ms", "plyr");
  target("target 4: ours vs 0.9 × Plyr's", m(task, "ours"), 0.9 * m(task, "plyr"), "ms");
  row("play() to the first rendered frame, source at play()", frame, "ms", "plyr");
  const best = Math.min(...BENCH_KINDS.filter((k) => k !== "ours").map((k) => m(frame, k)));
  target("target 4: ours vs the best of the others", m(frame, "ours"), best, "ms");
  console.log(
    "ten players on one page (ours, each with its own mp4 and the default skin) against ten Plyr instances"
  );
  row('  navigation start to the tenth "ready"', ten.ready, "ms", "plyr");
  target("target 5a: ours vs Plyr's", m(ten.ready, "ours"), m(ten.ready, "plyr"), "ms");
  row('  JS heap after GC at the tenth "ready"', ten.heap, "MB", "plyr", 2);
  target("target 5b: ours vs Plyr's", m(ten.heap, "ours"), m(ten.heap, "plyr"), "MB", 2);
  row(`  task time over the first ${SECONDS} s after play() of one`, ten.task, "ms", "plyr");
  target("target 5c: ours vs Plyr's", m(ten.task, "ours"), m(ten.task, "plyr"), "ms");
  const perFile = median(skinRequests.ten) / Math.max(1, median(skinRequests.one));
  console.log(
    `skin requests per page (median): one player ${median(skinRequests.one)}, ten players ${median(skinRequests.ten)} ` +
      `(${perFile.toFixed(2)}× one; target 1×) ${perFile <= 1 ? "ok" : "OVER"}`
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
