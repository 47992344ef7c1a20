// How a feature plugs into the player: a chunk hands the player a feature; the player installs it
// once per player and talks to the instance only through the optional roles below and the hub's
// events. The instance keeps its own state and lets go of all of it in `destroy`.
import type Hls from "hls.js";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type {
  KLVZMPAudioScreenView,
  KLVZMPMediaScreen,
  KLVZMPVimeoScreenView,
  KLVZMPYoutubeScreenView,
} from "../../screens/types";
import type {
  KLVZMPEmbedWindowView,
  KLVZMPPasswordWindowView,
  KLVZMPShareWindowView,
  KLVZMPSubtitleView,
} from "../../windows/types";
import type { KLVZMPAnnotationsView, KLVZMPPopupWindowView } from "../../playback/types";
import type { KLVZMPRenderedScreen } from "../../screens/renderingTypes";
import type { KLVZMPAdsStateView } from "../../playback/types";
import type { KLVZMPlayer } from "../KLVZMPlayer";
import type { KLVZMPLogo } from "../logo/KLVZMPLogo";
import type { KLVZMPChunkName } from "./featureNames";

/** The player as its features see it. */
export type KLVZMPPlayerHost = KLVZMPlayer;

/** The places in the fixed build order where features put their components on the stage. */
export type KLVZMPBuildSlot =
  "screens" | "subtitle" | "popupAds" | "logo" | "windows" | "pauseWindow" | "adButtons" | "annotations";

/** A source on its way to the stage: the kind, its special rendering and how to start over. */
export interface KLVZMPSourceRequest {
  kind: string;
  source: string;
  is360: boolean;
  isGR: boolean;
  /** Runs the source change again once what the feature waits for is in. */
  retry(): void;
}

/** A source going on the stage: `address` is what the kind's screen takes (a video id for embeds). */
export interface KLVZMPStagedSource {
  kind: string;
  source: string;
  address: string;
}

/** The copy buttons of the embed window, which a browser plug-in asks by name. */
export type KLVZMPCopyTarget = "link" | "embed";

/**
 * Fields of the player that a feature keeps: the feature declares the ones it owns under these names,
 * with an initial value, and the player reads them back under the same names. Only the feature
 * writes them.
 */
export interface KLVZMPFeatureFields {
  audioScreen_do: KLVZMPAudioScreenView | null;
  subtitle_do: KLVZMPSubtitleView | null;
  logo_do: KLVZMPLogo | null;
  ytb_do: KLVZMPYoutubeScreenView | null;
  isYoutubeReady_bl: boolean;
  vimeo_do: KLVZMPVimeoScreenView | null;
  isVimeoReady_bl: boolean;
  /** This player has the 3-D library and its orbit controls. */
  hasThreeJsLoaded_bl: boolean;
  popw_do: KLVZMPPopupWindowView | null;
  annotations_do: KLVZMPAnnotationsView | null;
  embedWindow_do: KLVZMPEmbedWindowView | null;
  passWindow_do: KLVZMPPasswordWindowView | null;
  shareWindow_do: KLVZMPShareWindowView | null;
  isVideoPlayingWhenOpenWindows_bl: boolean;
  hlsJS: Hls | null;
  isHLSJsLoaded_bl: boolean;
  isHLSManifestReady_bl: boolean;
  HLSError_str: string | undefined;
}

export type KLVZMPFeatureFieldName = keyof KLVZMPFeatureFields;

