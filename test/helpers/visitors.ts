// How real visitors' browsers are set up in tests: a phone's emulation, and a browser that keeps the
// default autoplay policy (unmuted play needs the viewer's press), as on a first visit.
import type { BrowserContextOptions } from "playwright-core";
import { chromium } from "playwright-core";
import { BrowserFixture, CHROMIUM_ARGS, findChromium, startSite, type Route } from "./browser.ts";

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
};

/** A browser without the test set-up's autoplay switch: unmuted play waits for a real press. */
export class FirstVisitFixture extends BrowserFixture {
  override async start(routes: Record<string, Route> = {}, extraArgs: string[] = []): Promise<void> {
    const args = CHROMIUM_ARGS.filter((a) => !a.startsWith("--autoplay-policy"));
    [this.browser, this.site] = await Promise.all([
      chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...args, "--autoplay-policy=document-user-activation-required", ...extraArgs],
      }),
      startSite(routes),
    ]);
  }
}
