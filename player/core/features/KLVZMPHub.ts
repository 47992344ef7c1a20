// The player's internal event hub. The core raises these at the points of playback and layout that
// features care about; features listen here and never need the core to know their names. Host pages
// do not see these events: the player's own host events stay on the player.
import { KLVZMPEventDispatcher } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPHubEventMap } from "./featureTypes";

export class KLVZMPHub extends KLVZMPEventDispatcher<KLVZMPHubEventMap> {
  /** A new source is about to be staged: what belonged to the previous one goes. */
  static readonly SOURCE_CHANGE = "sourceChange";
  /** A source of `kind` goes on the stage now. */
  static readonly SOURCE_STAGE = "sourceStage";
  /** `stop` begins: nothing plays any more. */
  static readonly STOP_START = "stopStart";
  /** `stop` has returned the stage to the poster. */
  static readonly STOP_END = "stopEnd";
  /** The screen may be scrubbed (the bar shows its controls). */
  static readonly SAFE_TO_SCRUB = "safeToScrub";
  /** The screen's media started for the first time. */
  static readonly MEDIA_START = "mediaStart";
  static readonly MEDIA_PLAY = "mediaPlay";
  static readonly MEDIA_PAUSE = "mediaPause";
  /** The screen's media failed (its message is in the info box). */
  static readonly MEDIA_ERROR = "mediaError";
  /** The screen's media reached its end. */
  static readonly MEDIA_COMPLETE = "mediaComplete";
  /** One time report of the screen, before the player's own answers to it. */
  static readonly TIME_UPDATE = "timeUpdate";
  /** A time report after the player's subtitle, pop-up ad and annotation steps. */
  static readonly TIME_UPDATED = "timeUpdated";
  /** The layout pass placed the core's components; features place theirs. */
  static readonly LAYOUT = "layout";
  /** The idle hider brought the bar up (`shown` true) or sent it away. */
  static readonly CONTROLLER_SHOW = "controllerShow";
  static readonly FULL_SCREEN = "fullScreen";
  static readonly NORMAL_SCREEN = "normalScreen";
  /** A release on the click screen while an ad plays. */
  static readonly AD_CLICK = "adClick";
  /** The click screen was shown and took its cursor; an ad with a page makes it a button. */
  static readonly CLICK_SCREEN_SHOW = "clickScreenShow";
}
