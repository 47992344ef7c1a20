// The interaction functions in Chromium on a stand-in player: click versus drag on the click screen
// (mouse and touch), double press for full screen, the keyboard table, the idle hider with a real
// controller, and entering and leaving full screen (platform exit and the fallback without the API).
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import path from "node:path";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { until, type Win, type PageKind } from "../controller/harness.ts";

/**
 * The build entry below imports from "./player/...", and esbuild resolves those paths against this
 * folder, two levels above the test's own.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");
/**
 * One fixture serves the whole run, but the pages are closed after each test. A test may therefore
 * change class-wide state such as P.keyboardCurInstance or P.videoStartBehaviour without affecting
 * the next one.
 */
const fx = new BrowserFixture();

// A build of the public classes that also exposes the interaction functions, which the classic
// script does not publish.
before(async () => {
  // One entry pulls in the classes, the interaction functions and the ads feature together, so the
  // bundle holds a single copy of each module and they share its state. Separate bundles would
  // give the interaction functions classes of their own. The iife format keeps names private,
  // hence the copying onto globalThis.
  const built = await esbuild.build({
    stdin: {
      contents:
        'import * as api from "./player/index"; import * as interaction from "./player/core/interaction";' +
        'import { KLVZMPHub } from "./player/core/features/KLVZMPHub";' +
        'import { KLVZMPFeatureRegistry } from "./player/core/features/KLVZMPFeatureRegistry";' +
        'import * as ads from "./player/playback/ads/chunk";' +
        "const g = globalThis; for (const [k, v] of Object.entries(api)) g[k] = v; g.KLVZMInteraction = interaction;" +
        "Object.assign(g, { KLVZMPHub, KLVZMPFeatureRegistry }); g.KLVZMAds = ads;",
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2020",
    write: false,
    logLevel: "silent",
  });
  // With write set to false nothing goes to disk: the single entry yields one output file, held in
  // memory and served from there.
  const js = built.outputFiles[0].text;
  // The path has to match the bundle parameter in the address that stage() opens, which tells the
  // harness page what script to load.
  await fx.start({
    "/test-bundle/interaction.js": (_req, res) => {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      res.end(js);
    },
  });
});
after(() => fx.stop());
afterEach(() => fx.closePages());

/**
 * What a test may change about its stage. The player fields and the controller and doubleClick
 * switches travel into the page through evaluate, so their values must be serialisable. The kind
 * and blockFullscreenApi settings act on the browser page before the harness loads.
 */
interface Setup {
  kind?: PageKind;
  player?: Win;
  controller?: boolean;
  doubleClick?: boolean;
  blockFullscreenApi?: boolean;
}

/** A stand-in player with its click screen over a 640 × 360 stage at the page's top-left corner. */
async function stage(s: Setup = {}): Promise<Page> {
  // The page starts blank so that an init script can still be registered; it then runs at the next
  // navigation, ahead of the harness page's own scripts.
  const page = await fx.page("about:blank", {
    ...(s.kind?.mobile
      ? { isMobile: true, hasTouch: true, userAgent: "Mozilla/5.0 (Linux; Android 13) Mobile" }
      : {}),
  });
  if (s.blockFullscreenApi) {
    await page.addInitScript(() => {
      // The prefixed names go too, because code that falls back to them would still find a working
      // method in Chromium.
      for (const name of ["requestFullscreen", "webkitRequestFullscreen", "webkitRequestFullScreen"]) {
        delete (Element.prototype as unknown as Win)[name];
      }
    });
  }
  await page.goto(fx.url("/test/pages/controller-harness.html?bundle=/test-bundle/interaction.js"));
  await page.evaluate(
    async ([over, withController, dbl]) => {
      const W = window as unknown as Win;
      const P = W.H.makePlayerClass();
      const p = new P(640, 360, over);
      const I = W.KLVZMInteraction;
      I.setupClickScreen(p);
      // The click screen is given the stage's size by hand, so that a press at stage coordinates
      // lands on it.
      p.dumyClick_do.setWidth(640);
      p.dumyClick_do.setHeight(360);
      I.showClickScreen(p);
      if (withController) {
        const c = new W.KLVZMPController(await W.H.fakeData(), p);
        p.main_do.addChild(c);
        // The player gets its reference before the bar is laid out and shown, so code that reaches
        // the bar through the player finds it from then on.
        p.controller_do = c;
        c.resizeAndPosition();
        c.show(false);
      }
      if (dbl) I.addDoubleClickSupport(p);
      Object.assign(W, { P, p, I });
    },
    [s.player ?? {}, Boolean(s.controller), Boolean(s.doubleClick)] as const
  );
  return page;
}

/**
 * Reading the call log also empties it, so an assertion sees just the calls made since the
 * previous read. Forgetting a read would let old calls leak into the next expectation.
 */
const calls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).p.calls.splice(0));
/**
 * Unlike calls, this returns a copy and leaves the log alone, so expectations list the whole
 * history since the page was opened.
 */
