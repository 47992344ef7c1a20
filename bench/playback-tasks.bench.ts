// Main-thread task time during 10 s of playback, from the browser's own performance metrics, against a
// bare <video> element playing the same file; the browser's <video controls> is printed beside them.
import type { Page } from "playwright-core";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, reportRatio } from "./helpers.ts";
import {
  hostUrl,
  PLAYER_CONFIG,
  sleep,
  taskDurationProbe,
  until,
  waitForReady,
  withFreshPage,
} from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const MEDIA = "/media/sample-720.mp4";
const RUNS = 3;
const SECONDS = 10;

/** Task time (ms) over the window, once the element has been playing for a second. */
async function taskTime(page: Page): Promise<number> {
  await until(page, () => {
    const w = window as unknown as Win;
    return w.benchVideo() instanceof HTMLVideoElement && w.benchVideo().currentTime > 1;
  });
  const read = await taskDurationProbe(page);
  const before = await read();
  await sleep(SECONDS * 1000);
  const after = await read();
  const stillPlaying = await page.evaluate(() => !(window as unknown as Win).benchVideo().paused);
  if (!stillPlaying) throw new Error("playback stopped during the window");
  return (after - before) * 1000;
}

const fx = new BrowserFixture();
await fx.start();
try {
  const player: number[] = [];
  const bare: number[] = [];
  const controls: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    player.push(
      await withFreshPage(fx, hostUrl({ ...PLAYER_CONFIG, loop: "yes" }), async (page) => {
        await waitForReady(page);
        await sleep(1000);
        await page.evaluate(() => {
          const w = window as unknown as Win;
          w.benchVideo = () => w.player1.videoScreen_do.video_el;
          w.player1.play();
        });
        return taskTime(page);
      })
    );
    for (const [list, query] of [
      [bare, ""],
      [controls, "&controls"],
    ] as const) {
      list.push(
        await withFreshPage(fx, `/test/pages/bench-bare-video.html?src=${MEDIA}${query}`, async (page) => {
          await page.evaluate(() => {
            const w = window as unknown as Win;
            const v = document.getElementById("video") as HTMLVideoElement;
            v.loop = true;
            w.benchVideo = () => v;
          });
          return taskTime(page);
        })
      );
    }
  }
  reportRatio(`main-thread task time during ${SECONDS} s of playback`, player, bare, "ms", 3);
  console.log(
    `  <video controls> for comparison: ${median(controls).toFixed(2)} ms, ratio ${(median(controls) / median(bare)).toFixed(2)}`
  );
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
