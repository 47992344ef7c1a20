// One timed pop-up image ad: it rises from the bottom of the stage while the current second lies in
// its window, opens the advertiser's page on a click and may carry a close button.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleSizeButton,
  accessibleText,
  isWebAddress,
  killTweensOf,
  tweenDisplay,
} from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";

/**
 * Loads the ad's image as soon as it is constructed and shows it on request, sliding a layer that
 * it shares with other pop-ups. Three flags steer it: `show` does nothing until `isLoaded_bl` is
 * set, `isShowed_bl` marks the time between `show` and `hide`, and `isClosed_bl` ends it for good
 * after the viewer closes it. `resizeAndPosition` does the layout, both for the first rise and for
 * later changes of the stage. Size is set on the pop-up, its image and the layer alike, but
 * position on the layer alone.
 */
const CLOSE_SIZE = 21;

export class KLVZMPPopupAddButton extends KLVZMPDisplayObject {
  prt: KLVZMPlayer;
  /** The layer all pop-ups share: placing a pop-up moves the layer. */
  layer_do: KLVZMPDisplayObject;
  imageSource_str: string;
  start: number;
  end: number;
  link: string | undefined;
  target: string | undefined;
  id: number;
  showPopupAdsCloseButton_bl: boolean;
  closeButtonNPath_str: string;
  closeButtonSPath_str: string;
  isLoaded_bl = false;
  isShowed_bl = false;
  isClosed_bl = false;
  /**
   * The image's own size is kept apart from the scaled one, so each layout starts from the
   * original and repeated resizing adds no rounding loss.
   */
  originalW = 0;
  originalH = 0;
  finalW = 0;
  finalH = 0;

  image_img: HTMLImageElement | null = null;
  image_do: KLVZMPDisplayObject | null = null;
  closeButton_do: KLVZMPSimpleSizeButton | null = null;
  private showId_to: KLVZMPTimerId | undefined;

  constructor(
    prt: KLVZMPlayer,
    layer: KLVZMPDisplayObject,
    imageSource: string,
    start: number,
    end: number,
    link: string | undefined,
    target: string | undefined,
    id: number,
    showCloseButton: boolean,
    closeButtonNPath: string,
    closeButtonSPath: string
  ) {
    super("div");
    this.prt = prt;
    this.layer_do = layer;
    this.imageSource_str = imageSource;
    this.start = start;
    this.end = end;
    // Like every ad link, only a web address is opened; anything else makes no link at all.
    this.link = isWebAddress(link) ? link : undefined;
    this.target = target;
    this.id = id;
    this.showPopupAdsCloseButton_bl = showCloseButton;
    this.closeButtonNPath_str = closeButtonNPath;
    this.closeButtonSPath_str = closeButtonSPath;
    this.init();
  }

  init(): void {
    if (this.link) this.setButtonMode(true);
    if (this.showPopupAdsCloseButton_bl) {
      const data = this.prt.data;
      const close = new KLVZMPSimpleSizeButton(
        this.closeButtonNPath_str,
        this.closeButtonSPath_str,
        CLOSE_SIZE,
        CLOSE_SIZE,
        data?.useHEXColorsForSkin_bl,
        data?.normalButtonsColor_str,
        data?.selectedButtonsColor_str
      );
      close.setPosition("absolute");
      close.getScreen().setAttribute("aria-label", data?.getText("close") ?? accessibleText("close"));
      close.addListener(KLVZMPSimpleSizeButton.CLICK, this.onClose);
      // Only kept for now; `onLoad` adds it after the image, so it lies above it.
      this.closeButton_do = close;
    }
    const img = new Image();
    this.image_img = img;
    img.onload = this.onLoad;
    img.onerror = this.onError;
    img.src = this.imageSource_str;
  }

  private readonly onLoad = (): void => {
    const img = this.image_img;
    if (!img || !this.screen) return;
    img.onload = img.onerror = null;
    this.originalW = img.naturalWidth || img.width;
    this.originalH = img.naturalHeight || img.height;
    const image = new KLVZMPDisplayObject("img");
    image.setScreen(img);
    image.setWidth(this.originalW);
    image.setHeight(this.originalH);
    this.image_do = image;
    this.addChild(image);
    this.isLoaded_bl = true;
    if (this.closeButton_do) {
      this.addChild(this.closeButton_do);
      // Parked outside the pop-up until `resizeAndPosition` knows the final width.
      this.closeButton_do.setX(-300);
    }
    // The listener sits on the image and not on the whole pop-up, so a press on the close button,
    // which is its sibling, does not open the page.
    if (this.link) image.getScreen().addEventListener("click", this.onClick);
  };

