// One annotation: a piece of the host page's markup shown over the video between two seconds, with an
// optional close button and click action, and in the authoring mode a draggable box that reads out
// its own design coordinates.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleSizeButton,
  KLVZMPTransformDisplayObject,
  KLVZMPUtils,
  killTweensOf,
  tweenTo,
} from "../../core/features/featureApi";
import type { KLVZMPAnnotationRecord } from "../../config/configTypes";
import type { KLVZMPFeatureTexts } from "../../display/playerTexts";
import type { ANNOTATION_TEXTS } from "./annotationTexts";
import type { KLVZMPTimer } from "../../core/playerTypes";
import { killClassTween, tweenToClass } from "./classTween";

/** What an annotation reads from its layer. */
export interface KLVZMPAnnotationLayer extends KLVZMPDisplayObject {
  /**
   * Turns a design position into layer pixels: a left of 300 at scale 0.5 sits at 150.
   */
  scale: number;
  /**
   * Turns layer pixels back into design pixels, for the position tool's read-out.
   */
  scaleInverse: number;
}

/** The skin addresses and flags an annotation needs. */
export interface KLVZMPAnnotationSkin {
  closeNPath_str: string;
  closeSPath_str: string;
  handPath_str: string;
  grabPath_str: string;
  isMobile_bl: boolean;
  hasPointerEvent_bl: boolean;
  /** The close button's name and the position tool's read-out, in the player's texts. */
  closeName_str: string;
  texts: KLVZMPFeatureTexts<keyof typeof ANNOTATION_TEXTS>;
}

/**
 * Side length of the square close button in on-screen pixels; placeFor() multiplies it by the
 * inverse scale to cancel the annotation's own scaling.
 */
export const CLOSE_BUTTON_SIZE = 21;

type PressEvent = MouseEvent | TouchEvent | PointerEvent;

/** Only an http(s) address is opened as a page; every other click source is a script statement. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/\S/i.test(text.trim());
}

/**
 * CSS requires a keyword after a url() cursor; without the fallback the whole declaration would be
 * invalid and dropped.
 */
function cursor(path: string, fallback: string): string {
  return "url(" + path + "), " + fallback;
}

/**
 * Built hidden and fully transparent. show() and hide() switch it, and placeFor() fits it to the
 * layer's scale. The constructor's last argument selects one of two modes: the viewer's, with
 * close button and click action, or the authoring one, where pressing drags the box instead.
 */
export class KLVZMPAnnotation extends KLVZMPTransformDisplayObject {
  id: number;
  startTime: number;
  endTime: number;
  content_str: string;
  left: number;
  top: number;
  showCloseButton_bl: boolean;
  closeN_str: string;
  closeS_str: string;
  clickSource: string | undefined;
  clickSourceTarget: string | undefined;
  normalStateClass: string;
  selectedStateClass: string;
  showAnnotationsPositionTool_bl: boolean;
  prt: KLVZMPAnnotationLayer;
  skin: KLVZMPAnnotationSkin;
  /**
   * Current position in layer pixels, written by moveTo(); a drag adds its steps to it.
   */
  curX = 0;
  curY = 0;
  /**
   * The last position placeFor() computed, undefined until its first call so that call always
   * moves the box. Dragging does not change it, so a dropped box stays put until the computed
   * position differs.
   */
  prevX: number | undefined;
  prevY: number | undefined;
  handPath_str: string;
  grabPath_str: string;
  isShowed_bl = false;
  /**
   * Set by the close button and not reset in this class: from then on show() does nothing, even
   * when playback returns to the annotation's time.
   */
  isClosed_bl = false;
  isDragging_bl = false;

  dumy_do: KLVZMPDisplayObject | null = null;
  closeButton_do: KLVZMPSimpleSizeButton | null = null;
  info_do: KLVZMPDisplayObject | null = null;
  measureId_to: KLVZMPTimer;
  setupToolId_to: KLVZMPTimer;
  private lastPointerX = 0;
  private lastPointerY = 0;
  /**
   * The event names of the drag in progress, chosen from the press that began it. stopDragging()
   * needs the same names to remove what pressHandler() added.
   */
  private moveType = "mousemove";
  private upType = "mouseup";