const events = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).p.events.slice());

test("mouse: a release 2 px from its press toggles, 3 px does not; the right button never", async () => {
  const page = await stage();
  // Both sides of the limit are tried: 2 px of movement between press and release is still a
  // click, 3 px is a drag. The last row, with no movement, shows that a refused drag leaves
  // nothing behind that would spoil the next click.
  for (const [dx, expected] of [
    [2, ["toggle"]],
    [3, []],
    [0, ["toggle"]],
  ] as const) {
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.mouse.move(100 + dx, 100);
    await page.mouse.up();
    assert.deepEqual(await calls(page), expected, "moved " + dx);
  }
  await page.mouse.click(100, 100, { button: "right" });
  assert.deepEqual(await calls(page), []);
  // By now the class-wide keyboard owner is this player. With several players on a page, that
  // reference decides who answers the space key while the start behaviour is to pause.
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).P.keyboardCurInstance === (window as unknown as Win).p
    ),
    true
  );
  await page.evaluate(() => (window as unknown as Win).I.disableClick((window as unknown as Win).p));
  // The click follows at once, with no wait in between, because the assertion is about the moment
  // right after disabling.
  await page.mouse.click(100, 100);
  assert.deepEqual(await calls(page), [], "clicks are ignored right after disableClick");
});

test("touch on a phone with pointer events: 10 px still toggles, 11 px does not; a hidden bar only wakes", async () => {
  const page = await stage({ kind: { mobile: true } });
  // Playwright's touchscreen can tap but not move between press and release, so the touches are
  // sent through the DevTools protocol instead.
  const cdp = await page.context().newCDPSession(page);
  const tap = async (dx: number): Promise<void> => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 200 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200 + dx, y: 200 }] });
    // A touch end carries the points still on the screen; the empty list means the last finger was
    // lifted.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // The limit for a finger is wider than for the mouse: 10 px still counts as a tap, while the
  // mouse is refused from 3 px on.
  await tap(10);
  assert.deepEqual(await calls(page), ["toggle"]);
  await tap(11);
  assert.deepEqual(await calls(page), []);
  await page.evaluate(() => {
    // A plain object is enough to play the hidden bar: the vertical offset of 50 on its holder
    // marks it as moved away.
    (window as unknown as Win).p.controller_do = { mainHolder_do: { y: 50 } };
  });
  // The finger does not move here, so the missing toggle comes from the hidden bar and not from
  // the distance limit.
  await tap(0);
  assert.deepEqual(await calls(page), [], "the tap only brings the bar back");
});

