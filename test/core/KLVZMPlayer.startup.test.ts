// The start-up road as a host sees it: "ready" once with the components built and the operations
// working, nothing before it, the first source after it, and the background mode's forced values.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

/**
 * Builds players through the public constructor in a bare host page and watches them from outside,
 * by their events, getters and component fields. A test opens a page with hostPage, constructs a
 * player from BASE inside the browser, and counts "ready" in window.readyCount, which waitReady
 * polls. Faults gathered by the page listeners are checked last, so that late ones are included.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

const HOST = "/test/pages/player-host.html";
/**
 * Passed to the page as an argument and spread into the constructor options. Keys written after
 * the spread override it, as the tests for the missing skin and the background player do.
 */
const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  posterPath: "/media/poster.jpg",
  videoSource: [{ source: "/media/sample-360.mp4" }, { source: "/media/sample-720.mp4" }],
};

/**
 * Both arrays are live: the page listeners keep adding to them after hostPage has returned, so
 * read them at the end of a test.
 */
interface Host {
  page: Page;
  errors: string[];
  skinRequests: string[];
}

async function hostPage(viewport = { width: 1000, height: 700 }): Promise<Host> {
  // The page starts blank so that the listeners are attached before the host page begins to load
  // and nothing early is missed.
  const page = await fx.page("about:blank", { viewport });
  const errors: string[] = [];
  const skinRequests: string[] = [];
  page.on("console", (m) => {
    // Messages about failed loads are dropped, so a missing file does not by itself fail a test
    // here; script errors and other console errors do.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Stored relative to the skin folder, for instance "preloader.jpg", so tests can compare bare
    // names.
    if (path.startsWith("/player/skin/")) skinRequests.push(path.slice("/player/skin/".length));
  });
  await page.goto(fx.url(HOST));
  await page.evaluate(() => {
    (window as unknown as Win).KLVZMPUtils.checkIfHasTransofrms();
    const holder = document.createElement("div");
    // The id must match the parentId given to each player, and the element must exist before the
    // constructor runs.
    holder.id = "holder";
    document.body.appendChild(holder);
  });
  return { page, errors, skinRequests };
}

/**
 * Relies on the test's own "ready" listener raising readyCount. Without that listener the count
 * never passes 0 and the wait fails after 5 seconds.
 */
const waitReady = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => (window as unknown as Win).readyCount > 0, null, { timeout: 5000 });

