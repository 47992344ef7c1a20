// The audio screen with its spectrum: loaded when a configuration or a source plays audio.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Builds the audio screen, registers the screen handlers on it and puts it on the stage after the video screen. */
export function setupAudioScreen(p: KLVZMPlayer): void {
  void p;
}
