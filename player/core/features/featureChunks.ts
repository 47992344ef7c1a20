// Everything beyond the first wave lives in feature chunks: one file each in the main folder, loaded
// once per page when a configuration or a source needs it. The classic script loads a chunk with a
// script element (the chunk announces itself through `chunkLoaded`); the ES module build uses dynamic
// `import()`, so a host's bundler splits the chunks as well.
import { escapeHTML } from "../../display/htmlText";
import type { KLVZMPFeature } from "./featureTypes";
import {
  CHUNK_DEPENDENCIES,
  chunkFileName,
  type KLVZMPChunkName,
  type KLVZMPSharedChunkName,
} from "./featureNames";

/** What every chunk exports: its feature, and the public classes it publishes. */
export interface KLVZMPChunkModule {
  feature: KLVZMPFeature;
  [name: string]: unknown;
}

// Set by the build: true in the classic script, false in the ES module build; and the build's id,
// which every chunk of the same build carries.
declare const KLVZMP_CLASSIC: boolean | undefined;
declare const KLVZMP_BUILD_ID: string | undefined;
const isClassic = typeof KLVZMP_CLASSIC === "boolean" ? KLVZMP_CLASSIC : false;
export const BUILD_ID: string = typeof KLVZMP_BUILD_ID === "string" ? KLVZMP_BUILD_ID : "dev";

interface KLVZMPPendingChunk {
  promise: Promise<KLVZMPChunkModule>;
  resolve(module: KLVZMPChunkModule): void;
}

// Page-wide, like the library-loaded flags: a chunk is fetched once whichever player asks first.
const loadedChunks: Partial<Record<KLVZMPChunkName, KLVZMPChunkModule>> = {};
const pendingChunks: Partial<Record<KLVZMPChunkName | KLVZMPSharedChunkName, KLVZMPPendingChunk>> = {};
// The modules of the shared chunks in, by source path.
const sharedChunks: Partial<Record<KLVZMPSharedChunkName, Record<string, unknown>>> = {};

/** A module of a shared chunk, for the classic chunks that import it; the loader brings it first. */
export function sharedModule(name: KLVZMPSharedChunkName, key: string): unknown {
  return sharedChunks[name]?.[key];
}

/**
 * Runs a classic chunk that uses shared chunks once they are in. The player's loader brings them first;
 * a host page that loads the chunk file itself gets them from the chunk's own folder.
 */
export function afterShared(
  names: readonly KLVZMPSharedChunkName[],
  chunkAddress: string | null | undefined,
  run: () => void
): void {
  const missing = names.filter((name) => !sharedChunks[name]);
  if (missing.length === 0) return run();
  const folder = String(chunkAddress ?? "").replace(/[^/]*$/, "");
  Promise.all(
    missing.map((name) => {
      let pending = pendingChunks[name];
      if (!pending) {
        pending = startLoad(folder, name);
        pendingChunks[name] = pending;
      }
      return pending.promise;
    })
  ).then(run, (err: Error) => console.error(err.message));
}

/** Called by a classic shared chunk as it runs; one of another build is refused like a feature chunk. */
export function sharedChunkLoaded(
  name: KLVZMPSharedChunkName,
  modules: Record<string, unknown>,
  buildId: string
): void {
  if (buildId !== BUILD_ID) {
    console.error(`${chunkFileName(name)} belongs to another build of the player (${buildId}); not run.`);
    return;
  }
  sharedChunks[name] = modules;
  pendingChunks[name]?.resolve(modules as KLVZMPChunkModule);
}

/** The chunk when it is in, else undefined; never starts a load. */
export function loadedChunk(name: KLVZMPChunkName): KLVZMPChunkModule | undefined {
  return loadedChunks[name];
}

/**
 * Called by a classic chunk file as it runs. Its classes become page globals under their own names,
 * as the core's are. A chunk of another build is refused: it would call into a core it does not know.
 */
