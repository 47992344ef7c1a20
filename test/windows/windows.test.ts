// The share, embed and password windows in real Chromium, inside the real player built from the
// classic script: opening and closing with their pause and resume rules, the share addresses, the
// link and the embed code (and the embedded player it opens), copying, sending to a friend, the
// password, and the layout numbers of narrow and wide stages.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BrowserContextOptions, Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

// The send-to-a-friend endpoint, faked: it records each request and answers as told.
const mailRequests: URLSearchParams[] = [];
/**
 * Shared by the tests that send mail. The route reads `delay` when a request arrives but `status`
 * and `body` when its timer fires, so replacing this object while an answer is pending changes
 * that answer too.
 */
let mailAnswer = { status: 200, body: "sent", delay: 0 };
/**
 * The request is recorded before the delay starts, so `mailRequests` also counts requests still
 * waiting for their answer. The double send test depends on this: a second request would show up
 * even if its answer never reached the page.
 */
const mailRoute: Route = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
  mailRequests.push(url.searchParams);
  setTimeout(() => {
    res.writeHead(mailAnswer.status, { "Content-Type": "text/plain", "Cache-Control": "no-store" });
    res.end(mailAnswer.body);
  }, mailAnswer.delay);
};

const fx = new BrowserFixture();
// One server and browser fixture serves the whole file. The tests run one after another, which is
// what lets them share the fake endpoint's state; the ones that count requests empty
// `mailRequests` first.
before(() => fx.start({ "/player/sendMailToAFriend.php": mailRoute }));
after(() => fx.stop());
// Pages are closed before the errors are checked, so the check covers everything collected up to
// that point. `splice(0)` returns the collected errors and empties the list in one step; without
// that, one test's error would fail every test after it.
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

const HOST = "/test/pages/windows-host.html";

/** The host page with player1 ready and its windows built. */
async function hostPage(
  query = "",
  config: Record<string, unknown> = {},
  options: BrowserContextOptions = {}
): Promise<Page> {
  // The page starts on about:blank because an init script applies to later navigations. Registered
  // here, it sets `testConfig` before the host page's own scripts run; after `goto` it would be
  // too late for them to read. The config is serialised on its way to the browser, so it must hold
  // plain data.
  const page = await fx.page("about:blank", options);
  await page.addInitScript((c) => {
    (window as unknown as Win).testConfig = c;
  }, config);
  await page.goto(fx.url(HOST + query));
  // The "ready" event may have fired before this wait begins, so the wait looks in the page's log
  // of heard events and doesn't listen for a new one.
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("ready"), undefined, {
    timeout: 10000,
  });
  return page;
}

/** Clicks the middle of a display object's element, named by its path from the page's globals. */
async function clickOn(page: Page, expression: string): Promise<void> {
  // The path is split at dots and brackets, so "player1.shareWindow_do.buttons_ar[3]" becomes
  // player1, shareWindow_do, buttons_ar, 3; the closing bracket leaves an empty last piece, which
  // the filter drops. The pieces are then followed one by one from `window`.
  const box = await page.evaluate((expr) => {
    const o = expr
      .split(/[.[\]]+/)
      .filter(Boolean)
      .reduce((at: Win, key) => at[key], window as unknown as Win);
    const r = (o.getScreen() as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, expression);
  // A real mouse click at viewport coordinates, not a call of the handler: an element lying on top
  // would take it. The position is measured once beforehand, so the target must be at rest, which
  // is why the tests wait for a window to be open first.
  await page.mouse.click(box.x, box.y);
}

const heard = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).heard.slice());
/**
 * Counts are cumulative since the page loaded, so a test that has already seen one "play" has to
 * wait for 2 to see the next. The check is "at least n"; where an extra event would be wrong, the
 * tests compare the exact count afterwards.
 */
const waitHeardCount = (page: Page, type: string, n: number): Promise<unknown> =>
  page.waitForFunction(
    ([type, n]) => (window as unknown as Win).heard.filter((t: string) => t === type).length >= n,
    [type, n] as const
  );

/** Waits until a window has slid fully in (its holder at 0). */
const waitOpen = (page: Page, win: string): Promise<unknown> =>
  page.waitForFunction((w) => {
    // Both conditions are needed: the window is already marked as shown while its holder is still
    // sliding, and a click measured during the slide would miss its button.
    const o = (window as unknown as Win).player1[w];
    return o.isShowed_bl && o.mainHolder_do.y === 0;
  }, win);

