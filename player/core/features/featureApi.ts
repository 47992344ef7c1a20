// Everything a feature chunk may take from the core at run time, in one place. The build refuses a
// chunk that imports any other core module (types aside), so this list is the whole contract between
// a chunk and the core it runs with; the classic core publishes it for the classic chunks.
export { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
export { KLVZMPTransformDisplayObject } from "../../display/KLVZMPTransformDisplayObject";
export { KLVZMPEventDispatcher } from "../../display/KLVZMPEventDispatcher";
export { KLVZMPDisposable } from "../../display/KLVZMPDisposable";
export { KLVZMPUtils } from "../../display/KLVZMPUtils";
export { formatTime } from "../../display/formatTime";
export { escapeHTML, linkHTML } from "../../display/htmlText";
export { KLVZMP_TEXTS, featureTexts, playerHTML, playerText } from "../../display/playerTexts";
export { loadScript } from "../../display/loadScript";
export { isWebAddress } from "../../display/webAddress";
export { sandboxFor } from "../../display/frameSandbox";
export { easeCurve, isTweening, killTweensOf, tweenTo } from "../../display/tween";
export type { KLVZMPTween, TweenVars } from "../../display/tween";
export { KLVZMPSimpleButton } from "../../buttons/KLVZMPSimpleButton";
export { KLVZMPSimpleSizeButton } from "../../buttons/KLVZMPSimpleSizeButton";
export {
  disposeLayers,
  isMousePointer,
  isRightButton,
  layerFromImage,
  layerFromPath,
  listenForPointer,
  retintLayer,
} from "../../buttons/buttonSkin";
export { tweenDisplay } from "../../buttons/displayTweens";
export { skinBarButton, whenSkinImage } from "../../buttons/skinBarButton";
export { closeDialog, makeDialog, openDialog } from "../../buttons/keyboardAccess";
export { accessibleText } from "../../display/accessibleTexts";
export { KLVZMPData } from "../../config/KLVZMPData";
export { KLVZMPVideoScreen } from "../../screens/KLVZMPVideoScreen";
export { currentScreen, play, setSource, startEntry } from "../../playback/playbackControl";
export { KLVZMPMediaElementScreen } from "../../screens/KLVZMPMediaElementScreen";
export { SCREEN_EVENTS } from "../../screens/screenEvents";
export {
  hidePreloader,
  isImageKind,
  playerClass,
  removeInfo,
  removeInfoOf,
  showInfo,
  showPreloader,
} from "../../playback/playbackSteps";
export {
  addScreenHandlers,
  screenLoadProgressHandler,
  screenPauseHandler,
  screenPlayCompleteHandler,
  screenPlayHandler,
  screenSafeToScrubHandler,
  screenStopHandler,
  screenUpdateHandler,
  screenUpdateTimeHandler,
} from "../../playback/screenHandlers";
export { KLVZMPHub } from "./KLVZMPHub";
export { KLVZMPFeatureBase } from "./KLVZMPFeatureBase";
export { afterShared, chunkLoaded, sharedChunkLoaded, sharedModule, BUILD_ID } from "./featureChunks";
