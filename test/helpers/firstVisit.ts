// A browser as a visitor's is on a first visit: the default autoplay policy (sound needs a press on
// the page), optionally a phone. Presses in these tests go through page.mouse / page.touchscreen;
// page.evaluate counts as a user gesture and would hide what the visitor meets.
import { before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { BrowserFixture, CHROMIUM_ARGS, findChromium, startSite, type Route } from "./browser.ts";

type ContextOptions = Parameters<Browser["newContext"]>[0];

/** A phone as the visitors' most common one: 390 × 844, touch, an Android Chrome user agent. */
export const PHONE: ContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
};

/** A desktop window of the size the demo pages are tried at. */
export const DESKTOP: ContextOptions = { viewport: { width: 1280, height: 800 } };

/** Both visitors, for a table of cases. */
export const VISITORS = [
  { name: "desktop", options: DESKTOP, phone: false },
  { name: "phone", options: PHONE, phone: true },
] as const;

export class FirstVisitFixture extends BrowserFixture {
  override async start(routes: Record<string, Route> = {}, extraArgs: string[] = []): Promise<void> {
    const args = CHROMIUM_ARGS.filter((a) => !a.startsWith("--autoplay-policy"));
    [this.browser, this.site] = await Promise.all([
      chromium.launch({ executablePath: findChromium(), headless: true, args: [...args, ...extraArgs] }),
      startSite(routes),
    ]);
  }

  private sessions = new WeakMap<Page, CDPSession>();

  /**
   * Runs `fn` in the page and returns its (awaited, serialisable) value WITHOUT a user gesture:
   * page.evaluate, waitForFunction and the locators' own checks all count as one, and the first of
   * them would unlock sound for the rest of the visit.
   */
  async peek<T>(page: Page, fn: string | (() => T | Promise<T>)): Promise<T> {
    let session = this.sessions.get(page);
    if (!session) {
      session = await page.context().newCDPSession(page);
      this.sessions.set(page, session);
    }
    const answer = (await session.send("Runtime.evaluate", {
      expression: "(" + String(fn) + ")()",
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    })) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails) {
      const d = answer.exceptionDetails;
      throw new Error("peek failed: " + (d.exception?.description ?? d.text));
    }
    return answer.result.value as T;
  }

  /** Peeks until `fn` answers truthy; fails after `timeout` ms. */
  async peekUntil<T>(page: Page, fn: string | (() => T | Promise<T>), timeout = 8000): Promise<T> {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await this.peek(page, fn);
      if (value) return value;
      if (Date.now() > end) throw new Error("peekUntil timed out: " + String(fn));
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** A page at the desktop size, or as a phone with `phone`. */
  visit(pathname: string, phone = false, options: ContextOptions = {}): Promise<Page> {
    return this.page(pathname, { ...(phone ? PHONE : DESKTOP), ...options });
  }
}

/**
 * Records the host events of the player the page publishes as `name` in `window.heard`, from its
 * construction on; call before the page is loaded.
 */
export async function recordHostEvents(page: Page, name: string, types: string[]): Promise<void> {
  await page.addInitScript(
    ([name, types]) => {
      const w = window as unknown as Record<string, unknown> & { heard: string[] };
      w.heard = [];
      Object.defineProperty(w, name, {
        configurable: true,
        get: () => undefined,
        set(player: { addListener(type: string, listener: () => void): void }) {
          Object.defineProperty(w, name, { configurable: true, writable: true, value: player });
          for (const type of types) player.addListener(type, () => w.heard.push(type));
        },
      });
    },
    [name, types] as const
  );
}

/** A first-visit fixture for a test file: pages closed after each test, no page error allowed. */
export function firstVisitSuite(routes: Record<string, Route> = {}): FirstVisitFixture {
  const fx = new FirstVisitFixture();
  before(() => fx.start(routes));
  after(() => fx.stop());
  afterEach(async () => {
    await fx.closePages();
    assert.deepEqual(fx.errors.splice(0), []);
  });
  return fx;
}

/** A real press at the centre of an element: a click on desktop, a tap on a phone. */
export async function pressAt(
  page: Page,
  selectorOrBox: { x: number; y: number; width: number; height: number },
  phone: boolean
): Promise<void> {
  const x = selectorOrBox.x + selectorOrBox.width / 2;
  const y = selectorOrBox.y + selectorOrBox.height / 2;
  if (phone) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
