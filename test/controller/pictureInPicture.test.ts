// Picture-in-picture in headless Chromium, which has it (no stub): the bar button is there only when
// configured and for a video-element source, a real press enters and leaves it, the host hears
// "pictureInPicture" events, and a source change and destroy() leave it.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";
import { pressBarButton } from "../helpers/barButtons.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();

/**
 * Opens a blank page first so that the request listener is in place before the host page asks for
 * its scripts. The returned `chunks` array stays live: requests made after the return still add to
 * it.
 */
async function hostPage(): Promise<{ page: Page; chunks: string[] }> {
  const page = await fx.page("about:blank");
  const chunks: string[] = [];
  page.on("request", (r) => {
    // The pattern wants a name between two dots, so `/player/klvzmplayer.pip.js` adds "pip" while
    // a plain `klvzmplayer.js` adds nothing. Matching the pathname keeps a query string from
    // breaking the `$` anchor.
    const m = /\/player\/klvzmplayer\.(\w+)\.js$/.exec(new URL(r.url()).pathname);
    if (m) chunks.push(m[1]);
  });
  await page.goto(fx.url("/test/pages/player-host.html"));
  return { page, chunks };
}

/** player1 with the button, its events recorded in `pipEvents`, played until its screen can be scrubbed. */
async function playingWithButton(page: Page, config: Win = {}): Promise<void> {
  // `config` is spread last, so a caller's value wins over the button option set here.
  await startPlayer1(page, { showPictureInPictureButton: "yes", ...config });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // The array sits on `window` and not on the player, so a test can still read it after the
    // player is destroyed.
    w.pipEvents = [];
    w.player1.addListener(w.KLVZMPlayer.PICTURE_IN_PICTURE, (e: Win) => w.pipEvents.push(e.active));
    w.player1.play();
  });
  // Playback alone is not enough: `pipButton_do` may still be null, or there but disabled, and a
  // press would then have no effect. The wait ends when all three conditions hold in the same
  // poll.
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.isPlaying_bl && p.controller_do.pipButton_do && !p.controller_do.pipButton_do.isDisabled_bl;
  });
}

/** Names of the bar's laid-out row, in order. */
const row = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // Elements at x -1000 or less count as parked off the bar and are dropped. One without an
    // `aria-label` is listed as "?", so it still holds its place in the order.
    const c = (window as unknown as Win).player1.controller_do;
    return c.buttons_ar
      .filter((el: Win) => el.x > -1000)
      .map((el: Win) => el.getScreen().getAttribute("aria-label") ?? "?");
  });

/**
 * The browser grants picture-in-picture on a user gesture, so the tests go through the press
 * helper instead of calling the player from `evaluate`.
 */
const pressPip = (page: Page): Promise<void> => pressBarButton(page, "pipButton_do");

/**
 * Compares with the player's own video element, so another element in picture-in-picture would
 * read as false. Without a video screen the right side is undefined, which is not strictly equal
 * to null, and the answer is false as well.
 */
const inPip = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => document.pictureInPictureElement === (window as unknown as Win).player1.videoScreen_do?.video_el
  );

test("by default the bar is as it was and no picture-in-picture chunk loads", async () => {
  const { page, chunks } = await hostPage();
  await startPlayer1(page);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.controller_do.pipButton_do),
    null
  );
  // Read after playback has begun, so a chunk requested during the start or on play would already
  // be in the list.
  assert.deepEqual(chunks, []);
  assert.deepEqual(await row(page), ["Pause", "Seek", "?", "Mute", "Volume", "Full screen"]);
});

test("a real press enters and leaves picture-in-picture; the button and the host follow", async () => {
  const { page, chunks } = await hostPage();
  await playingWithButton(page);
  // The exact list means that the chunk was requested once and that no other chunk came with it.
  assert.deepEqual(chunks, ["pip"]);
  // Before the full-screen button, after the rest of the row.
  assert.deepEqual(await row(page), [
    "Pause",
    "Seek",
    "?",
    "Mute",
    "Volume",
    "Picture in picture",
    "Full screen",
  ]);
  await pressPip(page);
  // Entering is asynchronous. The host's event marks its end, and the element and `aria-pressed`
  // are read after it.
  await page.waitForFunction(() => (window as unknown as Win).pipEvents.length === 1);
  assert.equal(await inPip(page), true);
  const pressed = (): Promise<string | null> =>
    page.evaluate(() =>
      (window as unknown as Win).player1.controller_do.pipButton_do.getScreen().getAttribute("aria-pressed")
    );
  assert.equal(await pressed(), "true");
  await pressPip(page);
  await page.waitForFunction(() => (window as unknown as Win).pipEvents.length === 2);
  assert.equal(await inPip(page), false);
  assert.equal(await pressed(), "false");
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).pipEvents), [true, false]);
});

