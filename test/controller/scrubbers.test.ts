// The bar's scrubbers in Chromium: press and drag on the main scrubber with scrubbersOffsetWidth,
// by mouse and by touch, disabling mid-drag, the played and loaded drawing, the volume scrubber and
// the mute round trip, the ad marks and the advertisement look.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import path from "node:path";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win, type PageKind } from "./harness.ts";

/**
 * Two folders up from this test's folder. The bundle's `./player/...` imports resolve from here,
 * because source passed through stdin has no folder of its own.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");
const fx = new BrowserFixture();
const ADS_BUNDLE = "/test-bundle/scrubbers-ads.js";

// A build of the public classes that also carries the ads feature and the player's hub and feature
// list, so that the ad tests install the feature on the bar's player and drive it as the player does.
before(async () => {
  // An IIFE exports nothing, so the entry copies the public classes onto `globalThis` one by one
  // and adds the hub, the feature registry and the ads module under their own names. `write:
  // false` keeps the result in memory.
  const built = await esbuild.build({
    stdin: {
      contents:
        'import * as api from "./player/index"; import * as ads from "./player/playback/ads/chunk";' +
        'import { KLVZMPHub } from "./player/core/features/KLVZMPHub";' +
        'import { KLVZMPFeatureRegistry } from "./player/core/features/KLVZMPFeatureRegistry";' +
        "const g = globalThis; for (const [k, v] of Object.entries(api)) g[k] = v;" +
        "Object.assign(g, { KLVZMPHub, KLVZMPFeatureRegistry, KLVZMAds: ads });",
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2020",
    write: false,
    logLevel: "silent",
  });
  const js = built.outputFiles[0].text;
  // The server starts after the build because its route answers with the finished text. A build
  // that fails rejects here, before a test has opened a page.
  await fx.start({
    [ADS_BUNDLE]: (_req, res) => {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      res.end(js);
    },
  });
});
after(() => fx.stop());
afterEach(() => fx.closePages());

// Only the play button (40 px) beside the main scrubber: a 440 px stage gives W = 400.
const LONE = {
  showTime_bl: false,
  showVolumeButton_bl: false,
  showVolumeScrubber_bl: false,
  showSubtitleButton_bl: false,
  showShareButton_bl: false,
  showEmbedButton_bl: false,
  showFullScreenButton_bl: false,
  showYoutubeQualityButton_bl: false,
  scrubbersOffsetWidth: 10,
};

/**
 * Builds the controller with the options `over` on a stage `w` px wide, shows it, then resizes so
 * that it is laid out for that width. The tests reach the controller afterwards as `window.c`.
 */
async function bar(over: Win, w: number, kind: PageKind = {}): Promise<Page> {
  const page = await openHarness(fx, kind);
  await page.evaluate(
    async ([o, sw]) => {
      const c = await (window as unknown as Win).H.makeController(o, sw, 300);
      c.show(false);
      (window as unknown as Win).H.resize(sw);
    },
    [over, w] as const
  );
  return page;
}

/**
 * `splice(0)` returns the recorded events and empties the same array, so each read covers just
 * what happened since the last one. An assertion on an empty list therefore also clears the way
 * for the next step.
 */
const log = (page: Page): Promise<Win[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));

/** Viewport x of a point `dx` px from the left edge of the main scrubber, and its middle y. */
async function onMain(page: Page, dx: number): Promise<{ x: number; y: number }> {
  // The rectangle is read anew on each call, so the point is right after a resize too. `dx` may
  // lie outside 0 to W, which the drag test uses to go past both ends.
  const r = await page.evaluate(() => (window as unknown as Win).c.mainScrubber_do.getRect());
  return { x: r.left + dx, y: r.top + r.height / 2 };
}

