// The bar's row: places its elements left to right and, when the stage is too narrow, drops the less
// important ones from a working copy so the main scrubber keeps a usable width. Every layout starts
// again from the full row, so a dropped element comes back as soon as there is room.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPController } from "./KLVZMPController";
import {
  positionScrollBarOnTopOfTheController,
  resizeMainScrubberParts,
  stopMainScrubberSlide,
  updateMainScrubber,
  updatePreloaderBar,
} from "./controllerScrubbers";
import { followRowOrder, updateTabStops } from "./controllerFocus";

/** The time text sizes itself from its content: read the laid-out size into its stored one. */
export function measureTime(c: KLVZMPController): void {
  const t = c.time_do;
  if (!t) return;
  const el = t.getScreen();
  if (el.offsetWidth) t.w = el.offsetWidth;
  if (el.offsetHeight) t.h = el.offsetHeight;
}

/**
 * Inserts an element into the row before the first of `before` that is in the row, else at the end,
 * and into the holder when it is not there yet.
 */
export function addToRow(
  c: KLVZMPController,
  el: KLVZMPDisplayObject,
  before: readonly (KLVZMPDisplayObject | null)[]
): void {
  if (c.buttons_ar.includes(el)) return;
  const anchor = before.find((b) => b && c.buttons_ar.includes(b));
  if (anchor) c.buttons_ar.splice(c.buttons_ar.indexOf(anchor), 0, el);
  else c.buttons_ar.push(el);
  if (!c.mainHolder_do.contains(el)) c.mainHolder_do.addChild(el);
  followRowOrder(c);
}

export function removeFromRow(c: KLVZMPController, el: KLVZMPDisplayObject): void {
  const i = c.buttons_ar.indexOf(el);
  if (i !== -1) c.buttons_ar.splice(i, 1);
}

// A style write costs a style pass even when it repeats the value; most of the row keeps its place
// across resizes, so the layout writes only what moved. The stored fields are the last written values.
function placeX(d: KLVZMPDisplayObject, x: number): void {
  if (d.x !== x) d.setX(x);
}

function placeY(d: KLVZMPDisplayObject, y: number): void {
  if (d.y !== y) d.setY(y);
}

function sizeTo(d: KLVZMPDisplayObject, w: number, h: number): void {
  if (d.w !== w) d.setWidth(w);
  if (d.h !== h) d.setHeight(h);
}

/** What the row leaves the main scrubber. */
function widthLeft(
  c: KLVZMPController,
  row: readonly KLVZMPDisplayObject[],
  scrubber: KLVZMPDisplayObject | null
): number {
  const S = c.spaceBetweenButtons;
  let w = c.stageWidth - 2 * c.startSpaceBetweenButtons;
  for (const el of row) if (el !== scrubber) w -= el.w + S;
  return w;
}

export function positionButtons(c: KLVZMPController): void {
  if (!c.stageWidth || !c.mainHolder_do) return;
  const H = c.stageHeight;
  const M = c.startSpaceBetweenButtons;
  const S = c.spaceBetweenButtons;
  const TL = c.timeOffsetLeftWidth;
  const TR = c.timeOffsetRightWidth;
  const VR = c.volumeScrubberOffsetRightWidth;
  const scrubber = c.mainScrubber_do;

  sizeTo(c.mainHolder_do, c.stageWidth, H);
  sizeTo(c, c.stageWidth, H);
  if (c.time_do && c.time_do.w === 0) measureTime(c);

  const row = c.buttons_ar.slice();
  let timeCounts = c.time_do !== null;
  let volumeScrubberCounts = c.volumeScrubber_do !== null;

  let W = widthLeft(c, row, scrubber);
  const floor = c.hasYtbButton_bl ? 4 : 3;
  // Built only for a row that does not fit.
  let dropOrder: (KLVZMPDisplayObject | null)[] | null = null;
  while (W < c.mainScrubberMinWidth && row.length > floor) {
    dropOrder ??= [
      c.volumeScrubber_do,
      c.time_do,
      c.volumeButton_do,
      c.subtitleButton_do,
      c.shareButton_do,
      c.embedButton_do,
      c.pipButton_do,
      c.castButton_do,
    ];
    const victim = dropOrder.find((el) => el && row.includes(el));
    if (!victim) break;
    row.splice(row.indexOf(victim), 1);
    placeX(victim, -1000);
    if (victim === c.volumeScrubber_do) volumeScrubberCounts = false;
    if (victim === c.time_do) timeCounts = false;
    W = widthLeft(c, row, scrubber);
  }
  if (timeCounts) W -= 2 * TL;
  if (volumeScrubberCounts) W -= VR;
  c.mainScrubberWidth = W;

  // The row is chained from its own places: with the bar hidden the scrubber is not in it but is
  // the strip on top, placed below, and still holds its row width.
  let prev: KLVZMPDisplayObject | null = null;
  let next = M;
  for (const el of row) {
    let x = next;
    if (prev) {
      if (el === c.time_do) x += TL;
      if (el === c.volumeButton_do && timeCounts) x += TR;
      if (prev === c.volumeScrubber_do && volumeScrubberCounts) x += VR;
    }
    if (el === scrubber) {
      if (c.isShowed_bl) {
        stopMainScrubberSlide(c);
        resizeMainScrubberParts(c, W);
        placeX(el, x);
        placeY(el, Math.trunc((H - c.scrubbersHeight) / 2));
      }
      next = x + W + S;
    } else {
      placeX(el, x);
      placeY(el, Math.trunc((H - el.h) / 2));
      next = x + el.w + S;
    }
    prev = el;
  }

  if (c.disable_do) sizeTo(c.disable_do, c.stageWidth, H);
  updateTabStops(c);
  if (c.bk_do) sizeTo(c.bk_do, c.stageWidth, H);

  if (c.isShowed_bl) {
    c.isMainScrubberOnTop_bl = false;
  } else {
    c.isMainScrubberOnTop_bl = true;
    positionScrollBarOnTopOfTheController(c);
  }

  const progressMiddle = c.progressMiddle_do;
  const progressMiddleW = c.mainScrubberWidth - c.scrubbersBkLeftAndRightWidth - c.scrubbersOffsetWidth;
  if (progressMiddle && progressMiddle.w !== progressMiddleW) progressMiddle.setWidth(progressMiddleW);
  // The strip on top has just drawn both bars for its width.
  if (!c.isShowed_bl) return;
  updateMainScrubber(c, c.percentPlayed, "layout");
  updatePreloaderBar(c, c.percentLoaded);
}
