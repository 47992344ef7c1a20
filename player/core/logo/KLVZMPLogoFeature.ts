// The host's logo as a feature of one player: built after the bar when the configuration shows one.
import { KLVZMPFeatureBase } from "../features/featureApi";
import type { KLVZMPBuildSlot } from "../features/featureTypes";
import { KLVZMPLogo } from "./KLVZMPLogo";

export class KLVZMPLogoFeature extends KLVZMPFeatureBase {
  logo_do: KLVZMPLogo | null = null;

  build(slot: KLVZMPBuildSlot): void {
    const p = this.player;
    const data = p.data;
    if (slot !== "logo" || !data || !p.main_do || data.useChromeless_bl || !data.showLogo_bl) return;
    const logo = new KLVZMPLogo(p, data.logoPath_str, data.logoPosition_str, data.logoMargins);
    this.logo_do = logo;
    this.hold(() => {
      this.logo_do = null;
      logo.destroy();
    });
    p.main_do.addChild(logo);
  }
}
