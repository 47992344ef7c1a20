// The 360-degree and green-screen renderings of the video screen: the 3-D library's loader for a
// 360-degree source, and what the screen's operations of the two modes call once the chunk is in (a
// source of either kind loads it before it reaches the screen).
import { destroy360 } from "../screens/video360";
import { destroyGreenScreen } from "../screens/greenScreen";
import type { KLVZMPRenderedScreen } from "../screens/renderingTypes";

export { ensure3DLibrary } from "../playback/libraryLoaders";
export { add360Vid, start360Render, stop360Render, render, resize360 } from "../screens/video360";
export { addGreenScreen, startGRRender, stopGRRender, renderFR, resizeGR } from "../screens/greenScreen";

/** The screen is being destroyed: both renderings let go of everything they hold. */
export function destroyRendering(screen: KLVZMPRenderedScreen): void {
  destroy360(screen);
  destroyGreenScreen(screen);
}
