// The README's minimal host page, served exactly as the README shows it: it must play.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { BrowserFixture } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

const ROOT = path.resolve(import.meta.dirname, "../..");

/** The html block under the README's "A minimal host page" heading. */
function readmeHostPage(): string {
  const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
  const section = readme.slice(readme.indexOf("## A minimal host page"));
  const block = /```html\n([\s\S]*?)```/.exec(section);
  if (!block) throw new Error("the README has no host page example");
  return block[1];
}

const fx = new BrowserFixture();
before(() =>
  // At the site's root, so its relative addresses ("player/…", "media/…") reach the build and media.
  fx.start({
    "/readme-host.html": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(readmeHostPage());
    },
  })
);
after(() => fx.stop());

test("the README's host page plays: the play() in its ready listener is carried out", async () => {
  const page = await fx.page("/readme-host.html");
  await page.waitForFunction(
    () => {
      const video = (window as unknown as Win).player1?.videoScreen_do?.video_el as
        HTMLVideoElement | undefined;
      return video !== undefined && video !== null && !video.paused && video.currentTime > 0.5;
    },
    undefined,
    { timeout: 8000 }
  );
  const state = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return { playing: p.isPlaying_bl, source: p.videoSourcePath_str, time: p.getCurrentTime() };
  });
  assert.equal(state.playing, true);
  assert.equal(state.source, "media/sample-720.mp4");
  assert.notEqual(state.time, "00:00");
  assert.deepEqual(fx.errors, []);
});
