// Seek-preview thumbnails on the real player: hovering the main scrubber with the mouse, a mouse drag
// and a touch drag on a phone show the tile of the time under the pointer with its time text above
// the pointer and inside the stage; the thumbnails file and each sprite load once; files that fail or
// do not parse give a console warning and no tiles.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";
import type { Route } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

const MEDIA = path.resolve(import.meta.dirname, "../../assets/media");
const SPRITE = fs.readFileSync(path.join(MEDIA, "sample-thumbnails.jpg"));
const VTT = fs.readFileSync(path.join(MEDIA, "sample-thumbnails.vtt"), "utf8");
/**
 * Requests per path, counted by the routes below. The object is shared with them, so it is emptied
 * key by key and not replaced.
 */
const hits: Record<string, number> = {};

/** Counted, never cached: a second load of the same file would reach the server again. */
function served(type: string, body: string | Buffer, status = 200): Route {
  return (_req, res, url) => {
    // Counted on arrival and whatever the status, so a repeated request for a failing file shows
    // up as well.
    hits[url.pathname] = (hits[url.pathname] ?? 0) + 1;
    res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
    res.end(body);
  };
}

// Two sprite sheets: the first six seconds from one, the rest from the other (the same picture).
const TWO_SHEETS = VTT.replace(/sample-thumbnails\.jpg(#xywh=\d+,(90|180),)/g, "/t/b.jpg$1").replaceAll(
  "sample-thumbnails.jpg",
  "a.jpg"
);
/**
 * The sprite name `a.jpg` is relative and resolves against the folder of the thumbnails file,
 * giving `/t/a.jpg`. `page.vtt` answers with status 200 and HTML, so nothing but its content tells
 * that it is no thumbnails file.
 */
const fx = browserSuite(
  {
    "/t/thumbs.vtt": served("text/vtt", VTT.replaceAll("sample-thumbnails.jpg", "a.jpg")),
    "/t/two.vtt": served("text/vtt", TWO_SHEETS),
    "/t/a.jpg": served("image/jpeg", SPRITE),
    "/t/b.jpg": served("image/jpeg", SPRITE),
    "/t/missing.vtt": served("text/plain", "not here", 404),
    "/t/page.vtt": served("text/html", "<!doctype html><title>Sign in</title><p>Sign in first"),
    "/t/no-sprite.vtt": served("text/vtt", VTT.replaceAll("sample-thumbnails.jpg", "gone.jpg")),
    "/t/gone.jpg": served("text/plain", "gone", 404),
  },
  () => {
    for (const key of Object.keys(hits)) delete hits[key];
  }
);

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
};

/**
 * `left`, `top` and `stage` are viewport pixels, ready for the mouse. `W` and `O` are the bar's
 * own scrubber width and offset, and `duration` is in seconds.
 */
interface Geometry {
  left: number;
  top: number;
  height: number;
  W: number;
  O: number;
  duration: number;
  stage: { left: number; right: number; top: number };
}

/** The player on the sample with the thumbnails file `vtt`, played a moment and paused, bar up. */
async function thumbPlayer(
  vtt: string,
  options = {},
  config: Record<string, unknown> = {}
): Promise<{ page: Page; warnings: string[] }> {
  const page = await fx.page("/test/pages/player-host.html", options);
  const warnings: string[] = [];
  // Attached before the player starts, so that a warning about its thumbnails file is not missed.
  // Just console warnings are kept; the browser's own messages about failed requests are errors
  // and do not count.
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  // `config` comes last, so a test can hide parts of the bar or replace the source altogether.
  await startPlayer1(page, {
    videoSource: [{ source: "/media/sample-360.mp4", thumbnailsPath: vtt }],
    ...config,
  });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // The scrubber must be enabled before a test can drag on it, and the time beyond 0.3 s shows
  // that the video really plays.
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.videoScreen_do.video_el.currentTime > 0.3 && !p.controller_do.isMainScrubberDisabled_bl;
  });
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
  // Without this the geometry could be taken while the bar is still moving, and the pointer would
  // miss the scrubber.
  await settle(page);
  return { page, warnings };
}

