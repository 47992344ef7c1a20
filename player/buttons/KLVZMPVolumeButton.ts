// The controller's volume button: a one-state icon with a hover image and a muted face laid over it.
import { fadeLayer } from "./displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import {
  addSkinLayers,
  disposeLayers,
  isMousePointer,
  isRightButton,
  listenForPointer,
  retintButton,
  type KLVZMPSkinLayers,
} from "./buttonSkin";
import { makePressable } from "./keyboardAccess";

/** Events of the volume button; each carries the pointer event that caused it. */
export interface KLVZMPVolumeButtonEventMap {
  onMouseDown: { e: Event };
  onMouseOver: { e: Event };
  onMouseOut: { e: Event };
  onClick: { e: Event };
}

/**
 * Two independent conditions live here: the muted look, which leaves presses working, and the
 * disabled or selected-final flags, which block hover and press events.
 */
export class KLVZMPVolumeButton extends KLVZMPDisplayObject<KLVZMPVolumeButtonEventMap> {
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
  /**
   * Keeps the image and canvas behind each layer for re-tinting and disposal; n_sdo, s_sdo and
   * d_sdo are shortcuts to the layers inside it.
   */
  private skin: KLVZMPSkinLayers | null = null;
  private unlistenPointer: (() => void) | null = null;
  private unlistenKeys: (() => void) | null = null;

  totalWidth = 0;
  totalHeight = 0;
  /**
   * True while the muted face is shown. It says nothing about input, which isDisabled_bl controls.
   */
  isSetToDisabledState_bl = false;
  isDisabled_bl = false;
  isSelectedFinal_bl = false;
  allowToCreateSecondButton_bl = true;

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
    this.init();
  }

  init(): void {
    // The button takes its size from the image, so the image has to be loaded before construction;
    // one that is not loaded and has no width set reports 0.
    this.totalWidth = this.nImg.width;
    this.totalHeight = this.nImg.height;
    const w = this.totalWidth;
    const h = this.totalHeight;
    // The button passes itself as the colour source, so a hover image that arrives late is tinted
    // with the colour the fields hold at that moment.
    const skin = addSkinLayers(this, this.nImg, this.sPath_str, this.dPath_str, w, h, this);
    this.skin = skin;
    this.n_sdo = skin.n.layer;
    this.s_sdo = skin.s?.layer ?? null;
    this.d_sdo = skin.d?.layer ?? null;
    this.setWidth(w);
    this.setHeight(h);
    this.setButtonMode(true);
    // The option matters only where pointer events are not used: a mobile device then gets mouse
    // over, out and up besides touch end.
    this.unlistenPointer = listenForPointer(
      this.screen,
      { over: (e) => this.onMouseOver(e), out: (e) => this.onMouseOut(e), up: (e) => this.onMouseUp(e) },
      { mouseOnMobile: true }
    );
    this.unlistenKeys = makePressable(this.screen, (e) => this.onMouseUp(e));
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    // Touch and pen pointers raise no hover. Plain mouse events carry no pointerType and count as
    // a mouse. While selected final, the hover look is already held and must not be faded again.
    if (!isMousePointer(e) || this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_OVER, { e });
    fadeLayer(this.s_sdo, 1, 0.5, 0.1);
  }

  private onMouseOut(e: Event): void {
    // Same test as for over, so leaving the button does not fade out a look held by
    // setSelctedFinal.
    if (!isMousePointer(e) || this.isDisabled_bl || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_OUT, { e });
    fadeLayer(this.s_sdo, 0, 0.5);
  }

  private onMouseUp(e: Event): void {
    // Runs before the state tests, so a blocked button also cancels the default action. Where
    // touch end and mouse up are both installed, this keeps the browser from following a tap with
    // an emulated mouse up, which would report the press twice.
    if (e.cancelable) e.preventDefault();
    if (this.isDisabled_bl || isRightButton(e) || this.isSelectedFinal_bl) return;
    this.dispatchEvent(KLVZMPVolumeButton.MOUSE_UP, { e });
  }

  // ---- muted look ----

  /** The muted look. */
  setDisabledState(): void {
    // Repeated calls stop here, so the fade is not restarted each time the owner reports the same
    // state.
    if (this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = true;
    if (!this.d_sdo) return;
    this.d_sdo.setX(0);
    // Mobile devices skip the fade in both directions; there the face keeps its alpha and the x
    // position alone shows or hides it.
    if (!KLVZMPUtils.isMobile) fadeLayer(this.d_sdo, 1, 0.8);
  }

  /** The unmuted look: the muted face leaves at once. */
  setEnabledState(): void {
    if (!this.isSetToDisabledState_bl) return;
    this.isSetToDisabledState_bl = false;
    if (!this.d_sdo) return;
    this.d_sdo.setX(-100);
    // The face is already parked at -100, so this fade is not seen on the button; it brings the
    // alpha down to 0 so that the next mute can fade in.
    if (!KLVZMPUtils.isMobile) fadeLayer(this.d_sdo, 0, 0.8, 0.1);
  }

  /**
   * Blocks hover and press events and drops the button mode, but does not dim the icon or touch
   * the muted face.
   */
  disable(): void {
    this.isDisabled_bl = true;
    this.setButtonMode(false);
  }

  enable(): void {
    this.isDisabled_bl = false;
    this.setButtonMode(true);
  }

  /**
   * Holds the hover look and ignores presses until setUnselctedFinal; the flag also keeps pointer
   * out from fading the look away.
   */
  setSelctedFinal(): void {
    this.isSelectedFinal_bl = true;
    this.setButtonMode(false);
    fadeLayer(this.s_sdo, 1, 0.8);
  }

  setUnselctedFinal(): void {
    this.isSelectedFinal_bl = false;
    this.setButtonMode(true);
    fadeLayer(this.s_sdo, 0, 0.8, 0.1);
  }

  /**
   * The muted face is left out because it is never tinted. A hover layer still loading is skipped
   * and takes the stored colour when its image arrives.
   */
  updateHEXColors(normalColor: string, selectedColor: string): void {
    retintButton(this, normalColor, selectedColor, [this.skin?.n], [this.skin?.s]);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlistenPointer?.();
    this.unlistenPointer = null;
    this.unlistenKeys?.();
    this.unlistenKeys = null;
    // The normal image is passed as borrowed: its layer is destroyed, but the image keeps its
    // state for other buttons that use it.
    if (this.skin) disposeLayers([this.skin.n, this.skin.s, this.skin.d], [this.nImg]);
    this.skin = null;
    this.n_sdo = this.s_sdo = this.d_sdo = null;
    super.destroy();
  }
}
