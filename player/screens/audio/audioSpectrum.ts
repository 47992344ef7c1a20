// The radial spectrum the audio screen draws over the stage while it plays: bars around a circle whose
// centre leans away from the louder side, a ring that runs outwards, and a white flash on a beat. The
// frame reads the analyser once into a byte array allocated with it.
import { KLVZMPDisplayObject } from "../../core/features/featureApi";

/** What a frame reads and writes; the audio screen carries these fields. */
export interface KLVZMPSpectrumState {
  stageWidth: number;
  stageHeight: number;
  canvas_do: KLVZMPDisplayObject | null;
  ctx: CanvasRenderingContext2D | null;
  analyser: AnalyserNode | null;
  frequencyData: Uint8Array<ArrayBuffer> | null;
  audioVisualizerLinesColor_str: string;
  audioVisualizerCircleColor_str: string;
  bars: number;
  radius: number;
  deltarad: number;
  shockwave: number;
  rot: number;
  intensity: number;
  react_x: number;
  react_y: number;
  center_x: number | undefined;
  center_y: number | undefined;
  /** Canvas pixels per CSS pixel. */
  pixelRatio: number;
}

// Each canvas pixel costs the same whatever the ratio, so the sharper drawing is kept to stages that
// still fit in the frame budget once the ratio is applied.
export const MAX_SPECTRUM_PIXELS = 960 * 540 * 4;

/** The canvas pixels per CSS pixel for a stage: the device's, as long as the stage stays within the budget. */
export function spectrumPixelRatio(width: number, height: number, deviceRatio: number): number {
  const ratio = Math.min(2, Math.max(1, deviceRatio || 1));
  const area = Math.max(1, width * height);
  if (area * ratio * ratio <= MAX_SPECTRUM_PIXELS) return ratio;
  return Math.max(1, Math.sqrt(MAX_SPECTRUM_PIXELS / area));
}

/** The canvas layer over the stage and its drawing context; null where the page has no 2-D canvas. */
export function createSpectrumCanvas(): {
  canvas_do: KLVZMPDisplayObject;
  ctx: CanvasRenderingContext2D;
} | null {
  const canvas_do = new KLVZMPDisplayObject("canvas");
  const ctx = (canvas_do.screen as HTMLCanvasElement).getContext("2d");
  return ctx ? { canvas_do, ctx } : null;
}

/** The canvas at the stage's size on the page and at the stage's size × the ratio in pixels. */
export function sizeSpectrumCanvas(s: KLVZMPSpectrumState): void {
  const canvas_do = s.canvas_do;
  if (!canvas_do) return;
  const canvas = canvas_do.screen as HTMLCanvasElement;
  const w = Math.max(0, Math.round(s.stageWidth));
  const h = Math.max(0, Math.round(s.stageHeight));
  s.pixelRatio = spectrumPixelRatio(w, h, typeof devicePixelRatio === "number" ? devicePixelRatio : 1);
  const pw = Math.round(w * s.pixelRatio);
  const ph = Math.round(h * s.pixelRatio);
  if (canvas_do.w !== w) canvas_do.setWidth(w);
  if (canvas_do.h !== h) canvas_do.setHeight(h);
  // Writing a canvas size clears it and resets its drawing state, so only a change is written.
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
}

const TWO_PI = Math.PI * 2;

/** One frame of the spectrum; values carried from the previous frame are the state's fields. */
export function drawSpectrumFrame(s: KLVZMPSpectrumState): void {
  const ctx = s.ctx;
  if (!ctx) return;
  sizeSpectrumCanvas(s);
  const w = s.canvas_do ? s.canvas_do.w : s.stageWidth;
  const h = s.canvas_do ? s.canvas_do.h : s.stageHeight;
  // Geometry stays in CSS pixels; the ratio only makes the strokes sharper.
  ctx.setTransform(s.pixelRatio, 0, 0, s.pixelRatio, 0, 0);

  // An opaque black gradient from top to bottom is plain black.
  ctx.fillStyle = "rgba(0, 0, 0, 1)";
  ctx.fillRect(0, 0, w, h);
  const glow = 0.0000125 * s.intensity - 0.4;
  if (glow > 0) {
    ctx.fillStyle = "rgba(255, 255, 255, " + glow + ")";
    ctx.fillRect(0, 0, w, h);
  }

  s.rot = s.rot + 0.0000001 * s.intensity;
  s.react_x = 0;
  s.react_y = 0;
  s.intensity = 0;
  const data = s.frequencyData;
  if (s.analyser && data) s.analyser.getByteFrequencyData(data);

  const bars = s.bars;
  const step = TWO_PI / bars;
  let maxHeight = s.stageHeight / 3;
  if (Number.isNaN(maxHeight)) maxHeight = 10;
  const cx = s.center_x;
  const cy = s.center_y;
  const hasCentre = cx !== undefined && cy !== undefined;
  ctx.strokeStyle = s.audioVisualizerLinesColor_str;
  for (let t = 0; t < bars; t++) {
    const byte = data && t < data.length ? data[t] : 0;
    const barHeight = Math.round((byte / 256) * maxHeight);
    const barWidth = Math.round(0.02 * barHeight);
    const angle = step * t + s.rot;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = s.radius + barHeight;
    // Before the first frame has placed the centre there is nothing to draw from.
    if (hasCentre) {
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + cos * reach, cy + sin * reach);
      // A width of 0 is ignored by the canvas: the line keeps the width in force.
      if (barWidth !== 0) ctx.lineWidth = barWidth;
      ctx.stroke();
    }
    s.react_x += cos * reach;
    s.react_y += sin * reach;
    s.intensity += barHeight;
  }

  const centreX = w / 2 - 0.007 * s.react_x;
  const centreY = h / 2 - 0.007 * s.react_y;
  s.center_x = centreX;
  s.center_y = centreY;
  const oldRadius = s.radius;
  s.radius = 25 + 0.002 * s.intensity;
  s.deltarad = s.radius - oldRadius;

  ctx.fillStyle = s.audioVisualizerCircleColor_str;
  ctx.beginPath();
  ctx.arc(centreX, centreY, s.radius + 2, 0, TWO_PI, false);
  ctx.fill();

  s.shockwave += 60;
  ctx.lineWidth = 15;
  const ring = s.shockwave + s.radius;
  // A ring that has run past every corner of the canvas draws nothing.
  if (ring - 7.5 < Math.hypot(Math.max(centreX, w - centreX), Math.max(centreY, h - centreY))) {
    ctx.strokeStyle = s.audioVisualizerCircleColor_str;
    ctx.beginPath();
    ctx.arc(centreX, centreY, ring, 0, TWO_PI, false);
    ctx.stroke();
  }

  if (s.deltarad > 15) {
    s.shockwave = 0;
    ctx.fillStyle = "rgba(255, 255, 255, 0.7)";
    ctx.fillRect(0, 0, w, h);
    s.rot = s.rot + 0.4;
  }
}
