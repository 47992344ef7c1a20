// What the viewer does to an ad: a click on the stage opens the ad's page (a web address only) and
// pauses; the countdown box and the skip button fade with the controller.
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import { webAddress } from "./adSequencing";
import { executeVastEvent } from "./adEvents";
import { startUpdateImageInterval, stopUpdateImageInterval } from "./imageAds";
import { positionAds } from "./adsWiring";

/**
 * A click on the stage during an ad that has a page: the click is tracked, the page opens and the ad
 * pauses. A link that is not a web address opens nothing, and the ad goes on.
 */
export function adClick(p: KLVZMPlayer): void {
  const data = p.data;
  const url = webAddress(data?.adsPageToOpenURL_str);
  if (!url) return;
  if (p.ClickTracking) executeVastEvent(p, p.ClickTracking);
  window.open(url, data?.adsPageToOpenTarget_str || "_blank");
  p.pause();
}

/** Play/pause of an image or page ad: its timer stops or starts. */
export function toggleImageAd(p: KLVZMPlayer): void {
  if (p.isImageAdsPlaying_bl) stopUpdateImageInterval(p);
  else startUpdateImageInterval(p);
}

/** The ad boxes follow the controller in and out while an ad with a skip button plays. */
export function fadeAdsBoxes(p: KLVZMPlayer, show: boolean): void {
  if (!p.data?.showSkipButton_bl) return;
  positionAds(p, true);
  for (const box of [p.adsSkip_do, p.adsStart_do]) {
    if (show) box?.showWithOpacity();
    else box?.hideWithOpacity();
  }
}
