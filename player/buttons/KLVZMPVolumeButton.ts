// The controller's volume button: a one-state icon with a hover image and a muted face laid over it.
import { gsap } from "../display/tween";
import { tweenDisplay } from "./displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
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

export class KLVZMPVolumeButton extends KLVZMPDisplayObject {
  /** Raised on release; the name is historical, owners listen through the constant. */
  static readonly MOUSE_UP = "onMouseDown";
  static readonly MOUSE_OVER = "onMouseOver";
  static readonly MOUSE_OUT = "onMouseOut";
  static readonly CLICK = "onClick";

  nImg: HTMLImageElement;
  sPath_str: string | undefined;
  dPath_str: string | undefined;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;

  n_sdo: KLVZMPTransformDisplayObject | null = null;
  s_sdo: KLVZMPTransformDisplayObject | null = null;
  /** The muted face. */
  d_sdo: KLVZMPTransformDisplayObject | null = null;
  private nLayer: KLVZMPButtonLayer | null = null;
  private sLayer: KLVZMPButtonLayer | null = null;
  private unlisten: (() => void) | null = null;

  totalWidth = 0;
  totalHeight = 0;
  isSetToDisabledState_bl = false;
  isDisabled_bl = false;
  isSelectedFinal_bl = false;
  allowToCreateSecondButton_bl = true;

  private readonly onOver: (e: Event) => void;
  private readonly onOut: (e: Event) => void;
  private readonly onUp: (e: Event) => void;

  constructor(
    nImg: HTMLImageElement,
    sPath: string | undefined,
    dPath: string | undefined,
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
    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    this.unlisten = listenForPointer(
      this.screen,
      { over: this.onOver, out: this.onOut, up: this.onUp },
      { mouseOnMobile: true }
    );
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    if (!isMousePointer(e) || this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_OVER, { e });
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 1 }, { duration: 0.5, delay: 0.1, ease: "expo.out" });
  }

  private onMouseOut(e: Event): void {
    if (!isMousePointer(e) || this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_OUT, { e });
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 0 }, { duration: 0.5, ease: "expo.out" });
  }

  private onMouseUp(e: Event): void {
    if (e.cancelable) e.preventDefault();
    if (this.isDisabled_bl || isRightButton(e) || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_UP, { e });
  }

  // ---- muted look ----

  /** The muted look. */
  setDisabledState(): void {
    if (this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = true;
    if (!this.d_sdo) return;
    this.d_sdo.setX(0);
    if (KLVZMPUtils.isMobile) return;
    gsap.killTweensOf(this.d_sdo);
    tweenDisplay(this.d_sdo, { alpha: 1 }, { duration: 0.8, ease: "expo.out" });
  }

  /** The unmuted look: the muted face leaves at once. */
  setEnabledState(): void {
    if (!this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = false;
    if (!this.d_sdo) return;
    this.d_sdo.setX(-100);
    if (KLVZMPUtils.isMobile) return;
    gsap.killTweensOf(this.d_sdo);
    tweenDisplay(this.d_sdo, { alpha: 0 }, { duration: 0.8, delay: 0.1, ease: "expo.out" });
  }

  disable(): void {
    this.isDisabled_bl = true;
    this.setButtonMode(false);
  }

  enable(): void {
    this.isDisabled_bl = false;
    this.setButtonMode(true);
  }

  setSelctedFinal(): void {
    this.isSelectedFinal_bl = true;
    this.setButtonMode(false);
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 1 }, { duration: 0.8, ease: "expo.out" });
  }

  setUnselctedFinal(): void {
    this.isSelectedFinal_bl = false;
    this.setButtonMode(true);
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 0 }, { duration: 0.8, delay: 0.1, ease: "expo.out" });
  }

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
    for (const l of [this.n_sdo, this.s_sdo, this.d_sdo]) if (l) gsap.killTweensOf(l);
    disposeLayer(this.sLayer);
    this.nLayer?.layer.destroy();
    this.d_sdo?.destroy();
    this.nLayer = this.sLayer = null;
    this.n_sdo = this.s_sdo = this.d_sdo = null;
    super.destroy();
  }
}
