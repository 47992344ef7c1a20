// Pieces every button of the family shares: the skin layers (the image itself, or a tinted canvas of
// it), their tints and disposal, the dimmed look, the mouse test of the hover looks, which platform
// events a button listens to, and its accessible name.
import { killTweensOf } from "../display/tween";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPTransformDisplayObject } from "../display/KLVZMPTransformDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { tweenDisplay } from "./displayTweens";

type PointerLike = Event & { pointerType?: string | number; button?: number };

/** Hover looks follow a mouse only: no pointer type, the old numeric mouse type (4) or "mouse". */
export function isMousePointer(e: Event): boolean {
  const t = (e as PointerLike).pointerType;
  return t === undefined || t === null || t === "" || t === "mouse" || t === 4;
}

export function isRightButton(e: Event): boolean {
  return (e as PointerLike).button === 2;
}

/** One drawn state of a button: the layer and, when tinted, the canvas and the image it is drawn from. */
export interface KLVZMPButtonLayer {
  layer: KLVZMPTransformDisplayObject;
  /** The source image once it is at hand; re-tinting draws from it. */
  image: HTMLImageElement | null;
  canvas: HTMLCanvasElement | null;
}

function tintInto(
  layer: KLVZMPButtonLayer,
  image: HTMLImageElement,
  colour: string,
  w: number,
  h: number
): void {
  const { canvas } = KLVZMPUtils.getCanvasWithModifiedColor(image, colour);
  canvas.style.position = "absolute";
  canvas.style.left = "0px";
  canvas.style.top = "0px";
  canvas.style.width = w + "px";
  canvas.style.height = h + "px";
  layer.canvas = canvas;
  layer.layer.getScreen().appendChild(canvas);
}

/** A layer from an image that is already loaded (the skin's normal images). */
export function layerFromImage(
  image: HTMLImageElement,
  w: number,
  h: number,
  tint: boolean,
  colour: string
): KLVZMPButtonLayer {
  if (tint) {
    const out: KLVZMPButtonLayer = { layer: new KLVZMPTransformDisplayObject("div"), image, canvas: null };
    out.layer.setWidth(w);
    out.layer.setHeight(h);
    tintInto(out, image, colour, w, h);
    return out;
  }
  const layer = new KLVZMPTransformDisplayObject("img");
  layer.setScreen(image);
  layer.setWidth(w);
  layer.setHeight(h);
  return { layer, image, canvas: null };
}

/**
 * A layer whose image the button loads itself (hover, disabled and muted looks). A tinted layer gets
 * its canvas only when the image has arrived; `colour` is asked then, so a re-tint made meanwhile wins.
 * An image that fails leaves the layer empty.
 */
export function layerFromPath(
  path: string,
  w: number,
  h: number,
  tint: boolean,
  colour: () => string
): KLVZMPButtonLayer {
  if (tint) {
    const image = new Image();
    const out: KLVZMPButtonLayer = {
      layer: new KLVZMPTransformDisplayObject("div"),
      image: null,
      canvas: null,
    };
    out.layer.setWidth(w);
    out.layer.setHeight(h);
    image.onload = () => {
      image.onload = null;
      if (!out.layer.getScreen()) return; // destroyed meanwhile
      out.image = image;
      tintInto(out, image, colour(), w, h);
    };
    image.src = path;
    return out;
  }
  return plainLayerFromPath(path, w, h);
}

/** An untinted layer showing the image at `path`. */
function plainLayerFromPath(path: string, w: number, h: number): KLVZMPButtonLayer {
  const image = new Image();
  const layer = new KLVZMPTransformDisplayObject("img");
  layer.setScreen(image);
  layer.setWidth(w);
  layer.setHeight(h);
  image.src = path;
  return { layer, image, canvas: null };
}

export function retintLayer(l: KLVZMPButtonLayer | null | undefined, colour: string): void {
  if (!l || !l.canvas || !l.image) return;
  KLVZMPUtils.changeCanvasHEXColor(l.image, l.canvas, colour);
  // changeCanvasHEXColor resizes the canvas to the image; keep the drawn size.
  l.canvas.style.width = l.layer.w + "px";
  l.canvas.style.height = l.layer.h + "px";
}

export function disposeLayer(l: KLVZMPButtonLayer | null | undefined): void {
  if (!l) return;
  if (l.image) l.image.onload = null;
  l.image = null;
  l.canvas = null;
  l.layer.destroy();
}

/** What a button's layers are tinted with; the selected colour is read when a hover image arrives. */
export interface KLVZMPSkinColours {
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;
}

export interface KLVZMPSkinLayers {
  n: KLVZMPButtonLayer;
  /** The hover look, transparent until hovered. */
  s: KLVZMPButtonLayer | null;
  /** The disabled (or muted) face, parked off the button at x -100 until shown. */
  d: KLVZMPButtonLayer | null;
}