test("clicks during an ad open the ad's page only for a web address, tracked, then pause", async () => {
  const page = await stage({
    player: {
      isAdd_bl: true,
      data: { adsPageToOpenURL_str: "javascript:alert(1)", adsPageToOpenTarget_str: "_blank" },
    },
  });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.opened = [];
    // Opening is recorded instead of carried out, so no real tab appears and the address and
    // target can be compared.
    W.open = (url: string, target: string) => {
      W.opened.push(url + " " + target);
      return null;
    };
    // The tracking request as the page sends it, in order with the player's calls.
    W.fetch = (address: string) => {
      // Tracking goes into the player's own call log rather than a separate list; that way one
      // array shows whether the request came before or after the pause.
      W.p.calls.push("track:" + address);
      // A 204 response must have a null body; the Response constructor throws otherwise.
      return Promise.resolve(new Response(null, { status: 204 }));
    };
    // The ads feature is installed; the stand-in's data takes the VAST reader it hands over.
    W.p.data.setVastReader = () => {};
    // Installing returns the feature's running instance, which gives the test access to the ad
    // state that a click reads.
    const ads = W.p.features.install(W.KLVZMAds.feature);
    // The current ad's click tracking, which the ads keep from the ad's start.
    ads.adState.ClickTracking = "https://track.example/click";
  });
  await page.mouse.click(100, 100);
  // A script address opens nothing, counts no click and leaves the ad playing.
  assert.deepEqual(await calls(page), []);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as Win).opened),
    [],
    "a script address never opens"
  );
  await page.evaluate(() => {
    (window as unknown as Win).p.data.adsPageToOpenURL_str = "https://ads.example/page";
  });
  // Nothing but the address has changed since the refused click, so the different outcome is down
  // to the address alone.
  await page.mouse.click(100, 100);
  // The order is part of the expectation: the click is tracked first and playback pauses
  // afterwards.
  assert.deepEqual(await calls(page), ["track:https://track.example/click", "pause"]);
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).opened), [
    "https://ads.example/page _blank",
  ]);
});

test("during an ad with a page the click screen is a button; without a page it is not", async () => {
  const page = await stage({ player: { isAdd_bl: true, data: {} } });
  const cursors = await page.evaluate(() => {
    const W = window as unknown as Win;
    W.p.data.setVastReader = () => {};
    W.p.features.install(W.KLVZMAds.feature);
    const out: Record<string, string> = {};
    for (const link of ["https://ads.example/page", "none", ""]) {
      W.p.data.adsPageToOpenURL_str = link;
      // The click screen is shown again after each change of link and the cursor is read straight
      // after, so the style belongs to the link just set.
      W.KLVZMInteraction.showClickScreen(W.p);
      out[link || "(no link)"] = W.p.dumyClick_do.getStyle().cursor;
    }
    return out;
  });
  assert.deepEqual(cursors, {
    "https://ads.example/page": "pointer",
    none: "default",
    "(no link)": "default",
  });
});

test("double click: full screen, playback as before the first click; 11 px apart only toggles", async () => {
  const page = await stage({ doubleClick: true, controller: true });
  await page.mouse.dblclick(200, 200);
  // The first press toggles playback. The second lays the stage out for full screen and then
  // pauses, which takes that toggle back, so isPlaying_bl ends up false below.
  assert.deepEqual(await calls(page), ["toggle", "layout", "pause"]);
  const s = await page.evaluate(() => {
    const p = (window as unknown as Win).p;
    // The last value is the face of the full-screen button: 0 while in full screen, 1 after
    // leaving it.
    return [
      p.isFullScreen_bl,
      p.isPlaying_bl,
      p.main_do.getStyle().position,
      p.controller_do.fullScreenButton_do.currentState,
    ];
  });
  assert.deepEqual(s, [true, false, "fixed", 0]);
  assert.deepEqual(await events(page), ["goFullScreen"]);

  await page.waitForTimeout(600); // the double-press window and the click pause run out
  // The two clicks come quickly enough to pair up, so the distance from x 200 to x 211 is what
  // keeps them apart.
  await page.mouse.click(200, 200);
  await page.mouse.click(211, 200);
  assert.deepEqual(await calls(page), ["toggle", "toggle"], "11 px apart: two clicks, no switch");
  assert.equal(await page.evaluate(() => (window as unknown as Win).p.isFullScreen_bl), true);

  await page.waitForTimeout(600);
  // The first press toggles, the second pairs with it and leaves full screen, and the third pairs
  // with the second and enters again. The event log is cumulative, so two new entries follow the
  // earlier goFullScreen.
  for (let i = 0; i < 3; i++) await page.mouse.click(300, 300);
  assert.deepEqual(
    await events(page),
    ["goFullScreen", "goNormalScreen", "goFullScreen"],
    "a third press switches again"
  );
});

