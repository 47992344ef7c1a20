// The ad-on-pause window in a real player: it opens on a pause (not while the share window is open),
// closes on play, on stop and on its button (which resumes), stays centred and shrinks with the
// stage, holds its page in a sandbox that runs scripts but cannot move the host page, and does not
// exist for a page address of five characters.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { Route } from "../helpers/browser.ts";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";

// The ad page proves its scripts run and tries to take the host page away.
const AD_PAGE = `<!doctype html><html><body><p>Ad</p><script>
  parent.postMessage("ad script ran", "*");
  try { top.location.href = "/test/pages/blank.html"; } catch (e) { parent.postMessage("navigation refused", "*"); }
</script></body></html>`;
/**
 * Counts how often the server hands out the ad page. Tests assert exact totals (2 after two
 * pauses, 0 beside the share window), so a count carried over from another test would break them;
 * the callback given to browserSuite sets it back to 0.
 */
let adRequests = 0;
const routes: Record<string, Route> = {
  "/ad/page.html": (_req: IncomingMessage, res: ServerResponse) => {
    adRequests++;
    res.writeHead(200, { "content-type": "text/html" });
    res.end(AD_PAGE);
  },
};

const fx = browserSuite(routes, () => {
  adRequests = 0;
});

type Win = Record<string, any>; // page globals are untyped

/**
 * Builds player1 with the ad window configured. The message listener goes in before the player
 * starts, so nothing the ad frame posts can be missed, and `config` is spread last so that a test
 * can override any default, such as aopwSource.
 */
async function hostPage(config: Record<string, unknown> = {}): Promise<Page> {
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.messages = [];
    window.addEventListener("message", (e) => w.messages.push(e.data));
  });
  await startPlayer1(page, {
    maxWidth: 640,
    maxHeight: 360,
    aopwSource: "/ad/page.html",
    aopwTitle: "Sponsored <b>today</b>",
    aopwTitleColor: "#FFCC00",
    aopwWidth: 300,
    aopwHeight: 200,
    aopwBorderSize: 4,
    ...config,
  });
  return page;
}

/**
 * Waits for a full second of playback before pausing, so the pause hits a video that is really
 * running. It returns once isPlaying_bl has dropped; callers read the window straight afterwards,
 * which relies on the window being open by then.
 */
async function playThenPause(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => !(window as unknown as Win).player1.isPlaying_bl);
}

/** The window as the viewer sees it. */
function windowState(page: Page): Promise<Win> {
  // Everything is gathered in one evaluate call, so the sizes and flags belong to the same moment.
  // It needs popw_do to exist: with a null popw_do the reads below would throw, and for that
  // reason the five-character test does not use it.
  return page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const popw = p.popw_do;
    // The result is null while the window holds no iframe, and `frame` is then returned as null
    // too. Tests use that to tell a closed window from an open one.
    const frame = popw.mainHolder_do.screen.querySelector("iframe") as HTMLIFrameElement | null;
    return {
      shown: popw.isShowed_bl,
      onStage: p.main_do.contains(popw),
      onTop: p.main_do.children_ar[p.main_do.children_ar.length - 1] === popw,
      frame: frame && { src: frame.getAttribute("src"), sandbox: frame.getAttribute("sandbox") },
      x: popw.x,
      y: popw.y,
      w: popw.w,
      h: popw.h,
      stageWidth: p.stageWidth,
      stageHeight: p.stageHeight,
      controllerHeight: p.controller_do.stageHeight,
      holder: [popw.mainHolder_do.x, popw.mainHolder_do.y, popw.mainHolder_do.w, popw.mainHolder_do.h],
      bar: popw.barGroup_do.h,
      title: popw.title_do.screen.innerHTML,
      titleColor: popw.title_do.screen.style.color,
    };
  });
}

test("a pause opens the page in a sandbox above the stage; play closes it", async () => {
  const page = await hostPage();
  await playThenPause(page);
  const open = await windowState(page);
  assert.equal(open.shown, true);
  assert.equal(open.onTop, true);
  // A same-origin page gets no allow-same-origin: together with allow-scripts it would let the
  // page reach its own iframe element and lift the sandbox. No allow-top-navigation token is
  // present either, so the page's assignment to top.location throws.
  assert.deepEqual(open.frame, {
    src: "/ad/page.html",
    sandbox: "allow-scripts allow-popups allow-popups-to-escape-sandbox",
  });
  // The title is compared as innerHTML, so markup in aopwTitle has to arrive as elements and not
  // as escaped text.
  assert.equal(open.title, "Sponsored <b>today</b>");
  assert.equal(open.titleColor, "rgb(255, 204, 0)");
  // Configured size: 300 wide, 200 + the bar + the line high, centred.
  assert.equal(open.w, 300);
  assert.equal(open.h, 200 + open.bar + 1);
  assert.deepEqual(
    [open.x, open.y],
    [Math.round((open.stageWidth - 300) / 2), Math.round((open.stageHeight - open.h) / 2)]
  );
  // The border of 4 lies inside the configured size. The holder starts below the bar, the border
  // and the 1 pixel line, and measures 300 - 8 = 292 wide and (200 + bar + 1) - bar - 8 - 1 = 192
  // high.
  assert.deepEqual(open.holder, [4, open.bar + 4 + 1, 300 - 8, open.h - open.bar - 8 - 1]);

  // The page's scripts run; its attempt to move the host page is refused.
  await page.waitForFunction(() => (window as unknown as Win).messages.length >= 2);
  // Order matters here: the page posts its first message before it tries to navigate, and the
  // second comes from its catch block.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).messages), [
    "ad script ran",
    "navigation refused",
  ]);
  assert.match(page.url(), /player-host\.html$/);

  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
  const closed = await windowState(page);
  // The iframe has to be gone, not merely hidden; the next pause can then load the page again.
  assert.deepEqual([closed.shown, closed.onStage, closed.frame], [false, false, null]);

  // Every pause loads the page afresh; a stop closes the window too.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).player1.popw_do.isShowed_bl);
  // Each load posts two messages and the list is not cleared in between, so four messages mean the
  // second load has finished. Only then is the request count worth checking.
  await page.waitForFunction(() => (window as unknown as Win).messages.length >= 4);
  assert.equal(adRequests, 2);
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  // There is no wait after stop(), so the window must already be closed when that call returns.
  assert.equal((await windowState(page)).shown, false);
});

