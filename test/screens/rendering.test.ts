// The 360-degree and green-screen renderings through the real player built from the classic script:
// the 3-D library only for a 360-degree source, the panorama on the sphere turned by mouse and touch
// drags, the frozen view while paused, the reused renderer, the WebGL refusal; the key against the
// top-left colour exactly at the tolerance, both ways of reading frames, no keying while paused.
// WebGL is Chromium's software renderer here.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";
import { ROOT } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const FIXTURE_DIR = path.join(ROOT, "test/fixtures/media");
/**
 * Filled by the loops below while the module loads, so the table is complete by the time the
 * before hook hands it to the server.
 */
const routes: Record<string, Route> = {};
for (const name of ["bands360.mp4", "keying.webm"]) {
  const serve =
    (headers: Record<string, string>): Route =>
    (_req, res) => {
      // The file is read again for each request and sent whole with status 200, whatever part of
      // it the browser asked for.
      const body = fs.readFileSync(path.join(FIXTURE_DIR, name));
      res.writeHead(200, {
        "Content-Type": name.endsWith(".webm") ? "video/webm" : "video/mp4",
        "Content-Length": body.length,
        ...headers,
      });
      res.end(body);
    };
  routes["/fixtures/" + name] = serve({});
}
// The sample green-screen clip for pages of another origin: once allowed to read it, once not.
for (const [dir, headers] of [
  ["cors", { "Access-Control-Allow-Origin": "*" }],
  ["nocors", {}],
] as const) {
  // Both directories send the same bytes and differ in one header alone, so a different outcome in
  // the cross-origin test can come from nothing but that header.
  routes["/" + dir + "/greenscreen.mp4"] = (_req, res) => {
    const body = fs.readFileSync(path.join(ROOT, "assets/media/greenscreen.mp4"));
    res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": body.length, ...headers });
    res.end(body);
  };
}

/**
 * One fixture serves every test here: it starts once with the routes, and each test opens its own
 * pages on it.
 */
const fx = new BrowserFixture();
before(() => fx.start(routes));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  // splice(0) empties the shared list as it is compared, so errors from one test are not reported
  // again by the next. A test thus also fails when errors were collected although its own
  // assertions held.
  assert.deepEqual(fx.errors.splice(0), []);
});

/**
 * The stage is 16:9 like the keying clip, so 320 x 180 scales by 1.5 to fill it without bars. The
 * drag lengths are worked out from this height too.
 */
const STAGE = { maxWidth: 480, maxHeight: 270 };
const PANORAMA = { source: "/fixtures/bands360.mp4", videoType: "360DegreeVideo" };
const KEYING = { source: "/fixtures/keying.webm", videoType: "greenScreenVideo" };

// The panorama's bands (sRGB) and the block centres of the keying frame.
const BANDS: Record<string, [number, number, number]> = {
  red: [224, 32, 32],
  green: [32, 192, 32],
  blue: [32, 64, 224],
  yellow: [224, 224, 32],
};
/**
 * Each entry is [x, y] in pixels of the 320 x 180 frame, not of the enlarged picture on the stage.
 * readBlocks adds the key colour itself, from pixel [0, 0].
 */
const BLOCKS = { near: [56, 88], boundary: [120, 88], inside: [184, 88], far: [248, 88], corner: [310, 170] };

/**
 * noVideoFrame removes the VideoFrame class before the page's scripts run, noWebGL turns the
 * player's own WebGL flag off before the player is built, and touch opens the page as a phone.
 */
interface Options {
  noVideoFrame?: boolean;
  noWebGL?: boolean;
  touch?: boolean;
}

