// Run-time loading of the HLS library. The loader ends the source change early and calls `setSource`
// again once the library is there; a failure leaves a message and lets a later stream try again.
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import { hlsTexts } from "./hlsTexts";
import type { KLVZMPHlsState } from "./hlsAttachment";
import {
  KLVZMPUtils,
  escapeHTML,
  hidePreloader,
  loadScript,
  playerClass,
  setSource,
  showInfo,
  startEntry,
} from "../../core/features/featureApi";
/**
 * For a stream through the HLS library: true when the library is there and the source change goes on
 * at once; false when it ends here (a message, or the library is loading and will call `setSource`).
 */
export function ensureHLSLibrary(p: KLVZMPlayer, s: KLVZMPHlsState): boolean {
  if (!needsHLSLibrary(p, s)) return true;
  loadHLSLibrary(p, s);
  return false;
}

/** Whether this source needs the HLS library first (it also notices a library the host page loaded). */
function needsHLSLibrary(p: KLVZMPlayer, s: KLVZMPHlsState): boolean {
  if (p.videoType_str !== "HLS_JS") return false;
  const cls = playerClass(p);
  if (s.isHLSJsLoaded_bl || cls.isHLSJsLoaded_bl) return false;
  if ((globalThis as { Hls?: unknown }).Hls) {
    s.isHLSJsLoaded_bl = cls.isHLSJsLoaded_bl = true;
    return false;
  }
  return true;
}

function loadHLSLibrary(p: KLVZMPlayer, s: KLVZMPHlsState): void {
  if (KLVZMPUtils.isLocal) {
    showInfo(p, hlsTexts(p).html("hlsLibraryLocal"), false);
    return;
  }
  const path = String(p.data!.hlsPath_str ?? "");
  loadScript(
    path,
    () => {
      s.isHLSJsLoaded_bl = playerClass(p).isHLSJsLoaded_bl = true;
      const entry = startEntry(p);
      setSource(p, p.videoSourcePath_str ?? "", false, entry?.videoType);
    },
    () => {
      showInfo(
        p,
        hlsTexts(p).html("hlsLibraryError", "<font color='#FF0000'>" + escapeHTML(path) + "</font>")
      );
      hidePreloader(p);
    }
  );
}
