// The display framework: utilities first, then the three bases.
export { KLVZMPUtils } from "./KLVZMPUtils";
export { KLVZMPEventDispatcher } from "./KLVZMPEventDispatcher";
export type { KLVZMPEvent, KLVZMPListener } from "./KLVZMPEventDispatcher";
export { KLVZMPDisplayObject } from "./KLVZMPDisplayObject";
export { KLVZMPTransformDisplayObject } from "./KLVZMPTransformDisplayObject";
export { KLVConsole } from "./KLVConsole";
