// Subtitle files to cue lists: SRT, and WebVTT told apart by its signature. Pure text work, so the
// rules run anywhere; the cue markup is cleaned by the caller's sanitiser.

/** One cue, in file order. */
export interface KLVZMPSubtitleCue {
  /** The block's first line (SRT number or WebVTT identifier; empty when a WebVTT cue has none). */
  number: string;
  start: string;
  end: string;
  startDuration: number;
  endDuration: number;
  /** The display markup: one paragraph of the host's `ZMPSubtitle` class. */
  text: string;
}

/** Cleans cue markup from the file before it reaches the page. */
export type KLVZMPCueSanitizer = (markup: string) => string;

// Beyond this a file is not a subtitle file anyone meant to load; the rest is left unread so the page
// stays responsive.
export const MAX_SUBTITLE_CHARS = 5 * 1024 * 1024;

const WEBVTT_SIGNATURE = /^WEBVTT(?:[ \t\n]|$)/;
// One or more blank lines end a block; a line of only white space counts as blank.
const BLOCK_BREAK = /\n(?:[ \t]*\n)+/;
const VTT_SKIPPED_BLOCK = /^(?:NOTE|STYLE|REGION)(?:[ \t\n]|$)/;
// WebVTT spans that carry no formatting here: voice, class, language, ruby and inner timestamps.
const VTT_PLAIN_SPAN = /<\/?(?:v|c|lang|ruby|rt)(?:\.[^\s>]*)?(?:[ \t][^>]*)?>|<\d[\d:.]*>/g;
// WebVTT may put classes on the formatting tags too (<i.loud>); the tag itself stays.
const VTT_CLASSED_TAG = /<(\/?)(i|b|u)\.[^\s>]*>/g;

/**
 * Whole seconds of a time text "hours:minutes:seconds": hours and minutes read as decimal whole
 * numbers; the seconds field loses everything from its first "," and is read as a whole number, so
 * "01,500" and "01.500" are both 1. Undefined when a field is missing or unreadable.
 */
export function getDuration(text: string): number | undefined {
  const fields = String(text).split(":");
  if (fields.length < 3) return undefined;
  const hours = parseInt(fields[0], 10);
  const minutes = parseInt(fields[1], 10);
  const seconds = parseInt(fields[2].split(",")[0], 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes) || Number.isNaN(seconds)) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

/** True when the text starts with the WebVTT signature (after a byte-order mark). */
export function isWebVTT(text: string): boolean {
  return WEBVTT_SIGNATURE.test(text.replace(/^\uFEFF/, ""));
}

/** The file's text with one LF per line end, no byte-order mark, trimmed, and capped in size. */
function normalise(raw: string): string {
  const capped = raw.length > MAX_SUBTITLE_CHARS ? raw.slice(0, MAX_SUBTITLE_CHARS) : raw;
  return capped
    .replace(/^\uFEFF/, "")
    .replace(/\r\n|\r/g, "\n")
    .trim();
}

function cue(
  number: string,
  start: string,
  end: string,
  lines: string[],
  clean: KLVZMPCueSanitizer
): KLVZMPSubtitleCue | null {
  const startDuration = getDuration(start);
  const endDuration = getDuration(end);
  if (startDuration === undefined || endDuration === undefined) return null;
  return {
    number,
    start,
    end,
    startDuration,
    endDuration,
    text: "<p class='ZMPSubtitle'>" + clean(lines.join("<br>")) + "</p>",
  };
}

/** SRT: number, "start --> end", then the text lines; a block without the arrow gives no cue. */
function parseSRTBlock(block: string, clean: KLVZMPCueSanitizer): KLVZMPSubtitleCue | null {
  const lines = block.split("\n");
  if (lines.length < 2 || !lines[1].includes(" --> ")) return null;
  const times = lines[1].split(" --> ");
  return cue(lines[0], times[0].trim(), times[1].trim(), lines.slice(2), clean);
}

/** WebVTT times may leave out the hours. */
function vttTime(text: string): string {
  return text.split(":").length === 2 ? "00:" + text : text;
}

/** WebVTT: an optional identifier, "start --> end [settings]", then the text lines. */
function parseVTTBlock(block: string, clean: KLVZMPCueSanitizer): KLVZMPSubtitleCue | null {
  if (VTT_SKIPPED_BLOCK.test(block) || WEBVTT_SIGNATURE.test(block)) return null;
  const lines = block.split("\n");
  const at = lines[0].includes("-->") ? 0 : lines.length > 1 && lines[1].includes("-->") ? 1 : -1;
  if (at === -1) return null;
  const arrow = lines[at].indexOf("-->");
  const start = lines[at].slice(0, arrow).trim();
  // Cue settings follow the end time after white space.
  const end = lines[at]
    .slice(arrow + 3)
    .trim()
    .split(/[ \t]/)[0];
  const text = lines
    .slice(at + 1)
    .map((line) => line.replace(VTT_PLAIN_SPAN, "").replace(VTT_CLASSED_TAG, "<$1$2>"));
  return cue(at === 1 ? lines[0] : "", vttTime(start), vttTime(end), text, clean);
}

/**
 * The cues of an SRT or WebVTT file, in file order. Blocks that are not cues (malformed, WebVTT
 * header, notes, styles, regions, binary noise) are skipped.
 */
export function parseSubtitles(raw: string, clean: KLVZMPCueSanitizer): KLVZMPSubtitleCue[] {
  const text = normalise(raw);
  if (text === "") return [];
  const parseBlock = isWebVTT(text) ? parseVTTBlock : parseSRTBlock;
  const cues: KLVZMPSubtitleCue[] = [];
  for (const block of text.split(BLOCK_BREAK)) {
    const found = parseBlock(block, clean);
    if (found) cues.push(found);
  }
  return cues;
}

/** The first cue, in file order, that holds second `s` + 1 (starts at or before it, ends after it). */
export function findCue(cues: readonly KLVZMPSubtitleCue[], s: number): KLVZMPSubtitleCue | undefined {
  const t = s + 1;
  for (const c of cues) {
    if (c.startDuration <= t && t < c.endDuration) return c;
  }
  return undefined;
}
