// The bar's pop-up menus in Chromium: labels, sizing, marking, choosing with the mouse, the arrow,
// opening above the button, outside presses, conflicting menus, resizes and the row places of the
// quality and rate buttons.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win } from "./harness.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

/**
 * The ids count from the end of the list, so the off entry, which comes last, has id 0, "A" has 1
 * and "B" has 2.
 */
const SUBTITLES = [
  { source: "b.srt", label: "B" },
  { source: "a.srt", label: "A" },
  { source: "none", label: "Subtitle off" },
];

async function bar(over: Win = {}): Promise<Page> {
  const page = await openHarness(fx);
  await page.evaluate(async (o) => {
    // Waits for the controller and shows it without a slide, so that its buttons can be pressed.
    const c = await (window as unknown as Win).H.makeController(o, 800, 400);
    c.show(false);
  }, over);
  // The layout that follows a show moves the buttons of the row. Waiting for it keeps the tests
  // from measuring a button that is about to shift.
  await until(page, "window.c.isMainScrubberOnTop_bl === false");
  return page;
}

/**
 * Reading also empties the log, so every check below sees just the events raised since the last
 * one.
 */
const log = (page: Page): Promise<Win[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));

/** Labels of the laid-out entries, top to bottom, with the current choice in brackets. */
function entries(page: Page, holder: string): Promise<string[]> {
  return page.evaluate((h) => {
    const c = (window as unknown as Win).c;
    const list = c[h] as Win[];
    // Entries not in use are parked at another x, so x === 0 picks those laid out. The filter
    // returns a new array, which keeps the sort from changing the order of the controller's own
    // list.
    return list
      .filter((e) => e.x === 0)
      .sort((a, b) => a.y - b.y)
      .map((e) => (e.isDisabled_bl ? "[" + e.label_str + "]" : e.label_str));
  }, holder);
}

async function clickEntry(page: Page, list: string, label: string): Promise<void> {
  // The index is looked up in the controller's full list, parked entries included, because the
  // path below needs the real position. For an unknown label it is -1, and centreOf then throws in
  // the page.
  const i = await page.evaluate(
    ([l, t]) => ((window as unknown as Win).c[l] as Win[]).findIndex((e) => e.label_str === t && e.x === 0),
    [list, label] as const
  );
  // centreOf splits the path at the dots, so the array index can be a plain step such as
  // "c.ytbButtons_ar.4".
  const at = await centreOf(page, `c.${list}.${i}`);
  // The pointer moves onto the entry before the button goes down, as it would with a real mouse.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Waits until a menu holder has finished sliding up to its place above the bar. */
function opened(page: Page, holder: string): Promise<void> {
  // A 400 px stage less the 50 px bar, the menu's height and 6 px of space gives the final place:
  // a menu 148 px high stops at 196. The exact match holds back a press on an entry that is still
  // moving.
  return until(page, `window.c.${holder}.y === 400 - 50 - window.c.${holder}.h - 6`);
}

/**
 * Does not wait for the menu, so a caller that goes on to press an entry must call opened first.
 */
async function clickButton(page: Page, name: string): Promise<void> {
  const at = await centreOf(page, "c." + name);
  await page.mouse.click(at.x, at.y);
}

test("rate menu: labels and start mark, opening above its button, choosing 1.5", async () => {
  const page = await bar({ showPlaybackRateButton_bl: true });
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.enablePlaybackRateButton();
    // The second argument is the index of the current rate; 3 stands for "normal" in the list
    // checked below.
    c.updatePlaybackRateButtons(undefined, 3);
  });
  // The mark may be set after the call has returned, so the test waits for it instead of reading
  // the entries at once.
  await until(page, "window.c.playbackRateDisabledButton_do !== null");
  assert.deepEqual(await entries(page, "playbackRateButtons_ar"), [
    "2",
    "1.5",
    "1.25",
    "[normal]",
    "0.5",
    "0.25",
  ]);
  await clickButton(page, "playbackRateButton_do");
  // Read right after the press, while the menu may still be sliding. The open flag, the size and
  // the x must already be final; y is left to the wait below.
  const placed = await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    const h = c.playbackRatesButtonsHolder_do;
    const b = c.playbackRateButton_do;
    return {
      open: c.arePlaybackRateButtonsShowed_bl,
      height: h.h,
      x: h.x === Math.trunc(b.x + (b.w - h.w) / 2),
      pointer: c.rateMenu.pointer_do.y,
      widths: c.playbackRateButtons_ar.every((e: Win) => e.w === h.w),
    };
  });
  // Six entries of 23 px with 5 px above and below make 148. The pointer sits at that same y,
  // directly under the last entry, and each entry is as wide as the menu.
  assert.deepEqual(placed, { open: true, height: 5 + 6 * 23 + 5, x: true, pointer: 148, widths: true });
  await opened(page, "playbackRatesButtonsHolder_do");
  await clickEntry(page, "playbackRateButtons_ar", "1.5");
  // The event carries the label as a string, not a number. The mark moves at once here, without
  // waiting for the player.
  assert.deepEqual(await log(page), [{ type: "changePlaybackRates", rate: "1.5" }]);
  assert.deepEqual(await entries(page, "playbackRateButtons_ar"), [
    "2",
    "[1.5]",
    "1.25",
    "normal",
    "0.5",
    "0.25",
  ]);
  // A closed menu rests at y 400, the bottom edge of the stage, and the open flag must be cleared
  // as well.
  await until(
    page,
    "window.c.playbackRatesButtonsHolder_do.y === 400 && !window.c.arePlaybackRateButtonsShowed_bl"
  );
  // The arrow rests 7 px below the top of the chosen entry, which is now the one at index 1.
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.rateMenu.arrow_do.y),
    await page.evaluate(() => (window as unknown as Win).c.playbackRateButtons_ar[1].y + 7)
  );
});

