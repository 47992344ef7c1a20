// Shared by the windows' browser tests: the host page with player1 built from the classic script,
// clicks on display objects, and waits for the host events and for the windows' slides.
import type { BrowserContextOptions, Page } from "playwright-core";
import type { BrowserFixture } from "../helpers/browser.ts";

export type Win = Record<string, any>; // page globals are untyped

export const HOST = "/test/pages/windows-host.html";

/** The host page with player1 ready and its windows built. */
export async function hostPage(
  fx: BrowserFixture,
  query = "",
  config: Record<string, unknown> = {},
  options: BrowserContextOptions = {}
): Promise<Page> {
  const page = await fx.page("about:blank", options);
  await page.addInitScript((c) => {
    (window as unknown as Win).testConfig = c;
  }, config);
  await page.goto(fx.url(HOST + query));
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("ready"), undefined, {
    timeout: 10000,
  });
  return page;
}

/** Clicks the middle of a display object's element, named by its path from the page's globals. */
export async function clickOn(page: Page, expression: string): Promise<void> {
  const box = await page.evaluate((expr) => {
    const o = expr
      .split(/[.[\]]+/)
      .filter(Boolean)
      .reduce((at: Win, key) => at[key], window as unknown as Win);
    const r = (o.getScreen() as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, expression);
  await page.mouse.click(box.x, box.y);
}

export const heard = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).heard.slice());
export const waitHeardCount = (page: Page, type: string, n: number): Promise<unknown> =>
  page.waitForFunction(
    ([type, n]) => (window as unknown as Win).heard.filter((t: string) => t === type).length >= n,
    [type, n] as const
  );

/** Waits until a window has slid fully in (its holder at 0). */
export const waitOpen = (page: Page, win: string): Promise<unknown> =>
  page.waitForFunction((w) => {
    const o = (window as unknown as Win).player1[w];
    return o.isShowed_bl && o.mainHolder_do.y === 0;
  }, win);

/** Waits until a window has left the stage. */
export const waitClosed = (page: Page, win: string): Promise<unknown> =>
  page.waitForFunction((w) => {
    const p = (window as unknown as Win).player1;
    return !p[w].isShowed_bl && !p.main_do.contains(p[w]);
  }, win);

export async function startPlaying(page: Page): Promise<void> {
  const plays = (await heard(page)).filter((t) => t === "play").length;
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeardCount(page, "play", plays + 1);
}

/** Opens the embed window as the controller's embed button does, and waits for its slide. */
export const openEmbed = async (page: Page): Promise<void> => {
  await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.dispatchEvent("showEmbedWindow")
  );
  await waitOpen(page, "embedWindow_do");
};
