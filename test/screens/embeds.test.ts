// YouTube and Vimeo sources through the real player built from the classic script, the way a host
// page drives it. YouTube's API script and frames and Vimeo's player frame are routed to our fakes of
// those platforms (test/fakes), which follow the platforms' published interfaces.
import { test, describe } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";
import { browserSuite } from "../helpers/playerPage.ts";
import { ROOT } from "../../scripts/paths.mjs";

const fx = browserSuite();

type Win = Record<string, any>; // page globals are untyped

const YT_API = fs.readFileSync(path.join(ROOT, "test/fakes/youtube-iframe-api.js"), "utf8");
const VIMEO_FRAME = fs.readFileSync(path.join(ROOT, "test/fakes/vimeo-player.html"), "utf8");
/**
 * A blank page will do for the embed frame, because the tests read its address and the calls
 * recorded by the fake API script, not its content.
 */
const YT_FRAME = "<!doctype html><html><body style='margin:0;background:#222'></body></html>";

/**
 * The id has eleven characters, the form the player accepts; the tests expect it back, cut out of
 * the address, as the argument of cueVideoById.
 */
const WATCH = "https://www.youtube.com/watch?v=aaaaaaaaaaa";
/**
 * The query is there on purpose: the player must send the number 123456 to the frame without
 * "?share=copy".
 */
const VIMEO = "https://vimeo.com/123456?share=copy";

/**
 * These are defaults for hostPage, which spreads the test's own config after them, so a test that
 * passes videoSource replaces the mp4 here.
 */
const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  posterPath: "/media/poster.jpg",
  maxWidth: 480,
  maxHeight: 270,
  // A player needs a first source; the tests set theirs after "ready".
  videoSource: [{ source: "/media/sample-360.mp4" }],
};

/**
 * A field left out counts as "fake", since routeEmbeds compares only with the other values.
 */
interface EmbedRoutes {
  /** What the API script address answers: the fake (default), a network failure, or never. */
  api?: "fake" | "fail" | "hang";
  /** What the Vimeo frame address answers: the fake (default), or a page that never speaks. */
  vimeo?: "fake" | "silent";
}

/**
 * Call this before the page navigates: a route answers just the requests made after it is
 * registered. Registering on the context rather than on one frame covers requests from embedded
 * frames too.
 */
async function routeEmbeds(context: BrowserContext, routes: EmbedRoutes): Promise<void> {
  // Takes the body first and the route second, so the result can be handed to context.route as a
  // handler or called at once with a route, as the Vimeo branch below does.
  const html = (body: string) => (route: Route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body });
  await context.route("https://www.youtube.com/iframe_api", (route) => {
    if (routes.api === "fail") return route.abort("internetdisconnected");
    // With no fulfill, abort or continue the request stays pending, so the script element gets
    // neither a load nor an error event. The player's own time limit has to end the wait.
    if (routes.api === "hang") return undefined; // never answered
    return route.fulfill({ status: 200, contentType: "text/javascript", body: YT_API });
  });
  // The optional "-nocookie" lets the same blank frame answer for both hosts, which the no-cookie
  // test depends on.
  await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, html(YT_FRAME));
  await context.route("https://player.vimeo.com/video/**", (route) =>
    routes.vimeo === "silent" ? html("<!doctype html><p>silent</p>")(route) : html(VIMEO_FRAME)(route)
  );
}

/**
 * A host page with one player; resolves once it is ready. `setup` runs after the chunks are loaded
 * first (as a host page may, the code they share before them) so their class settings can be changed
 * before any source is set.
 */
