// The 360-degree and green-screen renderings of the video screen: the screen's operations of the two
// modes call these once the chunk is in (a source of either kind loads it before it reaches the
// screen).
import { resize360 } from "../screens/video360";
import { resizeGR } from "../screens/greenScreen";
import type { KLVZMPRenderedScreen } from "../screens/renderingTypes";

export { add360Vid, start360Render, stop360Render, render, resize360 } from "../screens/video360";
export { addGreenScreen, startGRRender, stopGRRender, renderFR, resizeGR } from "../screens/greenScreen";
export { keyPixels, keyBytes } from "../screens/chromaKey";

/** The screen's size changed: the 3-D view follows it and the keyed picture is placed again. */
export function resizeRendering(screen: KLVZMPRenderedScreen): void {
  resize360(screen);
  resizeGR(screen);
}
