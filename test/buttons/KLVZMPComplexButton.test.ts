// The two-state button in Chromium: faces, toggle, hover that stays after a click, disabled look,
// touch and the phone without pointer events.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win, type PageKind } from "../controller/harness.ts";

/**
 * Drives the two-state button in a real browser page and checks which face shows, what it raises
 * and how it looks. Each test builds its own page through `button`, which leaves the button in
 * `window.b` and the types of its raised events in `window.log`. `log` empties that list as it
 * reads, so the order of reads decides which events an assertion sees, while `state` only looks.
 * The fixture is shared by the tests here and its pages are closed after each one.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

/**
 * `raise` becomes the constructor's last argument. It has to travel as an argument of `evaluate`,
 * because the function runs in the page and cannot see variables of the test process.
 */
async function button(kind: PageKind = {}, raise = true): Promise<Page> {
  const page = await openHarness(fx, kind);
  await page.evaluate(async (r) => {
    const W = window as unknown as Win;
    const data = await W.H.fakeData();
    const player = W.H.makePlayer(400, 300);
    const B = W.KLVZMPComplexButton;
    const b = new B(data.playN_img, data.playSPath_str, data.pauseN_img, data.pauseSPath_str, r);
    b.setX(100);
    b.setY(100);
    b.setLabels("Play", "Pause");
    player.main_do.addChild(b);
    W.b = b;
    W.log = [];
    // The names are looked up as statics of the class, so the log holds their values, such as
    // "onFirstClick", and not the names listed here.
    for (const n of ["MOUSE_UP", "MOUSE_OVER", "MOUSE_OUT", "FIRST_BUTTON_CLICK", "SECOND_BUTTON_CLICK"])
      b.addListener(B[n], (e: Win) => W.log.push(e.type));
  }, raise);
  return page;
}

/**
 * `splice(0)` returns the entries and clears the list in one step, so the next assertion starts
 * from an empty log.
 */
const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));
const state = (page: Page): Promise<Win> =>
  page.evaluate(() => {
    const b = (window as unknown as Win).b;
    return {
      state: b.currentState,
      first: b.firstButton_do.getVisible(),
      second: b.secondButton_do.getVisible(),
      label: b.getScreen().getAttribute("aria-label"),
    };
  });

test("faces: state 1 shows the first face, toggling raises the face events", async () => {
  const page = await button();
  assert.deepEqual(await state(page), { state: 1, first: true, second: false, label: "Play" });
  await page.evaluate(() => (window as unknown as Win).b.toggleButton());
  assert.deepEqual(await state(page), { state: 0, first: false, second: true, label: "Pause" });
  // The second toggle goes back from state 0 to state 1. The log is read only after both, so the
  // order shows that leaving state 1 raises "onFirstClick" and leaving state 0 raises
  // "secondButtonOnClick".
  await page.evaluate(() => (window as unknown as Win).b.toggleButton());
  assert.deepEqual(await log(page), ["onFirstClick", "secondButtonOnClick"]);
  await page.evaluate(() => (window as unknown as Win).b.setButtonState(0));
  assert.equal((await state(page)).state, 0);
  assert.equal(
    await page.evaluate(
      () =>
        (window as unknown as Win).b.secondButton_do.getScreen().nextSibling ===
        (window as unknown as Win).b.firstButton_do.getScreen()
    ),
    true,
    "the first face lies above the second"
  );
});

test("a mouse click raises the release and leaves the hover look on; the face does not change", async () => {
  const page = await button();
  const at = await centreOf(page, "b");
  await page.mouse.move(at.x, at.y);
  // The hover look is a fade, so the test polls for its end. Both faces' selected layers must
  // reach 1, although only one face is visible.
  await until(page, "window.b.s1_sdo.alpha === 1 && window.b.s2_sdo.alpha === 1");
  await page.mouse.down();
  await page.mouse.up();
  assert.deepEqual(await log(page), ["onMouseOver", "onMouseUp"]);
  assert.equal((await state(page)).state, 1);
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.isSelectedState_bl), true);
  // The button sits at (100, 100), so (10, 10) is outside it and ends the hover.
  await page.mouse.move(10, 10);
  await until(page, "window.b.s1_sdo.alpha === 0");
  assert.deepEqual(await log(page), ["onMouseOut"]);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  assert.deepEqual(await log(page), ["onMouseOver"], "right button: no release event");
});

test("without the raise flag and while disabled nothing is raised", async () => {
  const silent = await button({}, false);
  const at = await centreOf(silent, "b");
  // `click` moves the pointer onto the button first, hence the hover event in the log. The flag
  // silences the release alone.
  await silent.mouse.click(at.x, at.y);
  assert.deepEqual(await log(silent), ["onMouseOver"]);

  const page = await button();
  await page.evaluate(() => (window as unknown as Win).b.disable());
  await until(page, "window.b.alpha === 0.4");
  // `at` was measured on the other page; it still fits because `button` places every button at the
  // same spot.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
  assert.deepEqual(await log(page), []);
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().cursor), "default");
  await page.evaluate(() => (window as unknown as Win).b.enable());
  await until(page, "window.b.alpha === 1");
});

test("touch: a tap raises the release without a hover look", async () => {
  const page = await button({ touch: true });
  const at = await centreOf(page, "b");
  await page.touchscreen.tap(at.x, at.y);
  // An event that must not come cannot be polled for, so a fixed wait leaves time for mouse events
  // the browser may emulate after a tap.
  await page.waitForTimeout(600);
  const events = await log(page);
  assert.ok(events.includes("onMouseUp"), events.join());
  assert.ok(!events.includes("onMouseOver"), events.join());
});

test("a phone without pointer events has no selected layers; touch end still raises the release", async () => {
  const page = await button({ mobile: true, noPointerEvents: true });
  assert.deepEqual(
    await page.evaluate(() => {
      const b = (window as unknown as Win).b;
      // Called with both selected layers null: an exception here would reject the `evaluate` and
      // fail the test.
      b.setNormalState();
      return [b.s1_sdo, b.s2_sdo, b.allowToCreateSecondButton_bl];
    }),
    [null, null, false]
  );
  const at = await centreOf(page, "b");
  await page.touchscreen.tap(at.x, at.y);
  assert.deepEqual(await log(page), ["onMouseUp"]);
});