/** A host page with one player; resolves once it is ready. Requests for the 3-D files are counted. */
async function hostPage(source: object, options: Options = {}): Promise<{ page: Page; requests: string[] }> {
  // The touch runs are a phone's: an Android browser's address and screen.
  const phone = {
    hasTouch: true,
    isMobile: true,
    viewport: { width: 600, height: 900 },
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  };
  // The page starts blank so that the request listener and the init script are in place before the
  // host page loads. Attached later, they would miss the first requests and scripts.
  const page = await fx.page("about:blank", options.touch ? phone : {});
  const requests: string[] = [];
  page.on("request", (r) => {
    // The last part of the path is compared, so a query string or another folder does not hide a
    // request. Repeated requests stay in the list, which lets the tests prove that a file was
    // loaded once.
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (/^(three\.min|OrbitControls\.min|klvzmplayer\.rendering)\.js$/.test(name)) requests.push(name);
  });
  // Frames copied out directly are counted; without VideoFrame the canvas read is the only way.
  await page.addInitScript(
    options.noVideoFrame
      ? "delete window.VideoFrame;"
      : "window.copies = 0; const copyTo = VideoFrame.prototype.copyTo;" +
          "VideoFrame.prototype.copyTo = function (...a) { window.copies++; return copyTo.apply(this, a); };"
  );
  await page.goto(fx.url("/test/pages/player-host.html"));
  await page.evaluate(
    ([source, stage, noWebGL]) => {
      const w = window as unknown as Win;
      // The flag can be changed only after the page's script has defined KLVZMPUtils, and it has
      // to change before the constructor below runs.
      if (noWebGL) w.KLVZMPUtils.hasWEBGL = false;
      // Event types are kept in the order they arrive. The tests poll this list, so an event that
      // fired before the wait began still counts.
      w.heard = [];
      const holder = document.createElement("div");
      holder.id = "holder";
      document.body.appendChild(holder);
      // The instance is not stored by this function. The tests reach it as window.player1, a
      // global that the player sets from instanceName.
      const p = new w.KLVZMPlayer({
        instanceName: "player1",
        parentId: "holder",
        mainFolderPath: "/player/",
        skinPath: "skin",
        loop: "yes",
        videoSource: [source],
        ...stage,
      });
      // The listeners are added in the same task as the constructor, so events the player sends in
      // later tasks are all recorded.
      for (const type of ["ready", "play", "pause", "stop", "error"]) {
        p.addListener(type, (e: Win) => w.heard.push(e.type));
      }
    },
    [source, STAGE, Boolean(options.noWebGL)] as const
  );
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("ready"));
  // A 360-degree source reaches the screen once the 3-D library is in.
  if (!options.noWebGL) {
    // Calling play before the source is set would race with the loading of the library. Without
    // WebGL the wait is skipped, because that test expects a message in place of a picture.
    await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.sourcePath_str);
  }
  return { page, requests };
}

const playing = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    // The element may not exist yet, hence the first check. Asking for more than 0.2 s shows that
    // the clock really moves, which an unpaused but still loading video would not.
    const v = (window as unknown as Win).player1.videoScreen_do.video_el;
    return v && !v.paused && v.currentTime > 0.2;
  });

// ---- 360 degrees ----

/** Renders the view once more and reads it back in the same task (the drawing buffer is not kept). */
function readView(page: Page): Promise<{ centre: number[]; sum: number }> {
  return page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    s.renderer.render(s.scene, s.camera);
    const gl: WebGLRenderingContext = s.renderer.getContext();
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    // Four bytes per pixel, rows one after another: in a 480 x 270 buffer the centre is (135 * 480
    // + 240) * 4 = 260160.
    const i = (Math.floor(h / 2) * w + Math.floor(w / 2)) * 4;
    let sum = 0;
    // The sum is a cheap fingerprint of the whole view. A step of 7 does not divide evenly by the
    // 4 bytes of a pixel, so the samples pass through all the colour channels in turn.
    for (let k = 0; k < px.length; k += 7) sum += px[k];
    return { centre: [px[i], px[i + 1], px[i + 2]], sum };
  });
}

/**
 * Names the band closest to a colour by the sum of the three channel differences. The two closest
 * bands, red and yellow, are 192 apart, so a colour less than 90 from one is more than 90 from the
 * other and the match is unambiguous. Black is 256 from its nearest band, green, and gives "none".
 */
