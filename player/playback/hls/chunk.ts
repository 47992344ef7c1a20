// The player's side of the HLS library: loaded together with the library, only for streams that play
// through it.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPHlsFeature } from "./KLVZMPHlsFeature";

export const feature: KLVZMPFeature = { name: "hls", install: (p) => new KLVZMPHlsFeature(p) };
