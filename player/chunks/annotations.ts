// Timed annotations and the ad-on-pause window.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { KLVZMPAnnotation } from "../playback/KLVZMPAnnotation";
import { KLVZMPAnnotations } from "../playback/KLVZMPAnnotations";
import { KLVZMPOPWindow } from "../playback/KLVZMPOPWindow";

export { KLVZMPAnnotation, KLVZMPAnnotations, KLVZMPOPWindow };

/** Builds the ad-on-pause window; it joins the stage when it opens. */
export function setupPopupWindow(p: KLVZMPlayer): void {
  if (!p.data) return;
  p.popw_do = new KLVZMPOPWindow(p.data, p);
}

/** Builds the annotations layer and puts it on the stage. */
export function setupAnnotations(p: KLVZMPlayer): void {
  if (!p.data || !p.main_do) return;
  const layer = new KLVZMPAnnotations(p, p.data);
  p.annotations_do = layer;
  p.main_do.addChild(layer);
}
