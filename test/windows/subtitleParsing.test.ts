// Subtitle files as pure text: the time conversion, SRT blocks in their line-end and blank-line
// variants, WebVTT with its header, blocks, identifiers and settings, the size cap, and the cue
// lookup the display runs on every time update.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  MAX_SUBTITLE_CHARS,
  findCue,
  getDuration,
  isWebVTT,
  parseSubtitles,
} from "../../player/windows/subtitles/subtitleParsing.ts";

/**
 * Feeds whole subtitle texts to the parser as strings and compares the resulting cues, with no
 * page or player involved. Most checks pass markup through unchanged, so a difference in the text
 * comes from the parser and not from a sanitiser. The tests share small helpers but no changing
 * state, so their order does not matter.
 */
const same = (markup: string): string => markup;
/**
 * Builds the wrapper exactly as the parser writes it, single quotes included, because the
 * comparison is between strings and not parsed markup.
 */
const p = (text: string): string => "<p class='ZMPSubtitle'>" + text + "</p>";
/** Each cue as [number, startDuration, endDuration, text]. */
const cues = (raw: string): [string, number, number, string][] =>
  parseSubtitles(raw, same).map((c) => [c.number, c.startDuration, c.endDuration, c.text]);

test("getDuration: hours, minutes and whole seconds; a fraction after ',' or '.' is dropped", () => {
  // Fractions are cut off and not rounded, so 00:01:02,900 gives 60 + 2 = 62. Text without three
  // numeric fields gives undefined, which differs from a valid time of zero.
  const table: [string, number | undefined][] = [
    ["00:01:02,900", 62],
    ["00:01:05,100", 65],
    ["01:00:00.000", 3600],
    ["05:08:09", 5 * 3600 + 8 * 60 + 9],
    ["00:00:01.500", 1],
    ["00:00:01,500", 1],
    ["10:00", undefined],
    ["", undefined],
    ["aa:00:01", undefined],
  ];
  for (const [text, seconds] of table) assert.equal(getDuration(text), seconds, text);
});

test("SRT: one cue per block, in file order, lines joined with <br>", () => {
  const srt = [
    "1",
    "00:01:02,900 --> 00:01:05,100",
    "First line",
    "second <i>line</i>",
    "third",
    "",
    "2",
    "00:01:06,000 --> 00:01:08,000",
    "Next",
  ].join("\n");
  assert.deepEqual(cues(srt), [
    ["1", 62, 65, p("First line<br>second <i>line</i><br>third")],
    ["2", 66, 68, p("Next")],
  ]);
  // The original time strings stay on the cue with their fractions, next to the whole seconds used
  // for the lookup.
  const [first] = parseSubtitles(srt, same);
  assert.equal(first.start, "00:01:02,900");
  assert.equal(first.end, "00:01:05,100");
});

test("SRT: line ends and blank-line runs do not change the cues", () => {
  const lines = [
    "1",
    "00:00:01,000 --> 00:00:03,000",
    "One",
    "",
    "2",
    "00:00:04,000 --> 00:00:06,000",
    "Two",
  ];
  const expected = cues(lines.join("\n"));
  // The expected cues come from the parser itself, so without this count a parser that found
  // nothing would pass every variant.
  assert.equal(expected.length, 2);
  const variants: [string, string][] = [
    ["CR LF", lines.join("\r\n")],
    ["lone CR", lines.join("\r")],
    ["byte-order mark and CR LF", "\uFEFF" + lines.join("\r\n")],
    ["leading and trailing blank lines", "\n\n  \n" + lines.join("\n") + "\n\n\n"],
    ["two blank lines between cues", lines.join("\n").replace("One\n\n", "One\n\n\n")],
    ["a separator line of spaces", lines.join("\n").replace("One\n\n", "One\n   \n")],
    [
      "a blank line of spaces and a tab after an empty one",
      lines.join("\n").replace("One\n\n", "One\n\n \t\n"),
    ],
  ];
  for (const [name, text] of variants) assert.deepEqual(cues(text), expected, name);
});

test("SRT: blocks that are not cues are skipped and the rest still work", () => {
  const srt = [
    "just a note without times",
    "",
    "1",
    "00:00:01,000 -> 00:00:02,000",
    "wrong arrow",
    "",
    "2",
    "00:01,000 --> 00:00:03,000",
    "missing hours field",
    "",
    "3",
    "00:00:04,000 --> 00:00:05,000",
    "",
    "4",
    "00:00:06,000 --> 00:00:07,000 --> 00:00:09,000",
    "kept",
    "",
    "lonely line",
  ].join("\n");
  // The single-dash arrow and the time with two fields make their blocks invalid. Block 3 has
  // times but no text and stays as an empty cue; block 4 takes its end from the first time after
  // the arrow, 7, and ignores the 9.
  assert.deepEqual(cues(srt), [
    ["3", 4, 5, p("")],
    ["4", 6, 7, p("kept")],
  ]);
});