/** Waits until a window has left the stage. */
const waitClosed = (page: Page, win: string): Promise<unknown> =>
  page.waitForFunction((w) => {
    // The flag alone would not show that the slide out is over; the window must also have been
    // taken out of `main_do`.
    const p = (window as unknown as Win).player1;
    return !p[w].isShowed_bl && !p.main_do.contains(p[w]);
  }, win);

/**
 * Starts playback and returns once a new "play" event is heard. The events already logged are
 * counted before `play()` is called, so an earlier "play" cannot satisfy the wait.
 */
async function startPlaying(page: Page): Promise<void> {
  const plays = (await heard(page)).filter((t) => t === "play").length;
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeardCount(page, "play", plays + 1);
}

test("share window: slides in over the stage pausing what plays, and resumes it only if it played", async () => {
  const page = await hostPage();
  await startPlaying(page);
  await page.evaluate(() => (window as unknown as Win).player1.share());
  // Read straight after `share()`, before the slide has moved the holder: it still sits one full
  // stage height above the stage, at -380. The share button is already disabled at this point.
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
  await waitHeardCount(page, "pause", 1);
  await waitOpen(page, "shareWindow_do");
  // The eight buttons fit one centred row on a 640 px stage.
  const row = await page.evaluate(() =>
    (window as unknown as Win).player1.shareWindow_do.buttons_ar.map((b: Win) => [b.x, b.y])
  );
  // One distinct y among the buttons means one row. Its width is 8 * 48 + 7 * 20 = 524, so the
  // first button is expected at (640 - 524) / 2 = 58.
  const ys = new Set(row.map((xy: number[]) => xy[1]));
  assert.equal(ys.size, 1);
  assert.equal(row[0][0], Math.trunc((640 - (8 * 48 + 7 * 20)) / 2));

  await clickOn(page, "player1.shareWindow_do.closeButton_do");
  await waitClosed(page, "shareWindow_do");
  // The first "play" came from `startPlaying`, the second is the resume caused by closing the
  // window.
  await waitHeardCount(page, "play", 2);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.controller_do.shareButton_do.isDisabled_bl),
    false
  );

  // Opened while paused, it stays paused after closing.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await waitHeardCount(page, "pause", 2);
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await waitOpen(page, "shareWindow_do");
  await clickOn(page, "player1.shareWindow_do.closeButton_do");
  await waitClosed(page, "shareWindow_do");
  // An event that must not come cannot be waited for, so the test gives a wrong resume 300 ms to
  // appear and then checks that the count is still 2.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await heard(page)).filter((t) => t === "play").length, 2);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.isPlaying_bl),
    false
  );
});