test("keyboard table", async () => {
  const page = await stage();
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.I.addKeyboardSupport(W.p);
    W.prevented = [];
    // Registered after the player's handler: sees whether it cancelled the key.
    document.addEventListener("keydown", (e) => W.prevented.push(e.key + ":" + e.defaultPrevented));
    // A text field on the same page lets the end of the test check that keys typed there are left
    // to the page.
    const input = document.createElement("input");
    input.id = "field";
    document.body.appendChild(input);
  });
  const prevented = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as Win).prevented.splice(0));
  // Fields are merged into the player and stay set until a later call overwrites them.
  const set = (fields: Win): Promise<void> =>
    page.evaluate((f) => Object.assign((window as unknown as Win).p, f), fields);

  await page.keyboard.press("Space");
  // Before playback has started the key must also stay uncancelled, so the page keeps its normal
  // reaction to space.
  assert.deepEqual(await calls(page), [], "no keys before the first play");
  assert.deepEqual(await prevented(), [" :false"]);

  await set({ hasStartedToPlay_bl: true });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    // No press has been made on the click screen in this test, so the player is named as keyboard
    // owner by hand.
    W.P.keyboardCurInstance = W.p;
  });
  // The rows run in order on one player and build on each other: the first M puts 0.5 aside and
  // the second brings it back, and the ad flag is cleared again after its row. Volume moves by 0.1
  // and is held between 0 and 1, so 0.95 gives 1 and 0.05 gives 0. Seeks move by five seconds with
  // carry, so 1:00:58 becomes 01:01:03.
  const table: [Win, string, string[]][] = [
    [{}, "Space", ["toggle"]],
    [{ volume: 0.5 }, "KeyM", ["volume:0"]],
    [{}, "KeyM", ["volume:0.5"]],
    [{ volume: 0.95 }, "ArrowUp", ["volume:1"]],
    [{ volume: 0.05 }, "ArrowDown", ["volume:0"]],
    [{ volume: 0.7 }, "ArrowDown", ["volume:0.6"]],
    [{ curTime: "00:10" }, "ArrowRight", ["seek:00:00:15"]],
    [{ curTime: "1:00:58" }, "ArrowRight", ["seek:01:01:03"]],
    // The player's scrubbAtTime takes 0 as "no seek": the seek to the start goes to the screen.
    [{ curTime: "00:03" }, "ArrowLeft", ["screen seek:0"]],
    [{ curTime: "00:08" }, "ArrowLeft", ["seek:00:00:03"]],
    [{ isAdd_bl: true }, "ArrowLeft", []],
    [{ isAdd_bl: false }, "KeyA", []],
    [{}, "Control+KeyF", []],
  ];
  for (const [fields, key, expected] of table) {
    await set(fields);
    await page.keyboard.press(key);
    assert.deepEqual(await calls(page), expected, key + " " + JSON.stringify(fields));
  }
  // A key the player acts on is cancelled, while one it ignores passes through to the page, as
  // ArrowLeft does during the ad. Thirteen rows give fourteen entries because Control+F sends a
  // keydown for Control and another for F.
  assert.deepEqual(await prevented(), [
    " :true",
    "m:true",
    "m:true",
    "ArrowUp:true",
    "ArrowDown:true",
    "ArrowDown:true",
    "ArrowRight:true",
    "ArrowRight:true",
    "ArrowLeft:true",
    "ArrowLeft:true",
    "ArrowLeft:false",
    "a:false",
    "Control:false",
    "f:false",
  ]);

  await page.keyboard.down("Space");
  // A second down without an up in between is delivered as an auto-repeat. The held key gives one
  // toggle and the fresh press after the release gives the other.
  await page.keyboard.down("Space");
  await page.keyboard.up("Space");
  await page.keyboard.press("Space");
  assert.deepEqual(await calls(page), ["toggle", "toggle"], "holding the key toggles once");

  await page.focus("#field");
  // The text is made of the player's own keys, F, M and space, with two spaces in a row, so a
  // cancelled key would show up as a gap in the field's value.
  await page.keyboard.type("f m  ok");
  assert.equal(await page.inputValue("#field"), "f m  ok", "typing into the page's field still types");
  assert.deepEqual(await calls(page), []);
});

