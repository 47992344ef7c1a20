// Green-screen video: each frame of the hidden element is keyed against its top-left colour and shown
// on the output canvas, so the page behind the player shows through. Each decoded frame is keyed once.
// Where the browser can copy a frame out directly (`VideoFrame.copyTo`), the frame goes straight into
// one reused buffer and is keyed there as 32-bit words; elsewhere it is drawn on the input canvas and
// read back. The direct copy is used only once it has given the same bytes as the canvas read for the
// current picture size, so both ways show the same pixels.
import {
  KLVZMPDisplayObject,
  KLVZMPUtils,
  KLVZMPVideoScreen,
  escapeHTML,
} from "../../core/features/featureApi";
import { keyPixels } from "./chromaKey";
import { cancelFrame, requestFrame } from "./frameRequests";
import { allowPixelReads, endPixelReads } from "./pixelAccess";
import type { KLVZMPRenderedScreen } from "../renderingTypes";

/** Frames compared both ways after each size change before the direct copy is trusted. */
const CHECKED_FRAMES = 2;

interface KLVZMPKeyingState {
  width: number;
  height: number;
  /** The output picture, reused for every frame of this size; the direct copy writes into it. */
  picture: ImageData | null;
  words: Uint32Array | null;
  /** "check": compare the next frames both ways; "direct": copy frames out; "canvas": read back. */
  path: "check" | "direct" | "canvas";
  checksLeft: number;
  /** A direct copy is in flight; frames meanwhile are skipped rather than queued. */
  busy: boolean;
  /** Bumped at every stop and size change, so a copy that lands late is dropped. */
  generation: number;
  /** The pixels could not be read (a cross-origin source): reported once, nothing keyed. */
  refused: boolean;
  /** The loop's step, made once so the loop allocates nothing per frame. */
  step: () => void;
}

const states = new WeakMap<KLVZMPRenderedScreen, KLVZMPKeyingState>();

function stateOf(screen: KLVZMPRenderedScreen): KLVZMPKeyingState {
  let st = states.get(screen);
  if (!st) {
    st = {
      width: 0,
      height: 0,
      picture: null,
      words: null,
      path: typeof VideoFrame === "function" ? "check" : "canvas",
      checksLeft: CHECKED_FRAMES,
      busy: false,
      generation: 0,
      refused: false,
      step: () => renderFR(screen),
    };
    states.set(screen, st);
  }
  return st;
}

/** Creates the two canvases once, hides the element and keys one frame. */
export function addGreenScreen(screen: KLVZMPRenderedScreen): void {
  if (!screen.canvasGR2) {
    screen.canvasGR1 = new KLVZMPDisplayObject("canvas");
    screen.contextGR1 = (screen.canvasGR1.screen as HTMLCanvasElement).getContext("2d", {
      willReadFrequently: true,
    });
    screen.canvasGR2 = new KLVZMPDisplayObject("canvas");
    screen.contextGR2 = (screen.canvasGR2.screen as HTMLCanvasElement).getContext("2d");
  }
  const video = screen.video_el;
  if (video) {
    video.style.visibility = "hidden";
    allowPixelReads(video);
  }
  renderFR(screen);
}

export function startGRRender(screen: KLVZMPRenderedScreen): void {
  screen.isGRRendering_bl = true;
  if (KLVZMPUtils.isLocal) return;
  const out = screen.canvasGR2;
  if (out && !screen.contains(out)) screen.addChild(out);
  requestFrame(screen, true, stateOf(screen).step);
}

/**
 * Ends the loop; the shared request goes with it, so this halts the 360-degree loop too. At a stop
 * (the screen is stopped by then) the output canvas is also cleared and taken off the screen; at a
 * pause it keeps the last keyed frame.
 */
export function stopGRRender(screen: KLVZMPRenderedScreen): void {
  screen.isGRRendering_bl = false;
  cancelFrame(screen);
  if (!screen.isStopped_bl) return;
  endPixelReads(screen.video_el);
  const st = states.get(screen);
  if (st) {
    // The next source decides its own way of reading frames. A copy still landing keeps its buffer.
    st.generation++;
    if (st.busy && st.picture) {
      st.picture = new ImageData(st.width, st.height);
      st.words = new Uint32Array(st.picture.data.buffer);
    }
    st.busy = false;
    st.refused = false;
    st.path = typeof VideoFrame === "function" ? "check" : "canvas";
    st.checksLeft = CHECKED_FRAMES;
  }
  const out = screen.canvasGR2;
  const ctx = screen.contextGR2;
  if (out && ctx) {
    const canvas = out.screen as HTMLCanvasElement;
    ctx.globalCompositeOperation = "copy";
    ctx.fillStyle = "rgba(0,0,0,0)";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.globalCompositeOperation = "source-over";
  }
  if (out && screen.contains(out)) screen.removeChild(out);
}

/** One green-screen step: key the element's current frame, place the output, ask for the next frame. */
export function renderFR(screen: KLVZMPRenderedScreen): void {
  if (KLVZMPUtils.isLocal) return;
  const video = screen.video_el;
  if (screen.contextGR1 && video) keyFrame(screen, video);
  resizeGR(screen);
  requestFrame(screen, true, stateOf(screen).step);
}

