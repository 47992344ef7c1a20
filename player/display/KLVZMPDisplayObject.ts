// The owner of one page element: keeps its own copy of position, size, opacity and visibility, an
// ordered child list mirrored in the element tree, and a listener list of its own.
import {
  addListenerTo,
  dispatchOn,
  removeListenerFrom,
  type KLVZMPEventName,
  type KLVZMPListener,
  type KLVZMPListenerList,
  type KLVZMPPayload,
} from "./KLVZMPEventDispatcher";
import { KLVZMPUtils } from "./KLVZMPUtils";
import { killTweensOf } from "./tween";
import { KLVZMPDisposable } from "./KLVZMPDisposable";
import { BACKFACE_FORMS, USER_SELECT_FORMS, setStyleForms } from "./styleForms";

export type KLVZMPDisplayKind = "div" | "img" | "canvas" | "input" | "iframe";

/**
 * The run-time twin of KLVZMPDisplayKind: the constructor takes a plain string and checks it here,
 * so a new kind has to be added to both.
 */
const KINDS: readonly string[] = ["div", "img", "canvas", "input", "iframe"];
/**
 * Searched in this order, so the unprefixed name wins wherever the platform has it.
 */
const TRANSFORM_PROPS = [
  "transform",
  "msTransform",
  "WebkitTransform",
  "MozTransform",
  "OTransform",
] as const;

type StyleMap = Record<string, string | undefined>;

/**
 * A supported but unset style property reads as "" and an unsupported one as undefined, so the
 * test compares with undefined; a truthiness test would reject every name on a fresh element.
 */
export function detectTransformProperty(style: CSSStyleDeclaration): string | undefined {
  const map = style as unknown as StyleMap;
  return TRANSFORM_PROPS.find((name) => map[name] !== undefined);
}

/**
 * One shared function rather than a closure per object: listeners are matched by identity, so
 * removeSelectableHandlers can only take off the function that setSelectable put on.
 */
const preventDefault = (e: Event): void => e.preventDefault();

export class KLVZMPDisplayObject<M extends object = object> extends KLVZMPDisposable {
  /**
   * Null once destroy() has run; addListener and removeListener then do nothing.
   */
  listeners: KLVZMPListenerList | null = { events_ar: [] };
  type: KLVZMPDisplayKind;
  children_ar: KLVZMPDisplayObject[] = [];
  screen!: HTMLElement;
  transform: string | undefined;
  /** The element's CSS position; `position` itself is left to subclasses that place themselves. */
  positionType_str: string;
  overflow: string;
  display: string;
  visible = true;
  buttonMode: boolean | undefined;
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  alpha = 1;
  innerHTML = "";
  opacityType: "opacity" | "filter" = "opacity";
  isHtml5_bl = false;
  hasTransform3d_bl: boolean;
  hasTransform2d_bl: boolean;
  hasBeenSetSelectable_bl = false;

  /**
   * Throws on an unknown type before super() runs, so no half-made object is left. An empty string
   * takes the default just as a missing argument does. The element is made last, because
   * setMainProperties reads the position, overflow and type set above it. That also means
   * setScreen runs before a subclass's own field initialisers.
   */
  constructor(type: string, position?: string, overflow?: string, display?: string) {
    if (!KINDS.includes(type)) throw new Error("Type is not valid! " + type);
    super();
    this.type = type as KLVZMPDisplayKind;
    this.positionType_str = position || "absolute";
    this.overflow = overflow || "hidden";
    this.display = display || "inline-block";
    const legacy = KLVZMPUtils.isFirefox || KLVZMPUtils.isIE;
    this.hasTransform3d_bl = legacy ? false : Boolean(KLVZMPUtils.hasTransform3d);
    this.hasTransform2d_bl = legacy ? false : Boolean(KLVZMPUtils.hasTransform2d);
    this.setScreen();
  }

  // ---- the element ----

  setScreen(element?: HTMLElement): void {
    // Only an image adopts a ready element; for the other kinds the argument is ignored and a new
    // element is made.
    this.screen = this.type === "img" && element ? element : document.createElement(this.type);
    // Skin pieces are decoration: the controls they make up carry the names.
    if (this.type === "img" && !this.screen.hasAttribute("alt")) this.screen.setAttribute("alt", "");
    this.setMainProperties();
  }

