// The background-video demo page on a first visit: the muted picture starts inline at once where the
// browser allows it, on desktop and on a phone; where the browser refuses, the first touch starts it.
import { test } from "node:test";
import assert from "node:assert/strict";
import { firstVisitSuite, recordHostEvents, VISITORS } from "../helpers/firstVisit.ts";

const fx = firstVisitSuite();

const PLAYING =
  "() => { const p = window.player1; const v = p && p.videoScreen_do && p.videoScreen_do.video_el; return !!v && !v.paused && v.currentTime > 0.5; }";

for (const visitor of VISITORS) {
  test(`${visitor.name}: the background video plays muted inline without a touch`, async () => {
    const page = await fx.visit("/display-backgroundvideo.html", visitor.phone);
    await fx.peekUntil(page, PLAYING);
    const element = await fx.peek<{ muted: boolean; inline: boolean }>(
      page,
      "() => { const v = window.player1.videoScreen_do.video_el; return { muted: v.muted, inline: v.playsInline }; }"
    );
    assert.deepEqual(element, { muted: true, inline: true });
  });
}

test("phone: where even the muted start is refused, the first touch starts the background video", async () => {
  const page = await fx.visit("about:blank", true);
  await recordHostEvents(page, "player1", ["play"]);
  // A browser that refuses every start without a press, muted or not.
  await page.addInitScript(() => {
    const w = window as unknown as { pressed?: boolean };
    window.addEventListener("pointerdown", () => (w.pressed = true), true);
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element below
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.pressed) return Promise.reject(new DOMException("no press yet", "NotAllowedError"));
      return play.call(this);
    };
  });
  await page.goto(fx.url("/display-backgroundvideo.html"));
  await fx.peekUntil(
    page,
    "() => window.player1 && window.player1.videoScreen_do && window.player1.videoScreen_do.isPlayRefused_bl"
  );
  assert.deepEqual(await fx.peek(page, "() => window.heard"), []);
  await page.touchscreen.tap(195, 400);
  await fx.peekUntil(page, PLAYING);
});
