// The YouTube screen: loaded when a YouTube source is configured or set.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { setupYoutubeAPI, stageYoutube } from "../playback/youtubeSetup";

export { KLVZMPYoutubeScreen } from "../screens/KLVZMPYoutubeScreen";
export { setupYoutubeAPI, setupYoutubePlayer, youtubeReadyHandler } from "../playback/youtubeSetup";

/** For a YouTube source while the player has no YouTube screen: loads the API and builds the screen once. */
export function setupYoutubeScreen(p: KLVZMPlayer): void {
  setupYoutubeAPI(p);
}

/** The core's name for the set-up, shared with the Vimeo chunk. */
export const setupScreen = setupYoutubeScreen;

/** Puts the YouTube screen on the stage with the video id of the source. */
export function stageScreen(p: KLVZMPlayer, id: string): void {
  stageYoutube(p, id);
}
