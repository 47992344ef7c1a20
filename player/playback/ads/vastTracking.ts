// Reporting an ad's progress to the addresses its VAST document gave. A report is fire-and-forget: it
// never delays playback, never shows the viewer anything and survives the page closing.
import type { KLVZMPVastTracking } from "./vastReading";

/** The tracking data of the ad that is current; empty outside ads. */
export interface KLVZMPAdTracking {
  TrackingEvents?: readonly KLVZMPVastTracking[] | null;
  Impression?: readonly string[] | string | null;
  ClickTracking?: readonly string[] | string | null;
}

/** Sends one GET to each address, unchanged; answers are ignored and failures only logged. */
export function executeVastEvent(addresses: readonly string[] | string | null | undefined): void {
  const list = typeof addresses === "string" ? [addresses] : (addresses ?? []);
  for (const address of list) {
    if (!address) continue;
    try {
      fetch(address, { keepalive: true, mode: "no-cors" }).catch((err: unknown) =>
        console.warn("VAST tracking " + address + " failed:", err)
      );
    } catch (err) {
      // An address fetch refuses outright (a malformed one, a scheme it does not speak).
      console.warn("VAST tracking " + address + " failed:", err);
    }
  }
}

/** Calls every tracking address of the current ad registered for `name`, each once. */
export function callVastEvent(tracking: KLVZMPAdTracking, name: string): void {
  const entries = tracking.TrackingEvents;
  if (!entries || entries.length === 0) return;
  executeVastEvent(entries.filter((t) => t.event === name).map((t) => t.URI));
}