test("M with nothing put aside restores the configured volume; space and the start behaviour of two players", async () => {
  // The volume is zero from the start, so M has no earlier level to return to.
  const page = await stage({ player: { volume: 0, hasStartedToPlay_bl: true } });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.I.addKeyboardSupport(W.p);
    W.p2 = new W.P(200, 100, { hasStartedToPlay_bl: true });
    W.I.addKeyboardSupport(W.p2);
    // The second player becomes the keyboard owner, which lets the checks below tell the owner's
    // answer from that of the other player.
    W.P.keyboardCurInstance = W.p2;
  });
  await page.keyboard.press("KeyM");
  assert.deepEqual(await calls(page), ["volume:0.7"]);
  // Every player with keyboard support answers M; the second one had a volume to put aside.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).p2.calls.splice(0)), ["volume:0"]);
  await page.keyboard.press("Space");
  // Both logs are drained in one step, so neither keeps calls that would show up in the next
  // comparison.
  const both = (): Promise<string[][]> =>
    page.evaluate(() => {
      const W = window as unknown as Win;
      return [W.p.calls.splice(0), W.p2.calls.splice(0)];
    });
  assert.deepEqual(await both(), [[], ["toggle"]], "under pause only the current player answers space");
  await page.evaluate(() => {
    // With this start behaviour the owner no longer matters: space reaches both players.
    (window as unknown as Win).P.videoStartBehaviour = "stop";
  });
  await page.keyboard.press("Space");
  assert.deepEqual(await both(), [["toggle"], ["toggle"]]);
  await page.evaluate(() => {
    // The setting from the previous step still lets both answer, so the silence of the first
    // player comes from its own flag.
    (window as unknown as Win).p.hasStartedToPlay_bl = false;
  });
  await page.keyboard.press("Space");
  assert.deepEqual(await both(), [[], ["toggle"]], "a stopped player ignores keys");
});

test("idle hider: hide after the delay, hide complete a second later, show on a move, stay-up over the bar", async () => {
  const page = await stage({ controller: true, player: { isPlaying_bl: true } });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    // The delay is shortened before the hider is set up, so the hider is built with 400 ms and the
    // test stays quick.
    W.p.data.controllerHideDelay = 400;
    W.I.setupHider(W.p);
    W.reports = [];
    for (const n of ["SHOW", "HIDE", "HIDE_COMPLETE"])
      W.p.hider.addListener(W.KLVZMPHider[n], (e: Win) => W.reports.push([e.type, Date.now()]));
  });
  await page.evaluate(() => (window as unknown as Win).p.hider.start());
  // The two positions differ in both x and y, because a move along a single axis does not count as
  // activity.
  await page.mouse.move(300, 100);
  await page.mouse.move(301, 101);
  await page.evaluate(() => {
    (window as unknown as Win).started = Date.now();
  });
  // Waiting for the last of the reports guarantees that both times looked up below are present.
  await until(page, "window.reports.some((r) => r[0] === 'hideComplete')");
  const timing = await page.evaluate(() => {
    const W = window as unknown as Win;
    const hide = W.reports.find((r: Win) => r[0] === "hide")[1];
    const done = W.reports.find((r: Win) => r[0] === "hideComplete")[1];
    return {
      afterDelay: hide - W.started >= 400,
      aSecondLater: done - hide >= 1000,
      shown: W.p.controller_do.isShowed_bl,
    };
  });
  assert.deepEqual(timing, { afterDelay: true, aSecondLater: true, shown: false });
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).p.controller_do.mainScrubber_do.w),
    640,
    "strip across the stage"
  );

  // Moves along one axis only are not activity.
  await page.evaluate(() => {
    // The y value stays at 101, where the last real move ended, so x is the one coordinate that
    // changes.
    for (let i = 0; i < 5; i++)
      window.dispatchEvent(new MouseEvent("mousemove", { clientX: 301 + i, clientY: 101 }));
  });
  // Reports come on a 100 ms beat, so 250 ms leaves room for two beats in which a wrong show would
  // appear.
  await page.waitForTimeout(250);
  assert.equal(await page.evaluate(() => (window as unknown as Win).p.controller_do.isShowed_bl), false);
  await page.mouse.move(320, 120);
  await until(page, "window.p.controller_do.isShowed_bl === true");

  // Resting on the bar keeps it up through several delays.
  await page.mouse.move(320, 340);
  await page.mouse.move(321, 341);
  // The wait covers three delays of 400 ms. The reports still include the first hide from above,
  // so at least two more must have come while the pointer rested on the bar.
  await page.waitForTimeout(1400);
  assert.equal(await page.evaluate(() => (window as unknown as Win).p.controller_do.isShowed_bl), true);
  assert.ok(
    await page.evaluate(
      () => (window as unknown as Win).reports.filter((r: Win) => r[0] === "hide").length >= 3
    ),
    "each hide was answered with a reset"
  );

  // Off the stage, page movement does not count.
  await page.mouse.move(800, 500);
  // These moves change both coordinates and would count as activity on the stage; the bar hides
  // regardless because the pointer is outside the 640 × 360 area.
  for (let i = 0; i < 10; i++) await page.mouse.move(800 + i * 3, 500 + i * 3);
  await until(page, "window.p.controller_do.isShowed_bl === false");
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.p.hider.stop();
    // Emptying the list after the stop means that whatever shows up later was reported by a
    // stopped hider.
    W.reports.length = 0;
  });
  await page.mouse.move(100, 100);
  await page.mouse.move(130, 130);
  await page.waitForTimeout(300);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as Win).reports),
    [],
    "a stopped hider reports nothing"
  );
});

