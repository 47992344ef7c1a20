// The screens' time text, as pure logic.
import { test } from "node:test";
import assert from "node:assert/strict";
import { KLVZMPVideoScreen } from "../../player/screens/KLVZMPVideoScreen.ts";

test("formatTime: minutes and seconds, hours when long, fractions up with the carry, 00:00 when unknown", () => {
  // Each row pairs seconds with the expected text. A fraction must round up before the split: 59.2
  // counts as 60 and carries to 01:00, and 3599.4 counts as 3600, which brings in the hours.
  const table: [number, string][] = [
    [0, "00:00"],
    [0.3, "00:01"],
    [59, "00:59"],
    [59.2, "01:00"],
    [65, "01:05"],
    [599.5, "10:00"],
    [3599.4, "01:00:00"],
    [3725, "01:02:05"],
    [36000, "10:00:00"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ];
  for (const [secs, text] of table) assert.equal(KLVZMPVideoScreen.formatTime(secs), text, String(secs));
});
