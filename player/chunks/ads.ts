// Ads: VAST, the ad timeline, image and page ads and the ad overlays.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPData } from "../config/KLVZMPData";
import { adPlayer } from "../playback/adState";
import * as tracking from "../playback/vastTracking";
import * as vast from "../playback/vastLoading";
import * as sequencing from "../playback/adSequencing";
import * as imageAds from "../playback/imageAds";
import * as wiring from "../playback/adsWiring";

export { KLVZMPAdsStart } from "../playback/KLVZMPAdsStart";
export { KLVZMPAdsButton } from "../playback/KLVZMPAdsButton";
export { KLVZMPPopupAds } from "../playback/KLVZMPPopupAds";
export { KLVZMPPopupAddButton } from "../playback/KLVZMPPopupAddButton";

export {
  setupAdsLines,
  positionAdsLines,
  hideAdsLines,
  updateHexColorForScrubber,
} from "../controller/adMarks";
export { adClick, fadeAdsBoxes, toggleImageAd } from "../playback/adInteraction";
export {
  adTimeUpdate,
  adStarted,
  adsSourceChanged,
  placeAdsLinesSoon,
  stopAds,
  trackQuartiles,
  updateAdsBoxes,
  adSafeToScrub,
  removeAdScreens,
} from "../playback/adTracking";

/** Builds the pop-up ads layer. */
export function setupPopupAds(p: KLVZMPlayer): void {
  wiring.setupPopupAds(p);
}

/** Builds the ads skip button and the ads start box. */
export function setupAdsButtons(p: KLVZMPlayer): void {
  wiring.setupAdsStart(p);
}

/** Calls the tracking addresses of a VAST event of the current ad. */
export function callVastEvent(p: KLVZMPlayer, name: string): void {
  // Tracking belongs to the ad; a host that left it by setting a source leaves its tracking behind.
  if (!p.isAdd_bl) return;
  // The media element also reports a pause when it reaches its end; the viewer paused nothing.
  if (name === "pause" && p.videoScreen_do?.video_el?.ended) return;
  tracking.callVastEvent(adPlayer(p), name);
}

/** Calls tracking addresses (an impression, a click tracking): each once, answers ignored. */
export function executeVastEvent(
  p: KLVZMPlayer,
  address: string | readonly string[] | null | undefined
): void {
  if (p.isAdd_bl) tracking.executeVastEvent(address);
}

/** The data object's VAST request (see `KLVZMPData.loadVast`). */
export function loadVast(data: KLVZMPData, address: string): void {
  vast.loadVast(data, address);
}

/** Shows an image or page source in the player's own holder. */
export function updateImageScreen(p: KLVZMPlayer, address: string): void {
  imageAds.updateImageScreen(p, address);
}

/** The one-second timer of image and page ads. */
export function startUpdateImageInterval(p: KLVZMPlayer): void {
  imageAds.startUpdateImageInterval(p);
}

export function stopUpdateImageInterval(p: KLVZMPlayer): void {
  imageAds.stopUpdateImageInterval(p);
}

/** Places the image or page ad on the stage (every layout pass). */
export function positionAdsImage(p: KLVZMPlayer): void {
  imageAds.positionAdsImage(p);
}

/** Places the ad boxes above the controller. */
export function positionAds(p: KLVZMPlayer, animate?: boolean): void {
  wiring.positionAds(p, animate);
}

/** The full ad timeline step at `second` (the core's own step only sets the main source). */
export function updateAds(p: KLVZMPlayer, second: number, fromTimeUpdate?: boolean): void {
  sequencing.updateAds(p, second, fromTimeUpdate);
}

/** The end of an ad: the main source comes back (`skipped` when the viewer skipped it). */
export function endAd(p: KLVZMPlayer, skipped?: boolean): void {
  sequencing.endAd(p, skipped);
}

/** The viewer's skip. */
export function skipAd(p: KLVZMPlayer): void {
  sequencing.skipAd(p);
}
