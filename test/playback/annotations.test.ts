// Timed annotations in a real player, written as a host writes them in its page: their windows of
// seconds (second 0 and stops included), forward and backward seeks, the scale of a double-width
// stage with a close button that keeps its on-screen size, closing for good, clicks on an address and
// on a statement, the class tweens, and the authoring tool's drag with its read-out.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { BrowserFixture } from "../helpers/browser.ts";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";

const fx = browserSuite();

/**
 * Values read from the page arrive without types, so a misspelt player field compiles and shows up
 * only as undefined when the test runs.
 */
type Win = Record<string, any>; // page globals are untyped

/**
 * One annotation as a test describes it; hostPage turns each field into a data- attribute or the
 * markup of one list item. Times are "hh:mm:ss" text. Positions are in pixels of the unscaled
 * stage: left 100 is drawn at 200 when the layer's scale is 2, and at 50 when it is 0.5.
 */
interface Ann {
  start: string;
  end: string;
  left: number;
  top: number;
  html: string;
  close?: boolean;
  click?: string;
  target?: string;
  /**
   * Falls back to "ann" when omitted, whereas an omitted selected class, click or target leaves
   * its attribute off the item altogether.
   */
  normal?: string;
  selected?: string;
}

/**
 * The two classes differ in background colour alone, so the hover test can follow the whole tween
 * through one property: red goes from 0 to 255 while blue goes from 255 to 0.
 */
const CLASSES = `
  .ann { font: 16px/20px Arial; padding: 4px; white-space: nowrap; background-color: rgb(0, 0, 255); }
  .ann-over { font: 16px/20px Arial; padding: 4px; white-space: nowrap; background-color: rgb(255, 0, 0); }
`;

/** A host page with its hidden annotation list and one player; resolves once it is ready. */
async function hostPage(
  anns: Ann[],
  config: Record<string, unknown> = {},
  viewportWidth = 1000,
  options: Parameters<BrowserFixture["page"]>[1] = {}
): Promise<Page> {
  // The options are spread after the viewport, so a caller that passes its own viewport replaces
  // the width and height given here.
  const page = await fx.page("/test/pages/player-host.html", {
    viewport: { width: viewportWidth, height: 700 },
    ...options,
  });
  await page.addStyleTag({ content: CLASSES });
  // The callback runs inside the page and cannot see this module's variables, hence anns is passed
  // as an argument. The list has to be in the document before startPlayer1 is called, because the
  // player is given only the list's id.
  await page.evaluate((anns) => {
    const list = document.createElement("ul");
    list.id = "annotations";
    list.style.display = "none";
    for (const a of anns) {
      const li = document.createElement("li");
      li.setAttribute("data-start-time", a.start);
      li.setAttribute("data-end-time", a.end);
      li.setAttribute("data-left", String(a.left));
      li.setAttribute("data-top", String(a.top));
      li.setAttribute("data-show-close-button", a.close ? "yes" : "no");
      // An empty or missing value writes no attribute, so the player meets an absent attribute and
      // not an empty one.
      if (a.click) li.setAttribute("data-click-source", a.click);
      if (a.target) li.setAttribute("data-click-source-target", a.target);
      li.setAttribute("data-normal-state-class", a.normal ?? "ann");
      if (a.selected) li.setAttribute("data-selected-state-class", a.selected);
      li.innerHTML = a.html;
      list.appendChild(li);
    }
    document.body.appendChild(list);
  }, anns);
  // The test's config is spread last, so it can add settings such as the position tool or replace
  // the list id.
  await startPlayer1(page, { annotiationsListId: "annotations", ...config });
  // The annotations measure themselves 100 ms after they are built.
  await page.waitForTimeout(150);
  return page;
}

/**
 * The default window of 5 to 10 seconds is why the tests call update(6) to bring an annotation up.
 * Anything in over replaces the default of the same name.
 */
const ann = (over: Partial<Ann> = {}): Ann => ({
  start: "00:00:05",
  end: "00:00:10",
  left: 100,
  top: 50,
  html: "<span>Note</span>",
  ...over,
});

