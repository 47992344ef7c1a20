// Building the ad overlays into the player and placing the ad boxes above the controller.
import { gsap, tweenDisplay } from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import { KLVZMPAdsButton } from "./KLVZMPAdsButton";
import { KLVZMPAdsStart } from "./KLVZMPAdsStart";
import { KLVZMPPopupAds } from "./KLVZMPPopupAds";
import { AD_BOX_HEIGHT } from "./KLVZMPAdBox";
import { skipAd } from "./adSequencing";

/** The pop-up ads layer, built with every player that has the ads in. */
export function setupPopupAds(p: KLVZMPlayer): void {
  if (!p.data || !p.main_do) return;
  const layer = new KLVZMPPopupAds(p, p.data);
  p.popupAds_do = layer;
  p.main_do.addChild(layer);
}

/** The skip button, then the countdown box above it. */
export function setupAdsStart(p: KLVZMPlayer): void {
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
  skip.addListener(KLVZMPAdsButton.MOUSE_UP, () => skipAd(p));
  const start = new KLVZMPAdsStart(
    side,
    data.adsBorderNormalColor_str,
    "",
    data.adsBackgroundPath_str,
    data.adsTextNormalColor
  );
  p.adsSkip_do = skip;
  p.adsStart_do = start;
  p.main_do.addChild(skip);
  p.main_do.addChild(start);
}

/** Both boxes at the stage edge of their side, above the controller (higher while it shows). */
export function positionAds(p: KLVZMPlayer, animate?: boolean): void {
  const data = p.data;
  if (!data?.showSkipButton_bl) return;
  const x = data.adsButtonsPosition_str === "right" ? p.stageWidth : 0;
  let y = p.stageHeight - AD_BOX_HEIGHT - data.controllerHeight;
  if (p.controller_do?.isShowed_bl) y -= 30;
  for (const box of [p.adsStart_do, p.adsSkip_do]) {
    if (!box) continue;
    box.setX(x);
    gsap.killTweensOf(box);
    if (animate) tweenDisplay(box, { y }, { duration: 0.8, ease: "expo.inOut" });
    else box.setY(y);
  }
}
