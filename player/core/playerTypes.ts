// Shapes shared by the player class and its function modules.

/**
 * The configuration object a host page passes to the player. The player reads the keys below itself;
 * every other key is the data object's.
 */
export interface KLVZMPlayerProps {
  instanceName?: string;
  parentId?: string;
  displayType?: string;
  maxWidth?: number | string;
  maxHeight?: number | string;
  autoScale?: string;
  showPreloader?: string;
  preloaderColors?: string[];
  disableDoubleClickFullscreen?: string;
  mainFolderPath?: string;
  skinPath?: string;
  backgroundColor?: string;
  posterPath?: string;
  showErrorInfo?: string;
  initializeOnlyWhenVisible?: string;
  [key: string]: unknown;
}

/** Payloads of the host events, by event name. */
export interface KLVZMPlayerEventMap {
  ready: Record<string, never>;
  error: { error: string };
  play: Record<string, never>;
  pause: Record<string, never>;
  stop: Record<string, never>;
  update: { percent: number };
  updateTime: { currentTime: string; totalTime: string };
  scrub: { percent: number };
  volumeSet: { volume: number };
  playComplete: Record<string, never>;
  updateVideoSource: Record<string, never>;
  udpatePosterSource: Record<string, never>;
  goFullScreen: Record<string, never>;
  goNormalScreen: Record<string, never>;
  /** The video entered (`active` true) or left picture-in-picture. */
  pictureInPicture: { active: boolean };
  /** The remote playback's state: "connecting", "connected" or "disconnected". */
  cast: { state: string };
}

export type KLVZMPTimer = ReturnType<typeof setTimeout> | undefined;