function band(rgb: number[]): string {
  let best = "none";
  let bestD = 90;
  for (const [name, c] of Object.entries(BANDS)) {
    const d = Math.abs(rgb[0] - c[0]) + Math.abs(rgb[1] - c[1]) + Math.abs(rgb[2] - c[2]);
    // The comparison is strict, so a colour exactly 90 away is still "none".
    if (d < bestD) [best, bestD] = [name, d];
  }
  return best;
}

/** Waits until the damped turn has settled: the camera stops moving between two reads. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    const p = w.player1.videoScreen_do.camera.position;
    // Two decimals put an end to the damping's long tail: steps too small to change the rounded
    // position count as standing still.
    const key = [p.x, p.y, p.z].map((n: number) => n.toFixed(2)).join();
    // On the first call in a page lastCamera is undefined, so a single read can never pass as
    // settled; at least two polls are needed.
    const same = w.lastCamera === key;
    w.lastCamera = key;
    return same;
  });
}

/**
 * Gives the centre of the click screen in viewport pixels, the coordinates that both the mouse and
 * the touch events below take. Both drags start from this one point, which keeps them comparable.
 */
async function clickScreenBox(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const r = (window as unknown as Win).player1.dumyClick_do.screen.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

async function mouseDrag(page: Page, dx: number): Promise<void> {
  const c = await clickScreenBox(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // The way is cut into eight moves with the button held, so the page sees a drag and not one
  // jump. For dx = 67.5 each move is about 8.4 px, and y stays fixed so the view turns sideways
  // only.
  for (let i = 1; i <= 8; i++) await page.mouse.move(c.x + (dx * i) / 8, c.y);
  await page.mouse.up();
}

/**
 * Sends raw touch events through the browser's debugging protocol, with the same start, the same
 * eight steps and the same length as mouseDrag.
 */
async function touchDrag(page: Page, dx: number): Promise<void> {
  const c = await clickScreenBox(page);
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 in each event, which makes the points the path of a single finger.
  const point = (x: number) => [{ x, y: c.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(c.x) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(c.x + (dx * i) / 8) });
  }
  // The list holds the fingers still on the screen, so it is empty once the only one is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// The source has no videoType. The 360 in its file name must not matter: the type alone may bring
// in the rendering.
test("a plain mp4 page never asks for the 3-D library nor the rendering", async () => {
  const { page, requests } = await hostPage({ source: "/media/sample-360.mp4" });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  assert.deepEqual(requests, []);
  // Checks the effect as well as the requests, so the library would be noticed even if it arrived
  // under another file name.
  assert.equal(await page.evaluate(() => typeof (window as unknown as Win).THREE), "undefined");
});

test("a 360-degree source loads the library once and draws the moving panorama on the sphere", async () => {
  const { page, requests } = await hostPage(PANORAMA);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  // The renderer is made by playing, not by loading the source, so its presence has to be awaited
  // separately.
  await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.renderer);
  // The video element stays as the source of the texture but is hidden, while the renderer's
  // canvas takes its place on the screen. BackSide means the sphere's faces are drawn as seen from
  // within.
  const state = await page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    return {
      attached: s.renderer.domElement.parentNode === s.screen,
      hidden: s.video_el.style.visibility,
      camera: [s.camera.fov, s.camera.near, s.camera.far],
      sphere: [
        s.cubeGeometry.parameters.radius,
        s.cubeGeometry.parameters.widthSegments,
        s.cubeGeometry.parameters.heightSegments,
      ],
      backSide: s.sphereMat.side === (window as unknown as Win).THREE.BackSide,
    };
  });
  assert.deepEqual(state, {
    attached: true,
    hidden: "hidden",
    camera: [45, 0.1, 10000],
    sphere: [500, 60, 40],
    backSide: true,
  });
  const first = await readView(page);
  assert.notEqual(band(first.centre), "none", "the centre shows a band: " + first.centre.join());
  // The box running around the panorama changes the picture as the video plays.
  const sums = new Set<number>([first.sum]);
  // Takes up to ten more reads and stops early at three different sums; the set drops repeats. At
  // 15 frames a second 150 ms spans about two video frames, so a playing clip has time to change
  // between reads.
  for (let i = 0; i < 10 && sums.size < 3; i++) {
    await page.waitForTimeout(150);
    sums.add((await readView(page)).sum);
  }
  assert.ok(sums.size >= 3, "the view changes while the video plays");
  // Comparing the whole list checks three things at once: both files were asked for, each one
  // once, and the library before the controls that build on it.
  assert.deepEqual(
    requests.filter((r) => r !== "klvzmplayer.rendering.js"),
    ["three.min.js", "OrbitControls.min.js"]
  );
  // A new screen size keeps the picture undistorted.
  const resized = await page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    // The values are read in the same task as the call, so the camera and the canvas must both
    // follow at once and not on a later frame.
    s.resizeAndPosition(400, 300);
    return { aspect: s.camera.aspect, canvas: [s.renderer.domElement.width, s.renderer.domElement.height] };
  });
  assert.deepEqual(resized, { aspect: 4 / 3, canvas: [400, 300] });
});

