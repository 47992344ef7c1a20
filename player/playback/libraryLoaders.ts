// Run-time loading of the HLS library and the 3-D library with its orbit controls, by the chunks that
// play with them. Each loader ends the source change early and calls `setSource` again once its files
// are there; a failure leaves a message and lets a later source of the same kind try again.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { escapeHTML } from "./htmlText";
import {
  hidePreloader,
  playerClass,
  setSource,
  showInfo,
  showPreloader,
  startEntry,
} from "./playbackControl";

interface ThreeGlobal {
  THREE?: { OrbitControls?: unknown };
}

/** Adds a script element to the page head and reports its load or failure once. */
export function loadScript(src: string, onLoad: () => void, onError: () => void): HTMLScriptElement {
  const script = document.createElement("script");
  script.src = src;
  script.async = true;
  script.onload = () => {
    script.onload = script.onerror = null;
    onLoad();
  };
  script.onerror = () => {
    script.onload = script.onerror = null;
    onError();
  };
  document.head.appendChild(script);
  return script;
}

/**
 * For a stream through the HLS library: true when the library is there and the source change goes on
 * at once; false when it ends here (a message, or the library is loading and will call `setSource`).
 */
export function ensureHLSLibrary(p: KLVZMPlayer): boolean {
  if (!needsHLSLibrary(p)) return true;
  loadHLSLibrary(p);
  return false;
}

/** Whether this source needs the HLS library first (it also notices a library the host page loaded). */
function needsHLSLibrary(p: KLVZMPlayer): boolean {
  if (p.videoType_str !== "HLS_JS") return false;
  const cls = playerClass(p);
  if (p.isHLSJsLoaded_bl || cls.isHLSJsLoaded_bl) return false;
  if ((globalThis as { Hls?: unknown }).Hls) {
    p.isHLSJsLoaded_bl = cls.isHLSJsLoaded_bl = true;
    return false;
  }
  return true;
}

function loadHLSLibrary(p: KLVZMPlayer): void {
  if (KLVZMPUtils.isLocal) {
    showInfo(
      p,
      "This browser dosen't allow playing HLS / live streaming videos local, please test online.",
      false
    );
    return;
  }
  const path = String(p.data!.hlsPath_str ?? "");
  loadScript(
    path,
    () => {
      p.isHLSJsLoaded_bl = playerClass(p).isHLSJsLoaded_bl = true;
      const entry = startEntry(p);
      setSource(p, p.videoSourcePath_str ?? "", false, entry?.videoType);
    },
    () => {
      showInfo(p, "Error loading HLS library <font color='#FF0000'>" + escapeHTML(path) + "</font>.");
      hidePreloader(p);
    }
  );
}

function pageHasThree(): boolean {
  return Boolean((globalThis as ThreeGlobal).THREE?.OrbitControls);
}

/**
 * For a 360-degree source: true when the 3-D files are there and the source change goes on at once;
 * false when it ends here (a message, or the files are loading and will call `setSource` again).
 */
export function ensure3DLibrary(p: KLVZMPlayer): boolean {
  if (p.hasThreeJsLoaded_bl) return true;
  if (KLVZMPUtils.isLocal) {
    showInfo(p, "This browser dosen't allow playing 360 videos local, please test online.");
    hidePreloader(p);
    return false;
  }
  if (!KLVZMPUtils.hasWEBGL) {
    showInfo(p, "Playing 360 videos in this browser is not possible because it dosen't support WEBGL.");
    hidePreloader(p);
    return false;
  }
  const cls = playerClass(p);
  if (cls.hasThreeJsLoaded_bl || pageHasThree()) {
    // Another player (or the host page) brought both files.
    p.hasThreeJsLoaded_bl = true;
    return true;
  }
  const data = p.data!;
  const threePath = String(data.threeJsPath_str ?? "");
  const controlsPath = String(data.threeJsControlsPath_str ?? "");
  const fail = (markup: string): void => {
    clearTimeout(p.show360PreloaderId_to);
    showInfo(p, markup);
    hidePreloader(p);
  };
  loadScript(
    threePath,
    () =>
      loadScript(
        controlsPath,
        () => {
          // The player counts as loaded only with both files: a missing controls file is retried.
          p.hasThreeJsLoaded_bl = true;
          cls.hasThreeJsLoaded_bl = true;
          clearTimeout(p.show360PreloaderId_to);
          const entry = startEntry(p);
          setSource(p, entry?.source ?? "", false, entry?.videoType);
          hidePreloader(p);
        },
        () =>
          fail(
            "Error loading the 3D library's orbit controls from <font color='#FF0000'>" +
              escapeHTML(controlsPath) +
              "</font>."
          )
      ),
    () => fail("Error loading 360 degree library <font color='#FF0000'>" + escapeHTML(threePath) + "</font>.")
  );
  clearTimeout(p.show360PreloaderId_to);
  p.show360PreloaderId_to = setTimeout(() => showPreloader(p), 1000);
  return false;
}
