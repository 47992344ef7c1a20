// The bar's two scrubbers: the main (seek) scrubber with its buffer bar, playhead line and
// the strip it leaves along the stage's bottom edge while the bar is hidden; and the volume scrubber
// with the muting logic it shares with the volume button.
import { killTweensOf, type KLVZMPTween } from "../display/tween";
import { tweenDisplay } from "../buttons/displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { setAccessibleName } from "../buttons/buttonSkin";
import type { KLVZMPController } from "./KLVZMPController";
import * as controllerEvents from "./controllerEvents";
import { mainValueText, percentText } from "./controllerSliderKeys";
import type { KLVZMPTextSource } from "../display/accessibleTexts";

/** An ad mark on the main scrubber; the ad timeline hides it and sets `isUsed_bl` when its ad starts. */
export type KLVZMPAdLine = KLVZMPDisplayObject & {
  timeStart: number;
  isUsed_bl: boolean;
  isShowed_bl: boolean;
};

type Pressable = Event & { button?: number };

// ---- building ----

/**
 * A skin image's size. The skin images may already stand in the page, where `width`/`height` are
 * the laid-out size and reading them forces a layout in the middle of the build; for a loaded image
 * the natural size is the same number.
 */
function naturalW(img: HTMLImageElement): number {
  return img.naturalWidth || img.width;
}

function naturalH(img: HTMLImageElement): number {
  return img.naturalHeight || img.height;
}

function imageObject(img: HTMLImageElement): KLVZMPDisplayObject {
  const d = new KLVZMPDisplayObject("img");
  d.setScreen(img);
  return d;
}

function tiled(path: string | undefined, w: number, h: number): KLVZMPDisplayObject {
  const d = new KLVZMPDisplayObject("div");
  if (path) setTiledBackground(d, path);
  d.setWidth(Math.max(0, w));
  d.setHeight(h);
  return d;
}

function setTiledBackground(d: KLVZMPDisplayObject, src: string): void {
  const s = d.getStyle();
  s.backgroundImage = "url('" + src + "')";
  s.backgroundRepeat = "repeat-x";
}

/** The played bar's left piece: the skin image, or with tinting a canvas of it in a slightly larger div. */
function dragLeft(c: KLVZMPController, img: HTMLImageElement, padded: boolean): KLVZMPDisplayObject {
  if (!c.useHEXColorsForSkin_bl) return imageObject(img);
  const d = new KLVZMPDisplayObject("div");
  const { canvas } = KLVZMPUtils.getCanvasWithModifiedColor(img, c.normalButtonsColor_str);
  canvas.style.position = "absolute";
  canvas.style.left = "0px";
  canvas.style.top = "0px";
  d.getScreen().appendChild(canvas);
  d.setWidth(naturalW(img) + (padded ? 20 : 0));
  d.setHeight(naturalH(img) + (padded ? 20 : 0));
  return d;
}

function lineObject(img: HTMLImageElement): KLVZMPDisplayObject {
  const d = imageObject(img);
  d.hasTransform3d_bl = false;
  d.hasTransform2d_bl = false;
  d.setAlpha(0);
  return d;
}

function pressTypes(): string[] {
  if (KLVZMPUtils.hasPointerEvent) return ["pointerdown"];
  return KLVZMPUtils.isMobile ? ["touchstart"] : ["mousedown", "touchstart"];
}

function dragTypes(): { move: string[]; end: string[] } {
  if (KLVZMPUtils.hasPointerEvent) return { move: ["pointermove"], end: ["pointerup", "pointercancel"] };
  return { move: ["mousemove", "touchmove"], end: ["mouseup", "touchend"] };
}

function setSlider(d: KLVZMPDisplayObject, label: string, texts: KLVZMPTextSource): void {
  const el = d.getScreen();
  setAccessibleName(el, label, "slider");
  el.setAttribute("aria-valuemin", "0");
  el.setAttribute("aria-valuemax", "100");
  el.setAttribute("aria-valuenow", "0");
  el.setAttribute("aria-valuetext", percentText(texts, 0));
  // A touch drag moves the playhead instead of panning the page.
  el.style.touchAction = "none";
}

