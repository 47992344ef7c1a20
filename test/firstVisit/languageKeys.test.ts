// The German demo page on a first visit, driven by keys alone: focus starts in the player, a key asks
// to play the private video, the password window opens in German with the focus inside it, a wrong
// password is told in German, and the right one plays with sound.
import { test } from "node:test";
import assert from "node:assert/strict";
import { firstVisitSuite } from "../helpers/firstVisit.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = firstVisitSuite();

test("the German page plays its private video by keys alone", async () => {
  const page = await fx.visit("/language.html");
  await fx.peekUntil(page, () => (window as unknown as Win).player1?.isAPIReady_bl === true, 15000);
  // The page puts the focus on the player's first control once its bar is built.
  await fx.peekUntil(page, () => {
    const stage = (window as unknown as Win).player1.main_do.getScreen() as HTMLElement;
    return stage.contains(document.activeElement);
  });

  await page.keyboard.press("k");
  const dialog = await fx.peekUntil(page, () => {
    const w = (window as unknown as Win).player1.passWindow_do;
    if (!w?.isShowed_bl || w.mainHolder_do.y !== 0) return null;
    const el = w.getScreen() as HTMLElement;
    return {
      role: el.getAttribute("role"),
      name: el.getAttribute("aria-label"),
      text: el.innerText,
      focusInside: el.contains(document.activeElement),
    };
  });
  assert.ok(dialog);
  assert.equal(dialog.role, "dialog");
  assert.equal(dialog.name, "Passwort");
  assert.match(dialog.text, /Bitte Passwort eingeben:/);
  assert.equal(dialog.focusInside, true);

  // Tab to the text box, a wrong password first.
  for (let i = 0; i < 6; i++) {
    const inBox = await fx.peek(page, () => document.activeElement instanceof HTMLInputElement);
    if (inBox) break;
    await page.keyboard.press("Tab");
  }
  await page.keyboard.type("falsch");
  await page.keyboard.press("Enter");
  await fx.peekUntil(page, () =>
    ((window as unknown as Win).player1.passWindow_do.getScreen() as HTMLElement).innerText.includes(
      "Falsches Passwort"
    )
  );

  await page.keyboard.press("Control+A");
  await page.keyboard.type("demo");
  await page.keyboard.press("Enter");
  const played = await fx.peekUntil(page, () => {
    const v = (window as unknown as Win).player1.videoScreen_do?.video_el as HTMLVideoElement | null;
    return v && !v.paused && v.currentTime > 0.3 ? { muted: v.muted } : null;
  });
  // A key press is the visitor's own gesture: the video plays with its sound.
  assert.deepEqual(played, { muted: false });
});
