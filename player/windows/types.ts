// What the player calls on the subtitle layer and on the share, embed and password windows. The classes
// of these components implement the interfaces; the player's fields are typed by them.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";

/** The subtitle layer: loads a file, shows the cue of a second, placed above the controller. */
export interface KLVZMPSubtitleView extends KLVZMPDisplayObject {
  /** The viewer's choice on the subtitle button: show the cues once a file is in. */
  showSubtitileByDefault_bl: boolean;
  loadSubtitle(path: string): void;
  /** The cue at `seconds` of the media. */
  updateSubtitle(seconds: number): void;
  /** Placed above the controller, by every layout pass and by the hider. */
  position(animate?: boolean): void;
  show(): void;
  hide(): void;
}

/** A window over the stage, laid out by each layout pass while shown. */
export interface KLVZMPWindowView extends KLVZMPDisplayObject {
  isShowed_bl: boolean;
  show(): void;
  hide(): void;
  positionAndResize(): void;
}

/** A skinned button the player tints and shows selected or normal. */
export interface KLVZMPTintedButtonView extends KLVZMPDisplayObject {
  setNormalState(): void;
  setSelectedState(): void;
  updateHEXColors(normalColor: string, selectedColor: string): void;
}

/** The share window, re-tinted with the skin. */
export interface KLVZMPShareWindowView extends KLVZMPWindowView {
  updateHEXColors(normalColor: string, selectedColor: string): void;
}

/** The embed window; it also feeds the copy-to-clipboard plug-in that calls the player by name. */
export interface KLVZMPEmbedWindowView extends KLVZMPShareWindowView {
  linkToVideo_str: string | undefined;
  finalEmbedCode_str: string | undefined;
  copyLinkButton_do: KLVZMPTintedButtonView | null;
  copyEmbedButton_do: KLVZMPTintedButtonView | null;
}

/** The password window of private sources, re-tinted with the skin as well. */
export type KLVZMPPasswordWindowView = KLVZMPShareWindowView;
