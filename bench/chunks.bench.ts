// Feature chunks: what a page that plays one mp4 transfers (and that it requests no chunk), and the
// cost of "ready" when every feature is configured against none, in one run.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "playwright-core";
import { DIST_PLAYER } from "../scripts/paths.mjs";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median } from "./helpers.ts";
import { cachedSkinRoutes, hostUrl, PLAYER_CONFIG, until, waitForReady } from "./benchSite.ts";

type Win = Record<string, any>; // page globals are untyped

const PLAIN = { ...PLAYER_CONFIG, showShareButton: "no", showEmbedButton: "no" };
// Every feature whose chunk a configuration can name.
const EVERYTHING = {
  ...PLAYER_CONFIG,
  videoSource: [
    { source: "/media/sample-720.mp4", label: "720p" },
    { source: "/media/sample.mp3", label: "audio" },
    { source: "/media/greenscreen.mp4", label: "keyed", videoType: "greenScreenVideo" },
  ],
  subtitlesSource: [{ subtitlePath: "/media/sample.srt", subtileLabel: "English" }],
  adsSource: [{ source: "/media/sample-360.mp4", timeStart: "00:00:05", addDuration: "00:00:03" }],
  popupCommercialAdsSource: [
    {
      imagePath: "/media/poster.jpg",
      timeStart: "00:00:02",
      timeEnd: "00:00:04",
      link: "https://example.com",
    },
  ],
  aopwSource: "/test/pages/blank.html",
  showShareButton: "yes",
  showEmbedButton: "yes",
};

/**
 * The five numbers are byte totals that don't overlap: a response is added to the first category
 * whose path test it passes, and `other` takes the rest.
 */
interface Transfer {
  script: number;
  chunks: number;
  skin: number;
  media: number;
  other: number;
  chunkFiles: string[];
}

/** Bytes on the wire by kind, from the page's start until `done` resolves. */
async function transferred(page: Page, url: string, done: (page: Page) => Promise<void>): Promise<Transfer> {
  // The session listens before `goto`, so the document request itself is counted too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const urls = new Map<string, string>();
  const sizes = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
  // `dataReceived` adds up partial amounts, while `loadingFinished` below replaces the sum with
  // the request's total. Pieces of 1000 and 500 give 1500 until a final 1620 overwrites them;
  // adding there would count the body twice. A video still streaming when `done` resolves keeps
  // its partial sum.
  cdp.on("Network.dataReceived", (e) =>
    sizes.set(e.requestId, (sizes.get(e.requestId) ?? 0) + e.encodedDataLength)
  );
  cdp.on("Network.loadingFinished", (e) => sizes.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  await done(page);
  await cdp.detach();
  const out: Transfer = { script: 0, chunks: 0, skin: 0, media: 0, other: 0, chunkFiles: [] };
  for (const [id, bytes] of sizes) {
    // An id with no recorded URL falls back to "about:blank", whose pathname is "blank", so its
    // bytes land in `other`. Inside this loop `path` is the URL's path and hides the node:path
    // import.
    const path = new URL(urls.get(id) ?? "about:blank").pathname;
    if (path === "/player/klvzmplayer.js") out.script += bytes;
    else if (/^\/player\/klvzmplayer\.\w+\.js$/.test(path)) {
      // The pattern needs a further dotted part, so "/player/klvzmplayer.abc.js" counts here,
      // while a name with a hyphen in that part would go to `other`.
      out.chunks += bytes;
      out.chunkFiles.push(path);
    } else if (path.startsWith("/player/skin/")) out.skin += bytes;
    else if (path.startsWith("/media/")) out.media += bytes;
    else out.other += bytes;
  }
  return out;
}

/**
 * Resolves once playback has begun, not when the file is complete, so the media figure is what had
 * arrived by then.
 */
const playing = async (page: Page): Promise<void> => {
  await waitForReady(page);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await until(page, () => (window as unknown as Win).player1.isPlaying_bl === true);
};

/** Navigation to "ready" on a fresh load of the page; the HTTP cache stays warm between runs. */
async function readyTimes(page: Page, config: Record<string, unknown>, runs: number): Promise<number[]> {
  const times: number[] = [];
  // `fx` is declared further down the module; this works because the function is first called
  // after that constant is set.
  await page.goto(fx.url(hostUrl(config)));
  await waitForReady(page); // fills the cache
  for (let i = 0; i < runs; i++) {
    await page.goto(fx.url(hostUrl(config)));
    await waitForReady(page);
    // Both stamps are taken in the page, so neither the navigation before construction nor the
    // polling delay of `waitForReady` enters the figure.
    times.push(
      await page.evaluate(
        () => (window as unknown as Win).bench.ready - (window as unknown as Win).bench.constructed
      )
    );
  }
  return times;
}

const fx = new BrowserFixture();
await fx.start(cachedSkinRoutes());
try {
  const page = await fx.page();
  // The plain page goes first, while this page's cache is still empty; after another load its
  // script and skin bytes could come out too low.
  const t = await transferred(page, fx.url(hostUrl(PLAIN)), playing);
  const kb = (n: number): string => (n / 1024).toFixed(1) + " KB";
  console.log(
    `a page that plays one mp4, to its first play: core script ${kb(t.script)}, chunks ${kb(t.chunks)} ` +
      `(${t.chunkFiles.length} requested), skin ${kb(t.skin)}, media so far ${kb(t.media)}, page ${kb(t.other)}` +
      (t.chunkFiles.length === 0 ? " — no chunk requested: ok" : " — OVER: " + t.chunkFiles.join(", "))
  );
  const core = fs.readFileSync(path.join(DIST_PLAYER, "klvzmplayer.js"));
  console.log(
    `  (the demo server does not compress; gzipped, the core script is ${kb(zlib.gzipSync(core).length)})`
  );
  // Counting stops at "ready" here, without playing, so a chunk requested later is not in this
  // figure.
  const all = await transferred(page, fx.url(hostUrl(EVERYTHING)), waitForReady);
  console.log(`every feature configured: chunks ${kb(all.chunks)} in ${all.chunkFiles.length} files`);

  // With nine runs the median is the fifth value in order, a time that was really measured.
  const none = await readyTimes(page, PLAIN, 9);
  const every = await readyTimes(page, EVERYTHING, 9);
  console.log(
    `construction to "ready", warm cache: none configured ${median(none).toFixed(1)} ms, every feature ` +
      `${median(every).toFixed(1)} ms, ratio ${(median(every) / median(none)).toFixed(2)}`
  );
  await page.context().close();
} finally {
  await fx.stop();
}