test("share window: a page address with &, #, ? and blanks reaches all eight services whole", async () => {
  // The address is built to break careless encoding: a second `?` inside a value, a parameter that
  // begins like the player's own `ZMPInstanceName`, and an `&` after the `#`, where it belongs to
  // the fragment and not to the query.
  const page = await hostPage("?a=1&b=two%20words&c=?x&ZMPx=y#part&more=1");
  const href = await page.evaluate(() => location.href);
  assert.ok(href.includes("&") && href.includes("#") && href.includes("%20"));
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await waitOpen(page, "shareWindow_do");
  // The buttons are clicked in array order, so the host names expected below also fix which button
  // opens which service.
  for (let i = 0; i < 8; i++) await clickOn(page, `player1.shareWindow_do.buttons_ar[${i}]`);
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
    // Each service address must carry exactly one query value, and decoded it must equal the whole
    // page address. An unescaped `&` would split it into further values, and an unescaped `#`
    // would cut off the rest as the service address's own fragment.
    const values = [...url.searchParams.values()];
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
  const page = await hostPage("", { useHEXColorsForSkin: "yes" });
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await waitOpen(page, "shareWindow_do");
  const layout = (width: number): Promise<number[][]> =>
    page.evaluate((width) => {
      // Resize and reading happen in one evaluate call, so no timer or animation frame can run
      // between them. The positions are right only if the window lays itself out synchronously in
      // answer to the resize event; a delayed layout would return the old ones.
      const w = window as unknown as Win;
      document.getElementById("holder")!.style.maxWidth = width + "px";
      window.dispatchEvent(new Event("resize"));
      return w.player1.shareWindow_do.buttons_ar.map((b: Win) => [b.x, b.y]);
    }, width);
  // 48 px buttons on 216 px: rows of 3, 3 and 2; a full row has 20 px gaps and starts at 16.
  const narrow = await layout(216);
  // A set keeps insertion order, so the rows come out in button order, top to bottom. Three
  // buttons take 3 * 48 + 2 * 20 = 184 px, leaving 16 on either side of 216; four would need 252
  // and do not fit.
  const rows = [...new Set(narrow.map((xy) => xy[1]))];
  assert.equal(rows.length, 3);
  assert.deepEqual(
    rows.map((y) => narrow.filter((xy) => xy[1] === y).length),
    [3, 3, 2]
  );
  assert.deepEqual(
    narrow.slice(0, 3).map((xy) => xy[0]),
    [16, 84, 152]
  );
  // The vertical gap differs from the horizontal one: 15 px between rows against 20 px between
  // buttons, so rows start 63 px apart.
  assert.equal(rows[1] - rows[0], 48 + 15);
  // Narrower than one button and its margins: one per row, centred, overhanging.
  const tiny = await layout(40);
  assert.equal(new Set(tiny.map((xy) => xy[1])).size, 8);
  // A 40 px stage cannot hold a 48 px button, so x becomes -4 and the button sticks out equally on
  // both sides. It must not fall to zero buttons per row.
  assert.ok(tiny.every((xy) => xy[0] === Math.trunc((40 - 48) / 2)));
  const close = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.shareWindow_do;
    return [w.closeButton_do.x, w.closeButton_do.y, w.w];
  });
  // The close button sits 40 px in from the right edge of the stage, which on a 40 px stage is x =
  // 0.
  assert.deepEqual(close, [40 - 40, 0, 40]);

  // The player's re-tint reaches the close button and the service buttons.
  const pixels = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    // The two colours differ so that the result shows which one was used: the `n_sdo` faces must
    // take the first, green, and none of the second, blue.
    p.updateHEXColors("#00FF00", "#0000FF");
    const w = p.shareWindow_do;
    const read = (b: Win): number[] => {
      const canvas = b.n_sdo.getScreen().querySelector("canvas") as HTMLCanvasElement;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Image data holds four bytes per pixel, red, green, blue, alpha, so starting at 3 and
      // stepping by 4 visits the alpha values. The first nearly opaque pixel gives the colour;
      // fainter edge pixels are passed over because their colour is less exact. A canvas without
      // such a pixel yields an empty array, which fails the comparison.
      for (let i = 3; i < data.length; i += 4)
        if (data[i] > 200) return [data[i - 3], data[i - 2], data[i - 1]];
      return [];
    };
    return [read(w.closeButton_do), read(w.buttons_ar[0]), read(w.buttons_ar[7])];
  });
  assert.deepEqual(pixels, [
    [0, 255, 0],
    [0, 255, 0],
    [0, 255, 0],
  ]);
});

/**
 * Opens the embed window by sending the event from the controller instead of clicking its button,
 * then waits until the window is at rest and can be clicked.
 */
const openEmbed = async (page: Page): Promise<void> => {
  await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.dispatchEvent("showEmbedWindow")
  );
  await waitOpen(page, "embedWindow_do");
};

