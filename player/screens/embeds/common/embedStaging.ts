// Putting a YouTube or Vimeo screen on the stage: the other screens leave it, and the poster and the
// large play button wait for the viewer (phones show neither: the viewer starts the platform's own
// player there).
import { play } from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";

/** The video and audio screens leave the stage; the audio screen also hides. */
export function moveMediaScreensAway(p: KLVZMPlayer): void {
  const video = p.videoScreen_do;
  const audio = p.audioScreen_do;
  video?.setVisible(false);
  video?.setX(-5000);
  audio?.setX(-5000);
  audio?.setVisible(false);
}

/** Poster and large play button, then the start when `start` (auto-play) says so. */
export function showStartFaces(p: KLVZMPlayer, start: boolean): void {
  const poster = p.videoPoster_do;
  const button = p.largePlayButton_do;
  if (p.isMobile_bl) {
    poster?.hide();
    button?.hide();
    return;
  }
  if (poster) {
    if (p.posterPath_str) poster.setPoster(p.posterPath_str);
    poster.show();
  }
  if (!p.data?.showAnnotationsPositionTool_bl) button?.show();
  if (start) play(p);
}
