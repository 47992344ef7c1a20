// Vimeo as a feature of one player: the embedded player is built before the first Vimeo source, then
// staged with each source's address.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../../core/features/featureApi";
import type { KLVZMPSourceRequest, KLVZMPStagedSource } from "../../../core/features/featureTypes";
import type { KLVZMPTimerId } from "../../../display/KLVZMPDisposable";
import type { KLVZMPMediaScreen } from "../../types";
import type { KLVZMPVimeoScreen } from "./KLVZMPVimeoScreen";
import { playVimeo, setupVimeoPlayer, stageVimeo } from "./vimeoSetup";

export class KLVZMPVimeoFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["vimeo"] as const;
  vimeo_do: KLVZMPVimeoScreen | null = null;
  /** The screen's bridge reported ready. */
  isVimeoReady_bl = false;
  /** The delayed start of an auto-played source; a stop cancels it. */
  playVimeoId_to: KLVZMPTimerId | undefined;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    this.onHub(KLVZMPHub.STOP_START, () => this.cancel(this.playVimeoId_to));
  }

  screenFor(): KLVZMPMediaScreen | null {
    return this.vimeo_do;
  }

  /** Before the Vimeo screen reports ready it is built; the source is set again once it is. */
  prepareSource(request: KLVZMPSourceRequest): boolean {
    if (request.kind !== "vimeo" || this.isVimeoReady_bl) return true;
    setupVimeoPlayer(this.player, this);
    return false;
  }

  stageSource(source: KLVZMPStagedSource): void {
    stageVimeo(this.player, this, source.address);
  }

  playSource(): void {
    playVimeo(this.player, this);
  }
}
