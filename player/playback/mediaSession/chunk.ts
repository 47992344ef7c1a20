// The system's media controls: loaded where the browser has a media session and a source names itself.
import type { KLVZMPFeature } from "../../core/features/featureTypes";
import { KLVZMPMediaSession } from "./KLVZMPMediaSession";

export const feature: KLVZMPFeature = { name: "mediaSession", install: (p) => new KLVZMPMediaSession(p) };
