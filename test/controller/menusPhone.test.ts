// The bar's menus on a phone, opened with taps on a paused video: an open menu lies inside the stage
// and over the large play button, so every entry, the top one included, takes its tap.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { tapOn, tapToPlay } from "../helpers/phoneTaps.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new FirstVisitFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

/** The demo page with rate and quality menus, paused by the bar's button with the large play button up. */
async function pausedPage(width: number): Promise<Page> {
  const page = await fx.page("/player-responsive.html", { ...PHONE, viewport: { width, height: 844 } });
  await tapToPlay(page);
  await page.waitForTimeout(600);
  await tapOn(page, "player1.controller_do.playPauseButton_do");
  await page.waitForFunction(
    () => (window as unknown as Win).player1.largePlayButton_do.isShowed_bl === true
  );
  return page;
}

/** Opens a menu with a tap on its bar button and waits for its slide to end. */
async function openMenu(page: Page, button: string, holder: string): Promise<void> {
  await tapOn(page, "player1.controller_do." + button);
  await page.waitForFunction(
    (h) => {
      const menu = (window as unknown as Win).player1.controller_do[h];
      const w = window as unknown as Win;
      const settled = menu && w.lastMenuY === menu.y;
      w.lastMenuY = menu?.y;
      return settled && menu.y < (window as unknown as Win).player1.stageHeight;
    },
    holder,
    { polling: 200, timeout: 5000 }
  );
}

/** Where each laid-out entry of a menu is, and whether a tap at its middle reaches it. */
function reach(page: Page, list: string, holder: string): Promise<Win> {
  return page.evaluate(
    ([l, h]) => {
      const p = (window as unknown as Win).player1;
      const stage = (p.main_do.getScreen() as HTMLElement).getBoundingClientRect();
      const menu = (p.controller_do[h].getScreen() as HTMLElement).getBoundingClientRect();
      const entries = (p.controller_do[l] as Win[])
        .filter((e) => e.x === 0)
        .map((e) => {
          const el = e.getScreen() as HTMLElement;
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return { label: e.label_str, reached: !!hit && (hit === el || el.contains(hit)) };
        });
      return {
        inStage:
          menu.top >= stage.top - 0.5 &&
          menu.bottom <= stage.bottom + 0.5 &&
          menu.left >= stage.left - 0.5 &&
          menu.right <= stage.right + 0.5,
        menu: [menu.left, menu.top, menu.right, menu.bottom].map(Math.round),
        stage: [stage.left, stage.top, stage.right, stage.bottom].map(Math.round),
        entries,
      };
    },
    [list, holder] as const
  );
}

for (const width of [390, 320]) {
  test(`phone menus at ${width} px: inside the stage, over the large play button, every entry tappable`, async () => {
    const page = await pausedPage(width);
    await openMenu(page, "playbackRateButton_do", "playbackRatesButtonsHolder_do");
    const rate = await reach(page, "playbackRateButtons_ar", "playbackRatesButtonsHolder_do");
    assert.equal(rate.entries.length, 6);
    assert.ok(rate.inStage, JSON.stringify(rate));
    assert.deepEqual(
      rate.entries.filter((e: Win) => !e.reached),
      [],
      JSON.stringify(rate)
    );
    // The top entry takes its tap.
    await tapOn(page, "player1.controller_do.playbackRateButtons_ar.0");
    await page.waitForFunction(
      () => (window as unknown as Win).player1.videoScreen_do.video_el.playbackRate === 2
    );

    await openMenu(page, "ytbQualityButton_do", "ytbButtonsHolder_do");
    const quality = await reach(page, "ytbButtons_ar", "ytbButtonsHolder_do");
    assert.equal(quality.entries.length, 2);
    assert.ok(quality.inStage, JSON.stringify(quality));
    assert.deepEqual(
      quality.entries.filter((e: Win) => !e.reached),
      [],
      JSON.stringify(quality)
    );
  });
}