async function hostPage(
  config: Record<string, unknown>,
  routes: EmbedRoutes = {},
  setup?: string
): Promise<Page> {
  // The order matters: the routes must stand before goto, and the setup script must run before the
  // player is constructed, because constructing it sets the first source.
  const page = await fx.page();
  await routeEmbeds(page.context(), routes);
  await page.goto(fx.url("/test/pages/player-host.html"));
  if (setup) {
    await page.addScriptTag({ url: "/player/klvzmplayer.embeds.js" });
    await page.addScriptTag({ url: "/player/klvzmplayer.youtube.js" });
    await page.addScriptTag({ url: "/player/klvzmplayer.vimeo.js" });
    // The string is evaluated as page code, so besides class settings it can define globals for
    // the fakes, such as FAKE_YT_VIDEOS.
    await page.evaluate(setup);
  }
  // The function runs in the browser and can't see this module's variables, so the config and BASE
  // travel as its single argument and must be serialisable.
  await page.evaluate(
    ([config, base]) => {
      const w = window as unknown as Win;
      w.KLVZMPUtils.checkIfHasTransofrms();
      // The shared record of the page: the listeners below append to it in order of arrival, and
      // heard, waitHeard and errorTexts read it. It grows for the whole test unless the test
      // empties it.
      w.heard = [];
      const holder = document.createElement("div");
      holder.id = "holder";
      document.body.appendChild(holder);
      // Later spreads win: a key in config overrides the same key in base, and either could
      // override the two names written here.
      const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base, ...config });
      w.p = p;
      for (const type of [
        "ready",
        "error",
        "play",
        "pause",
        "stop",
        "updateTime",
        "playComplete",
        "volumeSet",
      ]) {
        // The listeners are added in the same task as the constructor, so an event sent from a
        // later task, "ready" included, can't arrive before them.
        p.addListener(type, (e: Win) => {
          const payload = { ...e };
          // Working on a copy leaves the event as it is for other listeners. The target goes
          // because the record is passed back through page.evaluate, which is meant for plain
          // data.
          delete payload.target;
          w.heard.push(payload);
        });
      }
    },
    [config, BASE] as const
  );
  // Because events are kept in the array, this succeeds even if "ready" came before the wait
  // began.
  await page.waitForFunction(() => (window as unknown as Win).heard.some((e: Win) => e.type === "ready"));
  return page;
}

/**
 * Takes a snapshot without waiting. Use waitHeard first when the event may still be on its way.
 */
const heard = (page: Page, type: string): Promise<Win[]> =>
  page.evaluate((type) => (window as unknown as Win).heard.filter((e: Win) => e.type === type), type);

/**
 * The count is a total since the record began or was last emptied, not since this call: a second
 * start is awaited with 2. More events than asked for also pass, so tests that need an exact
 * number check the length of heard afterwards.
 */
const waitHeard = (page: Page, type: string, count = 1): Promise<unknown> =>
  page.waitForFunction(
    ([type, count]) => (window as unknown as Win).heard.filter((e: Win) => e.type === type).length >= count,
    [type, count] as const
  );

/** The texts of the "error" events the host heard. */
const errorTexts = async (page: Page): Promise<string[]> => (await heard(page, "error")).map((e) => e.error);

/**
 * The fake records a call as the method name followed by its arguments, for example ["seekTo",
 * 150, true]. The record belongs to the page, so two players share it, and it exists only once the
 * fake API script has run.
 */
const ytCalls = (page: Page, method: string): Promise<unknown[][]> =>
  page.evaluate((m) => (window as unknown as Win).FAKE_YT.calls.filter((c: unknown[]) => c[0] === m), method);

/**
 * Null means the info box isn't on the player at that moment, whatever text it held last, so a
 * test can tell a cleared message from one still showing.
 */
const infoText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).p;
    return p.main_do.contains(p.info_do) ? p.info_do.textHolder_do.screen.textContent : null;
  });

/** Which screens are on the stage (x 0 or the YouTube screen's -1) and shown. */
const liveScreens = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).p;
    const live: string[] = [];
    // The limit of -100 lets both 0 and -1 through and rejects a screen parked far off the stage.
    // A screen not built yet is null or undefined and counts as not live.
    const on = (s: Win | null) => s && s.x > -100 && s.screen.style.visibility !== "hidden";
    if (on(p.videoScreen_do)) live.push("video");
    if (on(p.audioScreen_do)) live.push("audio");
    // YouTube has one more condition: the element that covers the frame against clicks must have
    // no width.
    if (on(p.ytb_do) && p.ytb_do.disableClick_do.w === 0) live.push("youtube");
    if (on(p.vimeo_do)) live.push("vimeo");
    return live;
  });

/**
 * Resolves once the platform's player has been created, not when it plays. The optional chaining
 * is needed because ytb_do doesn't exist until the YouTube chunk has loaded.
 */
async function youtubeReady(page: Page, source = WATCH): Promise<void> {
  await page.evaluate((src) => (window as unknown as Win).p.setSource(src), source);
  await page.waitForFunction(() => (window as unknown as Win).p.ytb_do?.hasBeenCreatedOnce_bl === true);
}

