// What the player does with each controller event: the bar only reports, the player decides and calls
// its own operations (which route to the screen of the current media kind).
import type { KLVZMPEvent } from "../display/KLVZMPEventDispatcher";
import { switchQuality } from "../playback/playbackControl";
import { KLVZMPController } from "../controller/KLVZMPController";
import type { KLVZMPlayer } from "./KLVZMPlayer";

/** Subscribes the player to every event of its controller. */
export function wireController(p: KLVZMPlayer, c: KLVZMPController): void {
  c.addListener(KLVZMPController.CHANGE_PLAYBACK_RATES, (e) => controllerOnChangePlaybackRateHandler(p, e));
  c.addListener(KLVZMPController.CHANGE_SUBTITLE, (e) => controllerOnChangeSubtitleHandler(p, e));
  c.addListener(KLVZMPController.PLAY, () => controllerOnPlayHandler(p));
  c.addListener(KLVZMPController.PAUSE, () => controllerOnPauseHandler(p));
  c.addListener(KLVZMPController.START_TO_SCRUB, () => controllerOnStartToScrubHandler(p));
  c.addListener(KLVZMPController.SCRUB, (e) => controllerOnScrubHandler(p, e));
  c.addListener(KLVZMPController.STOP_TO_SCRUB, () => controllerOnStopToScrubHandler(p));
  c.addListener(KLVZMPController.CHANGE_VOLUME, (e) => controllerOnChangeVolumeHandler(p, e));
  c.addListener(KLVZMPController.DOWNLOAD_VIDEO, () => controllerOnDownloadVideoHandler(p));
  c.addListener(KLVZMPController.SHARE, () => controllerOnShareHandler(p));
  c.addListener(KLVZMPController.CHANGE_YOUTUBE_QUALITY, (e) => controllerOnChangeQualityHandler(p, e));
  c.addListener(KLVZMPController.FULL_SCREEN, () => controllerOnFullScreenHandler(p));
  c.addListener(KLVZMPController.NORMAL_SCREEN, () => controllerOnNormalScreenHandler(p));
  c.addListener(KLVZMPController.SHOW_EMBED_WINDOW, () => controllerOnShowEmbedWindowHandler(p));
  c.addListener(KLVZMPController.SHOW_SUBTITLE, () => controllerOnShowSubtitleHandler(p));
  c.addListener(KLVZMPController.HIDE_SUBTITLE, () => controllerOnHideSubtitleHandler(p));
}

export function controllerOnChangePlaybackRateHandler(
  p: KLVZMPlayer,
  e: KLVZMPEvent<{ rate: string }>
): void {
  p.setPlaybackRate(Number(e.rate));
}

/** The menu lists the subtitles in reverse, so entry id is at count − 1 − id of the data's list. */
export function controllerOnChangeSubtitleHandler(p: KLVZMPlayer, e: KLVZMPEvent<{ id: number }>): void {
  const data = p.data;
  if (!data) return;
  const id = Number(e.id);
  data.startAtSubtitle = id;
  p.controller_do?.updateSubtitleButtons(data.subtitles_ar, id);
  const entry = data.subtitles_ar[data.subtitles_ar.length - 1 - id];
  data.subtitlePath_str = entry?.source;
  // Picking a track asks to see it, also where subtitles start hidden.
  if (id !== 0 && p.subtitle_do) p.subtitle_do.showSubtitileByDefault_bl = true;
  // During an ad the choice waits until the main media is ready to seek again.
  if (!p.isAdd_bl) loadSubtitle(p, data.subtitlePath_str);
}

export function controllerOnPlayHandler(p: KLVZMPlayer): void {
  p.play();
}

export function controllerOnPauseHandler(p: KLVZMPlayer): void {
  p.pause();
}

export function controllerOnStartToScrubHandler(p: KLVZMPlayer): void {
  p.startToScrub();
}

export function controllerOnScrubHandler(p: KLVZMPlayer, e: KLVZMPEvent<{ percent: number }>): void {
  p.scrub(e.percent);
}

export function controllerOnStopToScrubHandler(p: KLVZMPlayer): void {
  p.stopToScrub();
}

export function controllerOnChangeVolumeHandler(p: KLVZMPlayer, e: KLVZMPEvent<{ percent: number }>): void {
  p.setVolume(e.percent);
}

export function controllerOnDownloadVideoHandler(p: KLVZMPlayer): void {
  p.downloadVideo();
}

export function controllerOnFullScreenHandler(p: KLVZMPlayer): void {
  p.goFullScreen();
}

export function controllerOnNormalScreenHandler(p: KLVZMPlayer): void {
  p.goNormalScreen();
}

export function controllerOnShareHandler(p: KLVZMPlayer): void {
  p.openWindow("share");
}

export function controllerOnShowEmbedWindowHandler(p: KLVZMPlayer): void {
  p.openWindow("embed");
}

export function controllerOnChangeQualityHandler(
  p: KLVZMPlayer,
  e: KLVZMPEvent<{ quality: string; id: number }>
): void {
  switchQuality(p, e.quality, Number(e.id));
}

export function controllerOnShowSubtitleHandler(p: KLVZMPlayer): void {
  const subtitle = p.subtitle_do;
  if (!subtitle) return;
  subtitle.showSubtitileByDefault_bl = true;
  subtitle.show();
}

export function controllerOnHideSubtitleHandler(p: KLVZMPlayer): void {
  const subtitle = p.subtitle_do;
  if (!subtitle) return;
  subtitle.showSubtitileByDefault_bl = false;
  subtitle.hide();
}

/**
 * Loads a subtitle file and puts the subtitle into the stage at the click screen's index minus one,
 * directly beneath the child that lies under the click screen.
 */
export function loadSubtitle(p: KLVZMPlayer, path: string | undefined): void {
  const subtitle = p.subtitle_do;
  const main = p.main_do;
  if (!path || !subtitle || !main) return;
  subtitle.loadSubtitle(path);
  const click = p.dumyClick_do;
  const index = click && main.contains(click) ? main.getChildIndex(click) - 1 : main.getNumChildren() - 1;
  main.addChildAt(subtitle, Math.max(0, index));
}
