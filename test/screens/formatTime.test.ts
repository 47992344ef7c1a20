// The one time formatter, as pure logic: the texts every caller shows, in a table by caller.
import { test } from "node:test";
import assert from "node:assert/strict";
import { formatTime, type KLVZMPTimeShape } from "../../player/display/formatTime.ts";
import { KLVZMPUtils } from "../../player/display/KLVZMPUtils.ts";
import { KLVZMPVideoScreen } from "../../player/screens/KLVZMPVideoScreen.ts";

test("formatTime: minutes and seconds, hours when long, fractions up with the carry, 00:00 when unknown", () => {
  const table: [number, string][] = [
    [0, "00:00"],
    [0.3, "00:01"],
    [59, "00:59"],
    [59.2, "01:00"],
    [65, "01:05"],
    [125, "02:05"],
    [599.5, "10:00"],
    [3599.4, "01:00:00"],
    [3725, "01:02:05"],
    [36000, "10:00:00"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ];
  for (const [secs, text] of table) {
    assert.equal(KLVZMPVideoScreen.formatTime(secs), text, String(secs));
    // The Vimeo screen and the audio screen's seek to a time show the video screen's texts.
    assert.equal(formatTime(secs), text, String(secs));
  }
});

test("each caller's shape: the YouTube and audio screens' hours once known long, the whole seconds passed", () => {
  // The YouTube and audio screens: hours unpadded and also when 0, but only for media of an hour or more.
  const long = (hasHours: boolean): KLVZMPTimeShape => ({
    hours: hasHours ? "always" : "never",
    padHours: false,
  });
  const table: [string, () => string, string][] = [
    ["long 65", () => formatTime(65, long(true)), "0:01:05"],
    ["long 5", () => formatTime(5, long(true)), "0:00:05"],
    ["long 3725", () => formatTime(3725, long(true)), "1:02:05"],
    ["long 7200", () => formatTime(7200, long(true)), "2:00:00"],
    ["long NaN", () => formatTime(NaN, long(true)), "00:00"],
    ["short 65", () => formatTime(65, long(false)), "01:05"],
    ["short 0.3", () => formatTime(0.3, long(false)), "00:01"],
    ["short 59", () => formatTime(59, long(false)), "00:59"],
    ["short NaN", () => formatTime(NaN, long(false)), "00:00"],
    // The image ads and the keyboard seek: whole seconds passed, unpadded hours; stored texts in full.
    ["passed 65.9", () => KLVZMPUtils.formatTime(65.9), "01:05"],
    ["passed 3599", () => KLVZMPUtils.formatTime(3599), "59:59"],
    ["passed 3723", () => KLVZMPUtils.formatTime(3723), "1:02:03"],
    ["passed 36000", () => KLVZMPUtils.formatTime(36000), "10:00:00"],
    ["passed -4", () => KLVZMPUtils.formatTime(-4), "00:00"],
    ["passed NaN", () => KLVZMPUtils.formatTime(NaN), "00:00"],
    ["stored 62", () => KLVZMPUtils.formatTime(62, true), "00:01:02"],
    ["stored NaN", () => KLVZMPUtils.formatTime(NaN, true), "00:00:00"],
    ["stored 3723.9", () => KLVZMPUtils.formatTime(3723.9, true), "01:02:03"],
  ];
  for (const [name, call, text] of table) assert.equal(call(), text, name);
});
