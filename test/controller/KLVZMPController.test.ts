// The controller bar in Chromium with the real skin: the row layout and its drop order on narrowing
// and widening, the offsets, the time text, show and hide, the button wiring and re-tinting.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { openHarness, centreOf, until, type Win } from "./harness.ts";

/**
 * One browser serves the whole file, and the pages are closed after each test, so no bar or page
 * log carries over into the next one.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

/**
 * The fields of `over` are handed to the page's `makeController` together with the stage size.
 * `page.evaluate` passes a single argument, hence the tuple. The call is awaited, so a test starts
 * with a finished bar on an 800 by 400 stage unless it gives other numbers.
 */
async function bar(over: Win = {}, w = 800, h = 400): Promise<Page> {
  const page = await openHarness(fx);
  await page.evaluate(
    async ([o, sw, sh]) => {
      await (window as unknown as Win).H.makeController(o, sw, sh);
    },
    [over, w, h] as const
  );
  return page;
}

/**
 * Reading the log also empties it, since `splice(0)` removes what it returns. A second read would
 * give just the events raised after the first.
 */
const log = (page: Page): Promise<Win[]> => page.evaluate(() => (window as unknown as Win).log.splice(0));

test("drop order on narrowing and return on widening", async () => {
  // Buttons are 40 px; the volume scrubber 60 px; T is the measured time text width.
  const page = await bar({ volumeScrubberWidth: 60 });
  // Shown, so the main scrubber stands in the row rather than across the stage.
  await page.evaluate(() => (window as unknown as Win).c.show(false));
  // The text width depends on the font the browser picks, so it is measured here and the wide
  // stages below are written relative to it.
  const T = await page.evaluate(() => (window as unknown as Win).c.time_do.w);
  assert.ok(T > 30, "the time text has been measured");
  const all = ["play", "main", "time", "volume", "volumeScrubber", "subtitle", "share", "embed", "full"];
  // The widths sit on both sides of each drop, which comes when the main scrubber would get less
  // than 100 px. With everything in the row the rest takes 6 * 40 + 60 + T = 300 + T, so a stage
  // of 400 + T leaves exactly 100 and keeps all, while 399 + T leaves 99 and the volume scrubber
  // goes. Without it and the time text the rest is 240, so 340 still fits and 339 drops the volume
  // button.
  const rows: [number, string[]][] = [
    [400 + T, all],
    [399 + T, all.filter((n) => n !== "volumeScrubber")],
    [340 + T, ["play", "main", "time", "volume", "subtitle", "share", "embed", "full"]],
    [339 + T, ["play", "main", "volume", "subtitle", "share", "embed", "full"]],
    [340, ["play", "main", "volume", "subtitle", "share", "embed", "full"]],
    [339, ["play", "main", "subtitle", "share", "embed", "full"]],
    [299, ["play", "main", "share", "embed", "full"]],
    [259, ["play", "main", "embed", "full"]],
    [219, ["play", "main", "full"]],
    [120, ["play", "main", "full"]],
  ];
  const layout = (w: number): Promise<{ row: string[]; W: number }> =>
    page.evaluate((sw) => {
      const W = window as unknown as Win;
      // The row is read in the same evaluation as the resize, so the layout has to be complete
      // when `resize` returns.
      W.H.resize(sw);
      return { row: W.H.visibleRow(), W: W.c.mainScrubberWidth };
    }, w);
  for (const [w, expected] of rows) {
    const got = await layout(w);
    assert.deepEqual(got.row, expected, "stage " + w);
  }
  // Play and full screen take 80 px, which leaves 120 - 80 = 40 for the scrubber. That is under
  // 100, but three elements is the floor here and nothing more is dropped.
  assert.equal((await layout(120)).W, 40, "after every drop the scrubber takes what is left");
  // The same sum gives 60 - 80 = -20. The negative width is expected as it stands: the layout must
  // end instead of looking for something else to drop.
  assert.equal((await layout(60)).W, -20, "a row narrower than its fixed buttons still completes");
  // Going back up the same widths must give the same rows, so the result depends on the current
  // stage width and not on what was dropped before.
  for (const [w, expected] of rows.slice().reverse())
    assert.deepEqual((await layout(w)).row, expected, "back at " + w);
  assert.deepEqual(fx.errors, []);
});

