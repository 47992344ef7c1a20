// The viewer's text for each error code the YouTube player reports.

const TEXTS: Record<number, string> = {
  2: "The youtube id is not well formatted, make sure it has exactly 11 characters and that it dosn't contain invalid characters such as exclamation points or asterisks.",
  5: "The requested content cannot be played in an HTML5 player or another error related to the HTML5 player has occurred.",
  100: "The youtube video request was not found, probably the video ID is incorrect.",
  101: "The owner of the requested video does not allow it to be played in embedded players.",
  150: "The owner of the requested video does not allow it to be played in embedded players.",
};

/** The text for a platform error code; the empty text for a code outside the table. */
export function youtubeErrorText(code: unknown): string {
  return TEXTS[Number(code)] ?? "";
}
