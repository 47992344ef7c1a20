// Both renderings read the element's pictures, which a source from another site allows only to a
// request made in cross-origin mode. The mode lasts only while a rendering needs it: a plain source
// from a site that does not answer cross-origin requests must still play afterwards.

const asked = new WeakSet<HTMLVideoElement>();

/**
 * Asks for cross-origin mode. The attribute only counts for a load that starts after it is set, so a
 * source from another site already loading without it is loaded again (playing on if it played).
 * Never on a page opened from a file, whose renderings read no pixels anyway.
 */
export function allowPixelReads(video: HTMLVideoElement): void {
  // A page from a file: gets no cross-origin answer for its files: the mode would refuse the source.
  if (location.protocol === "file:" || video.getAttribute("crossorigin") === "anonymous") return;
  asked.add(video);
  video.setAttribute("crossorigin", "anonymous");
  const src = video.currentSrc || video.src;
  if (!src || new URL(src, location.href).origin === location.origin) return;
  const playing = !video.paused;
  video.src = src;
  if (playing) void Promise.resolve(video.play()).catch(() => undefined);
}

/** At a stop: the next source loads in the element's ordinary mode again. */
export function endPixelReads(video: HTMLVideoElement | null): void {
  if (!video || !asked.has(video)) return;
  asked.delete(video);
  video.removeAttribute("crossorigin");
}
