// Shared set-up of the player benchmarks: routes for a warm skin cache and for a cross-origin-isolated
// host page (fine timers), fresh pages, and the browser's own metrics read through the DevTools protocol.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import type { BrowserFixture, Route } from "../test/helpers/browser.ts";
import { DIST_PLAYER, ROOT } from "../scripts/paths.mjs";
import { median } from "./helpers.ts";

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

/**
 * The skin files served as the site serves them (revalidated on every use), each request counted in
 * `counter.requests`: how often a page asks the server for its skin.
 */
export function countedSkinRoutes(counter: { requests: number }): Record<string, Route> {
  const dir = path.join(DIST_PLAYER, "skin");
  const routes: Record<string, Route> = {};
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!fs.statSync(file).isFile()) continue;
    const serve = fileRoute(file, { "Cache-Control": "no-cache" });
    routes["/player/skin/" + name] = (req, res, url) => {
      counter.requests++;
      serve(req, res, url);
    };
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

// ---- the peers: other players and the bare element on the same page shape ----

/** Our player, the two peers and the bare element; each page has one 960-wide holder. */
export type BenchKind = "ours" | "plyr" | "videojs" | "bare";
export const BENCH_KINDS: readonly BenchKind[] = ["ours", "plyr", "videojs", "bare"];
export const KIND_LABEL: Record<BenchKind, string> = {
  ours: "KLVZMPlayer",
  plyr: "Plyr 3.8.4",
  videojs: "video.js 8.24.2",
  bare: "bare <video>",
};

export const BENCH_MEDIA = "/media/sample-720.mp4";
const POSTER = "/media/poster.jpg";

/** The peers' scripts and styles, served from their packages (development dependencies only). */
export function peerRoutes(): Record<string, Route> {
  const nm = path.join(ROOT, "node_modules");
  const files: Record<string, string> = {
    "/peers/plyr.min.js": "plyr/dist/plyr.min.js",
    "/peers/plyr.css": "plyr/dist/plyr.css",
    "/peers/plyr.svg": "plyr/dist/plyr.svg",
    "/peers/video.min.js": "video.js/dist/video.min.js",
    "/peers/video-js.min.css": "video.js/dist/video-js.min.css",
  };
  const types: Record<string, string> = {
    ".js": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
    ".svg": "image/svg+xml",
  };
  const routes: Record<string, Route> = {};
  for (const [route, file] of Object.entries(files)) {
    routes[route] = (_req, res) => {
      const body = fs.readFileSync(path.join(nm, file));
      res.writeHead(200, {
        "Content-Type": types[path.extname(file)],
        "Content-Length": String(body.length),
      });
      res.end(body);
    };
  }
  return routes;
}

/**
 * The page of a kind with the benchmark file and poster. `source` "page": the source comes with the
 * page (the player's from its configuration, set after "ready"); "play": the bare element and the
 * peers get it only at play(). `autoplay` starts playback by itself, `loop` loops.
 */
export function kindUrl(
  kind: BenchKind,
  o: { source?: "page" | "play"; autoplay?: boolean; loop?: boolean } = {}
): string {
  if (kind === "ours") {
    return hostUrl({
      ...PLAYER_CONFIG,
      ...(o.autoplay ? { autoPlay: "yes" } : {}),
      ...(o.loop ? { loop: "yes" } : {}),
    });
  }
  const q = new URLSearchParams({ poster: POSTER });
  if ((o.source ?? "page") === "page") q.set("src", BENCH_MEDIA);
  if (o.loop) q.set("loop", "");
  if (o.autoplay) q.set("autoplay", "");
  else if (kind === "bare") q.set("noautoplay", "");
  const page = { plyr: "bench-plyr.html", videojs: "bench-videojs.html", bare: "bench-bare-video.html" }[
    kind
  ];
  return `/test/pages/${page}?${q.toString()}`;
}

/** Reads the renderer's cumulative main-thread task and script time (ms) from the performance metrics. */
export async function mainThreadProbe(page: Page): Promise<() => Promise<{ task: number; script: number }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const at = (name: string): number => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    return { task: at("TaskDuration"), script: at("ScriptDuration") };
  };
}

/** Prints one figure per kind, with each one's ratio to `base` (when given). */
export function reportKinds(
  name: string,
  values: Partial<Record<BenchKind, number[]>>,
  unit: string,
  base?: BenchKind
): void {
  const b = base ? median(values[base] ?? []) : NaN;
  const parts = BENCH_KINDS.filter((k) => values[k]?.length).map((k) => {
    const v = median(values[k]!);
    const ratio = base && k !== base && b > 0 ? ` (${(v / b).toFixed(2)}×)` : "";
    return `${KIND_LABEL[k]} ${v.toFixed(2)}${ratio}`;
  });
  console.log(`${name} (median ${unit}${base ? ", × " + KIND_LABEL[base] : ""}): ${parts.join(", ")}`);
}
