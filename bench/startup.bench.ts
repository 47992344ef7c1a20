// Start-up: construction to "ready" with a warm skin cache against the skin images' own load time on
// the same page, and the cost of one layout pass with the start-up components built.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportRatio, reportValue } from "./helpers.ts";
import { cachedSkinRoutes, ISOLATED_HOST, isolatedHostRoutes, PLAYER_CONFIG } from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const HOST = "/test/pages/bench-player.html";
/** The skin loading's prescribed waits: 50 ms after the gate image, 50 ms after the list. */
const SKIN_WAITS = 100;

interface StartupMarks {
  preloaderDone: number;
  skinComplete: number;
  ready: number;
}

/** Builds a player on the loaded host page; times from construction, with the data object's phases. */
function construct(page: Page, config: Record<string, unknown>): Promise<StartupMarks> {
  return page.evaluate(
    (config) =>
      new Promise<StartupMarks>((resolve, reject) => {
        const w = window as unknown as Win;
        const marks = { preloaderDone: NaN, skinComplete: NaN, ready: NaN };
        const t0 = performance.now();
        const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...config });
        // Marks at the start of the data object's dispatches: the player's own listeners run inside them.
        const dispatch = p.data.dispatchEvent.bind(p.data);
        p.data.dispatchEvent = (type: string, payload?: unknown) => {
          if (type === "onPreloaderLoadDone") marks.preloaderDone = performance.now() - t0;
          if (type === "onSkinLoadComplete") marks.skinComplete = performance.now() - t0;
          return dispatch(type, payload);
        };
        p.data.addListener("onLoadError", (e: Win) => reject(new Error(String(e.text))));
        p.addListener(w.KLVZMPlayer.READY, () => {
          marks.ready = performance.now() - t0;
          resolve(marks);
        });
      }),
    config
  );
}

/** The same images as the player's: the gate image alone, then the whole list at once. */
function loadSkinImages(page: Page, gate: string, list: string[]): Promise<number> {
  return page.evaluate(
    ([gate, list]) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        const load = (src: string): Promise<void> =>
          new Promise((done, fail) => {
            const img = new Image();
            img.onload = () => done();
            img.onerror = () => fail(new Error("image failed: " + src));
            img.src = src;
          });
        load(gate)
          .then(() => Promise.all(list.map(load)))
          .then(() => resolve(performance.now() - t0), reject);
      }),
    [gate, list] as const
  );
}

const fx = new BrowserFixture();
await fx.start({ ...cachedSkinRoutes(), ...isolatedHostRoutes() });
try {
  // ---- construction to "ready", warm cache ----
  const page = await fx.page(HOST);
  await construct(page, PLAYER_CONFIG); // fills the cache
  const { gate, list } = await page.evaluate(() => {
    const data = (window as unknown as Win).player1.data;
    return {
      gate: data.mainPreloader_img.src as string,
      list: data.skinPaths_ar.map((s: { source: string }) => s.source) as string[],
    };
  });

  const player: StartupMarks[] = [];
  const images: number[] = [];
  for (let i = 0; i < 9; i++) {
    // Each figure on a fresh load of the same page; the HTTP cache stays warm.
    await page.goto(fx.url(HOST));
    player.push(await construct(page, PLAYER_CONFIG));
    await page.goto(fx.url(HOST));
    images.push(await loadSkinImages(page, gate, list));
  }
  const ready = player.map((m) => m.ready);
  reportRatio(
    `target 1: construction to "ready", warm cache, vs the ${list.length + 1} skin images' own load + the 100 ms of prescribed waits`,
    ready,
    images.map((t) => t + SKIN_WAITS),
    "ms",
    1.15
  );
  const phase = (f: (m: StartupMarks) => number): string => median(player.map(f)).toFixed(1);
  console.log(
    `  phases (median ms): gate image + its wait ${phase((m) => m.preloaderDone)}, ` +
      `load list + its wait ${phase((m) => m.skinComplete - m.preloaderDone)}, ` +
      `component build ${phase((m) => m.ready - m.skinComplete)}; ` +
      `the fixed waits of the skin loading add 100 ms`
  );
  await page.context().close();

  // ---- one layout pass with the start-up components built ----
  // Controller off: the bar and its menus are measured by the resize benchmark.
  const passes = await layoutPasses({ ...PLAYER_CONFIG, showController: "no", showLogo: "yes" });
  reportValue(
    "one layout pass (resizeHandler) with poster, logo, preloader, large play button",
    passes.map((p) => p[0]),
    "ms",
    0.3
  );
  console.log(
    `  the same passes with the layout of their writes: ${median(passes.map((p) => p[1])).toFixed(3)} ms median`
  );
} finally {
  await fx.stop();
}

/**
 * Per-pass times of resizeHandler on a cross-origin-isolated page, the holder a new width each pass:
 * the pass itself (with any layout it forces) and the pass plus the layout of what it wrote.
 */
async function layoutPasses(config: Record<string, unknown>): Promise<[number, number][]> {
  const page = await fx.page(ISOLATED_HOST);
  try {
    await construct(page, config);
    return await page.evaluate(async () => {
      const w = window as unknown as Win;
      if (!w.crossOriginIsolated) throw new Error("the page is not cross-origin isolated");
      const p = w.player1;
      // Past the start-up re-layouts and the preloader's fade.
      await new Promise((r) => setTimeout(r, 1200));
      const wrap = document.getElementById("wrap")!;
      const times: [number, number][] = [];
      for (let i = 0; i < 300; i++) {
        wrap.style.width = 480 + ((i * 37) % 480) + "px";
        void document.body.offsetWidth; // the host's own change is laid out before the pass
        const t0 = performance.now();
        p.resizeHandler();
        const t1 = performance.now();
        void document.body.offsetWidth;
        times.push([t1 - t0, performance.now() - t0]);
      }
      return times.slice(20);
    });
  } finally {
    await page.context().close();
  }
}