test("the browser's own leave counts as much as the button", async () => {
  const { page } = await hostPage();
  await playingWithButton(page);
  await pressPip(page);
  await page.waitForFunction(() => (window as unknown as Win).pipEvents.length === 1);
  // Leaves without touching the button, so the second event shows that the player follows the
  // video element's state and not just its own presses.
  await page.evaluate(() => document.exitPictureInPicture());
  await page.waitForFunction(() => (window as unknown as Win).pipEvents.length === 2);
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).pipEvents), [true, false]);
});

/**
 * Each row holds a label for the test title and the action that has to end picture-in-picture
 * while it is active.
 */
const leaving: [string, (page: Page) => Promise<unknown>][] = [
  [
    "a source change",
    (page) => page.evaluate(() => (window as unknown as Win).player1.setSource("/media/sample-720.mp4")),
  ],
  ["destroy()", (page) => page.evaluate(() => (window as unknown as Win).player1.destroy())],
];
for (const [label, leave] of leaving) {
  test(`${label} leaves picture-in-picture`, async () => {
    const { page } = await hostPage();
    await playingWithButton(page);
    await pressPip(page);
    // The action must start from an active picture-in-picture; otherwise the wait for null below
    // would pass at once and prove nothing.
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    await leave(page);
    await page.waitForFunction(() => document.pictureInPictureElement === null);
    // Read with no further wait after the element clears, so the host must have been told by then,
    // also when `destroy()` caused the leave.
    assert.deepEqual(await page.evaluate(() => (window as unknown as Win).pipEvents), [true, false]);
  });
}

/**
 * Each config replaces the default source of `startPlayer1` with one that is not shown through a
 * plain video element.
 */
const notVideo: [string, Win][] = [
  ["an audio source", { videoSource: [{ source: "/media/sample.mp3" }] }],
  [
    "a 360-degree video",
    { videoSource: [{ source: "/media/sample-360-degree.mp4", videoType: "360DegreeVideo" }] },
  ],
  [
    "a green-screen video",
    { videoSource: [{ source: "/media/greenscreen.mp4", videoType: "greenScreenVideo" }] },
  ],
];
for (const [label, config] of notVideo) {
  test(`no button for ${label}`, async () => {
    const { page } = await hostPage();
    await startPlayer1(page, { showPictureInPictureButton: "yes", ...config });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
    assert.equal((await row(page)).includes("Picture in picture"), false, "the button is not in the row");
    // Back to a video source, the button comes.
    await page.evaluate(() => (window as unknown as Win).player1.setVideoSource("/media/sample-360.mp4"));
    // Both checks are needed: the button must exist, and it must also have been put into the bar's
    // row, which the same player lacked a moment ago.
    await page.waitForFunction(() => {
      const c = (window as unknown as Win).player1.controller_do;
      return c.pipButton_do && c.buttons_ar.includes(c.pipButton_do);
    });
  });
}

test("without the browser's picture-in-picture the chunk stays away", async () => {
  const page = await fx.page("about:blank");
  // An init script runs before the page's own scripts, so the player sees the getter's false from
  // its first look. It has to be registered before the `goto` below.
  await page.addInitScript(() =>
    Object.defineProperty(Document.prototype, "pictureInPictureEnabled", { get: () => false })
  );
  const chunks: string[] = [];
  page.on("request", (r) => {
    // Keeps the whole address instead of the chunk name, so a failing assertion shows exactly what
    // was requested.
    if (/klvzmplayer\.\w+\.js$/.test(r.url())) chunks.push(r.url());
  });
  await page.goto(fx.url("/test/pages/player-host.html"));
  await startPlayer1(page, { showPictureInPictureButton: "yes" });
  assert.deepEqual(chunks, []);
});