function setSliderValue(d: KLVZMPDisplayObject | null, fraction: number, text: string): void {
  if (!d) return;
  const el = d.getScreen();
  const value = String(Math.round(Math.max(0, Math.min(1, fraction)) * 100));
  // An attribute write costs a style pass even when the value stays the same.
  if (el.getAttribute("aria-valuenow") !== value) el.setAttribute("aria-valuenow", value);
  if (el.getAttribute("aria-valuetext") !== text) el.setAttribute("aria-valuetext", text);
}

export function setupMainScrubber(c: KLVZMPController): void {
  const data = c.data;
  const left = data.mainScrubberBkLeft_img;
  c.scrubbersBkLeftAndRightWidth = naturalW(left);
  c.scrubbersHeight = naturalH(left);
  c.mainScrubberDragLeftWidth = naturalW(data.mainScrubberDragLeft_img);
  const C = c.scrubbersBkLeftAndRightWidth;
  const SH = c.scrubbersHeight;
  const DL = c.mainScrubberDragLeftWidth;
  const W = c.mainScrubberWidth;
  const O = c.scrubbersOffsetWidth;

  const s = new KLVZMPDisplayObject("div");
  s.setHeight(SH);
  setSlider(s, data.getText("seek"), data);

  c.mainScrubberBkLeft_do = imageObject(left);
  c.mainScrubberBkMiddle_do = tiled(data.mainScrubberBkMiddlePath_str, W - 2 * C, SH);
  c.mainScrubberBkMiddle_do.setX(C);
  c.mainScrubberBkRight_do = imageObject(data.mainScrubberBkRight_img);
  c.mainScrubberBkRight_do.setX(W - C);

  c.mainProgress_do = new KLVZMPDisplayObject("div");
  c.mainProgress_do.setHeight(SH);
  c.progressLeft_do = imageObject(data.progressLeft_img);
  c.progressMiddle_do = tiled(data.progressMiddlePath_str, W - C - O, SH);
  c.progressMiddle_do.setX(DL);
  c.mainProgress_do.addChild(c.progressLeft_do);
  c.mainProgress_do.addChild(c.progressMiddle_do);

  c.mainScrubberDrag_do = new KLVZMPDisplayObject("div");
  c.mainScrubberDrag_do.setHeight(SH);
  c.mainScrubberDragLeftSrc_str = data.mainScrubberDragLeft_img.src;
  c.mainScrubberDragLeft_do = dragLeft(c, data.mainScrubberDragLeft_img, true);
  c.mainScrubberDragMiddle_do = tiled(undefined, W - C - O, SH);
  c.mainScrubberDragMiddle_do.setX(DL);
  c.mainScrubberDrag_do.addChild(c.mainScrubberDragLeft_do);
  c.mainScrubberDrag_do.addChild(c.mainScrubberDragMiddle_do);
  if (c.useHEXColorsForSkin_bl) loadTintedDragMiddle(c);
  else setTiledBackground(c.mainScrubberDragMiddle_do, data.mainScrubberDragMiddlePath_str);

  c.mainScrubberBarLine_do = lineObject(data.mainScrubberLine_img);

  for (const child of [
    c.mainScrubberBkLeft_do,
    c.mainScrubberBkMiddle_do,
    c.mainScrubberBkRight_do,
    c.mainProgress_do,
    c.mainScrubberDrag_do,
    c.mainScrubberBarLine_do,
  ]) {
    s.addChild(child);
  }
  c.mainScrubber_do = s;
  c.mainScrubber_do.setWidth(W);
  // Built disabled with nothing played; the player enables it once the source can be sought.
  c.isMainScrubberDisabled_bl = true;
  s.setButtonMode(false);
  s.getScreen().setAttribute("aria-disabled", "true");
  for (const type of pressTypes()) c.listen(s.getScreen(), type, c.mainScrubberOnDown, { passive: false });
}

