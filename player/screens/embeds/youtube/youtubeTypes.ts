// The part of the YouTube IFrame player API the YouTube screen and its loader use, as the platform's
// documentation describes it.

/** The platform's player states. */
export const YT_STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } as const;

export interface KLVZMPYTEvent {
  target: KLVZMPYTPlayer;
  data?: unknown;
}

export interface KLVZMPYTPlayerOptions {
  width?: string | number;
  height?: string | number;
  videoId?: string;
  host?: string;
  playerVars?: Record<string, string | number>;
  events?: {
    onReady?: (e: KLVZMPYTEvent) => void;
    onStateChange?: (e: KLVZMPYTEvent) => void;
    onError?: (e: KLVZMPYTEvent) => void;
    onPlaybackQualityChange?: (e: KLVZMPYTEvent) => void;
  };
}

/** Methods may be missing until the player is ready, so each is optional. */
export interface KLVZMPYTPlayer {
  cueVideoById?(videoId: string): void;
  playVideo?(): void;
  pauseVideo?(): void;
  seekTo?(seconds: number, allowSeekAhead?: boolean): void;
  getCurrentTime?(): number;
  getDuration?(): number;
  getVideoLoadedFraction?(): number;
  setVolume?(volume: number): void;
  setPlaybackRate?(rate: number): void;
  setPlaybackQuality?(quality: string): void;
  getPlaybackQuality?(): string;
  getAvailableQualityLevels?(): string[];
  getIframe?(): HTMLIFrameElement;
  destroy?(): void;
}

export interface KLVZMPYTNamespace {
  Player?: new (element: HTMLElement | string, options: KLVZMPYTPlayerOptions) => KLVZMPYTPlayer;
}

/** The API's namespace on the page, once its script has run. */
export function ytNamespace(): KLVZMPYTNamespace | undefined {
  return (globalThis as { YT?: KLVZMPYTNamespace }).YT;
}