export function chunkLoaded(name: KLVZMPChunkName, module: KLVZMPChunkModule, buildId: string): void {
  if (buildId !== BUILD_ID || typeof module?.feature?.install !== "function") {
    console.error(`${chunkFileName(name)} belongs to another build of the player (${buildId}); not run.`);
    return;
  }
  loadedChunks[name] = module;
  if (isClassic) {
    const scope = globalThis as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(module)) {
      if (key.startsWith("KLV") && typeof value === "function") scope[key] = value;
    }
  }
  pendingChunks[name]?.resolve(module);
}

/**
 * Loads a chunk once per page from `mainFolder`. A chunk that cannot be had (missing, offline,
 * damaged, of another build) rejects with an info-box message naming its file; the next request
 * tries again.
 */
export function loadChunk(mainFolder: string, name: KLVZMPChunkName): Promise<KLVZMPChunkModule> {
  const ready = loadedChunk(name);
  if (ready) return Promise.resolve(ready);
  let pending = pendingChunks[name];
  if (!pending) {
    pending = startLoad(mainFolder, name);
    pendingChunks[name] = pending;
  }
  return pending.promise;
}

/** The classic script brings a chunk's shared chunks first; the ES module build has them split in. */
function loadShared(mainFolder: string, name: KLVZMPChunkName): Promise<unknown> {
  const needed = isClassic ? (CHUNK_DEPENDENCIES[name] ?? []).filter((s) => !sharedChunks[s]) : [];
  return Promise.all(
    needed.map((shared) => {
      let pending = pendingChunks[shared];
      if (!pending) {
        pending = startLoad(mainFolder, shared);
        pendingChunks[shared] = pending;
      }
      return pending.promise;
    })
  );
}

function isLoaded(name: KLVZMPChunkName | KLVZMPSharedChunkName): boolean {
  return Boolean(
    (loadedChunks as Record<string, unknown>)[name] ?? (sharedChunks as Record<string, unknown>)[name]
  );
}

function startLoad(mainFolder: string, name: KLVZMPChunkName | KLVZMPSharedChunkName): KLVZMPPendingChunk {
  let resolve!: (module: KLVZMPChunkModule) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<KLVZMPChunkModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const address = mainFolder + chunkFileName(name);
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
      // A file that ran without announcing itself is not the chunk (a damaged file, an error page,
      // a chunk of another build).
      if (!isLoaded(name)) fail();
    };
    script.onerror = () => {
      script.remove();
      fail();
    };
    const shared = name === "embeds" ? Promise.resolve() : loadShared(mainFolder, name);
    shared.then(
      () => document.head.appendChild(script),
      (err: Error) => {
        delete pendingChunks[name];
        reject(err);
      }
    );
  } else if (name !== "embeds") {
    importChunk(name).then((module) => {
      chunkLoaded(name, module as KLVZMPChunkModule, BUILD_ID);
      if (!loadedChunks[name]) fail();
    }, fail);
  }
  return { promise, resolve };
}

function importChunk(name: KLVZMPChunkName): Promise<unknown> {
  switch (name) {
    case "audio":
      return import("../../screens/audio/chunk");
    case "subtitle":
      return import("../../windows/subtitles/chunk");
    case "youtube":
      return import("../../screens/embeds/youtube/chunk");
    case "vimeo":
      return import("../../screens/embeds/vimeo/chunk");
    case "rendering":
      return import("../../screens/rendering/chunk");
    case "ads":
      return import("../../playback/ads/chunk");
    case "annotations":
      return import("../../playback/annotations/chunk");
    case "windows":
      return import("../../windows/panels/chunk");
    case "hls":
      return import("../../playback/hls/chunk");
    case "pip":
      return import("../../controller/pip/chunk");
    case "cast":
      return import("../../controller/cast/chunk");
    case "mediaSession":
      return import("../../playback/mediaSession/chunk");
    case "logo":
      return import("../logo/chunk");
    case "thumbnails":
      return import("../../controller/thumbnails/chunk");
    case "resume":
      return import("../../playback/resume/chunk");
  }
}

export function chunkErrorText(address: string): string {
  return (
    "The player's file <font color='#FF0000'>" +
    escapeHTML(address) +
    "</font> can't be loaded, so a part of this player is not available; check the main folder path!"
  );
}
