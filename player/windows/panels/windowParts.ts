// The pieces the share, embed and password windows are made of: the full-stage holder and
// background, the framed panels, the labels, the inputs and the text boxes. Texts move by left/top,
// since a transform blurs them.
// The core's public classes come through its index: one entry of the module table the chunks read.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleButton,
  KLVZMPSimpleSizeButton,
  isTweening,
  tweenTo,
} from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";

/** A display object that positions with left/top. */
export function plainObject(kind: "div" | "input" = "div"): KLVZMPDisplayObject {
  const o = new KLVZMPDisplayObject(kind);
  o.hasTransform3d_bl = false;
  o.hasTransform2d_bl = false;
  return o;
}

function textStyle(o: KLVZMPDisplayObject, colour: string): void {
  const style = o.getStyle();
  style.fontFamily = "Arial";
  style.fontSize = "12px";
  style.color = colour;
  style.setProperty("-webkit-font-smoothing", "antialiased");
  style.setProperty("-moz-osx-font-smoothing", "grayscale");
  style.textRendering = "optimizeLegibility";
}

/** A one-line label; the text is set as text, never as markup. */
export function makeLabel(text: string, colour: string): KLVZMPDisplayObject {
  const o = plainObject();
  textStyle(o, colour);
  o.getStyle().whiteSpace = "nowrap";
  o.getScreen().textContent = text;
  return o;
}

/** An input with the windows' look: no outline, 6 px padding at the sides and 4 px above and below. */
export function makeInput(data: KLVZMPData, type: "text" | "password"): KLVZMPDisplayObject {
  const o = plainObject("input");
  const input = o.getScreen() as HTMLInputElement;
  input.type = type;
  input.autocomplete = type === "password" ? "current-password" : "email";
  textStyle(o, data.inputColor_str);
  const style = o.getStyle();
  style.backgroundColor = data.inputBackgroundColor_str;
  style.outline = "none";
  style.padding = "4px 6px";
  return o;
}

/** A box that shows a text to copy, broken inside words when it is longer than the box. */
export function makeTextBox(data: KLVZMPData, lineHeight?: number): KLVZMPDisplayObject {
  const o = plainObject();
  textStyle(o, data.shareAndEmbedTextColor_str);
  const style = o.getStyle();
  style.backgroundColor = data.inputBackgroundColor_str;
  style.padding = "4px 6px";
  style.wordBreak = "break-all";
  style.overflowWrap = "anywhere";
  if (lineHeight) style.lineHeight = lineHeight + "px";
  return o;
}

/** The full-stage background of a window: the skin's window image at 0.9. */
export function makeWindowBackground(data: KLVZMPData): KLVZMPDisplayObject {
  const o = plainObject();
  o.setResizableSizeAfterParent();
  o.setAlpha(0.9);
  o.getStyle().background = "url('" + data.embedWindowBackground_str + "')";
  return o;
}

/** What every window stands on: the sliding holder and, first in it, the full-stage background. */
export interface KLVZMPWindowFrame extends KLVZMPDisplayObject {
  mainHolder_do: KLVZMPDisplayObject | null;
  bk_do: KLVZMPDisplayObject | null;
}

/** Builds and adds a window's holder and background; returns the holder. */
export function buildWindowFrame(w: KLVZMPWindowFrame, data: KLVZMPData): KLVZMPDisplayObject {
  w.setBackfaceVisibility();
  const holder = makeHolder();
  w.mainHolder_do = holder;
  w.bk_do = makeWindowBackground(data);
  w.addChild(holder);
  holder.addChild(w.bk_do);
  return holder;
}

/** A panel's background: the window image again, framed in the border colour. */
export function makePanelBackground(data: KLVZMPData): KLVZMPDisplayObject {
  const o = plainObject();
  const style = o.getStyle();
  style.background = "url('" + data.embedWindowBackground_str + "')";
  style.border = "1px solid " + data.borderColor_str;
  return o;
}

/**
 * The layer a window's panels lie in, over its background and under its close button: on a stage
 * too short for them (a phone's) it scrolls, so every control can be reached.
 */
export function makeScroller(): KLVZMPDisplayObject {
  const o = plainObject();
  const style = o.getStyle();
  style.overflowX = "hidden";
  style.overflowY = "hidden";
  style.overscrollBehavior = "contain";
  style.touchAction = "pan-y";
  return o;
}

/**
 * Sizes a scroller to the stage for content `height` px high with `margin` px above and below it;
 * true when the content fits, else the scroller scrolls (the content then starts at `margin`).
 */
export function fitOrScroll(
  scroller: KLVZMPDisplayObject,
  height: number,
  stageWidth: number,
  stageHeight: number,
  margin: number
): boolean {
  scroller.setWidth(stageWidth);
  scroller.setHeight(stageHeight);
  const fits = height + 2 * margin <= stageHeight;
  const overflow = fits ? "hidden" : "auto";
  const el = scroller.getScreen();
  if (el.style.overflowY !== overflow) el.style.overflowY = overflow;
  if (fits) el.scrollTop = 0;
  return fits;
}

/** The sliding holder: left/top positioning, the stage's size. */
export function makeHolder(): KLVZMPDisplayObject {
  return plainObject();
}

/** The close button all three windows share. */
export function makeCloseButton(data: KLVZMPData, image: HTMLImageElement): KLVZMPSimpleButton {
  const b = new KLVZMPSimpleButton(
    image,
    data.embedWindowClosePathS_str,
    undefined,
    true,
    data.useHEXColorsForSkin_bl,
    data.normalButtonsColor_str,
    data.selectedButtonsColor_str
  );
  b.getScreen().setAttribute("aria-label", data.getText("close"));
  return b;
}

let labelIds = 0;

/** Names a field by the label shown beside it. */
export function labelField(field: KLVZMPDisplayObject, label: KLVZMPDisplayObject): void {
  const el = label.getScreen();
  if (!el.id) el.id = "klvzmp-label-" + ++labelIds;
  field.getScreen().setAttribute("aria-labelledby", el.id);
}

/** A panel's action button (send, password) in the skin's button colours. */
export function makeSizeButton(
  data: KLVZMPData,
  normalPath: string,
  selectedPath: string,
  width: number,
  height: number
): KLVZMPSimpleSizeButton {
  return new KLVZMPSimpleSizeButton(
    normalPath,
    selectedPath,
    width,
    height,
    data.useHEXColorsForSkin_bl,
    data.normalButtonsColor_str,
    data.selectedButtonsColor_str
  );
}

/** Where the close button sits: the configured margin off the top and right edges. */
export function placeCloseButton(button: KLVZMPSimpleButton, stageWidth: number, margin: number): void {
  button.setX(stageWidth - button.w - margin);
  button.setY(margin);
}

/** A tween target for an element's background colour. */
export interface KLVZMPColourTarget {
  backgroundColor: string;
}

export function backgroundTarget(el: HTMLElement): KLVZMPColourTarget {
  return {
    get backgroundColor(): string {
      return el.style.backgroundColor;
    },
    set backgroundColor(v: string) {
      el.style.backgroundColor = v;
    },
  };
}

/** Flashes an input red twice (0.4 s) and back to its colour, unless it is still flashing. */
export function flashRed(target: KLVZMPColourTarget): void {
  if (isTweening(target)) return;
  tweenTo(target, { backgroundColor: "#FF0000", duration: 0.1, yoyo: true, repeat: 3 });
}
