// Start-up against the peers (Plyr, video.js) and the bare element on the same page shape with the
// same file and poster, interleaved in one run over fresh page loads: navigation start to "ready" and
// the JS heap after a full collection at "ready".
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportRatio } from "./helpers.ts";
import {
  BENCH_KINDS,
  heapAfterGC,
  kindUrl,
  peerRoutes,
  reportKinds,
  waitForReady,
  withFreshPage,
  type BenchKind,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const LOADS = 9;
const MB = 1024 * 1024;
/** The waits the start-up prescribes: onReady's 100 ms and the skin loading's 2 × 50 ms. */
const PRESCRIBED_WAITS = 200;

const fx = new BrowserFixture();
await fx.start(peerRoutes());
try {
  const ready: Partial<Record<BenchKind, number[]>> = {};
  const heap: Partial<Record<BenchKind, number[]>> = {};
  for (let i = 0; i < LOADS; i++) {
    for (const kind of BENCH_KINDS) {
      await withFreshPage(fx, kindUrl(kind), async (page) => {
        await waitForReady(page);
        (ready[kind] ??= []).push(await page.evaluate(() => (window as unknown as Win).bench.ready));
        (heap[kind] ??= []).push((await heapAfterGC(page)) / MB);
      });
    }
  }
  reportKinds('navigation start to "ready"', ready, "ms", "plyr");
  reportRatio(
    `target 2: navigation to "ready" minus the ${PRESCRIBED_WAITS} ms of prescribed waits, vs Plyr's navigation to "ready"`,
    ready.ours!.map((t) => t - PRESCRIBED_WAITS),
    ready.plyr!,
    "ms",
    1
  );
  reportKinds('JS heap after GC at "ready"', heap, "MB", "bare");
  const bare = median(heap.bare!);
  const over = (k: BenchKind): number[] => heap[k]!.map((h) => h - bare);
  console.log(
    `  above the bare page (MB): ${BENCH_KINDS.filter((k) => k !== "bare")
      .map((k) => `${k} ${median(over(k)).toFixed(2)}`)
      .join(", ")}`
  );
  const ours = median(over("ours"));
  console.log(
    `target 4: JS heap at "ready" above the bare page's: ${ours.toFixed(3)} MB (target ≤ 0.6) ${ours <= 0.6 ? "ok" : "OVER"}`
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
