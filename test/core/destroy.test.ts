// A player's destroy() in Chromium as a single-page host uses it: nothing of the player stays on the
// page (listeners on window and document, running timers, elements, its global name, its place in the
// page's list of players), a second call and later operations do nothing, and a new player under the
// same name works.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
// Each test opens its own page and takes its own baseline there, so listeners or timers of one
// test can't count in the next.
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

const HOST = "/test/pages/destroy-host.html";
/**
 * Spread first into each configuration, so a test's own properties override these, as the
 * two-source playlist further down does.
 */
const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  videoSource: [{ source: "/media/sample-360.mp4" }],
};

/** Every listener on window and document, by target, type, phase and the place of its function. */
async function pageListeners(page: Page): Promise<string[]> {
  // Page script has no way to list the listeners of a target, so this goes through Chromium's
  // DevTools protocol, which also leaves the page itself unchanged.
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  for (const target of ["window", "document"]) {
    // The evaluation has to return a handle rather than a copied value, because the listener query
    // takes the object's id.
    const { result } = await cdp.send("Runtime.evaluate", { expression: target });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    // Two listeners added from the same function give two equal strings, so a leftover duplicate
    // still makes the list longer than the baseline.
    for (const l of listeners) {
      found.push(
        `${target} ${l.type}${l.useCapture ? " capture" : ""} @${l.scriptId}:${l.lineNumber}:${l.columnNumber}`
      );
    }
  }
  await cdp.detach();
  // Sorted so that comparing two snapshots does not depend on the order in which listeners were
  // added.
  return found.sort();
}

/**
 * The count comes from a function the host page supplies. Tests compare it with a baseline taken
 * on the same page and not with zero.
 */
const liveTimers = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Win).liveTimers());

/** Builds a player into a holder and waits for its "ready". */
async function build(page: Page, name: string, holder: string): Promise<void> {
  // The page function can't see variables of this file, so the name, the holder and the base
  // configuration travel as one serialised argument. The evaluation ends when the promise inside
  // the page resolves, that is, at "ready".
  await page.evaluate(
    ([n, h, base]) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Win;
        const p = new w.KLVZMPlayer({ instanceName: n, parentId: h, ...(base as object) });
        p.addListener("ready", () => resolve());
      }),
    [name, holder, BASE] as const
  );
}

/** Plays a player until its screen reports a running time. */
async function playUntilRunning(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const p = (window as unknown as Win)[n];
        // Waits for the media element's own clock to pass 0.1 s, since a call to play() alone does
        // not prove that playback runs. The listener removes itself before resolving, so the
        // helper leaves nothing on the player.
        const onTime = (): void => {
          if (p.videoScreen_do.video_el.currentTime > 0.1) {
            p.removeListener("updateTime", onTime);
            resolve();
          }
        };
        // Listening starts before play() so that no early time report is missed.
        p.addListener("updateTime", onTime);
        p.play();
      }),
    name
  );
}

const PHONE = { isMobile: true, hasTouch: true, userAgent: "Mozilla/5.0 (Linux; Android 13) Mobile" };

/**
 * Returns the error list while its handlers keep adding to it, so a test must check it at its end
 * to cover everything that happened on the page.
 */
async function hostPage(phone = false): Promise<{ page: Page; errors: string[] }> {
  const page = await fx.page(HOST, phone ? PHONE : {});
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Failed loads are reported with their address; the console's own line about them says less.
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(r.status() + " " + new URL(r.url()).pathname);
  });
  // The script's own start-up timers run out before the baseline is taken.
  await page.waitForTimeout(300);
  return { page, errors };
}

