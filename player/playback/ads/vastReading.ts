// Reading a VAST document into the ad records the timeline plays. Only inline linear ads are
// understood; wrappers, non-linear and companion ads are not. Pure functions over the document text,
// so every rule can be checked from a table of documents.
import type { KLVZMPAdRecord, KLVZMPAdTrackingEntry } from "../../config/configTypes";
import { playerHTML } from "../../core/features/featureApi";

/** One tracking entry of a linear ad: the VAST event name and the address to call. */
export type KLVZMPVastTracking = KLVZMPAdTrackingEntry;

/** What the reader keeps of one `Ad` before it becomes an ad record. */
export interface KLVZMPVastAd {
  id: string | undefined;
  sequence: number;
  InLine: {
    /** Every `Impression` of the ad: ad servers count on each one being called. */
    Impression: string[];
    Linear: {
      videoSource: string;
      Duration: string | undefined;
      skipoffset: number | undefined;
      TrackingEvents: KLVZMPVastTracking[];
      ClickThrough: string | undefined;
      ClickTracking: string[];
    };
  };
}

/** An ad record read from VAST: the tracking lists are always there, possibly empty. */
export interface KLVZMPVastAdRecord extends KLVZMPAdRecord {
  TrackingEvents: KLVZMPVastTracking[];
  Impression: string[];
  ClickTracking: string[];
}

export type KLVZMPVastResult = { ads: KLVZMPVastAdRecord[] } | { error: string };

/** The marked tag names of the messages about a missing tag. */
export const VAST_TAG_MARKUP = {
  ad: "<font color='#FF0000'> &lt;ad&gt; </font>",
  inline: "<font color='#FF0000'> &lt;InLine&gt; </font>",
} as const;
export const NO_AD_TEXT = playerHTML(undefined, "vastNoAd", VAST_TAG_MARKUP.ad);
export const NO_INLINE_TEXT = playerHTML(undefined, "vastNoInline", VAST_TAG_MARKUP.inline);

// Far beyond any ad server's document; a larger one is refused unread.
export const MAX_VAST_SIZE = 2 * 1024 * 1024;
export const TOO_LARGE_TEXT = playerHTML(undefined, "vastTooLarge");
// VAST declares no document type. A declaration's entities can expand a small document into a huge
// one inside the parser, where nothing can stop it, so such a document is refused before parsing.
export const DOCTYPE_TEXT = playerHTML(undefined, "vastDoctype");

/** Whether a declaration stands before the root element (after white space, the XML declaration,
 * processing instructions and comments), the only place one can be. */
function declaresDocumentType(xml: string): boolean {
  let at = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < xml.length && /\s/.test(xml[at])) at++;
    const end = xml.startsWith("<?", at) ? "?>" : xml.startsWith("<!--", at) ? "-->" : null;
    if (!end) break;
    const close = xml.indexOf(end, at + 2);
    if (close === -1) return false;
    at = close + end.length;
  }
  const next = xml.slice(at, at + 9).toUpperCase();
  return next === "<!DOCTYPE" || next.startsWith("<!ENTITY");
}

/** The message that refuses a document before it is parsed, or null when it may be parsed. */
export function refusedVastText(xml: string): string | null {
  if (xml.length > MAX_VAST_SIZE) return TOO_LARGE_TEXT;
  return declaresDocumentType(xml) ? DOCTYPE_TEXT : null;
}

/** What the reader needs of the page and the settings. */
export interface KLVZMPVastContext {
  /** The window's inner width: the first media file that fits it is chosen. */
  windowWidth: number;
  /** `vastLinearStartTime`, a time text. */
  startTime: string | undefined;
  /** `vastClickTroughTarget`. */
  target: string | undefined;
}

/** Direct children of `parent` with the tag name. */
function children(parent: Element | null | undefined, name: string): Element[] {
  if (!parent) return [];
  return Array.from(parent.children).filter((c) => c.localName === name || c.tagName === name);
}

function child(parent: Element | null | undefined, name: string): Element | null {
  return children(parent, name)[0] ?? null;
}

/** An element's CDATA content when it has a CDATA section, else its character content; trimmed. */
export function elementText(el: Element | null | undefined): string {
  if (!el) return "";
  const nodes = Array.from(el.childNodes);
  const cdata = nodes.filter((n) => n.nodeType === 4);
  const parts = cdata.length > 0 ? cdata : nodes.filter((n) => n.nodeType === 3);
  return parts
    .map((n) => n.nodeValue ?? "")
    .join("")
    .trim();
}

