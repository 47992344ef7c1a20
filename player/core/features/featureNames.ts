// The feature chunks by name, and their files in the main folder.

export type KLVZMPChunkName =
  | "audio"
  | "subtitle"
  | "youtube"
  | "vimeo"
  | "rendering"
  | "ads"
  | "annotations"
  | "windows"
  | "hls"
  | "pip"
  | "cast"
  | "mediaSession"
  | "logo"
  | "thumbnails"
  | "resume";

/** In the order their components are built and laid out. */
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
  "pip",
  "cast",
  "mediaSession",
  "logo",
  "thumbnails",
  "resume",
];

/** Chunks of code that two feature chunks share; each loads before the chunks that need it. */
export type KLVZMPSharedChunkName = "embeds";

export const CHUNK_DEPENDENCIES: Partial<Record<KLVZMPChunkName, readonly KLVZMPSharedChunkName[]>> = {
  youtube: ["embeds"],
  vimeo: ["embeds"],
};

/** The chunk's file name in the main folder. */
export function chunkFileName(name: KLVZMPChunkName | KLVZMPSharedChunkName): string {
  return "klvzmplayer." + name + ".js";
}
