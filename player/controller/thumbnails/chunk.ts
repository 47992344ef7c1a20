// Seek-preview thumbnails: loaded when a source of the configuration names a thumbnails file.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPThumbnailsFeature } from "./KLVZMPThumbnailsFeature";

export const feature: KLVZMPFeature = { name: "thumbnails", install: (p) => new KLVZMPThumbnailsFeature(p) };
