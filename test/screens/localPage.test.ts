// A page opened from a file: address, as a host tries the player before putting it online: the built
// classic script, its chunks and the media all come from files in a temporary folder.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { browserSuite } from "../helpers/playerPage.ts";
import { ROOT } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();
let folder = "";

before(() => {
  // The hook builds a page of its own in a fresh folder, which the after hook removes again, so no
  // run sees files of another.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "klvzmp-local-"));
  // The clip lies beside index.html because the page names its source as plain "greenscreen.mp4",
  // which resolves against the page's folder.
  fs.copyFileSync(path.join(ROOT, "assets/media/greenscreen.mp4"), path.join(folder, "greenscreen.mp4"));
  // The trailing slash is added by hand: path.join leaves none, and both the script address and
  // mainFolderPath are built by appending to this text.
  const player = pathToFileURL(path.join(ROOT, "dist/player")).href + "/";
  fs.writeFileSync(
    path.join(folder, "index.html"),
    `<!doctype html>
<html>
  <head><meta charset="utf-8" /><script src="${player}klvzmplayer.js"></script></head>
  <body>
    <div id="holder"></div>
    <script>
      window.heard = [];
      KLVZMPUtils.onReady(function () {
        var p = new KLVZMPlayer({
          instanceName: "player1",
          parentId: "holder",
          mainFolderPath: "${player}",
          skinPath: "skin",
          maxWidth: 480,
          maxHeight: 270,
          showShareButton: "no",
          showEmbedButton: "no",
          videoSource: [{ source: "greenscreen.mp4", videoType: "greenScreenVideo" }],
        });
        ["ready", "play", "error"].forEach(function (type) {
          p.addListener(type, function () { window.heard.push(type); });
        });
      });
    </script>
  </body>
</html>`
  );
});
after(() => fs.rmSync(folder, { recursive: true, force: true }));

test("a green-screen source plays on a page opened from a file: the element stays out of cross-origin mode", async () => {
  const page = await fx.page();
  await page.goto(pathToFileURL(path.join(folder, "index.html")).href);
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("ready"), undefined, {
    timeout: 10000,
  });
  // The button's centre is taken in viewport coordinates, the ones page.mouse.click expects.
  const box = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.largePlayButton_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.mouse.click(box.x, box.y);
  // Either the clip runs on or the element gives up on it.
  await page.waitForFunction(() => {
    // An error ends the wait as well, so a clip that fails shows its error code in the comparison
    // below instead of a bare timeout.
    const video = document.querySelector("video");
    return Boolean(video && (video.error || video.currentTime > 0.3));
  });
  const seen = await page.evaluate(() => {
    const video = document.querySelector("video")!;
    return {
      error: video.error?.code ?? null,
      crossOrigin: video.getAttribute("crossorigin"),
      heard: (window as unknown as Win).heard.filter((t: string) => t !== "ready"),
    };
  });
  // A null crossOrigin means the attribute is absent. The heard list must hold exactly one "play",
  // so a second start or an "error" event fails too.
  assert.deepEqual(seen, { error: null, crossOrigin: null, heard: ["play"] });
});
