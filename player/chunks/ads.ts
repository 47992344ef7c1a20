// Ads: VAST, the ad timeline, image and page ads and the ad overlays.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

export {
  setupAdsLines,
  positionAdsLines,
  hideAdsLines,
  updateHexColorForScrubber,
} from "../controller/adMarks";
export { adClick, fadeAdsBoxes, toggleImageAd } from "../playback/adInteraction";
export {
  markAds,
  adTimeUpdate,
  adStarted,
  adsSourceChanged,
  placeAdsLinesSoon,
  stopAds,
  trackQuartiles,
  updateAdsBoxes,
  adSafeToScrub,
  endAd,
  removeAdScreens,
} from "../playback/adTracking";

/** Builds the pop-up ads layer. */
export function setupPopupAds(p: KLVZMPlayer): void {
  void p;
}

/** Builds the ads skip button and the ads start box. */
export function setupAdsButtons(p: KLVZMPlayer): void {
  void p;
}

/** Calls the tracking addresses of a VAST event of the current ad. */
export function callVastEvent(p: KLVZMPlayer, name: string): void {
  void p;
  void name;
}

/** Calls one tracking address. */
export function executeVastEvent(p: KLVZMPlayer, address: string): void {
  void p;
  void address;
}

/** Shows an image or page source in the player's own holder. */
export function updateImageScreen(p: KLVZMPlayer, address: string): void {
  void p;
  void address;
}

/** The one-second timer of image and page ads. */
export function startUpdateImageInterval(p: KLVZMPlayer): void {
  void p;
}

export function stopUpdateImageInterval(p: KLVZMPlayer): void {
  void p;
}

/** Places the ad boxes above the controller. */
export function positionAds(p: KLVZMPlayer, animate?: boolean): void {
  void p;
  void animate;
}

/** The full ad timeline step at `second` (the core's own step only sets the main source). */
export function updateAds(p: KLVZMPlayer, second: number, fromTimeUpdate?: boolean): void {
  void p;
  void second;
  void fromTimeUpdate;
}