  private readonly onError = (): void => {
    // A pop-up whose image cannot be had never shows.
    console.warn("Pop-up ad image " + this.imageSource_str + " can't be loaded.");
  };

  private readonly onClick = (): void => {
    if (!this.link) return;
    this.prt.pause();
    window.open(this.link, this.target || "_blank");
  };

  /**
   * A plain `hide` allows a later `show`, but `isClosed_bl` is not reset in this class, so a
   * closed pop-up stays away.
   */
  private readonly onClose = (): void => {
    this.hide();
    this.isClosed_bl = true;
  };

  /** Where the free area of the stage ends: above the controller while it shows. */
  private bottom(): number {
    const p = this.prt;
    const ctrl = p.controller_do;
    // On a stage 300 high with a controller of 40 this gives 260 while the controller shows and
    // 300 while it is hidden.
    return p.stageHeight - (ctrl?.isShowed_bl ? (p.data?.controllerHeight ?? 0) : 0);
  }

  show(): void {
    // A call made before the image has loaded is dropped, not remembered, so the caller has to ask
    // again later.
    if (this.isShowed_bl || this.isClosed_bl || !this.isLoaded_bl) return;
    // Set before the delay, so further calls during the 100 ms do not restart the timer.
    this.isShowed_bl = true;
    this.cancel(this.showId_to);
    this.showId_to = this.later(100, () => {
      if (!this.screen || !this.isShowed_bl) return;
      killTweensOf(this.layer_do);
      this.layer_do.setVisible(true);
      this.setVisible(true);
      // Puts the layer at the lower edge first, which is where the animated placement then rises
      // from.
      this.layer_do.setY(this.bottom());
      this.resizeAndPosition(true);
    });
  }

  /** Scales the pop-up down to the stage width (never up) and places the layer above the bottom. */
  resizeAndPosition(animate?: boolean): void {
    if (!this.isLoaded_bl || !this.isShowed_bl || this.isClosed_bl || !this.image_do) return;
    const p = this.prt;
    // An 800 × 100 image on a stage 400 wide scales by 0.5 to 400 × 50, while one 300 wide keeps
    // its size and is centred at x = 50.
    const scale = Math.min(1, p.stageWidth / this.originalW);
    this.finalW = Math.floor(this.originalW * scale);
    this.finalH = Math.floor(this.originalH * scale);
    this.setWidth(this.finalW);
    this.setHeight(this.finalH);
    this.image_do.setWidth(this.finalW);
    this.image_do.setHeight(this.finalH);
    // With a controller, even a hidden one, 10 px stay free below: a bottom of 260 and a height of
    // 50 give y = 200. Without a controller the pop-up sits flush with the stage's edge.
    const y = p.controller_do
      ? Math.floor(this.bottom() - this.finalH - 10)
      : Math.floor(p.stageHeight - this.finalH);
    const layer = this.layer_do;
    layer.setX(Math.floor((p.stageWidth - this.finalW) / 2));
    // An earlier slide would otherwise keep moving the layer away from the place set here.
    killTweensOf(layer);
    if (animate) tweenDisplay(layer, { y }, { duration: 0.8, ease: "expo.inOut" });
    else layer.setY(y);
    // Follows the scaled width, leaving 2 px to the right edge: 400 - 21 - 2 = 377.
    this.closeButton_do?.setX(this.finalW - CLOSE_SIZE - 2);
    this.closeButton_do?.setY(2);
    layer.setWidth(this.finalW);
    layer.setHeight(this.finalH);
  }

  /**
   * Leaves at once, without a slide. With `remove` the pop-up is taken out of the shared layer,
   * which shrinks to nothing; otherwise it stays a child, with no size and invisible, ready for
   * another `show`.
   */
  hide(remove?: boolean): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    // A `show` still in its delay would otherwise bring the pop-up up after it was hidden.
    this.cancel(this.showId_to);
    const layer = this.layer_do;
    layer.setY(this.prt.stageHeight);
    killTweensOf(layer);
    if (remove) {
      if (layer.contains(this)) layer.removeChild(this);
      layer.setWidth(0);
      layer.setHeight(0);
    } else {
      this.setWidth(0);
      this.setHeight(0);
      layer.setVisible(false);
      this.setVisible(false);
    }
  }

  override destroy(): void {
    if (!this.screen) return;
    this.cancel(this.showId_to);
    if (this.image_img) {
      // Keeps an image still loading from calling into the destroyed pop-up.
      this.image_img.onload = this.image_img.onerror = null;
    }
    this.image_do?.getScreen().removeEventListener("click", this.onClick);
    // Destroyed by hand because it becomes a child only when the image has loaded, which may never
    // have happened.
    this.closeButton_do?.destroy();
    this.closeButton_do = null;
    super.destroy();
  }
}