/** Waits for the bar's slide into view to end: the pointer goes to where the scrubber stays. */
async function settle(page: Page): Promise<void> {
  let last = "";
  // Settled means two equal readings in a row, 250 ms apart. After 20 readings, about five
  // seconds, it gives up and reports the last one.
  for (let i = 0; i < 20; i++) {
    const now = JSON.stringify(await geometry(page));
    if (now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error("the bar does not settle: " + last);
}

function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const c = p.controller_do;
    const r = c.mainScrubber_do.getRect();
    const s = p.main_do.getRect();
    return {
      left: r.left,
      top: r.top,
      height: r.height,
      W: c.mainScrubberWidth,
      O: c.scrubbersOffsetWidth,
      duration: p.videoScreen_do.video_el.duration,
      stage: { left: s.left, right: s.right, top: s.top },
    };
  });
}

/** The viewport x over the scrubber where the seek time is `seconds`. */
const xAt = (g: Geometry, seconds: number): number => g.left + (seconds / g.duration) * g.W;

/**
 * `tile` tells whether a sprite is displayed, apart from `visible`, which is about the whole
 * preview: a preview can show its time with no tile. `background` is the offset that selects the
 * tile in the sheet.
 */
interface Shown {
  visible: boolean;
  text: string;
  tile: boolean;
  background: string;
  images: number;
  rect: { left: number; right: number; top: number; bottom: number; width: number };
}

function preview(page: Page): Promise<Shown | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>(".ZMPThumbnail");
    // There may be no preview element at all, for example when the thumbnails file failed, so
    // callers have to expect null.
    if (!el) return null;
    const tile = el.firstElementChild as HTMLElement;
    const r = el.getBoundingClientRect();
    // `tile` needs both a displayed element and a background picture. `images` counts `img`
    // elements, expected to be 0 because sprites are drawn as backgrounds.
    return {
      visible: getComputedStyle(el).visibility === "visible",
      text: el.textContent ?? "",
      tile: getComputedStyle(tile).display !== "none" && tile.style.backgroundImage.includes("url("),
      background: tile.style.backgroundPosition,
      images: el.querySelectorAll("img").length,
      rect: { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width },
    };
  });
}

async function waitPreview(page: Page, text: string, tile = true): Promise<Shown> {
  // Waits for the exact time text, since the preview may still show the previous second. With
  // `tile` false it accepts a preview that has a time and no picture.
  await page.waitForFunction(
    ([text, tile]) => {
      const el = document.querySelector<HTMLElement>(".ZMPThumbnail");
      const t = el?.firstElementChild as HTMLElement | undefined;
      return (
        el !== null &&
        el !== undefined &&
        getComputedStyle(el).visibility === "visible" &&
        el.textContent === text &&
        (!tile || (t !== undefined && t.style.display !== "none" && t.style.backgroundImage !== ""))
      );
    },
    [text, tile] as const,
    { polling: 50, timeout: 15000 }
  );
  // The wait has just found the element, which is what the non-null assertion rests on.
  return (await preview(page))!;
}

/** The tile position of second `s` on the 4-column sheet of 160 × 90 tiles. */
const tileOf = (s: number): string => `${-(s % 4) * 160}px ${-Math.floor(s / 4) * 90}px`;
/**
 * Holds for times under a minute, which is enough for the sample: 9 becomes "00:09".
 */
const mmss = (s: number): string => "00:" + String(s).padStart(2, "0");

/**
 * A null `x` skips the centring check. It is for places near an end of the stage, where staying
 * inside wins over following the pointer. The half pixel allows for fractional layout.
 */
function assertInsideAndAbove(shown: Shown, g: Geometry, x: number | null): void {
  assert.ok(shown.rect.left >= g.stage.left - 0.5, "left inside the stage");
  assert.ok(shown.rect.right <= g.stage.right + 0.5, "right inside the stage");
  assert.ok(shown.rect.bottom <= g.top, "above the scrubber");
  assert.ok(shown.rect.top >= g.stage.top - 0.5, "below the stage's top");
  if (x !== null)
    assert.ok(Math.abs((shown.rect.left + shown.rect.right) / 2 - x) <= 1, "centred on the pointer");
  assert.equal(shown.images, 0);
}

