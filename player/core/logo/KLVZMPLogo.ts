// The host's logo in one corner of the stage, optionally a link. Hidden until playback.
import { KLVZMPDisplayObject, isWebAddress, killTweensOf, tweenTo } from "../features/featureApi";

/** What the logo reads from its player. */
export interface KLVZMPLogoPlayer {
  stageWidth: number;
  stageHeight: number;
  data: { logoLink_str?: string } | null;
}

export class KLVZMPLogo extends KLVZMPDisplayObject {
  prt: KLVZMPLogoPlayer;
  img_img: HTMLImageElement | null = null;
  logoImage_do: KLVZMPDisplayObject | null = null;
  position_str: string;
  source_str: string;
  logoLink_str: string;
  margins: number;
  isShowed_bl = true;
  allowToShow_bl = true;
  finalX = 0;
  finalY = 0;

  constructor(prt: KLVZMPLogoPlayer, source_str: string, position_str: string, margins: number) {
    super("div");
    this.prt = prt;
    this.source_str = source_str;
    this.position_str = position_str;
    this.margins = Number(margins) || 0;
    this.logoLink_str = prt.data?.logoLink_str ?? "none";
    this.init();
  }

  init(): void {
    if (this.logoLink_str === "none" || !isWebAddress(this.logoLink_str)) {
      this.getStyle().pointerEvents = "none";
    } else {
      this.setButtonMode(true);
      this.listen(this.screen, "click", this.onClickHandler);
    }
    this.logoImage_do = new KLVZMPDisplayObject("img");
    this.hide(false, true);

    const img = new Image();
    this.img_img = img;
    img.onload = this.onLoadHandler;
    // A logo that fails to load simply stays without a picture.
    img.onerror = null;
    // A fresh address every time, so the image never comes from a cache.
    const glue = this.source_str.includes("?") ? "&" : "?";
    img.src = this.source_str + glue + new Date().getTime();
  }

  private onLoadHandler = (): void => {
    const img = this.img_img;
    if (!img || !this.logoImage_do) return;
    this.logoImage_do.setScreen(img);
    this.setWidth(img.naturalWidth || img.width);
    this.setHeight(img.naturalHeight || img.height);
    this.addChild(this.logoImage_do);
    this.positionAndResize();
  };

  // Fades tween the stored alpha; this writes it to the element on every step.
  private applyAlpha = (): void => this.setAlpha(this.alpha);

  private onClickHandler = (): void => {
    if (isWebAddress(this.logoLink_str)) window.open(this.logoLink_str, "_blank");
  };

  positionAndResize(): void {
    const m = this.margins;
    const sw = this.prt.stageWidth;
    const sh = this.prt.stageHeight;
    // The size taken from the loaded image: measuring the element would force a layout every pass.
    const w = this.w;
    const h = this.h;
    switch (this.position_str) {
      case "topright":
        this.finalX = sw - w - m;
        this.finalY = m;
        break;
      case "bottomright":
        this.finalX = sw - w - m;
        this.finalY = sh - h - m;
        break;
      case "bottomleft":
        this.finalX = m;
        this.finalY = sh - h - m;
        break;
      default:
        this.finalX = m;
        this.finalY = m;
    }
    this.setX(this.finalX);
    this.setY(this.finalY);
  }

  show(animate?: boolean): void {
    if (this.isShowed_bl) return;
    this.isShowed_bl = true;
    this.setVisible(true);
    killTweensOf(this);
    if (animate) tweenTo(this, { alpha: 1, duration: 0.8, ease: "expo.inOut", onUpdate: this.applyAlpha });
    else this.setAlpha(1);
  }

  hide(animate?: boolean, force?: boolean): void {
    if (!this.isShowed_bl && !force) return;
    this.isShowed_bl = false;
    killTweensOf(this);
    if (animate) {
      tweenTo(this, {
        alpha: 0,
        duration: 0.8,
        ease: "expo.inOut",
        onUpdate: this.applyAlpha,
        onComplete: () => this.setVisible(false),
      });
    } else {
      this.setAlpha(0);
      this.setVisible(false);
    }
  }

  override destroy(): void {
    if (!this.screen) return;
    killTweensOf(this);
    if (this.img_img) this.img_img.onload = null;
    this.img_img = null;
    this.logoImage_do?.destroy();
    this.logoImage_do = null;
    super.destroy();
  }
}
