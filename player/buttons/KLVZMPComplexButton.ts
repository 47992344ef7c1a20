// A two-face icon of the controller (play/pause, full screen/normal screen, show/hide subtitle). It
// never switches its face on a press: the owner calls setButtonState when the state really changes.
import { gsap } from "../display/tween";
import { tweenDisplay } from "./displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import {
  isMousePointer,
  isRightButton,
  layerFromImage,
  layerFromPath,
  listenForPointer,
  retintLayer,
  disposeLayer,
  setAccessibleName,
  type KLVZMPButtonLayer,
} from "./buttonSkin";

const swallow = (e: Event): void => {
  if (e.cancelable) e.preventDefault();
};

export class KLVZMPComplexButton extends KLVZMPDisplayObject {
  static readonly MOUSE_UP = "onMouseUp";
  static readonly MOUSE_OVER = "onMouseOver";
  static readonly MOUSE_OUT = "onMouseOut";
  static readonly FIRST_BUTTON_CLICK = "onFirstClick";
  static readonly SECOND_BUTTON_CLICK = "secondButtonOnClick";
  static readonly CLICK = "onClick";

  n1Img: HTMLImageElement;
  s1Path_str: string | undefined;
  n2Img: HTMLImageElement;
  s2Path_str: string | undefined;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;

  firstButton_do: KLVZMPDisplayObject | null = null;
  secondButton_do: KLVZMPDisplayObject | null = null;
  n1_sdo: KLVZMPTransformDisplayObject | null = null;
  s1_sdo: KLVZMPTransformDisplayObject | null = null;
  n2_sdo: KLVZMPTransformDisplayObject | null = null;
  s2_sdo: KLVZMPTransformDisplayObject | null = null;
  private layers: (KLVZMPButtonLayer | null)[] = [];
  private unlisten: (() => void) | null = null;
  private labels: [string, string] | null = null;

  buttonWidth = 0;
  buttonHeight = 0;
  currentState = 1;
  isSelectedState_bl = false;
  isDisabled_bl = false;
  disptachMainEvent_bl: boolean;
  allowToCreateSecondButton_bl: boolean;

  private readonly onOver: (e: Event) => void;
  private readonly onOut: (e: Event) => void;
  private readonly onUp: (e: Event) => void;

  constructor(
    n1Img: HTMLImageElement,
    s1Path: string | undefined,
    n2Img: HTMLImageElement,
    s2Path: string | undefined,
    disptachMainEvent?: boolean,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string
  ) {
    super("div");
    this.n1Img = n1Img;
    this.s1Path_str = s1Path;
    this.n2Img = n2Img;
    this.s2Path_str = s2Path;
    this.disptachMainEvent_bl = Boolean(disptachMainEvent);
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    this.allowToCreateSecondButton_bl = !(KLVZMPUtils.isMobile && !KLVZMPUtils.hasPointerEvent);
    this.onOver = (e) => this.onMouseOver(e);
    this.onOut = (e) => this.onMouseOut(e);
    this.onUp = (e) => this.onMouseUp(e);
    this.init();
  }

  init(): void {
    // 3-D translation where it exists, else left/top; a 2-D translation blurs the icons.
    this.hasTransform2d_bl = false;
    this.setButtonMode(true);
    this.buttonWidth = this.n1Img.width;
    this.buttonHeight = this.n1Img.height;
    this.setWidth(this.buttonWidth);
    this.setHeight(this.buttonHeight);

    this.firstButton_do = new KLVZMPDisplayObject("div");
    this.secondButton_do = new KLVZMPDisplayObject("div");
    for (const face of [this.firstButton_do, this.secondButton_do]) {
      face.setWidth(this.buttonWidth);
      face.setHeight(this.buttonHeight);
    }
    const [n1, s1] = this.buildFace(this.firstButton_do, this.n1Img, this.s1Path_str);
    const [n2, s2] = this.buildFace(this.secondButton_do, this.n2Img, this.s2Path_str);
    this.layers = [n1, s1, n2, s2];
    this.n1_sdo = n1.layer;
    this.s1_sdo = s1?.layer ?? null;
    this.n2_sdo = n2.layer;
    this.s2_sdo = s2?.layer ?? null;

    this.addChild(this.secondButton_do);
    this.addChild(this.firstButton_do);
    this.secondButton_do.setVisible(false);

    this.unlisten = listenForPointer(this.screen, { over: this.onOver, out: this.onOut, up: this.onUp });
    this.screen.addEventListener("touchstart", swallow, { passive: false });
  }

