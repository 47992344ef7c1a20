// Outside pages the player shows in a frame (the ad-on-pause window, page ads) may run their scripts
// and open windows for their clicks, but never navigate the host page. A page keeps its own origin
// only when that is not the host's: a same-origin page with scripts could otherwise lift its own
// sandbox.
const SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** The sandbox for a page at `address`, seen from the host page. */
export function sandboxFor(address: string): string {
  try {
    const origin = new URL(address, document.baseURI).origin;
    if (origin !== "null" && origin !== location.origin) return SANDBOX + " allow-same-origin";
  } catch {
    // an unreadable address keeps the strict sandbox
  }
  return SANDBOX;
}