/**
 * Builds a button's layers on `parent`, bottom to top: the normal image, the hover image when there
 * is a path for it, and the never-tinted disabled image when there is a path for that.
 */
export function addSkinLayers(
  parent: KLVZMPDisplayObject,
  nImg: HTMLImageElement,
  sPath: string | undefined,
  dPath: string | undefined,
  w: number,
  h: number,
  colours: KLVZMPSkinColours
): KLVZMPSkinLayers {
  const tint = colours.useHEXColorsForSkin_bl;
  const n = layerFromImage(nImg, w, h, tint, colours.normalButtonsColor_str);
  parent.addChild(n.layer);
  let s: KLVZMPButtonLayer | null = null;
  if (sPath) {
    s = layerFromPath(sPath, w, h, tint, () => colours.selectedButtonsColor_str);
    s.layer.setAlpha(0);
    parent.addChild(s.layer);
  }
  let d: KLVZMPButtonLayer | null = null;
  if (dPath) {
    d = plainLayerFromPath(dPath, w, h);
    d.layer.setX(-100);
    parent.addChild(d.layer);
  }
  return { n, s, d };
}

/** Stores a button's new colours and re-tints its normal and its hover layers with them. */
export function retintButton(
  b: KLVZMPSkinColours,
  normalColor: string,
  selectedColor: string,
  normal: readonly (KLVZMPButtonLayer | null | undefined)[],
  selected: readonly (KLVZMPButtonLayer | null | undefined)[]
): void {
  b.normalButtonsColor_str = normalColor;
  b.selectedButtonsColor_str = selectedColor;
  for (const l of normal) retintLayer(l, normalColor);
  for (const l of selected) retintLayer(l, selectedColor);
}

/**
 * Stops the layers' fades and frees them. The images in `borrowed` belong to the data object and
 * are shared by other buttons: their layers go, the images are left as they are.
 */
export function disposeLayers(
  layers: readonly (KLVZMPButtonLayer | null | undefined)[],
  borrowed: readonly HTMLImageElement[] = []
): void {
  for (const l of layers) {
    if (!l) continue;
    killTweensOf(l.layer);
    if (l.image && borrowed.includes(l.image)) l.layer.destroy();
    else disposeLayer(l);
  }
}

/** The disabled button fades to 0.4 and loses its hand cursor; enabled, it comes back to full. */
export function dimButton(b: KLVZMPDisplayObject, dimmed: boolean): void {
  b.setButtonMode(!dimmed);
  if (dimmed) b.getScreen().setAttribute("aria-disabled", "true");
  else b.getScreen().removeAttribute("aria-disabled");
  killTweensOf(b);
  tweenDisplay(b, { alpha: dimmed ? 0.4 : 1 }, { duration: 0.6 });
}

export type KLVZMPDomHandler = (e: Event) => void;

export interface KLVZMPPointerHandlers {
  over?: KLVZMPDomHandler;
  out?: KLVZMPDomHandler;
  up: KLVZMPDomHandler;
}

export interface KLVZMPListenOptions {
  /** Mouse events also on mobile devices (the volume button). */
  mouseOnMobile?: boolean;
  /** Mouse and touch events even where pointer events exist (the menu entries). */
  noPointerEvents?: boolean;
}

/**
 * Installs the family's platform events on an element and returns the function that removes them:
 * pointer up/over/out where the platform has pointer events; otherwise mouse over/out/up (not on
 * mobile devices) and touch end everywhere.
 */
export function listenForPointer(
  el: HTMLElement,
  h: KLVZMPPointerHandlers,
  opts: KLVZMPListenOptions = {}
): () => void {
  const added: [string, KLVZMPDomHandler][] = [];
  const on = (type: string, fn: KLVZMPDomHandler | undefined): void => {
    if (!fn) return;
    el.addEventListener(type, fn, { passive: false });
    added.push([type, fn]);
  };
  if (KLVZMPUtils.hasPointerEvent && !opts.noPointerEvents) {
    on("pointerup", h.up);
    on("pointerover", h.over);
    on("pointerout", h.out);
  } else {
    if (!KLVZMPUtils.isMobile || opts.mouseOnMobile) {
      on("mouseover", h.over);
      on("mouseout", h.out);
      on("mouseup", h.up);
    }
    on("touchend", h.up);
  }
  return () => {
    for (const [type, fn] of added) el.removeEventListener(type, fn);
    added.length = 0;
  };
}

/** Lets assistive technology read what a control does; it changes nothing else. */
export function setAccessibleName(el: HTMLElement | null | undefined, label: string, role = "button"): void {
  if (!el) return;
  el.setAttribute("role", role);
  el.setAttribute("aria-label", label);
}
