// One text entry of the controller's pop-up menus (rates, qualities, subtitles). The disabled entry
// of a menu is its current choice, drawn in the selected colour.
import { killTweensOf, tweenTo } from "../display/tween";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { StyleTarget } from "../display/StyleTarget";
import { isRightButton, listenForPointer, setAccessibleName } from "./buttonSkin";
import { addFocusRing } from "./keyboardAccess";

/**
 * Compared with the whole label, so "hd720" shows the HD mark while "720p" or "HD720" does not.
 */
const HD_LABELS: readonly string[] = ["highres", "hd1080", "hd720", "hd1440", "hd2160"];

/** Events of a menu entry: the pointer event and the entry's index. */
export interface KLVZMPYTBQButtonEventMap {
  onClick: { e: Event; id: number };
  onMouseOver: { e: Event; id: number };
  onMouseOut: { e: Event; id: number };
}

export class KLVZMPYTBQButton extends KLVZMPDisplayObject<KLVZMPYTBQButtonEventMap> {
  static readonly CLICK = "onClick";
  static readonly MOUSE_OVER = "onMouseOver";
  static readonly MOUSE_OUT = "onMouseOut";

  label_str: string;
  normalColor_str: string;
  selectedColor_str: string;
  hdPath_str: string | undefined;
  /**
   * Sent with every event, so one handler can serve all entries of a menu and tell them apart.
   */
  id: number;
  totalWidth = 0;
  totalHeight = 23;
  hdWidth = 7;
  hdHeight = 5;
  /**
   * Marks the current choice: the entry ignores hover and presses and keeps the selected colour.
   */
  isDisabled_bl = false;
  isSelected_bl = false;

  text_do: KLVZMPDisplayObject | null = null;
  /**
   * Created by the first colour change and then reused, because tweens are stopped by their target
   * object.
   */
  private textTarget: StyleTarget | undefined;
  hd_do: KLVZMPDisplayObject | null = null;
  /**
   * The hit area lying over the text and the mark. It also carries the role, the accessible name,
   * the checked state and the focus ring.
   */
  dumy_do: KLVZMPDisplayObject | null = null;
  private unlistenPointer: (() => void) | null = null;
  private unlistenRing: (() => void) | null = null;

  constructor(
    label: string,
    normalColor: string,
    selectedColor: string,
    hdPath: string | undefined,
    id: number
  ) {
    super("div");
    this.label_str = label;
    this.normalColor_str = normalColor;
    this.selectedColor_str = selectedColor;
    this.hdPath_str = hdPath;
    this.id = id;
    this.init();
  }

  init(): void {
    this.setBackfaceVisibility();
    this.setHeight(this.totalHeight);

    const text = new KLVZMPDisplayObject("div");
    // Text stays sharp with left/top.
    text.hasTransform3d_bl = false;
    text.hasTransform2d_bl = false;
    text.setBackfaceVisibility();
    text.setDisplay("inline-block");
    const style = text.getStyle();
    style.whiteSpace = "nowrap";
    style.fontFamily = "Arial";
    style.fontSize = "12px";
    style.color = this.normalColor_str;
    style.setProperty("-webkit-font-smoothing", "antialiased");
    style.setProperty("-moz-osx-font-smoothing", "grayscale");
    style.setProperty("text-rendering", "optimizeLegibility");
    this.text_do = text;
    this.addChild(text);

    const hd = new KLVZMPDisplayObject("img");
    // Without a path the element stays without a source, though updateText still switches its
    // visibility by label.
    if (this.hdPath_str) (hd.getScreen() as HTMLImageElement).src = this.hdPath_str;
    hd.setWidth(this.hdWidth);
    hd.setHeight(this.hdHeight);
    this.hd_do = hd;
    this.addChild(hd);

    // Added last so that it covers the text and the mark. It gets its width only in setFinalSize,
    // when the text can be measured.
    const dumy = new KLVZMPDisplayObject("div");
    dumy.setHeight(this.totalHeight);
    dumy.setButtonMode(true);
    if (KLVZMPUtils.isIE) {
      // An empty element does not catch the pointer there.
      dumy.setBkColor("#FF0000");
      dumy.setAlpha(0.0001);
    }
    this.dumy_do = dumy;
    this.addChild(dumy);
    // Its menu moves the focus between the entries with the arrow keys: no Tab stop of its own.
    dumy.getScreen().tabIndex = -1;
    dumy.getScreen().setAttribute("aria-checked", "false");
    this.unlistenRing = addFocusRing(dumy.getScreen());

    // Must follow the creation of all three children, since it writes the text, the name on the
    // hit area and the visibility of the mark.
    this.updateText(this.label_str);
    // Listening on the entry itself works because events on the hit area bubble up to it. With
    // this option a mobile device gets touch end alone, and other platforms get the mouse events
    // as well.
    this.unlistenPointer = listenForPointer(
      this.screen,
      { over: (e) => this.onMouseOver(e), out: (e) => this.onMouseOut(e), up: (e) => this.onMouseUp(e) },
      { noPointerEvents: true }
    );
  }

