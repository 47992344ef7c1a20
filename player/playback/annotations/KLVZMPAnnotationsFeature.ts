// Timed annotations and the ad-on-pause window as a feature of one player, each built in its place of
// the start-up when the configuration asks for it.
import { KLVZMPFeatureBase } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";
import { KLVZMPAnnotations } from "./KLVZMPAnnotations";
import { KLVZMPOPWindow } from "./KLVZMPOPWindow";

export class KLVZMPAnnotationsFeature extends KLVZMPFeatureBase {
  popw_do: KLVZMPOPWindow | null = null;
  annotations_do: KLVZMPAnnotations | null = null;

  build(slot: KLVZMPBuildSlot): void {
    const p = this.player;
    const data = p.data;
    if (!data) return;
    // The ad-on-pause window joins the stage when it opens.
    if (slot === "pauseWindow" && data.showAopwWindow_bl) {
      const popw = new KLVZMPOPWindow(data, p);
      this.hold(() => popw.destroy());
      this.popw_do = popw;
    }
    if (slot === "annotations" && data.hasAnnotiations_bl && p.main_do) {
      const layer = new KLVZMPAnnotations(p, data);
      this.hold(() => layer.destroy());
      this.annotations_do = layer;
      p.main_do.addChild(layer);
    }
  }
}
