// Only web addresses leave the page from a press: anything else (javascript:, data:…) is never opened.

/** True for an http(s) address, relative ones resolved against the page. */
export function isWebAddress(link: string | undefined): link is string {
  if (!link) return false;
  try {
    const protocol = new URL(link, document.baseURI).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
