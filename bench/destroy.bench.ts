// Building and destroying 50 players on one page: after the last destroy the page's heap (after
// garbage collection), its DOM node count and its listener counts come back to where they started,
// within 5 %. The start is taken after ten warm-up players: the engine's compiled and optimised code
// and what a page keeps once (the tween engine's state, caches) grow over the first players and then
// stay, so they belong in both figures. The figures before any player are printed as well.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

const PLAYERS = 50;
const WARM_UP = 10;
const TOLERANCE = 0.05;
const CONFIG = {
  instanceName: "benchPlayer",
  parentId: "holderA",
  mainFolderPath: "/player/",
  skinPath: "skin",
  videoSource: [{ source: "/media/sample-360.mp4" }],
};

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
  pageListeners: number;
}

async function figures(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  // The tween engine's timer sleeps after its last tween; then two collections settle the heap.
  await page.waitForTimeout(500);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  let pageListeners = 0;
  for (const target of ["window", "document"]) {
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    pageListeners += listeners.length;
  }
  await cdp.detach();
  return { heap: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, pageListeners };
}

/** One player built until "ready", then destroyed. */
async function buildAndDestroy(page: Page): Promise<void> {
  await page.evaluate(
    (config) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Win;
        const p = new w.KLVZMPlayer(config);
        p.addListener("ready", () => {
          p.destroy();
          resolve();
        });
      }),
    CONFIG
  );
}

const fx = new BrowserFixture();
await fx.start();
try {
  const page = await fx.page("/test/pages/destroy-host.html");
  const cold = await figures(page);
  for (let i = 0; i < WARM_UP; i++) await buildAndDestroy(page);
  const start = await figures(page);
  const t0 = Date.now();
  for (let i = 0; i < PLAYERS; i++) await buildAndDestroy(page);
  const ms = Date.now() - t0;
  const end = await figures(page);
  const live = await page.evaluate(() => ({
    timers: (window as unknown as Win).liveTimers(),
    players: (window as unknown as Win).KLVZMPlayer.instaces_ar.length,
  }));

  console.log(
    `${PLAYERS} players built to "ready" and destroyed in ${ms} ms (${(ms / PLAYERS).toFixed(1)} ms each)`
  );
  console.log(
    `  start taken after ${WARM_UP} warm-up players; before any player: heap ${(cold.heap / 1024).toFixed(0)} KB, ${cold.nodes} nodes, ${cold.listeners} listeners`
  );
  const row = (name: string, a: number, b: number, unit = ""): void => {
    const ratio = a > 0 ? b / a : b === 0 ? 1 : Infinity;
    const ok = Math.abs(ratio - 1) <= TOLERANCE ? "ok" : "OVER";
    console.log(
      `  ${name}: start ${a.toFixed(0)}${unit}, after ${b.toFixed(0)}${unit}, ratio ${ratio.toFixed(3)} (within ±${TOLERANCE * 100} %) ${ok}`
    );
  };
  row("heap after GC", start.heap / 1024, end.heap / 1024, " KB");
  row("DOM nodes", start.nodes, end.nodes);
  row("JS event listeners", start.listeners, end.listeners);
  row("listeners on window and document", start.pageListeners, end.pageListeners);
  console.log(`  running timers ${live.timers}, players in the page's list ${live.players}`);
  await page.context().close();
} finally {
  await fx.stop();
}
