// A one-state skinned icon: normal image, a hover image faded over it, an optional disabled-state
// image, a disabled look and a pop-in show. It only reports; its owner decides what a press does.
import { killTweensOf, tweenTo } from "../display/tween";
import { fadeLayer } from "./displayTweens";
import { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import {
  addSkinLayers,
  dimButton,
  disposeLayers,
  isMousePointer,
  isRightButton,
  listenForPointer,
  retintButton,
  type KLVZMPSkinLayers,
} from "./buttonSkin";
import { makePressable, setTabbable } from "./keyboardAccess";

/** Events of a simple button; each carries the pointer event that caused it. */
export interface KLVZMPSimpleButtonEventMap {
  onMouseDown: { e: Event };
  onMouseOver: { e: Event };
  onMouseOut: { e: Event };
  /**
   * Dispatched on every over event, before the disabled and mouse checks, unlike onMouseOver.
   */
  showTooltip: { e: Event };
  onClick: { e: Event };
}

export class KLVZMPSimpleButton extends KLVZMPTransformDisplayObject<KLVZMPSimpleButtonEventMap> {
  /** Raised on release; the name is historical, owners listen through the constant. */
  static readonly MOUSE_UP = "onMouseDown";
  static readonly MOUSE_OVER = "onMouseOver";
  static readonly MOUSE_OUT = "onMouseOut";
  static readonly SHOW_TOOLTIP = "showTooltip";
  static readonly CLICK = "onClick";

  nImg: HTMLImageElement;
  sPath_str: string | undefined;
  dPath_str: string | undefined;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;

  n_sdo: KLVZMPTransformDisplayObject | null = null;
  s_sdo: KLVZMPTransformDisplayObject | null = null;
  d_sdo: KLVZMPTransformDisplayObject | null = null;
  private skin: KLVZMPSkinLayers | null = null;
  /** The pop of `show` runs on its own record so the fades of disable/enable never cancel it. */
  private pop_obj = { scale: 1 };
  private unlistenPointer: (() => void) | null = null;
  private unlistenKeys: (() => void) | null = null;

  totalWidth = 0;
  totalHeight = 0;
  /**
   * Starts true, so show does nothing until hide has been called once.
   */
  isShowed_bl = true;
  /**
   * Three separate notions: this flag tracks the disabled image, isDisabled_bl blocks input until
   * enable is called, and isDisabledForGood_bl blocks it with no method here to lift it.
   */
  isSetToDisabledState_bl = false;
  isDisabled_bl = false;
  isDisabledForGood_bl = false;
  isSelectedFinal_bl = false;
  allowToCreateSecondButton_bl: boolean;

  constructor(
    nImg: HTMLImageElement,
    sPath: string | undefined,
    dPath?: string,
    forceSecondButton?: boolean,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string
  ) {
    super("div");
    this.nImg = nImg;
    this.sPath_str = sPath;
    this.dPath_str = dPath;
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    // With isMobile true, hasPointerEvent false and no force flag this gives false, and init drops
    // the hover and disabled paths. Passing forceSecondButton turns the same case into true.
    this.allowToCreateSecondButton_bl =
      !(KLVZMPUtils.isMobile && !KLVZMPUtils.hasPointerEvent) || Boolean(forceSecondButton);
    this.init();
  }

  init(): void {
    this.totalWidth = this.nImg.width;
    this.totalHeight = this.nImg.height;
    const w = this.totalWidth;
    const h = this.totalHeight;
    // Mobile devices without pointer events get the normal image alone, unless the owner forces the others.
    const all = this.allowToCreateSecondButton_bl;
    const skin = addSkinLayers(
      this,
      this.nImg,
      all ? this.sPath_str : undefined,
      all ? this.dPath_str : undefined,
      w,
      h,
      this
    );
    this.skin = skin;
    this.n_sdo = skin.n.layer;
    this.s_sdo = skin.s?.layer ?? null;
    this.d_sdo = skin.d?.layer ?? null;

    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    this.setSelectable(false);
    this.unlistenPointer = listenForPointer(this.screen, {
      over: (e) => this.onMouseOver(e),
      out: (e) => this.onMouseOut(e),
      up: (e) => this.onMouseUp(e),
    });
    this.unlistenKeys = makePressable(this.screen, (e) => this.onMouseUp(e));
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    // Sent ahead of the guards so that a disabled button can still explain itself with a tooltip.
    this.dispatchEvent(KLVZMPSimpleButton.SHOW_TOOLTIP, { e });
    if (this.isDisabledForGood_bl || !isMousePointer(e)) return;
    // A held button skips the event and the fade alike, so moving the pointer across it cannot
    // disturb the look set by setSelected.
    if (this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPSimpleButton.MOUSE_OVER, { e });
    this.setSelectedState();
  }

  private onMouseOut(e: Event): void {
    if (this.isDisabledForGood_bl || !isMousePointer(e)) return;
    if (this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPSimpleButton.MOUSE_OUT, { e });
    this.setNormalState();
  }

  private onMouseUp(e: Event): void {
    if (this.isDisabledForGood_bl) return;
    // Comes before the isDisabled_bl test: a release on a temporarily disabled button has its
    // default action suppressed too, though no event is raised.
    if (e.cancelable) e.preventDefault();
    if (this.isDisabled_bl || isRightButton(e)) return;
    this.dispatchEvent(KLVZMPSimpleButton.MOUSE_UP, { e });
  }

  // ---- looks ----

  setNormalState(): void {
    fadeLayer(this.s_sdo, 0, 0.5);
  }

  setSelectedState(): void {
    fadeLayer(this.s_sdo, 1, 0.5, 0.1);
  }

  /** Holds the hover look, e.g. while the window this button opened is up. */
  setSelected(): void {
    // The flag stops the over and out handlers from changing the look. Releases do not check it,
    // so a held button still reports presses and its owner can use one to close the window again.
    this.isSelectedFinal_bl = true;
    fadeLayer(this.s_sdo, 1, 0.8);
  }

  setUnselected(): void {
    this.isSelectedFinal_bl = false;
    fadeLayer(this.s_sdo, 0, 0.8, 0.1);
  }

  /**
   * The disabled image is moved rather than hidden: x 0 lays it over the icon, x -100 shifts it
   * 100 pixels to the left. Input is not affected; that is the job of disable.
   */
  setDisabledState(): void {
    if (this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = true;
    this.d_sdo?.setX(0);
  }

  setEnabledState(): void {
    if (!this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = false;
    this.d_sdo?.setX(-100);
  }

  /**
   * Goes by the image's position and leaves isSetToDisabledState_bl as it was. Undo it with
   * hideDisabledState, because setEnabledState returns early while that flag is false.
   */
  showDisabledState(): void {
    if (this.d_sdo && this.d_sdo.x !== 0) this.d_sdo.setX(0);
  }

  hideDisabledState(): void {
    if (this.d_sdo && this.d_sdo.x !== -100) this.d_sdo.setX(-100);
  }

  disable(): void {
    if (this.isDisabledForGood_bl || this.isDisabled_bl) return;
    this.isDisabled_bl = true;
    dimButton(this, true);
    this.setNormalState();
  }

  enable(): void {
    if (this.isDisabledForGood_bl || !this.isDisabled_bl) return;
    this.isDisabled_bl = false;
    dimButton(this, false);
  }

  disableForGood(): void {
    this.isDisabledForGood_bl = true;
    this.setButtonMode(false);
    setTabbable(this.screen, false);
  }

  // ---- show and hide ----

  show(): void {
    if (this.isShowed_bl) return;
    this.isShowed_bl = true;
    killTweensOf(this);
    killTweensOf(this.pop_obj);
    // The button takes presses from the first moment; only its icons pop in, since a scaled-down
    // button has no hit area and a viewer pressing at once would be ignored.
    this.setVisible(true);
    if (KLVZMPUtils.isIEAndLessThen9) return;
    const icons = [this.n_sdo, this.s_sdo];
    const scale = (v: number): void => icons.forEach((l) => l?.setScale2(v));
    this.pop_obj.scale = 0;
    scale(0);
    tweenTo(this.pop_obj, {
      scale: 1,
      duration: 0.8,
      delay: 0.4,
      ease: "elastic.out",
      onUpdate: () => scale(this.pop_obj.scale),
    });
  }

  hide(): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    killTweensOf(this);
    killTweensOf(this.pop_obj);
    if (this.n_sdo) killTweensOf(this.n_sdo);
    this.setVisible(false);
  }

  // ---- colours ----

  updateHEXColors(normalColor: string, selectedColor: string): void {
    // The disabled image is left out and keeps its colours. After destroy skin is null, so both
    // lists hold only undefined.
    retintButton(this, normalColor, selectedColor, [this.skin?.n], [this.skin?.s]);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlistenPointer?.();
    this.unlistenPointer = null;
    this.unlistenKeys?.();
    this.unlistenKeys = null;
    killTweensOf(this);
    killTweensOf(this.pop_obj);
    if (this.skin) disposeLayers([this.skin.n, this.skin.s, this.skin.d], [this.nImg]);
    this.skin = null;
    this.n_sdo = this.s_sdo = this.d_sdo = null;
    super.destroy();
  }
}