test('"ready" comes once with the components built; operations before it do nothing', async () => {
  const { page, errors } = await hostPage();
  // The player is built, listened to and called within one synchronous page function, so no timer
  // or load callback can slip in between and the calls really do come before "ready".
  const early = await page.evaluate((base) => {
    const w = window as unknown as Win;
    const heard: string[] = [];
    // The page global and the listeners share this one array, which lets a later page call read
    // and empty it.
    w.heard = heard;
    w.readyCount = 0;
    const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
    for (const type of [
      "volumeSet",
      "scrub",
      "play",
      "pause",
      "stop",
      "updateVideoSource",
      "udpatePosterSource",
      "goFullScreen",
      "goNormalScreen",
    ]) {
      // Each event becomes a short text, with its volume or percent appended when present:
      // "volumeSet:0.5", but plain "goFullScreen".
      p.addListener(type, (e: Win) =>
        heard.push(
          e.type +
            (e.volume !== undefined ? ":" + e.volume : "") +
            (e.percent !== undefined ? ":" + e.percent : "")
        )
      );
    }
    p.addListener(w.KLVZMPlayer.READY, (e: Win) => {
      w.readyCount++;
      const kids = p.main_do.children_ar;
      // The state is captured inside the listener, because it changes soon afterwards: the source
      // is still unset here and is set by the time the test looks again.
      w.atReady = {
        target: e.target === p,
        apiReady: p.isAPIReady_bl,
        source: p.getVideoSource() ?? null,
        order: [
          p.videoScreen_do,
          p.videoPoster_do,
          p.preloader_do,
          p.dumyClick_do,
          p.controller_do,
          p.largePlayButton_do,
        ].map((c) => kids.indexOf(c)),
      };
    });
    // None of these may act, throw or report before "ready".
    p.play();
    p.pause();
    p.stop();
    p.setVolume(0.3);
    p.updateVolume();
    p.scrub(0.5);
    p.scrubbAtTime(10);
    p.setSource("/media/sample-720.mp4");
    p.setVideoSource("/media/sample-720.mp4");
    p.setPosterSource("/media/poster.jpg");
    p.setPlaybackRate(2);
    p.share();
    p.downloadVideo();
    p.updateHEXColors("#FFFFFF", "#000000");
    p.goFullScreen();
    p.goNormalScreen();
    // Undefined is turned into null for the strict comparison, which tells the two apart. A throw
    // from any call above would reject this evaluate and fail the test.
    return {
      heard: heard.slice(),
      videoSource: p.getVideoSource() ?? null,
      poster: p.getPosterSource() ?? null,
      times: [p.getCurrentTime(), p.getTotalTime()],
      apiReady: p.isAPIReady_bl,
      data: p.data !== null,
      entry: p.data?.videoSource_ar?.[0]?.source,
    };
  }, BASE);
  // The options are already parsed when the constructor returns, so data holds the first source
  // although the getters still report nothing.
  assert.deepEqual(early, {
    heard: [],
    videoSource: null,
    poster: null,
    times: ["00:00", "00:00"],
    apiReady: false,
    data: true,
    entry: "/media/sample-360.mp4",
  });

  await waitReady(page);
  const atReady = await page.evaluate(() => (window as unknown as Win).atReady);
  assert.equal(atReady.target, true);
  assert.equal(atReady.apiReady, true);
  assert.equal(atReady.source, null, "no source is set when ready arrives");
  const order = atReady.order as number[];
  // indexOf gives -1 for a missing child. A first index of at least 0 and a strict rise after it
  // prove both that all six are on the stage and that they are in this order.
  assert.ok(
    order[0] >= 0 && order.every((index, i) => i === 0 || index > order[i - 1]),
    "stage order video screen, poster, preloader, click screen, controller, large play button: " +
      order.join()
  );

  // Right after "ready" the ad timeline has set the configured start source.
  const after = await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.player1;
    // Drops what start-up reported. The array is emptied in place because the listeners hold this
    // very object; a new array would stay empty.
    w.heard.length = 0;
    p.setVolume(0.5);
    // 1.7 is held at 1 and reported as "scrub:1", while the text "x" raises no event at all.
    p.scrub(1.7);
    p.scrub("x");
    p.goFullScreen();
    // Read directly after the call: the flag and the stage size change synchronously, here to the
    // 1000 x 700 viewport and then back to 640 x 380.
    const full = [p.isFullScreen_bl, p.stageWidth, p.stageHeight];
    p.goNormalScreen();
    return {
      heard: w.heard.slice(),
      source: p.getVideoSource(),
      volume: p.volume,
      poster: p.getPosterSource(),
      full,
      normal: [p.isFullScreen_bl, p.stageWidth, p.stageHeight],
    };
  });
  assert.deepEqual(after, {
    heard: ["volumeSet:0.5", "scrub:1", "goFullScreen", "goNormalScreen"],
    full: [true, 1000, 700],
    normal: [false, 640, 380],
    source: "/media/sample-360.mp4",
    volume: 0.5,
    poster: "/media/poster.jpg",
  });
  // Leaves time for a second "ready" to turn up before the count is checked.
  await page.waitForTimeout(800);
  assert.equal(await page.evaluate(() => (window as unknown as Win).readyCount), 1);
  assert.deepEqual(errors, []);
});

test("the large play button sits on top, centred, and starts playback", async () => {
  const { page, errors } = await hostPage();
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    w.played = 0;
    const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
    p.addListener("ready", () => w.readyCount++);
    p.addListener("play", () => w.played++);
  }, BASE);
  await waitReady(page);
  // The button appears some time after "ready", so its own flag is awaited before anything is
  // measured.
  await page.waitForFunction(() => (window as unknown as Win).player1.largePlayButton_do.isShowed_bl, null, {
    timeout: 3000,
  });
  const r = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const b = p.largePlayButton_do;
    const kids = p.main_do.children_ar;
    // Later children are drawn above earlier ones, so being the last child means lying on top.
    return {
      onTop: kids.indexOf(b) === kids.length - 1,
      centred: [b.x, b.y, p.stageWidth, p.stageHeight, b.w, b.h],
      rect: b.getRect().toJSON(),
    };
  });
  assert.equal(r.onTop, true);
  const [x, y, sw, sh, bw, bh] = r.centred as number[];
  // Positions are whole pixels: half of the free space, rounded down.
  assert.deepEqual([x, y], [Math.floor((sw - bw) / 2), Math.floor((sh - bh) / 2)]);
  // Let the pop-in end, then press it like a viewer.
  await page.waitForTimeout(1300);
  const rect = r.rect as { x: number; y: number; width: number; height: number };
  await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
  await page.waitForFunction(() => (window as unknown as Win).played > 0, null, { timeout: 5000 });
  // Starting playback also takes the button away, which the flag reports.
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.largePlayButton_do.isShowed_bl),
    false
  );
  assert.deepEqual(errors, []);
});

