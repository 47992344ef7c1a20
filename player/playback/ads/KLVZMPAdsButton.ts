// The skip button of an ad: its text and the skip icon, centred as one group, with hover colours for
// a mouse pointer. Its release is the player's skip.
import {
  disposeLayers,
  isMousePointer,
  isRightButton,
  killTweensOf,
  layerFromImage,
  layerFromPath,
  listenForPointer,
  retintLayer,
  tweenDisplay,
  tweenTo,
} from "../../core/features/featureApi";
import type { KLVZMPButtonLayer } from "../../buttons/buttonSkin";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";
import { AD_BOX_HEIGHT, AD_BOX_WIDTH, KLVZMPAdBox } from "./KLVZMPAdBox";
import type { KLVZMPAdsSkipView } from "../types";

/**
 * Stacks a normal and a selected icon layer beside the text in the sliding box and crossfades
 * between the two looks. The constructor stores its values and then runs `init`, which builds the
 * parts, attaches the pointer listeners and leaves the button hidden until `show`. Pointer over
 * and out go through `fadeTo`, which tweens the selected icon's alpha and the two colours in
 * `look`; `repaint` copies those colours into the styles on each step. A release is passed on as
 * an event and skips nothing by itself.
 */
const HOVER = { duration: 0.5, ease: "expo.out" };

/** Events of the skip button. */
export interface KLVZMPAdsButtonEventMap {
  onMouseDown: KLVZMPNoPayload;
}

export class KLVZMPAdsButton extends KLVZMPAdBox<KLVZMPAdsButtonEventMap> implements KLVZMPAdsSkipView {
  /**
   * Dispatched on release although its string is "onMouseDown"; the key in the event map has to
   * match this string, so listeners should go through the constant.
   */
  static readonly MOUSE_UP = "onMouseDown";

  iconImg: HTMLImageElement;
  iconSPath_str: string;
  text_str: string;
  textNColor_str: string;
  textSColor_str: string;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;
  // It comes the moment the countdown names, in place before a quarter second is over.
  protected readonly showDelay = 0;
  protected override readonly showSlide = { duration: 0.15, ease: "expo.out" };

  private nIcon: KLVZMPButtonLayer | null = null;
  private sIcon: KLVZMPButtonLayer | null = null;
  private stopListening: (() => void) | null = null;
  private centerId_to: KLVZMPTimerId | undefined;
  // Colours the hover tweens run on; written into the styles on every step.
  private readonly look = { text: "", border: "" };

  constructor(
    iconImg: HTMLImageElement,
    iconSPath: string,
    text: string,
    position: string,
    borderNColor: string,
    borderSColor: string,
    bkPath: string,
    textNColor: string,
    textSColor: string,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string
  ) {
    super(position, borderNColor, borderSColor, bkPath);
    this.iconImg = iconImg;
    this.iconSPath_str = iconSPath;
    this.text_str = text;
    this.textNColor_str = textNColor;
    this.textSColor_str = textSColor;
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    // Has to run here and not in the base constructor: fields such as `look` and the
    // arrow-function handlers get their values only after `super` returns.
    this.init();
  }

  init(): void {
    this.buildBox();
    const style = this.text_do.getStyle();
    style.fontFamily = "Arial";
    style.fontSize = "22px";
    style.whiteSpace = "nowrap";
    style.display = "inline";
    style.setProperty("-webkit-font-smoothing", "antialiased");
    // One size serves both icon layers, so the preloaded image must already have its dimensions at
    // this point.
    const w = this.iconImg.naturalWidth || this.iconImg.width;
    const h = this.iconImg.naturalHeight || this.iconImg.height;
    const tint = this.useHEXColorsForSkin_bl;
    this.nIcon = layerFromImage(this.iconImg, w, h, tint, this.normalButtonsColor_str);
    // The selected colour goes in as a function, so a call made after `updateHEXColors` reads the
    // new colour.
    this.sIcon = layerFromPath(this.iconSPath_str, w, h, tint, () => this.selectedButtonsColor_str);
    // The selected icon starts transparent and shares the normal icon's place, so changing this
    // one alpha is enough to swap the icons.
    this.sIcon.layer.setAlpha(0);
    this.mainHolder_do.addChild(this.nIcon.layer);
    this.mainHolder_do.addChild(this.sIcon.layer);
    this.addBorder();
    this.border_do.setButtonMode(true);
    this.paint(this.textNColor_str, this.borderNColor_str);
    this.stopListening = listenForPointer(this.screen, {
      over: this.onOver,
      out: this.onOut,
      up: this.onUp,
    });
    this.updateText(this.text_str);
    // `isShowed_bl` starts as true and `show` returns early while it is, so this unanimated hide
    // is what lets the first `show` work.
    this.hide(false, true);
  }

