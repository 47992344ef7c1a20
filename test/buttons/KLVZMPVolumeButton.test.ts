// The volume button and the size button in Chromium: hover, release, muted face timing rules, held
// selected look; the size button's release without any disabled or right-button test.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win } from "../controller/harness.ts";

/**
 * Checks two buttons in a real page: the volume button with its muted face, and the size button,
 * which is built inline in the last test. `volumeButton` leaves its instance in `window.b` and
 * collects event types in `window.log`, which `log` empties on each read. The tests send input,
 * poll until a fade has ended, and then compare the events since the last read. For the muted face
 * the order of mutes matters, because the first one behaves differently from later ones.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

async function volumeButton(): Promise<Page> {
  const page = await openHarness(fx);
  await page.evaluate(async () => {
    const W = window as unknown as Win;
    const data = await W.H.fakeData();
    const player = W.H.makePlayer(400, 300);
    const B = W.KLVZMPVolumeButton;
    // The third path is the muted face, reachable as `d_sdo`.
    const b = new B(data.volumeN_img, data.volumeSPath_str, data.volumeDPath_str);
    b.setX(100);
    b.setY(100);
    player.main_do.addChild(b);
    W.b = b;
    W.log = [];
    for (const n of ["MOUSE_UP", "MOUSE_OVER", "MOUSE_OUT"])
      b.addListener(B[n], (e: Win) => W.log.push(e.type));
  });
  return page;
}

const log = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));

test("volume button: hover and release with the mouse; held selected and disabled swallow them", async () => {
  const page = await volumeButton();
  const at = await centreOf(page, "b");
  await page.mouse.move(at.x, at.y);
  await until(page, "window.b.s_sdo.alpha === 1");
  await page.mouse.down();
  await page.mouse.up();
  await page.mouse.move(10, 10);
  await until(page, "window.b.s_sdo.alpha === 0");
  assert.deepEqual(await log(page), ["onMouseOver", "onMouseDown", "onMouseOut"]);

  // Each pair names a method that makes the button ignore the mouse and the one that undoes it.
  // They are called by name on the button, so the spelling must match the class exactly.
  for (const [hold, release] of [
    ["setSelctedFinal", "setUnselctedFinal"],
    ["disable", "enable"],
  ]) {
    await page.evaluate((m) => (window as unknown as Win).b[m](), hold);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    // Leaving the button before the release call keeps the next round starting from outside.
    await page.mouse.move(10, 10);
    assert.deepEqual(await log(page), [], hold);
    assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().cursor), "default");
    await page.evaluate((m) => (window as unknown as Win).b[m](), release);
  }
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.getStyle().cursor), "pointer");
});

test("muted face: shown at once on the first mute, gone at once on unmute, faded in on later mutes", async () => {
  const page = await volumeButton();
  // An x of -100 means the face is parked outside the button, 0 that it covers it. Opacity is read
  // along with it, because the two change at different times.
  const face = (): Promise<number[]> =>
    page.evaluate(() => {
      const d = (window as unknown as Win).b.d_sdo;
      return [d.x, d.alpha];
    });
  // The parked face starts at opacity 1, which is why the first mute has nothing to fade.
  assert.deepEqual(await face(), [-100, 1]);
  await page.evaluate(() => (window as unknown as Win).b.setDisabledState());
  assert.deepEqual(await face(), [0, 1], "first mute: in place, fully opaque");
  await page.evaluate(() => (window as unknown as Win).b.setEnabledState());
  assert.equal((await face())[0], -100, "unmute: out of the button at once");
  // After an unmute the face leaves at once, but its opacity still has to run down to 0. Muting
  // before that would not start from a fully faded face.
  await until(page, "window.b.d_sdo.alpha === 0");
  await page.evaluate(() => (window as unknown as Win).b.setDisabledState());
  const [x, alpha] = await face();
  assert.equal(x, 0);
  // Only "below 1" can be asserted, since the fade may have advanced a little between the two
  // calls.
  assert.ok(alpha < 1, "a later mute fades in");
  await until(page, "window.b.d_sdo.alpha === 1");
});

test("size button: both images of the given size, hover without a mouse test, every release clicks", async () => {
  // Playwright allows `touchscreen.tap` only on a page opened with touch support; the mouse calls
  // work there as well.
  const page = await openHarness(fx, { touch: true });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    const player = W.H.makePlayer(400, 300);
    const B = W.KLVZMPSimpleSizeButton;
    const b = new B(W.H.SKIN + "send-button.png", W.H.SKIN + "send-button-over.png", 44, 19);
    b.setX(50);
    b.setY(50);
    player.main_do.addChild(b);
    W.b = b;
    W.log = [];
    b.addListener(B.CLICK, (e: Win) => W.log.push(e.type));
  });
  assert.deepEqual(
    await page.evaluate(() => {
      const b = (window as unknown as Win).b;
      return [b.getStyle().position, b.getWidth(), b.getHeight(), b.n_sdo.w, b.s_sdo.h, b.s_sdo.alpha];
    }),
    ["relative", 44, 19, 44, 19, 0]
  );
  const at = await centreOf(page, "b");
  await page.mouse.move(at.x, at.y);
  await until(page, "window.b.s_sdo.alpha === 1");
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.mouse.click(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  // One entry each for the right button, the left click and the tap. A release that was ignored or
  // counted twice would change the number.
  assert.deepEqual(await log(page), ["onClick", "onClick", "onClick"]);
  // Destroying the button must also let go of its DOM element, so `screen` ends as null.
  await page.evaluate(() => (window as unknown as Win).b.destroy());
  assert.equal(await page.evaluate(() => (window as unknown as Win).b.screen), null);
});
