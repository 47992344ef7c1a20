// The hand-over from an ad back to the main source, against a bare <video> doing the same source
// change: from the ad's end (its media's "ended", or the skip) to the first rendered frame of the main
// source. Each figure is a median over fresh page loads.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../test/helpers/browser.ts";
import { reportRatio } from "./helpers.ts";
import { hostUrl, PLAYER_CONFIG, sleep, until, waitForReady, withFreshPage } from "./benchSite.ts";
import { ROOT } from "../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const AD = "/bench/ad.mp4";
const MAIN = "/media/sample-720.mp4";
const BARE = "/test/pages/bench-bare-video.html";
const LOADS = 11;

const adRoute: Route = (_req, res) => {
  const body = fs.readFileSync(path.join(ROOT, "test/fixtures/media/short.mp4"));
  res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": String(body.length) });
  res.end(body);
};

/**
 * In the page: waits for the ad's end (or skips it once the skip button shows), then resolves with
 * the time until a frame of the main source has been presented.
 */
function handOver(page: Page, which: "player" | "bare", skip: boolean): Promise<number> {
  return page.evaluate(
    ([which, skip, ad, main]) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as Win;
        const timer = setTimeout(() => reject(new Error("no hand-over within 15 s")), 15000);
        const video: HTMLVideoElement =
          which === "player" ? w.player1.videoScreen_do.video_el : document.getElementById("video");
        let t0 = 0;
        const isMain = (): boolean => video.currentSrc.endsWith(main);
        const onFrame = (): void => {
          if (!isMain()) {
            video.requestVideoFrameCallback(onFrame);
            return;
          }
          clearTimeout(timer);
          resolve(performance.now() - t0);
        };
        const end = (): void => {
          if (t0) return;
          t0 = performance.now();
          if (which === "bare") {
            video.src = main;
            void video.play();
          } else if (skip) {
            w.player1.adsSkip_do.dispatchEvent("onMouseDown");
          }
          video.requestVideoFrameCallback(onFrame);
        };
        if (skip) {
          const poll = setInterval(() => {
            const ready = which === "player" ? w.player1.adsSkip_do.isShowed_bl : video.currentTime >= 1;
            if (!ready) return;
            clearInterval(poll);
            end();
          }, 10);
        } else {
          // Capturing on the document runs before the player's own listener on the element.
          document.addEventListener("ended", end, { capture: true, once: true });
        }
        if (which === "bare") {
          video.src = ad;
          void video.play();
        }
      }),
    [which, skip, AD, MAIN] as const
  );
}

const fx = new BrowserFixture();
await fx.start({ [AD]: adRoute });
try {
  const config = {
    ...PLAYER_CONFIG,
    autoPlay: "yes",
    adsSource: [{ source: AD, timeStart: "00:00:00", timeToHoldAds: 1 }],
  };
  for (const skip of [false, true]) {
    const player: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      player.push(
        await withFreshPage(fx, hostUrl(config), async (page) => {
          await waitForReady(page);
          await until(page, () => (window as unknown as Win).player1.isAdd_bl === true);
          return handOver(page, "player", skip);
        })
      );
      bare.push(
        await withFreshPage(fx, BARE, async (page) => {
          await sleep(300);
          return handOver(page, "bare", skip);
        })
      );
    }
    reportRatio(
      skip ? "skip to the main source's first frame" : "ad's end to the main source's first frame",
      player,
      bare,
      "ms",
      1.2
    );
  }
} finally {
  await fx.stop();
}
