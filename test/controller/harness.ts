// Shared by the button, controller and interaction tests: opens the controller test page (fake data
// object with the real skin images, fake stage) and small helpers for pointer coordinates.
import type { Browser, Page } from "playwright-core";
import type { BrowserFixture } from "../helpers/browser.ts";

export type Win = Record<string, any>; // page globals are untyped

/** Options for a page that pretends to be a phone and/or has no pointer events. */
export interface PageKind {
  touch?: boolean;
  mobile?: boolean;
  noPointerEvents?: boolean;
}

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

/** `bundle` is another build of the player to load in place of the classic script (a test bundle). */
export async function openHarness(fx: BrowserFixture, kind: PageKind = {}, bundle?: string): Promise<Page> {
  const options: Parameters<Browser["newContext"]>[0] = {};
  if (kind.touch) options.hasTouch = true;
  if (kind.mobile) {
    options.isMobile = true;
    options.hasTouch = true;
    options.userAgent = ANDROID_UA;
  }
  const page = await fx.page("about:blank", options);
  if (kind.noPointerEvents) {
    await page.addInitScript(() => {
      delete (window as Win).PointerEvent;
    });
  }
  const query = bundle ? "?bundle=" + encodeURIComponent(bundle) : "";
  await page.goto(fx.url("/test/pages/controller-harness.html" + query));
  return page;
}

/** Viewport centre of a page object named by a dotted path from window ("c.playPauseButton_do"), plus an offset. */
export async function centreOf(page: Page, path: string, dx = 0, dy = 0): Promise<{ x: number; y: number }> {
  const p = await page.evaluate((e) => {
    let el = window as unknown as Win;
    for (const key of e.replace(/^window\./, "").split(".")) el = el[key];
    const node = (el.getScreen ? el.getScreen() : el) as Element;
    const r = node.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, path);
  return { x: p.x + dx, y: p.y + dy };
}

/** Waits until a page expression is true; fades and slides end in well under this. */
export async function until(page: Page, expr: string, timeout = 4000): Promise<void> {
  await page.waitForFunction(expr, undefined, { timeout, polling: 50 });
}