// Both resizes use 150 px, where even the shortest row leaves the main scrubber under 100 px. With
// 40 px buttons it gets 150 - 3 * 40 = 30 with the quality button and 150 - 2 * 40 = 70 without,
// so it is the floor that ends the dropping in both cases.
test("the floor is 4 elements while the quality button is in the row", async () => {
  const page = await bar({
    showFullScreenButton_bl: false,
    showShareButton_bl: false,
    showEmbedButton_bl: false,
  });
  const row = await page.evaluate(() => {
    const W = window as unknown as Win;
    W.c.addYtbQualityButton();
    W.H.resize(150);
    const narrow = W.H.visibleRow();
    // The removal comes before a second resize to the same width, so any difference between the
    // two rows is due to the quality button alone.
    W.c.removeYtbQualityButton();
    W.H.resize(150);
    return [narrow, W.H.visibleRow()];
  });
  // play, main, quality and one droppable stay; without the quality button the floor is 3.
  assert.deepEqual(row, [
    ["play", "main", "subtitle", "quality"],
    ["play", "main", "subtitle"],
  ]);
});

test("the feature buttons sit before full screen and are dropped after the other optional buttons", async () => {
  const page = await bar({ volumeScrubberWidth: 60 });
  await page.evaluate(() => {
    const W = window as unknown as Win;
    W.c.show(false);
    // Buttons of the feature chunks, drawn with a 40 px skin image like theirs.
    const make = (): Win => new W.KLVZMPSimpleButton(W.c.data.embedN_img, undefined);
    // Cast is added before picture in picture, yet the expected row has pip in front of cast. The
    // place in the row follows from the name passed in, not from the order of the calls.
    W.c.setRowButton("castButton_do", make(), true);
    W.c.setRowButton("pipButton_do", make(), true);
  });
  const T = await page.evaluate(() => (window as unknown as Win).c.time_do.w);
  const layout = (w: number): Promise<string[]> =>
    page.evaluate((sw) => {
      const W = window as unknown as Win;
      W.H.resize(sw);
      return W.H.visibleRow();
    }, w);
  const all = [
    "play",
    "main",
    "time",
    "volume",
    "volumeScrubber",
    "subtitle",
    "share",
    "embed",
    "pip",
    "cast",
    "full",
  ];
  // Two more 40 px buttons raise the first limit from 400 + T to 480 + T. At 340 the volume and
  // subtitle buttons are gone and 340 - 6 * 40 = 100 is just enough. From there each loss of 40 px
  // costs one more button: share, embed, pip, then cast.
  const rows: [number, string[]][] = [
    [480 + T, all],
    [479 + T, all.filter((n) => n !== "volumeScrubber")],
    [340, ["play", "main", "share", "embed", "pip", "cast", "full"]],
    [339, ["play", "main", "embed", "pip", "cast", "full"]],
    [299, ["play", "main", "pip", "cast", "full"]],
    [259, ["play", "main", "cast", "full"]],
    [219, ["play", "main", "full"]],
  ];
  for (const [w, expected] of rows) assert.deepEqual(await layout(w), expected, "stage " + w);
  // Out of the row and back in, in its place.
  const back = await page.evaluate(() => {
    const W = window as unknown as Win;
    // At 2000 px nothing is dropped for lack of room, so a button absent from the row can be put
    // down to `setRowButton` with false.
    W.H.resize(2000);
    W.c.setRowButton("pipButton_do", W.c.pipButton_do, false);
    const without = W.H.visibleRow();
    W.c.setRowButton("pipButton_do", W.c.pipButton_do, true);
    return [without, W.H.visibleRow()];
  });
  assert.deepEqual(back, [all.filter((n) => n !== "pip"), all]);
});