/** With tinting, the played middle shows a tinted copy of its image, which the volume scrubber shares. */
function loadTintedDragMiddle(c: KLVZMPController): void {
  const img = new Image();
  img.onload = () => {
    img.onload = null;
    if (!c.mainScrubberDragMiddle_do) return;
    const made = KLVZMPUtils.getCanvasWithModifiedColor(img, c.normalButtonsColor_str, true).image;
    c.dragMiddleTinted_str = made ? made.src : c.data.mainScrubberDragMiddlePath_str;
    setTiledBackground(c.mainScrubberDragMiddle_do, c.dragMiddleTinted_str);
    c.cancel(c.volumeMiddleId_to);
    c.volumeMiddleId_to = c.later(50, () => {
      if (c.volumeScrubberDragMiddle_do && c.dragMiddleTinted_str)
        setTiledBackground(c.volumeScrubberDragMiddle_do, c.dragMiddleTinted_str);
    });
  };
  img.src = c.data.mainScrubberDragMiddlePath_str;
}

export function setupVolumeScrubber(c: KLVZMPController): void {
  const data = c.data;
  const left = data.volumeScrubberBkLeft_img;
  const C = naturalW(left);
  const SH = naturalH(left);
  const DL = naturalW(data.volumeScrubberDragLeft_img);
  const VW = c.volumeScrubberWidth;
  const O = c.scrubbersOffsetWidth;

  const s = new KLVZMPDisplayObject("div");
  s.setHeight(SH);
  s.setWidth(VW);
  setSlider(s, data.getText("volume"), data);

  c.volumeScrubberBkLeft_do = imageObject(left);
  c.volumeScrubberBkMiddle_do = tiled(data.volumeScrubberBkMiddlePath_str, VW - 2 * C, SH);
  c.volumeScrubberBkMiddle_do.setX(C);
  c.volumeScrubberBkRight_do = imageObject(data.volumeScrubberBkRight_img);
  c.volumeScrubberBkRight_do.setX(VW - C);

  c.volumeScrubberDrag_do = new KLVZMPDisplayObject("div");
  c.volumeScrubberDrag_do.setHeight(SH);
  c.volumeScrubberDragLeft_do = dragLeft(c, data.volumeScrubberDragLeft_img, false);
  c.volumeScrubberDragMiddle_do = tiled(undefined, VW - C - O, SH);
  c.volumeScrubberDragMiddle_do.setX(DL);
  if (!c.useHEXColorsForSkin_bl)
    setTiledBackground(c.volumeScrubberDragMiddle_do, data.volumeScrubberDragMiddlePath_str);
  else if (c.dragMiddleTinted_str) setTiledBackground(c.volumeScrubberDragMiddle_do, c.dragMiddleTinted_str);
  c.volumeScrubberDrag_do.addChild(c.volumeScrubberDragLeft_do);
  c.volumeScrubberDrag_do.addChild(c.volumeScrubberDragMiddle_do);

  c.volumeScrubberBarLine_do = lineObject(data.volumeScrubberLine_img);

  for (const child of [
    c.volumeScrubberBkLeft_do,
    c.volumeScrubberBkMiddle_do,
    c.volumeScrubberBkRight_do,
    c.volumeScrubberDrag_do,
    c.volumeScrubberBarLine_do,
  ]) {
    s.addChild(child);
  }
  c.volumeScrubber_do = s;
  c.isVolumeScrubberDisabled_bl = false;
  s.setButtonMode(true);
  for (const type of pressTypes()) c.listen(s.getScreen(), type, c.volumeScrubberOnDown, { passive: false });
  updateVolumeScrubber(c, c.volume);
}

/** Sizes the main scrubber's pieces for a width. */
export function resizeMainScrubberParts(c: KLVZMPController, W: number): void {
  const C = c.scrubbersBkLeftAndRightWidth;
  const O = c.scrubbersOffsetWidth;
  // Unchanged sizes are not written again: a repeated style write still costs a style pass.
  widthTo(c.mainScrubber_do, W);
  widthTo(c.mainScrubberBkMiddle_do, Math.max(0, W - 2 * C));
  const right = c.mainScrubberBkRight_do;
  if (right && right.x !== W - C) right.setX(W - C);
  widthTo(c.mainScrubberDragMiddle_do, Math.max(0, W - C - O));
}

function widthTo(d: KLVZMPDisplayObject | null, w: number): void {
  if (d && d.w !== w) d.setWidth(w);
}

