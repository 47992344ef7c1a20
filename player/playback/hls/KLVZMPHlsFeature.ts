// Streams through the HLS library as a feature of one player: the library is loaded before the first
// such stream, attached to the video screen's element, and let go at every stop.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../core/features/featureApi";
import type { KLVZMPSourceRequest } from "../../core/features/featureTypes";
import type Hls from "hls.js";
import { attachHLS, destroyHLS, type KLVZMPHlsState } from "./hlsAttachment";
import { ensureHLSLibrary } from "./hlsLibrary";

export class KLVZMPHlsFeature extends KLVZMPFeatureBase implements KLVZMPHlsState {
  readonly mediaKinds = ["HLS_JS"] as const;
  /** The player's library instance; at most one, ended by every stop. */
  hlsJS: Hls | null = null;
  isHLSJsLoaded_bl = false;
  /** The current instance parsed the master playlist since the last stop. */
  isHLSManifestReady_bl = false;
  /** The last message of a library report; a report of another kind shows it again. */
  HLSError_str: string | undefined = undefined;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    this.onHub(KLVZMPHub.STOP_START, () => {
      this.isHLSManifestReady_bl = false;
      destroyHLS(this);
    });
    this.hold(() => destroyHLS(this));
  }

  prepareSource(request: KLVZMPSourceRequest): boolean {
    return request.kind !== "HLS_JS" || ensureHLSLibrary(this.player, this);
  }

  stageSource(): void {
    attachHLS(this.player, this);
  }

  /** Before the playlist is read the stream is attached again with a play to follow. */
  playSource(): void {
    if (!this.isHLSManifestReady_bl) attachHLS(this.player, this, true);
    else this.player.videoScreen_do?.play();
  }
}
