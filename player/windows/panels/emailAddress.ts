// The address check of the send-to-a-friend panel: the pattern of the download-link prompt, written
// again here so the chunk takes nothing more from the core for it (a test holds the two together).
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Letters, digits, "_", "-" or "." before the "@"; dot-ended labels; a last label of 2 to 4. */
export function isValidEmailAddress(text: string | null | undefined): boolean {
  return typeof text === "string" && text !== "" && EMAIL_PATTERN.test(text);
}
