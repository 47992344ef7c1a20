// The password window: a "PRIVATE VIDEO" panel that asks for the password of a private source. It
// keeps casual viewers out; the source's address is in the page, so it protects no file.
// The core's public classes come through its index: one entry of the module table the chunks read.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleButton,
  KLVZMPSimpleSizeButton,
  killTweensOf,
  makeDialog,
} from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPPasswordWindowView } from "../types";
import { isPasswordCorrect } from "./passwordCheck";
import { KLVZMPPasswordNotice } from "./KLVZMPPasswordNotice";
import {
  buildWindowFrame,
  labelField,
  makeCloseButton,
  makeInput,
  makeLabel,
  makePanelBackground,
  makeSizeButton,
  placeCloseButton,
  plainObject,
  backgroundTarget,
  flashRed,
  type KLVZMPColourTarget,
} from "./windowParts";
import { HIDE_COMPLETE, slideIn, slideOut, stopSlides, type KLVZMPSlidingWindow } from "./windowSlides";

/** Events of the password window. */
export interface KLVZMPPasswordEventMap {
  /**
   * Dispatched by checkPassword() when the password matches. The window does not hide itself then;
   * that is left to whoever listens.
   */
  correct: KLVZMPNoPayload;
  /**
   * Dispatched from the callback that hide() hands to slideOut, not by hide() itself.
   */
  hideComplete: KLVZMPNoPayload;
}

/**
 * The parts are built once in init(), sized only by positionAndResize(), and set to null in
 * destroy(). Most methods test for null, so a call that arrives after destroy() does nothing.
 */