// ---- pointer ----

function pointerX(e: Event, d: KLVZMPDisplayObject): number {
  const p = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  return p.screenX - d.getGlobalX();
}

function listenOnWindow(
  c: KLVZMPController,
  add: boolean,
  move: (e: Event) => void,
  end: (e: Event) => void
): void {
  const types = dragTypes();
  for (const t of types.move) {
    if (add) c.listen(window, t, move, { passive: false });
    else c.unlisten(window, t, move);
  }
  for (const t of types.end) {
    if (add) c.listen(window, t, end);
    else c.unlisten(window, t, end);
  }
}

function addDragCover(c: KLVZMPController): void {
  if (c.disable_do) c.addChild(c.disable_do);
}

function removeDragCover(c: KLVZMPController): void {
  if (c.disable_do && c.contains(c.disable_do)) c.removeChild(c.disable_do);
}

function mainFraction(c: KLVZMPController, e: Event): number {
  const W = c.mainScrubberWidth;
  if (!c.mainScrubber_do || W <= 0) return 0;
  let x = pointerX(e, c.mainScrubber_do);
  const max = W - c.scrubbersOffsetWidth;
  if (!(x > 0)) x = 0;
  else if (x > max) x = max;
  return x / W;
}

export function mainScrubberOnDownHandler(c: KLVZMPController, e: Event): void {
  if (c.isMainScrubberDisabled_bl || (e as Pressable).button === 2) return;
  if (e.cancelable) e.preventDefault();
  const percent = mainFraction(c, e);
  addDragCover(c);
  updateMainScrubber(c, percent, "pointer");
  c.dispatchEvent(controllerEvents.START_TO_SCRUB);
  c.dispatchEvent(controllerEvents.SCRUB, { percent });
  c.isMainScrubberDragging_bl = true;
  listenOnWindow(c, true, c.mainScrubberOnMove, c.mainScrubberOnUp);
}

export function mainScrubberOnMoveHandler(c: KLVZMPController, e: Event): void {
  if (e.cancelable) e.preventDefault();
  const percent = mainFraction(c, e);
  updateMainScrubber(c, percent, "pointer");
  c.dispatchEvent(controllerEvents.SCRUB, { percent });
}

export function mainScrubberEndHandler(c: KLVZMPController): void {
  removeDragCover(c);
  c.isMainScrubberDragging_bl = false;
  listenOnWindow(c, false, c.mainScrubberOnMove, c.mainScrubberOnUp);
  c.dispatchEvent(controllerEvents.STOP_TO_SCRUB);
}

function volumeFraction(c: KLVZMPController, e: Event): number {
  const VW = c.volumeScrubberWidth;
  if (!c.volumeScrubber_do || VW <= 0) return 0;
  let x = pointerX(e, c.volumeScrubber_do);
  const max = VW - c.scrubbersOffsetWidth;
  if (!(x > 0)) x = 0;
  else if (x > max) x = max;
  return x / VW;
}

export function volumeScrubberOnDownHandler(c: KLVZMPController, e: Event): void {
  if (c.isVolumeScrubberDisabled_bl || (e as Pressable).button === 2) return;
  if (e.cancelable) e.preventDefault();
  const v = volumeFraction(c, e);
  addDragCover(c);
  c.lastVolume = v;
  updateVolume(c, v);
  c.isVolumeScrubberDragging_bl = true;
  listenOnWindow(c, true, c.volumeScrubberOnMove, c.volumeScrubberOnUp);
}

export function volumeScrubberOnMoveHandler(c: KLVZMPController, e: Event): void {
  if (c.isVolumeScrubberDisabled_bl) return;
  if (e.cancelable) e.preventDefault();
  const v = volumeFraction(c, e);
  c.lastVolume = v;
  updateVolume(c, v);
}

export function volumeScrubberEndHandler(c: KLVZMPController): void {
  removeDragCover(c);
  c.isVolumeScrubberDragging_bl = false;
  listenOnWindow(c, false, c.volumeScrubberOnMove, c.volumeScrubberOnUp);
}

// ---- drawing ----

