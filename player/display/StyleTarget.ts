// A tween target for a plain element: the engine writes numbers and colours into these accessors and
// the element's transform and styles follow, translate, rotate, skew and scale in that order.
export class StyleTarget {
  private isDrawDue = false;
  private tx = 0;
  private ty = 0;
  private rot = 0;
  private skew = 0;
  private size = 1;

  constructor(readonly el: HTMLElement) {}

  get x(): number {
    return this.tx;
  }
  set x(v: number) {
    this.tx = Number(v);
    this.render();
  }

  get y(): number {
    return this.ty;
  }
  set y(v: number) {
    this.ty = Number(v);
    this.render();
  }

  get rotation(): number {
    return this.rot;
  }
  set rotation(v: number) {
    this.rot = Number(v);
    this.render();
  }

  get skewX(): number {
    return this.skew;
  }
  set skewX(v: number) {
    this.skew = Number(v);
    this.render();
  }

  get scale(): number {
    return this.size;
  }
  set scale(v: number) {
    this.size = Number(v);
    this.render();
  }

  get opacity(): number {
    const o = this.el.style.opacity;
    return o === "" ? 1 : Number(o);
  }
  set opacity(v: number) {
    this.el.style.opacity = String(v);
  }

  get backgroundColor(): string {
    return this.el.style.backgroundColor || "rgba(0,0,0,0)";
  }
  set backgroundColor(v: string) {
    this.el.style.backgroundColor = v;
  }

  get color(): string {
    return this.el.style.color || getComputedStyle(this.el).color;
  }
  set color(v: string) {
    this.el.style.color = v;
  }

  /**
   * The engine sets a target's parts one by one (the ring's dots take a turn, a skew and a scale in
   * one tick), so the transform is written once, at the end of the task that set them.
   */
  private render(): void {
    if (this.isDrawDue) return;
    this.isDrawDue = true;
    queueMicrotask(this.draw);
  }

  /** Writes the transform now (also what the end of the task does with parts set meanwhile). */
  readonly draw = (): void => {
    this.isDrawDue = false;
    this.el.style.transform =
      "translate(" +
      this.tx +
      "px," +
      this.ty +
      "px) rotate(" +
      this.rot +
      "deg) skewX(" +
      this.skew +
      "deg) scale(" +
      this.size +
      ")";
  };
}
