// The audio screen's spectrum: the main-thread time of one frame at a 960 × 540 stage (its drawing
// and the rasterising it causes), at device pixel ratios 1 and 2; and the main-thread task time over
// 10 s of audio playback with the spectrum against a bare <audio> playing the same file.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportValue } from "./helpers.ts";
import {
  hostUrl,
  ISOLATED_HOST,
  isolatedHostRoutes,
  sleep,
  taskDurationProbe,
  until,
  waitForReady,
  withFreshPage,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const MEDIA = "/media/sample.mp3";
const CONFIG = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  maxWidth: 960,
  maxHeight: 540,
  autoScale: "yes",
  loop: "yes",
  videoSource: [{ source: MEDIA }],
};
const FRAMES = 240;
const RUNS = 3;
const SECONDS = 10;

/** The player playing with its analyser bound, past the first second. */
async function startPlayer(page: Page): Promise<void> {
  await waitForReady(page);
  await sleep(500);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await until(page, () => {
    const s = (window as unknown as Win).player1.audioScreen_do;
    return Boolean(s?.sourceNode) && s.audio_el.currentTime > 1;
  });
}

/**
 * Frame times (ms): the screen's own loop is held, and each animation frame draws one spectrum frame
 * on live analyser data and reads a pixel back, which makes the canvas rasterise what was drawn.
 */
function frameTimes(
  page: Page,
  frames: number
): Promise<{ total: number[]; draw: number[]; pixels: number }> {
  return page.evaluate((frames) => {
    const s = (window as unknown as Win).player1.audioScreen_do;
    s.stopSpectrum();
    const ctx = s.ctx as CanvasRenderingContext2D;
    const total: number[] = [];
    const draw: number[] = [];
    return new Promise((resolve) => {
      const step = (): void => {
        const t0 = performance.now();
        s.drawSpectrum();
        const t1 = performance.now();
        ctx.getImageData(0, 0, 1, 1);
        const t2 = performance.now();
        draw.push(t1 - t0);
        total.push(t2 - t0);
        if (total.length < frames) requestAnimationFrame(step);
        else resolve({ total, draw, pixels: ctx.canvas.width * ctx.canvas.height });
      };
      requestAnimationFrame(step);
    });
  }, frames);
}

/** Main-thread task time (ms) over the window. */
async function taskTime(page: Page, playing: () => boolean): Promise<number> {
  const read = await taskDurationProbe(page);
  const before = await read();
  await sleep(SECONDS * 1000);
  const after = await read();
  if (!(await page.evaluate(playing))) throw new Error("playback stopped during the window");
  return (after - before) * 1000;
}

const fx = new BrowserFixture();
await fx.start(isolatedHostRoutes());
try {
  for (const ratio of [1, 2]) {
    const page = await fx.page(hostUrl(CONFIG, ISOLATED_HOST), { deviceScaleFactor: ratio });
    let got: { total: number[]; draw: number[]; pixels: number; stage: string };
    try {
      await startPlayer(page);
      const stage = await page.evaluate(() => {
        const p = (window as unknown as Win).player1;
        return `${p.stageWidth} × ${p.stageHeight}`;
      });
      got = { ...(await frameTimes(page, FRAMES)), stage };
    } finally {
      await page.context().close();
    }
    console.log(`  device pixel ratio ${ratio}: stage ${got.stage}, canvas ${got.pixels} pixels`);
    reportValue(`  one spectrum frame, drawing and rasterising (ratio ${ratio})`, got.total, "ms", 3);
    console.log(`    of which the drawing calls: ${median(got.draw).toFixed(3)} ms median`);
  }

  const player: number[] = [];
  const held: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    held.push(
      await withFreshPage(fx, hostUrl(CONFIG), async (page) => {
        await startPlayer(page);
        // The same playback with the spectrum's loop held: what the frames themselves cost.
        await page.evaluate(() => {
          const s = (window as unknown as Win).player1.audioScreen_do;
          s.stopSpectrum();
          s.startSpectrum = () => undefined;
        });
        return taskTime(page, () => !(window as unknown as Win).player1.audioScreen_do.audio_el.paused);
      })
    );
    player.push(
      await withFreshPage(fx, hostUrl(CONFIG), async (page) => {
        await startPlayer(page);
        return taskTime(page, () => !(window as unknown as Win).player1.audioScreen_do.audio_el.paused);
      })
    );
    bare.push(
      await withFreshPage(fx, `/test/pages/bench-bare-audio.html?src=${MEDIA}`, async (page) => {
        await until(page, () => (document.getElementById("audio") as HTMLAudioElement).currentTime > 1);
        return taskTime(page, () => !(document.getElementById("audio") as HTMLAudioElement).paused);
      })
    );
  }
  // A figure, not a target: a bare element draws nothing, the spectrum redraws the stage every frame.
  console.log(
    `main-thread task time during ${SECONDS} s of audio: player with the spectrum ${median(player).toFixed(2)} ms, ` +
      `bare <audio> ${median(bare).toFixed(2)} ms, player with the spectrum held ${median(held).toFixed(2)} ms`
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
