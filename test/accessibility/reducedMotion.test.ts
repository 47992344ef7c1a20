// A viewer who asks for reduced motion gets the player's slides and fades shortened; others get them
// as written.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

for (const [motion, ms] of [
  ["no-preference", 800],
  ["reduce", 80],
] as const) {
  test(`the bar's slide lasts ${ms} ms with prefers-reduced-motion: ${motion}`, async () => {
    const page = await fx.page();
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto(fx.url("/player-responsive.html"));
    await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true);
    const duration = await page.evaluate(() => {
      const c = (window as unknown as Win).player1.controller_do;
      c.show(false);
      c.hide(true);
      const animations = (c.mainHolder_do.getScreen() as HTMLElement).getAnimations();
      return animations.map((a) => a.effect?.getTiming().duration);
    });
    assert.deepEqual(duration, [ms]);
    await fx.closePages();
  });
}