/** Which annotations are shown after the layer is updated with each second in turn. */
function shownAfter(page: Page, seconds: number[]): Promise<boolean[][]> {
  // The seconds are applied in order to the same layer, so each row depends on the rows before it.
  // The result has one row for each second and, in each row, one value for each annotation. An
  // annotation counts as shown only if its flag and its element's visibility agree.
  return page.evaluate((seconds) => {
    const layer = (window as unknown as Win).player1.annotations_do;
    return seconds.map((s) => {
      layer.update(s);
      return layer.ann_ar.map((a: Win) => a.isShowed_bl && a.screen.style.visibility === "visible");
    });
  }, seconds);
}

test("an annotation shows for seconds 5 to 10 inclusive; second 0 changes nothing; a stop hides all", async () => {
  // The order of seconds matters. 4, 5, 10 and 11 probe both edges of the first window. Second 0
  // then comes once while both are hidden and once after second 1 has shown the other annotation,
  // so it is proved neither to show nor to hide. 3 is the inclusive end of that window and 4 is
  // just past it.
  const page = await hostPage([ann(), ann({ start: "00:00:00", end: "00:00:03" })]);
  assert.deepEqual(await shownAfter(page, [4, 5, 10, 11, 0, 1, 0, 3, 4]), [
    [false, false],
    [true, false],
    [true, false],
    [false, false],
    // A window that starts at 0 shows from second 1 on; second 0 leaves everything as it is.
    [false, false],
    [false, true],
    [false, true],
    [false, true],
    [false, false],
  ]);
  const fade = await page.evaluate(async () => {
    const a = (window as unknown as Win).player1.annotations_do.ann_ar[0];
    // The sequence above ended at second 4 with both annotations hidden, so this update starts a
    // new fade. Opacity is sampled 300 ms into it, when it must lie strictly between 0 and 1, and
    // again after 1000 ms in all, when it must be exactly 1.
    (window as unknown as Win).player1.annotations_do.update(6);
    await new Promise((r) => setTimeout(r, 300));
    const mid = Number(a.screen.style.opacity);
    await new Promise((r) => setTimeout(r, 700));
    return { mid, end: Number(a.screen.style.opacity) };
  });
  assert.ok(fade.mid > 0 && fade.mid < 1, "fading in: " + fade.mid);
  assert.equal(fade.end, 1);

  await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    p.play();
  });
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
  // Second 2 lies within the 0 to 3 window, so one annotation is up when stop() is called. Without
  // this step the check for two false flags could pass with nothing to hide.
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(2));
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  const afterStop = await page.evaluate(() =>
    (window as unknown as Win).player1.annotations_do.ann_ar.map((a: Win) => a.isShowed_bl)
  );
  assert.deepEqual(afterStop, [false, false]);
});

test("playback and seeks both ways show and hide the annotation with the reported second", async () => {
  const page = await hostPage([ann({ start: "00:00:03", end: "00:00:06" })]);
  // Seeks, then waits until the player itself reports the wanted second before reading the flag;
  // reading at once could return the state from before the seek. The time is built as "00:00:0"
  // plus the number, so only single digits work: 4 gives "00:00:04".
  const seek = async (second: number): Promise<boolean> => {
    await page.evaluate((second) => {
      const p = (window as unknown as Win).player1;
      p.scrubbAtTime("00:00:0" + second);
    }, second);
    await page.waitForFunction(
      (second) => (window as unknown as Win).player1.currentSecconds === second,
      second
    );
    return page.evaluate(() => (window as unknown as Win).player1.annotations_do.ann_ar[0].isShowed_bl);
  };
  // The video is played to second 1 and paused before the first seek, so that the reported second
  // stays on the target and does not run on while the flag is read.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  // With a window of 3 to 6, the seeks go forward into it, back out before it, forward into it
  // again, past its end, and back onto second 6, which still counts as inside.
  assert.equal(await seek(4), true);
  assert.equal(await seek(2), false);
  assert.equal(await seek(5), true);
  assert.equal(await seek(8), false);
  assert.equal(await seek(6), true);
});

