// A host page with one player built from the classic script, for the ad tests: the player's events
// and every source change are recorded in the page with the time they came.
import type { Page } from "playwright-core";
import type { BrowserFixture } from "../helpers/browser.ts";

export type Win = Record<string, any>; // page globals are untyped

export const BASE_CONFIG = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  maxWidth: 640,
  maxHeight: 360,
  skipToVideoText: "skip in ",
  skipToVideoButtonText: "skip ad",
};

export const MAIN = "/media/sample-360.mp4";

export interface SourceChange {
  source: string;
  kind: string;
  isAd: boolean;
  at: number;
}

/**
 * Opens the host page and builds one player; resolves once it is ready. `limits` sets the ads' time
 * limits (the data object's static settings, such as `vastTimeoutMs`) before the player is built.
 */
export async function adsPage(
  fx: BrowserFixture,
  config: Record<string, unknown>,
  limits: Record<string, number> = {}
): Promise<Page> {
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate(
    ([config, base, main, limits]) => {
      const w = window as unknown as Win;
      Object.assign(w.KLVZMPData, limits);
      w.KLVZMPUtils.checkIfHasTransofrms();
      w.heard = [];
      w.sources = [];
      const holder = document.createElement("div");
      holder.id = "holder";
      document.body.appendChild(holder);
      const p = new w.KLVZMPlayer({
        instanceName: "player1",
        parentId: "holder",
        videoSource: [{ source: main }],
        ...base,
        ...config,
      });
      for (const type of ["ready", "error", "play", "pause", "stop", "playComplete"]) {
        p.addListener(type, () => w.heard.push(type));
      }
      p.addListener("updateVideoSource", () => {
        const last = w.sources[w.sources.length - 1];
        const source = p.getVideoSource();
        if (last && last.source === source) return;
        w.sources.push({ source, kind: p.videoType_str, isAd: p.isAdd_bl, at: performance.now() });
      });
    },
    [config, BASE_CONFIG, MAIN, limits] as const
  );
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("ready"), undefined, {
    timeout: 10000,
  });
  return page;
}

export function sources(page: Page): Promise<SourceChange[]> {
  return page.evaluate(() => (window as unknown as Win).sources);
}

/** Waits until the player's current source ends with `suffix` (and is the ad or not, as asked). */
export function waitSource(page: Page, suffix: string, isAd: boolean, timeout = 15000): Promise<unknown> {
  return page.waitForFunction(
    ([suffix, isAd]) => {
      const p = (window as unknown as Win).player1;
      return String(p.getVideoSource() ?? "").endsWith(suffix) && p.isAdd_bl === isAd;
    },
    [suffix, isAd] as const,
    { timeout }
  );
}

export function waitSecond(page: Page, second: number, timeout = 15000): Promise<unknown> {
  return page.waitForFunction((s) => (window as unknown as Win).player1.currentSecconds >= s, second, {
    timeout,
  });
}