test("positions: margins, gaps and the time and volume offsets", async () => {
  const page = await bar({
    startSpaceBetweenButtons: 10,
    spaceBetweenButtons: 4,
    timeOffsetLeftWidth: 6,
    timeOffsetRightWidth: 6,
    volumeScrubberOffsetRightWidth: 8,
    volumeScrubberWidth: 50,
    showSubtitleButton_bl: false,
    showShareButton_bl: false,
    showEmbedButton_bl: false,
  });
  const r = await page.evaluate(() => {
    const W = window as unknown as Win;
    const c = W.c;
    // The bar has to be shown first: while it is hidden the main scrubber may lie across the
    // stage, and its x and y would not be those of the row.
    c.show(false);
    W.H.resize(700);
    const xs = c.buttons_ar.map((b: Win) => b.x);
    const ys = c.buttons_ar.map((b: Win) => b.y);
    const last = c.buttons_ar[c.buttons_ar.length - 1];
    return { xs, ys, T: c.time_do.w, Th: c.time_do.h, W: c.mainScrubberWidth, lastEnd: last.x + last.w };
  });
  // play, main, time, volume, volume scrubber, full screen.
  const W = 700 - 2 * 10 - (40 + 4) - (r.T + 4) - (40 + 4) - (50 + 4) - (40 + 4) - 2 * 6 - 8;
  assert.equal(r.W, W);
  const main = 10 + 40 + 4;
  // The left time offset is added in front of the text and the right one behind it. The text width
  // cancels out from the volume button on: 54 + (470 - T) + 10 = 534 - T for the time, then 534 -
  // T + T + 10 = 544 for the volume button, whatever the font.
  const time = main + W + 4 + 6;
  const volume = time + r.T + 4 + 6;
  const scrub = volume + 40 + 4;
  const full = scrub + 50 + 4 + 8;
  assert.deepEqual(r.xs, [10, main, time, volume, scrub, full]);
  // Elements are centred in the 50 px bar, so a 40 px button stands at (50 - 40) / 2 = 5. The time
  // text can have an odd height, and its position is cut to a whole pixel.
  assert.deepEqual(r.ys, [5, 19, Math.trunc((50 - r.Th) / 2), 5, 19, 5]);
  // With equal left and right time offsets the row ends at the margin.
  assert.equal(r.lastEnd, 690);
});

test("time text: same length keeps the layout, a new length lays out at once and 50 ms later", async () => {
  const page = await bar();
  await page.evaluate(() => (window as unknown as Win).c.show(false));
  await page.waitForTimeout(250); // the layout that follows a show
  // The marker is an x that no layout would give on this 800 px stage. If it is still there later,
  // no layout has run; if it is gone, one has.
  const setMarker = (): Promise<void> =>
    page.evaluate(() => (window as unknown as Win).c.fullScreenButton_do.setX(999));
  const fullX = (): Promise<number> =>
    page.evaluate(() => (window as unknown as Win).c.fullScreenButton_do.x);
  // This is read before any marker is set, so it holds the position from a real layout and can be
  // compared with the last one.
  const laidOut = await fullX();
  await page.evaluate(() => (window as unknown as Win).c.updateTime("00:00/00:00"));
  await page.waitForTimeout(120); // the first text is a new length: let its second layout pass
  await setMarker();
  await page.evaluate(() => (window as unknown as Win).c.updateTime("00:01/00:10"));
  await page.waitForTimeout(120);
  assert.equal(await fullX(), 999, "a text of the same length only replaces the text");
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).c.time_do.getScreen().textContent),
    "00:01/00:10"
  );

  // The new text has 15 characters instead of 11. The marker is set after `updateTime` in the same
  // task, so the layout done at once has already passed and just the delayed one can overwrite it.
  await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.updateTime("1:00:01/2:00:10");
    c.fullScreenButton_do.setX(999);
  });
  await until(page, "window.c.fullScreenButton_do.x !== 999");
  // The longer text takes its room from the main scrubber, so the full screen button comes back to
  // the same x.
  assert.equal(await fullX(), laidOut, "the right edge stays where it was");
  assert.equal(await page.evaluate(() => (window as unknown as Win).c.lastTimeLength), 15);
});

