// Run-time loading of the 3-D library and its orbit controls for 360-degree sources. The loader ends
// the source change early and calls `setSource` again once both files are there; a failure leaves a
// message and lets a later source try again.
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPRenderingFeature } from "./KLVZMPRenderingFeature";
import {
  KLVZMPUtils,
  escapeHTML,
  hidePreloader,
  loadScript,
  playerClass,
  setSource,
  showInfo,
  showPreloader,
  startEntry,
} from "../../core/features/featureApi";

interface ThreeGlobal {
  THREE?: { OrbitControls?: unknown };
}

function pageHasThree(): boolean {
  return Boolean((globalThis as ThreeGlobal).THREE?.OrbitControls);
}

/**
 * For a 360-degree source: true when the 3-D files are there and the source change goes on at once;
 * false when it ends here (a message, or the files are loading and will call `setSource` again).
 */
export function ensure3DLibrary(p: KLVZMPlayer, f: KLVZMPRenderingFeature): boolean {
  if (f.hasThreeJsLoaded_bl) return true;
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
    f.hasThreeJsLoaded_bl = true;
    return true;
  }
  const data = p.data!;
  const threePath = String(data.threeJsPath_str ?? "");
  const controlsPath = String(data.threeJsControlsPath_str ?? "");
  const fail = (markup: string): void => {
    f.cancelPreloader();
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
          f.hasThreeJsLoaded_bl = true;
          cls.hasThreeJsLoaded_bl = true;
          f.cancelPreloader();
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
  f.cancelPreloader();
  f.show360PreloaderId_to = f.later(1000, () => showPreloader(p));
  return false;
}
