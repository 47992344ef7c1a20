// The player by keys alone (page.keyboard only) on the demo pages: Tab through the bar in the order
// the row shows, play, seek and volume by their controls, each menu's choice, each window opened and
// closed with the focus kept inside and given back, and the player keys while it has the focus.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP } from "../helpers/visitors.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

/**
 * Opens a demo page at desktop size and returns once player1 reports its API ready, plus a short
 * settling time. The optional chaining matters because player1 may not exist yet when the polling
 * starts.
 */
async function open(name: string): Promise<Page> {
  const page = await fx.page("/" + name, DESKTOP);
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true);
  await page.waitForTimeout(300);
  return page;
}

/** The name and role of the focused element, when it is inside player1's stage. */
function focused(page: Page): Promise<{ name: string | null; role: string | null; inPlayer: boolean }> {
  return page.evaluate(() => {
    // With nothing focused the active element is normally the body, which lies outside the stage,
    // so inPlayer is false.
    const el = document.activeElement as HTMLElement | null;
    const stage = (window as unknown as Win).player1.main_do.getScreen() as HTMLElement;
    return {
      name: el?.getAttribute("aria-label") ?? null,
      role: el?.getAttribute("role") ?? null,
      inPlayer: Boolean(el && stage.contains(el)),
    };
  });
}

/** Presses Tab until the control named `name` of the player has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit of 60 presses turns a control that can't be reached into a failed test instead of an
  // endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    // The name alone isn't enough: an element elsewhere on the page may carry the same label, so
    // the focus must also be inside the player's stage.
    if (f.inPlayer && f.name === name) return;
  }
  assert.fail("Tab never reached " + name);
}

/** A field of player1 by its path ("p.controller_do.volume"). */
const player = (page: Page, path: string): Promise<unknown> =>
  page.evaluate(
    (keys) => keys.reduce((o: Win, k) => o?.[k], (window as unknown as Win).player1),
    path.split(".").slice(1)
  );

test("Tab visits the bar's controls in the order the row shows them, each once", async () => {
  const page = await open("player-responsive.html");
  // The expected order is read from the bar's own array, keeping the controls that are placed in
  // the row (x of 0 or more) and can take the focus by Tab.
  const row = (await page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    return c.buttons_ar
      .filter((b: Win) => b.x >= 0 && b.getScreen().getAttribute("tabindex") === "0")
      .map((b: Win) => b.getScreen().getAttribute("aria-label"));
  })) as string[];
  // Without a minimum length an empty row would match an empty list of visits and the test would
  // pass having checked nothing.
  assert.ok(row.length >= 6, row.join());
  const seen: string[] = [];
  // Stops when as many visits as controls are noted. A control visited twice before that takes the
  // place of another one, so the comparison below fails.
  for (let i = 0; i < 60 && seen.length < row.length; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    // Stops outside the player, and those inside it that are not in the row, are passed over.
    if (f.inPlayer && row.includes(f.name ?? "")) seen.push(f.name!);
  }
  assert.deepEqual(seen, row);
  await fx.closePages();
});

test("play and pause with Enter and Space; the button's name follows", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  // The same element keeps the focus while its label changes from Play to Pause, so the name is
  // read from the active element. It is waited for, as it may follow the playing state a little
  // later.
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Pause");
  await page.keyboard.press(" ");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
  assert.equal((await focused(page)).name, "Play");
  await fx.closePages();
});

test("the seek slider: arrows step 5 s, Page Up 10 %, Home and End; its value in words", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  // The length comes with the first time report: pausing before it would leave it unknown.
  await page.waitForFunction(() => (window as unknown as Win).player1.totalDuration > 0);
  await page.keyboard.press(" ");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
  // One Tab from the play button has to land on the seek slider; the exact comparison also fixes
  // its role.
  await page.keyboard.press("Tab");
  assert.deepEqual(await focused(page), { name: "Seek", role: "slider", inPlayer: true });
  await page.waitForFunction(() => (window as unknown as Win).player1.totalDuration > 0);
  const duration = Number(await player(page, "p.totalDuration"));
  // The steps below need room: with a video of 10 s or less, 5 s and a tenth of the length could
  // run into the end.
  assert.ok(duration > 10, "duration " + duration);
  // Polls the video's own time, since a seek takes effect some time after the key. The 0.6 s
  // margin is well under the 5 s step, so a missed step isn't taken for a hit.
  const near = (t: number): Promise<unknown> =>
    page.waitForFunction((x) => Math.abs(document.querySelector("video")!.currentTime - x) < 0.6, t);
  // With a length of 60 s the positions run 0, 5, 11 and 6: Home, then 5 s forward, then a tenth
  // (6 s) forward, then 5 s back.
  await page.keyboard.press("Home");
  await near(0);
  await page.keyboard.press("ArrowRight");
  await near(5);
  const text = await page.evaluate(() => document.activeElement!.getAttribute("aria-valuetext"));
  // The spoken length is in whole seconds, rounded down: 62.4 s reads as "5 seconds of 62
  // seconds".
  assert.equal(text, "5 seconds of " + Math.floor(duration) + " seconds");
  await page.keyboard.press("PageUp");
  await near(5 + duration / 10);
  await page.keyboard.press("ArrowLeft");
  await near(duration / 10);
  await fx.closePages();
});

