// Subtitles in a real player, the way a host configures them: cues follow playback and seeks, the
// file is asked for fresh each time, the menu switches tracks and turns them off, failures are told
// in the info box while playback goes on, the text sits above the bar and scales with the stage, and
// files with Windows line ends, WebVTT files and cues holding markup from outside all show as text.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import type { Route } from "../helpers/browser.ts";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";

/**
 * Drives the player in a browser page against routes served by the test itself. Each test starts
 * one or more host pages with a subtitle configuration, plays or seeks, waits until the subtitle
 * layer has settled, and then compares what the layer or the player's own fields hold. The route
 * handlers and the tests share one request log, which the suite's reset callback empties. Code
 * passed to the page runs there and not in Node, so values go in as arguments and plain data comes
 * back.
 */
const FIXTURES = path.join(import.meta.dirname, "../fixtures/subtitles");
/**
 * Filled by the fixture routes and the offline route, while the nested-tag route leaves no entry.
 * The handlers hold this very array, so it has to be emptied in place and not replaced.
 */
const requests: string[] = [];

/**
 * Logs the path together with its query, because the tests check the number the player appends as
 * well as the file it asks for. The fixture is read from disk at each request.
 */
function fixture(name: string): Route {
  return (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    requests.push(url.pathname + url.search);
    res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    res.end(fs.readFileSync(path.join(FIXTURES, name)));
  };
}

const routes: Record<string, Route> = {
  "/subs/english.srt": fixture("english.srt"),
  "/subs/german.srt": fixture("german.srt"),
  "/subs/crlf-bom.srt": fixture("crlf-bom.srt"),
  // Served under a name that does not say WebVTT: the signature decides.
  "/subs/header.txt": fixture("header.vtt"),
  "/subs/image-handler.srt": fixture("image-handler.srt"),
  "/subs/tricky-tags.srt": fixture("tricky-tags.srt"),
  // 60,000 nested formatting tags around one word, then an ordinary cue.
  "/subs/deep.srt": (_req, res) => {
    // Each repeat opens three elements, so the word ends up 180,000 levels deep. The tags alone
    // come to 60,000 * (9 + 12) = 1,260,000 characters.
    const deep = "<i><b><u>".repeat(60_000) + "deep" + "</u></b></i>".repeat(60_000);
    res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    // The second cue starts on the second where the first ends, so no empty gap lies between them.
    // It also stands after the whole run of tags, so finding it shows that reading got past them.
    res.end(`1\n00:00:00,000 --> 00:00:03,000\n${deep}\n\n2\n00:00:03,000 --> 00:00:09,000\n<i>after</i>\n`);
  },
  "/subs/offline.srt": (req) => {
    requests.push(req.url ?? "");
    // Closing the socket with no response makes the request fail at network level, which the
    // player words differently from a file that is not found.
    req.socket.destroy();
  },
};

const fx = browserSuite(routes, () => {
  requests.length = 0;
});

type Win = Record<string, any>; // page globals are untyped

/**
 * The file name must match a key in the routes above. The label is what the menu shows, and it
 * falls back to the file name where a test does not look at the menu.
 */
const track = (file: string, label = file): { subtitlePath: string; subtileLabel: string } => ({
  subtitlePath: "/subs/" + file,
  subtileLabel: label,
});

/** A host page with one player on the 12-second sample; resolves once it is ready. */
async function hostPage(config: Record<string, unknown>): Promise<Page> {
  const page = await fx.page("/test/pages/player-host.html");
  // The styles go in before the player starts, so its first measurements of the text and the bar
  // already include them.
  await page.addStyleTag({ path: path.join(import.meta.dirname, "../../www/css/global.css") });
  await startPlayer1(page, config);
  return page;
}

/**
 * Visibility and opacity are kept apart because a layer that is not hidden can still be faded out
 * in the middle of a text change.
 */
interface Shown {
  html: string;
  text: string;
  visible: boolean;
  alpha: number;
}

