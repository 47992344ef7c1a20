// Pure conversions of the utilities, run in Node.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { KLVZMPUtils } from "../../player/display/KLVZMPUtils.ts";

// Calls the conversions directly in Node, without a page, so importing the utilities must work
// where window and document do not exist. Most tests walk a table of inputs and pass the input as
// the assertion message, so a failure names its row. Formatting and parsing of times are also
// checked against each other, since callers turn one into the other.
test("time texts convert to whole seconds", () => {
  // 01:02:03 is 3600 + 120 + 3 = 3723. Fractions after a comma or a dot are cut off, not rounded,
  // and empty or absent text gives undefined rather than 0.
  const cases: [string | undefined, number | undefined][] = [
    ["01:02:03", 3723],
    ["1:2:3", 3723],
    ["00:00:10,250", 10],
    ["00:01:02.9", 62],
    ["00:01:02,500", 62],
    ["", undefined],
    [undefined, undefined],
  ];
  for (const [text, seconds] of cases)
    assert.equal(KLVZMPUtils.getSecondsFromString(text), seconds, String(text));
});

test("formatTime gives five characters below an hour and hours in front above", () => {
  // Seconds are cut down (65.9 gives 01:05) and negative times show as zero. The leading hour is
  // not padded (1:02:03) unless the second argument is true, which also forces hours onto short
  // times, as in 00:01:02 for 62.
  const cases: [number, boolean | undefined, string][] = [
    [0, undefined, "00:00"],
    [65.9, undefined, "01:05"],
    [3599, undefined, "59:59"],
    [3723, undefined, "1:02:03"],
    [36000, undefined, "10:00:00"],
    [62, true, "00:01:02"],
    [-4, undefined, "00:00"],
  ];
  for (const [s, hours, text] of cases) assert.equal(KLVZMPUtils.formatTime(s, hours), text, `${s}`);
  // What every caller relies on: the text reads back as the same whole second.
  for (const s of [0, 59, 61, 3600, 3723, 86399]) {
    // Hours are forced so that the text has all three parts even for times below an hour.
    assert.equal(KLVZMPUtils.getSecondsFromString(KLVZMPUtils.formatTime(s, true)), s);
  }
});

test("checkTime accepts hours:minutes:seconds texts only", () => {
  for (const good of ["00:00:00", "1:2:3", "10:59:59", "00:00:10,250", "00:00:01.5"]) {
    assert.equal(KLVZMPUtils.checkTime(good), true, good);
  }
  // Two-part and four-part texts are refused, as are minutes of 60 and seconds of 75.
  for (const bad of ["", "00:10", "aa:bb:cc", "00:60:00", "00:00:75", "1:2:3:4"]) {
    assert.equal(KLVZMPUtils.checkTime(bad), false, bad);
  }
});

test("hexToRgb reads three and six digits, with or without #", () => {
  // Short forms double each digit: F0a reads as FF, 00, AA, which is 255, 0, 170. Two digits fit
  // neither form and give undefined.
  const cases: [string, string | undefined][] = [
    ["#F0a", "rgb(255,0,170)"],
    ["#abc", "rgb(170,187,204)"],
    ["abc", "rgb(170,187,204)"],
    ["#00FF7f", "rgb(0,255,127)"],
    ["#12", undefined],
  ];
  for (const [hex, rgb] of cases) assert.equal(KLVZMPUtils.hexToRgb(hex), rgb, hex);
});

test("query maps: decoded values, slashes dropped, no prototype keys", () => {
  const args = KLVZMPUtils.getUrlArgs("http://host/page.html?ZMPInstanceName=player1&x=a%20b&p=a/b/c");
  assert.equal(args.ZMPInstanceName, "player1");
  assert.equal(args.x, "a b");
  assert.equal(args.p, "abc");

  // The last escape is cut short, so decodeURIComponent would throw on it; the raw text is kept
  // instead. With no prototype on the map, constructor is an ordinary key.
  const hostile = KLVZMPUtils.getUrlArgs("?__proto__=x&constructor=y&bad=%E0%A4%A");
  assert.equal(Object.getPrototypeOf(hostile), null);
  assert.equal(hostile.constructor, "y");
  assert.equal(hostile.bad, "%E0%A4%A", "malformed escapes stay as they are");
  assert.equal(({} as Record<string, unknown>).x, undefined);

  assert.equal(KLVZMPUtils.getHashUrlArgs("page.html#a=1&b=2").b, "2");
});

test("validateEmail follows the word-run pattern", () => {
  for (const good of ["a@b.co", "first.last@mail-host.com", "x_y@d.org.uk"]) {
    assert.equal(KLVZMPUtils.validateEmail(good), true, good);
  }
  for (const bad of ["", "a@b", "a@@b.com", "a b@c.com", "a@b.comm", ".a@b.com"]) {
    assert.equal(KLVZMPUtils.validateEmail(bad), false, bad);
  }
});

test("lists: identity search, shuffles keep entries, ordering by field", () => {
  // Equal content but separate objects: a search by value would find a at index 0 instead of b at
  // 1.
  const a = { n: 1 };
  const b = { n: 1 };
  assert.equal(KLVZMPUtils.indexOfArray([a, b], b), 1);
  assert.equal(KLVZMPUtils.indexOfArray([a], b), -1);

  const list = [1, 2, 3, 4, 5, 6, 7, 8];
  const shuffled = KLVZMPUtils.randomizeArray(list);
  assert.notEqual(shuffled, list);
  // Sorting a copy shows that no entry was lost or doubled. It also shows that list kept its
  // order, because it serves as the expected value.
  assert.deepEqual([...shuffled].sort(), list);

  // The sequences are texts but must sort as numbers; compared as text, "10" would come before
  // "2".
  const ads = [{ sequence: "10" }, { sequence: "2" }, { sequence: "1" }];
  assert.deepEqual(
    KLVZMPUtils.storArrayBasedOnObjectValue(ads, "sequence").map((r) => r.sequence),
    ["1", "2", "10"]
  );
});

test("MD5 digests UTF-8 text as lower-case hex", () => {
  assert.equal(KLVZMPUtils.MD5(""), "d41d8cd98f00b204e9800998ecf8427e");
  assert.equal(
    KLVZMPUtils.MD5("The quick brown fox jumps over the lazy dog"),
    "9e107d9d372bb6826bd81d3542a419d6"
  );
  // These characters take more than one byte in UTF-8, so hashing character codes instead of
  // encoded bytes would give a different digest from Node's.
  for (const text of ["é", "pass wörd ✓"]) {
    assert.equal(KLVZMPUtils.MD5(text), createHash("md5").update(text, "utf8").digest("hex"), text);
  }
});
