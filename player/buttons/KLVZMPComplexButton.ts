// A two-face icon of the controller (play/pause, full screen/normal screen, show/hide subtitle). It
// never switches its face on a press: the owner calls setButtonState when the state really changes.
import { killTweensOf } from "../display/tween";
import { fadeLayer } from "./displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPNoPayload } from "../display/KLVZMPEventDispatcher";
import type { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import {
  addSkinLayers,
  dimButton,
  disposeLayers,
  isMousePointer,
  isRightButton,
  listenForPointer,
  retintButton,
  setAccessibleName,
  type KLVZMPButtonLayer,
  type KLVZMPSkinLayers,
} from "./buttonSkin";
import { makePressable } from "./keyboardAccess";

/**
 * Only a cancelable event can be prevented; a touch that is already scrolling the page delivers
 * events that are not, and browsers warn about attempts to cancel those.
 */
const swallow = (e: Event): void => {
  if (e.cancelable) e.preventDefault();
};

/** Events of a two-state button. */
export interface KLVZMPComplexButtonEventMap {
  /**
   * Sent for a pointer release and for a key press alike, so `e` is not always a pointer event.
   */
  onMouseUp: { e: Event };
  onMouseOver: { e: Event };
  onMouseOut: KLVZMPNoPayload;
  /**
   * This one and the next come from toggleButton, not from a press; a press is reported as
   * onMouseUp.
   */
  onFirstClick: KLVZMPNoPayload;
  secondButtonOnClick: KLVZMPNoPayload;
  onClick: KLVZMPNoPayload;
}

/**
 * Two independent states live here: which face shows (currentState) and whether the hover look is
 * on (isSelectedState_bl). Pointer input changes only the second, and the first changes through
 * setButtonState or toggleButton.
 */
export class KLVZMPComplexButton extends KLVZMPDisplayObject<KLVZMPComplexButtonEventMap> {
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
  /**
   * Fixed order: normal and hover layer of the first face, then the same of the second.
   * updateHEXColors unpacks by position, and a face without a hover layer keeps a null in its
   * place.
   */
  private layers: (KLVZMPButtonLayer | null)[] = [];
  private unlistenPointer: (() => void) | null = null;
  private unlistenKeys: (() => void) | null = null;
  private labels: [string, string] | null = null;
  /** A toggle keeps one name and states the second face as pressed. */
  private isToggle_bl = false;
  private pressedState = 0;

  buttonWidth = 0;
  buttonHeight = 0;
  /**
   * 1 shows the first face, 0 the second; no other value is stored.
   */
  currentState = 1;
  isSelectedState_bl = false;
  isDisabled_bl = false;
  /**
   * Gates onMouseUp only, for pointer and keys; the hover events are sent regardless.
   */
  disptachMainEvent_bl: boolean;
  allowToCreateSecondButton_bl: boolean;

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
    // Must come last, since init reads the images, paths and flags set above. The field
    // initializers have already run by now, so they cannot reset what init stores.
    this.init();
  }

  init(): void {
    // 3-D translation where it exists, else left/top; a 2-D translation blurs the icons.
    this.hasTransform2d_bl = false;
    this.setButtonMode(true);
    // The first image sets the size of both faces, so it needs its dimensions by now; an image not
    // yet loaded and without a width attribute reports 0.
    this.buttonWidth = this.n1Img.width;
    this.buttonHeight = this.n1Img.height;
    this.setWidth(this.buttonWidth);
    this.setHeight(this.buttonHeight);

    const [first, l1] = this.buildFace(this.n1Img, this.s1Path_str);
    const [second, l2] = this.buildFace(this.n2Img, this.s2Path_str);
    this.firstButton_do = first;
    this.secondButton_do = second;
    this.layers = [l1.n, l1.s, l2.n, l2.s];
    this.n1_sdo = l1.n.layer;
    this.s1_sdo = l1.s?.layer ?? null;
    this.n2_sdo = l2.n.layer;
    this.s2_sdo = l2.s?.layer ?? null;

    this.addChild(this.secondButton_do);
    this.addChild(this.firstButton_do);
    // Matches the initial currentState of 1, so no setButtonState call is needed at the start.
    this.secondButton_do.setVisible(false);

    this.unlistenPointer = listenForPointer(this.screen, {
      over: (e) => this.onMouseOver(e),
      out: (e) => this.onMouseOut(e),
      up: (e) => this.onMouseUp(e),
    });
    // A passive listener would have its preventDefault ignored, hence the explicit option.
    // Cancelling the touch start keeps the browser from following it with emulated mouse events.
    this.listen(this.screen, "touchstart", swallow, { passive: false });
    // A key press acts as a release without the hover look a pointer leaves.
    this.unlistenKeys = makePressable(this.screen, (e) => {
      if (this.isDisabled_bl) return;
      if (this.disptachMainEvent_bl) this.dispatchEvent(KLVZMPComplexButton.MOUSE_UP, { e });
    });
  }

  private buildFace(
    nImg: HTMLImageElement,
    sPath: string | undefined
  ): [KLVZMPDisplayObject, KLVZMPSkinLayers] {
    const w = this.buttonWidth;
    const h = this.buttonHeight;
    const face = new KLVZMPDisplayObject("div");
    face.setWidth(w);
    face.setHeight(h);
    const hoverPath = this.allowToCreateSecondButton_bl ? sPath : undefined;
    return [face, addSkinLayers(face, nImg, hoverPath, undefined, w, h, this)];
  }

  // ---- pointer ----

  private onMouseOver(e: Event): void {
    // The highlight flag doubles as a filter: a repeated over while highlighted sends no second
    // onMouseOver, and an out without a highlight sends no onMouseOut.
    if (this.isDisabled_bl || this.isSelectedState_bl || !isMousePointer(e)) return;
    this.dispatchEvent(KLVZMPComplexButton.MOUSE_OVER, { e });
    this.setSelectedState();
  }

  private onMouseOut(e: Event): void {
    if (this.isDisabled_bl || !this.isSelectedState_bl || !isMousePointer(e)) return;
    // The flag is cleared before the event goes out, so a listener already finds the button in its
    // normal state.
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
    if (this.isToggle_bl)
      this.screen.setAttribute("aria-pressed", String(this.currentState === this.pressedState));
  }

  toggleButton(): void {
    if (this.currentState === 1) {
      // The face changes before the event, which is named after the face just left: from state 1
      // the button goes to 0 and sends onFirstClick, and a listener reading currentState gets 0.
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

  /** One name for both faces; the face of state `pressedState` (0 or 1) is the pressed one. */
  setToggleLabel(label: string, pressedState: number): void {
    // With pressedState 0 and the first face showing (state 1), aria-pressed is "false";
    // setButtonState(0) then turns it to "true". The same label goes in for both faces, so a
    // change of state leaves the name alone.
    this.isToggle_bl = true;
    this.pressedState = pressedState;
    this.setLabels(label, label);
    this.screen.setAttribute("aria-pressed", String(this.currentState === pressedState));
  }

  /**
   * Covers the hidden face too, so a face swapped in under the pointer already has the right
   * highlight.
   */
  private selectedLayers(): KLVZMPTransformDisplayObject[] {
    return [this.s1_sdo, this.s2_sdo].filter((l): l is KLVZMPTransformDisplayObject => l !== null);
  }

  setNormalState(): void {
    if (KLVZMPUtils.isMobile && !KLVZMPUtils.hasPointerEvent) return;
    this.isSelectedState_bl = false;
    for (const l of this.selectedLayers()) fadeLayer(l, 0, 0.5);
  }

  setSelectedState(): void {
    this.isSelectedState_bl = true;
    for (const l of this.selectedLayers()) fadeLayer(l, 1, 0.5, 0.1);
  }

  disable(): void {
    if (this.isDisabled_bl) return;
    this.isDisabled_bl = true;
    dimButton(this, true);
    // Needed here because onMouseOut ignores a disabled button: without this call, a button
    // disabled under the pointer would keep its highlight after the pointer leaves.
    this.setNormalState();
  }

  enable(): void {
    if (!this.isDisabled_bl) return;
    this.isDisabled_bl = false;
    dimButton(this, false);
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    // The hover entries may be null, as for a button built without hover paths.
    const [n1, s1, n2, s2] = this.layers;
    retintButton(this, normalColor, selectedColor, [n1, n2], [s1, s2]);
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlistenPointer?.();
    this.unlistenPointer = null;
    this.unlistenKeys?.();
    this.unlistenKeys = null;
    killTweensOf(this);
    disposeLayers(this.layers, [this.n1Img, this.n2Img]);
    this.layers = [];
    this.firstButton_do?.destroy();
    this.secondButton_do?.destroy();
    // With these references gone, a late setButtonState returns early and a late fade finds no
    // layers to work on.
    this.firstButton_do = this.secondButton_do = null;
    this.n1_sdo = this.s1_sdo = this.n2_sdo = this.s2_sdo = null;
    super.destroy();
  }
}