/** "hh:mm:ss", with an optional fraction, as whole seconds; undefined when it is not such a text. */
export function vastTimeToSeconds(text: string | undefined): number | undefined {
  const match = /^\s*(\d+):(\d{1,2}):(\d{1,2})(?:[.,]\d+)?\s*$/.exec(text ?? "");
  if (!match) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/**
 * The skip offset in whole seconds: a time text, or a percentage of the duration (which then must be
 * known); none when the ad is not longer than it.
 */
export function skipOffsetSeconds(
  attribute: string | null | undefined,
  duration: string | undefined
): number | undefined {
  if (attribute === null || attribute === undefined) return undefined;
  const value = attribute.slice(0, 8);
  const durationSeconds = vastTimeToSeconds(duration);
  let offset: number | undefined;
  if (value.includes("%")) {
    const percent = parseFloat(value);
    if (durationSeconds === undefined || !Number.isFinite(percent)) return undefined;
    offset = Math.round((durationSeconds * percent) / 100);
  } else {
    offset = vastTimeToSeconds(value);
  }
  if (offset === undefined) return undefined;
  // Without a duration the ad's length is unknown, so the offset stands.
  if (durationSeconds !== undefined && !(durationSeconds > offset)) return undefined;
  return offset;
}

/** The first media file whose width fits the window, else the first one. */
export function chooseMediaFile(files: Element[], windowWidth: number): Element | undefined {
  const fits = files.find((f) => {
    const width = f.getAttribute("width");
    return width !== null && width.trim() !== "" && Number(width) <= windowWidth;
  });
  return fits ?? files[0];
}

/** The linear part of one creative, or null when the creative has none or it has no media. */
function readLinear(linear: Element, windowWidth: number): KLVZMPVastAd["InLine"]["Linear"] | null {
  const file = chooseMediaFile(children(child(linear, "MediaFiles"), "MediaFile"), windowWidth);
  const videoSource = elementText(file);
  if (!videoSource) return null;
  const duration = elementText(child(linear, "Duration")) || undefined;
  const tracking = children(child(linear, "TrackingEvents"), "Tracking")
    .map((t) => ({ event: t.getAttribute("event") ?? "", URI: elementText(t) }))
    .filter((t) => t.event !== "" && t.URI !== "");
  const clicks = child(linear, "VideoClicks");
  return {
    videoSource,
    Duration: duration,
    skipoffset: skipOffsetSeconds(linear.getAttribute("skipoffset"), duration),
    TrackingEvents: tracking,
    ClickThrough: elementText(child(clicks, "ClickThrough")) || undefined,
    ClickTracking: children(clicks, "ClickTracking")
      .map(elementText)
      .filter((t) => t !== ""),
  };
}

/** The document's ads in play order, or the message that says why there are none. */
export function readVastDocument(xml: string, context: KLVZMPVastContext): KLVZMPVastResult {
  const text = String(xml ?? "");
  const refused = refusedVastText(text);
  if (refused) return { error: refused };
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, "application/xml");
  } catch {
    return { error: NO_AD_TEXT };
  }
  const root = doc.documentElement;
  // A reply that is not XML parses into an error document, which has no VAST root either.
  if (!root || root.localName !== "VAST" || doc.getElementsByTagName("parsererror").length > 0) {
    return { error: NO_AD_TEXT };
  }
  const adElements = children(root, "Ad");
  if (adElements.length === 0) return { error: NO_AD_TEXT };

  const read: KLVZMPVastAd[] = [];
  for (const [position, ad] of adElements.entries()) {
    const inline = child(ad, "InLine");
    if (!inline) return { error: NO_INLINE_TEXT };
    const sequenceText = ad.getAttribute("sequence");
    const sequence = sequenceText !== null && sequenceText.trim() !== "" ? Number(sequenceText) : position;
    let linear: KLVZMPVastAd["InLine"]["Linear"] | null = null;
    for (const creative of children(child(inline, "Creatives"), "Creative")) {
      const element = child(creative, "Linear");
      if (!element) continue;
      // With several linear creatives the last one read is the ad's.
      linear = readLinear(element, context.windowWidth) ?? linear;
    }
    // An inline ad without a playable linear creative cannot be shown; it is left out.
    if (!linear) continue;
    read.push({
      id: ad.getAttribute("id") ?? undefined,
      sequence: Number.isFinite(sequence) ? sequence : position,
      InLine: {
        Impression: children(inline, "Impression")
          .map(elementText)
          .filter((t) => t !== ""),
        Linear: linear,
      },
    });
  }
  if (read.length === 0) return { error: NO_AD_TEXT };
  // Array sorting is stable: ads of equal sequence keep their document order.
  read.sort((a, b) => a.sequence - b.sequence);
  const timeStart = vastTimeToSeconds(context.startTime) ?? 0;
  return { ads: read.map((ad) => toAdRecord(ad, timeStart, context.target)) };
}

function toAdRecord(ad: KLVZMPVastAd, timeStart: number, target: string | undefined): KLVZMPVastAdRecord {
  const linear = ad.InLine.Linear;
  const record: KLVZMPVastAdRecord = {
    source: linear.videoSource,
    timeStart,
    link: linear.ClickThrough,
    target,
    ClickTracking: linear.ClickTracking,
    Impression: ad.InLine.Impression,
    TrackingEvents: linear.TrackingEvents,
    played_bl: false,
  };
  if (linear.skipoffset !== undefined) record.timeToHoldAds = linear.skipoffset;
  return record;
}