  /**
   * The handlers are kept as fields because a listener can only be removed with the same function
   * it was added with.
   */
  private readonly onClick: (e: Event) => void;
  private readonly onOver: () => void;
  private readonly onOut: () => void;
  private readonly onClose: () => void;
  private readonly onPress: (e: Event) => void;
  private readonly onMove: (e: Event) => void;
  private readonly onRelease: () => void;

  constructor(
    prt: KLVZMPAnnotationLayer,
    id: number,
    record: KLVZMPAnnotationRecord,
    skin: KLVZMPAnnotationSkin,
    showAnnotationsPositionTool: boolean
  ) {
    super("div");
    this.prt = prt;
    this.id = id;
    this.skin = skin;
    // A record without start or end counts as second 0.
    this.startTime = record.start ?? 0;
    this.endTime = record.end ?? 0;
    this.content_str = record.content;
    this.left = record.left;
    this.top = record.top;
    this.showCloseButton_bl = record.showCloseButton_bl;
    this.closeN_str = skin.closeNPath_str;
    this.closeS_str = skin.closeSPath_str;
    this.clickSource = record.clickSource;
    this.clickSourceTarget = record.clickSourceTarget;
    this.normalStateClass = record.normalStateClass ?? "";
    this.selectedStateClass = record.selectedStateClass ?? "";
    this.handPath_str = skin.handPath_str;
    this.grabPath_str = skin.grabPath_str;
    this.showAnnotationsPositionTool_bl = showAnnotationsPositionTool;
    this.onClick = () => this.clickHandler();
    this.onOver = () => this.setSelectedState();
    this.onOut = () => this.setNormalState();
    this.onClose = () => this.closeHandler();
    this.onPress = (e) => this.pressHandler(e as PressEvent);
    this.onMove = (e) => this.moveHandler(e as PressEvent);
    this.onRelease = () => this.releaseHandler();
    // Comes last, since init() reads the fields and registers the handlers assigned above.
    this.init();
  }

  init(): void {
    this.setOverflow("visible");
    this.setAlpha(0);
    this.setVisible(false);
    // The markup goes in before any child is added: setting it later would wipe out the cover
    // layer and the close button.
    this.setInnerHTML(this.content_str);
    this.screen.className = this.normalStateClass;
    const style = this.getStyle();
    // The look is the host's classes': the base's inline resets would override them.
    for (const name of [
      "margin",
      "padding",
      "border",
      "line-height",
      "background-color",
      "max-width",
      "max-height",
    ]) {
      style.removeProperty(name);
    }
    // Scaled about the top-left corner, so the design position stays the anchor.
    style.transformOrigin = "0% 0%";
    style.setProperty("-webkit-font-smoothing", "antialiased");
    style.setProperty("-moz-osx-font-smoothing", "grayscale");

    const dumy = new KLVZMPDisplayObject("div");
    dumy.setResizableSizeAfterParent();
    // The content's own elements are the host's; the layer over them takes every press.
    dumy.getStyle().zIndex = "1";
    this.dumy_do = dumy;
    this.addChild(dumy);

    this.measureId_to = this.later(100, () => {
      this.measureId_to = undefined;
      // Remembered, not imposed: the content keeps sizing itself under its classes.
      this.w = this.getWidth();
      this.h = this.getHeight();
    });

    // Authoring mode ends the setup here, so the box has neither close button nor click action and
    // a press can only mean a drag.
    if (this.showAnnotationsPositionTool_bl) {
      this.setupPositionTool();
      return;
    }
    if (this.showCloseButton_bl) {
      const button = new KLVZMPSimpleSizeButton(
        this.closeN_str,
        this.closeS_str,
        CLOSE_BUTTON_SIZE,
        CLOSE_BUTTON_SIZE
      );
      button.setPosition("absolute");
      button.getScreen().setAttribute("aria-label", this.skin.closeName_str);
      // One above the cover layer's 1; otherwise that layer would take the button's presses.
      button.getStyle().zIndex = "2";
      // Starts at nothing, so that show() can grow it to full size.
      button.setScale2(0);
      button.addListener(KLVZMPSimpleSizeButton.CLICK, this.onClose);
      this.closeButton_do = button;
      this.addChild(button);
    }
    // The cover layer gets the listeners because it lies over the content, while the hover states
    // change the class of the whole annotation.
    if (this.clickSource) {
      dumy.setButtonMode(true);
      const el = dumy.getScreen();
      this.listen(el, "click", this.onClick);
      this.listen(el, "mouseover", this.onOver);
      this.listen(el, "mouseout", this.onOut);
    }
  }

