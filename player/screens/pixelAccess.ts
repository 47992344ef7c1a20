// Both renderings read the element's pictures, which a source from another site allows only to a
// request made in cross-origin mode.

/**
 * Asks for cross-origin mode. The attribute only counts for a load that starts after it is set, so a
 * source from another site already loading without it is loaded again (playing on if it played).
 */
export function allowPixelReads(video: HTMLVideoElement): void {
  if (video.getAttribute("crossorigin") === "anonymous") return;
  video.setAttribute("crossorigin", "anonymous");
  const src = video.currentSrc || video.src;
  if (!src || new URL(src, location.href).origin === location.origin) return;
  const playing = !video.paused;
  video.src = src;
  if (playing) void Promise.resolve(video.play()).catch(() => undefined);
}