test("mouse press and drag: fractions of W with the offset, the line, the drag cover", async () => {
  const page = await bar(LONE, 440);
  // The fractions below rest on this width: 100 px is 0.25, 200 px is 0.5 and the 10 px offset is
  // 0.025.
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.mainScrubberWidth), 400);
  const p100 = await onMain(page, 100);
  await page.mouse.move(p100.x, p100.y);
  await page.mouse.down();
  assert.deepEqual(await log(page), [], "a disabled scrubber ignores presses");
  await page.mouse.up();

  // The pointer has not moved since the ignored press, so the next press differs from it in
  // nothing but the enabled state.
  await page.evaluate(() => (window as unknown as Win).c.enableMainScrubber());
  await page.mouse.down();
  // A press scrubs at once, without waiting for a move: 100 / 400 = 0.25. The start event has to
  // come before the first fraction.
  assert.deepEqual(await log(page), [{ type: "startToScrub" }, { type: "scrub", percent: 0.25 }]);
  // `disable_do` covers the bar while the drag runs. The same check after the release expects it
  // to be gone.
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.contains((window as unknown as Win).c.disable_do)),
    true
  );
  // The line slides to its place, hence the wait. Its x is trunc(0.25 * 400) + 1 = 101.
  await until(page, "window.c.mainScrubberBarLine_do.x === 101");
  const p200 = await onMain(page, 200);
  await page.mouse.move(p200.x, p200.y + 80); // off the bar: the window still follows the drag
  // A point 600 px along is held at W minus the offset: 390 / 400 = 0.975, not 1.
  const past = await onMain(page, 600);
  await page.mouse.move(past.x, past.y);
  // Left of the scrubber the position is held at 0. The offset is not applied on this side.
  const before = await onMain(page, -50);
  await page.mouse.move(before.x, before.y);
  await page.mouse.up();
  const events = await log(page);
  // One scrub for each of the three moves. The release adds `stopToScrub` and no further fraction.
  assert.deepEqual(events, [
    { type: "scrub", percent: 0.5 },
    { type: "scrub", percent: 0.975 },
    { type: "scrub", percent: 0 },
    { type: "stopToScrub" },
  ]);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.contains((window as unknown as Win).c.disable_do)),
    false
  );
  await page.mouse.move(p200.x, p200.y);
  assert.deepEqual(await log(page), [], "after the release moves raise nothing");

  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  assert.deepEqual(await log(page), [], "the right button is ignored");
  // The accessible value follows the last scrub, which ended at fraction 0.
  assert.equal(
    await page.evaluate(() =>
      (window as unknown as Win).c.mainScrubber_do.getScreen().getAttribute("aria-valuenow")
    ),
    "0"
  );
});

test("disabling ends a running drag and always raises stopToScrub; played and loaded drawn as 0", async () => {
  const page = await bar(LONE, 440);
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.enableMainScrubber();
    // Gives the loaded bar a width of 200 px first, so that the 0 expected at the end comes from
    // disabling and not from a bar that was never drawn.
    c.updatePreloaderBar(0.5);
  });
  const p = await onMain(page, 40);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // Disables while the mouse button is still down. The move and release that follow must add
  // nothing, which the list of three event types proves.
  await page.evaluate(() => (window as unknown as Win).c.disableMainScrubber());
  await page.mouse.move(p.x + 50, p.y);
  await page.mouse.up();
  assert.deepEqual(
    (await log(page)).map((e) => e.type),
    ["startToScrub", "scrub", "stopToScrub"]
  );
  // No drag is running now, yet `stopToScrub` is raised again. A listener must therefore accept a
  // stop without a matching start.
  await page.evaluate(() => (window as unknown as Win).c.disableMainScrubber());
  assert.deepEqual(
    (await log(page)).map((e) => e.type),
    ["stopToScrub"]
  );
  assert.deepEqual(
    await page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return [c.mainScrubberDrag_do.w, c.mainProgress_do.w, c.mainScrubber_do.getStyle().cursor];
    }),
    [0, 0, "default"]
  );
});

