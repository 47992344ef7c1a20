// The embed window in real Chromium inside the real player: the link and the embed code as text, the
// embedded player the code opens, the layout numbers, and copying with and without the clipboard.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { browserSuite } from "../helpers/playerPage.ts";
import * as h from "./harness.ts";
import type { Win } from "./harness.ts";

/**
 * One fixture serves the three kinds of check in these tests: page state read through evaluate,
 * real mouse clicks through the harness, and plain pages opened with fx.page.
 */
const fx = browserSuite();

test("embed window: the link and the code as text, the menu held while open, play resumed after", async () => {
  const page = await h.hostPage(fx, "?a=1&ZMPInstanceName=old&b=2");
  // The address is swapped after the player is ready, so the link expected below holds only if the
  // window reads the address later than that. The old ZMPInstanceName parameter goes with the
  // swap.
  await page.evaluate(() => history.replaceState(null, "", "?a=1&b=two%20words#it's"));
  await h.startPlaying(page);
  await h.openEmbed(page);
  // Everything is read in one call, so the values belong to the same moment of the open window.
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
  // The base may carry a path or a trailing slash; the origin alone can be joined to HOST, which
  // starts with a slash.
  const origin = new URL(fx.site.base).origin;
  // The link is the address as it stands: the %20 is not decoded or escaped again, and the
  // apostrophe in the hash stays bare.
  assert.equal(shown.link, origin + h.HOST + "?a=1&b=two%20words#it's");
  // The src attribute is in single quotes, so an apostrophe in the address would end it early; it
  // has to appear as &#39;, and each & as &amp;. The instance name joins the query before the
  // hash, because anything after # would not be part of location.search.
  assert.equal(
    shown.code,
    "<iframe src='" +
      origin +
      h.HOST +
      "?a=1&amp;b=two%20words&amp;ZMPInstanceName=player1#it&#39;s' width='640' height='380' frameborder='0' scrolling='no' allowfullscreen></iframe>"
  );
  assert.equal(shown.linkBox, shown.link);
  assert.equal(shown.codeBox, shown.code);
  // No child elements in either box means the iframe markup was put in as text. Had it been
  // parsed, the box would hold an iframe element and the count would be 1.
  assert.equal(shown.markup, 0);
  assert.equal(shown.button, true);
  assert.equal(shown.paused, true);
  assert.equal(shown.menu, true, "the context menu stays shut while the window is up");
  await h.clickOn(page, "player1.embedWindow_do.closeButton_do");
  await h.waitClosed(page, "embedWindow_do");
  // The first "play" came from startPlaying, so the second one can only be the resume after
  // closing.
  await h.waitHeardCount(page, "play", 2);
  // The locks are read only after the window has left the stage and play has resumed, so this is
  // the settled state.
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return [p.controller_do.embedButton_do.isDisabled_bl, p.customContextMenu_do.isDisabled_bl];
  });
  assert.deepEqual(after, [false, false]);
});

