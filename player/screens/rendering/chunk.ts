// The 360-degree and green-screen renderings of the video screen: loaded when a source of either kind
// is configured or set, before it reaches the screen.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPRenderingFeature } from "./KLVZMPRenderingFeature";

export const feature: KLVZMPFeature = { name: "rendering", install: (p) => new KLVZMPRenderingFeature(p) };
