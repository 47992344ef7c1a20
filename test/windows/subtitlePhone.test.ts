// The subtitles demo page on a phone: the cue text is drawn at a readable size (14 CSS px or more)
// within the stage, above the bar, and the ad-on-pause window leaves the bar free to be tapped.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { tapOn, tapTarget, tapToPlay } from "../helpers/phoneTaps.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new FirstVisitFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

interface Drawn {
  text: string;
  /** The smallest font size of the cue's text as drawn, in CSS px. */
  fontPx: number;
  box: { left: number; right: number; bottom: number };
  stage: { left: number; right: number; bottom: number };
  barTop: number;
}

const drawnCue = (page: Page): Promise<Drawn> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const text = p.subtitle_do.text_do.getScreen() as HTMLElement;
    const r = text.getBoundingClientRect();
    const drawnScale = r.width / text.offsetWidth;
    const sizes = [text, ...text.querySelectorAll("*")]
      .filter((el) => el.textContent?.trim())
      .map((el) => parseFloat(getComputedStyle(el).fontSize) * drawnScale);
    const stage = (p.main_do.getScreen() as HTMLElement).getBoundingClientRect();
    const bar = (p.controller_do.getScreen() as HTMLElement).getBoundingClientRect();
    // The lines themselves, not the container's empty sides.
    const lines = text.firstElementChild!.getBoundingClientRect();
    return {
      text: text.textContent ?? "",
      fontPx: Math.min(...sizes),
      box: { left: lines.left, right: lines.right, bottom: r.bottom },
      stage: { left: stage.left, right: stage.right, bottom: stage.bottom },
      barTop: bar.top,
    };
  });

test("phone subtitles: drawn at 14 CSS px or more, within the stage and above the bar", async () => {
  const page = await fx.page("/subtitles.html", PHONE);
  await tapToPlay(page);
  await page.waitForFunction(
    () =>
      ((window as unknown as Win).player1.subtitle_do?.text_do?.getScreen().textContent ?? "").trim() !== "",
    null,
    { timeout: 8000 }
  );
  // The bar is up while the viewer is at it.
  await page.evaluate(() => (window as unknown as Win).player1.controller_do.show(false));
  await page.evaluate(() => (window as unknown as Win).player1.subtitle_do.position(false));
  const cue = await drawnCue(page);
  assert.ok(cue.fontPx >= 14, `drawn at ${cue.fontPx.toFixed(1)} px: "${cue.text}"`);
  assert.ok(
    cue.box.left >= cue.stage.left - 0.5 && cue.box.right <= cue.stage.right + 0.5,
    JSON.stringify(cue)
  );
  assert.ok(cue.box.bottom <= cue.barTop + 0.5, JSON.stringify(cue));
});

test("phone ad-on-pause window: the bar stays uncovered, and its play button takes the tap", async () => {
  const page = await fx.page("/subtitles.html", PHONE);
  await tapToPlay(page);
  await page.waitForTimeout(600);
  // A tap on the stage wakes the bar; then its pause button pauses.
  const stage = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.main_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 3 };
  });
  if (!(await page.evaluate(() => (window as unknown as Win).player1.controller_do.isShowed_bl)))
    await page.touchscreen.tap(stage.x, stage.y);
  await tapOn(page, "player1.controller_do.playPauseButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.popw_do?.isShowed_bl === true);
  await page.waitForTimeout(900); // the bar settles
  const place = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const w = (p.popw_do.getScreen() as HTMLElement).getBoundingClientRect();
    const bar = (p.controller_do.getScreen() as HTMLElement).getBoundingClientRect();
    const stage = (p.main_do.getScreen() as HTMLElement).getBoundingClientRect();
    return { top: w.top, bottom: w.bottom, width: w.width, barTop: bar.top, stageTop: stage.top };
  });
  assert.ok(place.width > 0);
  assert.ok(place.bottom <= place.barTop + 0.5, JSON.stringify(place));
  assert.ok(place.top >= place.stageTop - 0.5, JSON.stringify(place));
  // The bar's play button is reached through the window's space and plays again.
  await tapTarget(page, "player1.controller_do.playPauseButton_do");
  await tapOn(page, "player1.controller_do.playPauseButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.popw_do.isShowed_bl), false);
});
