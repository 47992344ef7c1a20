// Public classes of this folder; player/index.ts re-exports them.
export { KLVZMPlayer } from "./KLVZMPlayer";
export type { KLVZMPlayerProps, KLVZMPlayerEventMap } from "./playerTypes";
export { KLVZMPPoster } from "./KLVZMPPoster";
export { KLVZMPPreloader } from "./KLVZMPPreloader";
export { KLVZMPInfo } from "./KLVZMPInfo";
export { KLVZMPContextMenu } from "./KLVZMPContextMenu";
export { KLVZMPHider } from "./KLVZMPHider";
/**
 * Adds no name to the public classes: an empty export only marks a file as a module, which the
 * re-exports above do too.
 */
export {};
