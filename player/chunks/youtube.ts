// The YouTube screen: loaded when a YouTube source is configured or set.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Builds the YouTube screen once. */
export function setupYoutubeScreen(p: KLVZMPlayer): void {
  void p;
}
