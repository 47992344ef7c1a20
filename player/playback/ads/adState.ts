// What the ads' parts work with: the player, the ads' own state and the feature's timers, which the
// feature's destroy cancels. The feature is this context; the parts never write the player's fields.
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";
import type { KLVZMPAdsState } from "./KLVZMPAdsState";

export interface KLVZMPAds {
  readonly player: KLVZMPlayer;
  readonly adState: KLVZMPAdsState;
  later(ms: number, fn: () => void): KLVZMPTimerId;
  repeat(ms: number, fn: () => void): KLVZMPTimerId;
  cancel(id: KLVZMPTimerId | undefined): void;
}