test("show and hide slide the holder; a full hide also lowers the top strip", async () => {
  const page = await bar({ mainScrubberOffestTop: 6 });
  const state = (): Promise<Win> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      const s = c.mainScrubber_do;
      return {
        shown: c.isShowed_bl,
        y: c.mainHolder_do.y,
        barY: c.y,
        sy: s.y,
        sx: s.x,
        sw: s.w,
        onTop: c.isMainScrubberOnTop_bl,
      };
    });
  // The bar starts fully hidden: the holder is lowered by 50 px for the bar and 6 for the strip.
  // The bar itself stays at 400 - 50 = 350, since the slide moves the holder inside it.
  assert.deepEqual(await state(), { shown: false, y: 56, barY: 350, sy: -6, sx: 0, sw: 800, onTop: true });
  await page.evaluate(() => (window as unknown as Win).c.show(true));
  // The end of the slide and the return of the scrubber to the row are separate conditions, and
  // both must hold before the state is read.
  await until(page, "window.c.mainHolder_do.y === 0 && window.c.isMainScrubberOnTop_bl === false");
  const shown = await state();
  assert.equal(shown.sy, 19, "the layout after the show puts the scrubber back into the row");
  assert.ok(shown.sw < 800);

  // A plain hide stops at 50, not 56, so the 6 px strip above the bar stays on the stage.
  await page.evaluate(() => (window as unknown as Win).c.hide(true));
  await until(page, "window.c.mainHolder_do.y === 50");
  await page.evaluate(() => (window as unknown as Win).c.positionScrollBarOnTopOfTheController());
  await until(page, "window.c.mainScrubber_do.y === -6");
  assert.equal((await state()).sw, 800, "on top it spans the whole stage");
  await page.evaluate(() => (window as unknown as Win).c.hide(false));
  assert.equal((await state()).y, 50, "a hide while hidden does nothing");
  // The second argument makes the hide full. It has to work on a bar that is already hidden,
  // unlike the plain hide just before, and moves the holder from 50 to 56.
  await page.evaluate(() => (window as unknown as Win).c.hide(false, true));
  assert.equal((await state()).y, 56, "a full hide goes the strip's height further");
});

test("a bar out of view skips position updates and draws the last ones when it shows", async () => {
  for (const strip of [0, 6]) {
    const page = await bar({ mainScrubberOffestTop: strip });
    const drawn = (): Promise<Win> =>
      page.evaluate(() => {
        const c = (window as unknown as Win).c;
        return {
          text: c.time_do.getScreen().textContent,
          drag: c.mainScrubberDrag_do.w,
          loaded: c.mainProgress_do.w,
          W: c.mainScrubberWidth,
        };
      });
    const before = await drawn();
    // All three values change while the bar is hidden. They must be kept even where they are not
    // drawn, because the later show is given no values of its own.
    await page.evaluate(() => {
      const c = (window as unknown as Win).c;
      c.updateTime("00:05/00:10");
      c.updateMainScrubber(0.5);
      c.updatePreloaderBar(0.75);
    });
    const hidden = await drawn();
    if (strip === 0) {
      assert.deepEqual(hidden, before, "nothing of the hidden bar is redrawn");
    } else {
      assert.equal(hidden.text, before.text, "the strip shows no time text");
      // The widths are cut to whole pixels. For a scrubber of 800 px they are 400 for the position
      // and 600 for the loaded part.
      assert.equal(hidden.drag, Math.trunc(0.5 * hidden.W), "the visible strip keeps drawing");
      assert.equal(hidden.loaded, Math.trunc(0.75 * hidden.W));
    }
    await page.evaluate(() => (window as unknown as Win).c.show(true));
    // The layout that follows a show puts the scrubber back into the row at its own width.
    await until(page, "window.c.isMainScrubberOnTop_bl === false && window.c.mainHolder_do.y === 0");
    // The scrubber is narrower in the row than across the stage, so the widths must be worked out
    // again from the kept fractions; `shown.W` is read afresh for this.
    const shown = await drawn();
    assert.equal(shown.text, "00:05/00:10");
    assert.equal(shown.drag, Math.trunc(0.5 * shown.W));
    assert.equal(shown.loaded, Math.trunc(0.75 * shown.W));

    // While it slides out it still draws; a show midway starts from where the slide had got to.
    const mid = await page.evaluate(async () => {
      const c = (window as unknown as Win).c;
      c.hide(true);
      c.updateTime("00:06/00:10");
      await new Promise((r) => setTimeout(r, 400));
      c.show(true);
      return { y: c.mainHolder_do.y, text: c.time_do.getScreen().textContent };
    });
    assert.equal(mid.text, "00:06/00:10");
    assert.ok(mid.y > 0 && mid.y < 50, `stopped midway at ${mid.y}`);
    await until(page, "window.c.mainHolder_do.y === 0");
  }
});

