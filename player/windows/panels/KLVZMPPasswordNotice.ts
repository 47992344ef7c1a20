// What the password window says after a wrong password. The field's red flash is over in 0.4 s and
// easy to miss; the panel's label says so in words, long enough to be read, then asks again.
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPDisposable, KLVZMPTimerId } from "../../display/KLVZMPDisposable";

/** Its timer is the window's: the window's destroy() ends it. */
export class KLVZMPPasswordNotice {
  /** How long the notice stays after the last wrong try. */
  static readonly DURATION_MS = 2500;
  private static readonly COLOUR = "#FF5A5A";

  private readonly owner: KLVZMPDisposable;
  private readonly label: KLVZMPDisplayObject;
  private readonly text: string;
  private readonly noticeText: string;
  private readonly colour: string;
  private id_to: KLVZMPTimerId | undefined;

  /** `noticeText`: what the label says after a wrong try. */
  constructor(owner: KLVZMPDisposable, label: KLVZMPDisplayObject, noticeText: string) {
    this.owner = owner;
    this.noticeText = noticeText;
    this.label = label;
    this.text = label.getScreen().textContent ?? "";
    this.colour = label.getStyle().color;
    // Read out by screen readers as it changes.
    label.getScreen().setAttribute("aria-live", "polite");
  }

  /** Shows the notice, or keeps it up for another full while after a new wrong try. */
  show(): void {
    this.owner.cancel(this.id_to);
    this.set(this.noticeText, KLVZMPPasswordNotice.COLOUR, "bold");
    this.id_to = this.owner.later(KLVZMPPasswordNotice.DURATION_MS, () => this.clear());
  }

  /** The label's own text again. */
  clear(): void {
    this.owner.cancel(this.id_to);
    this.id_to = undefined;
    this.set(this.text, this.colour, "");
  }

  private set(text: string, colour: string, weight: string): void {
    const screen = this.label.getScreen();
    if (!screen) return;
    screen.textContent = text;
    this.label.getStyle().color = colour;
    this.label.getStyle().fontWeight = weight;
  }
}
