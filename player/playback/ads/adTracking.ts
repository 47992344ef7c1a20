// The player's answers to its screens while an ad plays: the VAST quartiles, the countdown box, the
// skip button and the boxes at safe-to-control. Only pages with ads need them, so they ship with the
// ads.
import { isImageKind } from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import { hideAdsLines, positionAdsLines, updateHexColorForScrubber } from "./adMarks";
import { callVastEvent, executeVastEvent } from "./adEvents";
import { positionAds } from "./adsWiring";

/** A screen started its media: an ad's start and impression are tracked. */
export function adStarted(p: KLVZMPlayer): void {
  callVastEvent(p, "start");
  if (p.Impression) executeVastEvent(p, p.Impression);
}

/** A new source: the pop-up ads take their list again and the played bar its look for the kind. */
export function adsSourceChanged(p: KLVZMPlayer): void {
  p.popupAds_do?.resetPopups(p.data!.popupAds_ar);
  if (p.controller_do) updateHexColorForScrubber(p.controller_do, p.isAdd_bl);
}

/** The screen can be controlled: 500 ms later the marks are placed for the length it reported. */
export function placeAdsLinesSoon(p: KLVZMPlayer): void {
  clearTimeout(p.positionAdsLinesId_to);
  p.positionAdsLinesId_to = setTimeout(() => {
    const c = p.controller_do;
    if (p.totalDuration && c) positionAdsLines(c, p.totalDuration);
  }, 500);
}

/** A stop: the ad overlays and the marks go. */
export function stopAds(p: KLVZMPlayer): void {
  clearTimeout(p.positionAdsLinesId_to);
  p.popupAds_do?.hideAllPopupButtons();
  p.adsStart_do?.hide(true);
  p.adsSkip_do?.hide(true);
  if (p.controller_do) hideAdsLines(p.controller_do);
}

/** A time report during an ad: its quartiles, then the countdown or the skip button. */
export function adTimeUpdate(p: KLVZMPlayer, second: number, totalSeconds: number | undefined): void {
  trackQuartiles(p, second, totalSeconds);
  updateAdsBoxes(p, second);
}

/** The ad's quartiles for HTML5 video ads, each once per ad, at most one per update. */
export function trackQuartiles(p: KLVZMPlayer, second: number, totalSeconds: number | undefined): void {
  // A report without the ad's length (the reset of the screen that stopped for the ad) is no second
  // of the ad, and the ad's first report only starts the count: a second counts once it has played.
  if (!totalSeconds) return;
  if (p.prevSeconds !== undefined && second !== p.prevSeconds)
    p.totalTimePlayed = (p.totalTimePlayed ?? 0) + 1;
  const played = (p.totalTimePlayed ?? 0) / totalSeconds;
  if (played >= 0.25 && !p.callFirstQuartile) {
    p.callFirstQuartile = true;
    callVastEvent(p, "firstQuartile");
  } else if (played >= 0.5 && !p.callMidpoint) {
    p.callMidpoint = true;
    callVastEvent(p, "midpoint");
  } else if (played >= 0.75 && !p.callThirdQuartile) {
    p.callThirdQuartile = true;
    callVastEvent(p, "thirdQuartile");
  }
}

/** The countdown to the skip while it runs, then the skip button. */
export function updateAdsBoxes(p: KLVZMPlayer, second: number): void {
  const data = p.data!;
  if (!data.showSkipButton_bl) return;
  const hold = Number(data.timeToHoldAds ?? 0);
  if (hold > second) {
    p.adsStart_do?.updateText(String(data.skipToVideoText_str ?? "") + (hold - second));
    p.adsSkip_do?.hide(false);
    if (isImageKind(p.videoType_str)) p.adsStart_do?.show(true);
  } else {
    p.adsStart_do?.hide(true);
    p.adsSkip_do?.show(true);
  }
}

/** An ad became controllable: the countdown box comes in with the ad's thumbnail. */
export function adSafeToScrub(p: KLVZMPlayer): void {
  const data = p.data!;
  if (data.showSkipButton_bl) {
    if (data.timeToHoldAds !== 0) p.adsStart_do?.show(true);
    const thumb = data.adsThumbnailPath_str;
    if (thumb && thumb !== "none") p.adsStart_do?.loadThumbnail(thumb);
  }
  positionAds(p, false);
}

/** The holders of image and page sources leave the stage when another kind plays. */
export function removeAdScreens(p: KLVZMPlayer): void {
  for (const child of [p.imageSceeenHolder_do, p.iFrame_do]) {
    if (child && p.main_do?.contains(child)) p.main_do.removeChild(child);
  }
}
