// The ad timeline through the real player with configured ads: a mid-roll at its second, played once
// and resumed where it interrupted; its mark on the scrubber; image and page ads for their durations;
// and the timed pop-up ads rising and closing.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";
import { adsPage, MAIN, sources, waitSecond, waitSource, type Win } from "./adsHost.ts";

const ads = new FakeAdServer();
const fx = new BrowserFixture();
before(() => fx.start(ads.routes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

/**
 * A path is enough, since `waitSource` compares only the end of the player's source.
 */
const AD = "/ads/media/ad4.mp4";

// The ad is due at second 2, so the main source comes first, gives way to the ad and returns. The
// test follows these hand-overs with `waitSource` and reads the controller's state in between.
test("a mid-roll starts at its second, the main source resumes there, and the ad never plays again", async () => {
  const page = await adsPage(fx, {
    adsSource: [{ source: AD, timeStart: "00:00:02", timeToHoldAds: 1 }],
  });
  // Waiting for the main source before `play` makes sure that the player has settled on it, as
  // nothing is due at second 0.
  await waitSource(page, MAIN, false);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // The mark waits for the main source's length, then fades in at its place on the scrubber.
  await page.waitForFunction(
    () => (window as unknown as Win).player1.controller_do.line_ar?.[0]?.isShowed_bl
  );
  // The mark stands at the ad's share of a 12 s source, less 1 px. On a scrubber 600 px wide that
  // would be 2 / 12 × 600 - 1 = 99.
  const mark = await page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    return {
      x: c.line_ar[0].x,
      expected: Math.round((2 / 12) * c.mainScrubberWidth) - 1,
      count: c.line_ar.length,
    };
  });
  assert.deepEqual({ x: mark.x, count: mark.count }, { x: mark.expected, count: 1 });

  await waitSource(page, AD, true);
  // This has to be read while the ad is still the source. `resumeAt` holds the main source's
  // second to return to, the mark is already spent and faded out, and the marks' holder is parked
  // at -5000, far off the scrubber.
  const atAd = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return {
      resumeAt: p.scrubAfterAddDuration,
      used: p.controller_do.line_ar[0].isUsed_bl,
      alpha: p.controller_do.line_ar[0].alpha,
      // The played bar takes its advertisement look, the marks leave the scrubber.
      look: p.controller_do.mainScrubberDragMiddle_do.getStyle().backgroundImage.includes("drag-add"),
      marksX: p.controller_do.linesHolder_do.x,
    };
  });
  assert.deepEqual(atAd, { resumeAt: 2, used: true, alpha: 0, look: true, marksX: -5000 });
  await waitSource(page, MAIN, false);
  const back = await page.evaluate(
    () =>
      (window as unknown as Win).player1.controller_do.mainScrubberDragMiddle_do.getStyle().backgroundImage
  );
  assert.ok(!back.includes("drag-add"), back);
  // Three plays are expected by now: the main source, the ad, and the main source again.
  await page.waitForFunction(
    () => (window as unknown as Win).heard.filter((t: string) => t === "play").length >= 3
  );
  // Resumed at the ad's second, not from the start.
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 2);
  // Read from the video element itself, not from the player's own counter. The upper bound leaves
  // room for the time that passes between the polls.
  const resumed = await page.evaluate(
    () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime
  );
  assert.ok(resumed >= 2 && resumed < 4, "resumed at " + resumed);

  // Back before the ad's second and through it again: no second showing.
  await page.evaluate(() => (window as unknown as Win).player1.scrubbAtTime(1));
  await waitSecond(page, 4);
  const list = await sources(page);
  assert.equal(list.filter((s) => s.isAd).length, 1);
});

// Both ads are due at second 0, yet they do not run back to back: the main source plays in
// between, which gives the order image, video, iframe, video.
test("an image ad and a page ad each stay for their duration, then the main source comes", async () => {
  const page = await adsPage(fx, {
    adsSource: [
      { source: "/ads/media/banner.png", timeStart: "00:00:00", addDuration: "00:00:02", timeToHoldAds: 1 },
      { source: fx.url("/ads/landing"), timeStart: "00:00:00", addDuration: "00:00:02" },
    ],
  });
  await waitSource(page, "/ads/media/banner.png", true);
  // Full alpha means the fade-in is over, so the image has its final size when it is measured.
  await page.waitForFunction(
    () => (window as unknown as Win).player1.imageScreen_do?.alpha === 1,
    undefined,
    {
      timeout: 5000,
    }
  );
  // To cover a 640 × 360 stage the 480 × 120 banner must grow by the larger of 640 / 480 and 360 /
  // 120, which is 3, giving 1440 × 360. The lower child index keeps the click layer on top of the
  // image, so stage clicks still reach it.
  const image = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return {
      onStage: p.main_do.contains(p.imageSceeenHolder_do),
      belowClick: p.main_do.getChildIndex(p.imageSceeenHolder_do) < p.main_do.getChildIndex(p.dumyClick_do),
      covers: p.imageScreen_do.w >= p.stageWidth && p.imageScreen_do.h >= p.stageHeight,
    };
  });
  assert.deepEqual(image, { onStage: true, belowClick: true, covers: true });
  // The main source plays after the image; one second in, the page ad (also due at 0) follows.
  await waitSource(page, "/ads/landing", true, 10000);
  await page.waitForFunction(() =>
    (window as unknown as Win).player1.iFrame_do.screen.src.endsWith("/ads/landing")
  );
  await waitSource(page, MAIN, false, 10000);
  const list = await sources(page);
  const kinds = list.map((s) => s.kind);
  assert.deepEqual(kinds, ["image", "video", "iframe", "video"]);
  // The time an ad stayed is the gap between its own source change and the next one. The bounds
  // around the configured 2 s allow for loading and for the hand-over.
  const imageTime = list[1].at - list[0].at;
  const pageTime = list[3].at - list[2].at;
  assert.ok(imageTime > 1500 && imageTime < 4000, "image shown for " + imageTime);
  assert.ok(pageTime > 1500 && pageTime < 4000, "page shown for " + pageTime);
  // Both ad layers must have left the stage, or they would lie over the main source.
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return { holder: p.main_do.contains(p.imageSceeenHolder_do), frame: p.main_do.contains(p.iFrame_do) };
  });
  assert.deepEqual(after, { holder: false, frame: false });
});

