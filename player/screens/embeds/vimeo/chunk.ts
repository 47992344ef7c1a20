// The Vimeo screen with Vimeo's bridge for its embedded player: loaded when a Vimeo source is
// configured or set.
import type { KLVZMPFeature } from "../../../core/features/featureTypes";
import { KLVZMPVimeoFeature } from "./KLVZMPVimeoFeature";

export { KLVZMPVimeoScreen } from "./KLVZMPVimeoScreen";

export const feature: KLVZMPFeature = { name: "vimeo", install: (p) => new KLVZMPVimeoFeature(p) };
