// A YouTube or Vimeo failure the viewer reads in the info box reaches the host too: the player's
// "error" carries the same text.
import { playerClass, showInfo } from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";

/** The text of a message's markup, its tags left out; an inert template loads and runs nothing. */
function textOf(markup: string): string {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.textContent ?? "";
}

/** Shows the message and sends "error" with its text. */
export function reportEmbedFailure(p: KLVZMPlayer, markup: string, removable = true): void {
  showInfo(p, markup, removable);
  p.dispatchEvent(playerClass(p).ERROR, { error: textOf(markup) });
}
