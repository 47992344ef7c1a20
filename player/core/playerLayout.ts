// The layout pass: the stage is sized for the display mode, then every component that exists places
// itself, always in the same order. It runs on window resizes (plus one trailing pass), at start-up,
// around full screen and on request.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPlayer } from "./KLVZMPlayer";
import * as displayTypes from "./displayTypes";
import * as mediaKinds from "./mediaKinds";
import { KLVZMPHub } from "./features/KLVZMPHub";

/** The pass that follows the last window resize of a burst, in ms. */
const TRAILING_PASS_DELAY = 300;

/** Layout listening: one pass now, one after 300 ms and one after 500 ms, then on every resize. */
export function startResizeHandler(p: KLVZMPlayer): void {
  p.listen(window, "resize", p.onWindowResize);
  resizeHandler(p);
  p.cancel(p.resizeHandler2Id_to);
  p.resizeHandler2Id_to = undefined;
  armTrailingPass(p);
  p.cancel(p.resizeHandlerId_to);
  p.resizeHandlerId_to = p.later(500, () => resizeHandler(p));
}

/** A burst of resizes costs one pass each plus one trailing pass 300 ms after the last. */
export function onWindowResize(p: KLVZMPlayer): void {
  resizeHandler(p);
  armTrailingPass(p);
}

/**
 * A burst re-arms nothing: the one timer, when it comes, waits out the rest of the 300 ms since the
 * latest resize, which spares every pass of a burst a timer cancelled and set again.
 */
function armTrailingPass(p: KLVZMPlayer): void {
  p.lastResizeAt = performance.now();
  if (p.resizeHandler2Id_to === undefined)
    p.resizeHandler2Id_to = p.later(TRAILING_PASS_DELAY, () => trailingPass(p));
}

function trailingPass(p: KLVZMPlayer): void {
  const wait = p.lastResizeAt + TRAILING_PASS_DELAY - performance.now();
  if (wait >= 1) {
    p.resizeHandler2Id_to = p.later(wait, () => trailingPass(p));
    return;
  }
  p.resizeHandler2Id_to = undefined;
  resizeHandler(p);
}

export function stopResizeHandler(p: KLVZMPlayer): void {
  p.unlisten(window, "resize", p.onWindowResize);
  p.cancel(p.resizeHandlerId_to);
  p.resizeHandlerId_to = undefined;
}

export function cleanMainEvents(p: KLVZMPlayer): void {
  stopResizeHandler(p);
  p.cancel(p.resizeHandler2Id_to);
  p.resizeHandler2Id_to = undefined;
  p.cancel(p.hidePreloaderId_to);
  p.hidePreloaderId_to = undefined;
}

/** One layout pass; it only sets sizes and positions and never rebuilds anything. */
export function resizeHandler(p: KLVZMPlayer): void {
  const main = p.main_do;
  if (!main || !main.screen) return;
  sizeStage(p);
  positionMedia(p);
  for (const step of COMPONENT_STEPS) {
    try {
      step(p);
    } catch (err) {
      // One faulty component must not keep the others from being placed.
      console.error(err);
    }
  }
  p.hub.dispatchEvent(KLVZMPHub.LAYOUT);
}

function sizeStage(p: KLVZMPlayer): void {
  const main = p.main_do!;
  const ws = KLVZMPUtils.getViewportSize();
  p.ws = ws;
  const holder = p.stageContainer;
  let w: number;
  let h: number;
  if (
    p.isFullScreen_bl ||
    p.displayType === displayTypes.FULL_SCREEN ||
    p.displayType === displayTypes.BACKGROUND_VIDEO ||
    !holder
  ) {
    place(main, 0, 0);
    w = ws.w;
    h = ws.h;
  } else if (p.displayType === displayTypes.AFTER_PARENT) {
    w = holder.offsetWidth;
    h = holder.offsetHeight;
  } else {
    holder.style.width = "100%";
    w = holder.offsetWidth;
    if (w > p.maxWidth) w = capWidth(holder, p.maxWidth);
    h = p.autoScale_bl ? whole((p.maxHeight * w) / p.maxWidth) : p.maxHeight;
    holder.style.height = h + "px";
  }
  p.stageWidth = w;
  p.stageHeight = h;
  p.tempVidStageWidth = w;
  p.tempVidStageHeight = h;
  size(main, w, h);
}

// A style write costs a style pass even when it repeats the value, so the pass writes only what
// changed; a display object's stored place and size are the values last written.
function place(d: KLVZMPDisplayObject, x: number, y: number): void {
  if (d.x !== x) d.setX(x);
  if (d.y !== y) d.setY(y);
}

function size(d: KLVZMPDisplayObject, w: number, h: number): void {
  if (d.w !== w) d.setWidth(w);
  if (d.h !== h) d.setHeight(h);
}

/**
 * Narrows the holder to the largest width and gives its laid-out width. For a plain block box the
 * width follows from its own paddings and borders, read while the layout is still clean, so only a
 * holder with its own width limits is measured again.
 */
