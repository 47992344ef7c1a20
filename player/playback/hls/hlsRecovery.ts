// What the player does after a report of the HLS library: a fatal failure is recovered by the library
// itself where it can (loading again, or rebuilding its media buffer), otherwise the instance is let go
// so that the next play builds a new one; once fragments arrive again the report's message goes.
import { removeInfoOf, SCREEN_EVENTS } from "../../core/features/featureApi";
import type Hls from "hls.js";
import type { ErrorData } from "hls.js";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import { hlsTexts } from "./hlsTexts";
import type { KLVZMPHlsState } from "./hlsAttachment";

/** Recoveries in a row without a fragment buffered in between, before the instance is let go. */
const MAX_RECOVERIES = 2;

const recoveries = new WeakMap<Hls, number>();

/** Listens to the instance's fatal reports and to its buffered fragments. */
export function watchRecovery(p: KLVZMPlayer, s: KLVZMPHlsState, hls: Hls, HlsLib: typeof Hls): void {
  hls.on(HlsLib.Events.ERROR, (_event, data) => recoverHLS(p, s, hls, HlsLib, data));
  hls.on(HlsLib.Events.FRAG_BUFFERED, () => {
    recoveries.delete(hls);
    // The stream goes on: a failure the library got over is no longer news.
    if (s.HLSError_str === undefined) return;
    removeInfoOf(p, s.HLSError_str);
    s.HLSError_str = undefined;
  });
}

function recoverHLS(p: KLVZMPlayer, s: KLVZMPHlsState, hls: Hls, HlsLib: typeof Hls, data: ErrorData): void {
  if (!data.fatal || s.hlsJS !== hls) return;
  const count = recoveries.get(hls) ?? 0;
  // Before the playlist is read there is nothing to load again: only a new instance reads it.
  if (s.isHLSManifestReady_bl && count < MAX_RECOVERIES) {
    if (data.type === HlsLib.ErrorTypes.NETWORK_ERROR) {
      recoveries.set(hls, count + 1);
      hls.startLoad();
      return;
    }
    if (data.type === HlsLib.ErrorTypes.MEDIA_ERROR) {
      recoveries.set(hls, count + 1);
      hls.recoverMediaError();
      return;
    }
  }
  s.hlsJS = null;
  s.isHLSManifestReady_bl = false;
  // Not from inside the library's own report.
  setTimeout(() => {
    try {
      hls.destroy();
    } catch (err) {
      console.log(err);
    }
  });
  // A failure like any screen's: its message, and the play buttons for the press that tries again.
  p.videoScreen_do?.dispatchEvent(SCREEN_EVENTS.ERROR, {
    text:
      s.HLSError_str ??
      hlsTexts(p).html("hlsCannotLoad", p.finalVideoPath_str ?? p.videoSourcePath_str ?? ""),
    recoverable: true,
  });
}