  // ---- show and hide ----

  show(): void {
    // Repeated calls while it is shown must not restart the fade.
    if (this.isShowed_bl || this.isClosed_bl) return;
    this.isShowed_bl = true;
    this.setVisible(true);
    killTweensOf(this);
    tweenTo(this, {
      alpha: 1,
      duration: 0.8,
      ease: "quint.out",
      // The tween only changes the alpha property; this carries each value to the element, unless
      // the element is already gone.
      onUpdate: () => this.screen && this.setAlpha(Number(this.alpha)),
    });
    const button = this.closeButton_do;
    if (button) {
      killTweensOf(button);
      // The button starts 0.2 seconds after the fade and so ends at 1 second, 0.2 after it.
      this.tween(button, {
        scale: 1,
        duration: 0.8,
        delay: 0.2,
        ease: "elastic.out",
        onUpdate: () => button.getScreen() && button.setScale2(Number(button.scale)),
      });
    }
  }

  /**
   * Hides at once, without a fade. Alpha and button scale go back to 0 so that the next show()
   * animates from the beginning.
   */
  hide(): void {
    if (!this.isShowed_bl) return;
    this.isShowed_bl = false;
    killTweensOf(this);
    this.setVisible(false);
    this.setAlpha(0);
    const button = this.closeButton_do;
    if (button) {
      killTweensOf(button);
      button.setScale2(0);
    }
  }

  /** Places the annotation for the layer's scale; the close button keeps its on-screen size. */
  placeFor(scale: number, scaleInverse: number): void {
    if (this.scale !== scale) this.setScale2(scale);
    const x = Math.floor(this.left * scale);
    const y = Math.floor(this.top * scale);
    if (x !== this.prevX || y !== this.prevY) {
      this.prevX = x;
      this.prevY = y;
      this.moveTo(x, y);
    }
    const button = this.closeButton_do;
    if (!button) return;
    // At scale 0.5 with inverse 2 the button is made 42 wide, which the annotation's scaling draws
    // as 21.
    const size = CLOSE_BUTTON_SIZE * scaleInverse;
    if (button.w !== size) {
      button.setWidth(size);
      button.setHeight(size);
      // The button's two state layers have sizes of their own and must follow the button's.
      for (const layer of [button.n_sdo, button.s_sdo]) {
        layer?.setWidth(size);
        layer?.setHeight(size);
      }
    }
    // Centres the button on the top-right corner: with a width of 200 and a size of 42 it starts
    // at 179 and ends at 221, and its top is at -21.
    const bx = Math.floor(this.getWidth() - size / 2);
    const by = Math.floor(-size / 2);
    if (button.x !== bx || button.y !== by) {
      button.setX(bx);
      button.setY(by);
    }
  }

  private moveTo(x: number, y: number): void {
    this.curX = x;
    this.curY = y;
    this.setX(x);
    this.setY(y);
  }

  // ---- states and clicks ----

  setSelectedState(): void {
    if (!this.selectedStateClass) return;
    tweenToClass(this.screen, this.selectedStateClass, 0.8, "quint.out");
  }

  /**
   * Tests the selected class, not the normal one: without a selected class the look was never
   * changed, so there is nothing to restore.
   */
  setNormalState(): void {
    if (!this.selectedStateClass) return;
    tweenToClass(this.screen, this.normalStateClass, 0.8, "quint.out");
  }

  private clickHandler(): void {
    const source = this.clickSource;
    if (!source) return;
    if (isWebAddress(source)) {
      // An empty target, like a missing one, opens a new page.
      window.open(source.trim(), this.clickSourceTarget || "_blank");
      return;
    }
    // The statement is the host page's own markup; a failing one must not break playback.
    try {
      const evaluate = globalThis.eval;
      evaluate(source);
    } catch (err) {
      console.error(err);
    }
  }

  private closeHandler(): void {
    this.hide();
    this.isClosed_bl = true;
  }

  // ---- authoring mode ----

