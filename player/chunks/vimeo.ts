// The Vimeo screen: loaded when a Vimeo source is configured or set.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Builds the Vimeo screen once. */
export function setupVimeoScreen(p: KLVZMPlayer): void {
  void p;
}
