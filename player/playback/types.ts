// What the player calls on the pop-up ads, the ad boxes, the annotations and the ad-on-pause window.
// The classes of these components implement the interfaces; the player's fields are typed by them.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPAdTrackingEntry, KLVZMPPopupAdEntry } from "../config/configTypes";
import type { KLVZMPWindowView } from "../windows/types";

/** A layer of timed overlays placed above the controller. */
export interface KLVZMPTimedLayerView extends KLVZMPDisplayObject {
  /** Shows what is due at `seconds` of the media and hides the rest. */
  update(seconds: number): void;
  /** Placed above the controller, by every layout pass and by the hider. */
  position(animate?: boolean): void;
}

/** The pop-up ads layer. */
export interface KLVZMPPopupAdsView extends KLVZMPTimedLayerView {
  /** A new source: the layer takes the configured list again. */
  resetPopups(list: KLVZMPPopupAdEntry[]): void;
  hideAllPopupButtons(remove?: boolean): void;
}

/** The annotations layer. */
export type KLVZMPAnnotationsView = KLVZMPTimedLayerView;

/** An ad box (the countdown box and the skip button): slides in and out, fades with the controller. */
export interface KLVZMPAdsBoxView extends KLVZMPDisplayObject {
  show(animate?: boolean): void;
  hide(animate?: boolean): void;
  showWithOpacity(): void;
  hideWithOpacity(): void;
}

/** The box that counts down to the skip and shows the ad's thumbnail. */
export interface KLVZMPAdsStartView extends KLVZMPAdsBoxView {
  updateText(text: string): void;
  loadThumbnail(address: string): void;
}

/** The skip button, re-tinted with the skin. */
export interface KLVZMPAdsSkipView extends KLVZMPAdsBoxView {
  updateHEXColors(normalColor: string, selectedColor: string): void;
}

/** The ad-on-pause window: shown at a pause, hidden at play and at a stop. */
export type KLVZMPPopupWindowView = KLVZMPWindowView;

/**
 * What the ads keep of the current ad, of the image and page ads and of their overlays. The ads own
 * it; the player shows it under the same names.
 */
export interface KLVZMPAdsStateView {
  /** An ad has just finished; cleared when the next one starts. */
  readonly adDone_bl: boolean | undefined;
  readonly addSource_str: string | undefined;
  /** Where the main source resumes after the ad: the ad's start time. */
  readonly scrubAfterAddDuration: number | undefined;
  /** The second of the timeline's previous step. */
  readonly prevDuration: number | undefined;
  /** The main source's time text when the ad started. */
  readonly lastCurTime: string | undefined;
  readonly curImageTime: number | undefined;
  readonly curImageTotalTime: number | undefined;
  readonly isImageAdsPlaying_bl: boolean | undefined;
  readonly imageSceeenHolder_do: KLVZMPDisplayObject | null | undefined;
  readonly imageScreen_do: KLVZMPDisplayObject | null | undefined;
  readonly iFrame_do: KLVZMPDisplayObject | null | undefined;
  readonly popupAds_do: KLVZMPPopupAdsView | null;
  readonly adsStart_do: KLVZMPAdsStartView | null;
  readonly adsSkip_do: KLVZMPAdsSkipView | null;
  /** The current ad's tracking data; none outside ads. */
  readonly TrackingEvents: readonly KLVZMPAdTrackingEntry[] | null | undefined;
  readonly Impression: string | readonly string[] | undefined;
  readonly ClickTracking: string | readonly string[] | undefined;
  /** The quartile count of the current ad. */
  readonly totalTimePlayed: number | undefined;
  readonly prevSeconds: number | undefined;
  readonly callFirstQuartile: boolean | undefined;
  readonly callMidpoint: boolean | undefined;
  readonly callThirdQuartile: boolean | undefined;
}