test("touch drag on the main scrubber", async () => {
  const page = await bar(LONE, 440, { touch: true });
  await page.evaluate(() => (window as unknown as Win).c.enableMainScrubber());
  // Playwright's touchscreen offers taps but no drags, so the touch points are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const a = await onMain(page, 100);
  const b = await onMain(page, 300);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    pts: { x: number; y: number }[]
  ): Promise<unknown> => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: pts });
  // The finger goes from 100 px over 200 px to 300 px. The closing `touchEnd` carries an empty
  // list because no finger is left on the screen.
  await touch("touchStart", [a]);
  await touch("touchMove", [{ x: (a.x + b.x) / 2, y: a.y }]);
  await touch("touchMove", [b]);
  await touch("touchEnd", []);
  // The first two and last two events are checked and the number between them is left open, since
  // the browser may merge touch moves. The ends are 100 / 400 = 0.25 and 300 / 400 = 0.75.
  const events = await log(page);
  assert.deepEqual(events[0], { type: "startToScrub" });
  assert.deepEqual(events[1], { type: "scrub", percent: 0.25 });
  assert.deepEqual(events[events.length - 2], { type: "scrub", percent: 0.75 });
  assert.deepEqual(events[events.length - 1], { type: "stopToScrub" });
});

test("played and loaded drawing", async () => {
  const page = await bar(LONE, 440);
  // A null leaves that bar alone, so one of the two can be updated by itself. NaN is a value under
  // test and passes through `evaluate` unchanged.
  const draw = (played: number | null, loaded: number | null): Promise<Win> =>
    page.evaluate(
      ([pl, ld]) => {
        const c = (window as unknown as Win).c;
        if (pl !== null) c.updateMainScrubber(pl);
        if (ld !== null) c.updatePreloaderBar(ld);
        return {
          drag: c.mainScrubberDrag_do.w,
          line: c.isMainScrubberLineVisible_bl,
          bar: c.mainProgress_do.w,
          barY: c.mainProgress_do.y,
        };
      },
      [played, loaded] as const
    );
  assert.deepEqual(await draw(0, 0.5), { drag: 0, line: false, bar: 200, barY: 0 });
  // 0.005 * 400 gives a played width of 2 px. The loaded width would be 0.98 * 400 = 392 but is
  // held at W minus the offset, 390, and there the loaded bar sits at y -30.
  assert.deepEqual(await draw(0.005, 0.98), { drag: 2, line: true, bar: 390, barY: -30 });
  // The played bar fills all 400 px while the loaded bar keeps its limit of 390. The line is
  // limited too, so it stops at 390 + 1 = 391.
  assert.deepEqual(await draw(1, 1), { drag: 400, line: true, bar: 390, barY: -30 });
  await until(page, "window.c.mainScrubberBarLine_do.x === 391");
  // NaN, as from a division by an unknown duration, leaves the played width and the line as they
  // were. The loaded bar drops to 0.3 * 400 = 120 and returns to y 0.
  assert.deepEqual(await draw(NaN, 0.3), { drag: 400, line: true, bar: 120, barY: 0 });
  assert.deepEqual(await draw(0, null), { drag: 0, line: false, bar: 120, barY: 0 });
  // The visibility flag turns false at once while the line itself fades, so its alpha has to be
  // waited for.
  await until(page, "window.c.mainScrubberBarLine_do.alpha === 0");
});

