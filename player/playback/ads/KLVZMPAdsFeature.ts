// The ads as a feature of one player: VAST, the ad timeline, image and page ads and the ad overlays,
// driven by the player's hub events. It keeps the ads' state and timers; the player reads the state
// through the `adState` role.
import { KLVZMPFeatureBase, KLVZMPHub, isImageKind } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot, KLVZMPPlayerHost } from "../../core/features/featureTypes";
import type { KLVZMPAds } from "./adState";
import { KLVZMPAdsState } from "./KLVZMPAdsState";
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
import { adClick, adClickScreen, fadeAdsBoxes, toggleImageAd } from "./adInteraction";
import { positionAdsLines } from "./adMarks";
import { cancelSkipTimer } from "./adSkipTiming";
import {
  adSafeToScrub,
  adStarted,
  adTimeUpdate,
  adsSourceChanged,
  placeAdsLinesSoon,
  removeAdScreens,
  stopAds,
} from "./adTracking";
import { adShown, dropAd, holdAdStartWatch, resetAdStartWatch, watchAdStart } from "./adStartWatch";

/**
 * Connects one player's hub events to the functions that run its ads, passing itself as their
 * shared context, with `adState` holding what they remember between events. `isAdd_bl` on the
 * player tells an ad from the main source, and several handlers act only while it is set. Image
 * and page sources are also driven from here: staging goes to `updateImageScreen`, while play,
 * resume, pause and stop start or stop one interval. `build` creates the overlays when their slot
 * comes up, and `destroy` takes them down again.
 */
export class KLVZMPAdsFeature extends KLVZMPFeatureBase implements KLVZMPAds {
  readonly mediaKinds = ["image", "iframe"] as const;
  readonly adState = new KLVZMPAdsState();
  // The ads' parts take the feature as their context, the player included.
  declare readonly player: KLVZMPPlayerHost;

  constructor(player: KLVZMPPlayerHost) {
    super(player);
    const p = player;
    const H = KLVZMPHub;
    p.data?.setVastReader(loadVast);
    // Counterpart of the line above: the held function takes the reader back out of the data
    // object.
    this.hold(() => p.data?.setVastReader(null));
    this.onHub(H.SOURCE_CHANGE, () => {
      // The start watch of the previous source is reset before the change is handled, so it does
      // not carry over to the new one.
      resetAdStartWatch(this);
      adsSourceChanged(this);
    });
    this.onHub(H.SOURCE_STAGE, (e) => {
      // Only sources of another kind clear the ad screens; an image or page source is about to use
      // them.
      if (!isImageKind(e.kind)) removeAdScreens(this);
    });
    this.onHub(H.STOP_END, () => stopAds(this));
    this.onHub(H.SAFE_TO_SCRUB, () => {
      // The marks on the scrubber are placed for both kinds of source, the ad's own step runs only
      // during an ad.
      if (p.isAdd_bl) adSafeToScrub(this);
      placeAdsLinesSoon(this);
    });
    this.onHub(H.MEDIA_START, () => adStarted(this));
    this.onHub(H.MEDIA_PLAY, () => {
      watchAdStart(this);
      callVastEvent(this, "resume");
    });
    this.onHub(H.MEDIA_PAUSE, () => {
      // A paused ad must not go on counting: the skip timer and the start watch both stop before
      // the pause is reported.
      cancelSkipTimer(this);
      holdAdStartWatch(this);
      callVastEvent(this, "pause");
    });
    this.onHub(H.MEDIA_COMPLETE, () => {
      this.adState.adDone_bl = true;
      // Reported before `endAd`, because the tracking data is cleared once the main source comes
      // back.
      callVastEvent(this, "complete");
      if (p.isAdd_bl) endAd(this);
    });
    this.onHub(H.TIME_UPDATE, (e) => {
      // An ad counts as shown at its first real time update: second 0 with a total of 15 is
      // enough, second 0 with a total of 0 is not, and a reset never is. From then on the start
      // watch has no reason to drop it.
      if (p.isAdd_bl && !e.isReset && (e.second > 0 || e.totalTimeInSeconds)) adShown(this);
      adTimeUpdate(this, e.second, e.totalTimeInSeconds, e.isReset);
    });
    this.onHub(H.LAYOUT, () => {
      positionAdsImage(this);
      if (p.controller_do?.line_ar) positionAdsLines(p.controller_do);
      positionAds(this);
    });
    this.onHub(H.CONTROLLER_SHOW, (e) => {
      if (p.isAdd_bl) fadeAdsBoxes(this, e.shown);
    });
    this.onHub(H.FULL_SCREEN, () => callVastEvent(this, "playerExpand"));
    this.onHub(H.NORMAL_SCREEN, () => callVastEvent(this, "playerCollapse"));
    this.onHub(H.AD_CLICK, () => adClick(this));
    this.onHub(H.CLICK_SCREEN_SHOW, () => adClickScreen(this));
    // An ad whose media fails is dropped; the main source's failures stay the player's.
    this.onHub(H.MEDIA_ERROR, () => {
      if (p.isAdd_bl) dropAd(this, "failed");
    });
  }

  /** The ads' components are the feature's own: the player's destroy does not see them. */
  override destroy(): void {
    const a = this.adState;
    // Unhooked first, so an image still on its way cannot call back into parts that are being
    // destroyed.
    if (a.image_img) a.image_img.onload = a.image_img.onerror = null;
    // Collected before the fields are cleared, so the state no longer offers a part by the time it
    // is destroyed. Parts that were never built are null and are passed over.
    const parts = [
      a.imageScreen_do,
      a.iFrame_do,
      a.imageSceeenHolder_do,
      a.adsSkip_do,
      a.adsStart_do,
      a.popupAds_do,
    ];
    a.image_img = a.imageScreen_do = a.iFrame_do = a.imageSceeenHolder_do = null;
    a.adsSkip_do = a.adsStart_do = a.popupAds_do = null;
    for (const part of parts) part?.destroy();
    super.destroy();
  }

  build(slot: KLVZMPBuildSlot): void {
    const data = this.player.data;
    if (!data) return;
    if (slot === "popupAds") setupPopupAds(this);
    // Without a controller, or in chromeless mode, the countdown box and skip button stay null;
    // pop-up ads do not depend on either setting.
    if (slot === "adButtons" && !data.useChromeless_bl && data.showController_bl) setupAdsStart(this);
  }

  stageSource(source: { source: string }): void {
    updateImageScreen(this, source.source);
  }

  playSource(): void {
    startUpdateImageInterval(this);
  }

  pauseSource(): void {
    stopUpdateImageInterval(this);
  }

  resumeSource(): void {
    startUpdateImageInterval(this);
  }

  stopSource(): void {
    stopUpdateImageInterval(this);
  }

  togglePlayback(): void {
    toggleImageAd(this);
  }

  /**
   * Returning true claims the step, so the player's fallback, which would set the configured start
   * source again, does not run.
   */
  timelineStep(second: number, fromTimeUpdate: boolean): boolean {
    updateAds(this, second, fromTimeUpdate);
    return true;
  }
}
