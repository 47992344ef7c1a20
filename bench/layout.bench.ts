// Window resizes with the controller bar, its buttons and its three menus built: bursts of 100 real
// viewport resizes, each pass timed inside the page around the player's own resize listener.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportValue } from "./helpers.ts";
import { ISOLATED_HOST, isolatedHostRoutes, PLAYER_CONFIG, sleep, until } from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const CONFIG = {
  ...PLAYER_CONFIG,
  loop: "yes",
  // Every control of the bar: quality menu (two sources), rate menu, subtitle menu, download, share, embed.
  videoSource: [
    { source: "/media/sample-720.mp4", label: "720p" },
    { source: "/media/sample-360.mp4", label: "360p" },
  ],
  showPlaybackRateButton: "yes",
  showDownloadButton: "yes",
  subtitlesSource: [
    { subtitlePath: "/media/sample.srt", subtileLabel: "English" },
    { subtitlePath: "/media/sample.srt", subtileLabel: "English again" },
  ],
};

const BURSTS = 3;
const RESIZES = 100;

/**
 * Listeners on both sides of the player's: the first lays out what the resize itself changed and
 * starts the clock, the last stops it once after the pass and once after laying out the pass's writes.
 */
async function buildPlayer(page: Page): Promise<void> {
  await page.evaluate(
    (config) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as Win;
        if (!w.crossOriginIsolated) return reject(new Error("the page is not cross-origin isolated"));
        w.passes = [];
        let t0 = 0;
        window.addEventListener("resize", () => {
          void document.body.offsetWidth;
          t0 = performance.now();
        });
        const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...config });
        window.addEventListener("resize", () => {
          const t1 = performance.now();
          void document.body.offsetWidth;
          w.passes.push([t1 - t0, performance.now() - t0]);
        });
        p.addListener(w.KLVZMPlayer.READY, () => resolve());
      }),
    CONFIG
  );
}

/** With `keepBarUp` the pointer moves over the stage now and then, so the idle hider keeps the bar shown. */
async function burst(page: Page, keepBarUp: boolean): Promise<[number, number][]> {
  await page.evaluate(() => ((window as unknown as Win).passes = []));
  for (let i = 0; i < RESIZES; i++) {
    // The hider counts a move only when both coordinates change.
    if (keepBarUp && i % 10 === 0) await page.mouse.move(100 + (i % 20), 100 + (i % 20));
    await page.setViewportSize({ width: 360 + ((i * 37) % 640), height: 700 });
  }
  await page.setViewportSize({ width: 1000, height: 700 });
  await sleep(400); // the trailing pass
  return page.evaluate(() => (window as unknown as Win).passes.slice(0, -1));
}

const fx = new BrowserFixture();
await fx.start(isolatedHostRoutes());
try {
  const page = await fx.page(ISOLATED_HOST);
  await buildPlayer(page);
  await sleep(1200); // past the start-up re-layouts and the preloader's fade
  const built = await page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    return c ? ["rate", "quality", "subtitle"].filter((k) => c[k + "Menu"]).join(", ") : null;
  });
  if (built === null) throw new Error("the player built no controller");

  const states: [string, boolean, () => Promise<void>][] = [
    ["before play", false, () => Promise.resolve()],
    [
      "while playing, bar shown",
      true,
      async () => {
        await page.evaluate(() => (window as unknown as Win).player1.play());
        await until(page, () => (window as unknown as Win).player1.isPlaying_bl === true);
        await page.mouse.move(100, 100);
        await sleep(1500); // the bar has slid in
      },
    ],
  ];
  for (const [state, keepBarUp, enter] of states) {
    await enter();
    const samples: [number, number][] = [];
    for (let b = 0; b < BURSTS; b++) samples.push(...(await burst(page, keepBarUp)));
    reportValue(
      `resize pass with the controller and its menus (${built}), ${state}`,
      samples.map((s) => s[0]),
      "ms",
      0.5
    );
    const shown = await page.evaluate(() => (window as unknown as Win).player1.controller_do.isShowed_bl);
    console.log(
      `  the same passes with the layout of their writes: ${median(samples.map((s) => s[1])).toFixed(3)} ms ` +
        `median; the bar was ${shown ? "shown" : "hidden"} at the end`
    );
  }
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
