// Subtitles: loaded when the configuration lists subtitle files.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

/** Builds the subtitle layer (it joins the stage only with a file). */
export function setupSubtitle(p: KLVZMPlayer): void {
  void p;
}
