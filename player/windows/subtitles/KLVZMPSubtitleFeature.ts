// Subtitles as a feature of one player: the subtitle layer, built in its place of the start-up.
import { KLVZMPFeatureBase, showInfo } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";
import { KLVZMPSubtitle } from "./KLVZMPSubtitle";

export class KLVZMPSubtitleFeature extends KLVZMPFeatureBase {
  subtitle_do: KLVZMPSubtitle | null = null;

  build(slot: KLVZMPBuildSlot): void {
    const p = this.player;
    const data = p.data;
    if (slot !== "subtitle" || !data) return;
    const subtitle = new KLVZMPSubtitle(p, data);
    this.hold(() => subtitle.destroy());
    // The bar is built after the subtitle, so it is looked up when the file is in.
    subtitle.addListener(KLVZMPSubtitle.LOAD_COMPLETE, () => p.controller_do?.enableSubtitleButton());
    // Playback goes on without the text; the viewer learns why it is missing.
    subtitle.addListener(KLVZMPSubtitle.LOAD_ERROR, (e) => showInfo(p, e.text));
    this.subtitle_do = subtitle;
  }
}