test("a double-width stage doubles the annotation and its place; the close button stays 21 × 21", async () => {
  const page = await hostPage([ann({ close: true })]);
  await page.setViewportSize({ width: 960, height: 540 });
  await page.evaluate(() => (window as unknown as Win).player1.goFullScreen());
  // The measurements below hold only for the new size, so the test waits until the stage has
  // really become 960 wide.
  await page.waitForFunction(() => (window as unknown as Win).player1.stageWidth === 960);
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(6));
  // Longer than the 1000 ms after which the first test finds the fade complete, so the boxes are
  // measured at rest.
  await page.waitForTimeout(1200);
  const r = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const layer = p.annotations_do;
    const a = layer.ann_ar[0];
    // The annotation's box is taken relative to the stage, so the stage's own offset in the window
    // does not enter the result.
    const stage = p.main_do.screen.getBoundingClientRect();
    const box = a.screen.getBoundingClientRect();
    const button = a.closeButton_do.screen.getBoundingClientRect();
    return {
      scale: layer.scale,
      x: a.x,
      y: a.y,
      left: Math.round(box.left - stage.left),
      top: Math.round(box.top - stage.top),
      drawnWidth: Math.round(box.width),
      width: a.w,
      button: [Math.round(button.width), Math.round(button.height)],
      // centred on the top-right corner of the drawn annotation
      buttonCentre: [Math.round(button.left + button.width / 2), Math.round(button.top + button.height / 2)],
      corner: [Math.round(box.right), Math.round(box.top)],
    };
  });
  assert.equal(r.scale, 2);
  // Left 100 and top 50 times the scale of 2 give 200 and 100, both in the layer's own numbers and
  // in the drawn box.
  assert.deepEqual([r.x, r.y, r.left, r.top], [200, 100, 200, 100]);
  // The w field keeps the unscaled width; only the drawn box is doubled.
  assert.equal(r.drawnWidth, 2 * r.width);
  assert.deepEqual(r.button, [21, 21]);
  // Centre and corner are rounded separately, so they may differ by one pixel even when they
  // coincide.
  assert.ok(Math.abs(r.buttonCentre[0] - r.corner[0]) <= 1 && Math.abs(r.buttonCentre[1] - r.corner[1]) <= 1);
});

