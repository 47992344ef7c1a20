// Resume where the viewer left: loaded when the configuration sets `rememberPosition`.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPResumeFeature } from "./KLVZMPResumeFeature";

export const feature: KLVZMPFeature = { name: "resume", install: (p) => new KLVZMPResumeFeature(p) };