function capWidth(holder: HTMLElement, maxWidth: number): number {
  // Computed styles are live: everything is read before the write below.
  const cs = getComputedStyle(holder);
  const parent = holder.parentElement;
  const parentDisplay = parent ? getComputedStyle(parent).display : "block";
  let extra = 0;
  for (const k of ["paddingLeft", "paddingRight", "borderLeftWidth", "borderRightWidth"] as const)
    extra += parseFloat(cs[k]) || 0;
  const plain =
    PLAIN_BOXES.includes(cs.display) &&
    !/flex|grid/.test(parentDisplay) &&
    cs.maxWidth === "none" &&
    (cs.minWidth === "0px" || cs.minWidth === "auto") &&
    Number.isInteger(maxWidth) &&
    Number.isInteger(extra);
  const borderBox = cs.boxSizing === "border-box";
  holder.style.width = maxWidth + "px";
  if (!plain) return holder.offsetWidth;
  return borderBox ? Math.max(maxWidth, extra) : maxWidth + extra;
}

const PLAIN_BOXES: readonly string[] = ["block", "inline-block", "flow-root", "list-item"];

/** The integer part of a positive size; a hair of tolerance keeps 379.9999… from losing a pixel. */
function whole(n: number): number {
  return Math.floor(n + 1e-6);
}

/** The picture of the current media: covering the stage in fill mode, else fitted to it. */
function positionMedia(p: KLVZMPlayer): void {
  const sw = p.stageWidth;
  const sh = p.stageHeight;
  const video = p.videoScreen_do;
  if (p.fillEntireVideoScreen_bl && p.videoType_str === mediaKinds.VIDEO) {
    const el = video?.video_el;
    // Until the element knows its picture size the screen keeps its last place.
    if (!video || !el || !el.videoWidth) return;
    const vw = el.videoWidth;
    const vh = el.videoHeight;
    const scale = Math.max(sw / vw, sh / vh);
    const fw = whole(vw * scale);
    const fh = whole(vh * scale);
    video.resizeAndPosition(fw, fh);
    place(video, Math.trunc((sw - fw) / 2), Math.trunc((sh - fh) / 2));
  } else if (p.videoType_str === mediaKinds.MP3 && p.audioScreen_do) {
    p.audioScreen_do.resizeAndPosition(sw, sh);
    place(p.audioScreen_do, 0, 0);
  } else if ((p.videoType_str === mediaKinds.VIDEO || p.videoType_str === mediaKinds.HLS_JS) && video) {
    video.resizeAndPosition(sw, sh);
    place(video, 0, 0);
  }
}

/** Centres the preloader on the stage. */
export function positionPreloader(p: KLVZMPlayer): void {
  const preloader = p.preloader_do;
  if (!preloader) return;
  place(
    preloader,
    Math.floor((p.stageWidth - preloader.w) / 2),
    Math.floor((p.stageHeight - preloader.h) / 2)
  );
}

/** Centres the large play button on the stage. */
export function positionLargePlayButton(p: KLVZMPlayer): void {
  const button = p.largePlayButton_do;
  if (!button) return;
  place(button, Math.floor((p.stageWidth - button.w) / 2), Math.floor((p.stageHeight - button.h) / 2));
}

type LayoutStep = (p: KLVZMPlayer) => void;

// The order in which the components place themselves, bottom layer concerns first.
const COMPONENT_STEPS: LayoutStep[] = [
  (p) => {
    if (p.popw_do?.isShowed_bl) p.popw_do.positionAndResize();
  },
  (p) => {
    if (p.ytb_do && p.videoType_str === mediaKinds.YOUTUBE) {
      p.ytb_do.setWidth(p.stageWidth);
      p.ytb_do.setHeight(p.stageHeight);
    }
  },
  (p) => {
    if (p.vimeo_do && p.videoType_str === mediaKinds.VIMEO) {
      p.vimeo_do.setWidth(p.stageWidth);
      p.vimeo_do.setHeight(p.stageHeight);
    }
  },
  (p) => p.logo_do?.positionAndResize(),
  (p) => p.controller_do?.resizeAndPosition(),
  // The YouTube screen's own layout: one pixel over every edge of the stage.
  (p) => {
    if (p.ytb_do && p.videoType_str === mediaKinds.YOUTUBE) p.ytb_do.resizeAndPosition();
  },
  positionPreloader,
  (p) => {
    const click = p.dumyClick_do;
    if (!click) return;
    size(click, p.is360 && p.videoType_str === mediaKinds.YOUTUBE ? 0 : p.stageWidth, p.stageHeight);
  },
  positionLargePlayButton,
  (p) => {
    if (p.videoPoster_do?.allowToShow_bl) p.videoPoster_do.positionAndResize();
  },
  (p) => p.features.all().forEach((f) => f.positionShownWindows?.()),
  (p) => p.subtitle_do?.position(),
  (p) => p.popupAds_do?.position(),
  (p) => p.annotations_do?.position(),
];
