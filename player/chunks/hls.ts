// The player's side of the HLS library: loaded together with the library, only for streams that play
// through it.
export { attachHLS, destroyHLS, setupHLS, hlsErrorMessage, hlsErrorHandler } from "../playback/hlsAttachment";
export { ensureHLSLibrary } from "../playback/libraryLoaders";
