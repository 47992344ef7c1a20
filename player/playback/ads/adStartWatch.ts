// An ad that shows nothing must not hold the main source back for good: while it is meant to play, an
// ad has a time limit to show its media (its time runs, its length is known, its image is in), and
// an ad that fails or runs out of time is dropped for the main source.
import { KLVZMPData } from "../../core/features/featureApi";
import type { KLVZMPAds } from "./adState";
import { endAd } from "./adSequencing";

/** A new ad is current: nothing of it has shown yet. */
export function resetAdStartWatch(ads: KLVZMPAds): void {
  const a = ads.adState;
  ads.cancel(a.adStartWatchId_to);
  a.adStartWatchId_to = undefined;
  a.isAdShown_bl = false;
}

/** The ad was asked to play (or shows by itself): its time limit runs, once. */
export function watchAdStart(ads: KLVZMPAds): void {
  const a = ads.adState;
  if (!ads.player.isAdd_bl || a.isAdShown_bl || a.adStartWatchId_to !== undefined) return;
  a.adStartWatchId_to = ads.later(KLVZMPData.adStartTimeoutMs, () => {
    a.adStartWatchId_to = undefined;
    dropAd(ads, "showed nothing in time");
  });
}

/** The ad was paused before it showed anything: its time limit waits for the next play. */
export function holdAdStartWatch(ads: KLVZMPAds): void {
  ads.cancel(ads.adState.adStartWatchId_to);
  ads.adState.adStartWatchId_to = undefined;
}

/** The ad's media is there: it plays on its own terms. */
export function adShown(ads: KLVZMPAds): void {
  const a = ads.adState;
  if (!ads.player.isAdd_bl) return;
  a.isAdShown_bl = true;
  ads.cancel(a.adStartWatchId_to);
  a.adStartWatchId_to = undefined;
}

/**
 * The current ad cannot be shown: the main source comes back as after a skip (no end-of-ad page, no
 * "complete"). Run after the current step, so a failure found while the ad is being set up does not
 * end it halfway through.
 */
export function dropAd(ads: KLVZMPAds, why: string): void {
  const source = ads.adState.addSource_str;
  ads.later(0, () => {
    const p = ads.player;
    if (!p.isAdd_bl || ads.adState.addSource_str !== source) return;
    resetAdStartWatch(ads);
    console.warn("The ad " + source + " " + why + "; the main source plays.");
    endAd(ads, true);
  });
}
