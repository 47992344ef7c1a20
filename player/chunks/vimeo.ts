// The Vimeo screen with Vimeo's bridge for its embedded player: loaded when a Vimeo source is
// configured or set.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { playVimeo, setupVimeoPlayer, stageVimeo } from "../playback/vimeoSetup";

export { KLVZMPVimeoScreen } from "../screens/KLVZMPVimeoScreen";
export { setupVimeoPlayer, vimeoReadyHandler } from "../playback/vimeoSetup";

/** For a Vimeo source before the Vimeo screen is ready: builds the screen once. */
export function setupVimeoScreen(p: KLVZMPlayer): void {
  setupVimeoPlayer(p);
}

/** The core's name for the set-up, shared with the YouTube chunk. */
export const setupScreen = setupVimeoScreen;

/** Puts the Vimeo screen on the stage with the Vimeo address of the source. */
export function stageScreen(p: KLVZMPlayer, source: string): void {
  stageVimeo(p, source);
}

/** The player's play for a Vimeo source. */
export function playScreen(p: KLVZMPlayer): void {
  playVimeo(p);
}