/** Compositor layers owned by the sliding holder or anything in it, after a frame has been drawn. */
async function barLayers(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.getDocument", { depth: -1 });
    // The listener is attached before `LayerTree.enable`, otherwise the first report could pass
    // unheard. Events without a layer list are skipped and the promise waits for one that has it.
    const tree = new Promise<{ layers?: { backendNodeId?: number }[] }>((resolve) =>
      cdp.on("LayerTree.layerTreeDidChange", (e) => {
        if (e.layers) resolve(e);
      })
    );
    await cdp.send("LayerTree.enable");
    // Changing the outline makes the page draw a frame even when nothing moves. It is toggled, so
    // a second call on the same page is a change too, and it is transparent, so it shows nothing.
    await page.evaluate(() => {
      document.body.style.outline = document.body.style.outline ? "" : "1px solid transparent";
    });
    const { layers = [] } = await tree;
    let n = 0;
    for (const l of layers) {
      // Some layers belong to no DOM node, and these cannot be owned by the bar.
      if (!l.backendNodeId) continue;
      const { object } = await cdp.send("DOM.resolveNode", { backendNodeId: l.backendNodeId });
      if (!object.objectId) continue;
      // The function runs in the page with the layer's node as `this`. `contains` is also true for
      // the holder itself, so its own layer is counted.
      const { result } = await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        functionDeclaration:
          "function () { return this instanceof Node && window.c.mainHolder_do.getScreen().contains(this); }",
        returnByValue: true,
      });
      if (result.value === true) n++;
    }
    return n;
  } finally {
    await cdp.detach();
  }
}

test("a bar out of view before its first show is not drawn and keeps no compositor layers; once shown it stays drawn", async () => {
  // [strip height, the hide after the show: animated, full]
  const cases: [number, [boolean, boolean]][] = [
    [0, [true, false]],
    [6, [true, false]],
    [6, [false, true]],
  ];
  for (const [strip, [animate, full]] of cases) {
    const page = await bar({ mainScrubberOffestTop: strip });
    const look = (): Promise<string> =>
      page.evaluate(
        () => getComputedStyle((window as unknown as Win).c.mainHolder_do.getScreen()).visibility
      );
    // As built, the bar waits wholly out of view, as the bars of players that have not started.
    assert.equal(await page.evaluate(() => (window as unknown as Win).c.isOutOfView_bl), true);
    assert.equal(await look(), "hidden", `strip ${strip}`);
    assert.equal(await barLayers(page), 0, "nothing of a bar out of view is composited");
    // Drawn from the first frame of the slide in.
    await page.evaluate(() => (window as unknown as Win).c.show(true));
    // This is read straight after the call, without waiting for the slide, so `show` must have
    // made the holder visible before it returned.
    assert.equal(await look(), "visible");
    assert.ok((await barLayers(page)) > 0, "a shown bar has layers of its own");
    // The hide below must start from a bar that is fully in view, so the slide has to end first.
    await until(page, "window.c.mainHolder_do.y === 0");
    // Shown once, it stays drawn out of view: assistive technology still reads its controls.
    await page.evaluate(([a, f]) => (window as unknown as Win).c.hide(a, f), [animate, full] as const);
    await until(page, "window.c.isOutOfView_bl === true");
    assert.equal(await look(), "visible", `strip ${strip}, full ${full}`);
    await fx.closePages();
  }
});

