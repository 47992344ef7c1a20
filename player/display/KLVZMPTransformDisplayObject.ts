// A display object that also scales uniformly and rotates: the base of buttons, subtitles and the
// ad boxes. Position, scale and rotation always travel together in one 2-D transform.
import { dispatchOn, type KLVZMPEventName, type KLVZMPPayload } from "./KLVZMPEventDispatcher";
import { KLVZMPDisplayObject } from "./KLVZMPDisplayObject";
import { BACKFACE_FORMS, USER_SELECT_FORMS, setStyleForms } from "./styleForms";
import { KLVZMPUtils } from "./KLVZMPUtils";

/**
 * The constructor turns away any other kind, so the checks on "img" further down separate images
 * from div and canvas elements only.
 */
const KINDS: readonly string[] = ["div", "img", "canvas"];
const ELEMENT_HANDLERS = [
  "onselectstart",
  "ondragstart",
  "ontouchstart",
  "ontouchmove",
  "ontouchend",
  "onmouseover",
  "onmouseout",
  "onmouseup",
  "onmousedown",
  "onmousemove",
  "onclick",
] as const;

const preventDefault = (e: Event): void => e.preventDefault();

export class KLVZMPTransformDisplayObject<M extends object = object> extends KLVZMPDisplayObject<M> {
  scale = 1;
  rotation = 0;

  constructor(type: string, position?: string, overflow?: string, display?: string) {
    // Checked before super, so a bad kind throws before the base constructor has run.
    if (!KINDS.includes(type)) throw new Error("Type is not valid! " + type);
    super(type, position, overflow, display || "block");
    this.hasTransform3d_bl = false;
    // The static flag is undefined until checkIfHasTransofrms has run. An object built earlier
    // gets false here; setX and setY then write left and top, while scale and rotation are stored
    // but not drawn.
    this.hasTransform2d_bl = Boolean(KLVZMPUtils.hasTransform2d);
  }

  override setMainProperties(): void {
    super.setMainProperties();
    // No native image dragging on buttons.
    if (this.type === "img") this.listen(this.screen, "mousedown", preventDefault);
  }

  override setX(x: number): void {
    this.x = Number(x);
    if (this.hasTransform2d_bl) this.writeTransform();
    else this.screen.style.left = x + "px";
  }

  override setY(y: number): void {
    this.y = Number(y);
    if (this.hasTransform2d_bl) this.writeTransform();
    else this.screen.style.top = y + "px";
  }

  /**
   * Without 2-D transforms the value is only remembered: getScale returns it, but the element
   * keeps its size.
   */
  setScale2(scale: number): void {
    this.scale = Number(scale);
    if (this.hasTransform2d_bl) this.writeTransform();
  }

  getScale(): number {
    return this.scale;
  }

  setRotation(rotation: number): void {
    this.rotation = rotation;
    if (this.hasTransform2d_bl) this.writeTransform();
  }

  /**
   * One style property holds all four values, so a change to any of them rewrites the whole text
   * from the fields. With x 10, y 20, scale 0.5 and rotation 90 it becomes "translate(10px,20px)
   * scale(0.5 , 0.5) rotate(90deg)". The translation stands first, so x and y stay unscaled,
   * unrotated pixels.
   */
  private writeTransform(): void {
    if (!this.transform) return;
    (this.screen.style as unknown as Record<string, string>)[this.transform] =
      "translate(" +
      this.x +
      "px," +
      this.y +
      "px) scale(" +
      this.scale +
      " , " +
      this.scale +
      ") rotate(" +
      this.rotation +
      "deg)";
  }

  /**
   * An image takes its size through its own width property, the other kinds through CSS. For a
   * canvas this stretches the drawing and leaves its pixel grid as it was.
   */
  override setWidth(w: number): void {
    this.w = w;
    if (this.type === "img") (this.screen as HTMLImageElement).width = w;
    else this.screen.style.width = w + "px";
  }

  override setHeight(h: number): void {
    this.h = h;
    if (this.type === "img") (this.screen as HTMLImageElement).height = h;
    else this.screen.style.height = h + "px";
  }

  /** Only false has an effect here: buttons never become selectable again. */
  override setSelectable(selectable: boolean): void {
    if (selectable) return;
    setStyleForms(this.screen.style, USER_SELECT_FORMS, "none");
    this.listen(this.screen, "dragstart", preventDefault);
    this.listen(this.screen, "selectstart", preventDefault);
    setStyleForms(this.screen.style, ["-webkit-touch-callout"], "none");
  }

  removeBackfaceVisibility(): void {
    setStyleForms(this.screen.style, BACKFACE_FORMS, "hidden");
  }

  override removeChild(child: KLVZMPDisplayObject): void {
    this.detachChild(child, "##removeChild()## Child doesn't exist, it can't be removed!");
  }

  /**
   * Puts the child at the front of both the element tree and children_ar, which must keep the same
   * order. Moving c in [a, b, c] first leaves [a, b], then inserts c before a and ends as [c, a,
   * b].
   */
  addChildAtZero(child: KLVZMPDisplayObject): void {
    if (this.children_ar.length === 0) {
      this.addChild(child);
      return;
    }
    const old = this.children_ar.indexOf(child);
    if (old !== -1) this.children_ar.splice(old, 1);
    // Read after the splice, so it is the first of the other children. It is undefined when the
    // child was the only one, and the append then keeps it in place.
    const first = this.children_ar[0];
    if (first) this.screen.insertBefore(child.screen, first.screen);
    else this.screen.appendChild(child.screen);
    this.children_ar.unshift(child);
  }

  /** Buttons have one owner: only the first matching listener hears an event. */
  override dispatchEvent<K extends KLVZMPEventName<M>>(type: K, payload?: KLVZMPPayload<M, K>): void {
    // The final true makes dispatchOn return after one delivery. A listener that throws still
    // counts as that delivery.
    dispatchOn(this.listeners, this, type, payload, true);
  }

  override destroy(): void {
    // A null screen marks a destroyed object, so a second call does nothing. The screen is
    // therefore cleared last, after the steps that need it.
    if (!this.screen) return;
    try {
      this.screen.parentNode?.removeChild(this.screen);
    } catch {
      // already gone
    }
    const handlers = this.screen as unknown as Record<string, unknown>;
    for (const name of ELEMENT_HANDLERS) handlers[name] = null;
    this.releaseHeld();
    this.listeners = null;
    this.children_ar = [];
    this.screen = null as unknown as HTMLElement;
  }
}
