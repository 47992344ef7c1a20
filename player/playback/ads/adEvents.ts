// The VAST events of the current ad, as the ads' own parts report them.
import type { KLVZMPAds } from "./adState";
import * as tracking from "./vastTracking";

/** Calls the tracking addresses of a VAST event of the current ad. */
export function callVastEvent(ads: KLVZMPAds, name: string): void {
  const p = ads.player;
  // Tracking belongs to the ad; a host that left it by setting a source leaves its tracking behind.
  if (!p.isAdd_bl) return;
  // The media element also reports a pause when it reaches its end; the viewer paused nothing.
  if (name === "pause" && p.videoScreen_do?.video_el?.ended) return;
  tracking.callVastEvent(ads.adState, name);
}

/** Calls tracking addresses (an impression, a click tracking): each once, answers ignored. */
export function executeVastEvent(
  ads: KLVZMPAds,
  address: string | readonly string[] | null | undefined
): void {
  if (ads.player.isAdd_bl) tracking.executeVastEvent(address, ads.adState.trackingQueue);
}
