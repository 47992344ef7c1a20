// Thumbnails files and their sprite images, page-wide: each file is fetched and parsed once and each
// distinct image loaded once, whichever player or source asks first. What fails stays failed for the
// page, with one console warning; the viewer just sees no tiles.
import { parseThumbnails, type KLVZMPThumbnailCue } from "./thumbnailsParsing";

const files = new Map<string, Promise<readonly KLVZMPThumbnailCue[] | null>>();
const sprites = new Map<string, Promise<HTMLImageElement | null>>();

function noThumbnails(address: string, why: string): null {
  console.warn("Seek thumbnails " + address + " " + why + "; the scrubber shows none.");
  return null;
}

async function fetchThumbnails(address: string): Promise<readonly KLVZMPThumbnailCue[] | null> {
  try {
    const response = await fetch(address);
    if (!response.ok) return noThumbnails(address, "can't be loaded (status " + response.status + ")");
    // Image addresses count from where the file really came from.
    const cues = parseThumbnails(await response.text(), response.url || address);
    return cues ?? noThumbnails(address, "is not a WebVTT file with image cues");
  } catch {
    return noThumbnails(address, "can't be loaded");
  }
}

/** The cues of the thumbnails file at `path` (relative to the page), or null when there are none. */
export function loadThumbnails(path: string): Promise<readonly KLVZMPThumbnailCue[] | null> {
  let address: string;
  try {
    address = new URL(path, document.baseURI).href;
  } catch {
    return Promise.resolve(noThumbnails(path, "is not an address"));
  }
  let pending = files.get(address);
  if (!pending) {
    pending = fetchThumbnails(address);
    files.set(address, pending);
  }
  return pending;
}

/** The loaded sprite image at `address`, or null when it can't be had. */
export function loadSprite(address: string): Promise<HTMLImageElement | null> {
  let pending = sprites.get(address);
  if (!pending) {
    pending = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => resolve(noThumbnails(address, "image can't be loaded"));
      img.src = address;
    });
    sprites.set(address, pending);
  }
  return pending;
}
