// Feature chunks as a host page meets them: a plain page fetches none, a configuration that names a
// feature fetches its chunk once before "ready", a chunk that cannot be had is named in the info box
// while the player stays usable, and the ES module build reaches the same chunks through import().
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

/**
 * Names no feature that needs a chunk of its own, so a test that starts from BASE can put every
 * recorded chunk request down to what it adds itself.
 */
const BASE = {
  instanceName: "player1",
  parentId: "holder",
  mainFolderPath: "/player/",
  skinPath: "skin",
  showShareButton: "no",
  showEmbedButton: "no",
  videoSource: [{ source: "/media/sample-360.mp4" }],
};
const WITH_SUBTITLES = {
  ...BASE,
  subtitlesSource: [{ subtitlePath: "/media/sample.srt", subtileLabel: "English" }],
};

interface Host {
  page: Page;
  chunkRequests: string[];
}

/**
 * The page opens blank so that the request listener is in place before the host page loads.
 * Attached after goto, it would miss requests made during loading. The returned array stays live
 * and keeps filling while the test runs.
 */
async function hostPage(pathname = "/test/pages/player-host.html"): Promise<Host> {
  const page = await fx.page("about:blank");
  const chunkRequests: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // The pattern needs a second name part: klvzmplayer.subtitle.js is recorded, klvzmplayer.js is
    // not. Repeats are kept, so a chunk fetched twice shows up as two entries.
    if (/^\/player\/(klvzmplayer\.\w+\.js|chunks\/)/.test(path)) chunkRequests.push(path);
  });
  await page.goto(fx.url(pathname));
  return { page, chunkRequests };
}

/** Builds the player in a holder and resolves once "ready" came. */
async function construct(page: Page, props: object): Promise<void> {
  await page.evaluate((props: Win) => {
    const w = window as unknown as Win;
    if (!document.getElementById(props.parentId)) {
      const holder = document.createElement("div");
      holder.id = props.parentId;
      holder.style.width = "640px";
      document.body.appendChild(holder);
    }
    // The module page puts the classes under KLVZMP, the classic page straight on window.
    const api = w.KLVZMP ?? w;
    // Starting from zero on each call makes the wait below belong to this player. Otherwise a
    // second player on the same page would count as ready through the first one's event.
    w.readyCount = 0;
    const p = new api.KLVZMPlayer(props);
    // The listener can only be added once the constructor has returned, so this relies on "ready"
    // being sent later than that. If it were sent during construction, the wait would time out.
    p.addListener(api.KLVZMPlayer.READY, () => w.readyCount++);
  }, props);
  await page.waitForFunction(() => (window as unknown as Win).readyCount > 0, null, { timeout: 5000 });
}

/**
 * An empty string means that player1 has no info box or that its box is not attached to the
 * document.
 */
const infoText = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const info = (window as unknown as Win).player1.info_do;
    return info?.screen.isConnected ? String(info.screen.textContent ?? "") : "";
  });

test("a page that plays one mp4 fetches no chunk", async () => {
  const { page, chunkRequests } = await hostPage();
  await construct(page, BASE);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  assert.deepEqual(chunkRequests, []);
});

test("a configured feature's chunk is fetched once, before ready, and shared by the page's players", async () => {
  const { page, chunkRequests } = await hostPage();
  await construct(page, WITH_SUBTITLES);
  await construct(page, { ...WITH_SUBTITLES, instanceName: "player2", parentId: "holder2" });
  assert.deepEqual(chunkRequests, ["/player/klvzmplayer.subtitle.js"]);
  assert.equal(await infoText(page), "");
});

/**
 * The three cases fail differently for a script element: an error status, a file that loads and
 * runs without registering anything, and a request that gets no response. In the second the load
 * itself succeeds, so loading alone does not prove that the feature arrived.
 */
const broken: [string, (page: Page) => Promise<unknown>][] = [
  ["missing (404)", (page) => page.route("**/klvzmplayer.subtitle.js", (r) => r.fulfill({ status: 404 }))],
  [
    "damaged (runs, never announces itself)",
    (page) =>
      page.route("**/klvzmplayer.subtitle.js", (r) =>
        r.fulfill({ status: 200, contentType: "text/javascript", body: "/* truncated */ var x = 1;" })
      ),
  ],
  [
    "offline (the request fails)",
    (page) => page.route("**/klvzmplayer.subtitle.js", (r) => r.abort("failed")),
  ],
];
for (const [label, breakIt] of broken) {
  test(`a chunk that is ${label} is named in the info box; the player still plays`, async () => {
    const { page } = await hostPage();
    // The route has to be set before construct, which triggers the request. That construct
    // resolves at all shows "ready" still comes without the chunk.
    await breakIt(page);
    await construct(page, WITH_SUBTITLES);
    assert.match(await infoText(page), /klvzmplayer\.subtitle\.js.*can't be loaded/);
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  });
}

test("the ES module build reaches its chunks through import()", async () => {
  const { page, chunkRequests } = await hostPage("/test/pages/module-host.html");
  // construct falls back to window while KLVZMP is unset, so the module must have run first.
  await page.waitForFunction(() => Boolean((window as unknown as Win).KLVZMP));
  await construct(page, WITH_SUBTITLES);
  assert.equal(chunkRequests.filter((r) => r.startsWith("/player/chunks/")).length > 0, true);
  assert.equal(
    chunkRequests.some((r) => r.endsWith(".js") && !r.startsWith("/player/chunks/")),
    false,
    "no classic chunk file"
  );
  assert.equal(await infoText(page), "");
});

test("a 360-degree stream through the HLS library loads both its chunks", async () => {
  const { page, chunkRequests } = await hostPage();
  await construct(page, BASE);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.KLVZMPlayer.hasHTMLHLS = false;
    w.player1.setVideoSource("/media/hls/sample.m3u8", "360DegreeVideo");
  });
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((r) => r.name.endsWith("/klvzmplayer.rendering.js"))
  );
  // Sorted because the test does not prescribe which of the two requests goes out first.
  assert.deepEqual(chunkRequests.sort(), ["/player/klvzmplayer.hls.js", "/player/klvzmplayer.rendering.js"]);
});

test("a play asked for while a later stream's chunk and library load is carried out once it is staged", async () => {
  const { page } = await hostPage();
  await construct(page, BASE);
  // Both calls sit in one evaluate, so no load event can be handled between them and play() surely
  // comes before the chunk is in.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.KLVZMPlayer.hasHTMLHLS = false;
    w.player1.setVideoSource("/media/hls/sample.m3u8");
    w.player1.play();
  });
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true, null, {
    timeout: 8000,
  });
  // isPlaying_bl alone would also be true for the mp4 from BASE; the type shows that the stream is
  // what plays.
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.videoType_str), "HLS_JS");
});
