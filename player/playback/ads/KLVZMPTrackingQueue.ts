// The tracking requests of one ad. Tracking shares the browser's few connections per host with the
// media, often the host that serves the video: only a few requests of an ad are in flight at once,
// the rest wait their turn, and one that does not answer in time is given up. Playback never waits.
import { KLVZMPData } from "../../core/features/featureApi";

export class KLVZMPTrackingQueue {
  private readonly waiting: string[] = [];
  private inFlight = 0;

  /** Sends a GET to `address`, unchanged, when its turn comes; the answer is ignored. */
  send(address: string): void {
    this.waiting.push(address);
    this.next();
  }

  private next(): void {
    while (this.inFlight < Math.max(1, KLVZMPData.trackingRequestsPerAd) && this.waiting.length > 0) {
      this.request(this.waiting.shift()!);
    }
  }

  private request(address: string): void {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), KLVZMPData.trackingTimeoutMs);
    const done = (): void => {
      clearTimeout(timer);
      this.inFlight--;
      this.next();
    };
    this.inFlight++;
    try {
      // A request that outlives the page (keepalive) cannot be given up: its connection stays taken.
      // Only the reports sent as the page goes away need to outlive it.
      const keepalive = document.visibilityState === "hidden";
      fetch(address, { keepalive, mode: "no-cors", signal: abort.signal })
        .catch((err: unknown) => console.warn("VAST tracking " + address + " failed:", err))
        .finally(done);
    } catch (err) {
      // An address fetch refuses outright (a malformed one, a scheme it does not speak).
      console.warn("VAST tracking " + address + " failed:", err);
      done();
    }
  }
}
