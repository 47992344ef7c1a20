// The start behaviours (`videoStartBehaviour`): what the other players on the page do when one starts.
// KLVZMPlayer publishes them as its constants; the core's modules read them here, so they need no
// run-time import of the class.
export const PAUSE_ALL_VIDEOS = "pause";
export const STOP_ALL_VIDEOS = "stop";
export const DO_NOTHING = "none";
