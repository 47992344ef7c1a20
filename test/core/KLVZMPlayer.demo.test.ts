// Every demo page loads the built script as a host page does and reaches "ready" without a fault.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

type Win = Record<string, any>; // page globals are untyped

const PAGES = [
  "player-responsive.html",
  "display-responsive.html",
  "display-afterparent.html",
  "display-fullscreen.html",
  "display-backgroundvideo.html",
  "chromeless.html",
  "windows.html",
  "audio.html",
  "hls.html",
  "video-360.html",
  "greenscreen.html",
  "ads.html",
  "annotations.html",
  "subtitles.html",
  "modern.html",
];

// One page visits them in turn: cheap, and calm enough to run beside the rest of the suite.
test("every demo page reaches ready with its first source", async () => {
  const page = await fx.page("about:blank");
  let errors: string[] = [];
  // Failed loads are caught with their address below (the browser's own icon request is not a fault).
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) errors.push(r.status() + " " + r.url());
  });
  for (const name of PAGES) {
    errors = [];
    await page.goto(fx.url("/" + name));
    await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
      timeout: 15000,
    });
    await page.waitForTimeout(300);
    const source = await page.evaluate(() => (window as unknown as Win).player1.getVideoSource());
    assert.equal(typeof source, "string", name);
    assert.deepEqual(errors, [], name);
  }
});
