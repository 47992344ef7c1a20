// Pure reading of a source text: which media kind it is, which address a device uses, the YouTube id
// and the encoded form. No player state, so the whole table can be checked without a browser.

export type KLVZMPMediaKind = "vimeo" | "youtube" | "video" | "HLS_JS" | "mp3" | "image" | "iframe";

// Host names the classification looks for. They are settings: change them here, nowhere else.
export const VIMEO_DOMAIN = "vimeo.com";
export const GOOGLE_DOMAIN = "google.com";
export const GOOGLE_USER_CONTENT_LABEL = "googleusercontent";
export const YOUTUBE_SHORT_HOST = "youtu.be";

/**
 * A YouTube address: the site ("youtube."), its no-cookie embed host, or its short-link host followed
 * by "/" (a short link names no "youtube." at all).
 */
export function isYoutubeSource(source: string): boolean {
  return /youtube\.|youtube-nocookie\.com|youtu\.be\//.test(source);
}

export interface KLVZMPClassifyEnv {
  /** A phone or tablet: it plays HLS itself and never gets the HLS library. */
  isMobile: boolean;
  /** The page's media element plays HLS natively. */
  hasHTMLHLS: boolean;
}

/** The media kind of a decoded source; the first matching test wins. */
export function classifySource(source: string, env: KLVZMPClassifyEnv): KLVZMPMediaKind {
  const lower = source.toLowerCase();
  if (source.includes(VIMEO_DOMAIN)) return "vimeo";
  if (isYoutubeSource(source)) return "youtube";
  // Image extensions are matched with case, unlike the others.
  if (source.includes(".jpg") || source.includes(".jpeg") || source.includes(".png")) return "image";
  if (lower.includes(".mp3")) return "mp3";
  if (
    lower.includes("http") &&
    !source.includes(".m3u8") &&
    !lower.includes(".mp4") &&
    !lower.includes(GOOGLE_DOMAIN) &&
    !lower.includes(GOOGLE_USER_CONTENT_LABEL)
  ) {
    return "iframe";
  }
  if (!env.isMobile && !env.hasHTMLHLS && source.includes(".m3u8")) return "HLS_JS";
  return "video";
}

/** `is360` and `isGR` from the declared type, compared without regard to case. */
export function renderingFlags(type: unknown): { is360: boolean; isGR: boolean } {
  const t = typeof type === "string" ? type.toLowerCase() : "";
  return { is360: t === "360degreevideo", isGR: t === "greenscreenvideo" };
}

/**
 * A source holding two addresses separated by a comma plays the second on phones and the first
 * elsewhere. Addresses of Google's servers may contain commas of their own and are never split.
 */
export function chooseAddress(source: string, isMobile: boolean): string {
  if (source.includes("google.")) return source;
  const parts = source.split(",");
  return isMobile && parts.length > 1 ? parts[1] : parts[0];
}

/**
 * The text after "encrypt:" is standard Base64 (the marker is expected at the start). Returns
 * undefined when it does not decode, so the caller can report it instead of playing garbage.
 */
export function decodeSource(source: string): string | undefined {
  if (!source.includes("encrypt:")) return source;
  try {
    const binary = atob(source.substring(8).trim());
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

const YOUTUBE_ID_MARKERS = new RegExp(
  "(?:" + YOUTUBE_SHORT_HOST.replace(/\./g, "\\.") + "/|v/|u/\\w/|embed/|watch\\?v=|&v=)",
  "g"
);

/** The video id after the last id marker, up to the first "#", "&" or "?"; undefined without a marker. */
export function getYoutubeId(source: string): string | undefined {
  let end = -1;
  for (const m of source.matchAll(YOUTUBE_ID_MARKERS)) end = m.index + m[0].length;
  if (end === -1) return undefined;
  const rest = source.substring(end);
  const stop = rest.search(/[#&?]/);
  return stop === -1 ? rest : rest.substring(0, stop);
}

/**
 * The Vimeo video id: the last path segment that is a number, so a query or fragment after it
 * ("vimeo.com/ID?share=copy", "#t=10") and a channel or album path before it are not taken for it.
 */
export function getVimeoId(source: string): string | undefined {
  const path = source.split(/[?#]/)[0];
  const segments = path.split("/").filter((s) => /^\d+$/.test(s));
  return segments[segments.length - 1];
}
