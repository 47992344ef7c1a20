// The layer of the timed pop-up image ads. It is one element with one place: pop-ups whose windows
// overlap share it, the one shown last on top.
import { KLVZMPDisplayObject } from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPPopupAdEntry } from "../../config/configTypes";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPPopupAdsView } from "../types";
import { KLVZMPPopupAddButton } from "./KLVZMPPopupAddButton";

export class KLVZMPPopupAds extends KLVZMPDisplayObject implements KLVZMPPopupAdsView {
  prt: KLVZMPlayer;
  data: KLVZMPData;
  popupAds_ar: KLVZMPPopupAddButton[] = [];
  totalAds = 0;

  constructor(prt: KLVZMPlayer, data: KLVZMPData) {
    super("div", "absolute", "visible");
    this.prt = prt;
    this.data = data;
    this.init();
  }

  init(): void {
    this.getStyle().cursor = "default";
    this.setBkColor("#FF0000");
    this.setVisible(false);
  }

  /** Drops every pop-up and builds one per entry of the list. */
  resetPopups(list: KLVZMPPopupAdEntry[]): void {
    this.hideAllPopupButtons(true);
    const data = this.data;
    list.forEach((entry, i) => {
      if (!entry || typeof entry.imagePath !== "string") return;
      const popup = new KLVZMPPopupAddButton(
        this.prt,
        this,
        entry.imagePath,
        Number(entry.timeStart),
        Number(entry.timeEnd),
        entry.link,
        entry.target,
        i,
        data.showPopupAdsCloseButton_bl,
        data.popupAddCloseNPath_str,
        data.popupAddCloseSPath_str
      );
      this.popupAds_ar.push(popup);
      this.addChild(popup);
    });
    this.totalAds = this.popupAds_ar.length;
  }

  /** Shows the pop-ups whose window holds `seconds` and hides the others. */
  update(seconds: number): void {
    for (const popup of this.popupAds_ar) {
      if (popup.start <= seconds && seconds <= popup.end) popup.show();
      else popup.hide();
    }
  }

  position(animate?: boolean): void {
    for (const popup of this.popupAds_ar) popup.resizeAndPosition(animate);
  }

  /** Hides every pop-up; `remove` also takes them away and forgets the list. */
  hideAllPopupButtons(remove?: boolean): void {
    for (const popup of this.popupAds_ar) popup.hide(remove);
    if (!remove) return;
    for (const popup of this.popupAds_ar) {
      if (this.contains(popup)) this.removeChild(popup);
      popup.destroy();
    }
    this.popupAds_ar = [];
    this.totalAds = 0;
  }

  override destroy(): void {
    if (!this.screen) return;
    this.hideAllPopupButtons(true);
    super.destroy();
  }
}