test("embed window: the link and the code as text, the menu held while open, play resumed after", async () => {
  const page = await hostPage("?a=1&ZMPInstanceName=old&b=2");
  // The address changes after the player was built, without a reload. The link and code expected
  // below carry the new address, so they must be made from the location at opening time. The
  // apostrophe in the fragment tests the escaping inside the single-quoted `src`.
  await page.evaluate(() => history.replaceState(null, "", "?a=1&b=two%20words#it's"));
  await startPlaying(page);
  await openEmbed(page);
  const shown = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const w = p.embedWindow_do;
    return {
      link: w.linkToVideo_str,
      code: w.finalEmbedCode_str,
      linkBox: w.linkText_do.getScreen().textContent,
      codeBox: w.embedText_do.getScreen().textContent,
      markup: w.linkText_do.getScreen().children.length + w.embedText_do.getScreen().children.length,
      menu: p.customContextMenu_do.isDisabled_bl,
      button: p.controller_do.embedButton_do.isDisabled_bl,
      paused: !p.videoScreen_do.isPlaying_bl,
    };
  });
  const origin = new URL(fx.site.base).origin;
  // The link is the plain address as it stands. The code differs in three ways: the instance name
  // is put at the end of the query, before the `#`; each `&` is written `&amp;`; and the
  // apostrophe becomes `&#39;`, since a bare one would end the `src` attribute early.
  assert.equal(shown.link, origin + HOST + "?a=1&b=two%20words#it's");
  assert.equal(
    shown.code,
    "<iframe src='" +
      origin +
      HOST +
      "?a=1&amp;b=two%20words&amp;ZMPInstanceName=player1#it&#39;s' width='640' height='380' frameborder='0' scrolling='no' allowfullscreen></iframe>"
  );
  assert.equal(shown.linkBox, shown.link);
  assert.equal(shown.codeBox, shown.code);
  // Neither box may contain child elements. Had the code been inserted as markup, the box would
  // hold a live iframe, not the text the visitor is meant to copy.
  assert.equal(shown.markup, 0);
  assert.equal(shown.button, true);
  assert.equal(shown.paused, true);
  assert.equal(shown.menu, true, "the context menu stays shut while the window is up");
  await clickOn(page, "player1.embedWindow_do.closeButton_do");
  await waitClosed(page, "embedWindow_do");
  await waitHeardCount(page, "play", 2);
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return [p.controller_do.embedButton_do.isDisabled_bl, p.customContextMenu_do.isDisabled_bl];
  });
  assert.deepEqual(after, [false, false]);
});

test("embed window: the embed code pasted into a page opens that player alone, filling the frame", async () => {
  const page = await hostPage("?topic=cats#intro");
  await openEmbed(page);
  const code: string = await page.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.finalEmbedCode_str
  );
  // This page is opened without `hostPage`, so no `testConfig` is injected: the player in the
  // frame has just the address in the code to tell it what to show.
  const other = await fx.page("/test/pages/blank.html");
  await other.evaluate((markup) => {
    document.body.innerHTML = markup;
  }, code);
  const frame = await (await other.waitForSelector("iframe")).contentFrame();
  assert.ok(frame);
  // The optional chaining matters here: the frame may still be loading, and its scripts may not
  // yet have created `heard`.
  await frame.waitForFunction(() => (window as unknown as Win).heard?.includes("ready"), undefined, {
    timeout: 10000,
  });
  const inside = await frame.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return {
      search: location.search,
      hash: location.hash,
      embedded: p.isEmbedded_bl,
      type: p.displayType,
      stage: [p.stageWidth, p.stageHeight],
      viewport: [innerWidth, innerHeight],
    };
  });
  // The original query and fragment survive, with the instance name between them. The stage equals
  // the frame's viewport, which comes from the width and height written into the embed code.
  assert.deepEqual(inside, {
    search: "?topic=cats&ZMPInstanceName=player1",
    hash: "#intro",
    embedded: true,
    type: "fullscreen",
    stage: [640, 380],
    viewport: [640, 380],
  });
});