export class KLVZMPPassword
  extends KLVZMPDisplayObject<KLVZMPPasswordEventMap>
  implements KLVZMPPasswordWindowView, KLVZMPSlidingWindow
{
  static readonly CORRECT = "correct";
  static readonly HIDE_COMPLETE = HIDE_COMPLETE;

  data: KLVZMPData;
  prt: KLVZMPlayer;
  privateVideoPassword_str: string | undefined;
  mainHolder_do: KLVZMPDisplayObject | null = null;
  bk_do: KLVZMPDisplayObject | null = null;
  passMainHolder_do: KLVZMPDisplayObject | null = null;
  passMainHolderBk_do: KLVZMPDisplayObject | null = null;
  passMainLabel_do: KLVZMPDisplayObject | null = null;
  passLabel_do: KLVZMPDisplayObject | null = null;
  passInput_do: KLVZMPDisplayObject | null = null;
  passButton_do: KLVZMPSimpleSizeButton | null = null;
  closeButton_do: KLVZMPSimpleButton | null = null;
  buttonWidth = 28;
  buttonHeight = 19;
  maxTextWidth = 0;
  totalWidth = 0;
  stageWidth = 0;
  stageHeight = 0;
  embedWindowCloseButtonMargins: number;
  /**
   * Makes repeated show() and hide() calls harmless. After this initial false the class only reads
   * it.
   */
  isShowed_bl = false;
  showId_to: ReturnType<typeof setTimeout> | undefined;
  hideId_to: ReturnType<typeof setTimeout> | undefined;
  /**
   * The one object that both the red flash and destroy() use, so that killTweensOf gets the same
   * target flashRed was given.
   */
  private inputTarget: KLVZMPColourTarget | null = null;
  private notice: KLVZMPPasswordNotice | null = null;

  constructor(data: KLVZMPData, prt: KLVZMPlayer) {
    super("div");
    this.data = data;
    this.prt = prt;
    this.privateVideoPassword_str = data.privateVideoPassword_str;
    this.embedWindowCloseButtonMargins = data.embedWindowCloseButtonMargins;
    // Has to come last: init() reads this.data. The handler fields declared further down are
    // already set, because field initialisers run as soon as super() returns.
    this.init();
  }

  init(): void {
    const data = this.data;
    const holder = buildWindowFrame(this, data);
    this.passMainHolder_do = plainObject();
    this.passMainHolderBk_do = makePanelBackground(data);
    this.passMainLabel_do = makeLabel(data.getText("privateVideoTitle"), data.mainLabelsColor_str);
    this.passLabel_do = makeLabel(data.getText("enterPassword"), data.secondaryLabelsColor_str);
    // Made after the label has its text and colour, because the notice records both in its
    // constructor as the state to return to.
    this.notice = new KLVZMPPasswordNotice(this, this.passLabel_do, data.getText("wrongPassword"));
    this.passInput_do = makeInput(data, "password");
    this.inputTarget = backgroundTarget(this.passInput_do.getScreen());
    this.listen(this.passInput_do.getScreen(), "keydown", this.passInputOnKeyDownHandler);
    this.passButton_do = makeSizeButton(
      data,
      data.passButtonNPath_str,
      data.passButtonSPath_str,
      this.buttonWidth,
      this.buttonHeight
    );
    this.passButton_do.addListener(KLVZMPSimpleSizeButton.CLICK, this.passButtonOnClickHandler);
    this.closeButton_do = makeCloseButton(data, data.passColoseN_img);
    this.closeButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);

    // The background is the first child, so with equal stacking the labels, field and button paint
    // over it.
    this.passMainHolder_do.addChild(this.passMainHolderBk_do);
    this.passMainHolder_do.addChild(this.passMainLabel_do);
    this.passMainHolder_do.addChild(this.passLabel_do);
    this.passMainHolder_do.addChild(this.passInput_do);
    this.passMainHolder_do.addChild(this.passButton_do);
    holder.addChild(this.passMainHolder_do);
    // The close button sits in the holder and not in the panel, as it is placed by the stage's
    // width while the panel is centred.
    holder.addChild(this.closeButton_do);
    makeDialog(this.getScreen(), data.getText("passwordWindow"));
    labelField(this.passInput_do, this.passLabel_do);
    this.passButton_do.getScreen().setAttribute("aria-label", data.getText("submit"));
  }

  /**
   * Null once destroy() has dropped the field.
   */
  private get input(): HTMLInputElement | null {
    return (this.passInput_do?.getScreen() as HTMLInputElement | undefined) ?? null;
  }

  /**
   * A right password reports "correct"; a wrong one flashes the field, unless it is still flashing,
   * and says so in the label.
   */
  checkPassword(): void {
    const input = this.input;
    if (!input) return;
    // The field's value is passed on exactly as typed, with no trimming here.
    if (isPasswordCorrect(input.value, this.privateVideoPassword_str)) {
      // Ends a pending notice and restores the label before the listeners run.
      this.notice?.clear();
      this.dispatchEvent(KLVZMPPassword.CORRECT);
      return;
    }
    if (this.inputTarget) flashRed(this.inputTarget);
    // Each wrong try restarts the 2500 ms: a second one after 1000 ms keeps the notice up until
    // 3500 ms.
    this.notice?.show();
  }

  /**
   * An arrow field keeps `this` bound and gives destroy() the same reference to remove that init()
   * added.
   */
  private passButtonOnClickHandler = (): void => this.checkPassword();

  // Enter in the field does what the button does.
  private passInputOnKeyDownHandler = (e: KeyboardEvent): void => {
    if (e.key !== "Enter") return;
    // Stops the browser's own action for Enter, such as submitting a form around the player.
    e.preventDefault();
    this.checkPassword();
  };

  private closeButtonOnMouseUpHandler = (): void => {
    if (this.isShowed_bl) this.hide();
  };

  show(): void {
    if (this.isShowed_bl) return;
    // The callback empties the field and restores the label, so nothing from an earlier try is
    // left on reopening.
    slideIn(this, () => {
      this.passButton_do?.setSelectedState();
      if (this.input) this.input.value = "";
      this.notice?.clear();
    });
    // The viewer can type at once; phones would open their keyboard over the video unasked.
    if (!this.prt.isMobile_bl) this.input?.focus({ preventScroll: true });
  }

  /**
   * When the window is not shown this returns early and no hideComplete follows, so a caller must
   * not wait for one.
   */
  hide(): void {
    if (!this.isShowed_bl) return;
    slideOut(this, () => this.dispatchEvent(HIDE_COMPLETE));
  }

  positionAndResize(): void {
    const holder = this.mainHolder_do;
    const panel = this.passMainHolder_do;
    const bk = this.passMainHolderBk_do;
    const title = this.passMainLabel_do;
    const label = this.passLabel_do;
    const input = this.passInput_do;
    const button = this.passButton_do;
    // Lays out everything or nothing, because the positions below build on each other.
    if (!holder || !panel || !bk || !title || !label || !input || !button || !this.closeButton_do) return;
    const sw = this.prt.stageWidth;
    const sh = this.prt.stageHeight;
    this.stageWidth = sw;
    this.stageHeight = sh;
    // The text width is capped at 300 and shrinks once the stage is narrower than 450. A 640 stage
    // gives 300 and a total of 328; a 400 stage gives 250 and 278.
    this.maxTextWidth = Math.min(sw - 150, 300);
    this.totalWidth = this.maxTextWidth + this.buttonWidth;

    title.setX(16);
    title.setY(0);
    label.setX(16);
    // Works from top to bottom, each y resting on the part above. With a title 20 high and a label
    // 18 high, the label is at 34 and the field at 57.
    label.setY(title.getHeight() + 14);
    input.setX(10);
    input.setY(label.y + label.getHeight() + 5);
    // For a total of 328 the field is 260 wide, so the button starts at 290 and ends at 318, 10
    // short of the panel's edge.
    input.setWidth(Math.trunc(this.totalWidth - 40 - this.buttonWidth));
    button.setX(10 + input.w + 20);
    button.setY(input.y);
    // The background starts 9 above the label, which leaves the title outside it.
    bk.setY(label.y - 9);
    bk.setWidth(this.totalWidth - 2);
    bk.setHeight(button.y + this.buttonHeight - 9);
    panel.setWidth(this.totalWidth);
    panel.setHeight(button.y + this.buttonHeight + 14);
    panel.setX(Math.round((sw - this.totalWidth) / 2));
    // Centres by the background's height and then lifts by 10. With a stage 360 high and a
    // background of 67, 146.5 rounds to 147 and y is 137.
    panel.setY(Math.round((sh - bk.getHeight()) / 2) - 10);

    placeCloseButton(this.closeButton_do, sw, this.embedWindowCloseButtonMargins);
    this.setWidth(sw);
    this.setHeight(sh);
    holder.setWidth(sw);
    holder.setHeight(sh);
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.passButton_do?.updateHEXColors(normalColor, selectedColor);
    this.closeButton_do?.updateHEXColors(normalColor, selectedColor);
  }

  override destroy(): void {
    if (!this.screen) return;
    // Slides and the field's tween are stopped before the parts they work on are destroyed.
    stopSlides(this);
    if (this.inputTarget) killTweensOf(this.inputTarget);
    this.inputTarget = null;
    this.passButton_do?.removeListener(KLVZMPSimpleSizeButton.CLICK, this.passButtonOnClickHandler);
    this.closeButton_do?.removeListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);
    // Parts come before the containers that hold them, with the main holder last.
    for (const o of [
      this.passButton_do,
      this.closeButton_do,
      this.passInput_do,
      this.passLabel_do,
      this.passMainLabel_do,
      this.passMainHolderBk_do,
      this.passMainHolder_do,
      this.bk_do,
      this.mainHolder_do,
    ]) {
      o?.destroy();
    }
    this.passButton_do = null;
    this.closeButton_do = null;
    this.passInput_do = this.passLabel_do = this.passMainLabel_do = null;
    this.passMainHolderBk_do = this.passMainHolder_do = this.bk_do = this.mainHolder_do = null;
    super.destroy();
  }
}
