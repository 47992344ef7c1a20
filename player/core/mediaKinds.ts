// The media kinds (`videoType_str`): what plays a source.
// KLVZMPlayer publishes them as its constants; the core's modules read them here, so they need no
// run-time import of the class.
export const VIDEO = "video";
export const HLS_JS = "HLS_JS";
export const MP3 = "mp3";
export const YOUTUBE = "youtube";
export const VIMEO = "vimeo";
export const IMAGE = "image";
export const IFRAME = "iframe";
