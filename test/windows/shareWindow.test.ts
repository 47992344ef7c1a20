// The share window in real Chromium inside the real player: its slides with the pause and resume
// rule, the share addresses of all eight services, its rows of buttons and its re-tint.
import { test } from "node:test";
import assert from "node:assert/strict";
import { browserSuite } from "../helpers/playerPage.ts";
import * as h from "./harness.ts";
import type { Win } from "./harness.ts";

/**
 * The tests on the ordinary host page use the harness; the one that counts timers opens another
 * page through the same fixture.
 */
const fx = browserSuite();

test("share window: slides in over the stage pausing what plays, and resumes it only if it played", async () => {
  const page = await h.hostPage(fx);
  await h.startPlaying(page);
  await page.evaluate(() => (window as unknown as Win).player1.share());
  // This is read before the slide has moved: the holder is still one stage height above, at -380,
  // while the window already covers the stage, is the last child and so lies on top, and has its
  // button disabled.
  const opening = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const w = p.shareWindow_do;
    return {
      onTop: p.main_do.children_ar.at(-1) === w,
      y: w.mainHolder_do.y,
      size: [w.w, w.h],
      button: p.controller_do.shareButton_do.isDisabled_bl,
    };
  });
  assert.deepEqual(opening, { onTop: true, y: -380, size: [640, 380], button: true });
  await h.waitHeardCount(page, "pause", 1);
  await h.waitOpen(page, "shareWindow_do");
  // The eight buttons fit one centred row on a 640 px stage.
  const row = await page.evaluate(() =>
    (window as unknown as Win).player1.shareWindow_do.buttons_ar.map((b: Win) => [b.x, b.y])
  );
  // One distinct y among the eight buttons means a single row.
  const ys = new Set(row.map((xy: number[]) => xy[1]));
  assert.equal(ys.size, 1);
  // The row is 8 × 48 + 7 × 20 = 524 px wide, so it starts at (640 - 524) / 2 = 58.
  assert.equal(row[0][0], Math.trunc((640 - (8 * 48 + 7 * 20)) / 2));

  await h.clickOn(page, "player1.shareWindow_do.closeButton_do");
  await h.waitClosed(page, "shareWindow_do");
  // The first "play" was startPlaying's, so the second is the resume on closing.
  await h.waitHeardCount(page, "play", 2);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.controller_do.shareButton_do.isDisabled_bl),
    false
  );

  // Opened while paused, it stays paused after closing.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  // The first "pause" came from opening the window; this second one is the direct call. Waiting
  // for it makes sure the window opens over a video that is really paused.
  await h.waitHeardCount(page, "pause", 2);
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  await h.clickOn(page, "player1.shareWindow_do.closeButton_do");
  await h.waitClosed(page, "shareWindow_do");
  // Something that must not happen cannot be waited for, so a wrong resume gets 300 ms to be heard
  // before the count is taken.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await h.heard(page)).filter((t) => t === "play").length, 2);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.isPlaying_bl),
    false
  );
});

test("share window: a page address with &, #, ? and blanks reaches all eight services whole", async () => {
  // Each part is awkward on purpose: an & and a second ? in the query, a parameter starting with
  // ZMP, and a hash that contains an & of its own.
  const page = await h.hostPage(fx, "?a=1&b=two%20words&c=?x&ZMPx=y#part&more=1");
  const href = await page.evaluate(() => location.href);
  // This checks the test's own input: if the browser had normalised these characters away, the
  // comparisons below would prove little.
  assert.ok(href.includes("&") && href.includes("#") && href.includes("%20"));
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  // The buttons are clicked in array order, and the list of hosts below is compared in that same
  // order.
  for (let i = 0; i < 8; i++) await h.clickOn(page, `player1.shareWindow_do.buttons_ar[${i}]`);
  const opened: { url: string; features: string }[] = await page.evaluate(
    () => (window as unknown as Win).opened
  );
  assert.equal(opened.length, 8);
  const hosts = opened.map((o) => new URL(o.url).hostname);
  assert.deepEqual(hosts, [
    "www.facebook.com",
    "plus.google.com",
    "twitter.com",
    "www.linkedin.com",
    "bufferapp.com",
    "digg.com",
    "www.reddit.com",
    "www.tumblr.com",
  ]);
  for (const o of opened) {
    const url = new URL(o.url);
    const values = [...url.searchParams.values()];
    // Each address must have exactly one query value, equal to the whole page address. An & left
    // unescaped would split off further values, and a bare # would cut the rest away into the
    // hash.
    assert.deepEqual(values, [href], o.url);
    assert.equal(o.features, "menubar=no,toolbar=no,resizable=yes,scrollbars=yes,height=400,width=600");
  }
  // The window stays open after a service opened.
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.shareWindow_do.isShowed_bl),
    true
  );
});