test("the playhead slides only for jumps; steady moves and layout passes place it at once", async () => {
  const page = await bar(LONE, 440);
  // Line x for a played fraction on W = 400: trunc(f * 400) + 1.
  const step = (f: number, wait = 0, resize = 0): Promise<{ now: number; sliding: boolean }> =>
    page.evaluate(
      async ([fr, ms, sw]) => {
        const w = window as unknown as Win;
        // The pause comes before the update, inside the page, so that `ms` is the least time
        // between the previous update and this one. The position is then read in the same turn,
        // before an animation frame can move the line.
        if (ms) await new Promise((r) => setTimeout(r, ms));
        // A negative fraction skips the update, which lets a step do nothing but resize.
        if (fr >= 0) w.c.updateMainScrubber(fr);
        if (sw) w.H.resize(sw);
        return { now: w.c.mainScrubberBarLine_do.x, sliding: w.c.mainLineMove.tween !== null };
      },
      [f, wait, resize] as const
    );
  const landed = (x: number): Promise<void> => until(page, `window.c.mainScrubberBarLine_do.x === ${x}`);

  // The line is still at 1 right after the call, with its slide to trunc(0.5 * 400) + 1 = 201
  // under way.
  assert.deepEqual(await step(0.5), { now: 1, sliding: true }, "a jump slides");
  await landed(201);
  // Landing and clearing the tween are waited for separately, because the cases below read
  // `sliding` from the tween itself.
  await until(page, "window.c.mainLineMove.tween === null");
  // On a stopped player a change of 4 px, 201 to 205 or back, is placed directly, as is no change
  // at all.
  const cases: { name: string; f: number; x: number; sliding: boolean; wait?: number }[] = [
    { name: "a few px on", f: 0.51, x: 205, sliding: false },
    { name: "a few px back", f: 0.5, x: 201, sliding: false },
    { name: "the same spot", f: 0.5, x: 201, sliding: false },
  ];
  for (const k of cases) assert.deepEqual(await step(k.f), { now: k.x, sliding: k.sliding }, k.name);

  // Playing a 10 s source: a quarter of a second covers 10 px of the 400.
  await page.evaluate(() => {
    const p = (window as unknown as Win).player;
    p.isPlaying_bl = true;
    p.totalDuration = 10;
  });
  // Sets the starting point and its time, so that the 250 ms of the next step are counted from
  // 0.5.
  await step(0.5);
  // 0.55 puts the line at 221, 20 px on. That is more than the 10 px that 250 ms of playback
  // covers, and it still counts as progress.
  assert.deepEqual(await step(0.55, 250), { now: 221, sliding: false }, "playback progress is drawn at once");
  // The target is 361, 140 px ahead, far more than playback could cover in that time, so the line
  // stays at 221 for now and slides.
  assert.deepEqual(await step(0.9, 250), { now: 221, sliding: true }, "a seek ahead slides");
  assert.equal((await step(0.91)).sliding, true);
  // The update to 0.91 arrives during the slide to 361. It does not restart the slide but is kept
  // in `want` as 365, the place the line takes after landing.
  assert.deepEqual(
    await page.evaluate(() => {
      const m = (window as unknown as Win).c.mainLineMove;
      return [m.to, m.want];
    }),
    [361, 365],
    "a short move lets the slide land, then the line takes the wanted spot"
  );
  await landed(365);
  assert.deepEqual(await step(0.2, 250), { now: 365, sliding: true }, "a seek back slides");
  // The slide towards 0.2 is still running when the stage becomes 640 px wide. W is then 600, so
  // the line is put at trunc(0.2 * 600) + 1 = 121 and the slide is dropped.
  assert.deepEqual(await step(-1, 0, 640), { now: 121, sliding: false }, "a layout pass places it at once");
});

