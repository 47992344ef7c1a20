// The default skin: the committed files match the list the player's skin loading relies on, hover
// images fit over their normal images, cursors are well-formed .cur files, and Chromium decodes
// every file at its listed size on the demo page.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { BrowserFixture } from "../helpers/browser.ts";
import { ASSETS } from "../../scripts/paths.mjs";
import { SKIN_FILES } from "../../scripts/skin-files.mjs";

const SKIN = path.join(ASSETS, "skin");
const SRC = path.join(ASSETS, "skin-src");
/**
 * Looks entries up by file name; its keys also serve as the complete list of names the folder and
 * the demo page are compared with.
 */
const byName = new Map(SKIN_FILES.map((f) => [f.file, f]));

interface Size {
  width: number;
  height: number;
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at 16
 * and height at 20, both big-endian.
 */
function pngSize(buf: Buffer): Size {
  assert.equal(buf.subarray(0, 8).toString("hex"), "89504e470d0a1a0a", "PNG signature");
  assert.equal(buf.subarray(12, 16).toString("latin1"), "IHDR");
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/**
 * Walks the segments from the start marker until a frame header gives the size. Reaching the end
 * without one throws, so a file never gets a made-up size.
 */
function jpegSize(buf: Buffer): Size {
  assert.equal(buf.readUInt16BE(0), 0xffd8, "JPEG start marker");
  let o = 2;
  // The bound keeps the reads up to o + 8 inside the buffer.
  while (o + 9 < buf.length) {
    assert.equal(buf[o], 0xff, "JPEG marker");
    const marker = buf[o + 1];
    const len = buf.readUInt16BE(o + 2);
    // Markers C0 to C3 are frame headers. After marker and length comes one precision byte, then
    // the height at o + 5 and, after it, the width at o + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: buf.readUInt16BE(o + 5), width: buf.readUInt16BE(o + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is thus followed by the next marker at 20.
    o += 2 + len;
  }
  throw new Error("JPEG without a frame header");
}

interface Cur extends Size {
  hotspot: { x: number; y: number };
  bitCount: number;
}

/** Reads a one-image Windows cursor and checks its structure on the way. */
function parseCur(buf: Buffer): Cur {
  assert.equal(buf.readUInt16LE(0), 0, "reserved");
  assert.equal(buf.readUInt16LE(2), 2, "type 2 (cursor)");
  assert.equal(buf.readUInt16LE(4), 1, "one image");
  // The directory keeps each side in one byte, where 0 stands for 256.
  const width = buf[6] || 256;
  const height = buf[7] || 256;
  const hotspot = { x: buf.readUInt16LE(10), y: buf.readUInt16LE(12) };
  const size = buf.readUInt32LE(14);
  const offset = buf.readUInt32LE(18);
  // The directory takes 6 bytes for its header and 16 for its single entry, so the image starts at
  // 22.
  assert.equal(offset, 22, "image right after the directory");
  assert.equal(offset + size, buf.length, "image size covers the rest of the file");
  const img = buf.subarray(offset);
  // The image may be a whole PNG, recognised by its signature, or a bitmap without a file header.
  // For a PNG the depth is reported as 32 without being read.
  if (img.subarray(0, 8).toString("hex") === "89504e470d0a1a0a") {
    assert.deepEqual(pngSize(img), { width, height });
    return { width, height, hotspot, bitCount: 32 };
  }
  assert.equal(img.readUInt32LE(0), 40, "BITMAPINFOHEADER");
  assert.equal(img.readInt32LE(4), width);
  // The header's height covers the colour rows and the mask rows together, so a 32-pixel cursor
  // states 64.
  assert.equal(img.readInt32LE(8), height * 2, "BMP height counts the AND mask");
  assert.equal(img.readUInt16LE(12), 1, "one plane");
  const bitCount = img.readUInt16LE(14);
  assert.equal(img.readUInt32LE(16), 0, "uncompressed");
  // The mask has one bit per pixel, with rows padded to 4 bytes: 32 pixels need 4 bytes, 33 would
  // need 8.
  const maskRow = Math.ceil(width / 32) * 4;
  // For 32 x 32 at 32 bits this is 40 + 4096 + 128 = 4264 bytes.
  assert.equal(
    img.length,
    40 + (width * height * bitCount) / 8 + maskRow * height,
    "pixels and mask fill the image"
  );
  return { width, height, hotspot, bitCount };
}

test("the skin folder holds exactly the listed files, each at its listed size", () => {
  // Both sides are sorted, so only the names matter; an extra file in the folder fails as surely
  // as a missing one.
  assert.deepEqual(fs.readdirSync(SKIN).sort(), [...byName.keys()].sort());
  let total = 0;
  for (const f of SKIN_FILES) {
    const buf = fs.readFileSync(path.join(SKIN, f.file));
    total += buf.length;
    const ext = path.extname(f.file);
    // Whatever is neither .png nor .jpg is read as a cursor, so a file of another type in the list
    // fails in parseCur's header checks.
    const size = ext === ".png" ? pngSize(buf) : ext === ".jpg" ? jpegSize(buf) : parseCur(buf);
    assert.deepEqual(
      { width: size.width, height: size.height },
      { width: f.width, height: f.height },
      f.file
    );
    assert.ok(fs.existsSync(path.join(SRC, f.src)), `${f.file}: source ${f.src} exists`);
  }
  assert.ok(total < 300 * 1024, `skin stays small (${total} bytes)`);
});

test("hover images have the size of the image they lie on", () => {
  // A hover entry names its normal image in over; entries without that field are left out. The
  // check for at least one pair keeps the loop from passing on nothing.
  const pairs = SKIN_FILES.filter((f) => f.over);
  assert.ok(pairs.length > 0);
  for (const over of pairs) {
    const normal = byName.get(over.over!);
    assert.ok(normal, `${over.file}: ${over.over} is listed`);
    assert.deepEqual([over.width, over.height], [normal.width, normal.height], over.file);
  }
});

test("cursors are 32 x 32 .cur files with their hotspot inside the image", () => {
  for (const name of ["hand.cur", "grab.cur"]) {
    const f = byName.get(name)!;
    const cur = parseCur(fs.readFileSync(path.join(SKIN, name)));
    assert.equal(cur.bitCount, 32, name);
    assert.deepEqual([cur.width, cur.height], [32, 32], name);
    // The hotspot read from the file must equal the listed one. The bounds test after it is
    // strict, as pixel positions in a 32-pixel image end at 31.
    assert.deepEqual(cur.hotspot, f.hotspot, name);
    assert.ok(cur.hotspot.x < 32 && cur.hotspot.y < 32, name);
  }
});

test("the scrubber pieces share one height and the caps one width", () => {
  // The left background piece sets the reference for both measures; the other pieces are compared
  // with it instead of with fixed numbers.
  const h = byName.get("scrubber-left-background.png")!.height;
  const scrub = SKIN_FILES.filter((f) => /^(scrubber-|progress-|ad-line)/.test(f.file));
  for (const f of scrub) assert.equal(f.height, h, f.file);
  const cap = byName.get("scrubber-left-background.png")!.width;
  for (const name of [
    "scrubber-right-background.png",
    "scrubber-left-drag.png",
    "scrubber-left-drag-add.png",
    "progress-left.png",
  ]) {
    assert.equal(byName.get(name)!.width, cap, name);
  }
});

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

test("Chromium decodes every skin file on the demo page at its listed size", async () => {
  const page = await fx.page("/skin.html");
  // The report is read only after the page has marked itself ready.
  await page.waitForSelector("body[data-ready]");
  const report = await page.evaluate(
    () =>
      (window as unknown as { skinReport: { file: string; width: number; height: number; ok: boolean }[] })
        .skinReport
  );
  assert.deepEqual(report.map((r) => r.file).sort(), [...byName.keys()].sort(), "the page shows every file");
  for (const r of report) {
    const f = byName.get(r.file)!;
    // The load flag and a positive width are checked first, so an image that failed to load is
    // named as such before its size is compared.
    assert.ok(r.ok && r.width > 0, `${r.file} loads`);
    assert.deepEqual([r.width, r.height], [f.width, f.height], r.file);
  }
  // This size is fixed here as well as in the list, so changing file and list together would still
  // fail.
  const warning = report.find((r) => r.file === "warningIcon.png")!;
  assert.deepEqual([warning.width, warning.height], [28, 28]);
  assert.equal(await page.locator(".card.bad").count(), 0);
  assert.deepEqual(fx.errors, []);
});

test("icons are drawn on transparency, white at rest and in the accent colour on hover", async () => {
  const page = await fx.page("/skin.html");
  await page.waitForSelector("body[data-ready]");
  // [file, x, y] -> RGBA read back through a canvas
  const probes: [string, number, number][] = [
    ["play.png", 0, 0],
    ["play.png", 20, 20],
    ["play-over.png", 20, 20],
    ["scrubber-middle-drag.png", 1, 0],
    ["scrubber-middle-drag.png", 1, 6],
    ["scrubber-middle-background.png", 1, 6],
    ["controller-background.png", 4, 4],
  ];
  // The callback runs in the page and cannot see the test's variables, so the probes are passed in
  // as an argument.
  const px = await page.evaluate(async (list) => {
    const out: number[][] = [];
    for (const [file, x, y] of list) {
      const img = new Image();
      img.src = "/player/skin/" + file;
      // Decoding has to finish before the canvas is sized and drawn, otherwise the natural size
      // could be 0 and the pixel empty.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      out.push(Array.from(ctx.getImageData(x, y, 1, 1).data));
    }
    return out;
  }, probes);
  // The names follow the order of the probes, so a probe added or moved there has to be matched
  // here. Each pixel is red, green, blue, alpha.
  const [corner, glyph, glyphOver, trackEdge, played, track, barBk] = px;
  assert.equal(corner[3], 0, "button corner is transparent");
  // Alpha is among the four values tested, so this demands full whiteness and near-full opacity at
  // once.
  assert.ok(
    glyph.every((v) => v > 235),
    `play glyph is opaque white: ${String(glyph)}`
  );
  // Accent is judged by blue exceeding red by more than 100, which leaves room for small changes
  // of shade.
  assert.ok(
    glyphOver[2] > glyphOver[0] + 100 && glyphOver[3] > 235,
    `hover glyph is accent: ${String(glyphOver)}`
  );
  // The same column is probed at the top row and at row 6: the first lies outside the drawn track,
  // the second on it.
  assert.equal(trackEdge[3], 0, "scrubber strip is transparent outside the track");
  assert.ok(played[3] === 255 && played[2] > played[0] + 100, `played bar is accent: ${String(played)}`);
  assert.ok(track[3] > 30 && track[3] < 120, `track is translucent: ${String(track)}`);
  // Translucent means an alpha strictly between the two limits; a low red value stands for dark.
  assert.ok(
    barBk[3] > 150 && barBk[3] < 250 && barBk[0] < 40,
    `bar background is translucent dark: ${String(barBk)}`
  );
});
