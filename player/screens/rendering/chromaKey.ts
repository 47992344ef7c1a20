// The green-screen key: every pixel whose summed channel distance |R − kR| + |G − kG| + |B − kB| to the
// frame's top-left pixel is below the tolerance becomes transparent; the top-left pixel always does,
// every other pixel keeps its colour and alpha. Both functions give the same bytes; the 32-bit one is
// what the player runs on every frame.

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Keys RGBA bytes in place, one channel at a time (the plain form, used where words are big-endian). */
export function keyBytes(data: Uint8ClampedArray | Uint8Array, tolerance: number): void {
  if (data.length < 4) return;
  const kr = data[0];
  const kg = data[1];
  const kb = data[2];
  for (let i = 0, n = data.length; i < n; i += 4) {
    if (Math.abs(data[i] - kr) + Math.abs(data[i + 1] - kg) + Math.abs(data[i + 2] - kb) < tolerance) {
      data[i + 3] = 0;
    }
  }
  data[3] = 0;
}

/**
 * Keys RGBA pixels in place, read as 32-bit words. A run of equal words (a flat background) is
 * decided once.
 */
export function keyPixels(pixels: Uint32Array, tolerance: number): void {
  if (pixels.length === 0) return;
  if (!littleEndian) {
    keyBytes(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength), tolerance);
    return;
  }
  const first = pixels[0];
  const kr = first & 0xff;
  const kg = (first >>> 8) & 0xff;
  const kb = (first >>> 16) & 0xff;
  let last = first;
  let lastOut = 0 < tolerance ? first & 0x00ffffff : first;
  pixels[0] = first & 0x00ffffff;
  for (let i = 1, n = pixels.length; i < n; i++) {
    const p = pixels[i];
    if (p !== last) {
      last = p;
      const d =
        Math.abs((p & 0xff) - kr) + Math.abs(((p >>> 8) & 0xff) - kg) + Math.abs(((p >>> 16) & 0xff) - kb);
      lastOut = d < tolerance ? p & 0x00ffffff : p;
    }
    pixels[i] = lastOut;
  }
}
