// The address check of the send-to-a-friend panel: the pattern of the download-link prompt, written
// again here so the chunk takes nothing more from the core for it (one table of cases holds them together).
const EMAIL_PATTERN = /^[\w+-]+(\.[\w+-]+)*@([A-Za-z\d]([A-Za-z\d-]*[A-Za-z\d])?\.)+[A-Za-z]{2,}$/;

/**
 * Dot-joined runs of letters, digits, "_", "+" or "-" before the "@"; host labels of letters, digits
 * and inner "-", each ending in a dot; a top-level domain of 2 or more letters.
 */
export function isValidEmailAddress(text: string | null | undefined): boolean {
  return typeof text === "string" && text !== "" && EMAIL_PATTERN.test(text);
}
