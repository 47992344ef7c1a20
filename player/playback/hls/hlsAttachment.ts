// The player's attachment to the HLS library (loaded at run time as the page's `Hls`): one instance per
// player, bound to the video screen's element, ended by every stop, and its error reports turned
// into info-box messages.
import {
  escapeHTML,
  featureTexts,
  linkHTML,
  play,
  playerClass,
  showInfo,
} from "../../core/features/featureApi";
import type { KLVZMPFeatureTexts } from "../../display/playerTexts";
import { HLS_TEXTS, hlsTexts, type KLVZMPHlsTextKey } from "./hlsTexts";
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

const ENGLISH = featureTexts(HLS_TEXTS, undefined);

/** The message of a report, or undefined for a kind that keeps the last message. */
export function hlsErrorMessage(
  data: ErrorData,
  sourcePath: string | undefined,
  t: KLVZMPFeatureTexts<KLVZMPHlsTextKey> = ENGLISH
): string | undefined {
  const reason = escapeHTML(data.reason);
  const fragUrl = escapeHTML(data.frag?.url);
  const keyUrl = escapeHTML(data.frag?.decryptdata?.uri ?? data.decryptdata?.uri ?? data.url);
  switch (String(data.details)) {
    case "manifestLoadError": {
      const response = data.response;
      if (!data.url || !response) return t.html("hlsCannotLoad", escapeHTML(sourcePath));
      let text =
        t.html("hlsCannotLoad", linkHTML(data.url)) +
        "<br>" +
        t.html("hlsResponseCode", escapeHTML(response.code)) +
        " <br>" +
        escapeHTML(response.text);
      if (response.code === 0) {
        text += t.html("hlsCorsHint", linkHTML(CORS_EXTENSION_URL, "Allow-Control-Allow-Origin"));
      }
      return text;
    }
    case "manifestLoadTimeOut":
      return t.html("hlsManifestTimeout");
    case "manifestParsingError":
      return t.html("hlsManifestParsing", reason);
    case "levelLoadError":
      return t.html("hlsLevelLoad");
    case "levelLoadTimeOut":
      return t.html("hlsLevelTimeout");
    case "levelSwitchError":
      return t.html("hlsLevelSwitch", escapeHTML(data.level));
    case "fragLoadError":
      return t.html("hlsFragLoad", fragUrl);
    case "fragLoadTimeOut":
      return t.html("hlsFragTimeout", fragUrl);
    case "fragLoopLoadingError":
      return t.html("hlsFragLoop");
    case "fragDecryptError":
      return t.html("hlsDecrypt", reason);
    case "fragParsingError":
      return t.html("hlsParsing", reason);
    case "keyLoadError":
      return t.html("hlsKeyLoad", keyUrl);
    case "keyLoadTimeOut":
      return t.html("hlsKeyTimeout", keyUrl);
    case "bufferAppendError":
      return t.html("hlsBufferAppend");
    case "bufferAddCodecError":
      return t.html(
        "hlsBufferCodec",
        escapeHTML(data.mimeType),
        escapeHTML(data.error?.message ?? data.err?.message)
      );
    case "bufferAppendingError":
      return t.html("hlsBufferAppending");
    default:
      return undefined;
  }
}

/** Every listed kind is shown, recovered or not, in a box the viewer can dismiss. */
export function hlsErrorHandler(p: KLVZMPlayer, s: KLVZMPHlsState, data: ErrorData): void {
  const message = hlsErrorMessage(data, p.finalVideoPath_str ?? p.videoSourcePath_str, hlsTexts(p));
  if (message !== undefined) s.HLSError_str = message;
  if (!s.HLSError_str) return;
  console.log(s.HLSError_str);
  if (p.info_do) showInfo(p, s.HLSError_str);
  p.resizeHandler();
}