  setMainProperties(): void {
    const style = this.screen.style;
    this.transform = detectTransformProperty(style);
    style.position = this.positionType_str;
    style.overflow = this.overflow;

    this.opacityType = (style as unknown as StyleMap).opacity !== undefined ? "opacity" : "filter";
    this.isHtml5_bl = this.opacityType === "opacity";
    if (this.opacityType === "filter") style.setProperty("filter", "inherit");

    style.left = "0px";
    style.top = "0px";
    style.margin = "0px";
    style.padding = "0px";
    style.maxWidth = "none";
    style.maxHeight = "none";
    style.border = "none";
    style.lineHeight = "1";
    style.backgroundColor = "transparent";
    setStyleForms(style, BACKFACE_FORMS, "hidden");
    setStyleForms(
      style,
      ["image-rendering", "-moz-image-rendering", "-webkit-image-rendering"],
      "optimizeSpeed"
    );

    // Takes over the size the image has at this moment. A loaded 40 by 20 picture gives w = 40 and
    // h = 20; one that has no size yet gives 0 and stays pinned at 0px until setWidth and
    // setHeight are called.
    if (this.type === "img") {
      const img = this.screen as HTMLImageElement;
      this.setWidth(img.width);
      this.setHeight(img.height);
    }
  }

  getScreen(): HTMLElement {
    return this.screen;
  }

  getStyle(): CSSStyleDeclaration {
    return this.screen.style;
  }

  // ---- position and size ----

  // The tween engine may hand a setter its end value as text ("0"); stored coordinates stay numbers.
  setX(x: number): void {
    this.x = Number(x);
    // With a transform, left stays at the 0px written by setMainProperties and the translation
    // carries the whole offset. Writing both would move the element twice as far.
    if (this.hasTransform3d_bl || this.hasTransform2d_bl) this.writeTranslate();
    else this.screen.style.left = x + "px";
  }

  setY(y: number): void {
    this.y = Number(y);
    if (this.hasTransform3d_bl || this.hasTransform2d_bl) this.writeTranslate();
    else this.screen.style.top = y + "px";
  }

  /** Both axes in one transform, so moving one never disturbs the other. */
  private writeTranslate(): void {
    if (!this.transform) return;
    // With x = 10 and y = 20 this gives "translate3d(10px,20px,0)", or "translate(10px,20px)" when
    // only the flat form is available.
    const value = this.hasTransform3d_bl
      ? "translate3d(" + this.x + "px," + this.y + "px,0)"
      : "translate(" + this.x + "px," + this.y + "px)";
    (this.screen.style as unknown as StyleMap)[this.transform] = value;
  }

  getX(): number {
    return this.x;
  }

  getY(): number {
    return this.y;
  }

  setWidth(w: number): void {
    this.w = w;
    // An image's width attribute is kept in step with its style, because measuredSize falls back
    // on the attribute while the image is not laid out.
    if (this.type === "img") (this.screen as HTMLImageElement).width = w;
    this.screen.style.width = w + "px";
  }

  setHeight(h: number): void {
    this.h = h;
    if (this.type === "img") (this.screen as HTMLImageElement).height = h;
    this.screen.style.height = h + "px";
  }

  getWidth(): number {
    return this.measuredSize("offsetWidth", "width", this.w);
  }

  getHeight(): number {
    return this.measuredSize("offsetHeight", "height", this.h);
  }

  protected measuredSize(
    laidOut: "offsetWidth" | "offsetHeight",
    attr: "width" | "height",
    stored: number
  ): number {
    // An iframe reports the stored number without being measured. Other kinds prefer the laid-out
    // size, which is 0 while the element is outside the page or not displayed. A div given
    // setWidth(300) but not yet attached therefore answers 300 from the stored value, and an image
    // tries its attribute before that.
    if (this.type === "iframe") return stored;
    const size = this.screen[laidOut];
    if (size) return size;
    if (this.type === "img") {
      const fromAttr = (this.screen as HTMLImageElement)[attr];
      if (fromAttr) return fromAttr;
    }
    return stored;
  }

  // ---- look ----

  setAlpha(alpha: number): void {
    this.alpha = Number(alpha);
    if (this.opacityType === "opacity") this.screen.style.opacity = String(alpha);
    else {
      // The filter counts in whole percent, so an alpha of 0.5 is written as Opacity=50.
      this.screen.style.setProperty(
        "filter",
        "progid:DXImageTransform.Microsoft.Alpha(Opacity=" + Math.round(alpha * 100) + ")"
      );
    }
  }

