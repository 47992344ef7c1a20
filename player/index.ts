// Every public class of the player. The classic build publishes each of these on the page's global
// scope under its own name, as host pages and the embed code expect.
export * from "./display/index";
export * from "./config/index";
export * from "./core/index";
export * from "./buttons/index";
export * from "./controller/index";
export * from "./screens/index";
export * from "./playback/index";
export * from "./windows/index";

import { installTimerPatchIfNeeded } from "./display/timerPatch";

// Last, once every class is defined.
installTimerPatchIfNeeded();
