// The ad-on-pause window: while the video is paused, a small window in the middle of the stage shows
// the configured page under a title bar with a close button. Closing it resumes playback.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleButton,
  closeDialog,
  makeDialog,
  openDialog,
  sandboxFor,
} from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPPopupWindowView } from "../types";

/**
 * Builds its bar, title, button and holder once, in the constructor, and keeps them until destroy;
 * only the iframe is made anew by each show and dropped by each hide. The flag isShowed_bl gates
 * show, hide and the close button, so repeated calls do nothing. Showing joins the player's
 * main_do first, then loads the page and lays everything out from the current stage size. The
 * close button goes through hide and then starts playback, while a plain hide leaves playback
 * alone.
 */
export class KLVZMPOPWindow extends KLVZMPDisplayObject implements KLVZMPPopupWindowView {
  prt: KLVZMPlayer;
  data: KLVZMPData;
  maxWidth: number;
  maxHeight: number;
  aopwSource: string;
  aopwTitle: string;
  aopwTitleColor_str: string;
  aopwBorderSize: number;
  stageWidth = 0;
  stageHeight = 0;
  isShowed_bl = false;

  bk_do: KLVZMPDisplayObject | null = null;
  barGroup_do: KLVZMPDisplayObject | null = null;
  bar_do: KLVZMPDisplayObject | null = null;
  title_do: KLVZMPDisplayObject | null = null;
  closeButton_do: KLVZMPSimpleButton | null = null;
  mainHolder_do: KLVZMPDisplayObject | null = null;
  iframe_el: HTMLIFrameElement | null = null;

  private readonly onCloseUp: () => void;

  constructor(data: KLVZMPData, prt: KLVZMPlayer) {
    super("div");
    this.data = data;
    this.prt = prt;
    this.aopwSource = data.aopwSource ?? "";
    this.aopwTitle = data.aopwTitle;
    this.aopwTitleColor_str = data.aopwTitleColor_str;
    this.aopwBorderSize = data.aopwBorderSize;
    this.maxWidth = data.aopwWidth;
    // The configured height is for the area under the bar, so the button image's height and a
    // one-pixel gap are added: 400 with a 30-pixel image gives 431.
    this.maxHeight = data.aopwHeight + data.popwColseN_img.height + 1;
    // Kept in a field because destroy must pass removeListener the same function; it is set before
    // init, which registers it.
    this.onCloseUp = () => this.closeButtonOnMouseUpHandler();
    this.init();
  }

  init(): void {
    const d = this.data;
    this.bk_do = new KLVZMPDisplayObject("div");
    if (d.popwWindowBackgroundPath_str) {
      this.bk_do.getStyle().background = "url('" + d.popwWindowBackgroundPath_str + "')";
    }

    this.barGroup_do = new KLVZMPDisplayObject("div");
    this.bar_do = new KLVZMPDisplayObject("div");
    if (d.popwBarBackgroundPath_str) {
      this.bar_do.getStyle().background = "url('" + d.popwBarBackgroundPath_str + "')";
    }

    this.title_do = new KLVZMPDisplayObject("div");
    // Text moves by left/top: transforms blur it.
    this.title_do.hasTransform3d_bl = false;
    this.title_do.hasTransform2d_bl = false;
    const style = this.title_do.getStyle();
    style.width = "100%";
    style.textAlign = "left";
    style.fontFamily = "Arial";
    style.fontSize = "14px";
    style.fontWeight = "100";
    style.whiteSpace = "nowrap";
    style.color = this.aopwTitleColor_str;
    // The title is the host's own setting; markup is allowed.
    this.title_do.setInnerHTML(this.aopwTitle);

    this.closeButton_do = new KLVZMPSimpleButton(
      d.popwColseN_img,
      d.popwColseSPath_str,
      undefined,
      true,
      d.useHEXColorsForSkin_bl,
      d.normalButtonsColor_str,
      d.selectedButtonsColor_str
    );
    this.closeButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, this.onCloseUp);
    this.closeButton_do.getScreen().setAttribute("aria-label", this.data.getText("close"));
    makeDialog(this.getScreen(), this.data.getText("adWindow"));
    // The button sets the bar's height, which stays fixed when the window shrinks; the layout
    // reads it back from the bar.
    const barHeight = this.closeButton_do.totalHeight;
    this.barGroup_do.setHeight(barHeight);
    this.bar_do.setHeight(barHeight);

    this.mainHolder_do = new KLVZMPDisplayObject("div");

