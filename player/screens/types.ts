// The one interface every media screen (video, audio, YouTube, Vimeo) offers under the same names, so
// the player drives whichever screen matches the current media kind with the same calls and handles
// the events of all of them with one set of handlers.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type {
  KLVZMPEventName,
  KLVZMPListener,
  KLVZMPNoPayload,
  KLVZMPPayload,
} from "../display/KLVZMPEventDispatcher";

/** Payload of "error". `text` is markup: callers of the info box show it as it stands. */
export interface KLVZMPScreenErrorPayload {
  text: string;
  /** The media stopped arriving mid-play: the next start loads it again from where it stopped. */
  recoverable?: boolean;
}

/** Payload of "update" and "loadProgress": a fraction 0..1 (not a percentage). */
export interface KLVZMPScreenPercentPayload {
  percent: number;
}

/**
 * Payload of "updateTime". `seconds` and `totalTimeInSeconds` come only with the periodic update; the
 * reset a screen sends when it stops and the answers to a seek carry the two texts alone.
 */
export interface KLVZMPScreenTimePayload {
  curTime: string;
  totalTime: string;
  seconds?: number;
  totalTimeInSeconds?: number;
}

/** Events every screen raises, by name (the names are the video screen's constants). */
export interface KLVZMPScreenEventMap {
  error: KLVZMPScreenErrorPayload;
  update: KLVZMPScreenPercentPayload;
  updateTime: KLVZMPScreenTimePayload;
  safeToControll: KLVZMPNoPayload;
  loadProgress: KLVZMPScreenPercentPayload;
  start: KLVZMPNoPayload;
  play: KLVZMPNoPayload;
  pause: KLVZMPNoPayload;
  stop: KLVZMPNoPayload;
  playComplete: KLVZMPNoPayload;
  startToBuffer: KLVZMPNoPayload;
  stopToBuffer: KLVZMPNoPayload;
  playRefused: KLVZMPNoPayload;
}

/** The YouTube screen's own events besides the common ones. */
export interface KLVZMPYoutubeEventMap extends KLVZMPScreenEventMap {
  ready: KLVZMPNoPayload;
  cued: KLVZMPNoPayload;
  /** `levels` only in the first report after each start; later ones move the choice. */
  qualityChange: { qualityLevel?: string; levels?: string[] };
}

/** The Vimeo screen reports "safeToScrub" where the others report "safeToControll". */
export interface KLVZMPVimeoEventMap extends KLVZMPScreenEventMap {
  ready: KLVZMPNoPayload;
  initError: { error: string };
  safeToScrub: KLVZMPNoPayload;
}

type ScreenEvent = KLVZMPEventName<KLVZMPScreenEventMap>;
type ScreenListener<K extends ScreenEvent> = KLVZMPListener<KLVZMPPayload<KLVZMPScreenEventMap, K>>;

export interface KLVZMPMediaScreen {
  /** The screen accepts commands; the keyboard's space key acts only when it is set. */
  isSafeToBeControlled_bl: boolean;
  /** No playback cycle is running. */
  isStopped_bl: boolean;
  /** The screen counts itself as playing. */
  isPlaying_bl: boolean;

  setSource(source: string): void;
  play(fromEnd?: boolean, force?: boolean): void;
  pause(): void;
  /** Plays only a screen that is not stopped. */
  resume(): void;
  stop(force?: boolean): void;
  togglePlayPause(): void;
  startToScrub(): void;
  stopToScrub(): void;
  /** Seeks to a fraction 0..1 of the duration; the player clamps it first. */
  scrub(percent: number, begin?: boolean): void;
  scrubbAtTime(seconds: number): void;
  /** Stores the volume when given and applies the stored one. */
  setVolume(volume?: number): void;
  /** Video, audio and YouTube screens only. */
  setPlaybackRate?(rate: number): void;
  resizeAndPosition(width?: number, height?: number): void;

  addListener<K extends ScreenEvent>(type: K, listener: ScreenListener<K>): void;
  removeListener<K extends ScreenEvent>(type: K, listener: ScreenListener<K>): void;
}

/** A media screen that is a display object on the stage (every screen class is one). */
export interface KLVZMPStageScreen extends KLVZMPMediaScreen, KLVZMPDisplayObject<KLVZMPScreenEventMap> {
  addListener<K extends ScreenEvent>(type: K, listener: ScreenListener<K>): void;
  removeListener<K extends ScreenEvent>(type: K, listener: ScreenListener<K>): void;
}

/** The audio screen with its spectrum. */
export interface KLVZMPAudioScreenView extends KLVZMPStageScreen {
  setPlaybackRate(rate: number): void;
}

/** The YouTube screen: the player greys it out while another kind plays and asks it for qualities. */
export interface KLVZMPYoutubeScreenView extends KLVZMPStageScreen {
  setPlaybackRate(rate: number): void;
  /** Covers the screen while it is not the current one. */
  showDisable(): void;
  hideDisable(): void;
  /** Ends the embedded player's own playback after a stop. */
  stopVideo(): void;
  setQuality(quality: string): void;
}

/** The Vimeo screen. */
export type KLVZMPVimeoScreenView = KLVZMPStageScreen;
