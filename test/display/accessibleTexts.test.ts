// The accessible texts: lookups with values, and durations in words.
import { test } from "node:test";
import assert from "node:assert/strict";
import { accessibleText, spokenDuration } from "../../player/display/accessibleTexts.ts";

// 3601.9 shows two rules at once: the fraction is dropped, leaving 3601 s, and a part that comes
// to zero is left out, so 1 hour, 0 minutes, 1 second has no minutes. An unknown duration, NaN,
// reads as zero.
test("durations in words", () => {
  const cases: [number, string][] = [
    [0, "0 seconds"],
    [1, "1 second"],
    [65, "1 minute 5 seconds"],
    [200, "3 minutes 20 seconds"],
    [120, "2 minutes"],
    [3601.9, "1 hour 1 second"],
    [NaN, "0 seconds"],
  ];
  for (const [s, words] of cases) assert.equal(spokenDuration(s), words, String(s));
});

test("texts take their values", () => {
  assert.equal(
    accessibleText("timeOf", { time: spokenDuration(65), total: spokenDuration(200) }),
    "1 minute 5 seconds of 3 minutes 20 seconds"
  );
  assert.equal(accessibleText("percent", { value: 40 }), "40 percent");
  // A place without a value keeps its braces.
  assert.equal(accessibleText("shareOn", {}), "Share on {name}");
});
