// The countdown box of an ad: "skip in" text with the seconds left, and the ad's thumbnail when it has
// one. No pointer reaction.
import { KLVZMPDisplayObject, escapeHTML, killTweensOf, tweenDisplay } from "../../core/features/featureApi";
import { AD_BOX_HEIGHT, AD_BOX_WIDTH, KLVZMPAdBox } from "./KLVZMPAdBox";
import type { KLVZMPAdsStartView } from "../types";

/**
 * Fits the thumbnail to a square that must match the 56 px holder built by the base class.
 * `loadThumbnail` raises `hasThumbnail_bl`, and the next `updateText` reads it to leave room for
 * the picture; `hide` lowers it again. The image object and its display object are created once
 * and reused for later ads, so `abandonThumbnail` must detach the old load whenever the box is
 * hidden.
 */
const THUMB = 56;

export class KLVZMPAdsStart extends KLVZMPAdBox implements KLVZMPAdsStartView {
  textColor_str: string;
  thumbnail_img: HTMLImageElement | null = null;
  thumbnail_do: KLVZMPDisplayObject | null = null;
  protected readonly showDelay = 0.2;

  constructor(
    position: string,
    borderNColor: string,
    borderSColor: string,
    bkPath: string,
    textColor: string
  ) {
    super(position, borderNColor, borderSColor, bkPath);
    this.textColor_str = textColor;
    this.init();
  }

  init(): void {
    this.buildBox();
    const style = this.text_do.getStyle();
    style.fontFamily = "Arial";
    style.fontSize = "12px";
    style.lineHeight = "18px";
    style.textAlign = "center";
    style.color = this.textColor_str;
    style.setProperty("-webkit-font-smoothing", "antialiased");
    this.text_do.setInnerHTML("...");
    this.addBorder();
    // Also reaches `abandonThumbnail`, which returns at once here because no image exists yet.
    this.hide(false, true);
  }

  /** The host's countdown text followed by the seconds left, as text. */
  updateText(text: string): void {
    this.text_do.setInnerHTML(escapeHTML(text));
    // Beside a thumbnail the text is 215 - 64 - 26 = 125 wide and ends at 141, clear of the holder
    // at 155. Without one it is 199 wide with 8 px on each side.
    if (this.hasThumbnail_bl) {
      this.text_do.setX(16);
      this.text_do.setWidth(AD_BOX_WIDTH - AD_BOX_HEIGHT - 26);
    } else {
      this.text_do.setX(8);
      this.text_do.setWidth(AD_BOX_WIDTH - 16);
    }
    // Measured after the width is set, since wrapping decides the height: two lines of 18 px give
    // floor((64 - 36) / 2) = 14.
    this.text_do.setY(Math.floor((AD_BOX_HEIGHT - this.text_do.getHeight()) / 2));
  }

  loadThumbnail(address: string): void {
    this.hasThumbnail_bl = true;
    if (!this.thumbnail_img) {
      this.thumbnail_img = new Image();
      this.thumbnail_do = new KLVZMPDisplayObject("img");
    }
    this.thumbHolder_do.setVisible(true);
    const img = this.thumbnail_img;
    // Set again for each address, as both a finished and an abandoned load clear it, and set
    // before `src` so the load is not missed.
    img.onload = this.onThumbnailLoad;
    img.src = address;
  }

  private onThumbnailLoad = (): void => {
    const img = this.thumbnail_img;
    const thumb = this.thumbnail_do;
    if (!img || !thumb || !this.screen) return;
    img.onload = null;
    const w = img.naturalWidth || img.width;
    const h = img.naturalHeight || img.height;
    // A zero dimension would make the scale below infinite.
    if (!w || !h) return;
    thumb.setScreen(img);
    // The larger ratio fills the square and lets the longer side overflow evenly. A 320 × 180
    // picture scales by 56 / 180 to 100 × 56 and sits at x = -22, y = 0.
    const scale = Math.max(THUMB / w, THUMB / h);
    const sw = Math.round(w * scale);
    const sh = Math.round(h * scale);
    thumb.setWidth(sw);
    thumb.setHeight(sh);
    thumb.setX(Math.round((THUMB - sw) / 2));
    thumb.setY(Math.round((THUMB - sh) / 2));
    thumb.setAlpha(0);
    // The display object stays in the holder from one ad to the next, so it is added only once.
    if (!this.thumbHolder_do.contains(thumb)) this.thumbHolder_do.addChild(thumb);
    tweenDisplay(thumb, { alpha: 1 }, { duration: 0.8 });
  };

  protected override abandonThumbnail(): void {
    const img = this.thumbnail_img;
    if (!img) return;
    // The handler goes before the address, so a late load cannot start a fade in a hidden box.
    img.onload = null;
    img.removeAttribute("src");
    if (this.thumbnail_do) killTweensOf(this.thumbnail_do);
  }
}
