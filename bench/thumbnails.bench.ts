// Seek-preview thumbnails: the main-thread cost of one real pointer move over the main scrubber, with
// a thumbnails file against the same player without one. Each move is timed inside the page from a
// window capture listener (which first lays out anything pending) to a window bubble listener after
// the scrubber's own; the figure with the target adds the layout of the move's writes.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportValue } from "./helpers.ts";
import { ISOLATED_HOST, isolatedHostRoutes, PLAYER_CONFIG, sleep, until } from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const MOVES = 300;

async function buildPlayer(page: Page, thumbnails: boolean): Promise<void> {
  const config = {
    ...PLAYER_CONFIG,
    videoSource: [
      {
        source: "/media/sample-720.mp4",
        ...(thumbnails ? { thumbnailsPath: "/media/sample-thumbnails.vtt" } : {}),
      },
    ],
  };
  await page.evaluate(
    (config) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as Win;
        if (!w.crossOriginIsolated) return reject(new Error("the page is not cross-origin isolated"));
        w.moves = [];
        let t0 = 0;
        window.addEventListener(
          "pointermove",
          () => {
            void document.body.offsetWidth;
            t0 = performance.now();
          },
          true
        );
        // Registered again after a press, so that it stays behind the window listeners of a drag.
        w.lastMoveListener = () => {
          const t1 = performance.now();
          void document.body.offsetWidth;
          w.moves.push([t1 - t0, performance.now() - t0]);
        };
        window.addEventListener("pointermove", w.lastMoveListener);
        // As onReady would, before the player is built.
        w.KLVZMPUtils.checkIfHasTransofrms();
        const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...config });
        p.addListener(w.KLVZMPlayer.READY, () => resolve());
      }),
    config
  );
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await until(page, () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime > 0.5);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await until(page, () => (window as unknown as Win).player1.controller_do.isShowed_bl === true);
  await sleep(1500); // the bar's slide has ended; paused, it stays up
}

/** Moves across the scrubber and back; with `drag` the button is held (the bar seeks as well). */
async function sweep(page: Page, drag: boolean): Promise<[number, number][]> {
  const r = await page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    const rect = c.mainScrubber_do.getRect();
    return { left: rect.left, top: rect.top, height: rect.height, width: c.mainScrubberWidth };
  });
  const y = r.top + r.height / 2;
  // 7 px steps from the left end to the right end and back, 2 px inside both ends.
  const span = r.width - 4;
  const at = (i: number): number => {
    const d = (i * 7) % (2 * span);
    return r.left + 2 + (d > span ? 2 * span - d : d);
  };
  await page.mouse.move(at(0), y);
  if (drag) await page.mouse.down();
  await page.evaluate(() => {
    const w = window as unknown as Win;
    window.removeEventListener("pointermove", w.lastMoveListener);
    window.addEventListener("pointermove", w.lastMoveListener);
    w.moves = [];
  });
  for (let i = 1; i <= MOVES; i++) await page.mouse.move(at(i), y);
  const moves = await page.evaluate(() => (window as unknown as Win).moves.slice());
  if (drag) await page.mouse.up();
  await page.mouse.move(r.left, r.top - 100);
  return moves;
}

const fx = new BrowserFixture();
await fx.start(isolatedHostRoutes());
try {
  for (const thumbnails of [true, false]) {
    const page = await fx.page(ISOLATED_HOST);
    await buildPlayer(page, thumbnails);
    // The sprite is in before the figures are taken: its first load is not a move's cost.
    await sweep(page, false);
    if (thumbnails) {
      await until(page, () => {
        const tile = document.querySelector(".ZMPThumbnail")?.firstElementChild as HTMLElement | undefined;
        return Boolean(tile?.style.backgroundImage);
      });
    }
    for (const drag of [false, true]) {
      const samples = await sweep(page, drag);
      const what = `pointer ${drag ? "drag" : "hover"} move over the main scrubber, ${thumbnails ? "with" : "without"} thumbnails`;
      if (thumbnails && !drag)
        reportValue(
          what + " (with the layout of its writes)",
          samples.map((s) => s[1]),
          "ms",
          1
        );
      else
        console.log(
          `${what} (with the layout of its writes): ${median(samples.map((s) => s[1])).toFixed(3)} ms median of ${samples.length}`
        );
      console.log(`  the handlers alone: ${median(samples.map((s) => s[0])).toFixed(3)} ms median`);
    }
    await page.context().close();
  }
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
