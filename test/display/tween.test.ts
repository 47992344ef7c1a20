// The player's animations run on the tween engine's own timer, also after the engine slept idle.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

type Win = Record<string, any>; // page globals are untyped

test("a slide after an idle spell completes with animation frames withheld", async () => {
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    w.KLVZMPUtils.onReady(() => {
      const p = new w.KLVZMPlayer({
        instanceName: "player1",
        parentId: "holder",
        mainFolderPath: "/player/",
        skinPath: "skin",
        videoSource: [{ source: "/media/sample-360.mp4" }],
      });
      p.addListener(w.KLVZMPlayer.READY, () => (w.isReady = true));
    });
  });
  await page.waitForFunction(() => (window as unknown as Win).isReady === true, null, { timeout: 5000 });
  // Long enough for the engine to fall asleep with nothing to animate.
  await page.waitForTimeout(2600);
  const out = await page.evaluate(async () => {
    const w = window as unknown as Win;
    let frames = 0;
    // Frames never come, as in a hidden tab: only a timer can finish the slide.
    w.requestAnimationFrame = () => ++frames;
    const c = w.player1.controller_do;
    const before = c.mainHolder_do.y;
    // The bar may wait hidden until playback can be controlled; slide it whichever way it can go.
    if (before > 0) c.show(true);
    else c.hide(true);
    await new Promise((r) => setTimeout(r, 1300));
    return { before, after: c.mainHolder_do.y, frames };
  });
  assert.notEqual(out.after, out.before, "the bar slid");
  assert.ok(out.after === 0 || out.before === 0, `it reached the other end (${out.before} → ${out.after})`);
  assert.equal(out.frames, 0);
  assert.deepEqual(fx.errors, []);
});
