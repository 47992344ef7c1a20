// Subtitles: loaded when the configuration lists subtitle files.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPSubtitleFeature } from "./KLVZMPSubtitleFeature";

export { KLVZMPSubtitle } from "./KLVZMPSubtitle";

export const feature: KLVZMPFeature = { name: "subtitle", install: (p) => new KLVZMPSubtitleFeature(p) };
