// The HLS chunk's own texts, in English; the `texts` configuration key replaces any of them. They stay
// out of the core's table: only this chunk shows them.
import { featureTexts } from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPFeatureTexts } from "../../display/playerTexts";

export const HLS_TEXTS = {
  hlsLibraryLocal:
    "This browser dosen't allow playing HLS / live streaming videos local, please test online.",
  /** {0}: the library's address. */
  hlsLibraryError: "Error loading HLS library {0}.",
  /** {0}: the playlist's address. */
  hlsCannotLoad: "cannot load {0}",
  /** {0}: the server's status code. */
  hlsResponseCode: "HTTP response code:{0}",
  /** {0}: the extension's link. */
  hlsCorsHint: "this might be a CORS issue, consider installing {0} Chrome Extension",
  hlsManifestTimeout: "timeout while loading manifest",
  /** {0}: the reason. */
  hlsManifestParsing: "error while parsing manifest:{0}",
  hlsLevelLoad: "error while loading level playlist",
  hlsLevelTimeout: "timeout while loading level playlist",
  /** {0}: the level. */
  hlsLevelSwitch: "error while trying to switch to level {0}",
  /** {0}: the fragment's address. */
  hlsFragLoad: "error while loading fragment {0}",
  /** {0}: the fragment's address. */
  hlsFragTimeout: "timeout while loading fragment {0}",
  hlsFragLoop: "Frag Loop Loading Error",
  /** {0}: the reason. */
  hlsDecrypt: "Decrypting Error:{0}",
  /** {0}: the reason. */
  hlsParsing: "Parsing Error:{0}",
  /** {0}: the key's address. */
  hlsKeyLoad: "error while loading key {0}",
  /** {0}: the key's address. */
  hlsKeyTimeout: "timeout while loading key {0}",
  hlsBufferAppend: "Buffer Append Error",
  /** {0}: the media type, {1} the reason. */
  hlsBufferCodec: "Buffer Add Codec Error for {0}:{1}",
  hlsBufferAppending: "Buffer Appending Error",
} as const;

export type KLVZMPHlsTextKey = keyof typeof HLS_TEXTS;

/** The chunk's texts for a player, in the language of its `texts` key. */
export function hlsTexts(p: KLVZMPlayer): KLVZMPFeatureTexts<KLVZMPHlsTextKey> {
  return featureTexts(HLS_TEXTS, p.data?.props_obj?.texts);
}