test("with openNewPageAtTheEndOfTheAds an ad that ends by itself opens its link; a skipped one does not", async () => {
  const link = fx.url("/ads/landing?end=1");
  // The durations decide how each ad ends. The first lasts 1 s with a hold of 5 s, so it is over
  // before it could be skipped; the second lasts 9 s with a hold of 1 s, so the skip comes long
  // before its end.
  const page = await adsPage(fx, {
    openNewPageAtTheEndOfTheAds: "yes",
    adsSource: [
      {
        source: "/ads/media/banner.png",
        timeStart: "00:00:00",
        addDuration: "00:00:01",
        link,
        timeToHoldAds: 5,
      },
      {
        source: "/ads/media/popup.png",
        timeStart: "00:00:00",
        addDuration: "00:00:09",
        link,
        timeToHoldAds: 1,
      },
    ],
  });
  const opened: string[] = [];
  // The listener is added once the player's page exists, so that page is not counted.
  page.context().on("page", (p) => opened.push(p.url()));
  await waitSource(page, "/ads/media/popup.png", true, 10000);
  assert.deepEqual(opened, [link]);
  await page.waitForFunction(() => (window as unknown as Win).player1.adsSkip_do.isShowed_bl);
  // Sends the button's own event directly, which leaves its slide and its pointer rules out of
  // this test.
  await page.evaluate(() => (window as unknown as Win).player1.adsSkip_do.dispatchEvent("onMouseDown"));
  await waitSource(page, MAIN, false);
  // A page that opened wrongly would need a moment to be reported, so the unchanged list is
  // checked after a pause.
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(opened, [link]);
});

test("pop-up ads rise in their window above the controller, open their link on a click, and a closed one stays away", async () => {
  const page = await adsPage(fx, {
    autoPlay: "yes",
    popupCommercialAdsSource: [
      {
        imagePath: "/ads/media/popup.png",
        timeStart: "00:00:01",
        timeEnd: "00:00:03",
        link: fx.url("/ads/landing?popup=1"),
      },
      { imagePath: "/ads/media/banner.png", timeStart: "00:00:05", timeEnd: "00:00:09" },
    ],
  });
  await waitSource(page, MAIN, false);
  // A fresh reading of both pop-ups' flags and of the layer they share; an earlier result does not
  // follow later changes.
  const state = (): Promise<{ first: boolean; second: boolean; visible: boolean }> =>
    page.evaluate(() => {
      const layer = (window as unknown as Win).player1.popupAds_do;
      const [a, b] = layer.popupAds_ar;
      return { first: a.isShowed_bl, second: b.isShowed_bl, visible: layer.visible };
    });
  assert.equal((await state()).visible, false);
  await waitSecond(page, 1);
  await page.waitForFunction(() => (window as unknown as Win).player1.popupAds_do.visible);
  // It rises to 10 px above the controller (or the stage's bottom while the controller is away).
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    const layer = p.popupAds_do;
    const ctrl = p.controller_do.isShowed_bl ? p.data.controllerHeight : 0;
    return layer.y === Math.floor(p.stageHeight - ctrl - layer.h - 10);
  });
  let s = await state();
  assert.equal(s.first, true);
  assert.equal(s.second, false);
  // A click on a pop-up with a link pauses and opens the page.
  const at = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.popupAds_do.getScreen().getBoundingClientRect();
    // Near its top: the controller may be coming up over its lower part.
    return { x: r.left + r.width / 2, y: r.top + 8 };
  });
  // The wait is set up before the click, as the new page could otherwise open before anyone
  // listens.
  const opened = page.context().waitForEvent("page");
  await page.mouse.click(at.x, at.y);
  assert.match((await opened).url(), /\/ads\/landing\?popup=1$/);
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  // The click paused the player, and the pop-ups follow its time, so it has to run again to reach
  // second 4. That second lies between the two windows, after 3 and before 5, so the layer must be
  // hidden.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitSecond(page, 4);
  s = await state();
  assert.deepEqual([s.first, s.visible], [false, false]);

  await waitSecond(page, 5);
  await page.waitForFunction(() => (window as unknown as Win).player1.popupAds_do.visible);
  // The layer is still rising when it becomes visible. The pause lets it come to rest, so the
  // close button is where its rectangle says when the click arrives.
  await new Promise((r) => setTimeout(r, 900));
  const close = await page.evaluate(() => {
    const b = (window as unknown as Win).player1.popupAds_do.popupAds_ar[1];
    const r = (b.closeButton_do.getScreen() as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(close.x, close.y);
  await page.waitForFunction(() => (window as unknown as Win).player1.popupAds_do.popupAds_ar[1].isClosed_bl);
  // Second 7 is still inside the 5 to 9 s window, so the pop-up's absence is due to the close and
  // not to the end of its time.
  await waitSecond(page, 7);
  s = await state();
  assert.deepEqual([s.second, s.visible], [false, false]);
});
