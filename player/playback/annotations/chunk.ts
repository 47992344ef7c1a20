// Timed annotations and the ad-on-pause window.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPAnnotationsFeature } from "./KLVZMPAnnotationsFeature";

export { KLVZMPAnnotation } from "./KLVZMPAnnotation";
export { KLVZMPAnnotations } from "./KLVZMPAnnotations";
export { KLVZMPOPWindow } from "./KLVZMPOPWindow";

/**
 * Gives each player its own feature object on install, so the window and the annotations layer are
 * held per player, not shared.
 */
export const feature: KLVZMPFeature = {
  name: "annotations",
  install: (p) => new KLVZMPAnnotationsFeature(p),
};