function fadeLine(line: KLVZMPDisplayObject, alpha: number): void {
  tweenDisplay(line, { alpha }, { duration: 0.5, overwrite: "auto" });
}

/** Moves of the playhead line shorter than this are drawn at once: a slide would not show. */
export const LINE_SLIDE_MIN_PX = 8;

/** A playhead line's slide in progress and where the line is wanted when it lands. */
export interface KLVZMPLineMove {
  tween: KLVZMPTween | null;
  to: number;
  want: number;
}

export function newLineMove(): KLVZMPLineMove {
  return { tween: null, to: 0, want: 0 };
}

function stopLine(move: KLVZMPLineMove): void {
  move.tween?.kill();
  move.tween = null;
}

/**
 * Slides the line only for a jump (a seek, a press). Steady moves set it directly so that the tween
 * engine can sleep between the player's updates instead of drawing every frame of the playback.
 */
function moveLine(line: KLVZMPDisplayObject, move: KLVZMPLineMove, x: number, slide: boolean): void {
  move.want = x;
  const from = move.tween ? move.to : line.x;
  const d = Math.abs(x - from);
  if (slide && d >= LINE_SLIDE_MIN_PX) {
    stopLine(move);
    move.to = x;
    const tween = tweenDisplay(
      line,
      { x },
      {
        duration: 0.8,
        ease: "expo.out",
        onComplete: () => {
          if (move.tween !== tween) return;
          move.tween = null;
          // Short moves asked for during the slide.
          if (line.x !== move.want) line.setX(move.want);
        },
      }
    );
    move.tween = tween;
    return;
  }
  // A short move while sliding: the slide lands close by and then takes the wanted spot.
  if (move.tween && d < LINE_SLIDE_MIN_PX) return;
  stopLine(move);
  if (line.x !== x) line.setX(x);
}

/**
 * Whether a forward move is no more than the playback could have covered since the last update, with
 * room to spare; seeks and presses go further, or go back.
 */
function isPlaybackProgress(c: KLVZMPController, x: number, now: number): boolean {
  const line = c.mainScrubberBarLine_do;
  if (!line || c.isMainScrubberDragging_bl || !c.prt.isPlaying_bl) return false;
  const from = c.mainLineMove.tween ? c.mainLineMove.to : line.x;
  const duration = c.prt.totalDuration || c.totalDuration;
  if (x < from || !(duration > 0)) return false;
  // Updates come a few times a second while playing; a longer gap says nothing about the rate.
  const seconds = Math.min(1, (now - c.mainScrubberUpdatedAt) / 1000);
  const covered = (seconds / duration) * c.mainScrubberWidth;
  // Three times over for faster playback rates and uneven update spacing.
  return x - from <= 3 * covered + LINE_SLIDE_MIN_PX;
}

/** Where a playhead draw comes from: the player's updates, the pointer, or a layout pass. */
export type KLVZMPScrubberDraw = "update" | "pointer" | "layout";

/** Nothing of a bar out of view shows unless it keeps a strip; its show draws the last fractions. */
function isDrawnLater(c: KLVZMPController): boolean {
  return c.isOutOfView_bl && c.mainScrubberOffestTop === 0;
}

/** The show's catch-up: what `isDrawnLater` skipped, drawn at the scrubber's current width. */
export function drawSkippedScrubbers(c: KLVZMPController): void {
  if (c.mainScrubberOffestTop !== 0) return;
  resizeMainScrubberParts(c, c.mainScrubberWidth);
  updatePreloaderBar(c, c.percentLoaded);
  updateMainScrubber(c, c.percentPlayed);
}

/**
 * Draws the played part and the playhead. The line slides for jumps of the player's updates and of
 * the pointer; layout passes place it at once.
 */