    this.bar_do.addChild(this.title_do);
    this.barGroup_do.addChild(this.bar_do);
    this.barGroup_do.addChild(this.closeButton_do);
    this.addChild(this.bk_do);
    this.addChild(this.barGroup_do);
    this.addChild(this.mainHolder_do);
  }

  /** Opens the window with a fresh load of the page; ignored while shown. */
  show(): void {
    // The null checks also stop a show after destroy, which clears these parts.
    if (this.isShowed_bl || !this.mainHolder_do || !this.title_do) return;
    this.isShowed_bl = true;
    this.prt.main_do?.addChild(this);
    this.removePage();
    const frame = document.createElement("iframe");
    // Set before the address, since a sandbox applies only to pages loaded after it is in place.
    frame.setAttribute("sandbox", sandboxFor(this.aopwSource));
    frame.setAttribute("scrolling", "no");
    frame.setAttribute("frameborder", "0");
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.border = "none";
    frame.style.overflow = "hidden";
    frame.title = this.data.getText("adPage");
    frame.src = this.aopwSource;
    this.iframe_el = frame;
    this.mainHolder_do.getScreen().appendChild(frame);
    this.positionAndResize();
    this.title_do.setX(8);
    const barHeight = this.barGroup_do?.h ?? 0;
    // A 30-pixel bar and a 16-pixel title give 7. Resizing leaves the bar's height alone, so this
    // is done only on opening.
    this.title_do.setY(Math.round((barHeight - this.title_do.getHeight()) / 2));
    openDialog(this.getScreen(), this.closeButton_do?.getScreen());
  }

  /** Closes the window; ignored while closed. */
  hide(): void {
    if (!this.isShowed_bl) return;
    // Cleared before the calls below, so a hide that comes back through them returns at once.
    this.isShowed_bl = false;
    closeDialog(this.getScreen());
    this.removePage();
    const stage = this.prt.main_do;
    if (stage?.contains(this)) stage.removeChild(this);
  }

  /**
   * Shrinks the window with a small stage (never grows it) and centres it, lifted as far as needed
   * to leave the controller free: its play button closes the window.
   */
  positionAndResize(): void {
    const bar = this.barGroup_do;
    const button = this.closeButton_do;
    if (!bar || !button || !this.bk_do || !this.bar_do || !this.mainHolder_do) return;
    const p = this.prt;
    // Without a controller the whole stage counts; the floor of 0 keeps the scale from going
    // negative.
    const room = Math.max(0, p.stageHeight - (p.controller_do?.stageHeight ?? 0));
    // A 600 by 400 window on a 640 by 360 stage with a 40-pixel controller has 320 of room: the
    // factors 1.07, 0.8 and 1 give 0.8, so 480 by 320.
    const k = Math.min(p.stageWidth / this.maxWidth, room / this.maxHeight, 1);
    const w = Math.round(k * this.maxWidth);
    const h = Math.round(k * this.maxHeight);
    this.stageWidth = w;
    this.stageHeight = h;
    this.setWidth(w);
    this.setHeight(h);
    this.setX(Math.round((p.stageWidth - w) / 2));
    // In that example centring gives 20, which would reach 20 pixels into the controller; room
    // minus height gives 0 and wins.
    this.setY(Math.min(Math.round((p.stageHeight - h) / 2), room - h));

    const barHeight = bar.h;
    const border = this.aopwBorderSize;
    bar.setWidth(w);
    button.setX(w - button.totalWidth);
    this.bar_do.setWidth(w - button.totalWidth - 1);
    this.bk_do.setY(barHeight + 1);
    this.bk_do.setWidth(w);
    this.bk_do.setHeight(h - barHeight - 1);
    this.mainHolder_do.setX(border);
    this.mainHolder_do.setY(barHeight + border + 1);
    this.mainHolder_do.setWidth(w - 2 * border);
    // The border counts at top and bottom: height 320, bar 30 and border 2 leave 285, starting at
    // 33 and ending 2 above the window's edge.
    this.mainHolder_do.setHeight(h - barHeight - 2 * border - 1);
  }

  private closeButtonOnMouseUpHandler(): void {
    // Without this check, a release on a closed window would still start playback.
    if (!this.isShowed_bl) return;
    this.hide();
    this.prt.play();
  }

  /** The page goes with the window, so nothing of it keeps running behind the video. */
  private removePage(): void {
    const frame = this.iframe_el;
    if (!frame) return;
    this.iframe_el = null;
    // Unloads the page's document before the element leaves the tree.
    frame.src = "about:blank";
    frame.remove();
  }

  override destroy(): void {
    if (!this.screen) return;
    // Runs while the parts still exist, so the page and the stage entry go first; playback is not
    // resumed.
    this.hide();
    this.closeButton_do?.removeListener(KLVZMPSimpleButton.MOUSE_UP, this.onCloseUp);
    this.closeButton_do?.destroy();
    for (const part of [this.bk_do, this.bar_do, this.barGroup_do, this.title_do, this.mainHolder_do]) {
      part?.destroy();
    }
    this.closeButton_do = null;
    this.bk_do = this.bar_do = this.barGroup_do = this.title_do = this.mainHolder_do = null;
    super.destroy();
  }
}
