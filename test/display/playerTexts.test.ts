// The viewer's language in real Chromium: the `texts` key replaces the player's English on the stage,
// in the windows and in the names for assistive technology; what it leaves out stays English; the
// host's texts show as typed, markup included.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import vm from "node:vm";
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import type { Route } from "../helpers/browser.ts";
import { browserSuite } from "../helpers/playerPage.ts";
import * as h from "../windows/harness.ts";
import type { Win } from "../windows/harness.ts";
import { KLVZMP_TEXTS } from "../../player/display/playerTexts.ts";
import { HLS_TEXTS } from "../../player/playback/hls/hlsTexts.ts";
import { VAST_TEXTS } from "../../player/playback/ads/vastTexts.ts";
import { PANEL_TEXTS } from "../../player/windows/panels/panelTexts.ts";
import { ANNOTATION_TEXTS } from "../../player/playback/annotations/annotationTexts.ts";

/** Every text key: the core's table and the features' own. */
const ALL_TEXTS: Record<string, string> = {
  ...KLVZMP_TEXTS,
  ...HLS_TEXTS,
  ...VAST_TEXTS,
  ...PANEL_TEXTS,
  ...ANNOTATION_TEXTS,
};

const SUBTITLES = path.join(import.meta.dirname, "../fixtures/subtitles/german.srt");
/**
 * Both subtitle addresses answer with this one file, read from disk on each request.
 */
const serve: Route = (_req, res) => {
  res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
  res.end(fs.readFileSync(SUBTITLES));
};
const fx = browserSuite({ "/subs/a.srt": serve, "/subs/b.srt": serve });

/** The German table of the language demo. */
function germanTexts(): Record<string, string> {
  // The demo's script hangs its table on `window`, which Node lacks, so it runs in a context whose
  // `window` is a plain object, and the table is picked up from there afterwards.
  const sandbox = { window: {} as Record<string, unknown> };
  vm.runInNewContext(
    fs.readFileSync(path.join(import.meta.dirname, "../../demo/texts-de.js"), "utf8"),
    sandbox
  );
  return sandbox.window.KLVZMP_TEXTS_DE as Record<string, string>;
}

/** Every text of the player's holder: text nodes, titles, accessible names, placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module. Visibility is not
  // checked: text in a hidden element counts like text on show. What a viewer types into a field
  // is not collected, since that is a property and neither a text node nor one of these
  // attributes.
  return page.evaluate(() => {
    const root = document.getElementById("holder")!;
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? "").trim();
      if (t) out.push(t);
    }
    for (const el of root.querySelectorAll("[title],[aria-label],[aria-valuetext],[placeholder],[alt]")) {
      for (const a of ["title", "aria-label", "aria-valuetext", "placeholder", "alt"]) {
        const v = el.getAttribute(a)?.trim();
        if (v) out.push(v);
      }
    }
    return out;
  });
}

/** The English as whole words, so that "Play" is not found inside a product name. */
const wholeWords = (e: string): RegExp =>
  new RegExp("(^|\\W)" + e.replace(/[.*+?^${}()|[\]\\]/g, "\\$&") + "($|\\W)");

const everyControl = {
  showDownloadButton: "yes",
  showPlaybackRateButton: "yes",
  showPictureInPictureButton: "yes",
  showCastButton: "yes",
  subtitlesSource: [
    { subtitlePath: "/subs/a.srt", subtileLabel: "Deutsch" },
    { subtitlePath: "/subs/b.srt", subtileLabel: "Schweizerdeutsch" },
  ],
};

