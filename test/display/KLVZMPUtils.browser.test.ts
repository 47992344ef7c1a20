// The utilities that measure, probe and draw, in the browser.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";

/**
 * Exercises the utilities and the console where they depend on layout, pixels, timers or page
 * errors, which Node alone cannot provide. Each test loads a fresh page because KLVZMPUtils keeps
 * its probe results and ready flag on one shared global, and a reused page would start with them
 * already set. The work is done inside evaluate, which hands plain data back for the assertions.
 * The fixture gathers page errors in fx.errors, so a test that throws on purpose empties that list
 * itself.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

test("onReady probes transforms and calls back, also when the page has already loaded", async () => {
  const p = await fx.page("/test/pages/script.html");
  const out = await p.evaluate(
    () =>
      new Promise<Win>((resolve) => {
        const U = (window as unknown as Win).KLVZMPUtils;
        // Must be read before onReady is called, to show that the flags start out unset and are
        // filled by that call.
        const before = { t3: U.hasTransform3d, called: U.isReadyMethodCalled_bl };
        const asked = performance.now();
        U.onReady(() =>
          resolve({
            before,
            t3: U.hasTransform3d,
            t2: U.hasTransform2d,
            called: U.isReadyMethodCalled_bl,
            waited: performance.now() - asked,
            probeLeft: document.documentElement.children.length,
          })
        );
      })
  );
  assert.deepEqual(out.before, { t3: undefined, called: false });
  assert.equal(out.t3, true);
  assert.equal(out.t2, true);
  assert.equal(out.called, true);
  // The limit sits slightly under 100 ms to leave room for timer and clock rounding.
  assert.ok(out.waited >= 95, "the callback comes about 100 ms later");
  // The html element normally holds head and body, hence 2; a probe element left behind would make
  // it 3.
  assert.equal(out.probeLeft, 2, "the probe element is gone again");
});

test("hit tests include the edges; a missing target raises", async () => {
  const p = await fx.page("/test/pages/script.html");
  const out = await p.evaluate(() => {
    const U = (window as unknown as Win).KLVZMPUtils;
    const el = document.createElement("div");
    // The box spans x from 10 to 110 and y from 20 to 70. The points (110, 70) and (10, 20) are
    // its outer corners and count as hits, while x = 111 is one pixel too far.
    el.style.cssText = "position:absolute;left:10px;top:20px;width:100px;height:50px";
    document.body.appendChild(el);
    // Stays empty if nothing is thrown, which then fails the comparison.
    let message = "";
    try {
      U.hitTest(null, 0, 0);
    } catch (e) {
      message = (e as Error).message;
    }
    return [U.hitTest(el, 110, 70), U.hitTest(el, 10, 20), U.hitTest(el, 111, 40), message];
  });
  assert.deepEqual(out, [true, true, false, "Hit test target is null!"]);
});

test("recolouring keeps size and transparency and paints the new colour", async () => {
  const p = await fx.page("/test/pages/script.html");
  const out = await p.evaluate(async () => {
    const U = (window as unknown as Win).KLVZMPUtils;
    const src = document.createElement("canvas");
    src.width = 4;
    src.height = 2;
    const c = src.getContext("2d")!;
    c.fillStyle = "rgba(255,255,255,0.5)";
    c.fillRect(0, 0, 2, 2); // left half: half-transparent white; right half stays empty
    const img = new Image();
    img.src = src.toDataURL();
    // The image has to be decoded before it can be drawn; otherwise the canvas could come out
    // blank.
    await img.decode();
    const { canvas, image } = U.getCanvasWithModifiedColor(img, "#FF0000", true);
    // Four bytes per pixel in RGBA order: bytes 0 to 3 are the first pixel of the top row, in the
    // painted half, and bytes 12 to 15 are its fourth, in the empty half.
    const px = canvas.getContext("2d").getImageData(0, 0, 4, 2).data as Uint8ClampedArray;
    return {
      size: [canvas.width, canvas.height],
      left: Array.from(px.slice(0, 4)),
      right: Array.from(px.slice(12, 16)),
      image: image instanceof HTMLImageElement && image.src.startsWith("data:image/png"),
    };
  });
  assert.deepEqual(out.size, [4, 2]);
  assert.equal(out.left[0], 255);
  assert.equal(out.left[1], 0);
  // Half of 255 is 127.5, so both 127 and 128 are accepted, with room for rounding on the way
  // through the PNG.
  assert.ok(Math.abs(out.left[3] - 128) <= 1);
  // Fully transparent pixels must not pick up the new colour.
  assert.deepEqual(out.right, [0, 0, 0, 0]);
  assert.equal(out.image, true);
});

test("the console logs text as text and reports script errors", async () => {
  const p = await fx.page("/test/pages/script.html");
  const html = await p.evaluate(async () => {
    const c = new (window as unknown as Win).KLVConsole();
    c.log("<img src=x onerror=alert(1)>");
    // Thrown from a timer, the error becomes an uncaught page error that the console can hear.
    // Thrown directly, it would only reject this evaluate call.
    setTimeout(() => {
      throw new Error("boom");
    }, 0);
    await new Promise((r) => setTimeout(r, 150));
    // Markup and connection are read before destroy, while the console is still in place.
    const box = c.box_do.getScreen().innerHTML as string;
    const attached = c.getScreen().isConnected;
    c.destroy();
    return { box, attached };
  });
  assert.ok(html.box.includes("&lt;img src=x onerror=alert(1)&gt;"));
  assert.ok(/Script error: .*boom on line \d+ for /.test(html.box));
  assert.equal(html.attached, true);
  fx.errors.length = 0; // the thrown error was the point
});

test("WebGL is probed on first use only", async () => {
  const p = await fx.page("/test/pages/script.html");
  const out = await p.evaluate(() => {
    let contexts = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- rebound with apply below
    const original = HTMLCanvasElement.prototype.getContext;
    // Counts each context request and passes it on. It is a plain function, not an arrow, so that
    // this remains the canvas being asked.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      contexts++;
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof original;
    const U = (window as unknown as Win).KLVZMPUtils;
    // Reading the property does the probing. afterFirst is 1 only if nothing probed before this
    // read, and the total stays 1 only if the second read reuses the answer.
    const first = U.hasWEBGL;
    const afterFirst = contexts;
    const second = U.hasWEBGL;
    return { first, second, afterFirst, total: contexts };
  });
  // Software WebGL is on in the test browser.
  assert.deepEqual(out, { first: true, second: true, afterFirst: 1, total: 1 });
});
