// Cue text is markup from a file the host does not write: only the simple formatting subtitle files
// use survives (italic, bold, underline, line breaks, coloured text); scripts, handlers, images,
// links and everything else are dropped, their text kept.
import DOMPurify from "dompurify";

const CUE_TAGS = ["i", "b", "u", "br", "font"];
const CUE_ATTRIBUTES = ["color"];
const PLAIN_CUE_TAG =
  /<\/?(?:i|b|u)>|<br\s*\/?>|<\/font>|<font\s+color\s*=\s*(?:"[#\w]+"|'[#\w]+'|[#\w]+)\s*>/gi;

// A cue is a line or two of text. Markup beyond these is no cue anyone wrote, and deep nesting costs
// the parser, the sanitiser and every layout of the text: such a cue shows as its plain text, capped.
export const MAX_CUE_MARKUP_CHARS = 2000;
export const MAX_CUE_DEPTH = 16;
const ANY_TAG = /<(\/?)([a-z][a-z0-9]*)?[^>]*>?/gi;
const LINE_BREAK = /<br\s*\/?>/gi;

/** How deep the cue's elements nest, reading its tags as they come (line breaks hold nothing). */
function nestingDepth(markup: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [, closing, name] of markup.matchAll(ANY_TAG)) {
    if (!name || name.toLowerCase() === "br") continue;
    depth = closing ? Math.max(0, depth - 1) : depth + 1;
    if (depth > deepest) deepest = depth;
  }
  return deepest;
}

/** The cue's text without its tags, line breaks kept, cut to the length cap. */
function cappedCueText(markup: string): string {
  const text = markup.replace(LINE_BREAK, "\n").replace(ANY_TAG, "");
  // No "<" is left, so the text is no markup; its character references still read as characters.
  return text.slice(0, MAX_CUE_MARKUP_CHARS).split("\n").join("<br>");
}

/**
 * The cue markup reduced to the subtitle formatting allow-list; a cue over the length or nesting cap
 * becomes its capped plain text. Run once per cue, as the file is read.
 */
export function sanitizeCueMarkup(markup: string): string {
  if (markup.length > MAX_CUE_MARKUP_CHARS || nestingDepth(markup) > MAX_CUE_DEPTH) {
    return cappedCueText(markup);
  }
  // Text whose only tags are these plain forms is safe as it stands: it skips the sanitiser, as most
  // cues do, which keeps a large file quick to read.
  if (!markup.replace(PLAIN_CUE_TAG, "").includes("<")) return markup;
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: CUE_TAGS,
    ALLOWED_ATTR: CUE_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