test("embed window: 640 × 380 and 300 px stages lay out as the numbers say", async () => {
  const page = await hostPage();
  await openEmbed(page);
  // Run once per stage width, so both layouts are read in the same way. `gap` is the distance from
  // the bottom of the link and code panel to the top of the sending panel.
  const read = (): Promise<Win> =>
    page.evaluate(() => {
      const w = (window as unknown as Win).player1.embedWindow_do;
      return {
        maxTextWidth: w.maxTextWidth,
        totalWidth: w.totalWidth,
        boxWidth: w.linkText_do.w,
        wrap: w.linkText_do.getStyle().whiteSpace,
        copyX: w.copyLinkButton_do.x,
        your: [w.yourEmailInput_do.x, w.yourEmailInput_do.y, w.yourEmailInput_do.w],
        friend: [w.friendEmailInput_do.x, w.friendEmailInput_do.y, w.friendEmailInput_do.w],
        send: [w.sendButton_do.x, w.sendButton_do.y],
        panels: [w.linkAndEmbedHolder_do.x, w.sendMainHolder_do.x],
        gap: w.sendMainHolder_do.y - (w.linkAndEmbedHolder_do.y + w.linkAndEmbedHolder_do.h),
        close: [w.closeButton_do.x, w.closeButton_do.y],
      };
    });
  // On both stages the text width is the stage less 150, and the panel is 84 wider: 640 gives 490
  // and 574, 300 gives 150 and 234. Centring the panel then leaves (640 - 574) / 2 = 33 and (300 -
  // 234) / 2 = 33, so `panels` is the same for both.
  const wide = await read();
  assert.equal(wide.maxTextWidth, 490);
  assert.equal(wide.totalWidth, 574);
  assert.equal(wide.boxWidth, 490);
  assert.equal(wide.wrap, "normal");
  assert.equal(wide.copyX, 520);
  // Two columns: the friend's input beside the sender's, on its line.
  assert.equal(wide.your[2], (574 - 96) / 2);
  // The sender's input is (574 - 96) / 2 = 239 wide and starts at 10, so after a 20 px gap the
  // friend's starts at 269. The send button is placed from that same 239: 269 + 239 + 10 = 518.
  assert.deepEqual(wide.friend, [10 + 239 + 20, wide.your[1], 230]);
  assert.equal(wide.send[0], 269 + 239 + 10);
  assert.deepEqual(wide.panels, [33, 33]);
  assert.equal(wide.gap, 20);
  assert.deepEqual(wide.close, [600, 0]);

  await page.evaluate(() => {
    document.getElementById("holder")!.style.maxWidth = "300px";
    window.dispatchEvent(new Event("resize"));
  });
  const narrow = await read();
  assert.equal(narrow.maxTextWidth, 150);
  assert.equal(narrow.totalWidth, 234);
  assert.equal(narrow.wrap, "nowrap");
  // One column: the friend's input under the sender's, both the panel's width less 32.
  assert.equal(narrow.your[2], 234 - 32);
  assert.equal(narrow.friend[0], 10);
  assert.ok(narrow.friend[1] > narrow.your[1]);
  assert.equal(narrow.friend[2], 234 - 32);
  // With a single column the inputs are 234 - 32 = 202 wide, and the send button is set against
  // the panel's right side at 234 - 44 - 10 = 180.
  assert.equal(narrow.send[0], 234 - 44 - 10);
  assert.deepEqual(narrow.panels, [33, 33]);
});

/** Records every copy the page makes with the browser's copy command: the selected text. */
const recordCopies = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    w.copies = [];
    // A write through `navigator.clipboard` fires no "copy" event, while the copy command does.
    // The list therefore shows which of the two ways was taken, and the selection at that moment
    // is the text being copied.
    document.addEventListener("copy", () => w.copies.push(String(window.getSelection())));
  });

/** The clipboard's text once it is `text`, or what it holds after a second of waiting. */
async function clipboardBecomes(page: Page, text: string): Promise<string> {
  let now = "";
  // The write is asynchronous, so the clipboard is polled up to 20 times at 50 ms. On a timeout
  // the last text read is returned and not thrown away, so the caller's assertion shows what was
  // there instead. Reading needs the clipboard-read permission.
  for (let i = 0; i < 20 && now !== text; i++) {
    await new Promise((r) => setTimeout(r, 50));
    now = await page.evaluate(() => navigator.clipboard.readText());
  }
  return now;
}