describe("YouTube", () => {
  test("a page without such a source loads neither chunk nor API; a YouTube source loads both once", async () => {
    // No setup is passed here: setup adds the chunk scripts itself, and the empty list expected
    // below would then fail.
    const page = await hostPage({ videoSource: [{ source: "/media/sample-360.mp4" }] });
    const scripts = () =>
      page.evaluate(() =>
        [...document.scripts].map((s) => s.src).filter((s) => /youtube|vimeo|iframe_api/.test(s))
      );
    assert.deepEqual(await scripts(), []);
    await youtubeReady(page);
    const loaded = await scripts();
    assert.equal(loaded.filter((s) => s.endsWith("/iframe_api")).length, 1);
    assert.equal(
      await page.evaluate(() => typeof (window as unknown as Win).KLVZMPYoutubeScreen),
      "function"
    );
    // Still undefined, which shows that a YouTube source doesn't pull in the Vimeo chunk.
    assert.equal(await page.evaluate(() => typeof (window as unknown as Win).KLVZMPVimeoScreen), "undefined");
    // The frame sits in the holder named after the instance, with the documented player parameters.
    const frame = await page.evaluate(() => {
      const f = document.querySelector("#player1youtube iframe") as HTMLIFrameElement;
      return new URL(f.src);
    });
    assert.equal(frame.origin, "https://www.youtube.com");
    assert.equal(frame.searchParams.get("controls"), "0");
    assert.equal(frame.searchParams.get("playsinline"), "1");
    // Comparing the whole list also checks that the video was cued exactly once.
    assert.deepEqual(await ytCalls(page, "cueVideoById"), [["cueVideoById", "aaaaaaaaaaa"]]);
    assert.deepEqual(await liveScreens(page), ["youtube"]);
  });

  test("operations and controller presses reach the platform; its reports become time texts and host events", async () => {
    const page = await hostPage({ videoSource: [{ source: WATCH }] });
    await page.waitForFunction(() => (window as unknown as Win).p.ytb_do?.hasBeenCreatedOnce_bl === true);
    await page.waitForFunction(() => (window as unknown as Win).FAKE_YT.calls.length > 0);

    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");
    // The "play" event can come before the screen accepts control, and a seek before that is
    // refused, so the scrub below must wait for this flag.
    await page.waitForFunction(() => (window as unknown as Win).p.ytb_do.isSafeToBeControlled_bl);
    // Time reports every half second: texts from the platform's clock.
    await page.waitForFunction(() => /^00:0[1-9]$/.test((window as unknown as Win).p.curTime));
    // The fake's default video is 300 seconds long, which gives "05:00" and is the base of the
    // seek sums below.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.totalTime), "05:00");

    // The player's operations.
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      p.setVolume(0.4);
      p.scrub(0.5);
    });
    // The player's volume runs from 0 to 1 and YouTube's from 0 to 100, so 0.4 arrives as 40. The
    // last call is taken because the player may have set a volume earlier.
    assert.deepEqual((await ytCalls(page, "setVolume")).at(-1), ["setVolume", 40]);
    // A scrub takes a fraction of the length: 0.5 of 300 seconds is 150.
    assert.deepEqual((await ytCalls(page, "seekTo")).at(-1), ["seekTo", 150, true]);
    await page.waitForFunction(() => (window as unknown as Win).p.currentSecconds >= 150);

    // The controller's presses go the same way.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // Dispatching the controller's event stands in for a press of its button and goes through
      // the player's own listener.
      w.p.controller_do.dispatchEvent(w.KLVZMPController.PAUSE);
    });
    await waitHeard(page, "pause");
    // Exactly one call shows that the scrub above didn't pause the platform on its way.
    assert.equal((await ytCalls(page, "pauseVideo")).length, 1);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.p.controller_do.dispatchEvent(w.KLVZMPController.PLAY);
    });
    await waitHeard(page, "play", 2);
    // A seek while playing stalls and resumes: no second "play".
    await page.evaluate(() => (window as unknown as Win).p.scrubbAtTime("04:00"));
    await page.waitForFunction(() => (window as unknown as Win).p.currentSecconds >= 240);
    assert.equal((await heard(page, "play")).length, 2);
    const update = (await heard(page, "updateTime")).at(-1)!;
    // The last digit is left open because the clock runs on from 240 seconds while the test reads
    // it.
    assert.match(String(update.currentTime), /^04:0\d$/);

    // Near the end: the platform ends, the player stops and tells the host.
    await page.evaluate(() => (window as unknown as Win).p.scrub(0.995));
    await waitHeard(page, "playComplete");
    await waitHeard(page, "stop");
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.ytb_do.isStopped_bl), true);
  });

  test("the quality menu is built from the platform's levels and a choice reaches it", async () => {
    const page = await hostPage({ videoSource: [{ source: WATCH }], autoPlay: "yes" });
    await waitHeard(page, "play");
    const menu = () =>
      page.evaluate(() => {
        const c = (window as unknown as Win).p.controller_do;
        return {
          labels: c.ytbButtons_ar.filter((b: Win) => b.x === 0).map((b: Win) => b.label_str),
          chosen: c.ytbDisabledButton_do?.label_str,
        };
      });
    // The chosen entry is set once a quality has been reported, which may be later than "play", so
    // the menu is read after that.
    await page.waitForFunction(() => (window as unknown as Win).p.controller_do.ytbDisabledButton_do);
    assert.deepEqual(await menu(), {
      labels: ["hd1080", "hd720", "large", "medium", "small", "tiny", "auto"],
      chosen: "large",
    });
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The id is the button's place in the menu: "hd720" is second in the list above, hence 1.
      w.p.controller_do.dispatchEvent(w.KLVZMPController.CHANGE_YOUTUBE_QUALITY, { quality: "hd720", id: 1 });
    });
    assert.deepEqual((await ytCalls(page, "setPlaybackQuality")).at(-1), ["setPlaybackQuality", "hd720"]);
    await page.waitForFunction(
      () => (window as unknown as Win).p.controller_do.ytbDisabledButton_do?.label_str === "hd720"
    );
    // The choice is asked for again at the next start.
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      p.stop();
      p.play();
    });
    await waitHeard(page, "play", 2);
    await page.waitForFunction(() => (window as unknown as Win).p.ytb_do.isSafeToBeControlled_bl);
    assert.deepEqual((await ytCalls(page, "setPlaybackQuality")).at(-1), ["setPlaybackQuality", "hd720"]);
  });

  test("each platform error code gives its text once per start", async () => {
    // The fake looks its behaviour up by video id. The keys have eleven characters so that they
    // pass the player's format check and the platform, not the player, raises the error.
    const videos = {
      html5error5: { error: 5 },
      notfound100: { error: 100 },
      private1010: { error: 101 },
      private1500: { error: 150 },
    };
    const page = await hostPage({}, {}, `window.FAKE_YT_VIDEOS = ${JSON.stringify(videos)};`);
    await youtubeReady(page, "https://youtu.be/html5error5");
    // The first row fails on the form of the id and the rest on a platform code. Codes 101 and 150
    // share one text. The rows also mix the watch, short and embed forms of an address.
    const table: [string, string][] = [
      ["https://www.youtube.com/watch?v=bad!id", "The youtube id is not well formatted"],
      ["https://youtu.be/html5error5", "The requested content cannot be played in an HTML5 player"],
      ["https://www.youtube.com/embed/notfound100", "The youtube video request was not found"],
      ["https://www.youtube.com/watch?v=private1010", "The owner of the requested video does not allow it"],
      ["https://www.youtube.com/watch?v=private1500", "The owner of the requested video does not allow it"],
    ];
    for (const [source, text] of table) {
      await page.evaluate((src) => {
        const w = window as unknown as Win;
        // Emptying the array in place keeps the one the listeners write to, and makes the counts
        // below start from zero for this row.
        w.heard.length = 0;
        w.p.setSource(src, true);
      }, source);
      await waitHeard(page, "error");
      // A seek on the failed video reports the error again; the screen keeps it to one per start.
      await page.evaluate(() => (window as unknown as Win).p.ytb_do.ytb.seekTo(3, true));
      // A second event that must not come can't be waited for, so a short pause gives it time to
      // show up before the count.
      await page.waitForTimeout(100);
      let errors = await heard(page, "error");
      assert.equal(errors.length, 1, source);
      assert.ok(String(errors[0].error).startsWith(text), source);
      assert.ok((await infoText(page))?.startsWith(text), source);
      // The next start reports it once more.
      await page.evaluate(() => (window as unknown as Win).p.play());
      // The record wasn't emptied since the first error, so 2 means one from setSource and one
      // from this start.
      await waitHeard(page, "error", 2);
      await page.waitForTimeout(100);
      errors = await heard(page, "error");
      assert.equal(errors.length, 2, source);
    }
  });

  test("a two-hour video's times carry an hours field from the first report on", async () => {
    // 7200 seconds is exactly two hours, so the total must read "2:00:00".
    const page = await hostPage({}, {}, `window.FAKE_YT_VIDEOS = { longvideo00: { duration: 7200 } };`);
    await youtubeReady(page, "https://www.youtube.com/watch?v=longvideo00");
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");
    await page.waitForFunction(() => (window as unknown as Win).p.totalTime === "2:00:00");
    await page.evaluate(() => (window as unknown as Win).p.scrubbAtTime(65));
    // 65 seconds is 0:01:05. The hours field has to be there although it is zero, and the last
    // digit may run up to 9 while the video plays.
    await page.waitForFunction(() => /^0:01:0[5-9]$/.test((window as unknown as Win).p.curTime));
    // The player reads the hours back: the length is known in seconds.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.totalDuration), 7200);
  });

  test("the screen's rules on the platform's reports: one pause, no end at 0, no seek before playing, levels once", async () => {
    const page = await hostPage({});
    await youtubeReady(page);
    const reported = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const screen = w.p.ytb_do;
      // Calling these directly lets the test send reports in an order or number the fake wouldn't
      // produce by itself.
      const events = screen.ytb._events; // the callbacks the screen gave the platform
      const got: Win[] = [];
      for (const type of ["pause", "play", "playComplete", "qualityChange"]) {
        screen.addListener(type, (e: Win) => got.push({ type: e.type, levels: e.levels }));
      }
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Cued, not yet playing: a seek is refused, an end at 0 is no end.
      screen.scrub(0.5);
      const seeksBefore = w.FAKE_YT.calls.filter((c: unknown[]) => c[0] === "seekTo").length;
      // State 0 is the platform's "ended". The clock still stands at 0, so no playComplete may
      // follow, and the expected list below has none.
      events.onStateChange({ target: screen.ytb, data: 0 });
      await wait(150);
      w.p.play();
      // Polls inside the page, because the whole sequence runs in one evaluate call and can't use
      // the test's own wait helpers.
      while (!screen.isSafeToBeControlled_bl) await wait(20);
      // The start's own seek to the beginning stalls and resumes first.
      await wait(200);
      // State 2 is "paused". It is sent twice in a row and must give a single "pause" event.
      events.onStateChange({ target: screen.ytb, data: 2 });
      events.onStateChange({ target: screen.ytb, data: 2 });
      events.onPlaybackQualityChange({ target: screen.ytb, data: "medium" });
      await wait(150);
      return { seeksBefore, got };
    });
    assert.equal(reported.seeksBefore, 0);
    // The order is part of the check: the levels come with the first qualityChange, before "play",
    // and later ones carry no list.
    assert.deepEqual(reported.got, [
      { type: "qualityChange", levels: ["hd1080", "hd720", "large", "medium", "small", "tiny", "auto"] },
      { type: "play", levels: undefined },
      // The platform's own first quality report, then the injected one: neither repeats the list.
      { type: "qualityChange", levels: undefined },
      { type: "pause", levels: undefined },
      { type: "qualityChange", levels: undefined },
    ]);
  });

  test("two players on one page share one request for the API", async () => {
    const page = await hostPage({ videoSource: [{ source: WATCH }] });
    await page.evaluate(() => {
      const w = window as unknown as Win;
      const holder = document.createElement("div");
      holder.id = "holder2";
      document.body.appendChild(holder);
      // The second player needs its own instance name and holder, because the frame's holder takes
      // its id from the instance name.
      w.p2 = new w.KLVZMPlayer({
        instanceName: "player2",
        parentId: "holder2",
        mainFolderPath: "/player/",
        skinPath: "skin",
        videoSource: [{ source: "https://youtu.be/bbbbbbbbbbb" }],
      });
    });
    await page.waitForFunction(() => {
      const w = window as unknown as Win;
      return w.p.ytb_do?.hasBeenCreatedOnce_bl && w.p2.ytb_do?.hasBeenCreatedOnce_bl;
    });
    // Counts script elements rather than network requests, so a second tag would be noticed even
    // if the browser answered it from its cache.
    const requests = await page.evaluate(
      () => [...document.scripts].filter((s) => s.src.endsWith("/iframe_api")).length
    );
    assert.equal(requests, 1);
    // Sorted because either player may be created first.
    assert.deepEqual((await ytCalls(page, "cueVideoById")).map((c) => c[1]).sort(), [
      "aaaaaaaaaaa",
      "bbbbbbbbbbb",
    ]);
  });

  test("the no-cookie setting embeds from YouTube's no-cookie host; the API address is a setting", async () => {
    const page = await hostPage({
      videoSource: [{ source: WATCH }],
      useYoutubeNoCookie: "yes",
      youtubeAPIPath: "https://www.youtube.com/iframe_api",
    });
    await page.waitForFunction(() => (window as unknown as Win).p.ytb_do?.hasBeenCreatedOnce_bl === true);
    const origin = await page.evaluate(
      () => new URL((document.querySelector("#player1youtube iframe") as HTMLIFrameElement).src).origin
    );
    assert.equal(origin, "https://www.youtube-nocookie.com");
  });
});