test("a mouse drag and a phone's touch drag of the same length turn the centre to the same next band", async () => {
  // A quarter of the click screen's height turns the view by 90 degrees.
  const quarter = STAGE.maxHeight / 4;
  // Holds one [before, after] pair of band names per run, the mouse first and the touch second, as
  // the loop orders them.
  const results: string[][] = [];
  for (const touch of [false, true]) {
    const { page } = await hostPage(PANORAMA, { touch });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await playing(page);
    await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.renderer);
    // The view has to stand still before the first reading, or a movement not caused by the drag
    // could be taken for its result.
    await settled(page);
    // Makes sure the player took the page for a phone in the touch run and for a desktop in the
    // other; otherwise both runs might test the same input path.
    assert.equal(await page.evaluate(() => (window as unknown as Win).KLVZMPUtils.isMobile), touch);
    const before = band((await readView(page)).centre);
    if (touch) await touchDrag(page, quarter);
    else await mouseDrag(page, quarter);
    // Damping carries the turn on after the release, so reading at once would catch the view on
    // its way to the next band.
    await settled(page);
    const after = band((await readView(page)).centre);
    // A drag is not a click: playback goes on.
    assert.equal(
      await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.isPlaying_bl),
      true
    );
    results.push([before, after]);
  }
  const [mouse, touch] = results;
  // Equal pairs alone would also come from two drags that did nothing, so the mouse run must first
  // show a change that ends on a recognised band.
  assert.notEqual(mouse[1], mouse[0], "the mouse drag turned the view");
  assert.notEqual(mouse[1], "none");
  assert.deepEqual(touch, mouse, "the touch drag turned it the same way");
});