test("copy buttons: the clipboard where permitted, the selection and copy command where refused", async () => {
  const granted = await hostPage("?q=1", {}, { permissions: ["clipboard-read", "clipboard-write"] });
  await recordCopies(granted);
  await openEmbed(granted);
  await clickOn(granted, "player1.embedWindow_do.copyLinkButton_do");
  const link = await granted.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str
  );
  assert.equal(await clipboardBecomes(granted, link), link);
  await clickOn(granted, "player1.embedWindow_do.copyEmbedButton_do");
  const code = await granted.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.finalEmbedCode_str
  );
  assert.equal(await clipboardBecomes(granted, code), code);
  // No copy command was used: both texts reached the clipboard through the clipboard interface
  // alone.
  assert.deepEqual(await granted.evaluate(() => (window as unknown as Win).copies), []);

  // Refused by the platform: the text is selected and copied with the copy command.
  const refused = await hostPage("?q=2");
  await refused.evaluate(() => {
    // Replaced before any button is pressed, and rejecting as a browser does when it denies
    // access. It stays in force for the rest of this page's life, including the last case below.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await recordCopies(refused);
  await openEmbed(refused);
  await clickOn(refused, "player1.embedWindow_do.copyLinkButton_do");
  const refusedLink = await refused.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str
  );
  // The fallback starts once the rejection has been handled, some time after the click, so the
  // copy has to be waited for.
  await refused.waitForFunction(() => (window as unknown as Win).copies.length === 1);
  assert.deepEqual(await refused.evaluate(() => (window as unknown as Win).copies), [refusedLink]);
  assert.equal(await refused.evaluate(() => (window as unknown as Win).player1.info_do.isShowed_bl), false);

  // Neither works: the message of the plug-in in the info box; the text stays selectable by hand.
  await refused.evaluate(() => {
    // A false result is how the copy command reports failure. With `writeText` still rejecting,
    // both ways now fail and the info box is the last resort.
    document.execCommand = () => false;
  });
  await clickOn(refused, "player1.embedWindow_do.copyEmbedButton_do");
  await refused.waitForFunction(() => (window as unknown as Win).player1.info_do.isShowed_bl);
  const info = await refused.evaluate(
    () => (window as unknown as Win).player1.info_do.textHolder_do.getScreen().textContent
  );
  assert.match(info, /^Please install Adobe Flash Player in order to use this feature!/);
  assert.match(info, /Click here to install/);
});

/** Types into the two inputs and presses send. */
async function send(page: Page, yours: string, friends: string): Promise<void> {
  // The values are set directly, replacing what the inputs held, and no key events are fired. The
  // press on the send button is a real click.
  await page.evaluate(
    ([yours, friends]) => {
      const w = (window as unknown as Win).player1.embedWindow_do;
      w.yourEmailInput_do.getScreen().value = yours;
      w.friendEmailInput_do.getScreen().value = friends;
    },
    [yours, friends] as const
  );
  await clickOn(page, "player1.embedWindow_do.sendButton_do");
}

const inputColours = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return [w.yourEmailInput_do.getStyle().backgroundColor, w.friendEmailInput_do.getStyle().backgroundColor];
  });

const infoText = (page: Page): Promise<{ text: string; color: string }> =>
  page.evaluate(() => {
    const i = (window as unknown as Win).player1.embedWindow_do.infoText_do;
    return { text: i.getScreen().textContent, color: i.getStyle().color };
  });

test("send to a friend: bad addresses flash and send nothing; two quick sends make one request", async () => {
  mailRequests.length = 0;
  // The 400 ms delay keeps the first request open long enough for the second press further down to
  // fall within it.
  mailAnswer = { status: 200, body: "sent", delay: 400 };
  // White backgrounds give the flash a known colour to be compared with. They are given as hex but
  // read back from the style in the `rgb()` form.
  const page = await hostPage("", { inputBackgroundColor: "#FFFFFF", mainLabelsColor: "#FFFFFF" });
  await openEmbed(page);
  // Each case holds the sender's address, the friend's address and which of the two inputs must
  // flash. Besides the empty and the incomplete ones, a plus sign before the `@` and a five-letter
  // ending are refused as well.
  const cases: [string, string, [boolean, boolean]][] = [
    ["", "f@a.com", [true, false]],
    ["me+x@b.org", "f@a.com", [true, false]],
    ["me@b.org", "f@a.abcde", [false, true]],
    ["me@b", "f@", [true, true]],
  ];
  for (const [yours, friends, flashes] of cases) {
    await send(page, yours, friends);
    const colours = await inputColours(page);
    await new Promise((r) => setTimeout(r, 50));
    const during = await inputColours(page);
    // The colour is sampled right after the click and again 50 ms later, and a difference from
    // white in either sample counts as a flash. An input that must not flash has to be white in
    // both.
    assert.deepEqual(
      during.map((c, i) => c !== "rgb(255, 255, 255)" || colours[i] !== "rgb(255, 255, 255)"),
      flashes,
      yours + " / " + friends
    );
    // A flash is over in 0.4 s.
    await new Promise((r) => setTimeout(r, 450));
    assert.deepEqual(await inputColours(page), ["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
  }
  assert.equal(mailRequests.length, 0);

  await send(page, "me@b.org", "f.x@a.com");
  // The inputs are emptied as soon as the request goes out.
  const emptied = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return [w.yourEmailInput_do.getScreen().value, w.friendEmailInput_do.getScreen().value];
  });
  assert.deepEqual(emptied, ["", ""]);
  // Typed again and pressed while the first is on its way: no second request.
  await send(page, "me@b.org", "f.x@a.com");
  await page.waitForFunction(
    () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "SENT"
  );
  // Checked after the first answer has arrived, so a second request would have been recorded by
  // now.
  assert.equal(mailRequests.length, 1);
  const link = await page.evaluate(() => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str);
  // The query is compared as a whole, already decoded: these three parameters and no others, with
  // the link being the one shown in the window.
  assert.deepEqual(Object.fromEntries(mailRequests[0]), {
    friendMail: "f.x@a.com",
    yourMail: "me@b.org",
    link,
  });
  const status = await infoText(page);
  assert.equal(status.text, "SENT");
  assert.notEqual(status.color, "rgb(255, 0, 0)");
});

