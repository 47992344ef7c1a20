// Playback against a bare <video> element with the same file, each figure a median over fresh page
// loads: navigation start to the first metadata, play() to the first rendered frame (with the peers,
// Plyr and video.js, beside), the JS heap once playing, and the heap after 50 source changes.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, repeat, reportRatio, reportValue } from "./helpers.ts";
import {
  BENCH_KINDS,
  heapAfterGC,
  hostUrl,
  kindUrl,
  peerRoutes,
  reportKinds,
  type BenchKind,
  PLAYER_CONFIG,
  sleep,
  waitForMetadata,
  waitForReady,
  withFreshPage,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const MEDIA = "/media/sample-720.mp4";
const BARE = "/test/pages/bench-bare-video.html";
const LOADS = 7;
const FRAME_LOADS = 11;
const MB = 1024 * 1024;

const fx = new BrowserFixture();
await fx.start(peerRoutes());
try {
  // ---- navigation start to the first metadata; the heap of the same loads once playing ----
  const player = { meta: [] as number[], heap: [] as number[] };
  const bare = { meta: [] as number[], heap: [] as number[] };
  const phases: number[][] = [];
  for (let i = 0; i < LOADS; i++) {
    // The player starts on its own, the way a host page gets the element loading at once.
    await withFreshPage(fx, hostUrl({ ...PLAYER_CONFIG, autoPlay: "yes" }), async (page) => {
      await waitForMetadata(page);
      const marks = await page.evaluate(() => {
        const b = (window as unknown as Win).bench;
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        return [nav.domContentLoadedEventEnd, b.constructed, b.ready, b.meta] as number[];
      });
      player.meta.push(marks[3]);
      phases.push(marks);
      await sleep(1000); // past the preloader's fade and the start-up re-layouts
      player.heap.push(await heapAfterGC(page));
    });
    await withFreshPage(fx, `${BARE}?src=${MEDIA}`, async (page) => {
      await waitForMetadata(page);
      bare.meta.push(await page.evaluate(() => (window as unknown as Win).bench.meta));
      await sleep(1000);
      bare.heap.push(await heapAfterGC(page));
    });
  }
  reportRatio("navigation start to the first metadata", player.meta, bare.meta, "ms", 1.5);
  const at = (i: number): string => median(phases.map((m) => m[i])).toFixed(0);
  const gap = (i: number): string => median(phases.map((m) => m[i] - m[i - 1])).toFixed(0);
  console.log(
    `  player's road (median ms): content loaded ${at(0)}, construction (onReady waits 100) ${at(1)}, ` +
      `"ready" +${gap(2)}, first metadata +${gap(3)}`
  );

  // ---- play() to the first rendered frame ----
  // Every page settles for a second; the bare element and the peers get their source at play(), and
  // the player sets its first source after "ready" but loads it only at play().
  const frame = (page: Page): Promise<number> =>
    page.evaluate(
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
      MEDIA
    );
  const frames: Partial<Record<BenchKind, number[]>> = {};
  for (let i = 0; i < FRAME_LOADS; i++) {
    for (const kind of BENCH_KINDS) {
      const t = await withFreshPage(fx, kindUrl(kind, { source: "play" }), async (page) => {
        await waitForReady(page);
        await sleep(1000);
        return frame(page);
      });
      (frames[kind] ??= []).push(t);
    }
  }
  reportKinds("play() to the first rendered frame", frames, "ms", "bare");
  reportRatio(
    "target 5: play() to the first rendered frame, source given at play(), vs the bare element",
    frames.ours!,
    frames.bare!,
    "ms",
    1.05
  );

  reportRatio(
    "JS heap once playing",
    player.heap.map((b) => b / MB),
    bare.heap.map((b) => b / MB),
    "MB",
    1.4
  );

  // ---- heap growth over 50 source changes ----
  const growth = await repeat(3, () =>
    withFreshPage(fx, hostUrl(PLAYER_CONFIG), async (page) => {
      await waitForReady(page);
      await sleep(1000);
      const change = (count: number, from: number): Promise<void> =>
        page.evaluate(
          async ([count, from]) => {
            const p = (window as unknown as Win).player1;
            const sources = ["/media/sample-360.mp4", "/media/sample-720.mp4"];
            for (let i = from; i < from + count; i++) {
              const played = new Promise<void>((resolve) => {
                const heard = (): void => {
                  p.removeListener("play", heard);
                  resolve();
                };
                p.addListener("play", heard);
              });
              p.setSource(sources[i % 2]);
              p.play();
              await played;
              // A few frames of playback, as a viewer switching through a list would see.
              await new Promise((r) => setTimeout(r, 100));
            }
          },
          [count, from] as const
        );
      await change(2, 0); // first-use allocations are not growth
      const before = await heapAfterGC(page);
      const marks: number[] = [];
      for (let k = 0; k < 5; k++) {
        await change(10, 2 + k * 10);
        marks.push((await heapAfterGC(page)) - before);
      }
      console.log(
        `  growth after 10, 20, … 50 changes: ${marks.map((m) => (m / MB).toFixed(3)).join(", ")} MB`
      );
      return marks[marks.length - 1] / MB;
    })
  );
  reportValue("JS heap growth over 50 source changes", growth, "MB", 1);
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