test("WebVTT: header, notes, styles and regions skipped; identifiers optional; settings ignored", () => {
  const vtt = [
    "WEBVTT - a title",
    "Kind: captions",
    "",
    "NOTE written by us",
    "over two lines",
    "",
    "STYLE",
    "::cue { color: yellow }",
    "",
    "REGION",
    "id:left width:40%",
    "",
    "intro",
    "00:01.000 --> 00:03.500 align:start position:10%",
    "<v Roger Bingham>Hello</v> <c.loud>there</c>",
    "",
    "00:00:04.000 --> 00:00:06.000 line:0",
    "<i.whisper>soft</i> and <b>bold</b><00:00:05.000> later",
    "<lang en>with</lang> <ruby>ruby<rt>r</rt></ruby>",
    "",
    "01:00:00.000 --> 01:00:02.000",
    "an hour in",
  ].join("\r\n");
  assert.equal(isWebVTT(vtt), true);
  // The byte-order mark is added here, so the parser must get past it before looking for the
  // signature. Class suffixes, voice, language and ruby tags and the inline time go, but the words
  // inside them stay, which gives "rubyr".
  assert.deepEqual(cues("\uFEFF" + vtt), [
    ["intro", 1, 3, p("Hello there")],
    ["", 4, 6, p("<i>soft</i> and <b>bold</b> later<br>with rubyr")],
    ["", 3600, 3602, p("an hour in")],
  ]);
});

test("WebVTT is told by its signature, not by the file name", () => {
  assert.equal(isWebVTT("WEBVTT\n\n00:01.000 --> 00:02.000\nx"), true);
  // The signature has to end as a word: a further letter straight after it makes the text
  // something else.
  assert.equal(isWebVTT("WEBVTTX\n"), false);
  assert.equal(isWebVTT("1\n00:00:01,000 --> 00:00:02,000\nx"), false);
  // An SRT reader would want the number line and the spaced arrow; the VTT reader finds this cue.
  assert.deepEqual(cues("WEBVTT\n\n00:01.000 --> 00:02.000\nshort"), [["", 1, 2, p("short")]]);
});

test("cue markup goes through the caller's sanitiser", () => {
  const seen: string[] = [];
  const parsed = parseSubtitles("1\n00:00:01,000 --> 00:00:02,000\n<b>a</b>\nb", (m) => {
    seen.push(m);
    return "[clean]";
  });
  // The sanitiser runs once for this cue, on the lines already joined with the break tag. The
  // paragraph is put around its result afterwards, so the wrapper does not pass through it.
  assert.deepEqual(seen, ["<b>a</b><br>b"]);
  assert.equal(parsed[0].text, p("[clean]"));
});

test("a file beyond the size cap is read only up to it; noise gives no cues", () => {
  const block = "1\n00:00:01,000 --> 00:00:02,000\nx\n\n";
  // The filler alone is as long as the cap, so the second cue lies beyond it whatever the cap's
  // value is. The part of the filler that is read has no time line and yields no cue.
  const big = block + "z".repeat(MAX_SUBTITLE_CHARS) + "\n\n2\n00:00:03,000 --> 00:00:04,000\nlost";
  assert.deepEqual(
    cues(big).map((c) => c[0]),
    ["1"]
  );
  let noise = "";
  // The multiplier is odd, so the 4096 codes are all different and the same on each run. They
  // include unpaired surrogates, such as 55433 at i = 7.
  for (let i = 0; i < 4096; i++) noise += String.fromCharCode((i * 7919) % 65536);
  assert.deepEqual(cues(noise), []);
  assert.deepEqual(cues(""), []);
});

test("findCue: start <= s + 1 < end, the first in file order wins", () => {
  const list = parseSubtitles(
    ["1", "00:01:02,900 --> 00:01:05,100", "A", "", "2", "00:01:04,000 --> 00:01:10,000", "B"].join("\n"),
    same
  );
  const at = (s: number): string | undefined => findCue(list, s)?.number;
  // The cues cover 62 to 65 and 64 to 70. At 63 the lookup uses 64, which both contain, and the
  // first wins; at 64 it uses 65, where the first has ended; at 69 it uses 70, the excluded end of
  // the second.
  assert.deepEqual([60, 61, 62, 63, 64, 65, 68, 69].map(at), [
    undefined,
    "1",
    "1",
    "1",
    "2",
    "2",
    "2",
    undefined,
  ]);
});