test("send to a friend: a 500 answer or another body shows ERROR in red and allows a new send", async () => {
  mailRequests.length = 0;
  const page = await hostPage();
  await openEmbed(page);
  // Each answer fails for a different reason: the first has the right body but the wrong status,
  // the second the right status but the wrong body. Success therefore needs both. The second body
  // would also raise an alert if it were inserted into the page as markup.
  const answers: [number, string][] = [
    [500, "sent"],
    [200, "<img src=x onerror=alert(1)>"],
  ];
  for (const [i, [status, body]] of answers.entries()) {
    mailAnswer = { status, body, delay: 0 };
    await send(page, "me@b.org", "f@a.com");
    await page.waitForFunction(
      (n) => (window as unknown as Win).player1.embedWindow_do.isSending_bl === false && n,
      i + 1
    );
    await page.waitForFunction(
      () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "ERROR"
    );
    const shown = await infoText(page);
    assert.deepEqual(shown, { text: "ERROR", color: "rgb(255, 0, 0)" });
    assert.equal(mailRequests.length, i + 1);
    await page.evaluate(() => {
      // Cleared so that the next round's wait for "ERROR" cannot be met by the text left over from
      // this one.
      (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent = "";
    });
  }
  mailAnswer = { status: 200, body: "sent", delay: 0 };
  await send(page, "me@b.org", "f@a.com");
  await page.waitForFunction(
    () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "SENT"
  );
  // Two failed sends and one that succeeded: a failure does not block later sends. The empty alert
  // list shows that the markup in the second answer never ran.
  assert.equal(mailRequests.length, 3);
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).alerts), []);
});

