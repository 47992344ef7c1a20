// An on-screen log box for devices without a console. Nothing in the player creates one; a developer
// does, and it stays at the viewport's top-left corner over everything.
import { KLVZMPDisplayObject } from "./KLVZMPDisplayObject";
import { KLVZMPUtils } from "./KLVZMPUtils";

const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export class KLVConsole extends KLVZMPDisplayObject {
  box_do: KLVZMPDisplayObject;
  follow_int: ReturnType<typeof setInterval> | undefined;
  attach_to: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super("div", "absolute");
    this.box_do = new KLVZMPDisplayObject("div", "absolute", "auto");
    this.init();
  }

  init(): void {
    this.box_do.setWidth(300);
    this.box_do.setHeight(200);
    this.box_do.setBkColor("#FFFFFF");
    this.addChild(this.box_do);
    this.setWidth(300);
    this.setHeight(200);
    this.listen(window, "error", this.errorHandler);
    // The largest z-index the platform honours: nothing of the page draws above the log.
    this.getStyle().zIndex = "2147483647";
    this.attach_to = this.later(100, () => {
      (KLVZMPUtils.isIE7 ? document.body : document.documentElement).appendChild(this.screen);
    });
    this.follow_int = this.repeat(100, () => {
      const scroll = KLVZMPUtils.getScrollOffsets();
      this.setX(scroll.x);
      this.setY(scroll.y);
    });
  }

  /** Logged text is shown as text, never as markup. */
  log(text: unknown): void {
    const box = this.box_do.getScreen();
    box.innerHTML += "<br>" + escapeText(String(text));
    box.scrollTop += 10000;
  }

  private errorHandler = (e: ErrorEvent): void => {
    const box = this.box_do.getScreen();
    box.innerHTML +=
      "<br>" + escapeText("Script error: " + e.message + " on line " + e.lineno + " for " + e.filename);
    box.scrollTop = box.scrollHeight;
  };

  override destroy(): void {
    this.screen?.remove();
    super.destroy();
  }
}