test("pausing freezes the view, dragging included; playing again goes on; a stop and a second play reuse the renderer with the camera back at its start", async () => {
  const { page } = await hostPage(PANORAMA);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.renderer);
  // Wraps the live renderer so that each call to render is counted and still carried out. The
  // renderer object itself is kept to be compared by identity after the stop and the second play.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const s = w.player1.videoScreen_do;
    w.renders = 0;
    w.uploads = 0;
    const render = s.renderer.render.bind(s.renderer);
    s.renderer.render = (...args: unknown[]) => {
      w.renders++;
      return render(...args);
    };
    w.firstRenderer = s.renderer;
    // Count texture uploads: each upload reads the texture's version.
    let version = s.videoTexture.version;
    // The library raises version whenever a texture is marked for upload, so the setter runs once
    // per new upload. The getter hands back the real number, which the library needs to tell
    // whether its copy is out of date.
    Object.defineProperty(s.videoTexture, "version", {
      get: () => version,
      set: (v: number) => {
        version = v;
        w.uploads++;
      },
    });
  });
  await page.waitForTimeout(500);
  const whilePlaying = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { renders: w.renders, uploads: w.uploads };
  });
  // Both counts must be above zero first, since an upper limit on uploads would also hold for a
  // loop that never ran.
  assert.ok(whilePlaying.renders > 0 && whilePlaying.uploads > 0, JSON.stringify(whilePlaying));
  // A 15 fps video shows at most about 8 frames in 0.5 s: the texture is not uploaded per render.
  assert.ok(whilePlaying.uploads <= 12, JSON.stringify(whilePlaying));

  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  // Taken only after the pause event has been heard, so a frame drawn while the pause was still
  // taking effect is not held against it.
  const paused = await page.evaluate(() => (window as unknown as Win).renders);
  // The drag falls between the two readings of the counter. The controls may receive it, but
  // nothing may be drawn, and the 400 ms leave time for a late frame to show up.
  await mouseDrag(page, 60);
  await page.waitForTimeout(400);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).renders),
    paused,
    "no frame while paused"
  );

  // A paused view that is resized is drawn again at its new size rather than left empty.
  await page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    // The size has to differ from the current one for this to be a real resize, hence the few
    // pixels less on each side.
    s.resizeAndPosition(s.stageWidth - 20, s.stageHeight - 10);
  });
  // Exactly one more: the resize draws a single frame and must not set the loop going again.
  assert.equal(await page.evaluate(() => (window as unknown as Win).renders), paused + 1);

  await page.evaluate(() => (window as unknown as Win).player1.play());
  // Asks for at least four further renders, because one or two could come from a single redraw and
  // not from a running loop.
  await page.waitForFunction((n) => (window as unknown as Win).renders > n + 3, paused + 1);

  await page.evaluate(() => (window as unknown as Win).player1.stop());
  const stopped = await page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    const p = s.camera.position;
    return { camera: [p.x, p.y, p.z], attached: s.renderer.domElement.parentNode === s.screen };
  });
  // The camera is back at its starting point and the canvas is off the screen, while the renderer
  // itself must survive for the second play below.
  assert.deepEqual(stopped, { camera: [0, 0, 500], attached: false });

  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  const again = await page.evaluate(() => {
    const w = window as unknown as Win;
    const s = w.player1.videoScreen_do;
    return { same: s.renderer === w.firstRenderer, attached: s.renderer.domElement.parentNode === s.screen };
  });
  assert.deepEqual(again, { same: true, attached: true });
});

// The refusal comes while the source is being set, without a call to play, so the test only waits
// for the text to appear.
test("without WebGL a 360-degree source shows the WebGL message and never loads the 3-D library", async () => {
  const { page, requests } = await hostPage(PANORAMA, { noWebGL: true });
  await page.waitForFunction(() =>
    /WEBGL/.test((window as unknown as Win).player1.info_do.screen.textContent)
  );
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.info_do.screen.textContent),
    "Playing 360 videos in this browser is not possible because it dosen't support WEBGL."
  );
  // The rendering script may be loaded, as it is filtered out here; neither library file may.
  assert.deepEqual(
    requests.filter((r) => r !== "klvzmplayer.rendering.js"),
    []
  );
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.renderer),
    undefined
  );
});

test("a WebGL context the platform refuses at the first play gives the WebGL message, not a fault", async () => {
  const { page } = await hostPage(PANORAMA);
  // The patch goes in after the source and the library are ready, and play is called in the same
  // task. The player's earlier WebGL check has therefore passed, and the refusal meets it when it
  // creates the renderer.
  await page.evaluate(() => {
    const getContext = Reflect.get(HTMLCanvasElement.prototype, "getContext") as (...a: unknown[]) => unknown;
    (HTMLCanvasElement.prototype as unknown as Win).getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      // The pattern covers each context name that contains webgl and returns null, as a browser
      // does when it cannot give one. Other kinds, such as 2d, still work.
      return /webgl/.test(kind) ? null : getContext.call(this, kind, ...rest);
    };
    (window as unknown as Win).player1.play();
  });
  // The failure must arrive as the player's own error event. The afterEach check on the collected
  // errors applies here as well.
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("error"));
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.info_do.screen.textContent),
    "Playing 360 videos in this browser is not possible because it dosen't support WEBGL."
  );
});

