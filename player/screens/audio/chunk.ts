// The audio screen with its spectrum: loaded when a configuration or a source plays audio.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPAudioFeature } from "./KLVZMPAudioFeature";

export { KLVZMPAudioScreen } from "./KLVZMPAudioScreen";

export const feature: KLVZMPFeature = { name: "audio", install: (p) => new KLVZMPAudioFeature(p) };