test("embed window: the embed code pasted into a page opens that player alone, filling the frame", async () => {
  // A query and a hash are both given, so the embedded address has to keep the two apart when the
  // instance name is added.
  const page = await h.hostPage(fx, "?topic=cats#intro");
  await h.openEmbed(page);
  const code: string = await page.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.finalEmbedCode_str
  );
  const other = await fx.page("/test/pages/blank.html");
  await other.evaluate((markup) => {
    // Going through innerHTML lets the HTML parser decode &amp; and &#39; just as it would on a
    // page that someone pastes the code into.
    document.body.innerHTML = markup;
  }, code);
  // contentFrame gives null when the element has no frame, hence the check before the frame is
  // used.
  const frame = await (await other.waitForSelector("iframe")).contentFrame();
  assert.ok(frame);
  // The optional chaining matters here: the frame can be polled before its own scripts have
  // created the list, and the wait should then go on instead of throwing.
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
  // The stage equals the frame's viewport, which is the 640 × 380 of the iframe's attributes. The
  // search string shows a plain & again, so the escaping was undone exactly once.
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
  const page = await h.hostPage(fx);
  await h.openEmbed(page);
  // Only plain numbers and strings are returned, since display objects cannot be handed from the
  // page to the test. The same reader serves both stage widths, which keeps the two sets
  // comparable.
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
  const wide = await read();
  // The text width is the stage less 150: 640 - 150 = 490 here and 300 - 150 = 150 below. The
  // panel adds 84 to it, giving 574 and 234.
  assert.equal(wide.maxTextWidth, 490);
  assert.equal(wide.totalWidth, 574);
  assert.equal(wide.boxWidth, 490);
  assert.equal(wide.wrap, "normal");
  // The copy button starts 30 px after the text box: 490 + 30 = 520.
  assert.equal(wide.copyX, 520);
  // Two columns: the friend's input beside the sender's, on its line.
  assert.equal(wide.your[2], (574 - 96) / 2);
  assert.deepEqual(wide.friend, [10 + 239 + 20, wide.your[1], 230]);
  // The button's place is counted from the friend's x of 269 plus the sender's width of 239 and a
  // gap of 10, which makes 518.
  assert.equal(wide.send[0], 269 + 239 + 10);
  // Both panels are centred: (640 - 574) / 2 = 33. The narrow stage gives the same number, (300 -
  // 234) / 2 = 33.
  assert.deepEqual(wide.panels, [33, 33]);
  assert.equal(wide.gap, 20);
  assert.deepEqual(wide.close, [600, 0]);

  await page.evaluate(() => {
    document.getElementById("holder")!.style.maxWidth = "300px";
    // Changing an element's style fires no window resize, so the event is sent by hand. The
    // numbers are read straight afterwards without a wait, so the new layout must be done by then.
    window.dispatchEvent(new Event("resize"));
  });
  const narrow = await read();
  assert.equal(narrow.maxTextWidth, 150);
  assert.equal(narrow.totalWidth, 234);
  assert.equal(narrow.wrap, "nowrap");
  // One column: the friend's input under the sender's, both the panel's width less 32.
  assert.equal(narrow.your[2], 234 - 32);
  assert.equal(narrow.friend[0], 10);
  // Only the order is checked, not the distance: being lower than the sender's input is what makes
  // it one column.
  assert.ok(narrow.friend[1] > narrow.your[1]);
  assert.equal(narrow.friend[2], 234 - 32);
  // In one column the button is set from the panel's right side: 234 - 44 - 10 = 180.
  assert.equal(narrow.send[0], 234 - 44 - 10);
  assert.deepEqual(narrow.panels, [33, 33]);
});

/** Records every copy the page makes with the browser's copy command: the selected text. */
const recordCopies = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    w.copies = [];
    // The copy command fires this event on the document, while navigator.clipboard.writeText does
    // not. An empty list therefore means that the clipboard was written directly.
    document.addEventListener("copy", () => w.copies.push(String(window.getSelection())));
  });

/** The clipboard's text once it is `text`, or what it holds after a second of waiting. */
async function clipboardBecomes(page: Page, text: string): Promise<string> {
  let now = "";
  // Writing to the clipboard is asynchronous, so it is polled 20 times at 50 ms. The loop ends
  // early on a match; otherwise the last text read is returned and appears in the caller's failed
  // assertion.
  for (let i = 0; i < 20 && now !== text; i++) {
    await new Promise((r) => setTimeout(r, 50));
    now = await page.evaluate(() => navigator.clipboard.readText());
  }
  return now;
}

