// A button of a given size that loads both of its images itself and flows inside its window's layout
// (send and password buttons, the close buttons of pop-up ads and annotations).
import { fadeLayer } from "./displayTweens";
import { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import {
  disposeLayers,
  layerFromPath,
  listenForPointer,
  retintButton,
  type KLVZMPButtonLayer,
} from "./buttonSkin";
import { makePressable } from "./keyboardAccess";

/** Events of a size button. */
export interface KLVZMPSimpleSizeButtonEventMap {
  onClick: { e: Event };
}

export class KLVZMPSimpleSizeButton extends KLVZMPTransformDisplayObject<KLVZMPSimpleSizeButtonEventMap> {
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
  /**
   * Holds the same display object as n_sdo, together with the source image and canvas that
   * re-tinting and disposal need.
   */
  private nLayer: KLVZMPButtonLayer | null = null;
  private sLayer: KLVZMPButtonLayer | null = null;
  private unlistenPointer: (() => void) | null = null;
  private unlistenKeys: (() => void) | null = null;

  constructor(
    nImgPath: string,
    sImgPath: string,
    buttonWidth: number,
    buttonHeight: number,
    useHEXColorsForSkin?: boolean,
    normalButtonsColor?: string,
    selectedButtonsColor?: string
  ) {
    // The size and colour fields below must be set before init runs, because init builds the
    // layers from them.
    super("div", "relative");
    this.nImgPath_str = nImgPath;
    this.sImgPath_str = sImgPath;
    this.buttonWidth = buttonWidth;
    this.buttonHeight = buttonHeight;
    this.useHEXColorsForSkin_bl = Boolean(useHEXColorsForSkin);
    this.normalButtonsColor_str = normalButtonsColor || "#FFFFFF";
    this.selectedButtonsColor_str = selectedButtonsColor || "#999999";
    this.init();
  }

  init(): void {
    const w = this.buttonWidth;
    const h = this.buttonHeight;
    const tint = this.useHEXColorsForSkin_bl;
    // The colour goes in as a function because a tinted layer asks for it only once its image has
    // arrived. A colour change made while the image is still loading is therefore picked up
    // without a reload.
    this.nLayer = layerFromPath(this.nImgPath_str, w, h, tint, () => this.normalButtonsColor_str);
    this.sLayer = layerFromPath(this.sImgPath_str, w, h, tint, () => this.selectedButtonsColor_str);
    this.n_sdo = this.nLayer.layer;
    this.s_sdo = this.sLayer.layer;
    // The hover image starts transparent and is added after the normal one, so it lies on top and
    // only its alpha has to change.
    this.s_sdo.setAlpha(0);
    this.addChild(this.n_sdo);
    this.addChild(this.s_sdo);
    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    this.setSelectable(false);
    this.unlistenPointer = listenForPointer(this.screen, {
      over: () => this.setSelectedState(),
      out: () => this.setNormalState(),
      // Every release counts here: no disabled state and no right-button test.
      up: (e) => this.dispatchEvent(KLVZMPSimpleSizeButton.CLICK, { e }),
    });
    // A key press raises the same CLICK as a pointer release, so owners need a single listener.
    this.unlistenKeys = makePressable(this.screen, (e) =>
      this.dispatchEvent(KLVZMPSimpleSizeButton.CLICK, { e })
    );
  }

  setNormalState(): void {
    fadeLayer(this.s_sdo, 0, 0.5);
  }

  setSelectedState(): void {
    fadeLayer(this.s_sdo, 1, 0.5);
  }

  /**
   * Layers without a canvas are skipped. On an untinted button, or before a tinted image has
   * loaded, only the stored colours change, and a late image then reads the new one.
   */
  updateHEXColors(normalColor: string, selectedColor: string): void {
    retintButton(this, normalColor, selectedColor, [this.nLayer], [this.sLayer]);
  }

  override destroy(): void {
    // Makes a repeated call harmless once the element is gone.
    if (!this.screen) return;
    this.unlistenPointer?.();
    this.unlistenPointer = null;
    this.unlistenKeys?.();
    this.unlistenKeys = null;
    // Both images are our own.
    disposeLayers([this.nLayer, this.sLayer]);
    // Dropped only after disposeLayers has stopped the fades and detached the load handlers
    // through these records.
    this.nLayer = this.sLayer = null;
    this.n_sdo = this.s_sdo = null;
    super.destroy();
  }
}