test("share window: rows of buttons on narrow stages, re-laid at once on a resize, re-tinted", async () => {
  const page = await h.hostPage(fx, "", { useHEXColorsForSkin: "yes" });
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  // The width change, the resize event and the reading happen in one page call with no pause
  // between them, so the buttons must be placed synchronously during the event.
  const layout = (width: number): Promise<number[][]> =>
    page.evaluate((width) => {
      const w = window as unknown as Win;
      document.getElementById("holder")!.style.maxWidth = width + "px";
      window.dispatchEvent(new Event("resize"));
      return w.player1.shareWindow_do.buttons_ar.map((b: Win) => [b.x, b.y]);
    }, width);
  // 48 px buttons on 216 px: rows of 3, 3 and 2; a full row has 20 px gaps and starts at 16.
  const narrow = await layout(216);
  // A Set keeps the order of insertion, so the rows come out in the order of the buttons, top row
  // first.
  const rows = [...new Set(narrow.map((xy) => xy[1]))];
  assert.equal(rows.length, 3);
  assert.deepEqual(
    rows.map((y) => narrow.filter((xy) => xy[1] === y).length),
    [3, 3, 2]
  );
  // Three buttons take 3 × 48 + 2 × 20 = 184 px, which leaves (216 - 184) / 2 = 16 on the left;
  // each next one is 48 + 20 = 68 further. Four would need 252 px and do not fit.
  assert.deepEqual(
    narrow.slice(0, 3).map((xy) => xy[0]),
    [16, 84, 152]
  );
  // Rows are closer than columns: 15 px between them, so the step down is 63 px.
  assert.equal(rows[1] - rows[0], 48 + 15);
  // Narrower than one button and its margins: one per row, centred, overhanging.
  const tiny = await layout(40);
  assert.equal(new Set(tiny.map((xy) => xy[1])).size, 8);
  // The result is -4: a 48 px button overhangs the 40 px stage by 4 px on each side.
  assert.ok(tiny.every((xy) => xy[0] === Math.trunc((40 - 48) / 2)));
  const close = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.shareWindow_do;
    return [w.closeButton_do.x, w.closeButton_do.y, w.w];
  });
  // The close button keeps to the right edge, 40 px in from the stage's width, which is exactly 0
  // here.
  assert.deepEqual(close, [40 - 40, 0, 40]);

  // The player's re-tint reaches the close button and the service buttons.
  const pixels = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    p.updateHEXColors("#00FF00", "#0000FF");
    const w = p.shareWindow_do;
    const read = (b: Win): number[] => {
      const canvas = b.n_sdo.getScreen().querySelector("canvas") as HTMLCanvasElement;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Image data holds four bytes per pixel with alpha last, so the scan starts at index 3 and
      // returns the colour of the first nearly opaque pixel. Fainter pixels are skipped, and an
      // empty array means that none was found.
      for (let i = 3; i < data.length; i += 4)
        if (data[i] > 200) return [data[i - 3], data[i - 2], data[i - 1]];
      return [];
    };
    return [read(w.closeButton_do), read(w.buttons_ar[0]), read(w.buttons_ar[7])];
  });
  // The first of the two colours, #00FF00, is the one on the buttons' n_sdo faces. The first and
  // the last service button stand for the row.
  assert.deepEqual(pixels, [
    [0, 255, 0],
    [0, 255, 0],
    [0, 255, 0],
  ]);
});