test("volume: limits, silence, the scrubber drag and the mute round trip", async () => {
  const page = await bar(
    {
      ...LONE,
      showVolumeButton_bl: true,
      showVolumeScrubber_bl: true,
      volumeScrubberWidth: 100,
      volume: 0.8,
    },
    600
  );
  // Reads the state and its drawing together: `face` is the x of the button's picture, 0 when
  // muted and -100 when not, and `drag` is the filled width on a 100 px scrubber.
  const vol = (): Promise<Win> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return {
        v: c.volume,
        mute: c.isMute_bl,
        face: c.volumeButton_do.d_sdo.x,
        drag: c.volumeScrubberDrag_do.w,
      };
    });
  assert.deepEqual(await vol(), { v: 0.8, mute: false, face: -100, drag: 80 });
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    // A volume this close to zero is taken as exactly 0, and the button turns to its muted face.
    c.updateVolume(0.0000005);
  });
  assert.deepEqual(await vol(), { v: 0, mute: true, face: 0, drag: 0 });
  // 1.5 is limited to 1. The second argument makes the call silent: the volume and the drawing
  // change but no event is raised.
  await page.evaluate(() => (window as unknown as Win).c.updateVolume(1.5, true));
  assert.deepEqual(await vol(), { v: 1, mute: false, face: -100, drag: 100 });
  assert.deepEqual(await log(page), [{ type: "changeVolume", percent: 0 }], "the silent call raised nothing");

  const r = await page.evaluate(() => (window as unknown as Win).c.volumeScrubber_do.getRect());
  await page.mouse.move(r.left + 30, r.top + r.height / 2);
  await page.mouse.down();
  await page.mouse.move(r.left + 40, r.top + r.height / 2);
  await page.mouse.up();
  // 30 / 100 and 40 / 100, from the press and the one move. The release raises no event of its
  // own.
  assert.deepEqual(await log(page), [
    { type: "changeVolume", percent: 0.3 },
    { type: "changeVolume", percent: 0.4 },
  ]);
  const button = await centreOf(page, "c.volumeButton_do");
  // The first click mutes and the second returns to 0.4, the volume the drag ended on, and not to
  // the start volume of 0.8.
  await page.mouse.click(button.x, button.y);
  await page.mouse.click(button.x, button.y);
  assert.deepEqual(await log(page), [
    { type: "changeVolume", percent: 0 },
    { type: "changeVolume", percent: 0.4 },
  ]);
  assert.equal(
    await page.evaluate(() =>
      (window as unknown as Win).c.volumeScrubber_do.getScreen().getAttribute("aria-valuenow")
    ),
    "40"
  );
});

test("the volume button mutes without a scrubber, and unmuting from a volume of 0 restores the start volume", async () => {
  const page = await bar({ ...LONE, showVolumeButton_bl: true, volume: 0.6 }, 600);
  const button = await centreOf(page, "c.volumeButton_do");
  await page.mouse.click(button.x, button.y);
  await page.mouse.click(button.x, button.y);
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    // With a remembered volume of 0 there is nothing to return to, so the next click has to fall
    // back on the start volume, 0.6.
    c.lastVolume = 0; // as after dragging the scrubber to its left end
    c.updateVolume(0);
  });
  await page.mouse.click(button.x, button.y);
  // The four events are the mute, the unmute, the `updateVolume(0)` call made in the page, and the
  // unmute that falls back to 0.6.
  assert.deepEqual(await log(page), [
    { type: "changeVolume", percent: 0 },
    { type: "changeVolume", percent: 0.6 },
    { type: "changeVolume", percent: 0 },
    { type: "changeVolume", percent: 0.6 },
  ]);
});

/**
 * A bar whose player has the ads feature installed, as a page with ads has it. `ads` is the feature
 * instance; `hub(name)` raises one of the player's hub events.
 */
async function adsBar(over: Win, w: number): Promise<Page> {
  const page = await openHarness(fx, {}, ADS_BUNDLE);
  await page.evaluate(
    async ([o, sw]) => {
      const W = window as unknown as Win;
      const c = await W.H.makeController(o, sw, 300);
      c.show(false);
      W.H.resize(sw);
      const p = W.player;
      // Gives the harness player the fields the ads feature works with. The hub is created here,
      // before the feature is installed, so that the feature finds it on the player.
      Object.assign(p, {
        isAPIReady_bl: true,
        totalDuration: 0,
        data: { adsSource_ar: [], popupAds_ar: [], setVastReader: () => {} },
        hub: new W.KLVZMPHub(),
      });
      p.features = new W.KLVZMPFeatureRegistry(p);
      W.ads = p.features.install(W.KLVZMAds.feature);
      // Takes the name of a constant on `KLVZMPHub`, such as "LAYOUT", and dispatches the value
      // behind it.
      W.hub = (name: string) => p.hub.dispatchEvent(W.KLVZMPHub[name]);
    },
    [over, w] as const
  );
  return page;
}

