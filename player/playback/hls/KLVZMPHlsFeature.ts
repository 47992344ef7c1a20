// Streams through the HLS library as a feature of one player: the library is loaded before the first
// such stream, attached to the video screen's element, and let go at every stop.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../core/features/featureApi";
import type { KLVZMPSourceRequest } from "../../core/features/featureTypes";
import { attachHLS, destroyHLS } from "./hlsAttachment";
import { ensureHLSLibrary } from "./hlsLibrary";

export class KLVZMPHlsFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["HLS_JS"] as const;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    this.onHub(KLVZMPHub.STOP_START, () => destroyHLS(this.player));
    this.hold(() => destroyHLS(this.player));
  }

  prepareSource(request: KLVZMPSourceRequest): boolean {
    return request.kind !== "HLS_JS" || ensureHLSLibrary(this.player);
  }

  stageSource(): void {
    attachHLS(this.player);
  }

  /** Before the playlist is read the stream is attached again with a play to follow. */
  playSource(): void {
    const p = this.player;
    if (!p.isHLSManifestReady_bl) attachHLS(p, true);
    else p.videoScreen_do?.play();
  }
}
