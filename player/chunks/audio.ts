// The audio screen with its spectrum: loaded when a configuration or a source plays audio.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { addScreenHandlers } from "../playback/screenHandlers";
import { KLVZMPAudioScreen } from "../screens/KLVZMPAudioScreen";

export { KLVZMPAudioScreen };

/**
 * Builds the audio screen once, registers the player's screen handlers on it and puts it on the stage
 * directly above the video screen, also when this chunk arrives after start-up for a later source.
 */
export function setupAudioScreen(p: KLVZMPlayer): void {
  const main = p.main_do;
  if (p.audioScreen_do || !main) return;
  const screen = new KLVZMPAudioScreen(p, p.volume ?? p.data?.volume ?? 1);
  p.audioScreen_do = screen;
  addScreenHandlers(p, screen);
  screen.resizeAndPosition(p.stageWidth, p.stageHeight);
  const video = p.videoScreen_do;
  const above = video && main.contains(video) ? main.getChildIndex(video) + 1 : 0;
  if (above < main.getNumChildren()) main.addChildAt(screen, above);
  else main.addChild(screen);
}