test("password: wrong flashes, right plays, a stop asks again; 640 and 300 px layouts", async () => {
  // Tools write digests in either case; this one is upper case.
  const digest = createHash("md5").update("sesame").digest("hex").toUpperCase();
  const page = await hostPage("", {
    videoSource: [{ source: "/media/sample-360.mp4", label: "sd", isPrivate: "yes" }],
    privateVideoPassword: digest,
    inputBackgroundColor: "#FFFFFF",
  });
  const tryPassword = async (text: string): Promise<void> => {
    await page.evaluate((t) => {
      (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value = t;
    }, text);
    await clickOn(page, "player1.passWindow_do.passButton_do");
  };
  const colour = (): Promise<string> =>
    page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getStyle().backgroundColor
    );

  // `startPlaying` would not do here: it waits for a "play" event, and with a private source none
  // comes until the password is accepted.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitOpen(page, "passWindow_do");
  const asked = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const w = p.passWindow_do;
    return {
      largePlay: p.largePlayButton_do.isShowed_bl,
      type: w.passInput_do.getScreen().type,
      title: w.passMainLabel_do.getScreen().textContent,
      label: w.passLabel_do.getScreen().textContent,
      widths: [w.maxTextWidth, w.totalWidth, w.passInput_do.w],
      button: [w.passButton_do.x, w.passButton_do.y === w.passInput_do.y],
      panelX: w.passMainHolder_do.x,
    };
  });
  // The panel is 28 wider than the text width and the input 40 narrower: 300 gives 328 and 260.
  // The panel is centred at (640 - 328) / 2 = 156, and the button stands level with the input, 30
  // px past its end.
  assert.deepEqual(asked, {
    largePlay: true,
    type: "password",
    title: "PRIVATE VIDEO",
    label: "Please enter password:",
    widths: [300, 328, 260],
    button: [290, true],
    panelX: 156,
  });

  // Three wrong tries, 0.4 s apart, flash three times; the text stays; nothing plays.
  for (let i = 0; i < 3; i++) {
    // A different text for each try makes the check after the loop meaningful: "wrong2" can only
    // be the last one typed, left in place after its refusal.
    await tryPassword("wrong" + i);
    await new Promise((r) => setTimeout(r, 60));
    assert.notEqual(await colour(), "rgb(255, 255, 255)", "try " + i);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(await colour(), "rgb(255, 255, 255)");
  }
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value
    ),
    "wrong2"
  );
  assert.ok(!(await heard(page)).includes("play"));

  await page.evaluate(() => {
    document.getElementById("holder")!.style.maxWidth = "300px";
    window.dispatchEvent(new Event("resize"));
  });
  const narrow = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.passWindow_do;
    return [w.maxTextWidth, w.totalWidth, w.passInput_do.w, w.passMainHolder_do.x];
  });
  // The same differences hold on 300 px: a text width of 150 gives 178 and 110, centred at (300 -
  // 178) / 2 = 61.
  assert.deepEqual(narrow, [150, 178, 110, 61]);

  await tryPassword("sesame");
  await waitHeardCount(page, "play", 1);
  await waitClosed(page, "passWindow_do");

  // Accepted until the next stop.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await waitHeardCount(page, "pause", 1);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeardCount(page, "play", 2);
  // The earlier pause and play led straight to a second "play" event, without the window. After a
  // stop the same `play()` call opens the window again, and its input must be empty, not still
  // holding the accepted password.
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitOpen(page, "passWindow_do");
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value
    ),
    ""
  );
  // The close button closes without playing; the large play button stays for another try.
  await clickOn(page, "player1.passWindow_do.closeButton_do");
  await waitClosed(page, "passWindow_do");
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return [p.largePlayButton_do.isShowed_bl, p.videoScreen_do.isPlaying_bl];
  });
  assert.deepEqual(after, [true, false]);
  // Still the two plays from before the stop: neither reopening the window nor closing it started
  // the video.
  assert.equal((await heard(page)).filter((t) => t === "play").length, 2);
});

test("copy buttons without the plug-in: one click per release; on a phone, boxes without events", async () => {
  const page = await hostPage();
  await openEmbed(page);
  const desktop = await page.evaluate(() => {
    const w = window as unknown as Win;
    const b = w.player1.embedWindow_do.copyLinkButton_do;
    w.clicks = 0;
    b.addListener(w.KLVZMPFlashButton.CLICK, () => w.clicks++);
    return [
      w.KLVZMPFlashTest.hasFlashPlayerVersion("9.0.18"),
      b.hasMovie_bl,
      b.getScreen().querySelector("object"),
    ];
  });
  // Without the plug-in the button must hold no movie and no `object` element, so the click tested
  // next has to be handled by the page itself.
  assert.deepEqual(desktop, [false, false, null]);
  await clickOn(page, "player1.embedWindow_do.copyLinkButton_do");
  await page.waitForFunction(() => (window as unknown as Win).clicks === 1);
  // The first wait ends as soon as one click is counted. The extra 100 ms gives a duplicate,
  // raised by the same press and release, time to show up before the count is compared exactly.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(await page.evaluate(() => (window as unknown as Win).clicks), 1);

  const phone = await hostPage(
    "",
    {},
    {
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      hasTouch: true,
    }
  );
  await openEmbed(phone);
  const boxes = await phone.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return {
      x: [w.copyLinkButton_do.x, w.copyEmbedButton_do.x],
      faces: [
        w.copyLinkButton_do.getScreen().children.length,
        w.copyEmbedButton_do.getScreen().children.length,
      ],
      boxWidth: w.linkText_do.w - w.maxTextWidth,
    };
  });
  // On the phone the copy buttons are empty and parked at x = -100, out of view. The text box
  // takes over their room: it is 52 px wider than `maxTextWidth`, whereas on the desktop the two
  // are equal.
  assert.deepEqual(boxes, { x: [-100, -100], faces: [0, 0], boxWidth: 52 });
});