export function updateMainScrubber(
  c: KLVZMPController,
  percent: number,
  from: KLVZMPScrubberDraw = "update"
): void {
  if (!c.mainScrubber_do || !c.mainScrubberDrag_do || !c.mainScrubberBarLine_do) return;
  const W = c.mainScrubberWidth;
  let t = Math.trunc(percent * W);
  if (Number.isNaN(t)) return;
  c.percentPlayed = percent;
  if (from === "update" && isDrawnLater(c)) return;
  const hasHTML5Video = (c.prt.constructor as { hasHTML5Video?: boolean }).hasHTML5Video;
  if (hasHTML5Video === false && c.mainProgress_do && t > c.mainProgress_do.w) t = c.mainProgress_do.w;
  if (t < 1 && c.isMainScrubberLineVisible_bl) {
    c.isMainScrubberLineVisible_bl = false;
    fadeLine(c.mainScrubberBarLine_do, 0);
  } else if (t > 1 && !c.isMainScrubberLineVisible_bl) {
    c.isMainScrubberLineVisible_bl = true;
    fadeLine(c.mainScrubberBarLine_do, 1);
  }
  widthTo(c.mainScrubberDrag_do, Math.max(0, t));
  const max = W - c.scrubbersOffsetWidth;
  if (t > max) t = max;
  let slide = from === "pointer";
  if (from === "update") {
    const now = performance.now();
    slide = !isPlaybackProgress(c, t + 1, now);
    c.mainScrubberUpdatedAt = now;
  }
  moveLine(c.mainScrubberBarLine_do, c.mainLineMove, t + 1, slide);
  // A layout redraws the percentage the slider already states.
  if (from !== "layout") setSliderValue(c.mainScrubber_do, percent, mainValueText(c, percent));
}

export function updatePreloaderBar(c: KLVZMPController, percent: number): void {
  const bar = c.mainProgress_do;
  if (!bar) return;
  const W = c.mainScrubberWidth;
  c.percentLoaded = percent;
  if (isDrawnLater(c)) return;
  let t = Math.max(0, Math.trunc(percent * W));
  if (Number.isNaN(t)) t = 0;
  // Nearly loaded: the bar leaves the clipped scrubber rather than cover its right cap.
  if (percent >= 0.98) {
    if (bar.y !== -30) bar.setY(-30);
  } else if (bar.y !== 0 && percent !== 1) bar.setY(0);
  t = Math.max(0, Math.min(t, Math.max(0, W - c.scrubbersOffsetWidth)));
  widthTo(bar, t);
}

export function enableMainScrubber(c: KLVZMPController): void {
  if (!c.mainScrubber_do) return;
  c.isMainScrubberDisabled_bl = false;
  c.mainScrubber_do.setButtonMode(true);
  c.mainScrubber_do.getScreen().removeAttribute("aria-disabled");
}

export function disableMainScrubber(c: KLVZMPController): void {
  if (!c.mainScrubber_do) return;
  c.isMainScrubberDisabled_bl = true;
  c.mainScrubber_do.setButtonMode(false);
  c.mainScrubber_do.getScreen().setAttribute("aria-disabled", "true");
  mainScrubberEndHandler(c);
  updateMainScrubber(c, 0);
  updatePreloaderBar(c, 0);
}

export function updateVolumeScrubber(c: KLVZMPController, volume: number): void {
  if (!c.volumeScrubber_do || !c.volumeScrubberDrag_do || !c.volumeScrubberBarLine_do) return;
  const VW = c.volumeScrubberWidth;
  let t = Math.trunc(volume * VW);
  if (Number.isNaN(t)) return;
  c.volumeScrubberDrag_do.setWidth(Math.max(0, t));
  if (t < 1 && c.isVolumeScrubberLineVisible_bl) {
    c.isVolumeScrubberLineVisible_bl = false;
    fadeLine(c.volumeScrubberBarLine_do, 0);
  } else if (t > 1 && !c.isVolumeScrubberLineVisible_bl) {
    c.isVolumeScrubberLineVisible_bl = true;
    fadeLine(c.volumeScrubberBarLine_do, 1);
  }
  const max = VW - c.scrubbersOffsetWidth;
  if (t > max) t = max;
  moveLine(c.volumeScrubberBarLine_do, c.volumeLineMove, t + 1, true);
  setSliderValue(c.volumeScrubber_do, volume, percentText(c.data, volume));
}

export function enableVolumeScrubber(c: KLVZMPController): void {
  if (!c.volumeScrubber_do) return;
  c.isVolumeScrubberDisabled_bl = false;
  c.volumeScrubber_do.setButtonMode(true);
  c.volumeScrubber_do.getScreen().removeAttribute("aria-disabled");
}

