// The still picture shown before playback and after a stop. It letterboxes the image on its
// background colour, or covers the stage and crops when told to fill.
import { killTweensOf, tweenTo } from "../display/tween";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";

/** What the poster reads from its player. */
export interface KLVZMPPosterPlayer {
  stageWidth: number;
  stageHeight: number;
  isMobile_bl: boolean;
}

export class KLVZMPPoster extends KLVZMPDisplayObject {
  prt: KLVZMPPosterPlayer;
  img_img: HTMLImageElement | null = null;
  img_do: KLVZMPDisplayObject | null = null;
  imgW = 0;
  imgH = 0;
  finalW = 0;
  finalH = 0;
  finalX = 0;
  finalY = 0;
  curPath_str: string | undefined;
  backgroundColor_str: string;
  fillEntireScreenWithPoster_bl: boolean;
  isTransparent_bl = false;
  showOrLoadOnMobile_bl = false;
  isShowed_bl = true;
  allowToShow_bl = true;

  /** The fourth argument is passed by the player and not used. */
  constructor(
    prt: KLVZMPPosterPlayer,
    backgroundColor_str: string,
    fillEntireScreenWithPoster_bl: boolean,
    _unused?: unknown
  ) {
    super("div");
    this.prt = prt;
    this.backgroundColor_str = backgroundColor_str;
    this.fillEntireScreenWithPoster_bl = Boolean(fillEntireScreenWithPoster_bl);
    this.init();
  }

  init(): void {
    this.img_do = new KLVZMPDisplayObject("img");
    this.setBkColor(this.backgroundColor_str);
    this.hide();
  }

  /**
   * "none" or blanks: a transparent poster; "youtubemobile": no poster at all; the path already
   * loaded: show it again; anything else: load and show it.
   */
  setPoster(path: string): void {
    const text = String(path ?? "");
    if (text === "none" || (text !== "" && text.trim() === "")) {
      this.isTransparent_bl = true;
      this.showOrLoadOnMobile_bl = true;
      // A picture that was showing must not stay visible behind a transparent poster.
      if (this.isShowed_bl) {
        killTweensOf(this);
        this.setAlpha(0);
      }
      this.show();
      return;
    }

    if (text === "youtubemobile") {
      this.isTransparent_bl = false;
      this.showOrLoadOnMobile_bl = false;
      this.stopLoading();
      this.removePicture();
      // The picture is gone, so the same path must load again next time.
      this.curPath_str = undefined;
      return;
    }

    if (text === this.curPath_str && this.imgW !== 0) {
      // Coming back from transparent mode: the shown-but-invisible poster has to show for real.
      if (this.isTransparent_bl && this.allowToShow_bl) this.isShowed_bl = false;
      this.isTransparent_bl = false;
      this.showOrLoadOnMobile_bl = true;
      this.show();
      return;
    }

    this.isTransparent_bl = false;
    this.showOrLoadOnMobile_bl = true;
    this.curPath_str = text;
    if (this.allowToShow_bl) this.isShowed_bl = false;
    this.stopLoading();
    if (text === "") {
      this.removePicture();
      return;
    }
    const img = new Image();
    this.img_img = img;
    img.onload = () => this.onImageLoad(img);
    // A poster that fails leaves the stage without a picture; no message.
    img.onerror = () => {
      if (img === this.img_img) this.removePicture();
    };
    img.src = text;
  }

  private onImageLoad(img: HTMLImageElement): void {
    // A later setPoster may have replaced this load.
    if (img !== this.img_img || !this.img_do) return;
    this.imgW = img.naturalWidth || img.width;
    this.imgH = img.naturalHeight || img.height;
    if (this.contains(this.img_do)) this.removeChild(this.img_do);
    this.img_do.setScreen(img);
    this.addChild(this.img_do);
    this.show();
    this.positionAndResize();
  }

  private stopLoading(): void {
    const img = this.img_img;
    if (!img) return;
    img.onload = null;
    img.onerror = null;
    img.removeAttribute("src");
  }

  private removePicture(): void {
    this.imgW = 0;
    this.imgH = 0;
    if (this.img_do && this.contains(this.img_do)) this.removeChild(this.img_do);
  }

  show(): void {
    if (!this.allowToShow_bl || this.isShowed_bl || !this.showOrLoadOnMobile_bl) return;
    this.isShowed_bl = true;
    this.setAlpha(this.isTransparent_bl ? 0 : 1);
    this.setVisible(true);
    if (!this.prt.isMobile_bl && !this.isTransparent_bl) {
      killTweensOf(this);
      this.setAlpha(0);
      tweenTo(this, { alpha: 1, duration: 0.6, delay: 0.4, onUpdate: this.applyAlpha });
    }
    this.positionAndResize();
  }

  // Fades tween the stored alpha; this writes it to the element on every step.
  private applyAlpha = (): void => this.setAlpha(this.alpha);

  hide(): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    killTweensOf(this);
    this.setVisible(false);
  }

  positionAndResize(): void {
    const sw = this.prt.stageWidth;
    const sh = this.prt.stageHeight;
    // A hidden poster is laid out by show(), which it always goes through to become visible again.
    if (!sw || !this.getVisible()) return;
    // Unchanged sizes and places are not written again: a repeated style write still costs a style pass.
    if (this.w !== sw) this.setWidth(sw);
    if (this.h !== sh) this.setHeight(sh);
    if (!this.imgW || !this.imgH || !this.img_do) return;

    const scaleX = sw / this.imgW;
    const scaleY = sh / this.imgH;
    const scale = this.fillEntireScreenWithPoster_bl ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
    this.finalW = Math.round(this.imgW * scale);
    this.finalH = Math.round(this.imgH * scale);
    this.finalX = Math.trunc((sw - this.finalW) / 2);
    this.finalY = Math.trunc((sh - this.finalH) / 2);
    const img = this.img_do;
    if (img.x !== this.finalX) img.setX(this.finalX);
    if (img.y !== this.finalY) img.setY(this.finalY);
    if (img.w !== this.finalW) img.setWidth(this.finalW);
    if (img.h !== this.finalH) img.setHeight(this.finalH);
  }

  override destroy(): void {
    if (!this.screen) return;
    killTweensOf(this);
    this.stopLoading();
    this.img_img = null;
    this.img_do?.destroy();
    this.img_do = null;
    super.destroy();
  }
}