test('a source set by a "ready" listener is the one loaded', async () => {
  const { page, errors } = await hostPage();
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
    // The listener runs before the player sets its start source, so the choice made here has to
    // survive that later step.
    p.addListener("ready", () => {
      w.readyCount++;
      p.setVideoSource("/media/sample-720.mp4");
    });
  }, BASE);
  await waitReady(page);
  const r = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    // The entry is looked up through startAtVideoSource, which shows that the index has followed
    // the new source from 0 to 1.
    return { source: p.getVideoSource(), entry: p.data.videoSource_ar[p.data.startAtVideoSource].source };
  });
  assert.deepEqual(r, { source: "/media/sample-720.mp4", entry: "/media/sample-720.mp4" });
  assert.deepEqual(errors, []);
});

test("a skin that cannot be loaded shows its message and never reaches ready", async () => {
  const { page, errors } = await hostPage();
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      ...base,
      skinPath: "no-such-skin",
    });
    p.addListener("ready", () => w.readyCount++);
  }, BASE);
  // There is no "ready" to wait for, so the message is the signal. info_do is checked first
  // because the poll may run before it exists.
  await page.waitForFunction(
    () => {
      const p = (window as unknown as Win).player1;
      return (
        p.info_do && p.main_do.contains(p.info_do) && p.info_do.screen.textContent.includes("can't be loaded")
      );
    },
    null,
    { timeout: 5000 }
  );
  // Gives a late "ready" the chance to arrive and be counted.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.player1;
    // An operation on a player that failed to start must do nothing; a throw would fail this
    // evaluate.
    p.play();
    return { ready: w.readyCount, apiReady: p.isAPIReady_bl, screen: p.videoScreen_do };
  });
  // The null screen shows that the components were never built.
  assert.deepEqual(r, { ready: 0, apiReady: false, screen: null });
  assert.deepEqual(
    errors.filter((e) => !e.includes("no-such-skin")),
    []
  );
});

test("a background player loads no skin, is chromeless, loops, fills the stage and starts by itself", async () => {
  const { page, errors, skinRequests } = await hostPage({ width: 640, height: 380 });
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    w.played = 0;
    // displayType stands before the spread and survives because BASE has no such key; videoSource
    // comes after it and replaces the pair with a single source.
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      displayType: "backgroundvideo",
      ...base,
      videoSource: [{ source: "/media/sample-720.mp4" }],
    });
    p.addListener("ready", () => w.readyCount++);
    p.addListener("play", () => w.played++);
  }, BASE);
  await waitReady(page);
  // Nothing calls play in this test, so the event can only come from the player starting itself.
  await page.waitForFunction(() => (window as unknown as Win).played > 0, null, { timeout: 5000 });
  // Fill mode waits for the picture size; the pass below must find it known.
  await page.waitForFunction(
    () => (window as unknown as Win).player1.videoScreen_do.video_el?.videoWidth > 0,
    null,
    {
      timeout: 5000,
    }
  );
  const r = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const d = p.data;
    // Repeats the layout now that the picture size is known, so the numbers do not depend on when
    // the metadata arrived.
    p.resizeHandler();
    const v = p.videoScreen_do;
    const filled = [v.x, v.y, v.w, v.h];
    // Turning fill mode off lays the screen out again at once, giving it the whole stage without
    // any overhang.
    p.fillEntireVideoScreen(false);
    const fitted = [v.x, v.y, v.w, v.h];
    return {
      forced: [d.useChromeless_bl, d.loop_bl, d.autoPlay_bl, d.fillEntireVideoScreen_bl],
      components: [p.controller_do, p.logo_do, p.largePlayButton_do, p.shareWindow_do, p.embedWindow_do],
      filled,
      fitted,
    };
  });
  // Covering takes the larger scale, 380 / 720, against 640 / 1280 = 0.5. The width becomes 1280 *
  // 380 / 720 = 675 after cutting the fraction, and x is half of 640 - 675, cut to -17.
  assert.deepEqual(r, {
    forced: [true, true, true, true],
    components: [null, null, null, null, null],
    // A 1280 x 720 picture covering a 640 x 380 stage.
    filled: [-17, 0, 675, 380],
    fitted: [0, 0, 640, 380],
  });
  // These two pictures are the only skin files a background player may request; any other name
  // fails the check.
  const unexpected = skinRequests.filter((f) => f !== "preloader.jpg" && f !== "warningIcon.png");
  assert.deepEqual(unexpected, []);
  assert.deepEqual(errors, []);
});

