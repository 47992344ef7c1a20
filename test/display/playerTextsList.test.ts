// The README's list of the `texts` keys is the table's: every key with its English, nothing else.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import {
  KLVZMP_TEXTS,
  featureTexts,
  playerHTML,
  playerText,
  readTextOverrides,
} from "../../player/display/playerTexts.ts";
import { HLS_TEXTS } from "../../player/playback/hls/hlsTexts.ts";
import { VAST_TEXTS } from "../../player/playback/ads/vastTexts.ts";
import { PANEL_TEXTS } from "../../player/windows/panels/panelTexts.ts";
import { ANNOTATION_TEXTS } from "../../player/playback/annotations/annotationTexts.ts";

test("the README lists every key of the table with its English default", () => {
  const readme = fs.readFileSync(path.join(import.meta.dirname, "../../README.md"), "utf8");
  // Takes the rows whose first cell is a key in backquotes. A pipe inside a text is written `\|`
  // in the README and is turned back before comparing.
  const listed = [...readme.matchAll(/^\| `(\w+)` +\| (.*?) *\|$/gm)].map((m) => [
    m[1],
    m[2].replace(/\\\|/g, "|"),
  ]);
  // The order counts too: the README must list the core's keys first, then each feature's in this
  // sequence.
  const all = { ...KLVZMP_TEXTS, ...HLS_TEXTS, ...VAST_TEXTS, ...PANEL_TEXTS, ...ANNOTATION_TEXTS };
  const table = Object.entries(all).map(([k, v]) => [k, v === "" ? "(empty)" : v]);
  assert.deepEqual(listed, table);
});

test("overrides: known keys with texts only; places filled; the host's markup escaped, the code's kept", () => {
  // A number becomes text, an object and an unknown key are dropped, and an empty text is kept as
  // a real override.
  const overrides = readTextOverrides({ play: "Abspielen", seek: 5, nope: "x", mute: { a: 1 }, pause: "" });
  assert.deepEqual(overrides, { play: "Abspielen", seek: "5", pause: "" });
  assert.deepEqual(readTextOverrides("texts"), {});
  assert.equal(playerText(overrides, "play"), "Abspielen");
  assert.equal(playerText(overrides, "mute"), "Mute");
  assert.equal(playerText(undefined, "shareOn", { name: "Reddit" }), "Share on Reddit");
  // A single string fills {0}; {1} has no value and stays as written.
  assert.equal(playerText({ shareOn: "{1}{0}" }, "shareOn", "a"), "{1}a");
  const own = { missingKey: "<b>{0}</b> & 'x'" };
  // The host's text is escaped, but the value filled in is not, so a caller must escape any
  // outside text it passes as a value.
  assert.equal(
    playerHTML(own, "missingKey", "<font>k</font>"),
    "&lt;b&gt;<font>k</font>&lt;/b&gt; &amp; &#39;x&#39;"
  );
  assert.equal(playerHTML(undefined, "unreachable"), KLVZMP_TEXTS.unreachable);
});

test("a feature's own texts: its keys only, the host's markup escaped, the code's values kept", () => {
  // `play` belongs to the core's table, not to this feature's defaults, and the number 3 is taken
  // as "3".
  const t = featureTexts({ a: "A {0}", b: "B" }, { a: "<i>{0}</i>", play: "x", b: 3 });
  assert.equal(t.html("a", "<b>v</b>"), "&lt;i&gt;<b>v</b>&lt;/i&gt;");
  assert.equal(t.text("b"), "3");
  assert.equal(featureTexts({ a: "A {0}" }, undefined).html("a", "1"), "A 1");
});