  /**
   * Stores the colours in `look` as well as in the styles, so that the next hover tween starts
   * from what is on screen.
   */
  private paint(text: string, border: string): void {
    this.look.text = text;
    this.look.border = border;
    this.text_do.getStyle().color = text;
    this.border_do.getStyle().borderColor = border;
  }

  /**
   * An arrow function because the tween calls it without a receiver; the screen check covers a
   * step that arrives after `destroy`.
   */
  private readonly repaint = (): void => {
    if (!this.screen) return;
    this.text_do.getStyle().color = this.look.text;
    this.border_do.getStyle().borderColor = this.look.border;
  };

  /**
   * Cancelling the pending timer means that several quick text changes lead to one centring, 50 ms
   * after the last of them.
   */
  updateText(text: string): void {
    this.text_do.setInnerHTML(text);
    this.cancel(this.centerId_to);
    // Measured a moment later, once the text has been laid out.
    this.centerId_to = this.later(50, () => this.centerGroup());
  }

  /**
   * Text, an 8 px gap and the icon are centred as one width. With a text of 60 and an icon of 20
   * the group is 88, so the text starts at (215 - 88) / 2 = 63.5 and the icon at 63.5 + 88 - 20 =
   * 131.5. Both are also set 2 px below the vertical middle.
   */
  private centerGroup(): void {
    if (!this.screen || !this.nIcon || !this.sIcon) return;
    const iconW = this.nIcon.layer.w;
    const iconH = this.nIcon.layer.h;
    const group = this.text_do.getWidth() + 8 + iconW;
    const x = (AD_BOX_WIDTH - group) / 2;
    this.text_do.setX(x);
    this.text_do.setY(Math.floor((AD_BOX_HEIGHT - this.text_do.getHeight()) / 2) + 2);
    for (const icon of [this.nIcon.layer, this.sIcon.layer]) {
      icon.setX(x + group - iconW);
      icon.setY(Math.floor((AD_BOX_HEIGHT - iconH) / 2) + 2);
    }
  }

  private readonly onOver = (e: Event): void => {
    if (isMousePointer(e)) this.setSelectedState();
  };

  private readonly onOut = (e: Event): void => {
    if (isMousePointer(e)) this.setNormalState();
  };

  private readonly onUp = (e: Event): void => {
    e.preventDefault();
    // `hide` clears `isShowed_bl` before its slide starts, so a release on a box that is already
    // sliding out does not ask for a second skip.
    if (isRightButton(e) || !this.isShowed_bl) return;
    this.dispatchEvent(KLVZMPAdsButton.MOUSE_UP);
  };

  /**
   * Running tweens are stopped first, so a quick over and out turns round from the current values.
   * `look` is a plain object, which is why its tween needs `repaint` to reach the styles.
   */
  private fadeTo(alpha: number, text: string, border: string): void {
    if (!this.sIcon) return;
    killTweensOf(this.sIcon.layer);
    tweenDisplay(this.sIcon.layer, { alpha }, HOVER);
    killTweensOf(this.look);
    tweenTo(this.look, { text, border, ...HOVER, onUpdate: this.repaint });
  }

  setSelectedState(): void {
    this.fadeTo(1, this.textSColor_str, this.borderSColor_str);
  }

  setNormalState(): void {
    this.fadeTo(0, this.textNColor_str, this.borderNColor_str);
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.normalButtonsColor_str = normalColor;
    this.selectedButtonsColor_str = selectedColor;
    retintLayer(this.nIcon, normalColor);
    retintLayer(this.sIcon, selectedColor);
    this.textNColor_str = normalColor;
    this.borderNColor_str = normalColor;
    this.borderSColor_str = selectedColor;
    // A hover tween still running would write its old colours over the new ones on its next step,
    // so it ends before the repaint.
    killTweensOf(this.look);
    this.paint(normalColor, normalColor);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.stopListening?.();
    this.stopListening = null;
    // The base class stops the tweens of the box and its holder but knows nothing of `look`, so
    // that tween has to end here.
    killTweensOf(this.look);
    // The normal icon is the data object's preloaded image, shared with nobody else but kept.
    disposeLayers([this.nIcon, this.sIcon], [this.iconImg]);
    // With the icons gone, a centring still pending returns at its first check.
    this.nIcon = this.sIcon = null;
    super.destroy();
  }
}
