// Subtitles: loaded when the configuration lists subtitle files.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { showInfo } from "../playback/playbackControl";
import { KLVZMPSubtitle } from "../windows/KLVZMPSubtitle";

export { KLVZMPSubtitle };

/** Builds the subtitle layer (it joins the stage only with a file). */
export function setupSubtitle(p: KLVZMPlayer): void {
  const data = p.data;
  if (!data) return;
  const subtitle = new KLVZMPSubtitle(p, data);
  // The bar is built after the subtitle, so it is looked up when the file is in.
  subtitle.addListener(KLVZMPSubtitle.LOAD_COMPLETE, () => p.controller_do?.enableSubtitleButton());
  // Playback goes on without the text; the viewer learns why it is missing.
  subtitle.addListener(KLVZMPSubtitle.LOAD_ERROR, (e) => showInfo(p, e.text));
  p.subtitle_do = subtitle;
}