function keyFrame(screen: KLVZMPRenderedScreen, video: HTMLVideoElement): void {
  const st = stateOf(screen);
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (w && (w !== st.width || h !== st.height)) resize(screen, st, w, h);
  screen.prevCurCavasGRWidth = w;
  // Nothing to key before the first frame, nor once reading the pixels was refused.
  if (!w || !h || st.refused || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
  if (st.path === "canvas") keyFromCanvas(screen, st, video);
  else keyDirect(screen, st, video);
}

function resize(screen: KLVZMPRenderedScreen, st: KLVZMPKeyingState, w: number, h: number): void {
  for (const d of [screen.canvasGR1, screen.canvasGR2]) {
    const canvas = d?.screen as HTMLCanvasElement | undefined;
    if (canvas) {
      canvas.width = w;
      canvas.height = h;
    }
  }
  st.width = w;
  st.height = h;
  st.picture = new ImageData(w, h);
  st.words = new Uint32Array(st.picture.data.buffer);
  st.generation++;
  st.busy = false;
  if (st.path !== "canvas") {
    st.path = "check";
    st.checksLeft = CHECKED_FRAMES;
  }
}

/** Draws the frame on the input canvas and reads it back; the plain way, where nothing faster works. */
function readCanvas(
  screen: KLVZMPRenderedScreen,
  st: KLVZMPKeyingState,
  video: HTMLVideoElement
): ImageData | null {
  const ctx = screen.contextGR1;
  if (!ctx) return null;
  try {
    ctx.drawImage(video, 0, 0, st.width, st.height);
    return ctx.getImageData(0, 0, st.width, st.height);
  } catch {
    refuse(screen, st);
    return null;
  }
}

function keyFromCanvas(screen: KLVZMPRenderedScreen, st: KLVZMPKeyingState, video: HTMLVideoElement): void {
  const picture = readCanvas(screen, st, video);
  if (!picture) return;
  keyPixels(new Uint32Array(picture.data.buffer), screen.greenScreenTolerance);
  screen.contextGR2?.putImageData(picture, 0, 0);
}

function keyDirect(screen: KLVZMPRenderedScreen, st: KLVZMPKeyingState, video: HTMLVideoElement): void {
  if (st.busy || !st.picture || !st.words) return;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    // No frame to take (or a cross-origin one): the canvas read decides.
    st.path = "canvas";
    keyFromCanvas(screen, st, video);
    return;
  }
  const rect = frame.visibleRect;
  // A scaled (non-square pixel) or turned picture would not match the element's own drawing.
  if (!rect || rect.width !== st.width || rect.height !== st.height) {
    frame.close();
    st.path = "canvas";
    keyFromCanvas(screen, st, video);
    return;
  }
  // While checking, the same frame is read the canvas way in this same task, to compare against.
  const reference = st.path === "check" ? readCanvas(screen, st, video) : null;
  if (st.path === "check" && !reference) {
    frame.close();
    return;
  }
  const picture = st.picture;
  const words = st.words;
  const generation = st.generation;
  st.busy = true;
  frame.copyTo(picture.data, { format: "RGBA", colorSpace: "srgb" }).then(
    () => {
      frame.close();
      // A copy from before a stop or a resize is dropped; it no longer holds the loop either.
      if (generation !== st.generation) return;
      st.busy = false;
      if (reference) {
        if (!sameBytes(reference.data, picture.data)) {
          st.path = "canvas";
          picture.data.set(reference.data);
        } else if (--st.checksLeft <= 0) {
          st.path = "direct";
        }
      }
      keyPixels(words, screen.greenScreenTolerance);
      screen.contextGR2?.putImageData(picture, 0, 0);
    },
    () => {
      frame.close();
      if (generation !== st.generation) return;
      st.busy = false;
      st.path = "canvas";
    }
  );
}

function sameBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  if (a.length !== b.length) return false;
  const wa = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2);
  const wb = new Uint32Array(b.buffer, b.byteOffset, b.length >> 2);
  for (let i = 0; i < wa.length; i++) if (wa[i] !== wb[i]) return false;
  return true;
}

/** The element's pixels cannot be read (a source from another site without permission): say so once. */
function refuse(screen: KLVZMPRenderedScreen, st: KLVZMPKeyingState): void {
  if (st.refused) return;
  st.refused = true;
  screen.video_el?.pause();
  screen.dispatchEvent(KLVZMPVideoScreen.ERROR, {
    text:
      "The green-screen video <font color='#FF0000'>" +
      escapeHTML(screen.video_el?.currentSrc ?? "") +
      "</font> can't be keyed: its server doesn't allow reading its pictures from this page.",
  });
}

/**
 * Places the output canvas: as wide as the screen, its height following the picture's aspect ratio,
 * centred on the stage.
 */
export function resizeGR(screen: KLVZMPRenderedScreen): void {
  const out = screen.canvasGR2;
  if (!screen.prt.isGR || !out) return;
  const canvas = out.screen as HTMLCanvasElement;
  const w = screen.stageWidth;
  const h = canvas.width ? Math.round((w * canvas.height) / canvas.width) : 0;
  if (out.w !== w || out.h !== h) {
    out.setWidth(w);
    out.setHeight(h);
  }
  const x = Math.round((screen.prt.stageWidth - w) / 2);
  const y = Math.round((screen.prt.stageHeight - h) / 2);
  if (out.x !== x) out.setX(x);
  if (out.y !== y) out.setY(y);
}

/** Releases the keying for good: the loop, the canvases, the buffers. */
export function destroyGreenScreen(screen: KLVZMPRenderedScreen): void {
  screen.isGRRendering_bl = false;
  cancelFrame(screen);
  const st = states.get(screen);
  if (st) {
    st.generation++;
    st.picture = null;
    st.words = null;
  }
  for (const d of [screen.canvasGR1, screen.canvasGR2]) {
    if (d && screen.contains(d)) screen.removeChild(d);
    d?.destroy();
  }
  screen.canvasGR1 = screen.canvasGR2 = undefined;
  screen.contextGR1 = screen.contextGR2 = undefined;
}