// ---- green screen ----

interface KeyedBlocks {
  /** The decoded frame's colours, read the page's own way. */
  input: Record<string, number[]>;
  /** The output canvas at the same places. */
  output: Record<string, number[]>;
}

/** Reads the element's current frame and the keyed output at the block centres. */
function readBlocks(page: Page): Promise<KeyedBlocks> {
  // Draws the current video frame onto a canvas of the page's own at its natural size, which gives
  // a reference that does not depend on the player's way of reading frames.
  return page.evaluate((blocks) => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    const v: HTMLVideoElement = s.video_el;
    const c = document.createElement("canvas");
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(v, 0, 0);
    const input = ctx.getImageData(0, 0, c.width, c.height).data;
    const out = s.canvasGR2.screen as HTMLCanvasElement;
    const output = out.getContext("2d")!.getImageData(0, 0, out.width, out.height).data;
    const at = (d: Uint8ClampedArray, [x, y]: number[]) => {
      // The reference canvas's width is used for both pictures, so the output canvas must have the
      // video's own width and not the enlarged one. In a 320 px wide frame the boundary block is
      // at (88 * 320 + 120) * 4 = 113120.
      const i = (y * c.width + x) * 4;
      return [d[i], d[i + 1], d[i + 2], d[i + 3]];
    };
    const read = (d: Uint8ClampedArray) => {
      const r: Record<string, number[]> = { key: at(d, [0, 0]) };
      for (const [name, xy] of Object.entries(blocks)) r[name] = at(d, xy);
      return r;
    };
    return { input: read(input), output: read(output) };
  }, BLOCKS);
}

/** Waits for `count` more keyed frames on the output canvas. */
async function keyedFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // The counter is installed once per page. Later calls leave here and count on from the running
    // total; a second wrapper would count each frame twice.
    if (w.keyed !== undefined) return;
    w.keyed = 0;
    // The context must exist already, so callers wait for contextGR2 before their first call.
    const ctx = w.player1.videoScreen_do.contextGR2;
    const put = ctx.putImageData.bind(ctx);
    ctx.putImageData = (...args: [ImageData, number, number]) => {
      w.keyed++;
      put(...args);
    };
  });
  const from = await page.evaluate(() => (window as unknown as Win).keyed);
  await page.waitForFunction((n) => (window as unknown as Win).keyed >= n, from + count);
}

/**
 * The scale on which the tolerance is tested: [10, 20, 30] and [0, 25, 30] are 10 + 5 + 0 = 15
 * apart. Alpha is left out.
 */
const distance = (a: number[], b: number[]): number =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