test("a full-window player on a page without a full-screen interface gets no full-screen button", async () => {
  const { page, errors } = await hostPage();
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    // Must be set before the constructor, so that the player meets a page without the interface.
    // The change lives in this page alone and goes when it is closed.
    w.KLVZMPUtils.hasFullScreen = false;
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      displayType: "fullscreen",
      ...base,
    });
    p.addListener("ready", () => w.readyCount++);
  }, BASE);
  await waitReady(page);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.data.showFullScreenButton_bl),
    false
  );
  assert.deepEqual(errors, []);
});

test("each controller event reaches the player operation it stands for", async () => {
  const { page, errors } = await hostPage();
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.readyCount = 0;
    const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
    p.addListener("ready", () => w.readyCount++);
  }, BASE);
  await waitReady(page);
  const calls = await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.player1;
    const C = w.KLVZMPController;
    const log: string[] = [];
    for (const name of [
      "play",
      "pause",
      "startToScrub",
      "stopToScrub",
      "scrub",
      "setVolume",
      "setPlaybackRate",
      "downloadVideo",
      "goFullScreen",
      "goNormalScreen",
    ]) {
      // Each recorder is an own property of the player and hides the real method. It is installed
      // after "ready", so it is reached only because the controller's listeners look the method up
      // when the event arrives.
      p[name] = (...args: unknown[]) => log.push(name + "(" + args.join(",") + ")");
    }
    const c = p.controller_do;
    c.dispatchEvent(C.PLAY);
    c.dispatchEvent(C.PAUSE);
    c.dispatchEvent(C.START_TO_SCRUB);
    c.dispatchEvent(C.SCRUB, { percent: 0.25 });
    c.dispatchEvent(C.STOP_TO_SCRUB);
    c.dispatchEvent(C.CHANGE_VOLUME, { percent: 0.5 });
    c.dispatchEvent(C.CHANGE_PLAYBACK_RATES, { rate: 1.5 });
    c.dispatchEvent(C.DOWNLOAD_VIDEO);
    c.dispatchEvent(C.FULL_SCREEN);
    c.dispatchEvent(C.NORMAL_SCREEN);
    // The share and embed windows pause what plays as they open.
    c.dispatchEvent(C.SHARE);
    // Opening the embed window does not close the share window: both flags are read as true below.
    // Only the player's operations are replaced, so the windows really open.
    c.dispatchEvent(C.SHOW_EMBED_WINDOW);
    log.push("share " + p.shareWindow_do.isShowed_bl, "embed " + p.embedWindow_do.isShowed_bl);
    return log;
  });
  // Arguments are part of each entry, so this also checks that the event's percent or rate is
  // unpacked and handed over as a plain value.
  assert.deepEqual(calls, [
    "play()",
    "pause()",
    "startToScrub()",
    "scrub(0.25)",
    "stopToScrub()",
    "setVolume(0.5)",
    "setPlaybackRate(1.5)",
    "downloadVideo()",
    "goFullScreen()",
    "goNormalScreen()",
    "pause()",
    "pause()",
    "share true",
    "embed true",
  ]);

  // The quality menu lists the sources in reverse: entry 0 is the last source.
  const quality = await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.player1;
    // With two sources, id 0 maps to index 2 - 1 - 0 = 1, the 720 file. The index and the source
    // change during the dispatch, so both can be read on the next line.
    p.controller_do.dispatchEvent(w.KLVZMPController.CHANGE_YOUTUBE_QUALITY, { quality: "hd", id: 0 });
    return { start: p.data.startAtVideoSource, source: p.getVideoSource() };
  });
  assert.deepEqual(quality, { start: 1, source: "/media/sample-720.mp4" });
  assert.deepEqual(errors, []);
});
