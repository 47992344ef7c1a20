// The bar's controls in the Tab order: in the order the row shows them, and only while they stand
// in view (a control the row dropped for room, or parked off the bar, is skipped).
import { setTabbable } from "../buttons/keyboardAccess";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPController } from "./KLVZMPController";

function controls(c: KLVZMPController): (KLVZMPDisplayObject | null)[] {
  return [
    c.playPauseButton_do,
    c.mainScrubber_do,
    c.volumeButton_do,
    c.volumeScrubber_do,
    c.playbackRateButton_do,
    c.ytbQualityButton_do,
    c.subtitleButton_do,
    c.shareButton_do,
    c.embedButton_do,
    c.downloadButton_do,
    c.pipButton_do,
    c.castButton_do,
    c.fullScreenButton_do,
  ];
}

/** Document order follows the row, since Tab follows the document; moves keep a focused control focused. */
export function followRowOrder(c: KLVZMPController): void {
  const holder = c.mainHolder_do?.getScreen();
  if (!holder) return;
  let prev: HTMLElement | null = null;
  for (const el of c.buttons_ar) {
    const node = el.getScreen();
    if (node.parentElement !== holder) continue;
    if (prev && prev.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING) {
      const focused = document.activeElement === node;
      holder.insertBefore(node, prev.nextSibling);
      if (focused) node.focus({ preventScroll: true });
    }
    prev = node;
  }
}

/** After a layout: the controls in view take Tab stops, the others give theirs up. */
export function updateTabStops(c: KLVZMPController): void {
  for (const d of controls(c)) {
    if (!d) continue;
    setTabbable(d.getScreen(), c.buttons_ar.includes(d) && d.x >= 0);
  }
}