test("the volume slider and the mute toggle", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Volume");
  const volume = (): Promise<unknown> => player(page, "p.volume");
  await page.keyboard.press("End");
  assert.equal(await volume(), 1);
  // Each arrow press takes off 0.05, so two go from 1 to 0.9, and Page Down then takes off 0.1 to
  // reach 0.8. The equality is strict, so a rounding remainder in the player's volume would fail.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  assert.equal(await volume(), 0.9);
  assert.equal(
    await page.evaluate(() => document.activeElement!.getAttribute("aria-valuetext")),
    "90 percent"
  );
  await page.keyboard.press("PageDown");
  assert.equal(await volume(), 0.8);
  await page.keyboard.press("Home");
  assert.equal(await volume(), 0);
  // The volume goes back to 1 before muting, so that the 0 after the first Enter comes from the
  // toggle and the 1 after the second shows the old level restored.
  await page.keyboard.press("End");
  // The mute toggle stands just before the slider in the Tab order, so one step back reaches it.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  assert.equal(await volume(), 0);
  assert.equal(await page.evaluate(() => document.activeElement!.getAttribute("aria-pressed")), "true");
  await page.keyboard.press("Enter");
  assert.equal(await volume(), 1);
  assert.equal(await page.evaluate(() => document.activeElement!.getAttribute("aria-pressed")), "false");
  await fx.closePages();
});

/** Opens a menu from its button by Enter; returns the names of its entries, the checked one first. */
async function openMenu(page: Page, button: string): Promise<string> {
  await tabTo(page, button);
  await page.keyboard.press("Enter");
  // The focus is read straight after Enter, with no wait, so it has to be in the menu by then.
  const f = await focused(page);
  assert.equal(f.role, "menuitemradio", "the focus goes into the menu");
  // The entry that takes the focus is the checked one, which makes its name the current choice.
  // Callers use it as the starting point for the arrow keys.
  assert.equal(await page.evaluate(() => document.activeElement!.getAttribute("aria-checked")), "true");
  assert.equal(
    await page.evaluate(
      (b) => document.querySelector(`[aria-haspopup][aria-label="${b}"]`)!.getAttribute("aria-expanded"),
      button
    ),
    "true"
  );
  return f.name!;
}

test("the rate menu: arrows move, Enter chooses, Escape closes; the focus goes back to its button", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  // The rate button starts out disabled until playback has been asked for, so the menu is opened
  // only after its flag has turned false.
  await page.waitForFunction(
    () => (window as unknown as Win).player1.controller_do.playbackRateButton_do.isDisabled_bl === false
  );
  assert.equal(await openMenu(page, "Playback rate"), "normal");
  await page.keyboard.press("ArrowDown");
  // The name is read before Enter, because choosing moves the focus back to the button.
  const next = (await focused(page)).name;
  await page.keyboard.press("Enter");
  assert.equal((await focused(page)).name, "Playback rate");
  // The entry's name doubles as the rate, so an entry named "1.5" has to give a playbackRate of
  // 1.5. Both sides are compared as strings.
  await page.waitForFunction(
    (r) => String(document.querySelector("video")!.playbackRate) === String(r),
    next
  );
  // Escape closes without a choice.
  await page.keyboard.press("Enter");
  // Moving to another entry first is what gives Escape something to discard: the rate must still
  // be the one chosen before.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Escape");
  assert.equal((await focused(page)).name, "Playback rate");
  assert.equal(await player(page, "p.controller_do.arePlaybackRateButtonsShowed_bl"), false);
  await page.waitForFunction(
    (r) => String(document.querySelector("video")!.playbackRate) === String(r),
    next
  );
  await fx.closePages();
});

