// Seek-preview thumbnails as a feature of one player: the current source's thumbnails file (its
// `thumbnailsPath`) is read once, and hovering or dragging the main scrubber shows the tile of the
// time under the pointer. The bar does not report the pointer; the feature listens on the scrubber
// itself, next to the bar's own press handling, and computes the time as the bar computes the seek.
import { KLVZMPFeatureBase, KLVZMPHub, KLVZMPUtils, KLVZMPVideoScreen } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";
import { KLVZMPThumbnailPreview } from "./KLVZMPThumbnailPreview";
import { loadSprite, loadThumbnails } from "./thumbnailsLoading";
import { cueAt, type KLVZMPThumbnailCue } from "./thumbnailsParsing";

type PointerLike = MouseEvent & { pointerType?: string; touches?: TouchList; changedTouches?: TouchList };

/** The pointer's viewport position, read from the event alone: asking the page's scroll would lay it out. */
function clientPoint(e: PointerLike): { x: number; y: number } {
  const touch = e.touches?.[0] ?? e.changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : { x: e.clientX, y: e.clientY };
}

export class KLVZMPThumbnailsFeature extends KLVZMPFeatureBase {
  private preview_do: KLVZMPThumbnailPreview | null = null;
  private scrubber_el: HTMLElement | null = null;
  private cues_ar: readonly KLVZMPThumbnailCue[] | null = null;
  /** Sprites by address once their load has settled (null: failed); a pending load is not in here. */
  private readonly sprites = new Map<string, HTMLImageElement | null>();
  private readonly spritesAsked = new Set<string>();
  /** Counts source changes, so a file that arrives for an earlier source is dropped. */
  private sourceCount = 0;
  private duration = 0;
  private isDragging_bl = false;
  /** The scrubber's and the stage's viewport rectangles, read once per hover or drag. */
  private rects: { scrubber: DOMRect; stage: DOMRect } | null = null;
  /** The last pointer position, to redraw when a sprite comes in. */
  private lastEvent: PointerLike | null = null;

  private readonly onHover = (e: PointerLike): void => {
    if (this.isDragging_bl || e.pointerType === "touch") return;
    this.update(e);
  };

  private readonly onLeave = (): void => {
    this.rects = null;
    if (!this.isDragging_bl) this.hide();
  };

  private readonly onDown = (e: PointerLike): void => {
    if (e.button === 2 || !this.cues_ar) return;
    this.isDragging_bl = true;
    this.rects = null;
    const moves = KLVZMPUtils.hasPointerEvent ? ["pointermove"] : ["mousemove", "touchmove"];
    const ends = KLVZMPUtils.hasPointerEvent ? ["pointerup", "pointercancel"] : ["mouseup", "touchend"];
    for (const type of moves) this.listen(window, type, this.onDragMove, { passive: true });
    for (const type of ends) this.listen(window, type, this.onDragEnd);
    this.update(e);
  };

  private readonly onDragMove = (e: PointerLike): void => this.update(e);

  private readonly onDragEnd = (e: PointerLike): void => {
    this.endDrag();
    // A mouse still over the scrubber goes on hovering; a finger has left.
    const el = this.scrubber_el;
    const point = clientPoint(e);
    const over =
      el && e.pointerType !== "touch" && !e.type.startsWith("touch")
        ? KLVZMPUtils.hitTest(el, point.x, point.y)
        : false;
    if (!over) this.hide();
  };

