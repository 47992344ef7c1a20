// `initializeOnlyWhenVisible`: the data object (and with it every load) waits until the stage first
// comes into view.
import type { KLVZMPlayer } from "./KLVZMPlayer";

export function startWhenVisible(p: KLVZMPlayer): void {
  p.listen(window, "scroll", p.onVisibilityScroll);
  p.cancel(p.visibilityCheckId_to);
  p.visibilityCheckId_to = p.later(500, () => checkVisibility(p));
}

/**
 * In view: the stage's top edge is no more than one stage height above the viewport's top and above
 * the viewport's bottom as measured by the last layout pass.
 */
export function isStageInView(p: KLVZMPlayer): boolean {
  if (!p.main_do || !p.ws) return false;
  const top = p.main_do.getRect().top;
  return top >= -p.stageHeight && top < p.ws.h;
}

export function checkVisibility(p: KLVZMPlayer): void {
  if (p.isSetupStarted_bl || !isStageInView(p)) return;
  p.unlisten(window, "scroll", p.onVisibilityScroll);
  p.cancel(p.visibilityCheckId_to);
  p.visibilityCheckId_to = undefined;
  p.setupPlayer();
}
