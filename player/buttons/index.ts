// Public classes of this folder; player/index.ts re-exports them.
export { KLVZMPSimpleButton } from "./KLVZMPSimpleButton";
export { KLVZMPComplexButton } from "./KLVZMPComplexButton";
export { KLVZMPSimpleSizeButton } from "./KLVZMPSimpleSizeButton";
export { KLVZMPVolumeButton } from "./KLVZMPVolumeButton";
export { KLVZMPYTBQButton } from "./KLVZMPYTBQButton";
