// The 360-degree and green-screen renderings while playing, in the same browser run:
// - keying one 1080p frame: from the element's frame callback to the keyed picture written, the
//   player's own path (frames copied out where the browser can) against the straightforward path
//   (draw on a canvas, read it back, a loop over the bytes, write it back), with the player's canvas
//   fallback (no VideoFrame) beside;
// - keyed frames shown per second for a 30 fps 1080p source, the same three ways;
// - 360 degrees at a 960 x 540 stage: main-thread time of one render step, renders and texture
//   uploads per second, and the page's main-thread task time against the same file played plain.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../test/helpers/browser.ts";
import { median, reportValue } from "./helpers.ts";
import { hostUrl, sleep, until, withFreshPage } from "./benchSite.ts";
import { ROOT } from "../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

/**
 * Doubles as the key in the route table and as the video URL of the three keying paths, so the two
 * cannot drift apart.
 */
const SOURCE_1080 = "/fixtures/greenscreen-1080p.mp4";
const RUNS = 3;
const WINDOW_S = 4;

const routes: Record<string, Route> = {
  [SOURCE_1080]: (_req, res) => {
    // Read from disk on each request and sent whole with its length.
    const body = fs.readFileSync(path.join(ROOT, "test/fixtures/media/greenscreen-1080p.mp4"));
    res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": body.length });
    res.end(body);
  },
};

/**
 * Shared by the keying and the 360-degree configs. It does not ask for autoplay: the runs call
 * play() themselves once the source is set.
 */
const BASE = { mainFolderPath: "/player/", skinPath: "skin", autoScale: "yes", loop: "yes" };

// Times each frame from the element's frame callback to the keyed picture written (putImageData).
const KEY_TIMING = `
  window.keyTimes = []; window.keyedAt = []; window.frameStart = 0;
  const rvfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (cb) {
    return rvfc.call(this, (now, meta) => { window.frameStart = performance.now(); cb(now, meta); });
  };
  const put = CanvasRenderingContext2D.prototype.putImageData;
  CanvasRenderingContext2D.prototype.putImageData = function (...a) {
    put.apply(this, a);
    const t = performance.now();
    window.keyedAt.push(t);
    if (window.frameStart) { window.keyTimes.push(t - window.frameStart); window.frameStart = 0; }
  };
`;

/**
 * perFrame holds milliseconds from a frame callback to the first putImageData after it.
 * shownPerSecond counts every putImageData, so a second write for the same frame raises the rate
 * but adds no frame time.
 */
interface KeyingRun {
  perFrame: number[];
  shownPerSecond: number;
}

/** Frame times and the rate of keyed pictures over the window, once playback has settled. */
async function keyingFigures(page: Page): Promise<KeyingRun> {
  // Waits for the eleventh picture, which leaves start-up and the first slow frames out of the
  // window.
  await until(page, () => (window as unknown as Win).keyedAt.length > 10, 20000);
  // Drops what the warm-up recorded; without this its pictures would be counted as if written
  // inside the window.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.keyTimes.length = 0;
    w.keyedAt.length = 0;
  });
  await sleep(WINDOW_S * 1000);
  return page.evaluate((seconds) => {
    const w = window as unknown as Win;
    // The rate divides by the nominal window: 100 pictures in 4 s give 25 a second.
    return { perFrame: w.keyTimes.slice(), shownPerSecond: w.keyedAt.length / seconds };
  }, WINDOW_S);
}

/**
 * Runs the player's green-screen path with the timing hooks in place. With noVideoFrame the page
 * loses the VideoFrame global, which pushes the player onto its canvas path.
 */
async function playerKeying(noVideoFrame: boolean): Promise<KeyingRun> {
  const config = {
    ...BASE,
    maxWidth: 960,
    maxHeight: 540,
    videoSource: [{ source: SOURCE_1080, videoType: "greenScreenVideo" }],
  };
  // Starts on an empty page because an init script acts on later navigations: it has to be
  // registered before the player's page loads.
  const page = await fx.page("about:blank");
  try {
    // Init scripts run ahead of the page's own scripts, so the player finds VideoFrame already
    // gone and the two prototypes already wrapped.
    await page.addInitScript((noVideoFrame ? "delete window.VideoFrame;" : "") + KEY_TIMING);
    await page.goto(fx.url(hostUrl(config)));
    // play() has to wait until the player holds a source path; the optional chaining keeps the
    // poll going while player1 or its screen does not exist yet.
    await until(page, () => Boolean((window as unknown as Win).player1?.videoScreen_do?.sourcePath_str));
    await page.evaluate(() => (window as unknown as Win).player1.play());
    return await keyingFigures(page);
  } finally {
    // Closes the whole context, so no video goes on decoding beside the next run, even when this
    // one throws.
    await page.context().close();
  }
}

