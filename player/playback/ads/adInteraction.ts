// What the viewer does to an ad: a click on the stage opens the ad's page (a web address only) and
// pauses; the countdown box and the skip button fade with the controller.
import type { KLVZMPAds } from "./adState";
import { webAddress } from "./adSequencing";
import { executeVastEvent } from "./adEvents";
import { startUpdateImageInterval, stopUpdateImageInterval } from "./imageAds";
import { positionAds } from "./adsWiring";

/** The current ad has a page to open: the stage is a button over it. */
export function adHasPage(ads: KLVZMPAds): boolean {
  const url = ads.player.data?.adsPageToOpenURL_str;
  return Boolean(url) && url !== "none";
}

/** The click screen shows during an ad with a page: it takes the button cursor. */
export function adClickScreen(ads: KLVZMPAds): void {
  const p = ads.player;
  if (p.isAdd_bl && adHasPage(ads)) p.dumyClick_do?.setButtonMode(true);
}

/**
 * A click on the stage during an ad that has a page: the click is tracked, the page opens and the ad
 * pauses. A link that is not a web address opens nothing, and the ad goes on.
 */
export function adClick(ads: KLVZMPAds): void {
  const p = ads.player;
  const data = p.data;
  const url = webAddress(data?.adsPageToOpenURL_str);
  if (!url) return;
  const clicks = ads.adState.ClickTracking;
  if (clicks) executeVastEvent(ads, clicks);
  window.open(url, data?.adsPageToOpenTarget_str || "_blank");
  p.pause();
}

/** Play/pause of an image or page ad: its timer stops or starts. */
export function toggleImageAd(ads: KLVZMPAds): void {
  if (ads.adState.isImageAdsPlaying_bl) stopUpdateImageInterval(ads);
  else startUpdateImageInterval(ads);
}

/** The ad boxes follow the controller in and out while an ad with a skip button plays. */
export function fadeAdsBoxes(ads: KLVZMPAds, show: boolean): void {
  if (!ads.player.data?.showSkipButton_bl) return;
  positionAds(ads, true);
  for (const box of [ads.adState.adsSkip_do, ads.adState.adsStart_do]) {
    if (show) box?.showWithOpacity();
    else box?.hideWithOpacity();
  }
}