test("a full German table leaves no English on the stage, in the windows or in the accessible names", async () => {
  const de = germanTexts();
  // Keys are compared sorted, so their order in the file is free, while a missing or an extra key
  // fails here. The filter below relies on this, as `de[k].includes` would throw on a missing key.
  assert.deepEqual(Object.keys(de).sort(), Object.keys(ALL_TEXTS).sort(), "the demo's table has every key");
  // The English a German text does not itself contain (a product name is the same in both).
  const english = Object.keys(ALL_TEXTS)
    .map((k) => [k, ALL_TEXTS[k].replace(/\{\w+\}/g, "").trim()] as const)
    .filter(([k, e]) => e.length > 1 && !de[k].includes(e));
  // Gathers the texts of every state visited, for the check at the end that the German really
  // appeared.
  const seen: string[] = [];
  // `collect` uses `page`, which is declared further down. That works because the first call comes
  // after the page has been opened; a call moved above that line would throw.
  const collect = async (where: string): Promise<void> => {
    const texts = await shownTexts(page);
    for (const t of texts) {
      // The English is searched without its places: "Share on {name}" is looked for as "Share on",
      // so it is found whatever service name follows. The match is case-sensitive.
      for (const [key, e] of english)
        assert.ok(!wholeWords(e).test(t), `${where}: "${t}" holds the English of ${key}`);
    }
    seen.push(...texts);
  };

  // The configuration gets the MD5 hex digest of the password, not the word itself. The "wrong"
  // entered later has another digest, which brings up the notice.
  const digest = createHash("md5").update("sesame").digest("hex");
  const page = await h.hostPage(fx, "", {
    ...everyControl,
    videoSource: [{ source: "/media/sample-360.mp4", label: "sd", isPrivate: "yes" }],
    privateVideoPassword: digest,
    texts: de,
  });
  await collect("the stage");

  // The context menu's entry, by a real right click on the stage.
  const stage = await page.evaluate(() => {
    // The point is 40 px below the stage's top edge, in the middle of its width. The same point
    // serves the left click after the menu has been read.
    const r = (window as unknown as Win).player1.main_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + 40 };
  });
  await page.mouse.click(stage.x, stage.y, { button: "right" });
  await page.waitForFunction(() =>
    (window as unknown as Win).player1.customContextMenu_do.menu_do?.getVisible()
  );
  await collect("the context menu");
  await page.mouse.click(stage.x, stage.y);

  // The password window, then its notice after a wrong password.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await h.waitOpen(page, "passWindow_do");
  await page.evaluate(() => {
    (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value = "wrong";
  });
  await h.clickOn(page, "player1.passWindow_do.passButton_do");
  // The notice is temporary and the label later returns to its prompt, so the texts are collected
  // as soon as the German notice is there.
  await page.waitForFunction(
    (t) => (window as unknown as Win).player1.passWindow_do.passLabel_do.getScreen().textContent === t,
    de.wrongPassword
  );
  await collect("the password window");
  // Each window is closed, and its closing waited for, before the next one is opened.
  await h.clickOn(page, "player1.passWindow_do.closeButton_do");
  await h.waitClosed(page, "passWindow_do");

  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  await collect("the share window");
  await h.clickOn(page, "player1.shareWindow_do.closeButton_do");
  await h.waitClosed(page, "shareWindow_do");

  await h.openEmbed(page);
  // `showInfo` is called directly, so both outcomes of the mail form appear without sending
  // anything. "ERROR" and "SENT" are codes that pick the `mailError` and `mailSent` texts.
  await page.evaluate(() => (window as unknown as Win).player1.embedWindow_do.showInfo("ERROR"));
  await collect("the embed window");
  await page.evaluate(() => (window as unknown as Win).player1.embedWindow_do.showInfo("SENT"));
  await collect("the embed window after sending");

  // The search for English would also pass on a player that shows no text at all, so these keys
  // must have turned up in German. `includes` compares whole entries: a text that merely contains
  // the German word does not count.
  for (const key of [
    "play",
    "mute",
    "seek",
    "volume",
    "fullScreen",
    "share",
    "embed",
    "download",
    "playbackRate",
    "subtitles",
    "subtitlesOffLabel",
    "pictureInPicture",
    "contextMenuCredit",
    "privateVideoTitle",
    "wrongPassword",
    "shareAndEmbedTitle",
    "linkToVideo",
    "sendToAFriendTitle",
    "friendEmail",
    "mailError",
    "mailSent",
  ]) {
    assert.ok(seen.includes(de[key]), `the German ${key} "${de[key]}" is shown`);
  }
  assert.ok(seen.includes("Auf Facebook teilen"), "the share buttons' names take the service's name");
  assert.ok(seen.includes("100 Prozent"), "the volume slider's value is German");
});

