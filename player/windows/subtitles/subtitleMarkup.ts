// Cue text is markup from a file the host does not write: only the simple formatting subtitle files
// use survives (italic, bold, underline, line breaks, coloured text); scripts, handlers, images,
// links and everything else are dropped, their text kept.
import DOMPurify from "dompurify";

const CUE_TAGS = ["i", "b", "u", "br", "font"];
const CUE_ATTRIBUTES = ["color"];
const PLAIN_CUE_TAG =
  /<\/?(?:i|b|u)>|<br\s*\/?>|<\/font>|<font\s+color\s*=\s*(?:"[#\w]+"|'[#\w]+'|[#\w]+)\s*>/gi;

/** The cue markup reduced to the subtitle formatting allow-list. */
export function sanitizeCueMarkup(markup: string): string {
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