// The same expectations run for both ways of reading a frame, so the two must agree to the pixel.
for (const noVideoFrame of [false, true]) {
  test(`green screen ${noVideoFrame ? "read back from a canvas" : "copied out of the frame"}: the key colour goes, a colour exactly at the tolerance stays`, async () => {
    const { page, requests } = await hostPage(KEYING, { noVideoFrame });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await playing(page);
    await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.contextGR2);
    await keyedFrames(page, 3);
    const copies = await page.evaluate(() => (window as unknown as Win).copies);
    // Without VideoFrame the counting script was never installed, so the counter is undefined and
    // not 0.
    if (noVideoFrame) assert.equal(copies, undefined);
    else assert.ok(copies >= 3, `${copies} frames copied out`);
    const placed = await page.evaluate(() => {
      const w = window as unknown as Win;
      const s = w.player1.videoScreen_do;
      return {
        onScreen: s.contains(s.canvasGR2),
        hidden: s.video_el.style.visibility,
        width: s.canvasGR2.screen.style.width,
        height: s.canvasGR2.screen.style.height,
        y: s.canvasGR2.y,
        stage: w.player1.main_do.screen.style.backgroundColor,
      };
    });
    // 320 x 180 shown 480 wide: 270 high, centred on the 270 px stage.
    assert.deepEqual(placed, {
      onScreen: true,
      hidden: "hidden",
      width: "480px",
      height: "270px",
      y: 0,
      stage: "transparent",
    });

    const { input, output } = await readBlocks(page);
    // The fixture is coded exactly: its boundary block sits at the default tolerance in this browser.
    assert.equal(distance(input.boundary, input.key), 200);
    // One step below the boundary block. The pair pins the comparison as strict: 199 is less than
    // 200 and goes, 200 is not and stays.
    assert.equal(distance(input.inside, input.key), 199);
    const alpha = Object.fromEntries(Object.entries(output).map(([k, v]) => [k, v[3]]));
    // Keying is all or nothing, with alpha 0 or 255 and no soft edge. The corner block, ten pixels
    // from the right and bottom edges, shows that the far end of the frame is worked through as
    // well.
    assert.deepEqual(alpha, { key: 0, near: 0, boundary: 255, inside: 0, far: 255, corner: 0 });
    // What stays keeps its colour.
    assert.deepEqual(output.boundary, input.boundary);
    assert.deepEqual(output.far, input.far);

    // One more and the boundary colour goes too.
    await page.evaluate(() => {
      (window as unknown as Win).player1.videoScreen_do.greenScreenTolerance = 201;
    });
    // The frames are counted from after the change, so the picture read next was keyed with 201,
    // and the distance of 200 now falls below it.
    await keyedFrames(page, 2);
    assert.equal((await readBlocks(page)).output.boundary[3], 0);
    // The rendering script is loaded once, and a green-screen source does not bring in the 3-D
    // library.
    assert.deepEqual(requests, ["klvzmplayer.rendering.js"]);
  });
}

test("a green-screen source from another site is keyed when it allows reading, and reported when not", async () => {
  // The page's own address names the same server under another host name: another origin.
  const other = fx.site.base.replace("127.0.0.1", "localhost");
  const { page } = await hostPage({ ...KEYING, source: other + "/cors/greenscreen.mp4" });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.contextGR2);
  await keyedFrames(page, 2);
  const alphas = await page.evaluate(() => {
    const out = (window as unknown as Win).player1.videoScreen_do.canvasGR2.screen as HTMLCanvasElement;
    const data = out.getContext("2d")!.getImageData(0, 0, out.width, out.height).data;
    let opaque = 0;
    // Alpha is every fourth byte, starting at 3. A quarter of the data length is the number of
    // pixels, so staying below it means that at least one pixel was cleared.
    for (let i = 3; i < data.length; i += 4) if (data[i] === 255) opaque++;
    return { topLeft: data[3], opaque: opaque > 0, clear: opaque < data.length / 4 };
  });
  // The green goes, the disc and the card stay.
  assert.deepEqual(alphas, { topLeft: 0, opaque: true, clear: true });
  // Cross-origin mode lasts while the rendering needs it: a plain source from a site that does not
  // answer such requests plays after a stop.
  const mode = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    // Read before the stop, which removes the attribute. The second value must be null: an empty
    // attribute would still put the element in cross-origin mode.
    const before = p.videoScreen_do.video_el.getAttribute("crossorigin");
    p.stop();
    return [before, p.videoScreen_do.video_el.getAttribute("crossorigin")];
  });
  assert.deepEqual(mode, ["anonymous", null]);

  // A second page with a fresh player, so nothing from the allowed source carries over. The first
  // page stays open until afterEach closes both.
  const refused = await hostPage({ ...KEYING, source: other + "/nocors/greenscreen.mp4" });
  await refused.page.evaluate(() => (window as unknown as Win).player1.play());
  await refused.page.waitForFunction(() => (window as unknown as Win).heard.includes("error"));
  const info = await refused.page.evaluate(
    () => (window as unknown as Win).player1.info_do.screen.textContent
  );
  // In cross-origin mode a server that does not allow it fails the load itself: the viewer is told
  // which address, and no picture is drawn from it.
  assert.match(info, /nocors\/greenscreen\.mp4/);
});

