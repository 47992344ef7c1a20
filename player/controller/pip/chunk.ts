// Picture-in-picture: loaded for a configuration that shows its bar button, where the browser has it.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPPictureInPicture } from "./KLVZMPPictureInPicture";

export const feature: KLVZMPFeature = { name: "pip", install: (p) => new KLVZMPPictureInPicture(p) };
