// Which feature chunks a player needs: those its configuration names are known as soon as the data
// object has parsed it, and start loading beside the skin; those a later source needs load when that
// source is set.
import type { KLVZMPData } from "../../config/KLVZMPData";
import { classifySource, renderingFlags, type KLVZMPMediaKind } from "../../playback/sourceClassification";
import { playerClass, showInfo } from "../../playback/playbackSteps";
import { chunkErrorText, loadChunk, loadedChunk } from "./featureChunks";
import { chunkFileName, type KLVZMPChunkName } from "./featureNames";
import type { KLVZMPlayer } from "../KLVZMPlayer";
import * as displayTypes from "../displayTypes";

/** The chunk that plays a media kind (or its special rendering), if it is not the core's. */
export function chunkForKind(kind: KLVZMPMediaKind, is360 = false, isGR = false): KLVZMPChunkName | null {
  switch (kind) {
    case "mp3":
      return "audio";
    case "youtube":
      return "youtube";
    case "vimeo":
      return "vimeo";
    case "image":
    case "iframe":
      return "ads";
    default:
      return is360 || isGR ? "rendering" : null;
  }
}

/** The chunks a source of `kind` plays with: a stream through the HLS library with a rendering needs two. */
export function chunksForSource(kind: KLVZMPMediaKind, is360 = false, isGR = false): KLVZMPChunkName[] {
  const names: KLVZMPChunkName[] = [];
  if (kind === "HLS_JS") names.push("hls");
  const own = chunkForKind(kind, is360, isGR);
  if (own) names.push(own);
  return names;
}

function sourceChunks(
  p: KLVZMPlayer,
  sources: { source?: unknown; videoType?: unknown }[]
): KLVZMPChunkName[] {
  const env = { isMobile: p.isMobile_bl, hasHTMLHLS: playerClass(p).hasHTMLHLS };
  const found: KLVZMPChunkName[] = [];
  for (const entry of sources) {
    if (typeof entry?.source !== "string") continue;
    const flags = renderingFlags(entry.videoType);
    const name = chunkForKind(classifySource(entry.source, env), flags.is360, flags.isGR);
    // Image and page sources are ads; the ads chunk is decided by the ad settings below.
    if (name && name !== "ads") found.push(name);
  }
  return found;
}

/** Every chunk the configuration asks for, without repeats. */
export function chunksForConfiguration(p: KLVZMPlayer, data: KLVZMPData): KLVZMPChunkName[] {
  const names = new Set<KLVZMPChunkName>(sourceChunks(p, data.videosSource_ar));
  for (const name of sourceChunks(p, data.adsSource_ar)) names.add(name);
  const chromeless = data.useChromeless_bl || p.displayType === displayTypes.BACKGROUND_VIDEO;
  if (data.subtitles_ar.some((s) => s.source && s.source !== "none")) names.add("subtitle");
  if (data.adsSource_ar.length > 0 || data.popupAds_ar.length > 0 || Boolean(data.vastXML)) names.add("ads");
  if (data.hasAnnotiations_bl || data.showAopwWindow_bl) names.add("annotations");
  if (!chromeless && data.showLogo_bl) names.add("logo");
  const hasPrivate = data.videosSource_ar.some((s) => s.isPrivate);
  if (
    !chromeless &&
    data.showController_bl &&
    (data.showShareButton_bl || data.showEmbedButton_bl || hasPrivate)
  ) {
    names.add("windows");
  }
  if (!chromeless && data.showController_bl) {
    if (data.showPictureInPictureButton_bl && document.pictureInPictureEnabled) names.add("pip");
    if (data.showCastButton_bl) names.add("cast");
  }
  // The system's media controls are worth a chunk only for sources that name what they are.
  if (navigator.mediaSession && data.videosSource_ar.some((s) => s.title || s.artist || s.album)) {
    names.add("mediaSession");
  }
  if (!chromeless && data.showController_bl && data.videosSource_ar.some((s) => s.thumbnailsPath))
    names.add("thumbnails");
  if (data.rememberPosition_bl) names.add("resume");
  return [...names];
}

/**
 * Starts the configuration's chunks together; the promise settles when each has loaded or failed,
 * with the messages of those that failed (the player goes on without them). Null when nothing is
 * needed, so the start-up goes on without waiting a turn.
 */
export function loadConfiguredChunks(p: KLVZMPlayer, data: KLVZMPData): Promise<string[]> | null {
  const names = chunksForConfiguration(p, data).filter((name) => !loadedChunk(name));
  if (names.length === 0) return null;
  return Promise.all(
    names.map((name) =>
      loadChunk(p.mainFolderPath_str ?? "", name).then(
        () => "",
        (err: Error) => err.message
      )
    )
  ).then((messages) => messages.filter(Boolean));
}

/** The info-box text naming a chunk this configuration needs that is not in; null when none is missing. */
export function missingChunkText(p: KLVZMPlayer, name: KLVZMPChunkName): string | null {
  if (loadedChunk(name) || !chunksForConfiguration(p, p.data!).includes(name)) return null;
  return chunkErrorText((p.mainFolderPath_str ?? "") + chunkFileName(name));
}

/**
 * For a source change: true when the chunk of the kind is in (or none is needed). Otherwise it is
 * loaded with the preloader showing and `retry` runs once it is in; a failure shows its message.
 */
export function ensureChunk(p: KLVZMPlayer, name: KLVZMPChunkName, retry: () => void): boolean {
  const chunk = loadedChunk(name);
  if (chunk) {
    p.features.install(chunk.feature);
    return true;
  }
  if (p.showPreloader_bl) p.preloader_do?.show();
  loadChunk(p.mainFolderPath_str ?? "", name).then(retry, (err: Error) => {
    showInfo(p, err.message);
    p.preloader_do?.hide(true);
  });
  return false;
}
