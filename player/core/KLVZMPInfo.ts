// The one place where run-time messages reach the viewer: a message box with a warning icon over a
// dimmed stage. A press anywhere on it closes it, unless the message must stay.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";

/** What the info box reads from its player. */
export interface KLVZMPInfoPlayer {
  stageWidth: number;
  stageHeight: number;
  main_do: KLVZMPDisplayObject | null;
}

const ICON_SIZE = 28;

export class KLVZMPInfo extends KLVZMPDisplayObject {
  prt: KLVZMPInfoPlayer;
  bk_do: KLVZMPDisplayObject | null = null;
  textHolder_do: KLVZMPDisplayObject | null = null;
  img_do: KLVZMPDisplayObject | null = null;
  warningIconPath_str: string;
  showErrorInfo_bl: boolean;
  show_to: ReturnType<typeof setTimeout> | undefined;
  position_to: ReturnType<typeof setTimeout> | undefined;
  visible_to: ReturnType<typeof setTimeout> | undefined;
  isShowed_bl = false;
  isShowedOnce_bl = false;
  allowToRemove_bl = true;
  /** The message last given to `showText`, as given. */
  markup_str = "";

  constructor(prt: KLVZMPInfoPlayer, warningIconPath_str: string, showErrorInfo_bl: boolean) {
    super("div", "relative");
    this.prt = prt;
    this.warningIconPath_str = warningIconPath_str;
    this.showErrorInfo_bl = showErrorInfo_bl;
    this.init();
  }

  /** Outside text (server answers, file contents, addresses) made safe to embed in a message. */
  static escapeText(text: unknown): string {
    return String(text)
      .replace(/&/g, "&amp;")
      .replace(/</g, "&lt;")
      .replace(/>/g, "&gt;")
      .replace(/"/g, "&quot;")
      .replace(/'/g, "&#39;");
  }

  init(): void {
    this.setResizableSizeAfterParent();

    this.bk_do = new KLVZMPDisplayObject("div");
    this.bk_do.setBkColor("#000000");
    this.bk_do.setAlpha(0.2);

    this.textHolder_do = new KLVZMPDisplayObject("div");
    // Messages and errors are announced as they come.
    this.textHolder_do.getScreen().setAttribute("role", "alert");
    // Text moves by left/top: transforms blur it.
    this.textHolder_do.hasTransform3d_bl = false;
    this.textHolder_do.hasTransform2d_bl = false;
    const style = this.textHolder_do.getStyle();
    if (!KLVZMPUtils.isIEAndLessThen9) style.fontFamily = "Arial";
    style.wordWrap = "break-word";
    style.padding = "10px";
    style.paddingLeft = "42px";
    style.lineHeight = "18px";
    style.color = "#000000";
    style.backgroundColor = "#EEEEEE";

    this.img_do = new KLVZMPDisplayObject("img");
    this.img_do.setWidth(ICON_SIZE);
    this.img_do.setHeight(ICON_SIZE);
    (this.img_do.getScreen() as HTMLImageElement).src = this.warningIconPath_str;

    this.addChild(this.bk_do);
    this.addChild(this.textHolder_do);
    this.addChild(this.img_do);
  }

  /**
   * Shows `markup` as the message, replacing any previous one. The text is inserted as HTML: the
   * player's own messages carry font tags and line breaks. Outside text that goes into a message
   * must be passed through `KLVZMPInfo.escapeText` (or sanitised) by the caller first.
   * The caller adds the box on top of the stage before calling.
   */
  showText(markup: string): void {
    if (!this.textHolder_do) return;
    if (!this.isShowedOnce_bl) {
      if (KLVZMPUtils.hasPointerEvent) {
        this.listen(this.screen, "pointerdown", this.closeWindow);
      } else {
        this.listen(this.screen, "mousedown", this.closeWindow);
        this.listen(this.screen, "touchstart", this.closeWindow);
      }
      this.isShowedOnce_bl = true;
    }

    this.setVisible(false);
    this.markup_str = String(markup);
    this.textHolder_do.getStyle().paddingBottom = "10px";
    this.textHolder_do.setInnerHTML(String(markup));

    this.clearTimers();
    this.show_to = this.later(60, this.show);
    this.position_to = this.later(10, this.positionAndResize);
  }

  private show = (): void => {
    this.show_to = undefined;
    if (!this.textHolder_do) return;
    this.isShowed_bl = true;
    this.textHolder_do.setWidth(Math.min(640, this.prt.stageWidth - 120));
    this.visible_to = this.later(100, () => {
      this.visible_to = undefined;
      if (this.showErrorInfo_bl) this.setVisible(true);
      this.positionAndResize();
    });
  };

  /** Centres the message box on the stage; done when the box shows, not by the layout pass. */
  positionAndResize = (): void => {
    this.position_to = undefined;
    if (!this.textHolder_do || !this.bk_do || !this.img_do) return;
    const sw = this.prt.stageWidth;
    const sh = this.prt.stageHeight;
    const w = this.textHolder_do.getWidth();
    const h = this.textHolder_do.getHeight();
    const x = Math.trunc((sw - w) / 2);
    const y = Math.trunc((sh - h) / 2);
    this.bk_do.setWidth(sw);
    this.bk_do.setHeight(sh);
    this.textHolder_do.setX(x);
    this.textHolder_do.setY(y);
    this.img_do.setX(x + 6);
    this.img_do.setY(y + Math.trunc((h - ICON_SIZE) / 2));
  };

  /** Takes the box off the stage, unless the current message was marked to stay. */
  closeWindow = (): void => {
    if (!this.allowToRemove_bl) return;
    this.isShowed_bl = false;
    this.clearTimers();
    const stage = this.prt.main_do;
    if (stage && stage.contains(this)) stage.removeChild(this);
  };

  private clearTimers(): void {
    this.cancel(this.show_to);
    this.cancel(this.position_to);
    this.cancel(this.visible_to);
    this.show_to = this.position_to = this.visible_to = undefined;
  }

  override destroy(): void {
    if (!this.screen) return;
    this.bk_do?.destroy();
    this.textHolder_do?.destroy();
    this.img_do?.destroy();
    this.bk_do = this.textHolder_do = this.img_do = null;
    super.destroy();
  }
}