test("the sliders' values in words come from the table: durations with singular and plural, percent", async () => {
  const page = await h.hostPage(fx, "", {
    videoSource: [{ source: "/media/sample-360.mp4", label: "sd" }],
    texts: germanTexts(),
  });
  // Playback makes the total duration known, which the slider's text needs. The pause then keeps
  // the position from moving on while the keys are pressed.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => Number((window as unknown as Win).player1.totalDuration) > 0);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  const slider = page.locator("[role=slider]").first();
  await slider.focus();
  // Home goes to the start and one ArrowRight moves 5 seconds on, so the expected text does not
  // depend on how far the video had played.
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.waitForFunction(() =>
    /^5 Sekunden von /.test(document.querySelector("[role=slider]")!.getAttribute("aria-valuetext")!)
  );
  const main = await slider.getAttribute("aria-valuetext");
  assert.match(main!, /^5 Sekunden von \d+ Sekunden$/);
  const volume = page.locator("[role=slider]").nth(1);
  await volume.focus();
  // End sets the volume to 100 percent and one ArrowDown takes off 5, hence "95 Prozent".
  await page.keyboard.press("End");
  await page.keyboard.press("ArrowDown");
  await page.waitForFunction(
    () => document.querySelectorAll("[role=slider]")[1].getAttribute("aria-valuetext") === "95 Prozent"
  );
  // The sample is too short for minutes and hours, so the durations are set by hand, on the
  // controller and on its `prt`. Moving the scrubber to 1, its end, makes the time equal the
  // total, so both halves read alike: 3725 s is 3600 + 2 × 60 + 5, giving one hour in the
  // singular, then minutes and seconds in the plural.
  const words = await page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    return [1, 61, 3725].map((s) => {
      c.totalDuration = s;
      c.prt.totalDuration = s;
      c.updateMainScrubber(1);
      return c.mainScrubber_do.getScreen().getAttribute("aria-valuetext");
    });
  });
  assert.deepEqual(words, [
    "1 Sekunde von 1 Sekunde",
    "1 Minute 1 Sekunde von 1 Minute 1 Sekunde",
    "1 Stunde 2 Minuten 5 Sekunden von 1 Stunde 2 Minuten 5 Sekunden",
  ]);
});

// The unknown key `nope` sits among the overrides to show that it does not disturb the valid ones.
test("a partial table replaces its keys and keeps English for the rest", async () => {
  const page = await h.hostPage(fx, "", {
    ...everyControl,
    texts: { play: "Abspielen", share: "Teilen", nope: 1 },
  });
  await page.evaluate(() => (window as unknown as Win).player1.share());
  await h.waitOpen(page, "shareWindow_do");
  const texts = await shownTexts(page);
  for (const t of [
    "Abspielen",
    "Teilen",
    KLVZMP_TEXTS.embed,
    KLVZMP_TEXTS.mute,
    KLVZMP_TEXTS.seek,
    "Share on Twitter",
  ]) {
    assert.ok(texts.includes(t), t);
  }
  // Whole entries are compared, so a longer text with the same word in it would not fail this.
  assert.ok(!texts.includes(KLVZMP_TEXTS.play));
  // The share window's own name is another key, left English.
  assert.ok(texts.includes(KLVZMP_TEXTS.shareWindow));
});

test("the host's texts show as typed: markup in them is text, the player's own marking stays", async () => {
  const page = await fx.page("about:blank");
  // The init script runs before the page's own scripts, so the configuration is in place when the
  // host page builds its player.
  await page.addInitScript(() => {
    (window as unknown as Win).testConfig = {
      skinPath: "",
      texts: { missingKey: "<b>Fehlt</b> & {0} <img src=x onerror=window.hit=1>" },
    };
  });
  await page.goto(fx.url(h.HOST));
  // This player stops at its message box instead of becoming ready, so the wait is for `info_do`.
  await page.waitForFunction(() => (window as unknown as Win).player1?.info_do?.isShowed_bl);
  const info = await page.evaluate(() => {
    const box = (window as unknown as Win).player1.info_do.textHolder_do.getScreen() as HTMLElement;
    return {
      text: box.textContent,
      tags: [...box.querySelectorAll("*")].map((e) => e.tagName.toLowerCase()),
      marked: box.querySelector("font")?.textContent,
      hit: (window as unknown as Win).hit,
    };
  });
  assert.equal(info.text, "<b>Fehlt</b> & skinPath <img src=x onerror=window.hit=1>");
  // A single `font` element, the player's own mark around the key's name, proves that the host's
  // `b` and `img` stayed text. As no image was created, its `onerror` could not set `hit` either.
  assert.deepEqual(info.tags, ["font"]);
  assert.equal(info.marked, "skinPath");
  assert.equal(info.hit, undefined);
});

test("the embed window says SENT and ERROR in the table's words, and the English without a table", async () => {
  const page = await h.hostPage(fx, "", { texts: { mailSent: "<i>OK</i>" } });
  await h.openEmbed(page);
  const said = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    w.showInfo("SENT");
    // The child count of 0 shows that the `<i>` was put in as text and made no element.
    const sent = [w.infoText_do.getScreen().textContent, w.infoText_do.getScreen().children.length];
    w.showInfo("ERROR");
    return [...sent, w.infoText_do.getScreen().textContent];
  });
  // `mailError` is not in the table given, so the second message falls back to its English.
  assert.deepEqual(said, ["<i>OK</i>", 0, "ERROR"]);
});