test("subtitle menu: reversed list with the off entry, ids and the button face", async () => {
  const page = await bar();
  // The second argument is an id and not a list index: 0 marks the off entry, although that one
  // stands last.
  await page.evaluate((list) => (window as unknown as Win).c.updateSubtitleButtons(list, 0), SUBTITLES);
  await until(page, "window.c.subtitleDisabledButton_do !== null");
  assert.deepEqual(await entries(page, "subtitleButtons_ar"), ["B", "A", "[Subtitle off]"]);
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.subtitleButton_do.currentState), 0);

  await clickButton(page, "subtitleButton_do");
  await opened(page, "subtitlesButtonsHolder_do");
  await clickEntry(page, "subtitleButtons_ar", "A");
  // "A" is in the middle of three, so its id is 1 from either end; the off entry chosen further
  // down shows that the count starts at the bottom.
  assert.deepEqual(await log(page), [{ type: "changeSubtitle", id: 1 }]);
  // The button face tells whether subtitles are on: state 1 with a subtitle chosen, 0 with the off
  // entry.
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.subtitleButton_do.currentState), 1);

  await clickButton(page, "subtitleButton_do");
  await opened(page, "subtitlesButtonsHolder_do");
  await clickEntry(page, "subtitleButtons_ar", "Subtitle off");
  assert.deepEqual(await log(page), [{ type: "changeSubtitle", id: 0 }]);
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.subtitleButton_do.currentState), 0);
  // The entry at index 2 is the off entry. The arrow offset is 9 px in this menu, against 7 in the
  // rate menu.
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.subtitleMenu.arrow_do.y),
    await page.evaluate(() => (window as unknown as Win).c.subtitleButtons_ar[2].y + 9)
  );
});

test("quality menu: six names, parked entries, HD face, marking by label, choosing", async () => {
  const page = await bar();
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.addYtbQualityButton();
    c.ytbQualityButton_do.enable();
    c.updateQuality(["hd1080", "hd720", "large", "medium", "small", "tiny"], "hd720");
  });
  // The mark is awaited as in the other menus, so that the list, the button face and the parked
  // entries are read after the update is complete.
  await until(page, "window.c.ytbDisabledButton_do !== null");
  assert.deepEqual(await entries(page, "ytbButtons_ar"), [
    "hd1080",
    "[hd720]",
    "large",
    "medium",
    "small",
    "tiny",
  ]);
  // The menu has nine entries, so six names leave three parked at -3000. The HD sign of the button
  // is in place at x 0 because hd720 is current, and of the first three entries "large" has no HD
  // marker.
  assert.deepEqual(
    await page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return {
        h: c.ytbButtonsHolder_do.h,
        parked: c.ytbButtons_ar.slice(6).map((e: Win) => e.x),
        hdFace: c.ytbQualityButton_do.d_sdo.x,
        hdMarker: c.ytbButtons_ar.map((e: Win) => e.hd_do.getVisible()).slice(0, 3),
      };
    }),
    { h: 148, parked: [-3000, -3000, -3000], hdFace: 0, hdMarker: [true, true, false] }
  );
  // The new names are nonsense on purpose, but there are six of them again, so the labels are not
  // rebuilt. The current quality is found by its label, "large", which is not in the new list.
  await page.evaluate(() =>
    (window as unknown as Win).c.updateQuality(["a", "b", "c", "d", "e", "f"], "large")
  );
  // "large" is not an HD quality, so the sign on the button moves out of view to -100.
  await until(page, "window.c.ytbQualityButton_do.d_sdo.x === -100");
  assert.deepEqual(
    await entries(page, "ytbButtons_ar"),
    ["hd1080", "hd720", "[large]", "medium", "small", "tiny"],
    "a list of the same length keeps the labels; only the mark moves"
  );
  await clickButton(page, "ytbQualityButton_do");
  await opened(page, "ytbButtonsHolder_do");
  await clickEntry(page, "ytbButtons_ar", "small");
  // The id is the index in the list from the top: hd1080 is 0 and "small" is 4. This differs from
  // the subtitle ids, which count from the bottom.
  assert.deepEqual(await log(page), [{ type: "changeYoutubeQuality", quality: "small", id: 4 }]);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.ytbDisabledButton_do.label_str),
    "large",
    "the mark waits for the player's update"
  );
});