test("idle hider: reports keep the 100 ms beat from start; an idle page is not woken between them", async () => {
  const page = await stage({ player: { isPlaying_bl: true } });
  // A controlled clock: the beats are checked exactly, however busy the machine is.
  await page.clock.install({ time: 0 });
  // The clock jumps to 1000 ms and stands still, so subtracting 1000 from a report's time gives
  // the time since start.
  await page.clock.pauseAt(1000);
  await page.evaluate(() => {
    const W = window as unknown as Win;
    // The hider is built directly, without setupHider, with a delay of 250 ms that is deliberately
    // no multiple of the 100 ms beat.
    const h = new W.KLVZMPHider(W.p.dumyClick_do, null, 250);
    const reports: [string, number][] = [];
    for (const n of ["SHOW", "HIDE"])
      h.addListener(W.KLVZMPHider[n], (e: Win) => reports.push([e.type, Date.now() - 1000]));
    W.move = (x: number): void => {
      // One number serves for both coordinates, so a call with a new value moves along both axes
      // and counts as activity.
      window.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: x }));
    };
    W.move(10);
    h.start();
    W.h = h;
    W.reports = reports;
  });
  const move = (x: number): Promise<void> => page.evaluate((x) => (window as unknown as Win).move(x), x);
  await page.clock.runFor(120);
  await move(20); // the quiet spell starts again: hide at the first beat after 120 + 250 ms
  await page.clock.runFor(500);
  // Hidden and idle, the hider holds no timer of its own.
  const armed = await page.evaluate(() => (window as unknown as Win).h.checkIntervalId_int !== undefined);
  await move(30); // at 620 ms: shown again at the next beat
  // The clock ends at 820 ms. The move at 620 ms would allow the next hide at 870 ms, reported at
  // 900, so the run stops before a third report.
  await page.clock.runFor(200);
  const reports = await page.evaluate(() => {
    const W = window as unknown as Win;
    W.h.stop();
    return W.reports as [string, number][];
  });
  assert.equal(armed, false, "nothing wakes the hidden, idle page");
  // The move at 120 ms plus the delay gives 370 ms, which the next beat reports at 400. The move
  // at 620 ms is reported at 700.
  assert.deepEqual(reports, [
    ["hide", 400],
    ["show", 700],
  ]);
});

