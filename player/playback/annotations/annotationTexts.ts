// The position tool's read-out, in English; the `texts` configuration key replaces either line. Only
// the annotations chunk shows it, so it stays out of the core's table.
export const ANNOTATION_TEXTS = {
  /** {0}: the left offset in the design's pixels. */
  annotationLeft: "data-left={0}",
  /** {0}: the top offset in the design's pixels. */
  annotationTop: "data-top={0}",
} as const;
