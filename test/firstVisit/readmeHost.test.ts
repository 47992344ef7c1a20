// The README's minimal host page, served exactly as the README shows it, on a first visit: its
// play() in the ready listener is refused, and the visitor's first press plays, on desktop and phone.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { firstVisitSuite, pressAt, VISITORS } from "../helpers/firstVisit.ts";

const ROOT = path.resolve(import.meta.dirname, "../..");

/** The html block under the README's "A minimal host page" heading, read as the test runs. */
function readmeHostPage(): string {
  const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
  const section = readme.slice(readme.indexOf("## A minimal host page"));
  const block = /```html\n([\s\S]*?)```/.exec(section);
  if (!block) throw new Error("the README has no host page example");
  return block[1];
}

// At the site's root, so its relative addresses ("player/…", "media/…") reach the build and media.
const fx = firstVisitSuite({
  "/readme-host.html": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(readmeHostPage());
  },
});

interface Button {
  x: number;
  y: number;
  width: number;
  height: number;
}

for (const visitor of VISITORS) {
  test(`${visitor.name}: the README's host page plays at the first press`, async () => {
    const page = await fx.visit("/readme-host.html", visitor.phone);
    // The page's own play() went to the element and was refused: the large play button is back,
    // on top where the visitor presses.
    const button = await fx.peekUntil<Button | null>(
      page,
      `() => {
        const p = window.player1;
        const video = p && p.videoScreen_do && p.videoScreen_do.video_el;
        const button = p && p.largePlayButton_do && p.largePlayButton_do.screen;
        if (!video || !button || !video.src || !video.paused) return null;
        if (getComputedStyle(button).visibility === "hidden" || getComputedStyle(button).display === "none") return null;
        const r = button.getBoundingClientRect();
        if (r.width === 0) return null;
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit && button.contains(hit) ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      }`
    );
    assert.equal(await fx.peek(page, "() => window.player1.isPlaying_bl"), false);

    await pressAt(page, button!, visitor.phone);
    await fx.peekUntil(
      page,
      `() => {
        const video = window.player1.videoScreen_do.video_el;
        return !video.paused && video.currentTime > 0.5 && window.player1.isPlaying_bl;
      }`
    );
    assert.equal(await fx.peek(page, "() => window.player1.videoSourcePath_str"), "media/sample-720.mp4");
  });
}