test("a closed annotation stays closed, also after the source changes", async () => {
  const page = await hostPage([ann({ close: true })]);
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(6));
  // The button's position is read only after this pause, since the click below goes to fixed
  // coordinates and would miss a button that is still moving.
  await page.waitForTimeout(1100);
  const button = await page.evaluate(() => {
    const r = (
      window as unknown as Win
    ).player1.annotations_do.ann_ar[0].closeButton_do.screen.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // A real mouse click at the button's centre also proves that nothing lies over the button;
  // calling its handler would not.
  await page.mouse.click(button.x, button.y);
  const closed = await page.evaluate(() => {
    const a = (window as unknown as Win).player1.annotations_do.ann_ar[0];
    return { closed: a.isClosed_bl, shown: a.isShowed_bl };
  });
  assert.deepEqual(closed, { closed: true, shown: false });
  await page.evaluate(() => (window as unknown as Win).player1.setVideoSource("/media/sample-720.mp4"));
  // Seconds 6 and 7 are both inside the default window, so only the closed state can keep the
  // annotation hidden, even with a new source.
  assert.deepEqual(await shownAfter(page, [6, 7]), [[false], [false]]);
});

test("clicks: an http address opens in its named window, other text runs in the page", async () => {
  await fx.closePages();
  // The left values 10, 200 and 300 set the three side by side so that each can be clicked at its
  // own centre. The third text is valid script: "javascript:" is read as a label, then comes an
  // assignment, and the rest from "//" on is a comment. It contains an address without being one.
  const page = await hostPage([
    ann({ click: "https://ads.example/landing?x=1", target: "adwin", left: 10, top: 10, html: "<b>A</b>" }),
    ann({ click: "window.clicked = (window.clicked || 0) + 1", left: 200, top: 10, html: "<b>B</b>" }),
    ann({ click: "javascript:window.sneaky = 1//http://ads.example/", left: 300, top: 10, html: "<b>C</b>" }),
  ]);
  // The route is set on the context and not on the page, because the popup is a page of its own.
  // It must be in place before the click, so that the landing page is answered here and not by the
  // network.
  await page
    .context()
    .route("https://ads.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>landing</p>" })
    );
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.opened = [];
    const open = window.open.bind(window);
    // Records each call and then still calls the real window.open, so the test can check both the
    // arguments and the window that appears.
    window.open = (url?: string | URL, target?: string) => {
      w.opened.push([String(url), target]);
      return open(url, target);
    };
    w.player1.annotations_do.update(6);
  });
  await page.waitForTimeout(900);
  const centre = (i: number): Promise<{ x: number; y: number }> =>
    page.evaluate((i) => {
      const r = (window as unknown as Win).player1.annotations_do.ann_ar[i].screen.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, i);

  const a = await centre(0);
  // The wait for the new page is started before the click; the other way round, the event could
  // fire before anyone listens.
  const [popup] = await Promise.all([page.context().waitForEvent("page"), page.mouse.click(a.x, a.y)]);
  await popup.waitForLoadState();
  assert.equal(popup.url(), "https://ads.example/landing?x=1");
  // The browser stores a window's target name in window.name, so this proves that the target
  // attribute reached the opened window.
  assert.equal(await popup.evaluate(() => window.name), "adwin");

  const b = await centre(1);
  await page.mouse.click(b.x, b.y);
  await page.mouse.click(b.x, b.y);
  const c = await centre(2);
  await page.mouse.click(c.x, c.y);
  const result = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { clicked: w.clicked, opened: w.opened, sneaky: w.sneaky, playing: w.player1.isPlaying_bl };
  });
  // Text that merely holds "http" is not an address: it is never opened as a page.
  assert.deepEqual(result.opened, [["https://ads.example/landing?x=1", "adwin"]]);
  // Two clicks take the counter from undefined to 1 and then to 2, so each click runs the
  // statement exactly once.
  assert.equal(result.clicked, 2);
  // The third text ran as a statement in the page, which set this value.
  assert.equal(result.sneaky, 1);
});

test("hovering tweens between the two style classes and ends in the selected one", async () => {
  // The click text "void 0" is a statement without effect, which gives the annotation an action
  // while leaving nothing but the hover to change its look.
  const page = await hostPage([ann({ click: "void 0", selected: "ann-over" })]);
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(6));
  await page.waitForTimeout(900);
  const box = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.annotations_do.ann_ar[0].screen.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // The computed colour follows the tween, while the class name tells which state the element is
  // heading for; the two are compared at different moments.
  const look = (): Promise<{ cls: string; bg: string }> =>
    page.evaluate(() => {
      const el = (window as unknown as Win).player1.annotations_do.ann_ar[0].screen as HTMLElement;
      return { cls: el.className, bg: getComputedStyle(el).backgroundColor };
    });
  await page.mouse.move(box.x, box.y);
  await page.waitForTimeout(150);
  const mid = await look();
  // After 150 ms the class is already the selected one although the colour is still on its way, so
  // the class is switched during the tween and not at its end.
  assert.equal(mid.cls, "ann-over");
  // The match yields red, green and blue as numbers; green is skipped because it is 0 in both
  // classes.
  const [r, , b] = mid.bg.match(/\d+/g)!.map(Number);
  assert.ok(r > 0 && r < 255 && b > 0 && b < 255, "between the two colours: " + mid.bg);
  await page.waitForTimeout(900);
  assert.deepEqual(await look(), { cls: "ann-over", bg: "rgb(255, 0, 0)" });
  // The element's own style holds nothing of the tween once it is over.
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).player1.annotations_do.ann_ar[0].screen.style.backgroundColor
    ),
    ""
  );
  await page.mouse.move(5, 600);
  await page.waitForTimeout(1000);
  assert.deepEqual(await look(), { cls: "ann", bg: "rgb(0, 0, 255)" });
});

