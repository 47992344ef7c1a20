// The one-state button in Chromium: hover, release and right button with a real mouse, the disabled
// and inert states, the held selected look, the disabled-state image, the pop-in, tinting and touch.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win, type PageKind } from "../controller/harness.ts";

/**
 * Exercises the one-state button with real mouse and touch input, then reads its layers, style and
 * raised events back from the page. `button` builds a fresh page per call, from a page kind and
 * constructor options, and leaves the button in `window.b`. Its listeners fill `window.log`, which
 * `log` drains, so an assertion covers just the events since the previous read. Looks that fade
 * are polled with `until` before the next step, because input sent in mid-fade would make the
 * result depend on timing.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

interface Opts {
  /**
   * Hands the constructor an image path for the disabled state; otherwise that argument is
   * undefined and `d_sdo` is null.
   */
  dPath?: boolean;
  /**
   * Makes the selected layer exist even on a phone without pointer events, where it is otherwise
   * left out.
   */
  force?: boolean;
  /**
   * Draws the layers in the two colours given to the constructor: the first for the normal layer,
   * the second for the selected one.
   */
  tint?: boolean;
}

/** A share button on the page at (100, 100), every event it raises logged in `log`. */
async function button(kind: PageKind = {}, opts: Opts = {}): Promise<Page> {
  const page = await openHarness(fx, kind);
  // The options are copied into the page as plain data. `dPath` is therefore a flag, turned into a
  // real path there, where the skin data is loaded.
  await page.evaluate(async (o) => {
    const W = window as unknown as Win;
    const data = await W.H.fakeData();
    const player = W.H.makePlayer(400, 300);
    const B = W.KLVZMPSimpleButton;
    const b = new B(
      data.shareN_img,
      data.shareSPath_str,
      o.dPath ? data.ytbQualityDPath_str : undefined,
      o.force,
      o.tint,
      "#00FF00",
      "#0000FF"
    );
    b.setX(100);
    b.setY(100);
    player.main_do.addChild(b);
    W.b = b;
    W.log = [];
    // An entry joins the button's event type and the DOM event behind it, as in
    // "onMouseDown:pointerup". Without a DOM event it is the type alone.
    for (const n of ["MOUSE_UP", "MOUSE_OVER", "MOUSE_OUT", "SHOW_TOOLTIP"])
      b.addListener(B[n], (e: Win) => W.log.push(e.type + (e.e ? ":" + e.e.type : "")));
  }, opts);
  return page;
}

const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));

test("mouse hover fades the selected layer in and out; a release raises the press event", async () => {
  const page = await button();
  const at = await centreOf(page, "window.b");
  await page.mouse.move(at.x, at.y);
  await until(page, "window.b.s_sdo.alpha === 1");
  // One `pointerover` gives both entries, and the tooltip event must come first.
  assert.deepEqual(await log(page), ["showTooltip:pointerover", "onMouseOver:pointerover"]);
  await page.mouse.down();
  await page.mouse.up();
  // Despite its type, "onMouseDown" arrives with `pointerup`; pressing the button down logs
  // nothing by itself.
  assert.deepEqual(await log(page), ["onMouseDown:pointerup"]);
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  assert.deepEqual(await log(page), [], "the right button raises nothing");
  await page.mouse.move(10, 10);
  await until(page, "window.b.s_sdo.alpha === 0");
  assert.deepEqual(await log(page), ["onMouseOut:pointerout"]);
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().cursor), "pointer");
  assert.deepEqual(fx.errors, []);
});

test("disabled, held selected and inert states", async () => {
  const page = await button();
  const at = await centreOf(page, "window.b");
  // Starts and ends outside the button, so each call offers it a full over, press, release and
  // out. It returns what was logged, which also leaves the log empty for the next state.
  const hoverAndClick = async (): Promise<string[]> => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.move(10, 10);
    return log(page);
  };

  await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.disable();
    b.disable(); // a second call changes nothing
  });
  await until(page, "window.b.alpha === 0.4");
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().cursor), "default");
  assert.deepEqual(await hoverAndClick(), ["showTooltip:pointerover"], "disabled: only the tooltip event");

  await page.evaluate(() => (window as unknown as Win).b.enable());
  // Both the flag and the opacity must be back before the selected look is tried, or the disabled
  // state could still swallow events.
  await until(page, "window.b.alpha === 1 && !window.b.isDisabled_bl");
  await page.evaluate(() => (window as unknown as Win).b.setSelected());
  await until(page, "window.b.s_sdo.alpha === 1");
  assert.deepEqual(
    await hoverAndClick(),
    ["showTooltip:pointerover", "onMouseDown:pointerup"],
    "held selected: no hover events, a release still counts"
  );
  // `hoverAndClick` has just moved the pointer out, which would normally start the fade to 0.
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.s_sdo.alpha), 1, "the look stays held");
  await page.evaluate(() => (window as unknown as Win).b.setUnselected());
  await until(page, "window.b.s_sdo.alpha === 0");

  await page.evaluate(() => (window as unknown as Win).b.disableForGood());
  assert.deepEqual(await hoverAndClick(), ["showTooltip:pointerover"], "inert: nothing but the tooltip");
  await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.disable();
    b.enable();
  });
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).b.isDisabled_bl),
    false,
    "inert ignores disable"
  );
});