test("copy buttons: the clipboard where permitted, the selection and copy command where refused", async () => {
  // Reading is permitted as well as writing, because clipboardBecomes calls readText in the same
  // page.
  const granted = await h.hostPage(fx, "?q=1", {}, { permissions: ["clipboard-read", "clipboard-write"] });
  await recordCopies(granted);
  await h.openEmbed(granted);
  await h.clickOn(granted, "player1.embedWindow_do.copyLinkButton_do");
  const link = await granted.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str
  );
  assert.equal(await clipboardBecomes(granted, link), link);
  await h.clickOn(granted, "player1.embedWindow_do.copyEmbedButton_do");
  const code = await granted.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.finalEmbedCode_str
  );
  assert.equal(await clipboardBecomes(granted, code), code);
  // Both copies arrived and no copy event was seen, so the fallback did not run in addition to the
  // clipboard.
  assert.deepEqual(await granted.evaluate(() => (window as unknown as Win).copies), []);

  // Refused by the platform: the text is selected and copied with the copy command.
  const refused = await h.hostPage(fx, "?q=2");
  await refused.evaluate(() => {
    // The rejection is asynchronous, so the fallback is tested from a failed promise and not from
    // a clipboard that is absent.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await recordCopies(refused);
  await h.openEmbed(refused);
  await h.clickOn(refused, "player1.embedWindow_do.copyLinkButton_do");
  const refusedLink = await refused.evaluate(
    () => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str
  );
  await refused.waitForFunction(() => (window as unknown as Win).copies.length === 1);
  // The recorded text is the selection at the moment of the copy, so this also proves that the
  // whole link, and nothing more, was selected.
  assert.deepEqual(await refused.evaluate(() => (window as unknown as Win).copies), [refusedLink]);
  assert.equal(await refused.evaluate(() => (window as unknown as Win).player1.info_do.isShowed_bl), false);

  // Neither works: the message of the plug-in in the info box; the text stays selectable by hand.
  await refused.evaluate(() => {
    // The refusing writeText is still in place on this page, so with this both ways of copying
    // fail.
    document.execCommand = () => false;
  });
  await h.clickOn(refused, "player1.embedWindow_do.copyEmbedButton_do");
  await refused.waitForFunction(() => (window as unknown as Win).player1.info_do.isShowed_bl);
  const info = await refused.evaluate(
    () => (window as unknown as Win).player1.info_do.textHolder_do.getScreen().textContent
  );
  assert.match(info, /^Please install Adobe Flash Player in order to use this feature!/);
  assert.match(info, /Click here to install/);
});

test("copy buttons without the plug-in: one click per release; on a phone, beside their boxes too", async () => {
  const page = await h.hostPage(fx);
  await h.openEmbed(page);
  const desktop = await page.evaluate(() => {
    const w = window as unknown as Win;
    const b = w.player1.embedWindow_do.copyLinkButton_do;
    w.clicks = 0;
    // The counter hangs on the button's own event, not on a DOM click, so it counts what the
    // player's listeners would receive.
    b.addListener(w.KLVZMPFlashButton.CLICK, () => w.clicks++);
    return [
      w.KLVZMPFlashTest.hasFlashPlayerVersion("9.0.18"),
      b.hasMovie_bl,
      b.getScreen().querySelector("object"),
    ];
  });
  assert.deepEqual(desktop, [false, false, null]);
  await h.clickOn(page, "player1.embedWindow_do.copyLinkButton_do");
  await page.waitForFunction(() => (window as unknown as Win).clicks === 1);
  // A second event for the same release could come slightly later, after the wait for 1 has
  // already passed. The pause gives it time to show.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(await page.evaluate(() => (window as unknown as Win).clicks), 1);

  const phone = await h.hostPage(
    fx,
    "",
    {},
    {
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      hasTouch: true,
    }
  );
  await h.openEmbed(phone);
  const boxes = await phone.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return {
      x: [w.copyLinkButton_do.x - w.maxTextWidth, w.copyEmbedButton_do.x - w.maxTextWidth],
      faces: [!!w.copyLinkButton_do.faces_do, !!w.copyEmbedButton_do.faces_do],
      movies: w.getScreen().querySelectorAll("object").length,
      boxWidth: w.linkText_do.w - w.maxTextWidth,
    };
  });
  // Both buttons stand 30 px after the text width, the same distance as 520 - 490 on the wide
  // desktop stage, and the box takes the full text width.
  assert.deepEqual(boxes, { x: [30, 30], faces: [true, true], movies: 0, boxWidth: 0 });
});