test("the authoring tool: a 50 px drag on a half-width stage raises data-left by 100", async () => {
  // A window 480 wide with a maximum of 960 gives the scale of 0.5. Two annotations are needed so
  // that the first starts behind the second and its move to the front can be seen.
  const page = await hostPage(
    [ann({ left: 100, top: 60, close: true, click: "window.clicked = 1" }), ann({ left: 300, top: 100 })],
    { showAnnotationsPositionTool: "yes", maxWidth: 960, maxHeight: 540 },
    480
  );
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(6));
  await page.waitForTimeout(900);
  // Takes a fresh snapshot each time. Its x and y lie 10 px inside the annotation's top-left
  // corner, a point where the drag can take hold.
  const read = (): Promise<Win> =>
    page.evaluate(() => {
      const layer = (window as unknown as Win).player1.annotations_do;
      const a = layer.ann_ar[0];
      const r = a.screen.getBoundingClientRect();
      return {
        scale: layer.scale,
        info: a.info_do.screen.innerText.split("\n"),
        close: a.closeButton_do,
        last: layer.children_ar[layer.children_ar.length - 1] === a,
        cursor: a.screen.style.cursor,
        x: r.left + 10,
        y: r.top + 10,
      };
    });
  const start = await read();
  assert.equal(start.scale, 0.5);
  assert.deepEqual(start.info, ["data-left=100", "data-top=60"]);
  assert.equal(start.close, null, "no close button in the authoring mode");
  assert.equal(start.last, false);
  assert.match(start.cursor, /hand\.cur/);

  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  assert.match((await read()).cursor, /grab\.cur/);
  // Both moves are measured from the start point, so the total is 50 by 10 px and not their sum.
  // The intermediate steps make it a drag with several move events.
  await page.mouse.move(start.x + 20, start.y + 5, { steps: 3 });
  await page.mouse.move(start.x + 50, start.y + 10, { steps: 3 });
  await page.mouse.up();
  const end = await read();
  // Screen pixels are divided by the scale: 50 / 0.5 = 100 raises left from 100 to 200, and 10 /
  // 0.5 = 20 raises top from 60 to 80.
  assert.deepEqual(end.info, ["data-left=200", "data-top=80"]);
  assert.equal(end.last, true, "the dragged annotation comes to the front");
  assert.match(end.cursor, /hand\.cur/);
  // No click action in the authoring mode, and the release stops the drag.
  await page.mouse.move(start.x + 120, start.y + 10);
  assert.deepEqual((await read()).info, ["data-left=200", "data-top=80"]);
  // The first annotation carries the text "window.clicked = 1", so a press and release that
  // counted as a click would leave 1 here.
  assert.equal(await page.evaluate(() => (window as unknown as Win).clicked ?? null), null);
});

test("the authoring tool on a phone: a touch drag moves the annotation and its read-out", async () => {
  await fx.closePages();
  const page = await hostPage(
    [ann({ left: 100, top: 60 })],
    { showAnnotationsPositionTool: "yes", maxWidth: 960, maxHeight: 540 },
    480,
    { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile", hasTouch: true }
  );
  // Checked first, because the rest proves something about touch only if the player took the
  // phone's user agent for a mobile device.
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isMobile_bl), true);
  await page.evaluate(() => (window as unknown as Win).player1.annotations_do.update(6));
  await page.waitForTimeout(900);
  const start = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.annotations_do.ann_ar[0].screen.getBoundingClientRect();
    return { x: Math.round(r.left + 10), y: Math.round(r.top + 10) };
  });
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, since the finger has left the screen; its x and
  // y are ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<unknown> =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", start.x, start.y);
  for (let i = 1; i <= 5; i++) await touch("touchMove", start.x + i * 10, start.y);
  await touch("touchEnd", start.x + 50, start.y);
  const info = await page.evaluate(() =>
    (window as unknown as Win).player1.annotations_do.ann_ar[0].info_do.screen.innerText.split("\n")
  );
  // Five moves of 10 px make 50, which at half scale is 100 more for left. The finger stays at one
  // height, so top remains 60.
  assert.deepEqual(info, ["data-left=200", "data-top=60"]);
});
