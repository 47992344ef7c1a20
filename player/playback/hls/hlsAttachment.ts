// The player's attachment to the HLS library (loaded at run time as the page's `Hls`): one instance per
// player, bound to the video screen's element, ended by every stop, and its error reports turned
// into info-box messages.
import { escapeHTML, linkHTML, play, playerClass, showInfo } from "../../core/features/featureApi";
import type Hls from "hls.js";
import type { ErrorData } from "hls.js";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPFeatureFields } from "../../core/features/featureTypes";
import { watchRecovery } from "./hlsRecovery";

type HlsClass = typeof Hls;

/** What the HLS feature keeps of its library and stream. */
export type KLVZMPHlsState = Pick<
  KLVZMPFeatureFields,
  "hlsJS" | "isHLSJsLoaded_bl" | "isHLSManifestReady_bl" | "HLSError_str"
>;

/** Where the CORS hint's link points: the browser extension's page in the web store. A setting. */
export const CORS_EXTENSION_URL = "https://chromewebstore.google.com/search/Allow-Control-Allow-Origin";

function hlsClass(): HlsClass | undefined {
  return (globalThis as { Hls?: HlsClass }).Hls;
}

/** Creates the instance when there is none and listens to its error reports; returns the instance. */
export function setupHLS(p: KLVZMPlayer, s: KLVZMPHlsState): Hls | null {
  if (s.hlsJS) return s.hlsJS;
  const HlsLib = hlsClass();
  if (!HlsLib) return null;
  s.isHLSJsLoaded_bl = true;
  playerClass(p).isHLSJsLoaded_bl = true;
  const hls = new HlsLib();
  hls.on(HlsLib.Events.ERROR, (_event, data) => hlsErrorHandler(p, s, data));
  watchRecovery(p, s, hls, HlsLib);
  s.hlsJS = hls;
  return hls;
}

/** Destroys the instance, when there is one, and forgets it. */
export function destroyHLS(s: KLVZMPHlsState): void {
  const hls = s.hlsJS;
  if (!hls) return;
  s.hlsJS = null;
  try {
    hls.destroy();
  } catch (err) {
    console.log(err);
  }
}

/** Instances with a play asked for before their playlist was parsed: one pending play each. */
const pendingPlay = new WeakSet<Hls>();

/**
 * Gives the stream to the video screen's element: the screen takes the address and prepares its
 * element, the instance loads the stream and binds to it. When the playlist is parsed the manifest
 * counts as ready, and play runs once when auto-play is on or a play request came first (however
 * many came). An instance already loading is reused.
 */
export function attachHLS(p: KLVZMPlayer, s: KLVZMPHlsState, playWhenParsed = false): void {
  const screen = p.videoScreen_do;
  const HlsLib = hlsClass();
  if (!screen || !HlsLib) return;
  if (!s.hlsJS) {
    const address = p.finalVideoPath_str ?? p.videoSourcePath_str ?? "";
    screen.setSource(address);
    screen.initVideo();
    const hls = setupHLS(p, s);
    if (!hls || !screen.video_el) return;
    hls.on(HlsLib.Events.MANIFEST_PARSED, () => {
      if (s.hlsJS !== hls) return;
      s.isHLSManifestReady_bl = true;
      const asked = pendingPlay.delete(hls);
      if (asked || p.data!.autoPlay_bl) play(p);
    });
    hls.loadSource(address);
    hls.attachMedia(screen.video_el);
  }
  if (playWhenParsed && s.hlsJS) pendingPlay.add(s.hlsJS);
}

/** The message of a report, or undefined for a kind that keeps the last message. */
export function hlsErrorMessage(data: ErrorData, sourcePath: string | undefined): string | undefined {
  const reason = escapeHTML(data.reason);
  const fragUrl = escapeHTML(data.frag?.url);
  const keyUrl = escapeHTML(data.frag?.decryptdata?.uri ?? data.decryptdata?.uri ?? data.url);
  switch (String(data.details)) {
    case "manifestLoadError": {
      const response = data.response;
      if (!data.url || !response) return "cannot load " + escapeHTML(sourcePath);
      let text =
        "cannot load " +
        linkHTML(data.url) +
        "<br>HTTP response code:" +
        escapeHTML(response.code) +
        " <br>" +
        escapeHTML(response.text);
      if (response.code === 0) {
        text +=
          "this might be a CORS issue, consider installing " +
          linkHTML(CORS_EXTENSION_URL, "Allow-Control-Allow-Origin") +
          " Chrome Extension";
      }
      return text;
    }
    case "manifestLoadTimeOut":
      return "timeout while loading manifest";
    case "manifestParsingError":
      return "error while parsing manifest:" + reason;
    case "levelLoadError":
      return "error while loading level playlist";
    case "levelLoadTimeOut":
      return "timeout while loading level playlist";
    case "levelSwitchError":
      return "error while trying to switch to level " + escapeHTML(data.level);
    case "fragLoadError":
      return "error while loading fragment " + fragUrl;
    case "fragLoadTimeOut":
      return "timeout while loading fragment " + fragUrl;
    case "fragLoopLoadingError":
      return "Frag Loop Loading Error";
    case "fragDecryptError":
      return "Decrypting Error:" + reason;
    case "fragParsingError":
      return "Parsing Error:" + reason;
    case "keyLoadError":
      return "error while loading key " + keyUrl;
    case "keyLoadTimeOut":
      return "timeout while loading key " + keyUrl;
    case "bufferAppendError":
      return "Buffer Append Error";
    case "bufferAddCodecError":
      return (
        "Buffer Add Codec Error for " +
        escapeHTML(data.mimeType) +
        ":" +
        escapeHTML(data.error?.message ?? data.err?.message)
      );
    case "bufferAppendingError":
      return "Buffer Appending Error";
    default:
      return undefined;
  }
}

/** Every listed kind is shown, recovered or not, in a box the viewer can dismiss. */
export function hlsErrorHandler(p: KLVZMPlayer, s: KLVZMPHlsState, data: ErrorData): void {
  const message = hlsErrorMessage(data, p.finalVideoPath_str ?? p.videoSourcePath_str);
  if (message !== undefined) s.HLSError_str = message;
  if (!s.HLSError_str) return;
  console.log(s.HLSError_str);
  if (p.info_do) showInfo(p, s.HLSError_str);
  p.resizeHandler();
}
