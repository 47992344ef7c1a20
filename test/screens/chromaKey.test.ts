// The green-screen key as pure logic: the distance rule at and around the tolerance, the top-left pixel,
// and the 32-bit form giving the same bytes as the plain one.
import { test } from "node:test";
import assert from "node:assert/strict";
import { keyBytes, keyPixels } from "../../player/screens/rendering/chromaKey.ts";

/** RGBA bytes of the given pixels, the first being the key. */
function frame(pixels: number[][]): Uint8ClampedArray {
  return new Uint8ClampedArray(pixels.flatMap((p) => (p.length === 4 ? p : [...p, 255])));
}

const alphas = (data: Uint8ClampedArray): number[] => [...data].filter((_, i) => i % 4 === 3);

const keyed = (data: Uint8ClampedArray, tolerance: number): number[] => {
  const words = new Uint32Array(data.slice().buffer);
  keyPixels(words, tolerance);
  return alphas(new Uint8ClampedArray(words.buffer));
};

test("pixels below the summed distance go, those at it or beyond stay, the top-left always goes", () => {
  const key = [0, 255, 0];
  const table: [number[], number, number][] = [
    // pixel, tolerance, alpha
    [[0, 255, 0], 200, 0],
    [[50, 205, 99], 200, 0], // 199
    [[50, 205, 100], 200, 255], // exactly 200
    [[100, 155, 0], 200, 255], // 200 in two channels
    [[0, 55, 0], 200, 255], // 200 in one
    [[0, 56, 0], 200, 0], // 199 in one
    [[255, 0, 255], 200, 255],
    [[50, 205, 100], 201, 0],
    [[0, 255, 0], 0, 255], // nothing is below 0 but the top-left goes all the same
    [[0, 255, 0, 128], 1, 0],
    [[200, 0, 0, 128], 1, 128], // a kept pixel keeps its own alpha
  ];
  for (const [pixel, tolerance, alpha] of table) {
    const data = frame([key, pixel]);
    const words = keyed(data, tolerance);
    assert.deepEqual(words, [0, alpha], `${pixel.join()} at ${tolerance}: 32-bit`);
    keyBytes(data, tolerance);
    assert.deepEqual(alphas(data), [0, alpha], `${pixel.join()} at ${tolerance}: bytes`);
  }
});

test("colours are left as they are, keyed or not", () => {
  const data = frame([
    [10, 20, 30],
    [11, 21, 31],
    [200, 100, 50],
  ]);
  const words = new Uint32Array(data.slice().buffer);
  keyPixels(words, 10);
  assert.deepEqual(
    [...new Uint8ClampedArray(words.buffer)],
    [10, 20, 30, 0, 11, 21, 31, 0, 200, 100, 50, 255]
  );
});

test("the 32-bit form gives the plain form's bytes on noisy frames with flat runs", () => {
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed >>> 16;
  };
  for (const tolerance of [0, 1, 50, 200, 765, 766]) {
    const data = new Uint8ClampedArray(4 * 5000);
    for (let i = 0; i < data.length; i += 4) {
      // Runs of one colour near the key, broken by noise, as a compressed green screen decodes.
      const flat = random() % 4 !== 0 && i > 0;
      data.set(flat ? data.subarray(i - 4, i) : [random() & 255, random() & 255, random() & 255, 255], i);
    }
    data.set([0, 200, 40], 0);
    const words = new Uint32Array(data.slice().buffer);
    keyPixels(words, tolerance);
    keyBytes(data, tolerance);
    assert.deepEqual(new Uint8ClampedArray(words.buffer), data, `tolerance ${tolerance}`);
  }
});

test("an empty frame is left alone", () => {
  assert.doesNotThrow(() => keyPixels(new Uint32Array(0), 200));
  assert.doesNotThrow(() => keyBytes(new Uint8ClampedArray(0), 200));
});
