// The ad marks on the main scrubber and the played bar's advertisement look: only pages with ads draw
// them, so they ship with the ads.
import { KLVZMPDisplayObject, killTweensOf, tweenDisplay } from "../../core/features/featureApi";
import type { KLVZMPController } from "../../controller/KLVZMPController";
import type { KLVZMPAdLine } from "../../controller/controllerScrubbers";

// The scrubber's own two drawing helpers, here so that the marks need nothing else of its module.
const naturalH = (img: HTMLImageElement): number => img.naturalHeight || img.height;

function setTiledBackground(d: KLVZMPDisplayObject, src: string): void {
  const s = d.getStyle();
  s.backgroundImage = "url('" + src + "')";
  s.backgroundRepeat = "repeat-x";
}

/** What the marks read of an ad record. */
export interface KLVZMPScrubberAd {
  timeStart?: number;
}

/** One mark per ad, once per controller; the marks stay hidden until the length is known. */
export function setupAdsLines(c: KLVZMPController, ads: readonly KLVZMPScrubberAd[]): void {
  if (c.line_ar || !c.mainScrubber_do) return;
  if (!c.linesHolder_do) {
    c.linesHolder_do = new KLVZMPDisplayObject("div");
    c.linesHolder_do.setOverflow("visible");
  }
  c.mainScrubber_do.addChild(c.linesHolder_do);
  const h = naturalH(c.data.mainScrubberDragLeft_img);
  c.line_ar = [];
  for (const ad of ads ?? []) {
    const line: KLVZMPAdLine = Object.assign(new KLVZMPDisplayObject("div"), {
      timeStart: Number(ad?.timeStart) || 0,
      isUsed_bl: false,
      isShowed_bl: false,
    });
    line.setWidth(2);
    line.setHeight(h);
    setTiledBackground(line, c.data.adLinePat_str);
    line.setAlpha(0);
    c.line_ar.push(line);
    c.linesHolder_do.addChild(line);
  }
  c.totalDuration = 0;
}

/** Places the marks along the scrubber for `duration` (or the last one given); unused marks fade in. */
export function positionAdsLines(c: KLVZMPController, duration?: number): void {
  if (!c.linesHolder_do || !c.line_ar) return;
  if (typeof duration === "number" && !Number.isNaN(duration)) c.totalDuration = duration;
  const holderX = c.prt.isAdd_bl ? -5000 : 0;
  if (c.linesHolder_do.x !== holderX) c.linesHolder_do.setX(holderX);
  const W = c.mainScrubberWidth;
  for (const line of c.line_ar) {
    let x = Math.round((line.timeStart / c.totalDuration) * W) - 1;
    if (!Number.isFinite(x) || x < 0) x = 0;
    if (line.x !== x) line.setX(x);
    if (!line.isUsed_bl && !line.isShowed_bl && c.totalDuration !== 0) {
      line.isShowed_bl = true;
      tweenDisplay(line, { alpha: 1 }, { duration: 1, ease: "expo.out" });
    }
  }
}

export function hideAdsLines(c: KLVZMPController): void {
  if (!c.linesHolder_do || !c.line_ar) return;
  c.linesHolder_do.setX(-5000);
  for (const line of c.line_ar) {
    killTweensOf(line);
    line.setAlpha(0);
    line.isShowed_bl = false;
  }
}

/** The played bar's advertisement look, or back to its normal one. */
export function updateHexColorForScrubber(c: KLVZMPController, isAdd: boolean): void {
  const middle = c.mainScrubberDragMiddle_do;
  if (!middle) return;
  const data = c.data;
  if (isAdd) {
    setTiledBackground(middle, data.mainScrubberDragMiddleAddPath_str);
    if (!c.useHEXColorsForSkin_bl && c.mainScrubberDragLeft_do)
      (c.mainScrubberDragLeft_do.getScreen() as HTMLImageElement).src = data.mainScrubberDragLeftAddPath_str;
  } else {
    // With tinting the normal look is the tinted copy, as at construction.
    setTiledBackground(middle, c.dragMiddleTinted_str ?? data.mainScrubberDragMiddlePath_str);
    if (!c.useHEXColorsForSkin_bl && c.mainScrubberDragLeft_do && c.mainScrubberDragLeftSrc_str)
      (c.mainScrubberDragLeft_do.getScreen() as HTMLImageElement).src = c.mainScrubberDragLeftSrc_str;
  }
}