test("button releases raise the bar's events; the faces change only when the player says so", async () => {
  const page = await bar({ showDownloadVideoButton_bl: true });
  await page.evaluate(() => (window as unknown as Win).c.show(false));
  const click = async (path: string): Promise<void> => {
    const at = await centreOf(page, path);
    await page.mouse.click(at.x, at.y);
  };
  await click("c.playPauseButton_do");
  // A click raises an event but leaves the face alone. The next click gives "pause" because the
  // face was switched here; full screen works the same way below.
  await page.evaluate(() => (window as unknown as Win).c.showPauseButton());
  await click("c.playPauseButton_do");
  await click("c.fullScreenButton_do");
  await page.evaluate(() => (window as unknown as Win).c.showNormalScreenButton());
  await click("c.fullScreenButton_do");
  await click("c.shareButton_do");
  await click("c.embedButton_do");
  await click("c.downloadButton_do");
  assert.deepEqual(
    (await log(page)).map((e) => e.type),
    ["play", "pause", "fullScreen", "normalScreen", "share", "showEmbedWindow", "downloadVideo"]
  );
  const faces = await page.evaluate(() => {
    const c = (window as unknown as Win).c;
    c.showPlayButton();
    c.showFullScreenButton();
    return [
      c.playPauseButton_do.currentState,
      c.fullScreenButton_do.currentState,
      c.playPauseButton_do.getScreen().getAttribute("aria-label"),
      c.mainScrubber_do.getScreen().getAttribute("role"),
      c.shareButton_do.getScreen().getAttribute("aria-label"),
    ];
  });
  assert.deepEqual(faces, [1, 1, "Play", "slider", "Share"]);
});

test("re-tinting reaches every button, the time text and the menu entries", async () => {
  const page = await bar({
    useHEXColorsForSkin_bl: true,
    normalButtonsColor_str: "#00FF00",
    showDownloadVideoButton_bl: true,
    showPlaybackRateButton_bl: true,
  });
  const colours = (): Promise<Win> =>
    page.evaluate(() => {
      const c = (window as unknown as Win).c;
      // Gives the colour of the first nearly opaque pixel. Pixels with an alpha of 200 or less are
      // passed over, because soft edges can hold altered colours. A missing canvas or a blank one
      // gives a word instead of numbers, which fails the comparison.
      const firstOpaque = (canvas: HTMLCanvasElement | null): string => {
        if (!canvas) return "none";
        const d = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200) return [d[i], d[i + 1], d[i + 2]].join(",");
        return "empty";
      };
      const names = [
        "playPauseButton_do",
        "volumeButton_do",
        "playbackRateButton_do",
        "subtitleButton_do",
        "ytbQualityButton_do",
        "shareButton_do",
        "embedButton_do",
        "downloadButton_do",
        "fullScreenButton_do",
      ];
      const out: Record<string, string> = {};
      for (const n of names) out[n] = firstOpaque(c[n].getScreen().querySelector("canvas"));
      out.time = c.time_do.getStyle().color;
      out.entry = c.playbackRateButtons_ar[0].normalColor_str;
      out.dragLeft = firstOpaque(c.mainScrubberDragLeft_do.getScreen().querySelector("canvas"));
      return out;
    });
  const before = await colours();
  // The bar must start out green, otherwise the blue found later would not prove that the update
  // did it.
  assert.equal(before.playPauseButton_do, "0,255,0");
  await page.evaluate(() => (window as unknown as Win).c.updateHEXColors("#0000FF", "#FF00FF"));
  const after = await colours();
  for (const [k, v] of Object.entries(after)) {
    // The same blue is read in three forms: the style gives `rgb()`, a menu entry keeps the string
    // it was given, and the canvases give bare numbers. The second colour passed in must not turn
    // up in any of them.
    if (k === "time") assert.equal(v, "rgb(0, 0, 255)");
    else if (k === "entry") assert.equal(v, "#0000FF");
    else assert.equal(v, "0,0,255", k);
  }
});
