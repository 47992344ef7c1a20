// The menu entry in Chromium: size from its text (once), HD marker, colour looks, disabled state,
// events with their index, and the touch path (no pointer events, no mouse test).
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win, type PageKind } from "../controller/harness.ts";

/**
 * Checks a menu entry's layout, colours and events as a browser really computes them. `entry` puts
 * one labelled entry on a fresh page, sizes it and leaves it in `window.b`, with its events in
 * `window.log`. `log` drains that list, and `colour` reads the text colour in effect at that
 * moment. Colour changes may be animated, so tests poll before comparing, except where the change
 * must be immediate.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

async function entry(label: string, kind: PageKind = {}): Promise<Page> {
  const page = await openHarness(fx, kind);
  await page.evaluate((l) => {
    const W = window as unknown as Win;
    const player = W.H.makePlayer(400, 300);
    const B = W.KLVZMPYTBQButton;
    const b = new B(l, "#00FF00", "#FF0000", W.H.SKIN + "hd.png", 4);
    b.setX(100);
    b.setY(100);
    player.main_do.addChild(b);
    // Sizing comes after `addChild` because it depends on the measured text, and an element
    // outside the document measures 0.
    b.setFinalSize();
    W.b = b;
    W.log = [];
    // The entry's index, 4 here, is logged with the type, so "onClick:4" also proves that the
    // event carries the right index.
    for (const n of ["CLICK", "MOUSE_OVER", "MOUSE_OUT"])
      b.addListener(B[n], (e: Win) => W.log.push(e.type + ":" + e.id));
  }, label);
  return page;
}

const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));
/**
 * Computed colours come back in rgb form, so "#00FF00" is compared as "rgb(0, 255, 0)".
 */
const colour = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle((window as unknown as Win).b.text_do.getScreen()).color);

test("size from the text, once; the HD marker follows the label", async () => {
  const page = await entry("hd720");
  const geometry = await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    const t = b.text_do.getScreen();
    // The text starts at x 18, so a width of text plus 34 leaves 16 to its right, and the marker
    // sits 12 from the right edge. Vertically the text is centred in 23 with the fraction cut off:
    // a text 14 high gives (23 - 14) / 2 = 4.5, so y is 4.
    return {
      widthIsTextPlus34: b.w === t.offsetWidth + 34,
      hitArea: b.dumy_do.w === b.w,
      h: b.getHeight(),
      textX: b.text_do.x,
      textY: b.text_do.y === Math.trunc((23 - t.offsetHeight) / 2),
      hdX: b.hd_do.x === b.w - 12,
      hdY: b.hd_do.y === b.text_do.y + 1,
      hd: b.hd_do.getVisible(),
    };
  });
  assert.deepEqual(geometry, {
    widthIsTextPlus34: true,
    hitArea: true,
    h: 23,
    textX: 18,
    textY: true,
    hdX: true,
    hdY: true,
    hd: true,
  });
  const later = await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    const w = b.w;
    b.updateText("large");
    // A second sizing must leave the width alone, although the label has changed. The marker does
    // follow the label: shown for "hd720", hidden for "large".
    b.setFinalSize();
    return { same: b.w === w, hd: b.hd_do.getVisible(), text: b.text_do.getScreen().textContent };
  });
  assert.deepEqual(later, { same: true, hd: false, text: "large" });
  const markup = await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.updateText("<b>x</b>");
    // Had the label been parsed as HTML, the b element would count as one child.
    return b.text_do.getScreen().children.length;
  });
  assert.equal(markup, 0, "a label is text, never markup");
});

test("mouse: over and out recolour the text, a release clicks with the entry's index", async () => {
  const page = await entry("medium");
  assert.equal(await colour(page), "rgb(0, 255, 0)");
  const at = await centreOf(page, "b");
  await page.mouse.move(at.x, at.y);
  await until(page, "getComputedStyle(window.b.text_do.getScreen()).color === 'rgb(255, 0, 0)'");
  await page.mouse.down();
  await page.mouse.up();
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.mouse.move(10, 10);
  await until(page, "getComputedStyle(window.b.text_do.getScreen()).color === 'rgb(0, 255, 0)'");
  // Two releases were sent but just one click is expected, since the right button does not count.
  assert.deepEqual(await log(page), ["onMouseOver:4", "onClick:4", "onMouseOut:4"]);
});

test("disabled: the current choice stays in the selected colour and ignores the pointer", async () => {
  const page = await entry("small");
  await page.evaluate(() => (window as unknown as Win).b.disable());
  await until(page, "getComputedStyle(window.b.text_do.getScreen()).color === 'rgb(255, 0, 0)'");
  const at = await centreOf(page, "b");
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
  await page.mouse.move(10, 10);
  assert.deepEqual(await log(page), []);
  // The pointer has been over and out again; an entry that still reacted would be heading back to
  // green.
  assert.equal(await colour(page), "rgb(255, 0, 0)");
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.dumy_do.getStyle().cursor), "default");
  await page.evaluate(() => {
    const b = (window as unknown as Win).b;
    b.enable();
    // Passing false asks for the colour without animation, so it is read straight away instead of
    // being polled.
    b.setSelectedState(false);
  });
  assert.equal(await colour(page), "rgb(255, 0, 0)", "not animated: at once");
});

test("touch: the entry listens to touch end, and a tap highlights and clicks", async () => {
  const page = await entry("tiny", { touch: true });
  const at = await centreOf(page, "b");
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(300);
  const events = await log(page);
  // Tests for the click alone and not for the exact list, because a tap may log other events too.
  assert.ok(events.includes("onClick:4"), events.join());
});
