// What the countdown box and the skip button share: a 215 × 64 box whose clipping container slides
// in from the stage edge it sits on, with a tiled background, a text, a thumbnail holder and a border
// that shows three sides (the one on the stage's edge falls outside the clip).
import {
  KLVZMPDisplayObject,
  KLVZMPTransformDisplayObject,
  KLVZMPUtils,
  killTweensOf,
  tweenDisplay,
} from "../../core/features/featureApi";

export const AD_BOX_WIDTH = 215;
export const AD_BOX_HEIGHT = 64;
const SLIDE = { duration: 0.8, ease: "expo.inOut" };

export abstract class KLVZMPAdBox<M extends object = object> extends KLVZMPTransformDisplayObject<M> {
  readonly totalWidth = AD_BOX_WIDTH;
  readonly totalHeight = AD_BOX_HEIGHT;
  position_str: string;
  borderNColor_str: string;
  borderSColor_str: string;
  bkPath_str: string;
  isShowed_bl = true;
  hasThumbnail_bl = false;

  mainHolder_do!: KLVZMPDisplayObject;
  bk_do!: KLVZMPDisplayObject;
  text_do!: KLVZMPDisplayObject;
  thumbHolder_do!: KLVZMPDisplayObject;
  border_do!: KLVZMPDisplayObject;

  /** Seconds before the slide in starts. */
  protected abstract readonly showDelay: number;
  /** The slide in. */
  protected readonly showSlide: { duration: number; ease: string } = SLIDE;

  constructor(position: string, borderNColor: string, borderSColor: string, bkPath: string) {
    super("div", "absolute", "visible");
    this.position_str = position === "right" ? "right" : "left";
    this.borderNColor_str = borderNColor;
    this.borderSColor_str = borderSColor;
    this.bkPath_str = bkPath;
  }

  get isLeft(): boolean {
    return this.position_str === "left";
  }

  /** The clip with its background and text; the subclass adds its own parts, then `addBorder`. */
  protected buildBox(): void {
    this.setWidth(AD_BOX_WIDTH);
    this.setHeight(AD_BOX_HEIGHT);
    this.mainHolder_do = new KLVZMPDisplayObject("div");
    this.mainHolder_do.setWidth(AD_BOX_WIDTH);
    this.mainHolder_do.setHeight(AD_BOX_HEIGHT);
    this.bk_do = new KLVZMPDisplayObject("div");
    this.bk_do.setWidth(AD_BOX_WIDTH);
    this.bk_do.setHeight(AD_BOX_HEIGHT);
    this.bk_do.getStyle().background = "url('" + this.bkPath_str + "') repeat";
    this.text_do = new KLVZMPDisplayObject("div", "absolute", "visible");
    this.thumbHolder_do = new KLVZMPDisplayObject("div");
    this.thumbHolder_do.setWidth(56);
    this.thumbHolder_do.setHeight(56);
    this.thumbHolder_do.setX(AD_BOX_WIDTH - 56 - 4);
    this.thumbHolder_do.setY(4);
    this.thumbHolder_do.setVisible(false);
    this.mainHolder_do.addChild(this.bk_do);
    this.mainHolder_do.addChild(this.text_do);
    this.mainHolder_do.addChild(this.thumbHolder_do);
    this.addChild(this.mainHolder_do);
  }

  protected addBorder(): void {
    const b = new KLVZMPDisplayObject("div");
    this.border_do = b;
    b.getStyle().border = "1px solid " + this.borderNColor_str;
    b.setX(this.isLeft ? -1 : 0);
    b.setWidth(this.isLeft ? AD_BOX_WIDTH - 1 : AD_BOX_WIDTH);
    b.setHeight(AD_BOX_HEIGHT - 2);
    this.mainHolder_do.addChild(b);
  }

  private get shownX(): number {
    return this.isLeft ? 0 : -AD_BOX_WIDTH;
  }

  private get hiddenX(): number {
    return this.isLeft ? -AD_BOX_WIDTH : 0;
  }

  show(animate?: boolean): void {
    if (this.isShowed_bl) return;
    this.isShowed_bl = true;
    this.setVisible(true);
    killTweensOf(this.mainHolder_do);
    if (animate && !KLVZMPUtils.isMobile) {
      tweenDisplay(this.mainHolder_do, { x: this.shownX }, { ...this.showSlide, delay: this.showDelay });
    } else {
      this.mainHolder_do.setX(this.shownX);
    }
  }

  hide(animate?: boolean, force?: boolean): void {
    if (!this.isShowed_bl && !force) return;
    this.isShowed_bl = false;
    this.hasThumbnail_bl = false;
    killTweensOf(this.mainHolder_do);
    if (animate && !KLVZMPUtils.isMobile) {
      tweenDisplay(
        this.mainHolder_do,
        { x: this.hiddenX },
        { ...SLIDE, onComplete: () => this.hideComplete() }
      );
    } else {
      this.mainHolder_do.setX(this.hiddenX);
      this.hideComplete();
    }
  }

  protected hideComplete(): void {
    this.abandonThumbnail();
    killTweensOf(this.mainHolder_do);
    this.mainHolder_do.setAlpha(1);
    this.thumbHolder_do.setVisible(false);
    this.setVisible(false);
  }

  /** The countdown box drops a thumbnail still on its way. */
  protected abandonThumbnail(): void {}

  showWithOpacity(): void {
    killTweensOf(this.mainHolder_do, "alpha");
    tweenDisplay(this.mainHolder_do, { alpha: 1 }, { duration: 0.8 });
  }

  hideWithOpacity(): void {
    killTweensOf(this.mainHolder_do, "alpha");
    tweenDisplay(this.mainHolder_do, { alpha: 0.5 }, { duration: 0.8 });
  }

  override destroy(): void {
    if (!this.screen) return;
    // The box's own slide (the player places it above the controller) stops with it too.
    killTweensOf(this);
    killTweensOf(this.mainHolder_do);
    this.abandonThumbnail();
    super.destroy();
  }
}
