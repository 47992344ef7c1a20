// The 360-degree and green-screen renderings of the video screen: the screen's operations of the two
// modes call these once the chunk is in (a source of either kind loads it before it reaches the
// screen).
export { add360Vid, start360Render, stop360Render, render, resize360 } from "../screens/video360";
export { addGreenScreen, startGRRender, stopGRRender, renderFR, resizeGR } from "../screens/greenScreen";
export { keyPixels, keyBytes } from "../screens/chromaKey";
