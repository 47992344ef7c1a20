// The tween engine's contract in the browser, through the core's feature API: start values are read
// when a tween really starts, style texts and colours are mixed number by number, relative ends add
// to the start, tweens are cancelled by target (or by one property of it) without their completions,
// a zero-length tween lands at once, and yoyo repeats end where they began.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

let shared: Page | undefined;
/**
 * Opens the page on the first call and hands the same one to the second test. The assignment comes
 * after the await, so two overlapping calls would each open a page.
 */
async function page(): Promise<Page> {
  shared ??= await fx.page("/test/pages/overlays-stage.html");
  return shared;
}

test("start values, texts, colours, relative ends and yoyo repeats", async () => {
  const p = await page();
  const got = await p.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        // This callback runs in the browser: it can't use variables of the test file, and only its
        // serialisable result comes back.
        const { tweenTo } = (window as unknown as Win).__klvzmpCore;
        const delayed = { x: 0 };
        const texts = { shadow: "0px 0px 4px rgba(0, 0, 0, 0.5)", colour: "#000", word: "black" };
        const turn = { rotation: 30 };
        const flash = { backgroundColor: "rgb(10, 20, 30)" };
        const seen: Record<string, unknown> = {};
        tweenTo(delayed, { x: 100, duration: 0.1, delay: 0.1 });
        // Moved while the tween waits out its delay: the tween starts from there.
        setTimeout(() => (delayed.x = 50), 30);
        tweenTo(texts, {
          shadow: "4px 4px 8px rgba(255, 255, 255, 1)",
          colour: "#FFFFFF",
          word: "white",
          duration: 0.2,
          ease: "none",
          // Keeps the first shadow seen while the colour has left "#000" but its red is still
          // under 255, so the text is a mixed one and neither end.
          onUpdate: () => {
            if (
              seen.midShadow === undefined &&
              texts.colour !== "#000" &&
              !texts.colour.startsWith("rgba(255")
            )
              seen.midShadow = texts.shadow;
          },
        });
        // Relative to the start: 30 - 360 = -330.
        tweenTo(turn, { rotation: "-=360", duration: 0.1 });
        // Three repeats make four passes of 0.05 s, out, back, out and back, so the last one ends
        // on the start colour.
        tweenTo(flash, { backgroundColor: "#FF0000", duration: 0.05, yoyo: true, repeat: 3 });
        const xs: number[] = [];
        const sample = setInterval(() => xs.push(delayed.x), 10);
        setTimeout(() => {
          clearInterval(sample);
          // The lowest non-zero sample. A tween started from 0 would leave samples under 50; with
          // no sample besides 0 and 50 the value is false, which fails the >= 50 check too.
          resolve({
            ...seen,
            firstMovedFrom:
              xs.find((x) => x !== 0 && x !== 50) !== undefined && Math.min(...xs.filter((x) => x > 0)),
            x: delayed.x,
            texts,
            rotation: turn.rotation,
            flash: flash.backgroundColor,
          });
        }, 600);
      })
  );
  assert.equal(got.x, 100);
  assert.ok((got.firstMovedFrom as number) >= 50, "the delayed tween started from the value at its start");
  assert.match(
    String(got.midShadow),
    /^\d+(\.\d+)?px \d+(\.\d+)?px \d+(\.\d+)?px rgba\([\d.]+, [\d.]+, [\d.]+, [\d.]+\)$/
  );
  // Colours end in rgba() form even where the target was a hex code or a name.
  assert.deepEqual(got.texts, {
    shadow: "4px 4px 8px rgba(255, 255, 255, 1)",
    colour: "rgba(255, 255, 255, 1)",
    word: "rgba(255, 255, 255, 1)",
  });
  assert.equal(got.rotation, -330);
  assert.equal(got.flash, "rgba(10, 20, 30, 1)");
});

test("cancelling by target or by property, asking, and a zero-length tween", async () => {
  const p = await page();
  const got = await p.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const { tweenTo, killTweensOf, isTweening } = (window as unknown as Win).__klvzmpCore;
        const o = { alpha: 0, x: 0 };
        const done: string[] = [];
        tweenTo(o, { alpha: 1, duration: 0.2, onComplete: () => done.push("alpha") });
        tweenTo(o, { x: 10, duration: 0.2, onComplete: () => done.push("x") });
        const at = { y: 0 };
        const now = tweenTo(at, { y: 5, duration: 0, onComplete: () => done.push("now") });
        // Read in the same turn as the call, so no frame or timer can have helped the value land.
        const landed = at.y;
        const asked = [isTweening(o), isTweening(at)];
        setTimeout(() => killTweensOf(o, "alpha"), 50);
        const whole = { v: 0 };
        tweenTo(whole, { v: 1, duration: 0.2, delay: 0.1, onComplete: () => done.push("whole") });
        // Cancelled within its 0.1 s delay: v stays 0 and "whole" is not pushed. Uncancelled, it
        // would end at 0.3 s, before the 450 ms check.
        killTweensOf(whole);
        // Killing a finished tween must not throw, as that would reject the promise, nor complete
        // it twice.
        now.kill();
        setTimeout(() => {
          // Alpha stops about a quarter of the way, at a value that depends on frame timing, so
          // only "below 1" is reported.
          resolve({ landed, asked, done, alpha: o.alpha < 1, x: o.x, whole: whole.v, after: isTweening(o) });
        }, 450);
      })
  );
  assert.deepEqual(got, {
    landed: 5,
    asked: [true, false],
    done: ["now", "x"],
    alpha: true,
    x: 10,
    whole: 0,
    after: false,
  });
});
