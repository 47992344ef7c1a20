// Value kinds of the configuration object and the readers of its lists. A missing key, or one whose
// value is empty, 0 or otherwise false, takes its default; badly formed values fall back the same way
// and never raise.
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type {
  KLVZMPAdRecord,
  KLVZMPAnnotationRecord,
  KLVZMPCuePointRecord,
  KLVZMPPopupAdEntry,
  KLVZMPSubtitleEntry,
  KLVZMPSubtitleRecord,
  KLVZMPVideoSourceEntry,
  KLVZMPVideoSourceRecord,
} from "./configTypes";

const ENCRYPT_PREFIX = "encrypt:";
const MEDIA_METADATA_KEYS = ["title", "artist", "album"] as const;

/** True only for the exact text "yes". */
export function optIn(value: unknown): boolean {
  return value === "yes";
}

/** False only for the exact text "no". */
export function optOut(value: unknown): boolean {
  return value !== "no";
}

/** A text key: unchanged when set (numbers as their text), else the default. */
export function text(value: unknown, defaultValue: string): string;
export function text(value: unknown, defaultValue?: string): string | undefined;
export function text(value: unknown, defaultValue?: string): string | undefined {
  if (!value) return defaultValue;
  return typeof value === "string" || typeof value === "number" ? String(value) : defaultValue;
}

/** A number key; a text holding a number counts, anything unreadable or 0 gives the default. */
export function num(value: unknown, defaultValue: number): number {
  if (!value) return defaultValue;
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : defaultValue;
}

/** A whole-number index key (start source, start subtitle). */
export function index(value: unknown, defaultValue: number): number {
  return Math.trunc(num(value, defaultValue));
}

/** A time text converted to whole seconds, or nothing when it cannot be read. */
export function seconds(value: unknown): number | undefined {
  return typeof value === "string" ? KLVZMPUtils.getSecondsFromString(value) : undefined;
}

/** `startAtTime` / `stopAtTime`: kept only when well formed and not the zero time "00:00:00". */
export function optionalTime(value: unknown): string | undefined {
  if (typeof value !== "string" || !KLVZMPUtils.checkTime(value)) return undefined;
  return KLVZMPUtils.getSecondsFromString(value) === 0 ? undefined : value;
}

/** The volume: only a missing value takes 1; 0 stays 0; clamped to 0..1; not a number gives 1. */
export function volume(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value !== "number" && (typeof value !== "string" || value.trim() === "")) return 1;
  const n = Number(value);
  if (Number.isNaN(n)) return 1;
  return Math.min(1, Math.max(0, n));
}

/** A configured list with at least one entry, else nothing. */
export function list<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.length > 0 ? (value as T[]) : undefined;
}

/** Addresses written as "encrypt:" + standard Base64. An undecodable one is kept as written after the prefix. */
export function decodeEncrypted(path: string): string {
  if (!path.startsWith(ENCRYPT_PREFIX)) return path;
  const encoded = path.slice(ENCRYPT_PREFIX.length);
  try {
    return atob(encoded);
  } catch {
    console.warn("KLVZMPData: the address " + path + " is not valid Base64.");
    return encoded;
  }
}

const asRecord = <T extends object>(entry: unknown): T | undefined =>
  entry !== null && typeof entry === "object" ? (entry as T) : undefined;

/** Video source records in the host's order; the host's entries get their `videoType` default. */
export function parseVideoSources(entries: unknown[]): KLVZMPVideoSourceRecord[] {
  return entries.map((raw) => {
    const entry = asRecord<KLVZMPVideoSourceEntry>(raw);
    if (!entry) return { source: undefined, videoType: "normal", label: undefined, isPrivate: false };
    if (!entry.videoType) entry.videoType = "normal";
    const record: KLVZMPVideoSourceRecord = {
      source: text(entry.source),
      videoType: String(entry.videoType),
      label: text(entry.label),
      isPrivate: optIn(entry.isPrivate),
    };
    // The media metadata keys exist on a record only when the host gave them.
    for (const key of MEDIA_METADATA_KEYS) {
      const value = text(entry[key]);
      if (value) record[key] = value;
    }
    const thumbnails = text(entry.thumbnailsPath);
    if (thumbnails) record.thumbnailsPath = thumbnails;
    return record;
  });
}

/** The labels for the quality menu: entry i sits at count − 1 − i. */
export function reversedLabels(records: KLVZMPVideoSourceRecord[]): (string | undefined)[] {
  return records.map((r) => r.label).reverse();
}

/**
 * The subtitle menu's list: the off entry first, then the host's entries, all reversed, so the
 * setting index k (0 = off) lies at count − 1 − k.
 */
export function parseSubtitles(entries: unknown[] | undefined, offLabel: string): KLVZMPSubtitleRecord[] {
  const records: KLVZMPSubtitleRecord[] = (entries ?? []).map((raw) => {
    const entry = asRecord<KLVZMPSubtitleEntry>(raw) ?? {};
    const path = text(entry.subtitlePath);
    return {
      source: path === undefined ? undefined : decodeEncrypted(path),
      label: text(entry.subtileLabel),
    };
  });
  records.unshift({ source: "none", label: offLabel });
  return records.reverse();
}

/** Replaces each pop-up's two time texts by their seconds, in the host's own entries. */
export function completePopupAds(entries: unknown[]): void {
  for (const raw of entries) {
    const entry = asRecord<KLVZMPPopupAdEntry>(raw);
    if (!entry) continue;
    entry.timeStart = seconds(entry.timeStart);
    entry.timeEnd = seconds(entry.timeEnd);
  }
}

export function parseAds(entries: unknown[]): KLVZMPAdRecord[] {
  return entries.map((raw) => {
    const entry = asRecord<Record<string, unknown>>(raw) ?? {};
    return {
      timeStart: seconds(entry.timeStart),
      addDuration: seconds(entry.addDuration) || 10,
      source: text(entry.source),
      thumbnailSource: text(entry.thumbnailSource),
      timeToHoldAds: num(entry.timeToHoldAds, 4),
      link: text(entry.link),
      target: text(entry.target),
      played_bl: false,
    };
  });
}

export function parseCuePoints(entries: unknown[]): KLVZMPCuePointRecord[] {
  return entries.map((raw) => {
    const entry = asRecord<Record<string, unknown>>(raw) ?? {};
    return {
      timeStart: seconds(entry.timeStart),
      javascriptCall: text(entry.javascriptCall),
      isPlayed_bl: false,
    };
  });
}

/** One record per child element of the host's annotation list, in document order. */
export function parseAnnotations(listElement: Element): KLVZMPAnnotationRecord[] {
  const attr = (el: Element, name: string): string | undefined => KLVZMPUtils.getAttributeValue(el, name);
  const whole = (value: string | undefined): number => parseInt(value ?? "", 10) || 0;
  return Array.from(listElement.children).map((el) => ({
    start: seconds(attr(el, "data-start-time")),
    end: seconds(attr(el, "data-end-time")),
    left: whole(attr(el, "data-left")),
    top: whole(attr(el, "data-top")),
    showCloseButton_bl: attr(el, "data-show-close-button") === "yes",
    clickSource: attr(el, "data-click-source"),
    clickSourceTarget: attr(el, "data-click-source-target"),
    normalStateClass: attr(el, "data-normal-state-class"),
    selectedStateClass: attr(el, "data-selected-state-class"),
    content: el.innerHTML,
  }));
}
