// A one-state skinned icon: normal image, a hover image faded over it, an optional disabled-state
// image, a disabled look and a pop-in show. It only reports; its owner decides what a press does.
import { gsap } from "../display/tween";
import { tweenDisplay } from "./displayTweens";
import { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import {
  isMousePointer,
  isRightButton,
  layerFromImage,
  layerFromPath,
  listenForPointer,
  retintLayer,
  disposeLayer,
  type KLVZMPButtonLayer,
} from "./buttonSkin";

export class KLVZMPSimpleButton extends KLVZMPTransformDisplayObject {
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
  private nLayer: KLVZMPButtonLayer | null = null;
  private sLayer: KLVZMPButtonLayer | null = null;
  /** The pop of `show` runs on its own record so the fades of disable/enable never cancel it. */
  private pop_obj = { scale: 1 };
  private unlisten: (() => void) | null = null;

  totalWidth = 0;
  totalHeight = 0;
  isShowed_bl = true;
  isSetToDisabledState_bl = false;
  isDisabled_bl = false;
  isDisabledForGood_bl = false;
  isSelectedFinal_bl = false;
  allowToCreateSecondButton_bl: boolean;

  private readonly onOver: (e: Event) => void;
  private readonly onOut: (e: Event) => void;
  private readonly onUp: (e: Event) => void;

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
    this.allowToCreateSecondButton_bl =
      !(KLVZMPUtils.isMobile && !KLVZMPUtils.hasPointerEvent) || Boolean(forceSecondButton);
    this.onOver = (e) => this.onMouseOver(e);
    this.onOut = (e) => this.onMouseOut(e);
    this.onUp = (e) => this.onMouseUp(e);
    this.init();
  }

  init(): void {
    this.totalWidth = this.nImg.width;
    this.totalHeight = this.nImg.height;
    const w = this.totalWidth;
    const h = this.totalHeight;
    const tint = this.useHEXColorsForSkin_bl;

    this.nLayer = layerFromImage(this.nImg, w, h, tint, this.normalButtonsColor_str);
    this.n_sdo = this.nLayer.layer;
    this.addChild(this.n_sdo);

    if (this.allowToCreateSecondButton_bl) {
      if (this.sPath_str) {
        this.sLayer = layerFromPath(this.sPath_str, w, h, tint, () => this.selectedButtonsColor_str);
        this.s_sdo = this.sLayer.layer;
        this.s_sdo.setAlpha(0);
        this.addChild(this.s_sdo);
      }
      if (this.dPath_str) {
        const d = new KLVZMPTransformDisplayObject("img");
        const img = new Image();
        d.setScreen(img);
        d.setWidth(w);
        d.setHeight(h);
        img.src = this.dPath_str;
        d.setX(-100);
        this.d_sdo = d;
        this.addChild(d);
      }
    }

    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    this.setSelectable(false);
    this.unlisten = listenForPointer(this.screen, { over: this.onOver, out: this.onOut, up: this.onUp });
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    this.dispatchEvent(KLVZMPSimpleButton.SHOW_TOOLTIP, { e });
    if (this.isDisabledForGood_bl || !isMousePointer(e)) return;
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
    if (e.cancelable) e.preventDefault();
    if (this.isDisabled_bl || isRightButton(e)) return;
    this.dispatchEvent(KLVZMPSimpleButton.MOUSE_UP, { e });
  }

  // ---- looks ----

  setNormalState(): void {
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 0 }, { duration: 0.5, ease: "expo.out" });
  }

  setSelectedState(): void {
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 1 }, { duration: 0.5, delay: 0.1, ease: "expo.out" });
  }

  /** Holds the hover look, e.g. while the window this button opened is up. */
  setSelected(): void {
    this.isSelectedFinal_bl = true;
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 1 }, { duration: 0.8, ease: "expo.out" });
  }

  setUnselected(): void {
    this.isSelectedFinal_bl = false;
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 0 }, { duration: 0.8, delay: 0.1, ease: "expo.out" });
  }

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

  showDisabledState(): void {
    if (this.d_sdo && this.d_sdo.x !== 0) this.d_sdo.setX(0);
  }

  hideDisabledState(): void {
    if (this.d_sdo && this.d_sdo.x !== -100) this.d_sdo.setX(-100);
  }

  disable(): void {
    if (this.isDisabledForGood_bl || this.isDisabled_bl) return;
    this.isDisabled_bl = true;
    this.setButtonMode(false);
    gsap.killTweensOf(this);
    tweenDisplay(this, { alpha: 0.4 }, { duration: 0.6 });
    this.setNormalState();
  }

  enable(): void {
    if (this.isDisabledForGood_bl || !this.isDisabled_bl) return;
    this.isDisabled_bl = false;
    this.setButtonMode(true);
    gsap.killTweensOf(this);
    tweenDisplay(this, { alpha: 1 }, { duration: 0.6 });
  }

  disableForGood(): void {
    this.isDisabledForGood_bl = true;
    this.setButtonMode(false);
  }

  // ---- show and hide ----

  show(): void {
    if (this.isShowed_bl) return;
    this.isShowed_bl = true;
    gsap.killTweensOf(this);
    gsap.killTweensOf(this.pop_obj);
    if (KLVZMPUtils.isIEAndLessThen9) {
      this.setVisible(true);
      return;
    }
    // On IE with WebKit a scaled button loses its hit area, so its icon scales instead.
    const target: KLVZMPTransformDisplayObject = KLVZMPUtils.isIEWebKit && this.n_sdo ? this.n_sdo : this;
    this.pop_obj.scale = 0;
    target.setScale2(0);
    gsap.to(this.pop_obj, {
      scale: 1,
      duration: 0.8,
      delay: 0.4,
      ease: "elastic.out",
      onStart: () => this.setVisible(true),
      onUpdate: () => target.setScale2(this.pop_obj.scale),
    });
  }

  hide(): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    gsap.killTweensOf(this);
    gsap.killTweensOf(this.pop_obj);
    if (this.n_sdo) gsap.killTweensOf(this.n_sdo);
    this.setVisible(false);
  }

  // ---- colours ----

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.normalButtonsColor_str = normalColor;
    this.selectedButtonsColor_str = selectedColor;
    retintLayer(this.nLayer, normalColor);
    retintLayer(this.sLayer, selectedColor);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlisten?.();
    this.unlisten = null;
    gsap.killTweensOf(this);
    gsap.killTweensOf(this.pop_obj);
    for (const l of [this.nLayer, this.sLayer]) if (l) gsap.killTweensOf(l.layer);
    disposeLayer(this.sLayer);
    this.d_sdo?.destroy();
    // The normal image belongs to the data object; only our layer goes.
    this.nLayer?.layer.destroy();
    this.nLayer = this.sLayer = null;
    this.n_sdo = this.s_sdo = this.d_sdo = null;
    super.destroy();
  }
}
