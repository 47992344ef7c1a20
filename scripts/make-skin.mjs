// Renders the default skin (assets/skin) from its SVG sources (assets/skin-src) in headless Chromium:
// each source is laid out at the exact pixel size listed in skin-files.mjs and screenshotted with a
// transparent background; cursors are wrapped into Windows .cur files. The output is committed, so a
// build never needs this script. It also refreshes the file list embedded in demo/skin.html.
// Usage: npm run skin
/* global document, Image -- page.evaluate callbacks run in the browser */
import { chromium } from "playwright-core";
import * as prettier from "prettier";
import fs from "node:fs";
import path from "node:path";
import { ROOT, ASSETS, DEMO } from "./paths.mjs";
import { SKIN_FILES } from "./skin-files.mjs";
import { findChromium } from "./chromium.mjs";

const SRC = path.join(ASSETS, "skin-src");
const OUT = path.join(ASSETS, "skin");
const DEMO_PAGE = path.join(DEMO, "skin.html");

const ACCENT = "#38b6ff";

// Styles a source is rendered with; the sources read these custom properties (--ink for glyphs,
// --fill and --line for the shapes behind them) and fall back to their normal look.
const LOOKS = {
  normal: "",
  over: `--ink:${ACCENT}; filter: drop-shadow(0 0 3px rgba(56,182,255,.7));`,
  "over-solid": `--fill: var(--brand, ${ACCENT}); --line: var(--brand, ${ACCENT});`,
  "over-glow": `--fill:${ACCENT}; --line:${ACCENT}; filter: drop-shadow(0 0 4px rgba(56,182,255,.55));`,
  track: "--ink: rgba(255,255,255,.24);",
  buffer: "--ink: rgba(255,255,255,.46);",
  played: `--ink:${ACCENT};`,
  ad: "--ink: #ffb224;",
};

function pageFor(entry) {
  const look = LOOKS[entry.look ?? "normal"];
  if (look === undefined) throw new Error(`${entry.file}: unknown look "${entry.look}"`);
  const svg = fs.readFileSync(path.join(SRC, entry.src), "utf8");
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    svg { display: block; width: ${entry.width}px; height: ${entry.height}px; ${look} }
  </style></head><body>${svg}</body></html>`;
}

/** A one-image Windows cursor: ICONDIR, one entry with the hotspot, a 32-bit BMP with its AND mask. */
function makeCur(width, height, rgba, hotspot) {
  const maskRow = Math.ceil(width / 32) * 4;
  const xorSize = width * height * 4;
  const bmpSize = 40 + xorSize + maskRow * height;
  const buf = Buffer.alloc(6 + 16 + bmpSize);
  buf.writeUInt16LE(0, 0);
  buf.writeUInt16LE(2, 2); // 2 = cursor
  buf.writeUInt16LE(1, 4);
  buf.writeUInt8(width & 0xff, 6);
  buf.writeUInt8(height & 0xff, 7);
  buf.writeUInt8(0, 8); // no palette
  buf.writeUInt8(0, 9);
  buf.writeUInt16LE(hotspot.x, 10);
  buf.writeUInt16LE(hotspot.y, 12);
  buf.writeUInt32LE(bmpSize, 14);
  buf.writeUInt32LE(22, 18);
  let o = 22;
  buf.writeUInt32LE(40, o);
  buf.writeInt32LE(width, o + 4);
  buf.writeInt32LE(height * 2, o + 8); // image plus mask
  buf.writeUInt16LE(1, o + 12);
  buf.writeUInt16LE(32, o + 14);
  buf.writeUInt32LE(0, o + 16); // BI_RGB
  buf.writeUInt32LE(xorSize + maskRow * height, o + 20);
  o += 40;
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      buf[o++] = rgba[i + 2];
      buf[o++] = rgba[i + 1];
      buf[o++] = rgba[i];
      buf[o++] = rgba[i + 3];
    }
  }
  // Old systems ignore the alpha channel and use the mask: set where the pixel is (mostly) clear.
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] < 128) buf[o + (x >> 3)] |= 0x80 >> (x & 7);
    }
    o += maskRow;
  }
  return buf;
}

async function pixelsOf(page, png) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = "data:image/png;base64," + b64;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png.toString("base64"));
}

async function updateDemoPage() {
  const html = fs.readFileSync(DEMO_PAGE, "utf8");
  const start = '<script type="application/json" id="skin-files">';
  const a = html.indexOf(start);
  const b = html.indexOf("</script>", a);
  if (a < 0 || b < 0) throw new Error("demo/skin.html: the skin-files block is missing");
  const list = SKIN_FILES.map(({ file, width, height, group, over, tile }) => ({
    file,
    width,
    height,
    group,
    ...(over ? { over } : {}),
    ...(tile ? { tile } : {}),
  }));
  const body = "\n" + list.map((f) => "      " + JSON.stringify(f)).join(",\n");
  const page = html.slice(0, a + start.length) + "[" + body + "\n    ]" + html.slice(b);
  // Written the way the repository formats HTML, so a rerun leaves the page unchanged.
  const options = (await prettier.resolveConfig(DEMO_PAGE)) ?? {};
  fs.writeFileSync(DEMO_PAGE, await prettier.format(page, { ...options, filepath: DEMO_PAGE }));
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const wanted = new Set(SKIN_FILES.map((f) => f.file));
  for (const name of fs.readdirSync(OUT)) {
    if (!wanted.has(name)) {
      fs.rmSync(path.join(OUT, name));
      console.log(`removed stale ${name}`);
    }
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--font-render-hinting=none",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 100, height: 100 } });
    const page = await context.newPage();
    let total = 0;
    for (const entry of SKIN_FILES) {
      const { file, width, height } = entry;
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(entry));
      await page.evaluate(() => document.fonts.ready);
      const ext = path.extname(file);
      const clip = { x: 0, y: 0, width, height };
      let data;
      if (ext === ".jpg") {
        data = await page.screenshot({ type: "jpeg", quality: 85, clip });
      } else {
        const png = await page.screenshot({ type: "png", omitBackground: true, clip });
        if (ext === ".png") data = png;
        else if (ext === ".cur") {
          if (!entry.hotspot) throw new Error(`${file}: a cursor needs a hotspot`);
          data = makeCur(width, height, await pixelsOf(page, png), entry.hotspot);
        } else throw new Error(`${file}: unsupported file type`);
      }
      fs.writeFileSync(path.join(OUT, file), data);
      total += data.length;
    }
    console.log(
      `${SKIN_FILES.length} files, ${(total / 1024).toFixed(1)} KiB, in ${path.relative(ROOT, OUT)}`
    );
  } finally {
    await browser.close();
  }
  await updateDemoPage();
}

await main();