test("ad marks: built once, placed by the duration, hidden during ads, faded in once", async () => {
  const page = await adsBar(LONE, 440);
  const marks = (): Promise<Win> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return {
        holder: c.linesHolder_do.x,
        x: c.line_ar.map((l: Win) => l.x),
        shown: c.line_ar.map((l: Win) => l.isShowed_bl),
      };
    });
  // Timeline steps at a second no ad starts at: the first builds the marks, a later list builds none.
  await page.evaluate(() => {
    // The list is swapped for a shorter one between the two steps. Three marks afterwards prove
    // that the second step neither rebuilt nor added to them.
    const W = window as unknown as Win;
    const data = W.player.data;
    data.adsSource_ar = [{ timeStart: 0 }, { timeStart: 30 }, { timeStart: 90 }];
    W.ads.timelineStep(50, true);
    data.adsSource_ar = [{ timeStart: 5 }];
    W.ads.timelineStep(50, true);
    W.hub("LAYOUT");
  });
  assert.deepEqual(
    await marks(),
    { holder: 0, x: [0, 0, 0], shown: [false, false, false] },
    "no duration yet"
  );
  await page.evaluate(() => {
    const W = window as unknown as Win;
    // The third ad is marked as used before the duration arrives. Its mark is still placed but
    // must not be shown.
    W.c.line_ar[2].isUsed_bl = true;
    W.player.totalDuration = 120;
    W.ads.timelineStep(51, true);
  });
  // Placed on W = 400 by timeStart / duration, less one pixel: 30 / 120 gives 100 - 1 = 99 and 90
  // / 120 gives 300 - 1 = 299. The mark at second 0 stays at 0 and does not go to -1.
  assert.deepEqual(await marks(), { holder: 0, x: [0, 99, 299], shown: [true, true, false] });
  // Waiting for the full fade of the second mark gives meaning to the next check: a third mark
  // fading in with it would be above 0 by now.
  await until(page, "window.c.line_ar[1].alpha === 1");
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.line_ar[2].alpha),
    0,
    "a used mark stays out"
  );
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.player.isAdd_bl = true;
    W.hub("LAYOUT");
  });
  // During an ad the marks are hidden by moving their holder off the stage, so each mark keeps its
  // own x and state.
  assert.equal((await marks()).holder, -5000);
  // A stop takes the marks away.
  await page.evaluate(() => (window as unknown as Win).hub("STOP_END"));
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as Win).c.line_ar.map((l: Win) => l.alpha)),
    [0, 0, 0]
  );
});

test("the advertisement look of the played bar and back", async () => {
  const page = await adsBar(LONE, 440);
  // The middle piece is a CSS background and the left end is an image element, so the two are read
  // in different ways. The background comes wrapped in `url(...)`, which is why it is checked with
  // `includes` below.
  const look = (): Promise<string[]> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      return [
        c.mainScrubberDragMiddle_do.getStyle().backgroundImage,
        c.mainScrubberDragLeft_do.getScreen().src,
      ];
    });
  // The look follows the kind of source at each source change: an ad, then the main source.
  await page.evaluate(() => {
    // The flag is set before the event, because the look is chosen from the flag when the source
    // change is raised.
    const W = window as unknown as Win;
    W.player.isAdd_bl = true;
    W.hub("SOURCE_CHANGE");
  });
  const ad = await look();
  assert.ok(
    ad[0].includes("scrubber-middle-drag-add.png") && ad[1].endsWith("scrubber-left-drag-add.png"),
    ad.join()
  );
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.player.isAdd_bl = false;
    W.hub("SOURCE_CHANGE");
  });
  const normal = await look();
  // The plain names are not contained in the "-add" ones, so a look that stayed on the
  // advertisement pictures fails here.
  assert.ok(
    normal[0].includes("scrubber-middle-drag.png") && normal[1].endsWith("scrubber-left-drag.png"),
    normal.join()
  );
});
