// Ads: VAST, the ad timeline, image and page ads and the ad overlays.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPAdsFeature } from "./KLVZMPAdsFeature";

export { KLVZMPAdsStart } from "./KLVZMPAdsStart";
export { KLVZMPAdsButton } from "./KLVZMPAdsButton";
export { KLVZMPPopupAds } from "./KLVZMPPopupAds";
export { KLVZMPPopupAddButton } from "./KLVZMPPopupAddButton";

export const feature: KLVZMPFeature = { name: "ads", install: (p) => new KLVZMPAdsFeature(p) };
