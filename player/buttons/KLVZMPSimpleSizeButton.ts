// A button of a given size that loads both of its images itself and flows inside its window's layout
// (send and password buttons, the close buttons of pop-up ads and annotations).
import { gsap } from "../display/tween";
import { tweenDisplay } from "./displayTweens";
import { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import {
  layerFromPath,
  listenForPointer,
  retintLayer,
  disposeLayer,
  type KLVZMPButtonLayer,
} from "./buttonSkin";

export class KLVZMPSimpleSizeButton extends KLVZMPTransformDisplayObject {
  static readonly CLICK = "onClick";

  nImgPath_str: string;
  sImgPath_str: string;
  buttonWidth: number;
  buttonHeight: number;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;

  n_sdo: KLVZMPTransformDisplayObject | null = null;
  s_sdo: KLVZMPTransformDisplayObject | null = null;
  private nLayer: KLVZMPButtonLayer | null = null;
  private sLayer: KLVZMPButtonLayer | null = null;
  private unlisten: (() => void) | null = null;

  private readonly onOver: (e: Event) => void;
  private readonly onOut: (e: Event) => void;
  private readonly onUp: (e: Event) => void;

  constructor(
    nImgPath: string,
    sImgPath: string,
    buttonWidth: number,
    buttonHeight: number,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string
  ) {
    super("div", "relative");
    this.nImgPath_str = nImgPath;
    this.sImgPath_str = sImgPath;
    this.buttonWidth = buttonWidth;
    this.buttonHeight = buttonHeight;
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    this.onOver = () => this.setSelectedState();
    this.onOut = () => this.setNormalState();
    // Every release counts here: no disabled state and no right-button test.
    this.onUp = (e) => this.dispatchEvent(KLVZMPSimpleSizeButton.CLICK, { e });
    this.init();
  }

  init(): void {
    const w = this.buttonWidth;
    const h = this.buttonHeight;
    const tint = this.useHEXColorsForSkin_bl;
    this.nLayer = layerFromPath(this.nImgPath_str, w, h, tint, () => this.normalButtonsColor_str);
    this.sLayer = layerFromPath(this.sImgPath_str, w, h, tint, () => this.selectedButtonsColor_str);
    this.n_sdo = this.nLayer.layer;
    this.s_sdo = this.sLayer.layer;
    this.s_sdo.setAlpha(0);
    this.addChild(this.n_sdo);
    this.addChild(this.s_sdo);
    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    this.setSelectable(false);
    this.unlisten = listenForPointer(this.screen, { over: this.onOver, out: this.onOut, up: this.onUp });
  }

  setNormalState(): void {
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 0 }, { duration: 0.5, ease: "expo.out" });
  }

  setSelectedState(): void {
    if (!this.s_sdo) return;
    gsap.killTweensOf(this.s_sdo);
    tweenDisplay(this.s_sdo, { alpha: 1 }, { duration: 0.5, ease: "expo.out" });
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
    if (this.n_sdo) gsap.killTweensOf(this.n_sdo);
    if (this.s_sdo) gsap.killTweensOf(this.s_sdo);
    disposeLayer(this.nLayer);
    disposeLayer(this.sLayer);
    this.nLayer = this.sLayer = null;
    this.n_sdo = this.s_sdo = null;
    super.destroy();
  }
}
