// The player's answers to its screens while an ad plays: the VAST quartiles, the countdown box, the
// skip button and the boxes at safe-to-control. Only pages with ads need them, so they ship with the
// ads.
import { isImageKind } from "../../core/features/featureApi";
import type { KLVZMPAds } from "./adState";
import { hideAdsLines, positionAdsLines, updateHexColorForScrubber } from "./adMarks";
import { callVastEvent, executeVastEvent } from "./adEvents";
import { positionAds } from "./adsWiring";
import { armSkipTimer, cancelSkipTimer, showSkip } from "./adSkipTiming";

/** A screen started its media: an ad's start and impression are tracked. */
export function adStarted(ads: KLVZMPAds): void {
  callVastEvent(ads, "start");
  const impression = ads.adState.Impression;
  if (impression) executeVastEvent(ads, impression);
}

/** A new source: the pop-up ads take their list again and the played bar its look for the kind. */
export function adsSourceChanged(ads: KLVZMPAds): void {
  const p = ads.player;
  ads.adState.popupAds_do?.resetPopups(p.data!.popupAds_ar);
  if (p.controller_do) updateHexColorForScrubber(p.controller_do, p.isAdd_bl);
}

/** The screen can be controlled: 500 ms later the marks are placed for the length it reported. */
export function placeAdsLinesSoon(ads: KLVZMPAds): void {
  const a = ads.adState;
  ads.cancel(a.positionAdsLinesId_to);
  a.positionAdsLinesId_to = ads.later(500, () => {
    const p = ads.player;
    const c = p.controller_do;
    if (p.totalDuration && c) positionAdsLines(c, p.totalDuration);
  });
}

/** A stop: the ad overlays and the marks go. */
export function stopAds(ads: KLVZMPAds): void {
  const a = ads.adState;
  ads.cancel(a.positionAdsLinesId_to);
  cancelSkipTimer(ads);
  a.popupAds_do?.hideAllPopupButtons();
  a.adsStart_do?.hide(true);
  a.adsSkip_do?.hide(true);
  const c = ads.player.controller_do;
  if (c) hideAdsLines(c);
}

/**
 * A time report: during an ad its quartiles, then the countdown or the skip button. Any second but
 * a reset's is remembered for the next report's count, before the timeline runs, so that an ad it
 * starts begins its count afresh.
 */
export function adTimeUpdate(
  ads: KLVZMPAds,
  second: number,
  totalSeconds: number | undefined,
  isReset: boolean
): void {
  if (ads.player.isAdd_bl) {
    trackQuartiles(ads, second, totalSeconds);
    updateAdsBoxes(ads, second);
  }
  if (!isReset) ads.adState.prevSeconds = second;
}

/** The ad's quartiles for HTML5 video ads, each once per ad, at most one per update. */
export function trackQuartiles(ads: KLVZMPAds, second: number, totalSeconds: number | undefined): void {
  const a = ads.adState;
  // A report without the ad's length (the reset of the screen that stopped for the ad) is no second
  // of the ad, and the ad's first report only starts the count: a second counts once it has played.
  if (!totalSeconds) return;
  if (a.prevSeconds !== undefined && second !== a.prevSeconds)
    a.totalTimePlayed = (a.totalTimePlayed ?? 0) + 1;
  const played = (a.totalTimePlayed ?? 0) / totalSeconds;
  if (played >= 0.25 && !a.callFirstQuartile) {
    a.callFirstQuartile = true;
    callVastEvent(ads, "firstQuartile");
  } else if (played >= 0.5 && !a.callMidpoint) {
    a.callMidpoint = true;
    callVastEvent(ads, "midpoint");
  } else if (played >= 0.75 && !a.callThirdQuartile) {
    a.callThirdQuartile = true;
    callVastEvent(ads, "thirdQuartile");
  }
}

/** The countdown to the skip while it runs, then the skip button at the hold time itself. */
export function updateAdsBoxes(ads: KLVZMPAds, second: number): void {
  const p = ads.player;
  const { adsStart_do: start, adsSkip_do: skip } = ads.adState;
  const data = p.data!;
  if (!data.showSkipButton_bl) return;
  const hold = Number(data.timeToHoldAds ?? 0);
  if (hold > second) {
    start?.updateText(String(data.skipToVideoText_str ?? "") + (hold - second));
    skip?.hide(false);
    if (isImageKind(p.videoType_str)) start?.show(true);
    armSkipTimer(ads, hold, () => showSkip(ads));
  } else {
    showSkip(ads);
  }
}

/** An ad became controllable: the countdown box comes in with the ad's thumbnail. */
export function adSafeToScrub(ads: KLVZMPAds): void {
  const data = ads.player.data!;
  const start = ads.adState.adsStart_do;
  if (data.showSkipButton_bl) {
    if (data.timeToHoldAds !== 0) start?.show(true);
    const thumb = data.adsThumbnailPath_str;
    if (thumb && thumb !== "none") start?.loadThumbnail(thumb);
  }
  positionAds(ads, false);
}

/** The holders of image and page sources leave the stage when another kind plays. */
export function removeAdScreens(ads: KLVZMPAds): void {
  const main = ads.player.main_do;
  for (const child of [ads.adState.imageSceeenHolder_do, ads.adState.iFrame_do]) {
    if (child && main?.contains(child)) main.removeChild(child);
  }
}
