// Building the ad overlays into the player and placing the ad boxes above the controller.
import { killTweensOf, tweenDisplay } from "../../core/features/featureApi";
import type { KLVZMPAds } from "./adState";
import { KLVZMPAdsButton } from "./KLVZMPAdsButton";
import { KLVZMPAdsStart } from "./KLVZMPAdsStart";
import { KLVZMPPopupAds } from "./KLVZMPPopupAds";
import { AD_BOX_HEIGHT } from "./KLVZMPAdBox";
import { skipAd } from "./adSequencing";

/** The pop-up ads layer, built with every player that has the ads in. */
export function setupPopupAds(ads: KLVZMPAds): void {
  const p = ads.player;
  if (!p.data || !p.main_do) return;
  const layer = new KLVZMPPopupAds(p, p.data);
  ads.adState.popupAds_do = layer;
  p.main_do.addChild(layer);
}

/** The skip button, then the countdown box above it. */
export function setupAdsStart(ads: KLVZMPAds): void {
  const p = ads.player;
  const data = p.data;
  if (!data || !p.main_do) return;
  const side = data.adsButtonsPosition_str;
  const skip = new KLVZMPAdsButton(
    data.skipIconPath_img,
    data.skipIconSPath_str,
    data.skipToVideoButtonText_str,
    side,
    data.adsBorderNormalColor_str,
    data.adsBorderSelectedColor_str,
    data.adsBackgroundPath_str,
    data.adsTextNormalColor,
    data.adsTextSelectedColor,
    data.useHEXColorsForSkin_bl,
    data.normalButtonsColor_str,
    data.selectedButtonsColor_str
  );
  skip.addListener(KLVZMPAdsButton.MOUSE_UP, () => skipAd(ads));
  const start = new KLVZMPAdsStart(
    side,
    data.adsBorderNormalColor_str,
    "",
    data.adsBackgroundPath_str,
    data.adsTextNormalColor
  );
  ads.adState.adsSkip_do = skip;
  ads.adState.adsStart_do = start;
  p.main_do.addChild(skip);
  p.main_do.addChild(start);
}

/** Both boxes at the stage edge of their side, above the controller (higher while it shows). */
export function positionAds(ads: KLVZMPAds, animate?: boolean): void {
  const p = ads.player;
  const data = p.data;
  if (!data?.showSkipButton_bl) return;
  const x = data.adsButtonsPosition_str === "right" ? p.stageWidth : 0;
  let y = p.stageHeight - AD_BOX_HEIGHT - data.controllerHeight;
  if (p.controller_do?.isShowed_bl) y -= 30;
  for (const box of [ads.adState.adsStart_do, ads.adState.adsSkip_do]) {
    if (!box) continue;
    box.setX(x);
    killTweensOf(box);
    if (animate) tweenDisplay(box, { y }, { duration: 0.8, ease: "expo.inOut" });
    else box.setY(y);
  }
}