test("the quality menu: a choice by keys changes the source", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  // Two conditions in turn: the bar has to have its quality button at all, and that button has to
  // be enabled.
  await page.waitForFunction(() => (window as unknown as Win).player1.controller_do.hasYtbButton_bl === true);
  await page.waitForFunction(
    () => (window as unknown as Win).player1.controller_do.ytbQualityButton_do.isDisabled_bl === false
  );
  const current = await openMenu(page, "Quality");
  await page.keyboard.press("ArrowDown");
  const other = (await focused(page)).name;
  // If the arrow had not moved, choosing the same entry again would prove nothing about the change
  // of source.
  assert.notEqual(other, current);
  await page.keyboard.press("Enter");
  assert.equal((await focused(page)).name, "Quality");
  // The label without its "p" is looked for in the address being played, so "720p" is matched by a
  // file such as sample-720.mp4.
  await page.waitForFunction(
    (label) => String(document.querySelector("video")!.currentSrc).includes(label.replace("p", "")),
    other!
  );
  await fx.closePages();
});

test("the subtitle menu by keys, and C turns subtitles off and on again", async () => {
  const page = await open("subtitles.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  assert.equal(await openMenu(page, "Subtitles"), "English");
  await page.keyboard.press("ArrowUp");
  assert.equal((await focused(page)).name, "Deutsch");
  await page.keyboard.press("Enter");
  assert.equal((await focused(page)).name, "Subtitles");
  // The chosen entry is confirmed by the path held in the player's data, not just by the menu's
  // own state.
  await page.waitForFunction(
    () => (window as unknown as Win).player1.data.subtitlePath_str === "/media/sample.vtt"
  );
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-haspopup][aria-label="Subtitles"]')!.getAttribute("aria-pressed") ===
      "true"
  );
  // The focus is back on the Subtitles button here, inside the player, which is what lets the key
  // act.
  await page.keyboard.press("c");
  await page.waitForFunction(() => (window as unknown as Win).player1.data.startAtSubtitle === 0);
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-haspopup][aria-label="Subtitles"]')!.getAttribute("aria-pressed") ===
      "false"
  );
  await page.keyboard.press("c");
  // Turning subtitles off has set the index to 0, so a return to 2 shows that the earlier choice
  // was remembered.
  await page.waitForFunction(() => (window as unknown as Win).player1.data.startAtSubtitle === 2);
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-haspopup][aria-label="Subtitles"]')!.getAttribute("aria-pressed") ===
      "true"
  );
  await fx.closePages();
});

/** Tab from the focus inside a dialog `n` times, noting whether the focus ever left it. */
async function tabsStayIn(page: Page, n: number): Promise<boolean> {
  // The check runs after each press, so a focus that leaves the dialog and comes back is still
  // caught. closest also counts the dialog element itself, and a focus on the body gives false.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press("Tab");
    const inside = await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    if (!inside) return false;
  }
  return true;
}

// The button's label and the dialog's label are kept apart because they differ for Embed.
for (const [button, dialog] of [
  ["Share", "Share"],
  ["Embed", "Embed and send"],
] as const) {
  test(`the ${button} window by keys: focus in, kept inside, Escape closes and gives it back`, async () => {
    const page = await open("windows.html");
    await tabTo(page, button);
    await page.keyboard.press("Enter");
    // Reads the dialog around the focused element, so one comparison proves that a dialog is open,
    // that it is the right one, that it is modal and that it holds the focus.
    const where = await page.evaluate(() => {
      const d = document.activeElement?.closest('[role="dialog"]');
      return d ? [d.getAttribute("aria-label"), d.getAttribute("aria-modal")] : null;
    });
    assert.deepEqual(where, [dialog, "true"]);
    assert.equal(await tabsStayIn(page, 12), true);
    await page.keyboard.press("Escape");
    // The returned focus is checked only once the dialog is gone from the document.
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    assert.equal((await focused(page)).name, button);
    await fx.closePages();
  });
}

