// The embed, password and share windows, and the copy buttons of the embed window.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPWindowsFeature } from "./KLVZMPWindowsFeature";

export { KLVZMPEmbedWindow } from "./KLVZMPEmbedWindow";
export { KLVZMPPassword } from "./KLVZMPPassword";
export { KLVZMPShareWindow } from "./KLVZMPShareWindow";
export { KLVZMPFlashButton } from "./KLVZMPFlashButton";
export { KLVZMPFlashTest } from "./KLVZMPFlashTest";

export const feature: KLVZMPFeature = { name: "windows", install: (p) => new KLVZMPWindowsFeature(p) };