test("full screen by key and the platform's exit: scroll, position and events restored once", async () => {
  const page = await stage({ controller: true, player: { hasStartedToPlay_bl: true } });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    // A tall body makes the page scrollable; the 400 px set next is the position that must be
    // saved and later restored.
    document.body.style.height = "3000px";
    window.scrollTo(0, 400);
    W.I.addKeyboardSupport(W.p);
  });
  await page.keyboard.press("KeyF");
  // The state is read before waiting for the browser's own full screen, so it shows what the key
  // press itself did to the player and the page.
  const inFull = await page.evaluate(() => {
    const p = (window as unknown as Win).p;
    return {
      flag: p.isFullScreen_bl,
      position: p.main_do.getStyle().position,
      z: p.main_do.getStyle().zIndex,
      overflow: document.documentElement.style.overflow,
      scroll: window.scrollY,
      saved: p.lastY,
      face: p.controller_do.fullScreenButton_do.currentState,
    };
  });
  assert.deepEqual(inFull, {
    flag: true,
    position: "fixed",
    z: "2147483647",
    overflow: "hidden",
    scroll: 0,
    saved: 400,
    face: 0,
  });
  await until(page, "document.fullscreenElement === window.p.main_do.getScreen()");
  // Leaving through the document goes around the player, which has to learn of it from the
  // browser's change event.
  await page.evaluate(() => document.exitFullscreen());
  await until(page, "window.p.isFullScreen_bl === false");
  await until(page, "window.scrollY === 400");
  const back = await page.evaluate(() => {
    const p = (window as unknown as Win).p;
    return {
      position: p.main_do.getStyle().position,
      z: p.main_do.getStyle().zIndex,
      overflow: document.documentElement.style.overflow,
      face: p.controller_do.fullScreenButton_do.currentState,
    };
  });
  assert.deepEqual(back, { position: "relative", z: "0", overflow: "visible", face: 1 });
  // The pause gives a duplicate event time to arrive; leaving must be announced once, however many
  // paths lead to it.
  await page.waitForTimeout(200);
  assert.deepEqual(await events(page), ["goFullScreen", "goNormalScreen"]);

  await page.keyboard.press("KeyF");
  await until(page, "document.fullscreenElement !== null");
  // Leaving by key makes the browser report the change as well, so the player hears of the same
  // exit twice but must still add a single goNormalScreen.
  await page.keyboard.press("KeyF");
  await until(page, "document.fullscreenElement === null");
  await page.waitForTimeout(200);
  assert.deepEqual(await events(page), ["goFullScreen", "goNormalScreen", "goFullScreen", "goNormalScreen"]);
  assert.deepEqual(fx.errors, []);
});

test("without the full-screen interface the stage fills the window and comes back; background players refuse", async () => {
  const page = await stage({ blockFullscreenApi: true });
  const r = await page.evaluate(() => {
    const W = window as unknown as Win;
    const p = W.p;
    // The type is recorded to prove that the interface is really gone; otherwise the test could
    // pass by using the platform's full screen.
    const out: Win = { api: typeof document.documentElement.requestFullscreen };
    W.I.goFullScreen(p);
    // A repeated call while already in full screen must do nothing, which the single goFullScreen
    // event confirms.
    W.I.goFullScreen(p);
    // The null element shows that the browser never entered full screen: the stage merely fills
    // the window through its fixed position.
    out.full = [p.isFullScreen_bl, p.main_do.getStyle().position, document.fullscreenElement];
    W.I.goNormalScreen(p);
    out.normal = [p.isFullScreen_bl, p.main_do.getStyle().position];
    out.events = p.events.slice();
    // A background player has to ignore the request completely, so both its flag and its event
    // count are checked.
    const bg = new W.P(100, 100, { displayType: "backgroundvideo" });
    W.I.goFullScreen(bg);
    out.background = [bg.isFullScreen_bl, bg.events.length];
    return out;
  });
  assert.deepEqual(r, {
    api: "undefined",
    full: [true, "fixed", null],
    normal: [false, "relative"],
    events: ["goFullScreen", "goNormalScreen"],
    background: [false, 0],
  });
});