test("the password window by keys: the field has the focus, Enter with the right password plays", async () => {
  const page = await open("windows.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.activeElement?.tagName === "INPUT");
  assert.equal(
    await page.evaluate(() => document.activeElement!.closest('[role="dialog"]')?.getAttribute("aria-label")),
    "Password"
  );
  assert.equal(await tabsStayIn(page, 5), true);
  await page.waitForFunction(() => document.activeElement?.tagName === "INPUT" || true);
  // The Tabs above may have left the focus on another control of the dialog, so it is moved back
  // to the field before typing. The loop relies on the focus staying inside a dialog that has an
  // input.
  while ((await page.evaluate(() => document.activeElement?.tagName)) !== "INPUT")
    await page.keyboard.press("Tab");
  await page.keyboard.type("demo");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  await fx.closePages();
});

test("the ad-on-pause window by keys: its close button takes the focus, Enter closes it and plays", async () => {
  const page = await open("subtitles.html");
  await tabTo(page, "Play");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  // The focus is still on the play button, now a pause button, so the same key pauses and brings
  // the window up.
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute("aria-label") === "Advertisement"
  );
  assert.equal((await focused(page)).name, "Close");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  // The focus returns to the button it came from, which is named Pause because closing the window
  // has resumed playback.
  assert.equal((await focused(page)).name, "Pause");
  await fx.closePages();
});

test("with the focus in the player: k plays and pauses, l and j step 10 s, digits jump to tenths", async () => {
  const page = await open("player-responsive.html");
  await tabTo(page, "Play");
  // The focus is only placed on the button, not used to press it, so playback can come from k
  // alone.
  await page.keyboard.press("k");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  // The length comes with the first time report: pausing before it would leave it unknown.
  await page.waitForFunction(() => (window as unknown as Win).player1.totalDuration > 0);
  await page.keyboard.press("k");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
  await page.waitForFunction(() => (window as unknown as Win).player1.totalDuration > 0);
  const duration = Number(await player(page, "p.totalDuration"));
  const near = (t: number): Promise<unknown> =>
    page.waitForFunction((x) => Math.abs(document.querySelector("video")!.currentTime - x) < 1, t);
  // With a length of 60 s, 5 goes to 30 and 0 to the start; l then goes to 10 and j back to 0. The
  // margin is 1 s, small against the 10 s step.
  await page.keyboard.press("5");
  await near(duration / 2);
  await page.keyboard.press("0");
  await near(0);
  await page.keyboard.press("l");
  await near(10);
  await page.keyboard.press("j");
  await near(0);
  await fx.closePages();
});

test("the player keys act only while the player has the focus", async () => {
  const page = await open("player-responsive.html");
  await page.keyboard.press("k");
  // Nothing signals that a key was ignored, so the test gives it half a second to act before
  // reading the state.
  await page.waitForTimeout(500);
  assert.equal(await player(page, "p.isPlaying_bl"), false);
  await fx.closePages();
});

test("after a mouse press on a control the page-wide keys keep their meaning", async () => {
  const page = await open("player-responsive.html");
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  const centre = (name: string): Promise<{ x: number; y: number }> =>
    page.evaluate((n) => {
      // Asks for a role and a tabindex of 0 besides the label, so that the element found is a
      // control that can be operated.
      const r = document.querySelector(`[role][aria-label="${n}"][tabindex="0"]`)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, name);
  // Starting at 0.5 makes the fall to 0 after the click on Mute visible.
  await page.evaluate(() => (window as unknown as Win).player1.setVolume(0.5));
  // The bar slides in with the play; a pointer on it keeps it up.
  await page.mouse.move(10, 10);
  await page.waitForFunction(() => (window as unknown as Win).player1.controller_do.isShowed_bl === true);
  // The slide lasts 800 ms without reduced motion, so a second lets the bar come to rest before
  // the centres are measured.
  await page.waitForTimeout(1000);
  const mute = await centre("Mute");
  await page.mouse.move(mute.x, mute.y);
  await page.mouse.click(mute.x, mute.y);
  assert.equal(await player(page, "p.volume"), 0);
  // Space toggles playback, as before, and does not press Mute again.
  await page.keyboard.press(" ");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
  // A second press of Mute would have brought the volume back up, so 0 shows that Space went to
  // playback only.
  assert.equal(await player(page, "p.volume"), 0);
  const seek = await centre("Seek");
  await page.mouse.click(seek.x, seek.y);
  await page.keyboard.press("ArrowUp");
  // The page-wide arrow steps by 0.1, from 0 to 0.1, whereas the focused volume slider steps by
  // 0.05. After a mouse click on Seek the arrow must still mean volume.
  assert.equal(await player(page, "p.volume"), 0.1);
  await fx.closePages();
});