  private readonly onScroll = (): void => {
    this.rects = null;
  };

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    this.onHub(KLVZMPHub.SOURCE_STAGE, () => this.stage());
    this.onHub(KLVZMPHub.STOP_START, () => this.hide());
    this.onHub(KLVZMPHub.LAYOUT, () => (this.rects = null));
    this.onHub(KLVZMPHub.CONTROLLER_SHOW, (e) => {
      if (!e.shown) this.hide();
    });
    this.onHub(KLVZMPHub.TIME_UPDATE, (e) => {
      const total = e.totalTimeInSeconds;
      if (typeof total === "number" && total > 0) this.duration = total;
    });
    this.hold(() => {
      const preview = this.preview_do;
      if (!preview) return;
      const main = this.player.main_do;
      if (main?.contains(preview)) main.removeChild(preview);
      preview.destroy();
      this.preview_do = null;
    });
  }

  /** The bar is built before the windows: its scrubber is listened to from then on. */
  build(slot: KLVZMPBuildSlot): void {
    if (slot !== "windows" || this.scrubber_el) return;
    const el = this.player.controller_do?.mainScrubber_do?.getScreen();
    if (!el) return;
    this.scrubber_el = el;
    const pointer = KLVZMPUtils.hasPointerEvent;
    this.listen(el, pointer ? "pointermove" : "mousemove", this.onHover);
    this.listen(el, pointer ? "pointerleave" : "mouseleave", this.onLeave);
    this.listen(el, pointer ? "pointerdown" : "mousedown", this.onDown);
    if (!pointer) this.listen(el, "touchstart", this.onDown, { passive: true });
    this.listen(window, "scroll", this.onScroll, { passive: true });
  }

  /** A new source: its own thumbnails, when its entry names a file. */
  private stage(): void {
    const p = this.player;
    this.hide();
    this.endDrag();
    this.cues_ar = null;
    this.duration = 0;
    const count = ++this.sourceCount;
    const source = p.videoSource_str;
    const entry = p.isAdd_bl ? undefined : p.data?.videosSource_ar.find((s) => s.source === source);
    if (!entry?.thumbnailsPath) return;
    void loadThumbnails(entry.thumbnailsPath).then((cues) => {
      if (count === this.sourceCount) this.cues_ar = cues;
    });
  }

  private endDrag(): void {
    if (!this.isDragging_bl) return;
    this.isDragging_bl = false;
    for (const type of ["pointermove", "mousemove", "touchmove"])
      this.unlisten(window, type, this.onDragMove);
    for (const type of ["pointerup", "pointercancel", "mouseup", "touchend"])
      this.unlisten(window, type, this.onDragEnd);
  }

  private mediaDuration(): number {
    const d = this.duration || this.player.totalDuration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  /** Shows the preview for the pointer of `e`, or hides it where there is nothing to preview. */
  private update(e: PointerLike): void {
    const p = this.player;
    const c = p.controller_do;
    const main = p.main_do;
    const el = this.scrubber_el;
    const duration = this.mediaDuration();
    const cues = this.cues_ar;
    if (!c || !main || !el || !cues || c.isMainScrubberDisabled_bl || !duration) return this.hide();
    this.lastEvent = e;
    const rects = (this.rects ??= { scrubber: el.getBoundingClientRect(), stage: main.getRect() });
    const W = c.mainScrubberWidth;
    // The bar's own seek position: clamped to W − O, as a fraction of W.
    let x = clientPoint(e).x - rects.scrubber.left;
    const max = W - c.scrubbersOffsetWidth;
    if (!(x > 0)) x = 0;
    else if (x > max) x = max;
    const time = W > 0 ? (x / W) * duration : 0;
    const cue = cueAt(cues, time);
    let sprite: HTMLImageElement | null = null;
    if (cue) {
      sprite = this.sprites.get(cue.image) ?? null;
      if (!this.spritesAsked.has(cue.image)) this.askSprite(cue.image);
    }
    const preview = this.ensurePreview();
    preview.show(
      KLVZMPVideoScreen.formatTime(Math.floor(time)),
      cue,
      sprite,
      rects.scrubber.left + x - rects.stage.left,
      rects.scrubber.top - rects.stage.top,
      p.stageWidth
    );
  }

  private askSprite(address: string): void {
    this.spritesAsked.add(address);
    void loadSprite(address).then((img) => {
      this.sprites.set(address, img);
      // The pointer may still be over that time.
      if (img && this.preview_do?.isShown_bl && this.lastEvent) this.update(this.lastEvent);
    });
  }

  private ensurePreview(): KLVZMPThumbnailPreview {
    const main = this.player.main_do!;
    const preview = (this.preview_do ??= new KLVZMPThumbnailPreview());
    // Over everything on the stage, the bar included.
    if (main.getScreen().lastElementChild !== preview.getScreen()) main.addChild(preview);
    return preview;
  }

  private hide(): void {
    this.preview_do?.hide();
  }
}
