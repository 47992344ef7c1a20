// The ads as a feature of one player: VAST, the ad timeline, image and page ads and the ad overlays,
// driven by the player's hub events.
import { KLVZMPFeatureBase, KLVZMPHub, isImageKind } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot, KLVZMPPlayerHost } from "../../core/features/featureTypes";
import { loadVast } from "./vastLoading";
import { callVastEvent } from "./adEvents";
import { endAd, updateAds } from "./adSequencing";
import {
  positionAdsImage,
  startUpdateImageInterval,
  stopUpdateImageInterval,
  updateImageScreen,
} from "./imageAds";
import { positionAds, setupAdsStart, setupPopupAds } from "./adsWiring";
import { adClick, fadeAdsBoxes, toggleImageAd } from "./adInteraction";
import { positionAdsLines } from "./adMarks";
import {
  adSafeToScrub,
  adStarted,
  adTimeUpdate,
  adsSourceChanged,
  placeAdsLinesSoon,
  removeAdScreens,
  stopAds,
} from "./adTracking";

export class KLVZMPAdsFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["image", "iframe"] as const;

  constructor(player: KLVZMPPlayerHost) {
    super(player);
    const p = player;
    const H = KLVZMPHub;
    p.data?.setVastReader(loadVast);
    this.hold(() => p.data?.setVastReader(null));
    this.onHub(H.SOURCE_CHANGE, () => adsSourceChanged(p));
    this.onHub(H.SOURCE_STAGE, (e) => {
      if (!isImageKind(e.kind)) removeAdScreens(p);
    });
    this.onHub(H.STOP_END, () => stopAds(p));
    this.onHub(H.SAFE_TO_SCRUB, () => {
      if (p.isAdd_bl) adSafeToScrub(p);
      placeAdsLinesSoon(p);
    });
    this.onHub(H.MEDIA_START, () => adStarted(p));
    this.onHub(H.MEDIA_PLAY, () => callVastEvent(p, "resume"));
    this.onHub(H.MEDIA_PAUSE, () => callVastEvent(p, "pause"));
    this.onHub(H.MEDIA_COMPLETE, () => {
      p.adDone_bl = true;
      callVastEvent(p, "complete");
      if (p.isAdd_bl) endAd(p);
    });
    this.onHub(H.TIME_UPDATE, (e) => {
      if (p.isAdd_bl) adTimeUpdate(p, e.second, e.totalTimeInSeconds);
    });
    this.onHub(H.LAYOUT, () => {
      positionAdsImage(p);
      if (p.controller_do?.line_ar) positionAdsLines(p.controller_do);
      positionAds(p);
    });
    this.onHub(H.CONTROLLER_SHOW, (e) => {
      if (p.isAdd_bl) fadeAdsBoxes(p, e.shown);
    });
    this.onHub(H.FULL_SCREEN, () => callVastEvent(p, "playerExpand"));
    this.onHub(H.NORMAL_SCREEN, () => callVastEvent(p, "playerCollapse"));
    this.onHub(H.AD_CLICK, () => adClick(p));
    this.hold(() => stopUpdateImageInterval(p));
  }

  build(slot: KLVZMPBuildSlot): void {
    const data = this.player.data;
    if (!data) return;
    if (slot === "popupAds") setupPopupAds(this.player);
    if (slot === "adButtons" && !data.useChromeless_bl && data.showController_bl) setupAdsStart(this.player);
  }

  stageSource(source: { source: string }): void {
    updateImageScreen(this.player, source.source);
  }

  playSource(): void {
    startUpdateImageInterval(this.player);
  }

  pauseSource(): void {
    stopUpdateImageInterval(this.player);
  }

  resumeSource(): void {
    startUpdateImageInterval(this.player);
  }

  stopSource(): void {
    stopUpdateImageInterval(this.player);
  }

  togglePlayback(): void {
    toggleImageAd(this.player);
  }

  timelineStep(second: number, fromTimeUpdate: boolean): boolean {
    updateAds(this.player, second, fromTimeUpdate);
    return true;
  }
}
