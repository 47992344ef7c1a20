// The host's logo in a corner of the stage: loaded when the configuration shows one.
import type { KLVZMPFeature } from "../features/featureTypes";
import { KLVZMPLogoFeature } from "./KLVZMPLogoFeature";

export { KLVZMPLogo } from "./KLVZMPLogo";

export const feature: KLVZMPFeature = { name: "logo", install: (p) => new KLVZMPLogoFeature(p) };