test("the disabled-state image moves in and out once; without a path there is none", async () => {
  const page = await button({}, { dPath: true });
  // All steps run in one `evaluate`, with no frame between them, so a position that only arrived
  // through an animation would show up as a wrong number.
  const xs = await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    const out: number[] = [b.d_sdo.x];
    b.setDisabledState();
    out.push(b.d_sdo.x);
    b.d_sdo.setX(5); // a second setDisabledState must not move it again
    b.setDisabledState();
    out.push(b.d_sdo.x);
    b.setEnabledState();
    out.push(b.d_sdo.x);
    b.showDisabledState();
    // The flag is stored as 1 or 0 to keep the list numeric. The whole trace reads: parked at
    // -100, shown at 0, left at 5 by the repeated call, back to -100, shown at 0 with flag 1, and
    // parked again at -100.
    out.push(b.d_sdo.x, b.isSetToDisabledState_bl ? 1 : 0);
    b.hideDisabledState();
    out.push(b.d_sdo.x);
    return out;
  });
  assert.deepEqual(xs, [-100, 0, 5, -100, 0, 0, -100]);

  const plain = await button();
  const result = await plain.evaluate(() => {
    const b = (window as unknown as Win).b;
    // With `d_sdo` null this call must neither throw nor add a child; the count stays at 2.
    b.setDisabledState();
    b.disable();
    return { d: b.d_sdo, children: b.getNumChildren() };
  });
  assert.deepEqual(result, { d: null, children: 2 });
  // Disabling does not depend on the image: the dimming to 0.4 still takes place.
  await until(plain, "window.b.alpha === 0.4");
});

test("hide and the pop-in show; a disable during the pop leaves the button visible", async () => {
  const page = await button();
  await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.hide();
    b.hide();
  });
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().visibility), "hidden");
  // Both calls share one `evaluate`, so the disable is certain to land before the pop has run.
  await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.show();
    b.disable();
  });
  // The icons pop from scale 0 while the button itself is visible and full size, so it takes presses.
  assert.deepEqual(
    await page.evaluate(() => {
      const b = (window as unknown as Win).b;
      return [b.n_sdo.scale, b.s_sdo.scale, b.scale, b.getStyle().visibility];
    }),
    [0, 0, 1, "visible"],
    "the icons start from scale 0"
  );
  await until(page, "window.b.n_sdo.scale === 1 && window.b.s_sdo.scale === 1", 5000);
  // The dimming acts on the button's own opacity and the pop on the icons' scale, so both must
  // reach their end values.
  await until(page, "window.b.alpha === 0.4");
});

test("tinting draws both layers in the configured colours and re-tints them", async () => {
  const page = await button({}, { tint: true });
  // A tinted layer is a canvas that may appear some time after construction, so reading pixels has
  // to wait for it.
  await until(page, "window.b.s_sdo.getScreen().querySelector('canvas') !== null");
  const pixel = (which: string): Promise<number[]> =>
    page.evaluate((w) => {
      const b = (window as unknown as Win).b;
      const canvas = b[w].getScreen().querySelector("canvas") as HTMLCanvasElement;
      const ctx = canvas.getContext("2d")!;
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Image data holds four bytes per pixel: red, green, blue, alpha. The first pixel with alpha
      // above 200 is taken, which skips transparent areas and soft edges, where the stored colour
      // can be off through rounding. For "#00FF00" this gives [0, 255, 0].
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200) return [d[i], d[i + 1], d[i + 2]];
      // With no nearly opaque pixel the result is empty, so a blank canvas fails the comparison.
      return [];
    }, which);
  assert.deepEqual(await pixel("n_sdo"), [0, 255, 0]);
  assert.deepEqual(await pixel("s_sdo"), [0, 0, 255]);
  await page.evaluate(() => (window as unknown as Win).b.updateHEXColors("#FF0000", "#FFFFFF"));
  // Read without polling: the new colours must already be on the canvas when `updateHEXColors`
  // returns.
  assert.deepEqual(await pixel("n_sdo"), [255, 0, 0]);
  assert.deepEqual(await pixel("s_sdo"), [255, 255, 255]);
});

test("touch: a tap raises the press event and never the hover look", async () => {
  const page = await button({ touch: true });
  const at = await centreOf(page, "window.b");
  await page.touchscreen.tap(at.x, at.y);
  // The wait lets late emulated mouse events arrive, so that the missing hover event below means
  // something.
  await page.waitForTimeout(700);
  const events = await log(page);
  assert.ok(events.includes("onMouseDown:pointerup"), events.join());
  assert.ok(!events.some((e) => e.startsWith("onMouseOver")), events.join());
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.s_sdo.alpha), 0);
});

test("a phone without pointer events: no selected layer unless forced; touch end raises the press", async () => {
  const page = await button({ mobile: true, noPointerEvents: true });
  assert.deepEqual(
    await page.evaluate(() => {
      const W = window as unknown as Win;
      // The first two values confirm that the page really imitates such a phone; without that the
      // null layer would prove little.
      return [
        W.KLVZMPUtils.isMobile,
        W.KLVZMPUtils.hasPointerEvent,
        W.b.allowToCreateSecondButton_bl,
        W.b.s_sdo,
      ];
    }),
    [true, false, false, null]
  );
  const at = await centreOf(page, "window.b");
  await page.touchscreen.tap(at.x, at.y);
  // The DOM event behind the press is `touchend` here, where the pages with pointer events log
  // `pointerup`.
  assert.deepEqual(await log(page), ["onMouseDown:touchend"]);

  const forced = await button({ mobile: true, noPointerEvents: true }, { force: true });
  assert.equal(await forced.evaluate(() => (window as unknown as Win).b.s_sdo !== null), true);
});
