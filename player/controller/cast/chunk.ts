// Casting: loaded for a configuration that shows its bar button.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPCast } from "./KLVZMPCast";

export const feature: KLVZMPFeature = { name: "cast", install: (p) => new KLVZMPCast(p) };
