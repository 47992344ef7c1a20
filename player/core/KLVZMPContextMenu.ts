// The right-click menu over the stage: the platform's own menu, no menu at all, or the player's
// credit entry ("developer"). The entry is built on the first right click and afterwards only moved
// on and off the stage.
import { killTweensOf } from "../display/tween";
import { KLVZMPDisposable } from "../display/KLVZMPDisposable";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { isWebAddress } from "../display/webAddress";
import { KLVZMP_TEXTS } from "../display/playerTexts";

/**
 * Right-click events on the parent's element drive everything: the handler picks the outcome from
 * the mode, builds the entry if needed, then sizes and places it. While the entry is open, a
 * mousedown listener on the window waits for a press elsewhere, which puts it away. The menu parts
 * stay null until the first right click in entry mode, so the methods that use them check for
 * null.
 */
export class KLVZMPContextMenu extends KLVZMPDisposable {
  static readonly CREDIT_LABEL = KLVZMP_TEXTS.contextMenuCredit;
  static readonly CREDIT_URL = "https://www.klvzmplayer.example/";

  parent: KLVZMPDisplayObject;
  /**
   * Read at click time, so a new value also applies to an entry that is already built.
   */
  url: string = KLVZMPContextMenu.CREDIT_URL;
  menu_do: KLVZMPDisplayObject | null = null;
  normalMenu_do: KLVZMPDisplayObject | null = null;
  selectedMenu_do: KLVZMPDisplayObject | null = null;
  over_do: KLVZMPDisplayObject | null = null;
  isDisabled_bl = false;
  /** The mode: "developer", "disabled" or "default". */
  showMenu_bl: string;
  /**
   * True while the window mousedown listener is attached; it keeps a repeated right click from
   * adding another.
   */
  private isListeningToWindow_bl = false;
  /** The entry's text. */
  private readonly label: string;

  constructor(
    parent: KLVZMPDisplayObject,
    showMenu_bl: string,
    label: string = KLVZMPContextMenu.CREDIT_LABEL
  ) {
    super();
    this.parent = parent;
    this.showMenu_bl = showMenu_bl;
    this.label = label;
    this.init();
  }

  init(): void {
    this.listen(this.parent.getScreen(), "contextmenu", this.contextMenuHandler);
  }

  /**
   * An arrow field, so `listen` and `unlisten` are handed the same function. While `isDisabled_bl`
   * is set it returns before `preventDefault`, which leaves the platform's menu to open even in
   * "disabled" mode. A mode other than "disabled" or "default" gets the entry.
   */
  private contextMenuHandler = (e: MouseEvent): void => {
    if (this.isDisabled_bl) return;
    if (this.showMenu_bl === "disabled") {
      e.preventDefault();
      return;
    }
    if (this.showMenu_bl === "default") return;

    if (!this.menu_do) this.setupMenus();
    const menu = this.menu_do as KLVZMPDisplayObject;
    // The menu has to be on the stage before it is measured, and measured before it is placed,
    // because the placement uses its width and height.
    this.parent.addChild(menu);
    this.resizeMenu();
    menu.setVisible(true);
    this.positionButtons(e);
    // A right click on the open entry passes `removeMenuHandler` without closing it, so the
    // listener can still be attached here.
    if (!this.isListeningToWindow_bl) {
      this.listen(window, "mousedown", this.removeMenuHandler);
      this.isListeningToWindow_bl = true;
    }
    e.preventDefault();
  };

  private setupMenus(): void {
    const menu = new KLVZMPDisplayObject("div");
    menu.setButtonMode(true);
    menu.setVisible(false);

    this.normalMenu_do = this.makeEntry("#000000", "#FFFFFF");
    this.selectedMenu_do = this.makeEntry("#FFFFFF", "#000000");
    this.selectedMenu_do.setAlpha(0);

    this.over_do = new KLVZMPDisplayObject("div");
    this.over_do.setBkColor("#FFFFFF");
    // Nearly transparent yet present, so every platform hit-tests it.
    this.over_do.setAlpha(0.001);

    menu.addChild(this.normalMenu_do);
    menu.addChild(this.selectedMenu_do);
    // Added last, so the hit layer lies over both looks and takes the mouse events for them.
    menu.addChild(this.over_do);

    const over = this.over_do.getScreen();
    this.listen(over, "mouseover", this.onMouseOver);
    this.listen(over, "mouseout", this.onMouseOut);
    this.listen(over, "click", this.onClick);
    this.menu_do = menu;
  }

  /**
   * Both looks share text, font, padding and border and differ only in colours, so they have the
   * same size and measuring one is enough.
   */
  private makeEntry(color: string, background: string): KLVZMPDisplayObject {
    const entry = new KLVZMPDisplayObject("div");
    entry.hasTransform3d_bl = false;
    entry.hasTransform2d_bl = false;
    const style = entry.getStyle();
    style.fontFamily = "Arial";
    style.fontSize = "12px";
    style.lineHeight = "14px";
    style.whiteSpace = "nowrap";
    style.padding = "6px 12px";
    style.color = color;
    style.backgroundColor = background;
    style.border = "1px solid #999999";
    entry.getScreen().textContent = this.label;
    return entry;
  }