test("hovering the scrubber shows the tile and time under the mouse, above it and inside the stage", async () => {
  // Nothing right of the scrubber, so that its right end is the stage's.
  const { page, warnings } = await thumbPlayer(
    "/t/thumbs.vtt",
    {},
    {
      showTime: "no",
      showVolumeButton: "no",
      showVolumeScrubber: "no",
      showFullScreenButton: "no",
    }
  );
  const g = await geometry(page);
  const y = g.top + g.height / 2;
  // The order goes back and then forward again, so the tile has to follow both ways. Half a second
  // is added to aim at the middle of a tile, away from the edge where rounding could pick its
  // neighbour.
  for (const s of [5, 2, 9]) {
    const x = xAt(g, s + 0.5);
    await page.mouse.move(x, y);
    const shown = await waitPreview(page, mmss(s));
    // Second 5 is column 1 of row 1 on the four-column sheet, so the position is "-160px -90px".
    assert.equal(shown.background, tileOf(s));
    assert.equal(shown.rect.width, 160 + 4);
    assertInsideAndAbove(shown, g, x);
  }
  // At the ends the preview stays inside the stage: the time is clamped as the bar clamps its seek.
  await page.mouse.move(g.left + 1, y);
  assertInsideAndAbove(await waitPreview(page, mmss(0)), g, null);
  await page.mouse.move(g.left + g.W - 1, y);
  // The pointer is at W - 1 but the time stops at W - O. With W = 400 and O = 10 that is 390 / 400
  // of the duration, rounded down to whole seconds as the text is.
  const right = await waitPreview(page, mmss(Math.floor((Math.min(g.W - 1, g.W - g.O) / g.W) * g.duration)));
  assertInsideAndAbove(right, g, null);
  // Not merely inside: the right edges meet, so the preview is pushed back no further than it has
  // to be.
  assert.ok(Math.abs(right.rect.right - g.stage.right) <= 0.5);
  // Leaving the scrubber hides it.
  await page.mouse.move(g.left + g.W / 2, g.top - 60);
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector(".ZMPThumbnail")!).visibility === "hidden"
  );
  assert.deepEqual(warnings, []);
});

test("a mouse drag keeps the preview under the pointer, off the scrubber too, until the release", async () => {
  const { page } = await thumbPlayer("/t/thumbs.vtt");
  const g = await geometry(page);
  const y = g.top + g.height / 2;
  await page.mouse.move(xAt(g, 3.5), y);
  await page.mouse.down();
  await waitPreview(page, mmss(3));
  // The pointer leaves the scrubber by 40 px while the button is down. The horizontal position
  // still decides the time, so second 6 is expected.
  await page.mouse.move(xAt(g, 6.5), y - 40, { steps: 4 });
  const dragged = await waitPreview(page, mmss(6));
  assert.equal(dragged.background, tileOf(6));
  await page.mouse.up();
  // The release happens off the scrubber, so no hover takes over from the drag and the preview has
  // to go.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector(".ZMPThumbnail")!).visibility === "hidden"
  );
  // The drag sought where it ended.
  const t = await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime);
  // The drag ended at 6.5 s. A whole second is allowed because the seek need not land on that
  // exact time.
  assert.ok(t >= 6 && t < 7, String(t));
});

