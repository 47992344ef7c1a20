// What the player calls on the pop-up ads, the ad boxes, the annotations and the ad-on-pause window.
// The classes of these components implement the interfaces; the player's fields are typed by them.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPPopupAdEntry } from "../config/configTypes";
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
