// Shared set-up of the player benchmarks: routes for a warm skin cache and for a cross-origin-isolated
// host page (fine timers), fresh pages, and the browser's own metrics read through the DevTools protocol.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import type { BrowserFixture, Route } from "../test/helpers/browser.ts";
import { DIST_PLAYER, ROOT } from "../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const MIME: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".cur": "image/x-icon",
  ".html": "text/html; charset=utf-8",
};

function fileRoute(file: string, headers: Record<string, string>): Route {
  return (_req, res) => {
    const body = fs.readFileSync(file);
    res.writeHead(200, {
      "Content-Type": MIME[path.extname(file)] ?? "application/octet-stream",
      "Content-Length": String(body.length),
      ...headers,
    });
    res.end(body);
  };
}

/**
 * The site's server asks for revalidation of everything; these routes let the skin images stay in the
 * browser's cache, so a second load of a page finds them warm as a real site's cached skin would be.
 */
export function cachedSkinRoutes(): Record<string, Route> {
  const dir = path.join(DIST_PLAYER, "skin");
  const routes: Record<string, Route> = {};
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!fs.statSync(file).isFile()) continue;
    routes["/player/skin/" + name] = fileRoute(file, { "Cache-Control": "max-age=3600" });
  }
  return routes;
}

/** The host page once more, cross-origin isolated, where performance.now() is fine-grained (5 µs). */
export const ISOLATED_HOST = "/bench/isolated/bench-player.html";

export function isolatedHostRoutes(): Record<string, Route> {
  return {
    [ISOLATED_HOST]: fileRoute(path.join(ROOT, "test/pages/bench-player.html"), {
      "Cache-Control": "no-cache",
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    }),
  };
}

/** The player's host page with a configuration the page constructs inside onReady. */
export function hostUrl(config: Record<string, unknown>, base = "/test/pages/bench-player.html"): string {
  return base + "?config=" + encodeURIComponent(JSON.stringify(config));
}

/** The common configuration of the benchmarks: the default skin, the 720p sample. */
export const PLAYER_CONFIG = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  maxWidth: 960,
  maxHeight: 540,
  autoScale: "yes",
  posterPath: "/media/poster.jpg",
  videoSource: [{ source: "/media/sample-720.mp4", label: "720p" }],
};

/** A page in a context of its own (an empty cache), closed after the measurement. */
export async function withFreshPage<T>(
  fx: BrowserFixture,
  pathname: string,
  measure: (page: Page) => Promise<T>
): Promise<T> {
  const page = await fx.page(pathname);
  try {
    return await measure(page);
  } finally {
    await page.context().close();
  }
}

/**
 * Polls a condition with plain evaluations. Playwright's own waitForFunction injects a script of a
 * few hundred KB into the page, which would count in the heap figures of player and baseline alike.
 */
export async function until(page: Page, condition: () => boolean, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > end) throw new Error("timed out waiting for " + String(condition));
    await sleep(20);
  }
}

export function waitForReady(page: Page, timeout = 15000): Promise<void> {
  return until(page, () => (window as unknown as Win).bench.ready !== null, timeout);
}

export function waitForMetadata(page: Page, timeout = 15000): Promise<void> {
  return until(page, () => (window as unknown as Win).bench.meta !== null, timeout);
}

/** The page's JS heap in bytes after a full garbage collection. */
export async function heapAfterGC(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.enable");
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Reads the renderer's cumulative main-thread task time (s) from the performance metrics. */
export async function taskDurationProbe(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN;
  };
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
