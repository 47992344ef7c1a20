// The display types (`displayType`): where and how the stage sits on the page.
// KLVZMPlayer publishes them as its constants; the core's modules read them here, so they need no
// run-time import of the class.
export const RESPONSIVE = "responsive";
export const FULL_SCREEN = "fullscreen";
export const AFTER_PARENT = "afterparent";
export const BACKGROUND_VIDEO = "backgroundvideo";
