// Thumbnails files as pure text: the WebVTT header, cue blocks with identifiers, notes, settings and
// both time shapes, image addresses against the file's own address with and without "#xywh", cues
// that name nothing usable, and the lookup a pointer move runs.
import { test } from "node:test";
import assert from "node:assert/strict";
import { cueAt, parseThumbnails } from "../../player/controller/thumbnails/thumbnailsParsing.ts";

/**
 * Relative addresses in the cues resolve against this: "sheet-1.jpg" lands in /media/clip/, while
 * "/other/sheet-2.jpg" keeps only the host.
 */
const BASE = "https://cdn.example/media/clip/thumbs.vtt";

test("cues in time order with their tiles; addresses count from the file's address", () => {
  // The cues stand out of order (5 s, 0 s, 3600.5 s, 10 s), so the expected list holds only if the
  // parser sorts them. The byte order mark and the CRLF line ends must not hide the header or the
  // blank lines between blocks.
  const text = [
    "\uFEFFWEBVTT - thumbnails",
    "",
    "NOTE made for the clip",
    "",
    "second",
    "00:05.000 --> 00:10.000 align:start",
    "sheet-1.jpg#xywh=160,0,160,90",
    "",
    "00:00:00.000 --> 00:00:05.000",
    "sheet-1.jpg#xywh=pixel:0,0,160,90",
    "",
    "01:00:00.500 --> 01:00:01.250",
    "/other/sheet-2.jpg?v=2#xywh=0,90,120,68",
    "",
    "00:10.000 --> 00:15.000",
    "https://img.example/whole.png",
    "",
  ].join("\r\n");
  // The fragment is cut from the image address but the query stays. 01:00:00.500 becomes 3600 +
  // 0.5 seconds, and a cue without a fragment gets a tile of all zeros.
  assert.deepEqual(parseThumbnails(text, BASE), [
    { start: 0, end: 5, image: "https://cdn.example/media/clip/sheet-1.jpg", x: 0, y: 0, w: 160, h: 90 },
    { start: 5, end: 10, image: "https://cdn.example/media/clip/sheet-1.jpg", x: 160, y: 0, w: 160, h: 90 },
    { start: 10, end: 15, image: "https://img.example/whole.png", x: 0, y: 0, w: 0, h: 0 },
    {
      start: 3600.5,
      end: 3601.25,
      image: "https://cdn.example/other/sheet-2.jpg?v=2",
      x: 0,
      y: 90,
      w: 120,
      h: 68,
    },
  ]);
});

test("text that is not a thumbnails file, and cues that name nothing usable, give no cues", () => {
  // A file without one usable cue must give null, not an empty array. "WEBVTTX" shows that a mere
  // prefix match is not enough for the header, and "00:00" fails because it has no milliseconds.
  const table: [string, string][] = [
    ["no header", "00:00.000 --> 00:05.000\nsheet.jpg#xywh=0,0,10,10\n"],
    ["another header", "WEBVTTX\n\n00:00.000 --> 00:05.000\nsheet.jpg\n"],
    ["an error page", "<!doctype html><title>404</title>"],
    ["empty", ""],
    ["header only", "WEBVTT\n"],
    ["percent fragment", "WEBVTT\n\n00:00.000 --> 00:05.000\nsheet.jpg#xywh=percent:0,0,50,50\n"],
    ["empty tile", "WEBVTT\n\n00:00.000 --> 00:05.000\nsheet.jpg#xywh=0,0,0,90\n"],
    ["no text", "WEBVTT\n\n00:00.000 --> 00:05.000\n\n"],
    ["end before start", "WEBVTT\n\n00:05.000 --> 00:01.000\nsheet.jpg\n"],
    ["bad address", "WEBVTT\n\n00:00.000 --> 00:05.000\nhttp://[::1\n"],
    ["bad timing", "WEBVTT\n\n00:00 --> 00:05\nsheet.jpg\n"],
  ];
  for (const [name, text] of table) assert.equal(parseThumbnails(text, BASE), null, name);
  // One good cue among bad ones is kept.
  const mixed = "WEBVTT\n\n00:00.000 --> 00:05.000\nsheet.jpg#xywh=a,b\n\n00:05.000 --> 00:06.000\nok.jpg\n";
  // A null result would become undefined through "?." and fail as a plain mismatch instead of a
  // thrown TypeError.
  assert.deepEqual(
    parseThumbnails(mixed, BASE)?.map((c) => c.image),
    ["https://cdn.example/media/clip/ok.jpg"]
  );
});

test("cueAt: the cue under a time; gaps and times before the first cue have none; the last holds to the end", () => {
  const cues = parseThumbnails(
    "WEBVTT\n\n00:01.000 --> 00:02.000\na.jpg\n\n00:02.000 --> 00:03.000\nb.jpg\n\n00:05.000 --> 00:06.000\nc.jpg\n",
    BASE
  )!;
  // The greedy pattern strips everything up to the last slash, and "?." turns a null cue into
  // undefined, which is why the table expects undefined.
  const name = (t: number): string | undefined => cueAt(cues, t)?.image.replace(/.*\//, "");
  // A start belongs to its cue and an end does not: at 2 the answer is b.jpg. Only the last cue
  // outlives its end, so 6 and 60 still give c.jpg, while 3.5 falls in the gap from 3 to 5.
  const table: [number, string | undefined][] = [
    [0, undefined],
    [0.999, undefined],
    [1, "a.jpg"],
    [1.999, "a.jpg"],
    [2, "b.jpg"],
    [3.5, undefined],
    [5.5, "c.jpg"],
    [6, "c.jpg"],
    [60, "c.jpg"],
  ];
  for (const [t, want] of table) assert.equal(name(t), want, String(t));
  // With no last cue to hold on to, the lookup answers null itself, so this goes past the helper
  // that would turn it into undefined.
  assert.equal(cueAt([], 1), null);
});