/** What the subtitle layer shows now. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const s = (window as unknown as Win).player1.subtitle_do;
    const screen = s.text_do.screen as HTMLElement;
    // An unset inline opacity is an empty string and counts as 1. The string "0" is truthy, so a
    // fully faded layer still reads as 0.
    return {
      html: screen.innerHTML,
      text: screen.textContent ?? "",
      visible: s.screen.style.visibility !== "hidden",
      alpha: Number(s.screen.style.opacity || 1),
    };
  });
}

/** Waits until the layer shows `text` fully (the change blinks it out for 300 ms). */
async function waitText(page: Page, text: string): Promise<Shown> {
  // Matching text is not enough: the layer must also have finished its fade, be back at x 0
  // instead of parked at -5000, and be flagged visible. Waiting for an empty text therefore means
  // a layer that is on with no cue, not one that is turned off.
  await page.waitForFunction(
    (text) => {
      const s = (window as unknown as Win).player1.subtitle_do;
      return (
        s.text_do.screen.textContent === text &&
        s.screen.style.opacity === "1" &&
        s.text_do.x === 0 &&
        s.visible
      );
    },
    text,
    { timeout: 8000 }
  );
  return shown(page);
}

/** Pauses and seeks to a whole second; the screen's time update drives the subtitle. */
async function seekTo(page: Page, second: number): Promise<void> {
  // Pausing comes first so that the clock stays on the requested second; during playback it could
  // run past that value before the strict comparison below sees it. Only the seconds field is
  // filled, so 7 becomes 00:00:07 and the argument has to stay below 60.
  await page.evaluate((second) => {
    const p = (window as unknown as Win).player1;
    p.pause();
    p.scrubbAtTime("00:00:" + String(second).padStart(2, "0"));
  }, second);
  await page.waitForFunction(
    (second) => (window as unknown as Win).player1.currentSecconds === second,
    second
  );
}

test("cues show at their times while playing and after seeks both ways, nothing between them", async () => {
  const page = await hostPage({ subtitlesSource: [track("english.srt")], startAtSubtitle: 1 });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // A cue from 1 s to 4 s shows from second 0 of play.
  let now = await waitText(page, "First cue");
  assert.equal(now.html, '<p class="ZMPSubtitle">First cue</p>');
  assert.ok(now.visible);
  // The file is asked for with a cache-busting number each time a medium becomes controllable.
  assert.equal(requests.length, 1);
  // The pattern is anchored at both ends, so a second parameter or a number of more than eight
  // digits fails.
  assert.match(requests[0], /^\/subs\/english\.srt\?rand=\d{1,8}$/);

  await seekTo(page, 7);
  // A line break element adds nothing to textContent, so the two lines run together as "cueline".
  now = await waitText(page, "Second cueline two");
  assert.equal(now.html, '<p class="ZMPSubtitle">Second <i>cue</i><br>line two</p>');
  // The lookup compares the current second plus one with the cue times: at 4 it looks for 5, which
  // is past the first cue's end at 4 and before the second cue begins.
  await seekTo(page, 4);
  // Between two cues the text is empty.
  await waitText(page, "");
  await seekTo(page, 10);
  await waitText(page, "Third cue");
  await seekTo(page, 1);
  await waitText(page, "First cue");

  // Every stop hides the layer.
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  // The player's flag is awaited first, then the element's real style is checked, so the two
  // cannot disagree unnoticed.
  await page.waitForFunction(() => !(window as unknown as Win).player1.subtitle_do.visible);
  assert.equal((await shown(page)).visible, false);
});