test("green screen: keying runs once per decoded frame, stops while paused, and a stop clears the picture", async () => {
  const { page } = await hostPage(KEYING);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await playing(page);
  await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.contextGR2);
  // This call also installs the counter, which is why it comes before the first reading of keyed.
  await keyedFrames(page, 1);
  const start = await page.evaluate(() => (window as unknown as Win).keyed);
  await page.waitForTimeout(1000);
  const perSecond = (await page.evaluate(() => (window as unknown as Win).keyed)) - start;
  // The clip has 15 frames a second; animation frames come 60 times a second.
  assert.ok(perSecond > 0 && perSecond <= 20, `${perSecond} keyed frames in 1 s`);

  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  const paused = await page.evaluate(() => (window as unknown as Win).keyed);
  await page.waitForTimeout(500);
  const after = await page.evaluate(() => {
    const w = window as unknown as Win;
    const s = w.player1.videoScreen_do;
    return { keyed: w.keyed, onScreen: s.contains(s.canvasGR2), pending: s.requestId };
  });
  // The last keyed picture stays on view, and an undefined requestId shows that no further
  // animation frame has been asked for.
  assert.deepEqual(after, { keyed: paused, onScreen: true, pending: undefined });

  await page.evaluate(() => (window as unknown as Win).player1.stop());
  const stopped = await page.evaluate(() => {
    const s = (window as unknown as Win).player1.videoScreen_do;
    const out = s.canvasGR2.screen as HTMLCanvasElement;
    const data = out.getContext("2d")!.getImageData(0, 0, out.width, out.height).data;
    // Looks at the alpha bytes alone. The canvas must be wiped as well as taken off the screen, so
    // that no old frame can show when it is put back.
    return { onScreen: s.contains(s.canvasGR2), opaque: data.some((v, i) => i % 4 === 3 && v !== 0) };
  });
  assert.deepEqual(stopped, { onScreen: false, opaque: false });
});

test("destroying a player lets go of both renderings: no loop runs on, the 3-D view and the canvases are gone", async () => {
  for (const source of [PANORAMA, KEYING]) {
    const { page } = await hostPage(source);
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await playing(page);
    // One wait serves both sources: the panorama makes a renderer, the keying makes an output
    // context.
    await page.waitForFunction(() => {
      const s = (window as unknown as Win).player1.videoScreen_do;
      return s.renderer || s.contextGR2;
    });
    const left = await page.evaluate(async () => {
      const w = window as unknown as Win;
      // The screen is kept in a variable before the destroy, so its fields can still be looked at
      // afterwards.
      const s = w.player1.videoScreen_do;
      // The orbit controls listen on the click screen and the document until they are disposed.
      w.disposed = !s.controls;
      if (s.controls) {
        const dispose = s.controls.dispose.bind(s.controls);
        s.controls.dispose = () => {
          w.disposed = true;
          dispose();
        };
      }
      w.player1.destroy();
      let frames = 0;
      const raf = window.requestAnimationFrame.bind(window);
      // Installed in the same task as the destroy, so a loop callback that is still queued would
      // be caught when it asks for its next frame. The 300 ms cover many animation frames.
      window.requestAnimationFrame = (cb) => {
        frames++;
        return raf(cb);
      };
      await new Promise((r) => setTimeout(r, 300));
      return {
        frames,
        pending: s.requestId,
        views: [s.renderer, s.camera, s.controls, s.canvasGR1, s.canvasGR2].filter(Boolean).length,
        disposed: w.disposed,
        canvases: document.querySelectorAll("canvas").length,
      };
    });
    assert.deepEqual(
      left,
      { frames: 0, pending: undefined, views: 0, disposed: true, canvases: 0 },
      source.videoType
    );
  }
});
