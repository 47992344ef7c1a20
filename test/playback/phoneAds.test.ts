// Ads on a phone on a first visit (the browser's default autoplay policy, real taps): a pre-roll or
// mid-roll that ends by itself hands over to the main source, which plays on; only a start the
// browser refuses leaves the poster and its play button, and a tap then plays.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";
import { startPlayer1 } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new FirstVisitFixture();
before(() => fx.start(new FakeAdServer().routes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

const AD = "/ads/media/ad4.mp4";

/** The page's element refuses the main source's first start, as a browser may. */
const REFUSE_MAIN_ONCE = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (window.refuseMainOnce && /sample-360\\.mp4$/.test(this.src)) {
      window.refuseMainOnce = false;
      return Promise.reject(new DOMException("The start was refused.", "NotAllowedError"));
    }
    return play.call(this);
  };
  window.refuseMainOnce = true;
`;

async function phonePage(adStart: string, refuse = false): Promise<Page> {
  const page = await fx.page("about:blank", PHONE);
  if (refuse) await page.addInitScript(REFUSE_MAIN_ONCE);
  await page.goto(fx.url("/test/pages/player-host.html"));
  await startPlayer1(page, {
    maxWidth: 390,
    maxHeight: 220,
    posterPath: "/media/poster.jpg",
    adsSource: [{ source: AD, timeStart: adStart, timeToHoldAds: 1 }],
  });
  return page;
}

/** Taps the large play button once it shows. */
async function tapLargePlay(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).player1.largePlayButton_do.isShowed_bl);
  await page.waitForTimeout(300); // its fade in
  const at = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.largePlayButton_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.touchscreen.tap(at.x, at.y);
}

/** The main source is back and its video runs past `second`. */
const mainPlaysPast = (page: Page, second: number): Promise<unknown> =>
  page.waitForFunction(
    (s) => {
      const p = (window as unknown as Win).player1;
      const el = p.videoScreen_do?.video_el;
      return (
        !p.isAdd_bl && p.getVideoSource().endsWith("sample-360.mp4") && el && !el.paused && el.currentTime > s
      );
    },
    second,
    { timeout: 15000 }
  );

const adPlays = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.isAdd_bl && p.videoScreen_do?.video_el && !p.videoScreen_do.video_el.paused;
  });

/** What the viewer sees once the ad is over and the main source is staged. */
const faces = (page: Page): Promise<{ poster: boolean; largePlay: boolean }> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return { poster: p.videoPoster_do.isShowed_bl, largePlay: p.largePlayButton_do.isShowed_bl };
  });

test("a pre-roll that ends by itself: the main source plays on without another tap", async () => {
  const page = await phonePage("00:00:00");
  await tapLargePlay(page);
  await adPlays(page);
  await mainPlaysPast(page, 0.5);
  assert.deepEqual(await faces(page), { poster: false, largePlay: false });
});

test("a mid-roll that ends by itself: the main source plays on from the ad's second", async () => {
  const page = await phonePage("00:00:02");
  await tapLargePlay(page);
  await page.waitForFunction(() => (window as unknown as Win).player1.isAdd_bl === true, undefined, {
    timeout: 10000,
  });
  // The ad interrupts the main source; as before, on a phone it waits for the viewer's tap.
  await tapLargePlay(page);
  await adPlays(page);
  await mainPlaysPast(page, 2.5);
  assert.deepEqual(await faces(page), { poster: false, largePlay: false });
});

test("a main source the browser refuses after the ad: the poster and its play button, then a tap plays", async () => {
  const page = await phonePage("00:00:00", true);
  await tapLargePlay(page);
  await adPlays(page);
  await page.waitForFunction(() => (window as unknown as Win).refuseMainOnce === false, undefined, {
    timeout: 15000,
  });
  await page.waitForFunction(() => !(window as unknown as Win).player1.isAdd_bl);
  assert.deepEqual(await faces(page), { poster: true, largePlay: true });
  await tapLargePlay(page);
  await mainPlaysPast(page, 0.5);
  assert.deepEqual(await faces(page), { poster: false, largePlay: false });
});
