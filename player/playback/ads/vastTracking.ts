// Reporting an ad's progress to the addresses its VAST document gave. A report is fire-and-forget: it
// never delays playback and never shows the viewer anything. The ad's queue paces its requests.
import type { KLVZMPVastTracking } from "./vastReading";
import type { KLVZMPTrackingQueue } from "./KLVZMPTrackingQueue";

/** The tracking data of the ad that is current; empty outside ads. */
export interface KLVZMPAdTracking {
  TrackingEvents?: readonly KLVZMPVastTracking[] | null;
  Impression?: readonly string[] | string | null;
  ClickTracking?: readonly string[] | string | null;
  /** The requests of the current ad. */
  trackingQueue: KLVZMPTrackingQueue;
}

/** Sends one GET to each address through the ad's queue; answers are ignored and failures only logged. */
export function executeVastEvent(
  addresses: readonly string[] | string | null | undefined,
  queue: KLVZMPTrackingQueue
): void {
  const list = typeof addresses === "string" ? [addresses] : (addresses ?? []);
  for (const address of list) {
    if (address) queue.send(address);
  }
}

/** Calls every tracking address of the current ad registered for `name`, each once. */
export function callVastEvent(tracking: KLVZMPAdTracking, name: string): void {
  const entries = tracking.TrackingEvents;
  if (!entries || entries.length === 0) return;
  executeVastEvent(
    entries.filter((t) => t.event === name).map((t) => t.URI),
    tracking.trackingQueue
  );
}