  private setupPositionTool(): void {
    const info = new KLVZMPDisplayObject("div");
    // Text moves by left/top: transforms blur it.
    info.hasTransform3d_bl = false;
    info.hasTransform2d_bl = false;
    const style = info.getStyle();
    style.backgroundColor = "#FFFFFF";
    style.boxShadow = "2px 2px 2px #888888";
    style.color = "#000000";
    style.padding = "4px";
    style.fontFamily = "Arial";
    style.fontSize = "12px";
    style.lineHeight = "16px";
    style.whiteSpace = "nowrap";
    style.zIndex = "2";
    // The read-out lets presses through, so it cannot become a handle for the drag.
    style.pointerEvents = "none";
    // Above the annotation, so the content being placed stays in view.
    style.top = "auto";
    style.bottom = "100%";
    style.marginBottom = "4px";
    this.info_do = info;
    this.addChild(info);
    this.getStyle().cursor = cursor(this.handPath_str, "move");
    // A finger on the annotation drags it rather than panning the page.
    this.getStyle().touchAction = "none";

    const type = this.skin.isMobile_bl
      ? this.skin.hasPointerEvent_bl
        ? "pointerdown"
        : "touchstart"
      : "mousedown";
    // Not passive, because pressHandler() calls preventDefault(), which a passive listener
    // ignores.
    this.listen(this.screen, type, this.onPress, { passive: false });

    this.setupToolId_to = this.later(100, () => {
      this.setupToolId_to = undefined;
      // The layer's scale is read when the timer fires, not when the annotation is built, so a
      // scale set in between is used.
      const scale = this.prt.scale;
      this.moveTo(Math.round(this.left * scale), Math.round(this.top * scale));
      this.updateInfo();
    });
  }

  /**
   * Shows the position in the units of the record's left and top: a curX of 150 with an inverse
   * scale of 2 reads 300, ready to be copied into the configuration.
   */
  private updateInfo(): void {
    const k = this.prt.scaleInverse;
    const t = this.skin.texts;
    this.info_do?.setInnerHTML(
      t.html("annotationLeft", String(Math.round(this.curX * k))) +
        "<br>" +
        t.html("annotationTop", String(Math.round(this.curY * k)))
    );
  }

  /**
   * Measured from the layer's corner, not the annotation's, which itself moves during the drag.
   */
  private pointerInLayer(e: PressEvent): { x: number; y: number } {
    const vc = KLVZMPUtils.getViewportMouseCoordinates(e);
    return { x: vc.screenX - this.prt.getGlobalX(), y: vc.screenY - this.prt.getGlobalY() };
  }

  private pressHandler(e: PressEvent): void {
    e.preventDefault();
    this.isDragging_bl = true;
    this.getStyle().cursor = cursor(this.grabPath_str, "grabbing");
    this.prt.addChild(this);
    const at = this.pointerInLayer(e);
    this.lastPointerX = at.x;
    this.lastPointerY = at.y;
    const kind = e.type;
    this.moveType =
      kind === "pointerdown" ? "pointermove" : kind === "touchstart" ? "touchmove" : "mousemove";
    this.upType = kind === "pointerdown" ? "pointerup" : kind === "touchstart" ? "touchend" : "mouseup";
    // Listening on the window keeps the drag going when the pointer leaves the box, and catches a
    // release outside it.
    this.listen(window, this.moveType, this.onMove, { passive: false });
    this.listen(window, this.upType, this.onRelease);
  }

  private moveHandler(e: PressEvent): void {
    e.preventDefault();
    const at = this.pointerInLayer(e);
    // Moves by the pointer's step since the last event, so the box keeps its offset from the
    // pointer: with curX 100, a pointer going from 40 to 46 gives 106.
    this.moveTo(this.curX + at.x - this.lastPointerX, this.curY + at.y - this.lastPointerY);
    this.lastPointerX = at.x;
    this.lastPointerY = at.y;
    this.updateInfo();
  }

  private releaseHandler(): void {
    this.isDragging_bl = false;
    this.getStyle().cursor = cursor(this.handPath_str, "move");
    this.stopDragging();
  }

  private stopDragging(): void {
    this.unlisten(window, this.moveType, this.onMove);
    this.unlisten(window, this.upType, this.onRelease);
  }

  override destroy(): void {
    if (!this.screen) return;
    // Tweens stop before the base class tears down the element they write to; killClassTween()
    // also still needs the screen.
    killTweensOf(this);
    killClassTween(this.screen);
    if (this.closeButton_do) {
      this.closeButton_do.destroy();
      this.closeButton_do = null;
    }
    this.dumy_do?.destroy();
    this.info_do?.destroy();
    this.dumy_do = this.info_do = null;
    super.destroy();
  }
}
