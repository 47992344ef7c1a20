// The rate a viewer picks in the bar's rate menu holds for the medium: a quality switch and the
// main source coming back after a mid-roll play on at that rate, and the menu keeps it marked. Real
// presses on a desktop-sized page.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP } from "../helpers/visitors.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";
import { pressBarButton } from "../helpers/barButtons.ts";
import { startPlayer1 } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start(new FakeAdServer().routes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

/** Clicks the centre of the screen of player1's display object at `path` (fields from the player). */
async function pressAt(page: Page, path: string[]): Promise<void> {
  const r = await page.evaluate((path) => {
    let o = (window as unknown as Win).player1;
    for (const key of path) o = o[key];
    const rect = (o.getScreen() as HTMLElement).getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, path);
  await page.mouse.click(r.x, r.y);
}

/** Opens a bar menu with its button, waits for it to stand open, and picks the entry of index `id`. */
async function pick(page: Page, button: string, menu: string, id: number): Promise<void> {
  await pressBarButton(page, button);
  await page.waitForFunction((m) => (window as unknown as Win).player1.controller_do[m].isShowed_bl, menu);
  await page.waitForTimeout(900); // the menu's slide up
  await pressAt(page, ["controller_do", menu, "buttons_ar", String(id)]);
}

const state = (page: Page): Promise<{ rate: number; marked: string; source: string }> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const c = p.controller_do;
    return {
      rate: p.videoScreen_do.video_el.playbackRate,
      marked: c.playbackRates_ar[c.startAtPlaybackRate],
      source: p.getVideoSource(),
    };
  });

/** Presses the large play button, then picks 1.5 in the rate menu once the main source plays. */
async function playAtOneAndAHalf(page: Page): Promise<void> {
  await pressAt(page, ["largePlayButton_do"]);
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return !p.isAdd_bl && p.isPlaying_bl && p.videoScreen_do.video_el.currentTime > 0.2;
  });
  const id = await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.playbackRates_ar.indexOf("1.5")
  );
  await pick(page, "playbackRateButton_do", "rateMenu", id);
  await page.waitForFunction(
    () => (window as unknown as Win).player1.videoScreen_do.video_el.playbackRate === 1.5
  );
}

test("a quality switch plays the other quality at the rate the viewer picked", async () => {
  const page = await fx.page("/test/pages/player-host.html", DESKTOP);
  await startPlayer1(page, {
    showPlaybackRateButton: "yes",
    videoSource: [
      { source: "/media/sample-360.mp4", label: "360p" },
      { source: "/media/sample-720.mp4", label: "720p" },
    ],
  });
  await playAtOneAndAHalf(page);
  const id = await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.qualityMenu.buttons_ar.findIndex(
      (b: Win) => b.label_str === "720p"
    )
  );
  await pick(page, "ytbQualityButton_do", "qualityMenu", id);
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return (
      p.getVideoSource().endsWith("720.mp4") && p.isPlaying_bl && p.videoScreen_do.video_el.currentTime > 1
    );
  });
  assert.deepEqual(await state(page), { rate: 1.5, marked: "1.5", source: "/media/sample-720.mp4" });
});

test("the main source comes back from a mid-roll at the rate the viewer picked; the ad plays at 1", async () => {
  const page = await fx.page("/test/pages/player-host.html", DESKTOP);
  await startPlayer1(page, {
    showPlaybackRateButton: "yes",
    adsSource: [{ source: "/ads/media/ad4.mp4", timeStart: "00:00:03", timeToHoldAds: 1 }],
  });
  await playAtOneAndAHalf(page);
  await page.waitForFunction(() => (window as unknown as Win).player1.isAdd_bl === true);
  await page.waitForFunction(
    () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime > 0.5
  );
  assert.equal((await state(page)).rate, 1);
  await page.waitForFunction(
    () => {
      const p = (window as unknown as Win).player1;
      return !p.isAdd_bl && p.isPlaying_bl && p.videoScreen_do.video_el.currentTime > 3.5;
    },
    undefined,
    { timeout: 15000 }
  );
  assert.deepEqual(await state(page), { rate: 1.5, marked: "1.5", source: "/media/sample-360.mp4" });
});