test("on a phone a touch drag on the scrubber shows the preview, which goes with the finger", async () => {
  const { page } = await thumbPlayer("/t/thumbs.vtt", PHONE);
  const g = await geometry(page);
  const y = g.top + g.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // `x` is left out for `touchEnd`, which must carry no touch points. `ty` defaults to the middle
  // of the scrubber and is given to let the finger drift off it.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, ty = y): Promise<unknown> =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: ty }] });
  await touch("touchStart", xAt(g, 1.5));
  // On a stage 390 px wide the preview at 1.5 s can be held back by the left edge, so its centre
  // is not compared with the finger.
  assertInsideAndAbove(await waitPreview(page, mmss(1)), g, null);
  await touch("touchMove", xAt(g, 4.5));
  // The finger ends 30 px above the scrubber's middle, yet the preview goes on to second 10.
  await touch("touchMove", xAt(g, 10.5), y - 30);
  const moved = await waitPreview(page, mmss(10));
  assert.equal(moved.background, tileOf(10));
  assertInsideAndAbove(moved, g, null);
  await touch("touchEnd");
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector(".ZMPThumbnail")!).visibility === "hidden"
  );
});

test("the thumbnails file and each distinct sprite load once, across hovers and source changes", async () => {
  const { page } = await thumbPlayer("/t/two.vtt");
  const g = await geometry(page);
  const y = g.top + g.height / 2;
  // Visits twelve seconds in turn and waits for a tile at each, so both sheets are needed. The
  // last move takes the pointer off the scrubber, so the next sweep starts with a new hover.
  const sweep = async (): Promise<void> => {
    for (let s = 0; s < 12; s++) {
      await page.mouse.move(xAt(g, s + 0.5), y);
      await waitPreview(page, mmss(s));
    }
    await page.mouse.move(g.left, g.top - 80);
  };
  await sweep();
  // Another source and back: the file is not read again.
  await page.evaluate(() => (window as unknown as Win).player1.setSource("/media/sample-720.mp4"));
  await page.evaluate(() => (window as unknown as Win).player1.setSource("/media/sample-360.mp4"));
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  // The second sweep reuses the positions measured before the source changes, so the bar has to be
  // at rest in the same place again.
  await settle(page);
  await sweep();
  // The answers are sent with `no-store`, so a second load would raise a count. Comparing the
  // whole object also rules out requests for the other files served here.
  assert.deepEqual(hits, { "/t/two.vtt": 1, "/t/a.jpg": 1, "/t/b.jpg": 1 });
});

test("a thumbnails file that fails or does not parse, or a sprite that fails, warns once and shows no tile", async () => {
  // The last column tells whether the preview still appears: a thumbnails file that cannot be used
  // gives no preview, while a missing sprite leaves the time text without a picture.
  const table: [string, RegExp, boolean][] = [
    ["/t/missing.vtt", /missing\.vtt can't be loaded \(status 404\)/, false],
    ["/t/page.vtt", /page\.vtt is not a WebVTT file/, false],
    ["/t/no-sprite.vtt", /gone\.jpg image can't be loaded/, true],
  ];
  for (const [vtt, warning, showsTime] of table) {
    const { page, warnings } = await thumbPlayer(vtt);
    const g = await geometry(page);
    const y = g.top + g.height / 2;
    // Hovering at three places gives a repeated load or a repeated warning the chance to show.
    for (const s of [2, 3, 7]) {
      await page.mouse.move(xAt(g, s + 0.5), y);
      if (showsTime) {
        // The tile is not waited for, as it must not come. The time text alone shows that the
        // preview followed the pointer.
        const shown = await waitPreview(page, mmss(s), false);
        assert.equal(shown.tile, false, vtt);
        assert.equal(shown.images, 0, vtt);
      }
    }
    // The warning may come after the hovers, once a request has failed, so it is given up to 100 *
    // 50 ms = 5 s.
    for (let i = 0; i < 100 && warnings.length === 0; i++) await page.waitForTimeout(50);
    if (!showsTime) {
      // Read after the warning has arrived, so the file is known to have failed. Either no element
      // or a hidden one is accepted.
      const shown = await preview(page);
      assert.ok(shown === null || !shown.visible, vtt);
    }
    assert.equal(warnings.length, 1, vtt + ": " + warnings.join(" | "));
    // The pattern names the file, so a warning about something else does not pass for the expected
    // one.
    assert.match(warnings[0], warning);
    // Playback goes on as without thumbnails.
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
    // Each row has a page and a warnings list of its own; closing the page ends its player before
    // the next one starts.
    await page.close();
  }
});
