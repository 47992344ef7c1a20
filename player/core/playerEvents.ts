// The player's host events.
// KLVZMPlayer publishes them as its constants; the core's modules read them here, so they need no
// run-time import of the class.
export const READY = "ready";
export const ERROR = "error";
export const PLAY = "play";
export const PAUSE = "pause";
export const STOP = "stop";
export const UPDATE = "update";
export const UPDATE_TIME = "updateTime";
export const SCRUB = "scrub";
export const VOLUME_SET = "volumeSet";
export const PLAY_COMPLETE = "playComplete";
export const UPDATE_VIDEO_SOURCE = "updateVideoSource";
export const UPDATE_POSTER_SOURCE = "udpatePosterSource";
export const GO_FULLSCREEN = "goFullScreen";
export const GO_NORMALSCREEN = "goNormalScreen";
export const PICTURE_IN_PICTURE = "pictureInPicture";
export const CAST = "cast";
