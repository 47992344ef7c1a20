// The share window: eight service buttons over a translucent full-stage background. A button opens
// its service's share page for the host page in a small browser window; the window itself stays.
// The core's public classes come through its index: one entry of the module table the chunks read.
import { KLVZMPDisplayObject, KLVZMPSimpleButton, makeDialog } from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPShareWindowView } from "../types";
import {
  SHARE_SERVICES,
  SHARE_WINDOW_FEATURES,
  buildShareAddress,
  shareButtonSkin,
  type KLVZMPShareService,
} from "./shareAddresses";
import { buildWindowFrame, makeCloseButton, placeCloseButton } from "./windowParts";
import { HIDE_COMPLETE, slideIn, slideOut, stopSlides, type KLVZMPSlidingWindow } from "./windowSlides";

/** One row of the button layout: its buttons and the sum of their widths alone. */
interface ShareRow {
  buttons: KLVZMPSimpleButton[];
  buttonsWidth: number;
}

/** Events of the share window. */
export interface KLVZMPShareWindowEventMap {
  hideComplete: KLVZMPNoPayload;
}

/**
 * Construction builds the elements but places nothing: positionAndResize does that from the
 * player's stage size. Opening and closing are handed to the slide helpers, which work on this
 * object through its fields.
 */
export class KLVZMPShareWindow
  extends KLVZMPDisplayObject<KLVZMPShareWindowEventMap>
  implements KLVZMPShareWindowView, KLVZMPSlidingWindow
{
  static readonly HIDE_COMPLETE = HIDE_COMPLETE;

  data: KLVZMPData;
  prt: KLVZMPlayer;
  mainHolder_do: KLVZMPDisplayObject | null = null;
  bk_do: KLVZMPDisplayObject | null = null;
  closeButton_do: KLVZMPSimpleButton | null = null;
  buttons_ar: KLVZMPSimpleButton[] = [];
  embedWindowCloseButtonMargins: number;
  stageWidth = 0;
  stageHeight = 0;
  /**
   * Taken from the stage width once for both sides together, so a full row keeps about 10 px free
   * at each edge.
   */
  minMarginXSpace = 20;
  /**
   * The widest gap between buttons of a row; minHSpace is the narrowest, and decides where a row
   * breaks.
   */
  hSpace = 20;
  minHSpace = 10;
  vSpace = 15;
  /**
   * This class only reads the flag after this first value; show, hide and the close button depend
   * on it.
   */
  isShowed_bl = false;
  showId_to: ReturnType<typeof setTimeout> | undefined;
  hideId_to: ReturnType<typeof setTimeout> | undefined;
  /**
   * Runs parallel to buttons_ar: entry i is the listener of button i, which destroy needs to
   * remove it.
   */
  private buttonHandlers: (() => void)[] = [];

  constructor(data: KLVZMPData, prt: KLVZMPlayer) {
    super("div");
    this.data = data;
    this.prt = prt;
    this.embedWindowCloseButtonMargins = data.embedWindowCloseButtonMargins;
    // Comes last because init reads data, and after super() because the field initialisers, the
    // close handler among them, run only then.
    this.init();
  }

  init(): void {
    const data = this.data;
    // Also fills mainHolder_do and bk_do, so it must precede addServiceButton, which takes the
    // holder for granted.
    const holder = buildWindowFrame(this, data);
    makeDialog(this.getScreen(), data.getText("shareWindow"));
    this.closeButton_do = makeCloseButton(data, data.shareClooseN_img);
    this.closeButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);
    holder.addChild(this.closeButton_do);
    for (const service of SHARE_SERVICES) this.addServiceButton(service);
  }

  private addServiceButton(service: KLVZMPShareService): void {
    const data = this.data;
    const { image, hover } = shareButtonSkin(data, service);
    const button = new KLVZMPSimpleButton(
      image,
      hover,
      undefined,
      true,
      data.useHEXColorsForSkin_bl,
      data.normalButtonsColor_str,
      data.selectedButtonsColor_str
    );
    button.getScreen().setAttribute("aria-label", data.getText("shareOn", { name: service.name }));
    const handler = (): void => this.openService(service);
    button.addListener(KLVZMPSimpleButton.MOUSE_UP, handler);
    this.buttonHandlers.push(handler);
    this.buttons_ar.push(button);
    this.mainHolder_do!.addChild(button);
  }

  /** The service's share page for the host page's own address, not the video's. */
  openService(service: KLVZMPShareService): void {
    window.open(buildShareAddress(service, window.location.href), "_blank", SHARE_WINDOW_FEATURES);
  }

  private closeButtonOnMouseUpHandler = (): void => {
    if (this.isShowed_bl) this.hide();
  };

  show(): void {
    if (this.isShowed_bl) return;
    slideIn(this);
  }

  hide(): void {
    if (!this.isShowed_bl) return;
    // The event goes out from the slide's callback, not from this call, so listeners hear of it
    // when slideOut reports back.
    slideOut(this, () => this.dispatchEvent(HIDE_COMPLETE));
  }

  positionAndResize(): void {
    // Either field is null once destroy has run, which makes a late resize harmless.
    if (!this.mainHolder_do || !this.closeButton_do) return;
    this.stageWidth = this.prt.stageWidth;
    this.stageHeight = this.prt.stageHeight;
    placeCloseButton(this.closeButton_do, this.stageWidth, this.embedWindowCloseButtonMargins);
    this.setWidth(this.stageWidth);
    this.setHeight(this.stageHeight);
    this.mainHolder_do.setWidth(this.stageWidth);
    this.mainHolder_do.setHeight(this.stageHeight);
    // Must follow the stage size assignments above, since the rows are computed from those fields.
    this.positionButtons();
  }

  /** Rows in table order, each centred; the rows centred as a block. */
  positionButtons(): void {
    const buttons = this.buttons_ar;
    if (buttons.length === 0) return;
    const sw = this.stageWidth;
    const rows: ShareRow[] = [{ buttons: [buttons[0]], buttonsWidth: buttons[0].w }];
    // Width of the current row with minimum gaps counted in, unlike buttonsWidth.
    let running = buttons[0].w;
    for (const button of buttons.slice(1)) {
      const row = rows[rows.length - 1];
      // With 40 px buttons on a 290 px stage the limit is 270: five buttons take 240, a sixth
      // would make 290, so eight split into five and three. A button wider than the limit still
      // gets a row of its own.
      if (running + button.w + this.minHSpace > sw - this.minMarginXSpace) {
        rows.push({ buttons: [button], buttonsWidth: button.w });
        running = button.w;
      } else {
        row.buttons.push(button);
        row.buttonsWidth += button.w;
        running += button.w + this.minHSpace;
      }
    }
    // One height serves every row, so the layout relies on buttons of equal height.
    const buttonHeight = buttons[buttons.length - 1].h;
    let y = Math.trunc((this.stageHeight - (rows.length * (buttonHeight + this.vSpace) - this.vSpace)) / 2);
    for (const row of rows) {
      const count = row.buttons.length;
      let gap = 0;
      let x: number;
      if (count > 1) {
        // In that example the five share (290 - 20 - 200) / 4 = 17.5 px and start at x = 10; the
        // three could have 75 but are capped at 20. The row break guarantees at least minHSpace
        // here.
        gap = Math.min((sw - this.minMarginXSpace - row.buttonsWidth) / (count - 1), this.hSpace);
        x = Math.trunc((sw - (row.buttonsWidth + gap * (count - 1))) / 2);
      } else {
        // Kept apart because the gap formula would divide by zero for a single button.
        x = Math.trunc((sw - row.buttonsWidth) / 2);
      }
      for (const button of row.buttons) {
        button.setX(x);
        button.setY(y);
        x += button.w + gap;
      }
      y += buttonHeight + this.vSpace;
    }
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.closeButton_do?.updateHEXColors(normalColor, selectedColor);
    for (const button of this.buttons_ar) button.updateHEXColors(normalColor, selectedColor);
  }

  /**
   * Slides stop and listeners go while the elements still exist; children are destroyed before
   * their holder, and the base class comes last. The emptied fields turn later layout and tint
   * calls into no-ops.
   */
  override destroy(): void {
    if (!this.screen) return;
    stopSlides(this);
    this.closeButton_do?.removeListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);
    this.buttons_ar.forEach((button, i) => {
      button.removeListener(KLVZMPSimpleButton.MOUSE_UP, this.buttonHandlers[i]);
      button.destroy();
    });
    this.closeButton_do?.destroy();
    this.bk_do?.destroy();
    this.mainHolder_do?.destroy();
    this.buttons_ar = [];
    this.buttonHandlers = [];
    this.closeButton_do = null;
    this.bk_do = this.mainHolder_do = null;
    super.destroy();
  }
}