export interface KLVZMPFeatureInstance extends Partial<Readonly<KLVZMPFeatureFields>> {
  /** Lets go of every component, listener and timer; the player calls it once, in its `destroy`. */
  destroy(): void;
  /** Builds this feature's components at `slot` of the start-up (a late install runs past slots at once). */
  build?(slot: KLVZMPBuildSlot): void;
  /** The media kinds this feature stages and drives. */
  readonly mediaKinds?: readonly string[];
  /** The screen that plays the current kind, for the player's common screen commands. */
  screenFor?(kind: string): KLVZMPMediaScreen | null;
  /** False ends the source change here: the feature is getting ready and calls `retry` once it is. */
  prepareSource?(request: KLVZMPSourceRequest): boolean;
  /** Puts a source of one of `mediaKinds` on the stage. */
  stageSource?(source: KLVZMPStagedSource): void;
  /** Play, pause, resume and stop of a kind this feature drives without a screen of the common interface. */
  playSource?(): void;
  pauseSource?(): void;
  resumeSource?(): void;
  stopSource?(): void;
  /** Play/pause from a press on the stage. */
  togglePlayback?(): void;
  /** Takes the ad timeline's step (an ad may become the source); false leaves it to the player. */
  timelineStep?(second: number, fromTimeUpdate: boolean): boolean;
  /** The texts of the embed window's copy buttons, and their hover faces. */
  copyText?(target: KLVZMPCopyTarget): string | undefined;
  setCopyButtonState?(target: KLVZMPCopyTarget, over: boolean): void;
  /** Whether window `name` is open; reads no window field, so builds none. */
  isWindowShown?(name: KLVZMPWindowName): boolean;
  /** Fits the open windows to the stage. */
  positionShownWindows?(): void;
  /** Re-tints the windows built, and those built later. */
  tintWindows?(normalColor: string, selectedColor: string): void;
  /** Draws the video screen's pictures for 360-degree and green-screen sources. */
  readonly renderer?: KLVZMPVideoRenderer;
  /** Opens one of the windows the bar and the host ask for; false when this feature has none of it. */
  openWindow?(name: KLVZMPWindowName): boolean;
  /** What the ads keep of the current ad and their overlays, which the player shows by name. */
  readonly adState?: KLVZMPAdsStateView;
}

/** The two renderings of the video screen; their state stays on the screen. */
export interface KLVZMPVideoRenderer {
  add360Vid(screen: KLVZMPRenderedScreen): void;
  start360Render(screen: KLVZMPRenderedScreen): void;
  stop360Render(screen: KLVZMPRenderedScreen): void;
  resize360(screen: KLVZMPRenderedScreen): void;
  addGreenScreen(screen: KLVZMPRenderedScreen): void;
  startGRRender(screen: KLVZMPRenderedScreen): void;
  stopGRRender(screen: KLVZMPRenderedScreen): void;
  resizeGR(screen: KLVZMPRenderedScreen): void;
  /** The screen is being destroyed: both renderings let go of everything they hold. */
  destroyRendering(screen: KLVZMPRenderedScreen): void;
}

export type KLVZMPWindowName = "share" | "embed" | "password";

/** What a chunk hands the player. */
export interface KLVZMPFeature {
  readonly name: KLVZMPChunkName;
  install(player: KLVZMPPlayerHost): KLVZMPFeatureInstance;
}

/** Payloads of the hub's events, by name. */
export interface KLVZMPHubEventMap {
  sourceChange: KLVZMPNoPayload;
  sourceStage: { kind: string };
  stopStart: KLVZMPNoPayload;
  stopEnd: KLVZMPNoPayload;
  safeToScrub: KLVZMPNoPayload;
  mediaStart: KLVZMPNoPayload;
  mediaPlay: KLVZMPNoPayload;
  mediaPause: KLVZMPNoPayload;
  mediaComplete: KLVZMPNoPayload;
  mediaError: KLVZMPNoPayload;
  timeUpdate: { second: number; totalTimeInSeconds?: number; isReset: boolean };
  timeUpdated: { second: number; isReset: boolean };
  layout: KLVZMPNoPayload;
  controllerShow: { shown: boolean };
  fullScreen: KLVZMPNoPayload;
  normalScreen: KLVZMPNoPayload;
  adClick: KLVZMPNoPayload;
  clickScreenShow: KLVZMPNoPayload;
}