test("the demo page plays one YouTube and one Vimeo video", async () => {
  const page = await fx.page();
  await routeEmbeds(page.context(), {});
  await page.goto(fx.url("/youtube-vimeo.html"));
  // The demo page builds its own players, so hostPage and its event record aren't used. The two
  // platforms signal readiness through different flags, one on the YouTube screen and one on the
  // player.
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    return w.player1?.ytb_do?.hasBeenCreatedOnce_bl === true && w.player2?.isVimeoReady_bl === true;
  });
  const kinds = await page.evaluate(() => {
    const w = window as unknown as Win;
    return [w.player1.videoType_str, w.player2.videoType_str];
  });
  assert.deepEqual(kinds, ["youtube", "vimeo"]);
});

describe("without the network", () => {
  const mp4 = "/media/sample-360.mp4";

  // The two cases reach the same message by different ways: an aborted request gives the script an
  // error event, while a hanging one ends by the time limit.
  for (const api of ["fail", "hang"] as const) {
    test(`an API script that ${api === "fail" ? "fails" : "never arrives"} gives its message; other sources still play`, async () => {
      const page = await hostPage(
        {},
        { api },
        api === "hang" ? "window.KLVZMPYoutubeScreen.apiLoadTimeout = 400;" : undefined
      );
      await page.evaluate((src) => (window as unknown as Win).p.setSource(src), WATCH);
      await page.waitForFunction(() => {
        const p = (window as unknown as Win).p;
        return p.main_do.contains(p.info_do);
      });
      assert.equal(await infoText(page), "Error loading Youtube API");
      // The host hears the failure too, with the same text.
      assert.deepEqual(await errorTexts(page), ["Error loading Youtube API"]);
      assert.equal(await page.evaluate(() => (window as unknown as Win).p.info_do.allowToRemove_bl), false);
      await page.evaluate((src) => {
        const p = (window as unknown as Win).p;
        p.setSource(src);
        p.play();
      }, mp4);
      await waitHeard(page, "play");
      assert.equal(await infoText(page), null);
      // The failed YouTube screen must not be left live beside the video.
      assert.deepEqual(await liveScreens(page), ["video"]);
    });
  }

  test("a Vimeo frame that never answers gives a clear message; other sources still play", async () => {
    // The silent page loads normally, so there is no network error to react to; the time limit,
    // cut to 400 ms here, is what brings up the message.
    const page = await hostPage({}, { vimeo: "silent" }, "window.KLVZMPVimeoScreen.initTimeout = 400;");
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).p;
      return p.main_do.contains(p.info_do);
    });
    assert.equal(await infoText(page), "Error loading the Vimeo video player!");
    assert.deepEqual(await errorTexts(page), ["Error loading the Vimeo video player!"]);
    await page.evaluate((src) => {
      const p = (window as unknown as Win).p;
      p.setSource(src);
      p.play();
    }, mp4);
    await waitHeard(page, "play");
    assert.deepEqual(await liveScreens(page), ["video"]);
  });
});