test("a destroyed player leaves no listener, timer or element behind; destroy twice and later operations do nothing", async () => {
  const { page, errors } = await hostPage();
  // Both baselines have to be taken before the player is built; the final checks ask for exactly
  // this state again.
  const listeners0 = await pageListeners(page);
  const timers0 = await liveTimers(page);

  await build(page, "playerA", "holderA");
  await playUntilRunning(page, "playerA");
  const during = await pageListeners(page);
  // Guards the comparison at the end: if the snapshot could not see the player's listeners at all,
  // "same as before" would hold without proving anything.
  assert.ok(during.length > listeners0.length, "a playing player listens on the page: " + during.join());

  // All of this runs in one synchronous turn, so it checks what destroy() has done by the time it
  // returns, not after some later clean-up. The player is kept under another global first, because
  // its own name is expected to vanish; the "in" test fails even if the name remains with the
  // value undefined.
  const after = await page.evaluate(() => {
    const w = window as unknown as Win;
    const p = w.playerA;
    w.dead = p;
    p.destroy();
    p.destroy();
    return {
      published: "playerA" in w,
      registry: w.KLVZMPlayer.instaces_ar.length,
      holder: document.getElementById("holderA")!.childElementCount,
      videos: document.querySelectorAll("video").length,
      ready: p.isAPIReady_bl,
    };
  });
  assert.deepEqual(after, { published: false, registry: 0, holder: 0, videos: 0, ready: false });

  // The operations of a destroyed player act on nothing and start nothing.
  await page.evaluate(() => {
    // An exception in any of these calls rejects the evaluation and fails the test. The two
    // dispatched events at the end would wake a resize or key handler left on the page; 32 is the
    // key code of the space bar.
    const p = (window as unknown as Win).dead;
    p.play();
    p.setSource("/media/sample-720.mp4");
    p.scrub(0.5);
    p.setVolume(0.2);
    p.resizeHandler();
    p.goFullScreen();
    p.showCursor();
    p.disableClick();
    p.fillEntireVideoScreen(true);
    window.dispatchEvent(new Event("resize"));
    document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 32 }));
  });
  // The tween engine's own timer sleeps a fifth of a second after its last tween.
  await page.waitForTimeout(700);
  // Taken after the dead player's calls as well, so this catches both what destroy() left behind
  // and what those calls might have started again.
  assert.deepEqual(await pageListeners(page), listeners0);
  assert.equal(await liveTimers(page), timers0);
  assert.equal(await page.evaluate(() => document.querySelectorAll("video").length), 0);
  assert.deepEqual(errors, []);
});

test("the page's list of players shrinks: the others no longer call a destroyed one; its name serves a new player", async () => {
  const { page, errors } = await hostPage();
  await build(page, "playerA", "holderA");
  await build(page, "playerB", "holderB");
  const calls = await page.evaluate(() => {
    const w = window as unknown as Win;
    const a = w.playerA;
    // Destroyed before its stop and pause are replaced, so the counter can't pick up calls that
    // destroy() makes itself.
    a.destroy();
    let called = 0;
    // Any call the others make reaches these.
    a.stop = a.pause = () => called++;
    // Both calls come from the shared list of players. An entry for playerA left there could be
    // reached here and raise the counter above 0.
    w.KLVZMPlayer.stopAllVideos(w.playerB);
    w.KLVZMPlayer.pauseAllVideos(w.playerB);
    return { called, registry: w.KLVZMPlayer.instaces_ar.map((p: Win) => p.instanceName_str) };
  });
  assert.deepEqual(calls, { called: 0, registry: ["playerB"] });

  // The same name and the same holder as the destroyed player. The new one joins the list after
  // playerB, hence the expected order playerB, playerA.
  await build(page, "playerA", "holderA");
  await playUntilRunning(page, "playerA");
  const fresh = await page.evaluate(() => {
    const w = window as unknown as Win;
    return {
      alerts: w.alerts,
      registry: w.KLVZMPlayer.instaces_ar.map((p: Win) => p.instanceName_str),
      isNew: w.playerA !== w.dead && w.playerA.isAPIReady_bl,
      stage: document.getElementById("holderA")!.childElementCount,
    };
  });
  // One child in the holder means that only the new player's stage is there, with no remains of
  // the first beside it.
  assert.deepEqual(fresh, { alerts: [], registry: ["playerB", "playerA"], isNew: true, stage: 1 });
  assert.deepEqual(errors, []);
});

/**
 * The code tests whether the key "refused" exists, not its value: a row that does not want refused
 * starts must leave the key out, since "refused: false" would still switch them on.
 */
const EARLY_ENDS = [
  {
    name: 'destroyed by its own "ready" listener, before the start-up has finished',
    phone: false,
    inReady: true,
    props: { instanceName: "playerA", parentId: "holderA" },
  },
  {
    name: "a background player on a phone whose start is refused, destroyed before the first touch it waits for",
    phone: true,
    inReady: false,
    refused: true,
    props: { instanceName: "playerA", parentId: "holderA", displayType: "backgroundvideo" },
  },
];

