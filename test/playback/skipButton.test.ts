// The skip button on a desktop-sized page, through the real player started with a real press: it is
// in place within a quarter second of the time the countdown names, and it leaves with the ad.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP } from "../helpers/visitors.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";
import { startPlayer1 } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start(new FakeAdServer().routes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

interface Frame {
  /** The ad's media time at this frame; null once the main source is back. */
  adTime: number | null;
  /** The skip button's box lies wholly on the stage. */
  skipInPlace: boolean;
  /** Any part of the skip button's box shows on the stage. */
  skipShows: boolean;
}

test("a 4 s ad held for 2 s: the skip button is in place by 2.25 s of the ad, not before 2 s, and goes with the ad", async () => {
  const page = await fx.page("/test/pages/player-host.html", DESKTOP);
  await startPlayer1(page, {
    maxWidth: 640,
    maxHeight: 360,
    skipToVideoText: "skip in ",
    skipToVideoButtonText: "skip ad",
    adsSource: [{ source: "/ads/media/ad4.mp4", timeStart: "00:00:00", timeToHoldAds: 2 }],
  });
  // Every frame from the press on: where the ad is and where the skip button is.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.player1;
    w.frames = [];
    const step = (): void => {
      const skip = p.adsSkip_do;
      const stage = p.main_do.getScreen().getBoundingClientRect();
      const box = skip.mainHolder_do.getScreen().getBoundingClientRect();
      const visible =
        skip.getScreen().style.visibility !== "hidden" && skip.getScreen().style.display !== "none";
      const inside = Math.min(box.right, stage.right) - Math.max(box.left, stage.left);
      w.frames.push({
        adTime: p.isAdd_bl ? p.videoScreen_do.video_el.currentTime : null,
        skipInPlace: visible && box.left >= stage.left - 0.5 && box.right <= stage.right + 0.5,
        skipShows: visible && inside > 0.5,
      });
      w.frameId = requestAnimationFrame(step);
    };
    w.frameId = requestAnimationFrame(step);
  });
  const play = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.largePlayButton_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(play.x, play.y);
  await page.waitForFunction(
    () => {
      const p = (window as unknown as Win).player1;
      return !p.isAdd_bl && p.videoScreen_do.video_el.currentTime > 0.5;
    },
    undefined,
    { timeout: 15000 }
  );
  const frames: Frame[] = await page.evaluate(() => {
    const w = window as unknown as Win;
    cancelAnimationFrame(w.frameId);
    return w.frames;
  });
  const duringAd = frames.filter((f) => f.adTime !== null && f.adTime > 0);
  const firstShown = duringAd.find((f) => f.skipShows);
  const firstInPlace = duringAd.find((f) => f.skipInPlace);
  assert.ok(firstShown && firstInPlace, "the skip button came during the ad");
  assert.ok(firstShown.adTime! >= 2, "not before the hold time: " + firstShown.adTime);
  assert.ok(firstInPlace.adTime! <= 2.25, "in place at " + firstInPlace.adTime + " s of the ad");
  // After the ad, the main video has the stage to itself.
  const lastAdFrame = frames.map((f) => f.adTime !== null).lastIndexOf(true);
  const afterAd = frames.slice(lastAdFrame + 1);
  assert.ok(afterAd.length > 0);
  assert.deepEqual(
    afterAd.filter((f) => f.skipShows),
    []
  );
});