test("the menu switches tracks, the off entry turns them off, and the button opens on load", async () => {
  const page = await hostPage({
    subtitlesSource: [track("english.srt", "English"), track("german.srt", "Deutsch")],
    startAtSubtitle: 1,
  });
  // This earlier state appears only in the failure message below; no assertion depends on it.
  const before = await page.evaluate(
    () => (window as unknown as Win).player1.controller_do.subtitleButton_do.isDisabled_bl
  );
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitText(page, "First cue");
  const enabled = await page.evaluate(
    () => (window as unknown as Win).player1.controller_do.subtitleButton_do.isDisabled_bl
  );
  assert.equal(enabled, false, "the subtitle button is enabled once the file is in (was " + before + ")");

  // The menu reads Deutsch, English, Subtitle off; choosing Deutsch raises id 2.
  const labels = await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.subtitleButtons_ar
      .slice(0, 3)
      .map((b: Win) => b.screen.textContent)
  );
  assert.deepEqual(labels, ["Deutsch", "English", "Subtitle off"]);
  // Raises the event on the controller directly, without a click. Ids count the configured tracks
  // from 1, so English is 1 and Deutsch is 2, although the menu lists them the other way round; 0
  // means off.
  await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.dispatchEvent("changeSubtitle", { id: 2 })
  );
  await waitText(page, "Deutsch");
  assert.match(requests[requests.length - 1], /^\/subs\/german\.srt\?rand=\d+$/);

  const asked = requests.length;
  await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.dispatchEvent("changeSubtitle", { id: 0 })
  );
  // That no request follows cannot be awaited, so a fixed pause gives one time to arrive. It is
  // also longer than the 300 ms text change.
  await page.waitForTimeout(700);
  const off = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return {
      cues: p.subtitle_do.subtitiles_ar.length,
      x: p.subtitle_do.text_do.x,
      info: p.main_do.contains(p.info_do),
      playing: p.isPlaying_bl,
    };
  });
  // Turning subtitles off empties the cue list and parks the text off the stage, and it must
  // neither raise the info box nor stop playback.
  assert.deepEqual(off, { cues: 0, x: -5000, info: false, playing: true });
  assert.equal(requests.length, asked, "the off entry asks for no file");
});

test("with subtitles hidden at the start, a track picked in the menu shows", async () => {
  const page = await hostPage({
    subtitlesSource: [track("english.srt", "English"), track("german.srt", "Deutsch")],
    startAtSubtitle: 1,
    showSubtitleByDefault: "no",
  });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // The file is loaded even though the layer stays hidden, so the loaded flag is awaited here
  // instead of a text that will not appear.
  await page.waitForFunction(() => (window as unknown as Win).player1.subtitle_do.isLoaded_bl);
  await page.waitForTimeout(700);
  const hidden = await page.evaluate(() => {
    const s = (window as unknown as Win).player1.subtitle_do;
    return { visible: s.visible, x: s.text_do.x };
  });
  assert.deepEqual(hidden, { visible: false, x: -5000 });
  await page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.dispatchEvent("changeSubtitle", { id: 2 })
  );
  // This wait also requires the visible flag, so picking a track has to undo the hidden start as
  // well as load the file.
  await waitText(page, "Deutsch");
});

test("a missing file and a network failure are told with the address escaped; playback goes on", async () => {
  // The first address has no route, and the second has its connection dropped. The first also
  // carries a tag, and its pattern expects that tag as literal characters.
  const cases: [string, RegExp][] = [
    ["/subs/missing<b>x</b>.srt", /^Subtitle file path is not found: \/subs\/missing<b>x<\/b>\.srt$/],
    ["/subs/offline.srt", /^Error loading subtitle file : \/subs\/offline\.srt\.$/],
  ];
  for (const [address, message] of cases) {
    const page = await hostPage({
      subtitlesSource: [{ subtitlePath: address, subtileLabel: "x" }],
      startAtSubtitle: 1,
    });
    page.on("console", () => undefined);
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      return p.main_do.contains(p.info_do) && p.info_do.isShowed_bl;
    });
    const result = await page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      const box = p.info_do.textHolder_do.screen as HTMLElement;
      return {
        text: box.textContent,
        bold: box.querySelectorAll("b").length,
        red: box.querySelectorAll("font").length,
      };
    });
    assert.match(result.text ?? "", message);
    // Zero bold elements shows that the tag in the address was not parsed as markup; otherwise the
    // text would read "missingx.srt" and the count would be 1. The single font element belongs to
    // the message itself.
    assert.deepEqual([result.bold, result.red], [0, 1], address);
    await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 2);
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isPlaying_bl), true);
    await page.close();
  }
});