// Registers a separate test for each row, so a failure names its case and the rows don't share a
// page.
for (const c of EARLY_ENDS) {
  test(c.name + ": no listener or timer of it stays", async () => {
    const { page, errors } = await hostPage(c.phone);
    const listeners0 = await pageListeners(page);
    const timers0 = await liveTimers(page);
    await page.evaluate(
      ([props, base, inReady, refused]) =>
        new Promise<void>((resolve) => {
          const w = window as unknown as Win;
          // A browser that refuses every start, muted ones too.
          if (refused)
            HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException("", "NotAllowedError"));
          const p = new w.KLVZMPlayer({ ...(base as object), ...(props as object) });
          w.p = p;
          p.addListener("ready", () => {
            // Destroying inside the event's own dispatch means that any start-up code after that
            // dispatch goes on with a player already torn down. The promise resolves afterwards,
            // so the test continues only once destroy() has returned.
            if (inReady) p.destroy();
            resolve();
          });
        }),
      [c.props, BASE, c.inReady, "refused" in c] as const
    );
    if ("refused" in c) {
      // Polled by hand: waitForFunction's own script would add page listeners.
      for (let i = 0; i < 100; i++) {
        if (await page.evaluate(() => (window as unknown as Win).p.videoScreen_do.isPlayRefused_bl)) break;
        await page.waitForTimeout(50);
      }
    }
    // Only the row not yet destroyed gets here. Seeing its touch or pointer listener on the window
    // first proves that destroy() has something to take away; either event type is accepted.
    if (!c.inReady) {
      const waiting = await pageListeners(page);
      assert.ok(
        waiting.some((l) => l.startsWith("window pointerdown") || l.startsWith("window touchstart")),
        "the player waits for a touch: " + waiting.join()
      );
      await page.evaluate(() => (window as unknown as Win).p.destroy());
    }
    // The same pause as in the first test, long enough for the tween engine's timer to run out
    // before the timers are counted.
    await page.waitForTimeout(700);
    assert.deepEqual(await pageListeners(page), listeners0);
    assert.equal(await liveTimers(page), timers0);
    assert.deepEqual(errors, []);
  });
}

test("the feature chunks' components go with the player: subtitle, windows, ad-on-pause window", async () => {
  const { page, errors } = await hostPage();
  const listeners0 = await pageListeners(page);
  const timers0 = await liveTimers(page);
  await page.evaluate(
    (base) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Win;
        // Each extra option brings in one component: the subtitle file, the share and embed
        // buttons and the ad-on-pause page. Without them the check for leftovers would not touch
        // those components.
        const p = new w.KLVZMPlayer({
          ...(base as object),
          instanceName: "playerA",
          parentId: "holderA",
          videoSource: [{ source: "/media/sample-360.mp4" }, { source: "/media/sample-720.mp4" }],
          subtitlesSource: [{ subtitlePath: "/media/sample.srt", subtileLabel: "English" }],
          aopwSource: "/test/pages/blank.html",
          showShareButton: "yes",
          showEmbedButton: "yes",
        });
        p.addListener("ready", () => resolve());
      }),
    BASE
  );
  await playUntilRunning(page, "playerA");
  const built = await page.evaluate(() => {
    // The pause belongs to the setup, as it is what calls for the ad-on-pause window. The filter
    // keeps the names of components that exist, so a failure shows which one is absent.
    const p = (window as unknown as Win).playerA;
    p.pause();
    return ["subtitle_do", "shareWindow_do", "embedWindow_do", "popw_do"].filter((k) => p[k]);
  });
  assert.deepEqual(built, ["subtitle_do", "shareWindow_do", "embedWindow_do", "popw_do"]);
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as Win).playerA.destroy());
  await page.waitForTimeout(700);
  assert.deepEqual(await pageListeners(page), listeners0);
  assert.equal(await liveTimers(page), timers0);
  assert.equal(await page.evaluate(() => document.getElementById("holderA")!.childElementCount), 0);
  assert.deepEqual(errors, []);
});

test("an image ad's one-second timer goes with the player", async () => {
  const { page, errors } = await hostPage();
  const listeners0 = await pageListeners(page);
  const timers0 = await liveTimers(page);
  // The image ad starts at 0 and lasts 30 s, so its timer is still in the middle of its run when
  // the player is destroyed and can't have ended by itself.
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.playerA = new w.KLVZMPlayer({
      ...(base as object),
      instanceName: "playerA",
      parentId: "holderA",
      adsSource: [{ source: "/media/poster.jpg", timeStart: "00:00:00", addDuration: "00:00:30" }],
    });
  }, BASE);
  // The image is up and its timer has ticked (asked in turns: a page-side wait would add listeners).
  const ticking = (): Promise<boolean> =>
    page.evaluate(() => {
      const p = (window as unknown as Win).playerA;
      return p.isImageAdsPlaying_bl === true && p.curImageTime >= 2;
    });
  // Two counted seconds show that the timer repeats, so the destroy below meets a running one and
  // not one merely set up.
  while (!(await ticking())) await page.waitForTimeout(100);
  await page.evaluate(() => (window as unknown as Win).playerA.destroy());
  await page.waitForTimeout(700);
  assert.deepEqual(await pageListeners(page), listeners0);
  // A surviving one-second timer would show here as a count above the baseline.
  assert.equal(await liveTimers(page), timers0);
  assert.equal(await page.evaluate(() => document.getElementById("holderA")!.childElementCount), 0);
  assert.deepEqual(errors, []);
});
