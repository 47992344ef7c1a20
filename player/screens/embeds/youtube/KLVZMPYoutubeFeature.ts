// YouTube as a feature of one player: the screen is built once the IFrame API is in, then staged with
// each YouTube source's video id.
import { KLVZMPFeatureBase } from "../../../core/features/featureApi";
import type { KLVZMPSourceRequest, KLVZMPStagedSource } from "../../../core/features/featureTypes";
import type { KLVZMPTimerId } from "../../../display/KLVZMPDisposable";
import type { KLVZMPMediaScreen } from "../../types";
import type { KLVZMPYoutubeScreen } from "./KLVZMPYoutubeScreen";
import { setupYoutubeAPI, stageYoutube } from "./youtubeSetup";

export class KLVZMPYoutubeFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["youtube"] as const;
  ytb_do: KLVZMPYoutubeScreen | null = null;
  /** The screen reported ready: it can cue videos. */
  isYoutubeReady_bl = false;
  /** Brings the preloader up while the API and the screen come. */
  showYoutubePreloaderId_to: KLVZMPTimerId | undefined;

  screenFor(): KLVZMPMediaScreen | null {
    return this.ytb_do;
  }

  /** Without a screen yet, the API loads and builds it; the source is set again once it is ready. */
  prepareSource(request: KLVZMPSourceRequest): boolean {
    if (request.kind !== "youtube" || this.ytb_do) return true;
    setupYoutubeAPI(this.player, this);
    return false;
  }

  stageSource(source: KLVZMPStagedSource): void {
    stageYoutube(this.player, this, source.address);
  }
}