describe("Vimeo", () => {
  // The fake keeps its calls inside its own cross-origin frame, out of the host page's reach, so
  // they are read through Playwright's frame list. With no Vimeo frame the answer is an empty list
  // rather than an error.
  const frameCalls = async (page: Page): Promise<unknown[][]> => {
    const frame = page.frames().find((f) => f.url().startsWith("https://player.vimeo.com/"));
    return frame ? frame.evaluate(() => (window as unknown as Win).calls) : [];
  };

  test("the bootstrap video, then the real one; play, pause, seek and volume reach the frame", async () => {
    const page = await hostPage({});
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.waitForFunction(() => (window as unknown as Win).p.isVimeoReady_bl === true);
    const src = await page.evaluate(() => (document.getElementById("player1vimeo") as HTMLIFrameElement).src);
    // The frame starts on a fixed video, not the requested one, and its player_id repeats the id
    // of the iframe element. The requested video follows through loadVideo.
    assert.equal(src, "https://player.vimeo.com/video/76979871?api=1&player_id=player1vimeo&autoplay=0");
    // The real video goes in by its id alone: the query after it is no part of it.
    await page.waitForFunction(() => (window as unknown as Win).p.vimeo_do.x === 0);
    let calls = await frameCalls(page);
    // The id must arrive as a number, not as text: a strict comparison would reject "123456".
    assert.deepEqual(
      calls.filter((c) => c[0] === "loadVideo"),
      [["loadVideo", 123456]]
    );
    // An address without a video number is said so.
    await page.evaluate(() =>
      (window as unknown as Win).p.setSource("https://vimeo.com/channels/staffpicks")
    );
    // No wait is needed: the address is refused within setSource, before anything is sent to the
    // frame.
    assert.match(
      String(await infoText(page)),
      /^The Vimeo address https:\/\/vimeo\.com\/channels\/staffpicks names no video\.$/
    );
    assert.deepEqual(await errorTexts(page), [
      "The Vimeo address https://vimeo.com/channels/staffpicks names no video.",
    ]);
    // A valid address is set again so that the rest of the test starts from a playable source.
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    // The player's own controller leaves the stage for the embedded player's controls.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.controller_do.x), -5000);
    assert.deepEqual(await liveScreens(page), ["vimeo"]);

    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");
    await page.waitForFunction(() => /^00:0[1-9]$/.test((window as unknown as Win).p.curTime));
    // The fake's video here lasts 120 seconds.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.totalTime), "02:00");
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      p.setVolume(0.25);
      p.scrub(0.5);
    });
    // Waiting for the reported time to reach 60 shows that the seek came back through the frame's
    // answers, not just that it was sent.
    await page.waitForFunction(() => (window as unknown as Win).p.currentSecconds >= 60);
    await page.evaluate(() => (window as unknown as Win).p.pause());
    await waitHeard(page, "pause");
    calls = await frameCalls(page);
    const sent = calls.map((c) => c[0]);
    // The two getters are in the list because the player has to ask the frame for its length and
    // position to fill the time texts.
    for (const method of ["play", "pause", "setVolume", "setCurrentTime", "getDuration", "getCurrentTime"]) {
      assert.ok(sent.includes(method), method);
    }
    // Half of 120 seconds is 60.
    assert.deepEqual(calls.filter((c) => c[0] === "setCurrentTime").at(-1), ["setCurrentTime", 60]);
    // Vimeo's volume also runs from 0 to 1, so 0.25 goes through unscaled, unlike the YouTube
    // case.
    assert.deepEqual(calls.filter((c) => c[0] === "setVolume").at(-1), ["setVolume", 0.25]);
  });

  test("a video the platform refuses is said so in the info box and to the host; the next one plays", async () => {
    const page = await hostPage({});
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.waitForFunction(() => (window as unknown as Win).p.isVimeoReady_bl === true);
    await page.waitForFunction(() => (window as unknown as Win).p.vimeo_do.x === 0);
    const loads = async (): Promise<unknown[][]> =>
      (await frameCalls(page)).filter((c) => c[0] === "loadVideo");
    // A refusal of a video replaced meanwhile says nothing.
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      // Both sources are set in one task, so the refusal of 404404 can't arrive until 1000001 has
      // replaced it.
      p.setSource("https://vimeo.com/404404");
      p.setSource("https://vimeo.com/1000001");
    });
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");
    // Both loads did reach the frame, so the silence checked next comes from ignoring the late
    // refusal, not from skipping the first load. The slice leaves out the load of the opening
    // source.
    assert.deepEqual((await loads()).slice(-2), [
      ["loadVideo", 404404],
      ["loadVideo", 1000001],
    ]);
    assert.equal(await infoText(page), null);

    await page.evaluate(() => (window as unknown as Win).p.setSource("https://vimeo.com/404404"));
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).p;
      return p.main_do.contains(p.info_do);
    });
    const text = "The Vimeo video 404404 can't be played: The video could not be found.";
    assert.equal(await infoText(page), text);
    assert.deepEqual(await errorTexts(page), [text]);
    // The preloader may not have been built, which counts as not showing.
    assert.equal(
      await page.evaluate(() => (window as unknown as Win).p.preloader_do?.isShowed_bl ?? false),
      false
    );

    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play", 2);
    assert.deepEqual((await loads()).at(-1), ["loadVideo", 123456]);
    // Still the one error from before: the record was never emptied, so neither the replaced video
    // nor this new start added another.
    assert.deepEqual(await errorTexts(page), [text]);
  });

  test("a start is sent 800 ms after play: a stop or pause before then cancels it; a resumed video reports again", async () => {
    const page = await hostPage({});
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), "https://vimeo.com/1000001");
    await page.waitForFunction(() => (window as unknown as Win).p.isVimeoReady_bl === true);
    // Counts what reached the frame, which shows a cancelled start more directly than the host's
    // events do.
    const plays = async () => (await frameCalls(page)).filter((c) => c[0] === "play").length;
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      p.play();
      p.stop();
    });
    // 1000 ms is longer than the 800 ms delay, so a start that wasn't cancelled would have been
    // sent by now.
    await page.waitForTimeout(1000);
    assert.equal(await plays(), 0);
    await page.evaluate(() => {
      const p = (window as unknown as Win).p;
      p.play();
      p.pause();
    });
    await page.waitForTimeout(1000);
    assert.equal(await plays(), 0);
    assert.equal((await heard(page, "play")).length, 0);

    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");
    // One call in all: the two cancelled starts didn't come through late.
    assert.equal(await plays(), 1);
    // This video lasts 3725 seconds: one hour, two minutes and five seconds.
    await page.waitForFunction(() => (window as unknown as Win).p.totalTime === "01:02:05");
    await page.evaluate(() => (window as unknown as Win).p.pause());
    await waitHeard(page, "pause");
    const paused = await page.evaluate(() => (window as unknown as Win).p.currentSecconds);
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play", 2);
    // At least one second beyond the paused position shows that the time reports resumed with the
    // video.
    await page.waitForFunction((t) => (window as unknown as Win).p.currentSecconds >= t + 1, paused);
  });

  test("with loop, the end stops, tells the host and starts again; the player's own bar can stay", async () => {
    const page = await hostPage({ loop: "yes", showDefaultControllerForVimeo: "yes" });
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.waitForFunction(() => (window as unknown as Win).p.isVimeoReady_bl === true);
    // With showDefaultControllerForVimeo the bar stays at 0, where the default setting moves it to
    // -5000.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.controller_do.x), 0);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.p.controller_do.dispatchEvent(w.KLVZMPController.PLAY);
    });
    await waitHeard(page, "play");
    await page.waitForFunction(() => (window as unknown as Win).p.vimeo_do.isSafeToBeControlled_bl);
    // The scrub turns a fraction into seconds with this length, so it must be known first: 0.99 of
    // 120 is 118.8, a little over a second before the end.
    await page.waitForFunction(() => (window as unknown as Win).p.vimeo_do.duration === 120);
    await page.evaluate(() => (window as unknown as Win).p.scrub(0.99));
    await waitHeard(page, "playComplete");
    // The test asks for no second start, so this "play" can come only from the loop.
    await waitHeard(page, "play", 2);
    const calls = (await frameCalls(page)).map((c) => c[0]);
    assert.ok(calls.includes("unload"));
    // The last "play" must follow the first "unload": the video is stopped first and then started
    // afresh.
    assert.ok(calls.lastIndexOf("play") > calls.indexOf("unload"));
  });

  test("switching YouTube → Vimeo → mp4 leaves one screen live each time", async () => {
    const page = await hostPage({});
    await youtubeReady(page);
    assert.deepEqual(await liveScreens(page), ["youtube"]);
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play");

    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), VIMEO);
    await page.waitForFunction(() => (window as unknown as Win).p.isVimeoReady_bl === true);
    assert.deepEqual(await liveScreens(page), ["vimeo"]);
    // Leaving a platform must stop its screen as well as hide it, or its sound could go on behind
    // the next one.
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.ytb_do.isStopped_bl), true);
    await page.evaluate(() => (window as unknown as Win).p.play());
    // The counts run on across screens, because the host hears the same "play" event whichever
    // screen sends it.
    await waitHeard(page, "play", 2);

    await page.evaluate(() => (window as unknown as Win).p.setSource("/media/sample-360.mp4"));
    assert.deepEqual(await liveScreens(page), ["video"]);
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.vimeo_do.isStopped_bl), true);
    await page.evaluate(() => (window as unknown as Win).p.play());
    await waitHeard(page, "play", 3);
    assert.equal(await page.evaluate(() => (window as unknown as Win).p.videoType_str), "video");

    // And back: the screens built once are reused.
    await page.evaluate((src) => (window as unknown as Win).p.setSource(src), WATCH);
    assert.deepEqual(await liveScreens(page), ["youtube"]);
    await page.evaluate(() => (window as unknown as Win).p.setSource("/media/sample.mp3"));
    // The audio chunk comes first.
    await page.waitForFunction(
      () => (window as unknown as Win).p.prevVideoSource_str === "/media/sample.mp3"
    );
    const embedsLive = (await liveScreens(page)).filter((s) => s === "youtube" || s === "vimeo");
    assert.deepEqual(embedsLive, []);
    // Switching sources keeps the YouTube player, so the single destroy call expected at the end
    // can come only from destroying the whole player.
    assert.equal((await ytCalls(page, "destroy")).length, 0);

    // A destroyed player takes both embedded players with it.
    await page.evaluate(() => (window as unknown as Win).p.destroy());
    // Gives the teardown time to finish before the frames are counted.
    await page.waitForTimeout(700);
    assert.equal(await page.evaluate(() => document.querySelectorAll("iframe").length), 0);
    assert.equal((await ytCalls(page, "destroy")).length, 1);
  });
});
