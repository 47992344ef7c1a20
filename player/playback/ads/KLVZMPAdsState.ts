// What the ads keep for one player: the current ad, its tracking and quartiles, the image and page
// ads, and the overlays. The feature owns it; the player reads it under these names.
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";
import type { KLVZMPAdsStateView } from "../types";
import type { KLVZMPVastTracking } from "./vastReading";
import type { KLVZMPAdsButton } from "./KLVZMPAdsButton";
import type { KLVZMPAdsStart } from "./KLVZMPAdsStart";
import type { KLVZMPPopupAds } from "./KLVZMPPopupAds";
import { KLVZMPTrackingQueue } from "./KLVZMPTrackingQueue";

export class KLVZMPAdsState implements KLVZMPAdsStateView {
  adDone_bl: boolean | undefined;
  addSource_str: string | undefined;
  scrubAfterAddDuration: number | undefined;
  prevDuration: number | undefined;
  lastCurTime: string | undefined;
  curImageTime: number | undefined;
  curImageTotalTime: number | undefined;
  isImageAdsPlaying_bl: boolean | undefined;
  /** The black holder of image sources, below the click screen, and the image in it. */
  imageSceeenHolder_do: KLVZMPDisplayObject | null | undefined;
  imageScreen_do: KLVZMPDisplayObject | null | undefined;
  /** The frame of page sources, above the click screen. */
  iFrame_do: KLVZMPDisplayObject | null | undefined;
  /** The image on its way into the holder. */
  image_img: HTMLImageElement | null = null;
  popupAds_do: KLVZMPPopupAds | null = null;
  adsStart_do: KLVZMPAdsStart | null = null;
  adsSkip_do: KLVZMPAdsButton | null = null;

  /** The current ad's tracking data; cleared when the main source comes back. */
  TrackingEvents: readonly KLVZMPVastTracking[] | null | undefined;
  Impression: string | readonly string[] | undefined;
  ClickTracking: string | readonly string[] | undefined;
  /** The current ad's tracking requests; each ad starts a queue of its own. */
  trackingQueue = new KLVZMPTrackingQueue();
  totalTimePlayed: number | undefined;
  prevSeconds: number | undefined;
  callFirstQuartile: boolean | undefined;
  callMidpoint: boolean | undefined;
  callThirdQuartile: boolean | undefined;
  /** The current ad's media has shown; until then its start watch may drop it. */
  isAdShown_bl = false;
  adStartWatchId_to: KLVZMPTimerId | undefined;
  /** The VAST document failed: the timeline goes on without its ads. */
  isVastFailed_bl = false;

  // The feature's timers: the image ad tick and the marks' placing after safe-to-control.
  updateImageAdsIntervalId_int: KLVZMPTimerId | undefined;
  positionAdsLinesId_to: KLVZMPTimerId | undefined;
}
