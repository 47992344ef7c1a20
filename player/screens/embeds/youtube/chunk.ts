// The YouTube screen: loaded when a YouTube source is configured or set.
import type { KLVZMPFeature } from "../../../core/features/featureTypes";
import { KLVZMPYoutubeFeature } from "./KLVZMPYoutubeFeature";

export { KLVZMPYoutubeScreen } from "./KLVZMPYoutubeScreen";

export const feature: KLVZMPFeature = { name: "youtube", install: (p) => new KLVZMPYoutubeFeature(p) };