  getAlpha(): number {
    return this.alpha;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    // A hidden element keeps its place in the layout, so it can still be measured. Its children
    // inherit the hiding unless they were set visible themselves: an explicit "visible" shows even
    // inside a hidden parent.
    this.screen.style.visibility = visible ? "visible" : "hidden";
  }

  getVisible(): boolean {
    return this.visible;
  }

  setButtonMode(buttonMode: boolean): void {
    this.buttonMode = buttonMode;
    this.screen.style.cursor = buttonMode ? "pointer" : "default";
  }

  setBkColor(colour: string): void {
    this.screen.style.backgroundColor = colour;
  }

  /** Trusted markup only: callers escape any text that comes from outside the host page. */
  setInnerHTML(markup: string): void {
    // The markup replaces everything inside the element, child elements included, while
    // children_ar stays as it was. Use it on objects without display children.
    this.innerHTML = markup;
    this.screen.innerHTML = markup;
  }

  /**
   * Returns the markup last passed to setInnerHTML, not the live content; what is written straight
   * to the element, as KLVConsole does with its box, does not appear here.
   */
  getInnerHTML(): string {
    return this.innerHTML;
  }

  setOverflow(overflow: string): void {
    this.overflow = overflow;
    this.screen.style.overflow = overflow;
  }

  setPosition(position: string): void {
    this.positionType_str = position;
    this.screen.style.position = position;
  }

  setDisplay(display: string): void {
    this.display = display;
    this.screen.style.display = display;
  }

  /**
   * Leaves w and h untouched: getWidth and getHeight then answer from layout, and fall back on the
   * older stored numbers while there is none.
   */
  setResizableSizeAfterParent(): void {
    this.screen.style.width = "100%";
    this.screen.style.height = "100%";
  }

  setBackfaceVisibility(): void {
    setStyleForms(this.screen.style, BACKFACE_FORMS, "visible");
  }

  setSelectable(selectable: boolean): void {
    const style = this.screen.style;
    if (!selectable) {
      setStyleForms(style, USER_SELECT_FORMS, "none");
      // Calling this repeatedly does not stack handlers, since listen() first removes an identical
      // registration.
      this.listen(this.screen, "dragstart", preventDefault);
      this.listen(this.screen, "selectstart", preventDefault);
      // A passive listener's preventDefault is ignored, hence the explicit false. Cancelling
      // touchstart also keeps the browser from turning the touch into a scroll or a click.
      this.listen(this.screen, "touchstart", preventDefault, { passive: false });
      setStyleForms(style, ["-webkit-touch-callout"], "none");
      this.hasBeenSetSelectable_bl = true;
      return;
    }
    if (KLVZMPUtils.isFirefox || KLVZMPUtils.isIE) {
      setStyleForms(style, ["user-select", "-moz-user-select", "-ms-user-select"], "element");
    } else if (KLVZMPUtils.isSafari) {
      setStyleForms(style, ["user-select", "-webkit-user-select"], "text");
    } else {
      setStyleForms(style, ["user-select", "-webkit-user-select"], "all");
    }
    setStyleForms(style, ["-khtml-user-select", "-o-user-select"], "all");
    this.removeSelectableHandlers();
    setStyleForms(style, ["-webkit-touch-callout"], "default");
    this.hasBeenSetSelectable_bl = false;
  }

  private removeSelectableHandlers(): void {
    this.unlisten(this.screen, "dragstart", preventDefault);
    this.unlisten(this.screen, "selectstart", preventDefault);
    // No options are needed here: the platform and the held list match on the capture flag, which
    // is false in both calls, and passive plays no part.
    this.unlisten(this.screen, "touchstart", preventDefault);
  }

  /**
   * Measured from the viewport's corner with transforms included, so the values change as the page
   * scrolls; getGlobalX and getGlobalY share that origin.
   */
  getRect(): DOMRect {
    return this.screen.getBoundingClientRect();
  }

  getGlobalX(): number {
    return this.getRect().left;
  }

  getGlobalY(): number {
    return this.getRect().top;
  }

  // ---- children ----

  addChild(child: KLVZMPDisplayObject): void {
    // Adding a present child moves it to the end in both list and tree: [a, b, c] with a added
    // again becomes [b, c, a]. Only this object's list is updated, so a child of another parent
    // should be removed there first.
    const i = this.children_ar.indexOf(child);
    if (i !== -1) this.children_ar.splice(i, 1);
    this.children_ar.push(child);
    this.screen.appendChild(child.screen);
  }

  removeChild(child: KLVZMPDisplayObject): void {
    this.detachChild(child, "##removeChild()## Child dose't exist, it can't be removed!");
  }

