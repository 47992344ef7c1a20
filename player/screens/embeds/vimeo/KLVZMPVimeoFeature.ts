// Vimeo as a feature of one player: the embedded player is built before the first Vimeo source, then
// staged with each source's address.
import { KLVZMPFeatureBase } from "../../../core/features/featureApi";
import type { KLVZMPSourceRequest, KLVZMPStagedSource } from "../../../core/features/featureTypes";
import type { KLVZMPMediaScreen } from "../../types";
import { playVimeo, setupVimeoPlayer, stageVimeo } from "./vimeoSetup";

export class KLVZMPVimeoFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["vimeo"] as const;

  screenFor(): KLVZMPMediaScreen | null {
    return this.player.vimeo_do;
  }

  /** Before the Vimeo screen reports ready it is built; the source is set again once it is. */
  prepareSource(request: KLVZMPSourceRequest): boolean {
    if (request.kind !== "vimeo" || this.player.isVimeoReady_bl) return true;
    setupVimeoPlayer(this.player, this);
    return false;
  }

  stageSource(source: KLVZMPStagedSource): void {
    stageVimeo(this.player, source.address);
  }

  playSource(): void {
    playVimeo(this.player);
  }
}
