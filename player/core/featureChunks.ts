// Everything beyond the first wave lives in feature chunks: one file each in the main folder, loaded
// once per page when a configuration or a source needs it. The classic script loads a chunk with a
// script element (the chunk announces itself through `chunkLoaded`); the ES module build uses dynamic
// `import()`, so a host's bundler splits the chunks as well.
import type { KLVZMPlayer } from "./KLVZMPlayer";
import type * as AudioChunk from "../chunks/audio";
import type * as SubtitleChunk from "../chunks/subtitle";
import type * as YoutubeChunk from "../chunks/youtube";
import type * as VimeoChunk from "../chunks/vimeo";
import type * as RenderingChunk from "../chunks/rendering";
import type * as AdsChunk from "../chunks/ads";
import type * as AnnotationsChunk from "../chunks/annotations";
import type * as WindowsChunk from "../chunks/windows";
import type * as HlsChunk from "../chunks/hls";
import { escapeHTML } from "../playback/htmlText";

/** What each chunk exports, by chunk name. */
export interface KLVZMPChunkMap {
  audio: typeof AudioChunk;
  subtitle: typeof SubtitleChunk;
  youtube: typeof YoutubeChunk;
  vimeo: typeof VimeoChunk;
  rendering: typeof RenderingChunk;
  ads: typeof AdsChunk;
  annotations: typeof AnnotationsChunk;
  windows: typeof WindowsChunk;
  hls: typeof HlsChunk;
}

export type KLVZMPChunkName = keyof KLVZMPChunkMap;

export const CHUNK_NAMES: readonly KLVZMPChunkName[] = [
  "audio",
  "subtitle",
  "youtube",
  "vimeo",
  "rendering",
  "ads",
  "annotations",
  "windows",
  "hls",
];

// Set by the build: true in the classic script, false in the ES module build.
declare const KLVZMP_CLASSIC: boolean | undefined;
const isClassic = typeof KLVZMP_CLASSIC === "boolean" ? KLVZMP_CLASSIC : false;

interface KLVZMPPendingChunk {
  promise: Promise<unknown>;
  resolve(module: unknown): void;
}

// Page-wide, like the library-loaded flags: a chunk is fetched once whichever player asks first.
const loadedChunks: Partial<KLVZMPChunkMap> = {};
const pendingChunks: Partial<Record<KLVZMPChunkName, KLVZMPPendingChunk>> = {};

/** The chunk's file name in the main folder. */
export function chunkFileName(name: KLVZMPChunkName): string {
  return "klvzmplayer." + name + ".js";
}

/** The chunk when it is in, else undefined; never starts a load. */
export function loadedChunk<N extends KLVZMPChunkName>(name: N): KLVZMPChunkMap[N] | undefined {
  return loadedChunks[name];
}

/**
 * Called by a classic chunk file as it runs. Its classes become page globals under their own names,
 * as the core's are.
 */
export function chunkLoaded(name: KLVZMPChunkName, module: Record<string, unknown>): void {
  (loadedChunks as Record<string, unknown>)[name] = module;
  if (isClassic) {
    const scope = globalThis as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(module)) {
      if (key.startsWith("KLV") && typeof value === "function") scope[key] = value;
    }
  }
  pendingChunks[name]?.resolve(module);
}

/**
 * Loads a chunk once per page. A chunk that cannot be had (missing, offline, damaged) rejects with an
 * info-box message naming its file; the next request tries again.
 */
export function loadChunk<N extends KLVZMPChunkName>(p: KLVZMPlayer, name: N): Promise<KLVZMPChunkMap[N]> {
  const ready = loadedChunk(name);
  if (ready) return Promise.resolve(ready);
  let pending = pendingChunks[name];
  if (!pending) {
    pending = startLoad(p, name);
    pendingChunks[name] = pending;
  }
  return pending.promise as Promise<KLVZMPChunkMap[N]>;
}

function startLoad(p: KLVZMPlayer, name: KLVZMPChunkName): KLVZMPPendingChunk {
  let resolve!: (module: unknown) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const address = (p.mainFolderPath_str ?? "") + chunkFileName(name);
  const fail = (): void => {
    delete pendingChunks[name];
    reject(new Error(chunkErrorText(address)));
  };
  if (isClassic) {
    const script = document.createElement("script");
    script.src = address;
    script.async = true;
    script.onload = () => {
      script.remove();
      // A file that ran without announcing itself is not the chunk (a damaged file, an error page).
      if (!loadedChunks[name]) fail();
    };
    script.onerror = () => {
      script.remove();
      fail();
    };
    document.head.appendChild(script);
  } else {
    importChunk(name).then((module) => chunkLoaded(name, module as Record<string, unknown>), fail);
  }
  return { promise, resolve };
}

function importChunk(name: KLVZMPChunkName): Promise<unknown> {
  switch (name) {
    case "audio":
      return import("../chunks/audio");
    case "subtitle":
      return import("../chunks/subtitle");
    case "youtube":
      return import("../chunks/youtube");
    case "vimeo":
      return import("../chunks/vimeo");
    case "rendering":
      return import("../chunks/rendering");
    case "ads":
      return import("../chunks/ads");
    case "annotations":
      return import("../chunks/annotations");
    case "windows":
      return import("../chunks/windows");
    case "hls":
      return import("../chunks/hls");
  }
}

export function chunkErrorText(address: string): string {
  return (
    "The player's file <font color='#FF0000'>" +
    escapeHTML(address) +
    "</font> can't be loaded, so a part of this player is not available; check the main folder path!"
  );
}
