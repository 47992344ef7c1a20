// Cue text is markup from a file the host does not write: only the simple formatting subtitle files
// use survives (italic, bold, underline, line breaks, coloured text); scripts, handlers, images,
// links and everything else are dropped, their text kept.
import DOMPurify from "dompurify";

const CUE_TAGS = ["i", "b", "u", "br", "font"];
const CUE_ATTRIBUTES = ["color"];

/** The cue markup reduced to the subtitle formatting allow-list. */
export function sanitizeCueMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: CUE_TAGS,
    ALLOWED_ATTR: CUE_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
