// The names of the controller's events. KLVZMPController publishes them as its constants; the bar's
// helper modules dispatch them from here, so none of them imports the class at run time.
export const PLAY = "play";
export const PAUSE = "pause";
export const START_TO_SCRUB = "startToScrub";
export const SCRUB = "scrub";
export const STOP_TO_SCRUB = "stopToScrub";
export const CHANGE_VOLUME = "changeVolume";
export const FULL_SCREEN = "fullScreen";
export const NORMAL_SCREEN = "normalScreen";
export const SHOW_EMBED_WINDOW = "showEmbedWindow";
export const SHARE = "share";
export const DOWNLOAD_VIDEO = "downloadVideo";
export const CHANGE_YOUTUBE_QUALITY = "changeYoutubeQuality";
export const CHANGE_PLAYBACK_RATES = "changePlaybackRates";
export const CHANGE_SUBTITLE = "changeSubtitle";
export const SHOW_SUBTITLE = "showSubtitle";
export const HIDE_SUBTITLE = "hideSubtitle";