  // ---- pointer (no mouse test: a touch that produces these events highlights too) ----

  private onMouseOver(e: Event): void {
    // The current choice keeps its selected colour, so neither over nor out may change it.
    if (this.isDisabled_bl) return;
    this.setSelectedState(true);
    this.dispatchEvent(KLVZMPYTBQButton.MOUSE_OVER, { e, id: this.id });
  }

  private onMouseOut(e: Event): void {
    if (this.isDisabled_bl) return;
    this.setNormalState(true);
    this.dispatchEvent(KLVZMPYTBQButton.MOUSE_OUT, { e, id: this.id });
  }

  private onMouseUp(e: Event): void {
    // Tested before the default is cancelled, so a press on the current choice or with the right
    // button keeps its normal browser behaviour.
    if (this.isDisabled_bl || isRightButton(e)) return;
    // On touch end this also suppresses the emulated mouse events, which would otherwise raise a
    // second CLICK.
    if (e.cancelable) e.preventDefault();
    this.dispatchEvent(KLVZMPYTBQButton.CLICK, { e, id: this.id });
  }

  // ---- text and size ----

  updateText(label: string): void {
    this.label_str = label;
    // Labels may come from a remote service (quality names): always plain text.
    if (this.text_do) this.text_do.getScreen().textContent = label;
    // The name goes on the hit area because that is the element taking the focus; the radio role
    // matches the aria-checked value set by disable and enable.
    setAccessibleName(this.dumy_do?.getScreen(), label, "menuitemradio");
    this.hd_do?.setVisible(HD_LABELS.includes(label));
  }

  /** Sizes the entry from its text, once; later labels keep the width found then. */
  setFinalSize(): void {
    const text = this.text_do;
    // An x other than 0 means the entry has been sized, since setX(18) below moves it. Call this
    // only when the entry is laid out in the document: a hidden text measures 0, which would fix
    // the width at 34 and block a later measurement.
    if (!text || text.x !== 0) return;
    const tw = text.getScreen().offsetWidth;
    const th = text.getScreen().offsetHeight;
    // A text 50 wide and 14 high gives a width of 84. The text sits at x 18 and y 4, ending at 68;
    // the mark sits at x 72 and y 5 and, being 7 wide, leaves 5 free at the right.
    this.totalWidth = tw + 34;
    text.setX(18);
    text.setY(Math.trunc((this.totalHeight - th) / 2));
    this.hd_do?.setX(this.totalWidth - 12);
    this.hd_do?.setY(text.y + 1);
    this.dumy_do?.setWidth(this.totalWidth);
    this.setWidth(this.totalWidth);
  }

  /** Widens the entry and its hit area to the menu's widest entry. */
  setWidthToMenu(w: number): void {
    // Text and mark stay where setFinalSize put them. Call this afterwards, because setFinalSize
    // writes the entry's own width over it.
    this.totalWidth = w;
    this.dumy_do?.setWidth(w);
    this.setWidth(w);
  }

  // ---- looks ----

  setSelectedState(animate?: boolean): void {
    // Serves both hover and the current choice, so this flag alone does not tell which one
    // applies; isDisabled_bl does.
    this.isSelected_bl = true;
    this.tweenColor(this.selectedColor_str, animate);
  }

  setNormalState(animate?: boolean): void {
    this.isSelected_bl = false;
    this.tweenColor(this.normalColor_str, animate);
  }

  private tweenColor(colour: string, animate?: boolean): void {
    const el = this.text_do?.getScreen();
    if (!el) return;
    this.textTarget ??= new StyleTarget(el);
    // Needed for the direct change too: a colour tween still running would overwrite the colour
    // set below.
    killTweensOf(this.textTarget);
    if (animate) tweenTo(this.textTarget, { color: colour, duration: 0.5, ease: "expo.out" });
    else el.style.color = colour;
  }

  /**
   * The flag stops later over and out events, so the selected colour set here lasts until enable.
   */
  disable(): void {
    this.isDisabled_bl = true;
    this.setSelectedState(true);
    this.dumy_do?.setButtonMode(false);
    this.dumy_do?.getScreen().setAttribute("aria-checked", "true");
  }

  /**
   * Returns to the normal colour even if the pointer is over the entry; the next over event
   * highlights it again.
   */
  enable(): void {
    this.isDisabled_bl = false;
    this.setNormalState(true);
    this.dumy_do?.setButtonMode(true);
    this.dumy_do?.getScreen().setAttribute("aria-checked", "false");
  }

  override destroy(): void {
    if (!this.screen) return;
    this.unlistenPointer?.();
    this.unlistenPointer = null;
    this.unlistenRing?.();
    this.unlistenRing = null;
    // The colour tween runs on this target and not on text_do, so it has to be stopped separately,
    // before the text element is destroyed.
    if (this.textTarget) killTweensOf(this.textTarget);
    this.text_do?.destroy();
    this.hd_do?.destroy();
    this.dumy_do?.destroy();
    this.text_do = this.hd_do = this.dumy_do = null;
    super.destroy();
  }
}
