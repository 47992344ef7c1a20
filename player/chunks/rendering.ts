// The 360-degree and green-screen renderings of the video screen: the 3-D library's loader for a
// 360-degree source, and what the screen's operations of the two modes call once the chunk is in (a
// source of either kind loads it before it reaches the screen).
export { ensure3DLibrary } from "../playback/libraryLoaders";
export { add360Vid, start360Render, stop360Render, render, resize360 } from "../screens/video360";
export { addGreenScreen, startGRRender, stopGRRender, renderFR, resizeGR } from "../screens/greenScreen";