test("the text sits above a shown bar, lower under a hidden one, and scales with a wider stage", async () => {
  const page = await hostPage({ subtitlesSource: [track("german.srt")], startAtSubtitle: 1 });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitText(page, "Deutsch");
  // Everything is read in one call, so the text, bar and stage sizes belong to the same moment.
  const place = (): Promise<Win> =>
    page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      const s = p.subtitle_do;
      return {
        y: s.text_do.y,
        scale: s.text_do.scale,
        textHeight: s.text_do.screen.offsetHeight,
        stageHeight: p.stageHeight,
        stageWidth: p.stageWidth,
        bar: p.controller_do.stageHeight,
        x: s.x,
        expectedX: Math.round((p.tempVidStageWidth - s.w) / 2),
      };
    });
  // The next read of y has no wait before it, so both calls must have taken effect when they
  // return.
  await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    p.controller_do.show(false);
    p.subtitle_do.position(false);
  });
  const up = await place();
  assert.equal(up.scale, 1);
  assert.ok(up.textHeight > 20);
  // With a stage 270 high, a bar of 40 and a text of 30, the text starts at 200 and its lower edge
  // meets the top of the bar.
  assert.equal(up.y, Math.round(up.stageHeight - up.bar - up.textHeight));
  assert.equal(up.x, up.expectedX);

  // The hider's hide slides the text down with the bar.
  await page.evaluate(() => (window as unknown as Win).player1.hider.dispatchEvent("hide"));
  // With the bar gone, the text keeps 10 px from the stage's lower edge: for a stage of 270 and a
  // text of 30, y is 230.
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    const t = p.subtitle_do.text_do;
    return !p.controller_do.isShowed_bl && t.y === Math.round(p.stageHeight - t.screen.offsetHeight - 10);
  });
  const down = await place();
  assert.equal(down.y, Math.round(down.stageHeight - down.textHeight - 10));

  // A stage twice as wide as maxWidth scales the text by 2 about its top centre; wider stays at 2.
  await page.evaluate(() => (window as unknown as Win).player1.goFullScreen());
  await page.waitForFunction(() => (window as unknown as Win).player1.subtitle_do.text_do.scale === 2);
  const wide = await place();
  // Makes sure the stage is really wider than twice 480; at 960 or less, a scale of 2 would not
  // show that the growth is capped.
  assert.ok(wide.stageWidth > 2 * 480, "full screen is " + wide.stageWidth + " wide");
  const drawn = await page.evaluate(
    () => (window as unknown as Win).player1.subtitle_do.text_do.screen.getBoundingClientRect().width
  );
  // The bounding rectangle includes the transform, so it measures the width as drawn and not the
  // 480 px layout width.
  assert.equal(Math.round(drawn), 2 * 480);
  assert.equal(wide.x, wide.expectedX);
  // 240 is half of 480, so the text grows equally to both sides and downwards while its top centre
  // stays put.
  assert.equal(
    await page.evaluate(
      () => getComputedStyle((window as unknown as Win).player1.subtitle_do.text_do.screen).transformOrigin
    ),
    "240px 0px"
  );
});

test("Windows line ends with a byte-order mark, and WebVTT told by its signature", async () => {
  const cases: [string, [string, number, number, string][]][] = [
    [
      "crlf-bom.srt",
      [
        ["1", 1, 4, "Windows line ends"],
        ["2", 6, 9, "with a mark"],
      ],
    ],
    [
      "header.txt",
      [
        ["opening", 1, 4, "Web text"],
        ["", 6, 9, "Second"],
      ],
    ],
  ];
  for (const [file, expected] of cases) {
    const page = await hostPage({ subtitlesSource: [track(file)], startAtSubtitle: 1 });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.subtitle_do.isLoaded_bl);
    // Tags are stripped because this test compares cue numbers, times and words; a WebVTT cue
    // without an identifier has an empty number.
    const cues = await page.evaluate(() =>
      (window as unknown as Win).player1.subtitle_do.subtitiles_ar.map((c: Win) => [
        c.number,
        c.startDuration,
        c.endDuration,
        c.text.replace(/<[^>]+>/g, ""),
      ])
    );
    assert.deepEqual(cues, expected, file);
    await waitText(page, expected[0][3]);
    await page.close();
  }
});

