// The audio demo page as a visitor opens it: nothing has stopped before the first press, so no
// "stop" goes to the host; a stop after playing does send one.
import { test } from "node:test";
import assert from "node:assert/strict";
import { firstVisitSuite, pressAt, recordHostEvents, VISITORS } from "../helpers/firstVisit.ts";

const fx = firstVisitSuite();

interface Button {
  x: number;
  y: number;
  width: number;
  height: number;
}

for (const visitor of VISITORS) {
  test(`${visitor.name}: the audio demo sends no "stop" before anything stopped`, async () => {
    const page = await fx.visit("about:blank", visitor.phone);
    await recordHostEvents(page, "player1", ["ready", "play", "pause", "stop"]);
    await page.goto(fx.url("/audio.html"));
    // The source is staged: the large play button waits for the visitor.
    const button = await fx.peekUntil<Button | null>(
      page,
      `() => {
        const p = window.player1;
        const button = p && p.largePlayButton_do && p.largePlayButton_do.screen;
        if (!p || !p.audioScreen_do || !button || getComputedStyle(button).visibility === "hidden") return null;
        const r = button.getBoundingClientRect();
        return r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      }`
    );
    // Whatever the start-up still had to do is done once the page has painted twice more.
    await fx.peek(page, "() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
    assert.deepEqual(await fx.peek(page, "() => window.heard"), ["ready"]);

    await pressAt(page, button!, visitor.phone);
    await fx.peekUntil(
      page,
      "() => window.heard.includes('play') && window.player1.audioScreen_do.audio_el.currentTime > 0.3"
    );
    await fx.peek(page, "() => window.player1.stop()");
    assert.deepEqual(await fx.peek(page, "() => window.heard"), ["ready", "play", "stop"]);
  });
}
