// The seek preview over the main scrubber: the tile of the time under the pointer with the time text
// below it, centred on the pointer and kept inside the stage. Moves write only what changed, and
// nothing is measured: sizes come from the cue and the fixed text row.
import { KLVZMPDisplayObject } from "../../core/features/featureApi";
import type { KLVZMPThumbnailCue } from "./thumbnailsParsing";

const TEXT_HEIGHT = 20;
/** Width of the preview when no tile is shown (the time text alone). */
const TEXT_ONLY_WIDTH = 64;
const BORDER = 2;
/** Space between the preview and the scrubber's top edge, and the least margin to the stage's sides. */
const GAP = 8;

export class KLVZMPThumbnailPreview extends KLVZMPDisplayObject {
  private readonly tile_el: HTMLDivElement;
  private readonly text_el: HTMLDivElement;
  private time_str = "";
  private background_str = "";
  private hasTile_bl = true;
  private box_str = "";
  isShown_bl = false;

  constructor() {
    super("div");
    // A hook for the host's style sheet; the preview says nothing the slider does not.
    this.getScreen().className = "ZMPThumbnail";
    this.getScreen().setAttribute("aria-hidden", "true");
    const s = this.getStyle();
    s.pointerEvents = "none";
    s.overflow = "hidden";
    s.boxSizing = "border-box";
    s.border = BORDER + "px solid rgba(255,255,255,0.9)";
    s.borderRadius = "3px";
    s.backgroundColor = "rgba(0,0,0,0.8)";
    // Its own layer and no effect on the page around it: moving it lays out nothing else.
    s.contain = "strict";
    s.willChange = "transform";
    this.tile_el = document.createElement("div");
    this.tile_el.style.cssText = "position:absolute;left:0;top:0;background-repeat:no-repeat";
    this.text_el = document.createElement("div");
    this.text_el.style.cssText =
      "position:absolute;left:0;right:0;bottom:0;height:" +
      TEXT_HEIGHT +
      "px;line-height:" +
      TEXT_HEIGHT +
      "px;text-align:center;color:#FFFFFF;font:12px/" +
      TEXT_HEIGHT +
      "px Arial,Helvetica,sans-serif;white-space:nowrap";
    this.getScreen().append(this.tile_el, this.text_el);
    this.setVisible(false);
  }

  /**
   * Shows `time` and, with a loaded sprite, the cue's tile, centred on `x` (stage coordinates) and
   * standing `GAP` above `top`, the scrubber's top edge, inside a stage `stageWidth` wide.
   */
  show(
    time: string,
    cue: KLVZMPThumbnailCue | null,
    sprite: HTMLImageElement | null,
    x: number,
    top: number,
    stageWidth: number
  ): void {
    let w = TEXT_ONLY_WIDTH;
    let h = 0;
    if (cue && sprite) {
      const cutW = cue.w || sprite.naturalWidth;
      const cutH = cue.w ? cue.h : sprite.naturalHeight;
      // Tiles wider than the stage allows are drawn smaller.
      const scale = Math.min(1, Math.max(1, stageWidth - 2 * GAP - 2 * BORDER) / cutW);
      w = Math.round(cutW * scale);
      h = Math.round(cutH * scale);
      const background =
        'url("' +
        sprite.src +
        '") no-repeat ' +
        -Math.round(cue.x * scale) +
        "px " +
        -Math.round(cue.y * scale) +
        "px/" +
        Math.round(sprite.naturalWidth * scale) +
        "px " +
        Math.round(sprite.naturalHeight * scale) +
        "px";
      if (background !== this.background_str) {
        this.background_str = background;
        const t = this.tile_el.style;
        t.background = background;
        t.width = w + "px";
        t.height = h + "px";
      }
    }
    if (h > 0 !== this.hasTile_bl) {
      this.hasTile_bl = h > 0;
      this.tile_el.style.display = h > 0 ? "block" : "none";
    }
    const outerW = w + 2 * BORDER;
    const outerH = h + TEXT_HEIGHT + 2 * BORDER;
    const box = outerW + "x" + outerH;
    if (box !== this.box_str) {
      this.box_str = box;
      this.setWidth(outerW);
      this.setHeight(outerH);
    }
    if (time !== this.time_str) {
      this.time_str = time;
      this.text_el.textContent = time;
    }
    const left = Math.round(Math.max(0, Math.min(x - outerW / 2, stageWidth - outerW)));
    const y = Math.max(0, Math.round(top - GAP - outerH));
    if (left !== this.x) this.setX(left);
    if (y !== this.y) this.setY(y);
    if (!this.isShown_bl) {
      this.isShown_bl = true;
      this.setVisible(true);
    }
  }

  hide(): void {
    if (!this.isShown_bl) return;
    this.isShown_bl = false;
    this.setVisible(false);
  }
}