/** The straightforward path on a bare element: canvas, read back, a byte loop, write back. */
async function straightforwardKeying(): Promise<KeyingRun> {
  // The same hooks time this path: step is started by the wrapped requestVideoFrameCallback and
  // ends in the wrapped putImageData, so its figures compare directly with the player's.
  const page = await fx.page("about:blank");
  try {
    await page.addInitScript(KEY_TIMING);
    await page.goto(fx.url("/test/pages/blank.html"));
    await page.evaluate((src) => {
      const video = document.createElement("video");
      // Browsers let muted video start without a user gesture, which this scripted play() does not
      // have.
      video.muted = true;
      video.loop = true;
      video.src = src;
      video.style.visibility = "hidden";
      document.body.appendChild(video);
      const input = document.createElement("canvas");
      const output = document.createElement("canvas");
      document.body.appendChild(output);
      // Tells the browser that the canvas will be read back often, so it can keep the pixels where
      // getImageData reaches them cheaply.
      const inCtx = input.getContext("2d", { willReadFrequently: true })!;
      const outCtx = output.getContext("2d")!;
      const step = (): void => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        // Setting a canvas size also clears it and reallocates its pixels, so this happens when
        // the width differs, not on each frame.
        if (w && input.width !== w) {
          input.width = output.width = w;
          input.height = output.height = h;
        }
        inCtx.drawImage(video, 0, 0, w, h);
        const picture = inCtx.getImageData(0, 0, w, h);
        const d = picture.data;
        // The key colour is the top-left pixel, taken afresh from each frame.
        const kr = d[0];
        const kg = d[1];
        const kb = d[2];
        for (let i = 0; i < d.length; i += 4) {
          // Sums the three channel distances. With a key of (0, 255, 0), a pixel (40, 200, 30) is
          // 40 + 55 + 30 = 125 away and turns transparent, while (200, 180, 150) is 425 away and
          // stays.
          if (Math.abs(d[i] - kr) + Math.abs(d[i + 1] - kg) + Math.abs(d[i + 2] - kb) < 200) d[i + 3] = 0;
        }
        d[3] = 0;
        outCtx.putImageData(picture, 0, 0);
        // A frame callback fires once, so step asks again for the next. It does so after the
        // write, and frames that pass during a slow step are skipped, which lowers the shown rate.
        video.requestVideoFrameCallback(step);
      };
      video.requestVideoFrameCallback(step);
      void video.play();
    }, SOURCE_1080);
    return await keyingFigures(page);
  } finally {
    await page.context().close();
  }
}

/**
 * On a page whose screen has no renderer, stepMs stays empty and both counts are 0; the task time
 * is measured either way.
 */
interface ViewRun {
  stepMs: number[];
  rendersPerSecond: number;
  uploadsPerSecond: number;
  taskMsPerSecond: number;
}

/**
 * The panorama on a 960 x 540 stage, as a 360-degree source (each animation-frame step timed, renders
 * and texture uploads counted) or, for comparison, played as a plain video by the same player.
 */
async function view360(plain: boolean): Promise<ViewRun> {
  const config = {
    ...BASE,
    maxWidth: 960,
    maxHeight: 540,
    videoSource: [{ source: "/media/sample-360-degree.mp4", videoType: plain ? "normal" : "360DegreeVideo" }],
  };
  return withFreshPage(fx, hostUrl(config), async (page) => {
    await until(
      page,
      () => Boolean((window as unknown as Win).player1?.videoScreen_do?.sourcePath_str),
      20000
    );
    await page.evaluate(() => (window as unknown as Win).player1.play());
    // A missing video element gives undefined > 0.5, which is false, so the wait simply goes on.
    await until(
      page,
      () => (window as unknown as Win).player1.videoScreen_do.video_el?.currentTime > 0.5,
      20000
    );
    await sleep(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    // TaskDuration is a running total in seconds, so a single reading says little and the caller
    // subtracts two. A missing metric becomes NaN and shows up in the report instead of passing
    // for a real time.
    const taskTime = async (): Promise<number> =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN;
    await page.evaluate(() => {
      const win = window as unknown as Win;
      const s = win.player1.videoScreen_do;
      win.steps = [];
      win.renders = 0;
      win.uploads = 0;
      // The three fields are set before this return because the read-out after the window expects
      // them in both modes.
      if (!s.renderer) return;
      const raf = window.requestAnimationFrame.bind(window);
      // Times every callback requested through window.requestAnimationFrame from here on, whoever
      // asks for it. A callback already queued runs untimed, and the loop is caught when it
      // requests its next frame.
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          const start = performance.now();
          cb(t);
          win.steps.push(performance.now() - start);
        });
      const render = s.renderer.render.bind(s.renderer);
      s.renderer.render = (...a: unknown[]) => {
        win.renders++;
        return render(...a);
      };
      // Counts an upload as a write to the texture's version. The accessor keeps the value in a
      // closure, so whoever reads version still gets the last number written.
      let version = s.videoTexture.version;
      Object.defineProperty(s.videoTexture, "version", {
        get: () => version,
        set: (v: number) => {
          version = v;
          win.uploads++;
        },
      });
    });
    // Read after the hooks are installed, so the cost of installing them stays outside the window.
    const before = await taskTime();
    await sleep(WINDOW_S * 1000);
    const after = await taskTime();
    const r = await page.evaluate(() => ({
      steps: (window as unknown as Win).steps.slice(),
      renders: (window as unknown as Win).renders,
      uploads: (window as unknown as Win).uploads,
    }));
    await cdp.detach();
    // Turns the totals into rates: 0.8 s of task time over the 4 s window is 0.8 * 1000 / 4 = 200
    // ms a second.
    return {
      stepMs: r.steps,
      rendersPerSecond: r.renders / WINDOW_S,
      uploadsPerSecond: r.uploads / WINDOW_S,
      taskMsPerSecond: ((after - before) * 1000) / WINDOW_S,
    };
  });
}