export function disableVolumeScrubber(c: KLVZMPController): void {
  if (!c.volumeScrubber_do) return;
  c.isVolumeScrubberDisabled_bl = true;
  c.volumeScrubber_do.setButtonMode(false);
  c.volumeScrubber_do.getScreen().setAttribute("aria-disabled", "true");
}

/**
 * Sets the volume from outside (silently) or from the bar. It acts when the bar has any volume control;
 * a volume button without a scrubber still mutes.
 */
export function updateVolume(c: KLVZMPController, volume: number, silent?: boolean): void {
  if (!c.volumeScrubber_do && !c.volumeButton_do) return;
  const v = Number(volume);
  if (Number.isNaN(v)) return;
  c.volume = v;
  if (v <= 0.000001) {
    c.isMute_bl = true;
    c.volume = 0;
  } else if (v >= 1) {
    c.isMute_bl = false;
    c.volume = 1;
  } else {
    c.isMute_bl = false;
  }
  const b = c.volumeButton_do;
  if (b) {
    if (c.volume === 0) b.setDisabledState();
    else b.setEnabledState();
    b.getScreen().setAttribute("aria-pressed", String(c.volume === 0));
  }
  updateVolumeScrubber(c, c.volume);
  if (!silent) c.dispatchEvent(controllerEvents.CHANGE_VOLUME, { percent: c.volume });
}

// ---- the strip on top ----

/** Stretches the main scrubber over the whole bar width and stands it on the bar's top edge. */
export function positionScrollBarOnTopOfTheController(c: KLVZMPController): void {
  const s = c.mainScrubber_do;
  if (!s) return;
  const W = c.stageWidth;
  c.mainScrubberWidth = W;
  if (isDrawnLater(c)) {
    // Its inner parts are drawn at this width when the bar shows.
    widthTo(s, W);
  } else {
    updatePreloaderBar(c, c.percentLoaded);
    resizeMainScrubberParts(c, W);
    updateMainScrubber(c, c.percentPlayed, "layout");
  }
  stopMainScrubberSlide(c);
  if (s.x !== 0) s.setX(0);
  const T = c.mainScrubberOffestTop;
  // A strip of no height has nothing to slide into view.
  if (c.isMainScrubberOnTop_bl || c.isShowed_bl || T === 0) {
    if (s.y !== -T) s.setY(-T);
  } else if (s.y !== -T) {
    s.setY(s.h);
    c.mainScrubberTween = tweenDisplay(s, { y: -T }, { duration: 0.8, ease: "expo.out" });
  }
  c.isMainScrubberOnTop_bl = true;
}

/**
 * Stops the strip's slide. The bar keeps the one tween it starts on the scrubber, which spares the
 * engine's scan of every running tween on each layout pass.
 */
export function stopMainScrubberSlide(c: KLVZMPController): void {
  c.mainScrubberTween?.kill();
  c.mainScrubberTween = null;
}

// ---- looks ----

/** Re-tints both played bars' left pieces and makes a new tinted copy of the played middle. */
export function updateHEXColorsOfScrubbers(c: KLVZMPController): void {
  if (!c.useHEXColorsForSkin_bl) return;
  const colour = c.normalButtonsColor_str;
  const data = c.data;
  for (const [piece, img] of [
    [c.mainScrubberDragLeft_do, data.mainScrubberDragLeft_img],
    [c.volumeScrubberDragLeft_do, data.volumeScrubberDragLeft_img],
  ] as const) {
    const canvas = piece?.getScreen().querySelector("canvas");
    if (canvas && img) KLVZMPUtils.changeCanvasHEXColor(img, canvas, colour);
  }
  loadTintedDragMiddle(c);
}

export function destroyScrubbers(c: KLVZMPController): void {
  stopMainScrubberSlide(c);
  stopLine(c.mainLineMove);
  stopLine(c.volumeLineMove);
  for (const d of [
    c.mainScrubber_do,
    c.mainScrubberBarLine_do,
    c.volumeScrubberBarLine_do,
    ...(c.line_ar ?? []),
  ])
    if (d) killTweensOf(d);
}
