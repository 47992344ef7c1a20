// Shapes shared by the player class and its function modules.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPMediaScreen } from "../screens/types";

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
}

export type KLVZMPTimer = ReturnType<typeof setTimeout> | undefined;

// The part of each later component that the player itself calls (layout pass, wiring, colours). Each
// component's class offers these under the same names; the references are typed by the class once it
// is in the tree.

/**
 * Subtitle, pop-up ads and annotations: placed above the controller on every layout pass. Their
 * `position` operation shadows the display object's positioning field, so only the operation is named.
 */
export interface KLVZMPPositionedView {
  position(animate?: boolean): void;
}

/** The subtitle layer: loads a file, shows or hides its cues. */
export interface KLVZMPSubtitleView extends KLVZMPPositionedView {
  showSubtitileByDefault_bl: boolean;
  loadSubtitle(path: string): void;
  show(): void;
  hide(): void;
}

/** Share, embed and password windows and the pop-up window: laid out while shown. */
export interface KLVZMPWindowView extends KLVZMPDisplayObject {
  isShowed_bl: boolean;
  show(...args: unknown[]): void;
  hide(...args: unknown[]): void;
  positionAndResize(): void;
  updateHEXColors?(normalColor: string, selectedColor: string): void;
}

/** The embed window also feeds the copy-to-clipboard plug-in. */
export interface KLVZMPEmbedWindowView extends KLVZMPWindowView {
  linkToVideo_str?: string;
  finalEmbedCode_str?: string;
  copyLinkButton_do?: KLVZMPButtonView | null;
  copyEmbedButton_do?: KLVZMPButtonView | null;
}

/** A skinned button the player tints, shows, hides and enables. */
export interface KLVZMPButtonView extends KLVZMPDisplayObject {
  setNormalState(...args: unknown[]): void;
  setSelectedState(...args: unknown[]): void;
  updateHEXColors(normalColor: string, selectedColor: string): void;
  show?(...args: unknown[]): void;
  hide?(...args: unknown[]): void;
  enable?(): void;
  disable?(): void;
}

/** A media screen that is also a display object on the stage. */
export type KLVZMPScreenView = KLVZMPDisplayObject & KLVZMPMediaScreen;