  /** The hit layer and the container take the laid-out size of the entry. */
  private resizeMenu(): void {
    if (!this.menu_do || !this.selectedMenu_do || !this.over_do) return;
    const w = this.selectedMenu_do.getWidth();
    const h = this.selectedMenu_do.getHeight();
    this.over_do.setWidth(w);
    this.over_do.setHeight(h);
    this.menu_do.setWidth(w);
    this.menu_do.setHeight(h);
  }

  /**
   * Places the menu 2px right of and below the pointer, in the parent's coordinates, and flips it
   * to the other side where it would not fit. With a parent 640 wide, a menu 150 wide and the
   * pointer at 600, 602 exceeds 488, so x becomes 448.
   */
  private positionButtons(e: MouseEvent): void {
    const menu = this.menu_do;
    if (!menu) return;
    const pointer = KLVZMPUtils.getViewportMouseCoordinates(e);
    const px = pointer.screenX - this.parent.getGlobalX();
    const py = pointer.screenY - this.parent.getGlobalY();
    const mw = menu.getWidth();
    const mh = menu.getHeight();
    let x = px + 2;
    let y = py + 2;
    if (x > this.parent.getWidth() - mw - 2) x = px - mw - 2;
    if (y > this.parent.getHeight() - mh - 2) y = py - mh - 2;
    menu.setX(x);
    menu.setY(y);
  }

  private removeMenuHandler = (e: MouseEvent): void => {
    const menu = this.menu_do;
    if (!menu) return;
    const pointer = KLVZMPUtils.getViewportMouseCoordinates(e);
    // A press on the entry keeps it open so its click can open the link.
    if (KLVZMPUtils.hitTest(menu.getScreen(), pointer.screenX, pointer.screenY)) return;
    this.stopListeningToWindow();
    // The menu stays a child of the parent, parked to the left; the next right click places it
    // again.
    menu.setX(-500);
  };

  private stopListeningToWindow(): void {
    this.unlisten(window, "mousedown", this.removeMenuHandler);
    this.isListeningToWindow_bl = false;
  }

  private onMouseOver = (): void => {
    this.fadeEntries(0, 1);
  };

  private onMouseOut = (): void => {
    this.fadeEntries(1, 0);
  };

  private fadeEntries(normal: number, selected: number): void {
    if (!this.normalMenu_do || !this.selectedMenu_do) return;
    // Ends a fade still running, so quick moves in and out don't leave two tweens pulling at the
    // same alpha.
    killTweensOf([this.normalMenu_do, this.selectedMenu_do]);
    for (const [entry, alpha] of [
      [this.normalMenu_do, normal],
      [this.selectedMenu_do, selected],
    ] as const) {
      this.tween(entry, {
        alpha,
        duration: 0.8,
        ease: "expo.out",
        // The tween changes only the stored `alpha`; this writes it to the element at each step.
        onUpdate: () => entry.setAlpha(entry.alpha),
      });
    }
  }

  private onClick = (): void => {
    if (isWebAddress(this.url)) window.open(this.url, "_blank");
  };

  /**
   * Affects later right clicks only; an entry already open stays until a press outside it.
   */
  disable(): void {
    this.isDisabled_bl = true;
  }

  enable(): void {
    this.isDisabled_bl = false;
  }

  /** Moves the right-click listening (and the menu, next time it opens) to another parent. */
  updateParent(parent: KLVZMPDisplayObject): void {
    if (parent === this.parent) return;
    // The listener and the menu must come off the old parent before `this.parent` changes, since
    // both are reached through it.
    this.unlisten(this.parent.getScreen(), "contextmenu", this.contextMenuHandler);
    if (this.menu_do && this.parent.contains(this.menu_do)) this.parent.removeChild(this.menu_do);
    this.stopListeningToWindow();
    this.parent = parent;
    this.listen(this.parent.getScreen(), "contextmenu", this.contextMenuHandler);
  }

  destroy(): void {
    this.releaseHeld();
    this.isListeningToWindow_bl = false;
    const parts = [this.normalMenu_do, this.selectedMenu_do, this.over_do].filter(
      (d): d is KLVZMPDisplayObject => d !== null
    );
    // The menu leaves the parent before its parts are destroyed, and the fields are cleared last
    // because these steps still read them.
    if (this.menu_do && this.parent.contains(this.menu_do)) this.parent.removeChild(this.menu_do);
    for (const d of parts) d.destroy();
    this.menu_do?.destroy();
    this.menu_do = this.normalMenu_do = this.selectedMenu_do = this.over_do = null;
  }
}
