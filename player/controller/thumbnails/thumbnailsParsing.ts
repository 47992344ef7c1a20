// Seek-preview tiles from a WebVTT file: each cue's text is an image address, usually with a
// "#xywh=x,y,w,h" fragment that cuts the tile out of a sprite sheet.

/** One tile: its time range in seconds, the image without fragment, and the cut (w 0: the whole image). */
export interface KLVZMPThumbnailCue {
  start: number;
  end: number;
  image: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})`;
const TIMING = new RegExp("^\\s*" + TIME + "\\s+-->\\s+" + TIME + "(?:\\s|$)");
const XYWH = /^#xywh=(?:pixel:)?(\d+),(\d+),(\d+),(\d+)$/;

function seconds(h: string | undefined, m: string, s: string, ms: string): number {
  return Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + Number(ms.padEnd(3, "0")) / 1000;
}

/** The tile of one cue's text, or null for text that names no usable image. */
function tileOf(text: string, base: string): Omit<KLVZMPThumbnailCue, "start" | "end"> | null {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  const hash = url.hash;
  url.hash = "";
  if (!hash) return { image: url.href, x: 0, y: 0, w: 0, h: 0 };
  const m = XYWH.exec(hash);
  if (!m) return null;
  const [x, y, w, h] = m.slice(1).map(Number);
  if (w === 0 || h === 0) return null;
  return { image: url.href, x, y, w, h };
}

/**
 * The cues of a thumbnails file, in time order; null when the text is not WebVTT or has no usable
 * cue. Relative image addresses count from `base`, the file's own address.
 */
export function parseThumbnails(text: string, base: string): KLVZMPThumbnailCue[] | null {
  const lines = String(text)
    .replace(/^\uFEFF/, "")
    .split(/\r\n|\r|\n/);
  if (!/^WEBVTT(?:[ \t]|$)/.test(lines[0] ?? "")) return null;
  const cues: KLVZMPThumbnailCue[] = [];
  for (let i = 1; i < lines.length; i++) {
    const m = TIMING.exec(lines[i]);
    if (!m) continue;
    const start = seconds(m[1], m[2], m[3], m[4]);
    const end = seconds(m[5], m[6], m[7], m[8]);
    const body = (lines[i + 1] ?? "").trim();
    if (!body || end <= start) continue;
    i++;
    const tile = tileOf(body, base);
    if (tile) cues.push({ start, end, ...tile });
  }
  if (cues.length === 0) return null;
  return cues.sort((a, b) => a.start - b.start);
}

/** The cue shown at `time`: the last one begun by then, while it lasts; the last cue also past its end. */
export function cueAt(cues: readonly KLVZMPThumbnailCue[], time: number): KLVZMPThumbnailCue | null {
  let lo = 0;
  let hi = cues.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cues[mid].start <= time) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (found === -1) return null;
  const cue = cues[found];
  return time < cue.end || found === cues.length - 1 ? cue : null;
}
