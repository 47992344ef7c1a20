// Player fields that only the ads read and write. They live on the player under their own names, but
// the core, which runs without the ads, does not declare them; those it reads itself (the image
// holders, the click tracking, the image ad flag) it declares.
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPVastTracking } from "./vastReading";

export interface KLVZMPAdFields {
  /** The current ad's tracking data; cleared when the main source comes back. */
  TrackingEvents?: readonly KLVZMPVastTracking[] | null;
  addSource_str?: string;
  lastCurTime?: string;
  curImageTime?: number;
  curImageTotalTime?: number;
  updateImageAdsIntervalId_int?: ReturnType<typeof setInterval>;
  imageScreen_do?: KLVZMPDisplayObject | null;
  image_img?: HTMLImageElement | null;
  /** The VAST document failed: the timeline goes on without its ads. */
  isVastFailed_bl?: boolean;
}

export type KLVZMPAdPlayer = KLVZMPlayer & KLVZMPAdFields;

/** The player with the ads' fields; they are plain optional properties added as the ads run. */
export function adPlayer(p: KLVZMPlayer): KLVZMPAdPlayer {
  return p;
}