test("a cue holding an image with an error handler shows its text and runs nothing", async () => {
  const page = await hostPage({ subtitlesSource: [track("image-handler.srt")], startAtSubtitle: 1 });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // The double space is expected: the image is removed, but the spaces on either side of it stay.
  const now = await waitText(page, "Look  here now green");
  // An image's error event arrives asynchronously, so a handler that had survived gets time to run
  // before the global is read.
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const w = window as unknown as Win;
    const screen = w.player1.subtitle_do.text_do.screen as HTMLElement;
    return {
      pwned: w.pwned ?? null,
      images: screen.querySelectorAll("img").length,
      scripts: screen.querySelectorAll("script").length,
      handlers: [...screen.querySelectorAll("*")].filter((el) =>
        [...el.attributes].some((a) => a.name.startsWith("on"))
      ).length,
      kept: [...screen.querySelectorAll("b, font")].map((el) => el.outerHTML),
    };
  });
  assert.deepEqual(result, {
    pwned: null,
    images: 0,
    scripts: 0,
    handlers: 0,
    kept: ["<b>now</b>", '<font color="#00FF00">green</font>'],
  });
  assert.ok(now.visible);
});

test("every cue keeps only the plain formatting tags, however its markup is written", async () => {
  const page = await hostPage({ subtitlesSource: [track("tricky-tags.srt")], startAtSubtitle: 1 });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.subtitle_do.isLoaded_bl);
  const cues = await page.evaluate(() =>
    (window as unknown as Win).player1.subtitle_do.subtitiles_ar.map((c: Win) => {
      // Content parsed into a template is inert: it loads no images and runs no handlers, so the
      // inspection cannot set the global by itself.
      const t = document.createElement("template");
      t.innerHTML = c.text;
      // Selecting below the paragraph leaves out the wrapper, whose class attribute would fail the
      // check that allows color alone.
      const inner = [...t.content.querySelectorAll("p *")];
      return {
        text: t.content.textContent,
        tags: inner.map((el) => el.tagName.toLowerCase()),
        attributes: inner.flatMap((el) => [...el.attributes].map((a) => a.name)),
      };
    })
  );
  // Comparing the whole list also proves that no cue was dropped on account of its markup.
  assert.deepEqual(
    cues.map((c: Win) => c.text),
    ["a", "b", "c", "d", "e", "f  g", "hlink", "i"]
  );
  for (const c of cues) {
    assert.ok(
      c.tags.every((t: string) => ["i", "b", "u", "br", "font"].includes(t)),
      c.tags.join()
    );
    assert.ok(
      c.attributes.every((a: string) => a === "color"),
      c.attributes.join()
    );
  }
  assert.equal(await page.evaluate(() => (window as unknown as Win).pwned ?? null), null);
});

test("a cue of 60,000 nested tags shows as its capped plain text; the next cue keeps its formatting", async () => {
  const page = await hostPage({ subtitlesSource: [track("deep.srt")], startAtSubtitle: 1 });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  const first = await waitText(page, "deep");
  assert.equal(first.html, '<p class="ZMPSubtitle">deep</p>');
  // The page still answers, and the cue was cleaned once as the file was read.
  const stored = await page.evaluate(() =>
    (window as unknown as Win).player1.subtitle_do.subtitiles_ar.map((c: Win) => c.text)
  );
  // These are the stored strings with the parser's single quotes, whereas innerHTML above is
  // written out by the browser with double quotes. The limit on nesting affects one cue and leaves
  // the next one's tags alone.
  assert.deepEqual(stored, ["<p class='ZMPSubtitle'>deep</p>", "<p class='ZMPSubtitle'><i>after</i></p>"]);
  const next = await waitText(page, "after");
  assert.equal(next.html, '<p class="ZMPSubtitle"><i>after</i></p>');
});
