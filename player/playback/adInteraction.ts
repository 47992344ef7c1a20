// What the viewer does to an ad: a click on the stage opens the ad's page (a web address only) and
// pauses; the countdown box and the skip button fade with the controller.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { loadedChunk } from "../core/featureChunks";

/** Opens a page given by an ad only when it is a web address. */
function openAdPage(url: string, target: string | undefined): void {
  let parsed: URL;
  try {
    parsed = new URL(url, location.href);
  } catch {
    return;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return;
  window.open(parsed.href, target || "_blank");
}

/** A click on the stage during an ad that has a page. */
export function adClick(p: KLVZMPlayer): void {
  if (p.ClickTracking) loadedChunk("ads")?.executeVastEvent(p, p.ClickTracking);
  openAdPage(p.data?.adsPageToOpenURL_str ?? "", p.data?.adsPageToOpenTarget_str);
  p.pause();
}

/** Play/pause of an image or page ad: its timer stops or starts. */
export function toggleImageAd(p: KLVZMPlayer): void {
  const ads = loadedChunk("ads");
  if (p.isImageAdsPlaying_bl) ads?.stopUpdateImageInterval(p);
  else ads?.startUpdateImageInterval(p);
}

/** The ad boxes follow the controller in and out while an ad with a skip button plays. */
export function fadeAdsBoxes(p: KLVZMPlayer, show: boolean): void {
  if (!p.data?.showSkipButton_bl) return;
  loadedChunk("ads")?.positionAds(p, true);
  for (const box of [p.adsSkip_do, p.adsStart_do]) {
    if (show) box?.showWithOpacity();
    else box?.hideWithOpacity();
  }
}