test("the close button closes the window and resumes playback", async () => {
  const page = await hostPage();
  await playThenPause(page);
  // The rectangle is in viewport coordinates, the same ones page.mouse.click takes, so the click
  // lands on the button's centre.
  const button = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.popw_do.closeButton_do.screen.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(button.x, button.y);
  // The test itself does not call play() again, so playback can only have resumed through the
  // button.
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
  assert.equal((await windowState(page)).shown, false);
});

test("no window while the share window is open", async () => {
  const page = await hostPage({ showShareButton: "yes" });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
  // Opening the share window pauses the media; that pause opens no window over it.
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await page.waitForFunction(() => !(window as unknown as Win).player1.isPlaying_bl);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.shareWindow_do.isShowed_bl),
    true
  );
  // Something that should not happen cannot be waited for, so a short pause gives a late window
  // time to appear before the checks.
  await page.waitForTimeout(200);
  assert.equal((await windowState(page)).shown, false);
  // The ad page must not even be fetched, which a check of isShowed_bl alone would not show.
  assert.equal(adRequests, 0);
});

test("the window stays centred as the stage resizes and shrinks with a small stage", async () => {
  const page = await hostPage();
  await playThenPause(page);
  await page.setViewportSize({ width: 240, height: 600 });
  await page.waitForFunction(() => (window as unknown as Win).player1.stageWidth <= 240);
  // The stage width changes first; this leaves time for the remaining layout to settle before
  // positions are read.
  await page.waitForTimeout(400);
  const small = await windowState(page);
  const maxH = 200 + small.bar + 1;
  // The controller's strip stays free: the window fits, and is centred as far as it can be, above it.
  const room = small.stageHeight - small.controllerHeight;
  // One factor scales both sides, so the proportions hold. A stage 240 wide gives 240 / 300 = 0.8,
  // the free height may push it lower, and the 1 keeps the window from growing beyond its
  // configured size.
  const k = Math.min(small.stageWidth / 300, room / maxH, 1);
  // Without this check the size comparison could pass at k = 1 and prove nothing about shrinking.
  assert.ok(k < 1, "the stage is smaller than the window");
  assert.deepEqual([small.w, small.h], [Math.round(k * 300), Math.round(k * maxH)]);
  // The smaller y wins. With a stage 200 high, a controller of 40 and a window of 150, centring
  // gives 25 but the room of 160 allows only 10, so the window sits at 10.
  assert.deepEqual(
    [small.x, small.y],
    [
      Math.round((small.stageWidth - small.w) / 2),
      Math.min(Math.round((small.stageHeight - small.h) / 2), room - small.h),
    ]
  );
  assert.ok(small.y + small.h <= room);

  await page.setViewportSize({ width: 1000, height: 700 });
  await page.waitForFunction(() => (window as unknown as Win).player1.stageWidth === 640);
  await page.waitForTimeout(400);
  const large = await windowState(page);
  // The full size comes back, so shrinking must work from the configured size and not from the
  // last shrunken one.
  assert.deepEqual([large.w, large.h], [300, maxH]);
  assert.deepEqual(
    [large.x, large.y],
    [Math.round((640 - 300) / 2), Math.round((large.stageHeight - maxH) / 2)]
  );
});

test("an address of five characters means no window at all", async () => {
  const page = await hostPage({ aopwSource: "/a.ht" });
  // The strict comparison demands null itself; undefined would fail.
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.popw_do), null);
  await playThenPause(page);
  await page.waitForTimeout(200);
  assert.equal(await page.evaluate(() => document.querySelectorAll("iframe").length), 0);
});

test("a page from another origin keeps its own origin in the sandbox; top navigation stays refused", async () => {
  const page = await hostPage({ aopwSource: "https://ads.example/pause.html" });
  // The route must be in place before the pause, because that is when the frame asks for its page.
  // The request is answered here and so does not reach the test server or its counter.
  await page
    .context()
    .route("https://ads.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: AD_PAGE })
    );
  await playThenPause(page);
  const open = await windowState(page);
  // With allow-same-origin the frame keeps its own origin, which differs from the host's, so it
  // still cannot touch the host document.
  assert.deepEqual(open.frame, {
    src: "https://ads.example/pause.html",
    sandbox: "allow-scripts allow-popups allow-popups-to-escape-sandbox allow-same-origin",
  });
  await page.waitForFunction(() => (window as unknown as Win).messages.length >= 2);
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).messages), [
    "ad script ran",
    "navigation refused",
  ]);
  assert.match(page.url(), /player-host\.html$/);
});