  private buildFace(
    face: KLVZMPDisplayObject,
    nImg: HTMLImageElement,
    sPath: string | undefined
  ): [KLVZMPButtonLayer, KLVZMPButtonLayer | null] {
    const w = this.buttonWidth;
    const h = this.buttonHeight;
    const n = layerFromImage(nImg, w, h, this.useHEXColorsForSkin_bl, this.normalButtonsColor_str);
    face.addChild(n.layer);
    let s: KLVZMPButtonLayer | null = null;
    if (this.allowToCreateSecondButton_bl && sPath) {
      s = layerFromPath(sPath, w, h, this.useHEXColorsForSkin_bl, () => this.selectedButtonsColor_str);
      s.layer.setAlpha(0);
      face.addChild(s.layer);
    }
    return [n, s];
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    if (this.isDisabled_bl || this.isSelectedState_bl || !isMousePointer(e)) return;
    this.dispatchEvent(KLVZMPComplexButton.MOUSE_OVER, { e });
    this.setSelectedState();
  }

  private onMouseOut(e: Event): void {
    if (this.isDisabled_bl || !this.isSelectedState_bl || !isMousePointer(e)) return;
    this.setNormalState();
    this.dispatchEvent(KLVZMPComplexButton.MOUSE_OUT);
  }

  private onMouseUp(e: Event): void {
    if (this.isDisabled_bl || isRightButton(e)) return;
    if (e.cancelable) e.preventDefault();
    // Keeps the icon under the pointer highlighted after a click.
    if (!KLVZMPUtils.isMobile) this.onMouseOver(e);
    if (this.disptachMainEvent_bl) this.dispatchEvent(KLVZMPComplexButton.MOUSE_UP, { e });
  }

  // ---- state ----

  setButtonState(state: number): void {
    if (!this.firstButton_do || !this.secondButton_do) return;
    this.currentState = state === 1 ? 1 : 0;
    this.firstButton_do.setVisible(this.currentState === 1);
    this.secondButton_do.setVisible(this.currentState === 0);
    if (this.labels) setAccessibleName(this.screen, this.labels[this.currentState === 1 ? 0 : 1]);
  }

  toggleButton(): void {
    if (this.currentState === 1) {
      this.setButtonState(0);
      this.dispatchEvent(KLVZMPComplexButton.FIRST_BUTTON_CLICK);
    } else {
      this.setButtonState(1);
      this.dispatchEvent(KLVZMPComplexButton.SECOND_BUTTON_CLICK);
    }
  }

  /** Names for assistive technology, one per face; the name follows the visible face. */
  setLabels(firstFace: string, secondFace: string): void {
    this.labels = [firstFace, secondFace];
    setAccessibleName(this.screen, this.labels[this.currentState === 1 ? 0 : 1]);
  }

  private selectedLayers(): KLVZMPTransformDisplayObject[] {
    return [this.s1_sdo, this.s2_sdo].filter((l): l is KLVZMPTransformDisplayObject => l !== null);
  }

  setNormalState(): void {
    if (KLVZMPUtils.isMobile && !KLVZMPUtils.hasPointerEvent) return;
    this.isSelectedState_bl = false;
    for (const l of this.selectedLayers()) {
      gsap.killTweensOf(l);
      tweenDisplay(l, { alpha: 0 }, { duration: 0.5, ease: "expo.out" });
    }
  }

  setSelectedState(): void {
    this.isSelectedState_bl = true;
    for (const l of this.selectedLayers()) {
      gsap.killTweensOf(l);
      tweenDisplay(l, { alpha: 1 }, { duration: 0.5, delay: 0.1, ease: "expo.out" });
    }
  }

  disable(): void {
    if (this.isDisabled_bl) return;
    this.isDisabled_bl = true;
    this.setButtonMode(false);
    gsap.killTweensOf(this);
    tweenDisplay(this, { alpha: 0.4 }, { duration: 0.6 });
    this.setNormalState();
  }

  enable(): void {
    if (!this.isDisabled_bl) return;
    this.isDisabled_bl = false;
    this.setButtonMode(true);
    gsap.killTweensOf(this);
    tweenDisplay(this, { alpha: 1 }, { duration: 0.6 });
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.normalButtonsColor_str = normalColor;
    this.selectedButtonsColor_str = selectedColor;
    const [n1, s1, n2, s2] = this.layers;
    retintLayer(n1, normalColor);
    retintLayer(n2, normalColor);
    retintLayer(s1, selectedColor);
    retintLayer(s2, selectedColor);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlisten?.();
    this.unlisten = null;
    this.screen.removeEventListener("touchstart", swallow);
    gsap.killTweensOf(this);
    for (const l of this.layers) {
      if (!l) continue;
      gsap.killTweensOf(l.layer);
      // Normal images belong to the data object; drop only our reference.
      if (l.image === this.n1Img || l.image === this.n2Img) l.layer.destroy();
      else disposeLayer(l);
    }
    this.layers = [];
    this.firstButton_do?.destroy();
    this.secondButton_do?.destroy();
    this.firstButton_do = this.secondButton_do = null;
    this.n1_sdo = this.s1_sdo = this.n2_sdo = this.s2_sdo = null;
    super.destroy();
  }
}