test("the arrow follows the pointer and returns to the current choice", async () => {
  const page = await bar({ showPlaybackRateButton_bl: true });
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.enablePlaybackRateButton();
    c.updatePlaybackRateButtons(undefined, 3);
  });
  await until(page, "window.c.playbackRateDisabledButton_do !== null");
  await clickButton(page, "playbackRateButton_do");
  await opened(page, "playbackRatesButtonsHolder_do");
  const first = await centreOf(page, "c.playbackRateButtons_ar.0");
  await page.mouse.move(first.x, first.y);
  await until(page, "window.c.rateMenu.arrow_do.y === window.c.playbackRateButtons_ar[0].y + 7");
  // Moving 400 px to the right takes the pointer off the menu, so the arrow has to go back to
  // index 3, the rate marked at the start, since nothing was chosen.
  await page.mouse.move(first.x + 400, first.y);
  await until(page, "window.c.rateMenu.arrow_do.y === window.c.playbackRateButtons_ar[3].y + 7");
});

test("outside presses, conflicting menus, a second press and a resize close menus", async () => {
  const page = await bar();
  await page.evaluate((list) => {
    const c = (window as unknown as Win).c;
    c.updateSubtitleButtons(list, 1);
    c.addYtbQualityButton();
    c.ytbQualityButton_do.enable();
    c.updateQuality(["hd720", "large"], "large");
  }, SUBTITLES);
  // The open flags of the subtitle menu and the quality menu, in that order. They change with the
  // press itself, so the checks need not wait for a slide.
  const open = (): Promise<boolean[]> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return [c.areSubtitleButtonsShowed_bl, c.areYtbQualityButtonsShowed_bl];
    });
  // Adding the quality button changes the row, and each press goes to a centre measured
  // beforehand. The pause lets pending layouts finish first.
  await page.waitForTimeout(100);
  await clickButton(page, "subtitleButton_do");
  assert.deepEqual(await open(), [true, false]);
  await clickButton(page, "ytbQualityButton_do");
  assert.deepEqual(
    await open(),
    [false, true],
    "the quality press closes the subtitle menu and opens its own"
  );
  await clickButton(page, "ytbQualityButton_do");
  assert.deepEqual(await open(), [false, false], "a second press closes it");
  await clickButton(page, "subtitleButton_do");
  // This point lies far above the bar, which starts at y 350, and off both menus.
  await page.mouse.click(50, 50);
  assert.deepEqual(await open(), [false, false], "a press elsewhere closes it");
  await clickButton(page, "subtitleButton_do");
  await page.evaluate(() => (window as unknown as Win).H.resize(700));
  assert.deepEqual(await open(), [false, false], "a resize closes it at once");
  // The holder is already back at the bottom edge with no wait in between, so a resize closes the
  // menu without a slide.
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.subtitlesButtonsHolder_do.y), 400);
  // The button has moved with the resize, and clickButton measures its centre afresh. The press
  // must open the menu, which would fail if the open flag had been left set.
  await clickButton(page, "subtitleButton_do");
  assert.deepEqual(await open(), [true, false], "and the next press opens it again");
  await page.evaluate(() => (window as unknown as Win).c.hide(true));
  assert.deepEqual(await open(), [false, false], "hiding the bar closes the menus");
});

test("row places of the quality and rate buttons", async () => {
  const page = await bar({ showPlaybackRateButton_bl: true, showDownloadVideoButton_bl: true });
  const rows = await page.evaluate(() => {
    const W = window as unknown as Win;
    const c = W.c;
    const out: string[][] = [];
    c.addYtbQualityButton();
    // A stage of 1000 px is wide enough that nothing drops out, so the rows show the order alone.
    W.H.resize(1000);
    out.push(W.H.visibleRow());
    // At creation the rate button stands before the subtitle button. Once removed and added again
    // it goes after it, directly before the quality button, so the place depends on how it got
    // into the row.
    c.removePlaybackRateButton();
    c.addPlaybackRateButton();
    W.H.resize(1000);
    out.push(W.H.visibleRow());
    c.removeYtbQualityButton();
    // A removed button is parked at x -300, outside the stage. The number is wrapped as a string
    // in a list so that it fits with the rows in `out`.
    out.push([String(c.ytbQualityButton_do.x)]);
    return out;
  });
  assert.deepEqual(rows, [
    [
      "play",
      "main",
      "time",
      "volume",
      "volumeScrubber",
      "rate",
      "subtitle",
      "quality",
      "share",
      "embed",
      "download",
      "full",
    ],
    [
      "play",
      "main",
      "time",
      "volume",
      "volumeScrubber",
      "subtitle",
      "rate",
      "quality",
      "share",
      "embed",
      "download",
      "full",
    ],
    ["-300"],
  ]);
});