/**
 * Gives 0 for an empty list, where a plain division would give NaN. Printed beside the median
 * because it reveals rare heavy steps: 1, 1, 1 and 9 ms have a median of 1 but a mean of 3.
 */
const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/**
 * The functions above use this constant when called, so none of them may run before this line, nor
 * before start() has put the routes in place.
 */
const fx = new BrowserFixture();
await fx.start(routes);
try {
  const player: KeyingRun[] = [];
  const fallback: KeyingRun[] = [];
  const plain: KeyingRun[] = [];
  // The three ways take turns within each round, so a slow spell of the machine does not fall on
  // one of them alone.
  for (let i = 0; i < RUNS; i++) {
    player.push(await playerKeying(false));
    fallback.push(await playerKeying(true));
    plain.push(await straightforwardKeying());
  }
  // Frame times of all runs are pooled, so a run that showed more frames weighs more in the
  // median; rates give one figure per run.
  const frames = (runs: KeyingRun[]): number[] => runs.flatMap((r) => r.perFrame);
  const rates = (runs: KeyingRun[]): number[] => runs.map((r) => r.shownPerSecond);
  reportValue("green screen: keying one 1080p frame, the player", frames(player), "ms", 21);
  console.log(
    `  the player without VideoFrame (canvas read): ${median(frames(fallback)).toFixed(2)} ms;` +
      ` the straightforward path: ${median(frames(plain)).toFixed(2)} ms`
  );
  const shown = median(rates(player));
  // More is better here, so the verdict tests for a minimum: 99 pictures in a window are 24.75 a
  // second and print UNDER, 100 are 25 and print ok.
  console.log(
    `green screen: keyed 1080p frames shown per second (30 fps source), the player: ${shown.toFixed(1)}` +
      ` (target ≥ 25) ${shown >= 25 ? "ok" : "UNDER"}`
  );
  console.log(
    `  the player without VideoFrame: ${median(rates(fallback)).toFixed(1)};` +
      ` the straightforward path: ${median(rates(plain)).toFixed(1)}`
  );

  const views: ViewRun[] = [];
  const plainViews: ViewRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    views.push(await view360(false));
    plainViews.push(await view360(true));
  }
  const steps = views.flatMap((v) => v.stepMs);
  console.log(
    `360 degrees at 960 x 540: main-thread time of one render step ${median(steps).toFixed(2)} ms median,` +
      ` ${mean(steps).toFixed(2)} ms mean; ${median(views.map((v) => v.rendersPerSecond)).toFixed(1)} renders` +
      ` and ${median(views.map((v) => v.uploadsPerSecond)).toFixed(1)} texture uploads a second (25 fps source)`
  );
  // The same file and player on both sides, so the gap between the two figures is what the
  // 360-degree rendering adds.
  console.log(
    `  main-thread task time a second: ${median(views.map((v) => v.taskMsPerSecond)).toFixed(0)} ms,` +
      ` the same file played plain by the player: ${median(plainViews.map((v) => v.taskMsPerSecond)).toFixed(0)} ms`
  );
  // Page errors are printed beside the figures and do not fail the run.
  if (fx.errors.length) console.log("page errors:", fx.errors.join("; "));
} finally {
  await fx.stop();
}