  /** Takes a child out of the list and its element out of ours; `missing` is the message when it isn't one. */
  protected detachChild(child: KLVZMPDisplayObject, missing: string): void {
    const i = this.children_ar.indexOf(child);
    if (i === -1) throw new Error(missing);
    this.children_ar.splice(i, 1);
    // The platform's removeChild throws when the element sits elsewhere, so an element that has
    // already been moved or removed only loses its list entry.
    if (child.screen.parentNode === this.screen) this.screen.removeChild(child.screen);
  }

  contains(child: KLVZMPDisplayObject): boolean {
    return this.children_ar.includes(child);
  }

  addChildAt(child: KLVZMPDisplayObject, index: number): void {
    // An empty list accepts any index and simply appends.
    if (this.children_ar.length === 0) {
      this.addChild(child);
      return;
    }
    // Index 1 is exempt from the range check so that a second child can be placed after a single
    // one. Any other index must name an existing child; appending to a longer list is addChild's
    // work.
    if (index !== 1 && (index < 0 || index > this.children_ar.length - 1)) {
      throw new Error("##getChildAt()## Index out of bounds!");
    }
    // The anchor is looked up before the child leaves its old place, so the index means what the caller saw.
    const anchor = index === 1 ? this.children_ar[0] : this.children_ar[index];
    if (anchor === child) return;
    const old = this.children_ar.indexOf(child);
    if (old !== -1) this.children_ar.splice(old, 1);
    // Looked up again because taking the child out may have shifted the anchor. Moving a to index
    // 2 in [a, b, c] anchors on c, which slides to 1, and the result is [b, a, c].
    const at = this.children_ar.indexOf(anchor);
    if (index === 1) {
      this.children_ar.splice(at + 1, 0, child);
      // When the anchor is the last node, nextSibling is null and insertBefore appends.
      this.screen.insertBefore(child.screen, anchor.screen.nextSibling);
    } else {
      this.children_ar.splice(at, 0, child);
      this.screen.insertBefore(child.screen, anchor.screen);
    }
  }

  getChildAt(index: number): KLVZMPDisplayObject {
    if (index < 0 || index > this.children_ar.length - 1)
      throw new Error("##getChildAt()## Index out of bounds!");
    return this.children_ar[index];
  }

  /**
   * A non-child gives 0, the same answer as the first child; ask contains() when the difference
   * matters.
   */
  getChildIndex(child: KLVZMPDisplayObject): number {
    const i = this.children_ar.indexOf(child);
    return i === -1 ? 0 : i;
  }

  /**
   * Unlike removeChild, this does nothing on an empty list instead of throwing.
   */
  removeChildAtZero(): void {
    const first = this.children_ar.shift();
    if (first && first.screen.parentNode === this.screen) this.screen.removeChild(first.screen);
  }

  getNumChildren(): number {
    return this.children_ar.length;
  }

  // ---- events ----

  addListener<K extends KLVZMPEventName<M>>(type: K, listener: KLVZMPListener<KLVZMPPayload<M, K>>): void {
    if (this.listeners) addListenerTo(this.listeners, this, type, listener);
  }

  dispatchEvent<K extends KLVZMPEventName<M>>(type: K, payload?: KLVZMPPayload<M, K>): void {
    dispatchOn(this.listeners, this, type, payload);
  }

  removeListener<K extends KLVZMPEventName<M>>(type: K, listener: KLVZMPListener<KLVZMPPayload<M, K>>): void {
    if (this.listeners) removeListenerFrom(this.listeners, this, type, listener);
  }

  // ---- end of life ----

  disposeImage(): void {
    // Needs the element, so it has to be called before destroy().
    if (this.type === "img") (this.screen as HTMLImageElement).src = "";
  }

  /**
   * Ends the object; callers take it out of its parent first. Children are their creators' to destroy.
   * Its tweens stop and everything it holds is released.
   */
  destroy(): void {
    // A second call ends here. Tweens are stopped first, because a later step would call a setter
    // on an element that is gone, and held releases run while screen is still set, so they may use
    // it. A subclass must do its own work on the element before calling super.destroy(), as
    // KLVConsole does.
    if (!this.screen) return;
    killTweensOf(this);
    this.releaseHeld();
    this.screen.removeAttribute("style");
    this.listeners = null;
    this.children_ar = [];
    // The element reference goes with the object; nothing may use it afterwards.
    this.screen = null as unknown as HTMLElement;
  }
}