test("destroy: a window destroyed mid-slide leaves the stage, and its timers and tweens end with it", async () => {
  const page = await h.hostPage(fx);
  const result = await page.evaluate(async () => {
    const p = (window as unknown as Win).player1;
    const names = ["shareWindow_do", "embedWindow_do", "passWindow_do"];
    const hidden: string[] = [];
    for (const name of names) {
      // The listener is added before the slide starts, so no completion can be missed.
      p[name].addListener("hideComplete", () => hidden.push(name));
      p[name].show();
    }
    await new Promise((r) => setTimeout(r, 300));
    // Hiding and destroying follow each other in the same turn, so each window is destroyed with
    // its hiding slide just begun.
    for (const name of names) {
      p[name].hide();
      p[name].destroy();
    }
    // Timers or tweens that outlived the windows get 1.2 s to act, for instance by sending the
    // hideComplete event that the listeners would record.
    await new Promise((r) => setTimeout(r, 1200));
    return {
      hidden,
      onStage: names.filter((name) => p.main_do.contains(p[name])),
      screens: names.map((name) => p[name].screen),
    };
  });
  // No window reported the end of its slide, none is on the stage, and each has let go of its
  // element.
  assert.deepEqual(result, { hidden: [], onStage: [], screens: [null, null, null] });
});

test("a player destroyed with its windows sliding leaves no timer of theirs behind", async () => {
  const page = await fx.page("/test/pages/destroy-host.html");
  await page.waitForTimeout(300);
  // The baseline is taken before any player exists, so the final comparison covers the timers of
  // the whole player and not only those of its windows.
  const timers0: number = await page.evaluate(() => (window as unknown as Win).liveTimers());
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Win;
        const p = new w.KLVZMPlayer({
          instanceName: "playerA",
          parentId: "holderA",
          mainFolderPath: "/player/",
          skinPath: "skin",
          videoSource: [{ source: "/media/sample-360.mp4" }],
        });
        // The promise holds the test until the player is ready; before that, the windows used
        // below might not exist yet.
        p.addListener("ready", () => resolve());
      })
  );
  await page.evaluate(async () => {
    const p = (window as unknown as Win).playerA;
    p.share();
    p.embedWindow_do.show();
    // After 50 ms both windows are still on their way in when the player is destroyed.
    await new Promise((r) => setTimeout(r, 50));
    p.destroy();
  });
  await page.waitForTimeout(1200);
  // The count has to return exactly to the baseline; a timer that keeps renewing itself would
  // still be there after the 1.2 s.
  assert.equal(await page.evaluate(() => (window as unknown as Win).liveTimers()), timers0);
});

test("Escape closes the window that is up, with its resume rule, and is the page's again once it is closed", async () => {
  const page = await h.hostPage(fx);
  await h.startPlaying(page);
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  await page.keyboard.press("Escape");
  await h.waitClosed(page, "shareWindow_do");
  // Escape has to follow the same rule as the close button, so a video that was playing before the
  // window opened resumes.
  await h.waitHeardCount(page, "play", 2);
  // Closed, the window no longer listens: Escape is the page's again.
  const listening = await page.evaluate(() => {
    // The event must be cancelable: defaultPrevented stays false on one that is not, and the check
    // would then pass even with a listener still in place.
    const e = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    document.dispatchEvent(e);
    return e.defaultPrevented;
  });
  assert.equal(listening, false);
});

test("share window: its elements are made on its first opening, with a re-tint given before that", async () => {
  const page = await h.hostPage(fx, "", { useHEXColorsForSkin: "yes" });
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected before each count, because detached nodes waiting for collection would
  // otherwise be counted and blur the difference.
  const nodes = async (): Promise<number> => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Memory.getDOMCounters")).nodes;
  };
  // The re-tint is given while the window has no elements to colour, so it has to be remembered
  // until they are made.
  await page.evaluate(() => (window as unknown as Win).player1.updateHEXColors("#00FF00", "#0000FF"));
  const before = await nodes();
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  // The frame, the close button and eight service buttons with their faces.
  assert.ok((await nodes()) - before >= 20, "the window's elements were there before it opened");
  const pixel = await page.evaluate(() => {
    const b = (window as unknown as Win).player1.shareWindow_do.closeButton_do;
    const canvas = b.n_sdo.getScreen().querySelector("canvas") as HTMLCanvasElement;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < data.length; i += 4)
      if (data[i] > 200) return [data[i - 3], data[i - 2], data[i - 1]];
    return [];
  });
  // The close button is green on its first showing, so the colours given earlier were applied when
  // the elements were made.
  assert.deepEqual(pixel, [0, 255, 0]);
});
