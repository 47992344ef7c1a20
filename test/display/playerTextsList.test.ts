// The README's list of the `texts` keys is the table's: every key with its English, nothing else.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { KLVZMP_TEXTS, playerHTML, playerText, readTextOverrides } from "../../player/display/playerTexts.ts";

test("the README lists every key of the table with its English default", () => {
  const readme = fs.readFileSync(path.join(import.meta.dirname, "../../README.md"), "utf8");
  const listed = [...readme.matchAll(/^\| `(\w+)` +\| (.*?) *\|$/gm)].map((m) => [
    m[1],
    m[2].replace(/\\\|/g, "|"),
  ]);
  const table = Object.entries(KLVZMP_TEXTS).map(([k, v]) => [k, v === "" ? "(empty)" : v]);
  assert.deepEqual(listed, table);
});

test("overrides: known keys with texts only; places filled; the host's markup escaped, the code's kept", () => {
  const overrides = readTextOverrides({ play: "Abspielen", seek: 5, nope: "x", mute: { a: 1 }, pause: "" });
  assert.deepEqual(overrides, { play: "Abspielen", seek: "5", pause: "" });
  assert.deepEqual(readTextOverrides("texts"), {});
  assert.equal(playerText(overrides, "play"), "Abspielen");
  assert.equal(playerText(overrides, "mute"), "Mute");
  assert.equal(playerText(undefined, "shareOn", { name: "Reddit" }), "Share on Reddit");
  assert.equal(playerText({ shareOn: "{1}{0}" }, "shareOn", "a"), "{1}a");
  const own = { missingKey: "<b>{0}</b> & 'x'" };
  assert.equal(
    playerHTML(own, "missingKey", "<font>k</font>"),
    "&lt;b&gt;<font>k</font>&lt;/b&gt; &amp; &#39;x&#39;"
  );
  assert.equal(playerHTML(undefined, "unreachable"), KLVZMP_TEXTS.unreachable);
});
