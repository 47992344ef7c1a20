// Plays mp3 files and live streams (an address with ";") through the page's audio element and draws a
// radial spectrum over the stage while the sound plays. The player makes one at set-up and keeps it;
// between plays it is hidden.
import { KLVZMPMediaElementScreen, KLVZMPUtils, formatTime } from "../../core/features/featureApi";
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPAudioScreenView } from "../types";
import {
  createSpectrumCanvas,
  drawSpectrumFrame,
  sizeSpectrumCanvas,
  type KLVZMPSpectrumState,
} from "./audioSpectrum";
import {
  audioContextClass,
  bindElement,
  createAnalyserGraph,
  isReadable,
  startContext,
  type KLVZMPAnalyserGraph,
} from "./audioGraph";

const RETRY_DELAY = 200;

export class KLVZMPAudioScreen
  extends KLVZMPMediaElementScreen
  implements KLVZMPAudioScreenView, KLVZMPSpectrumState
{
  /** Audio contexts made on this page; only the first five audio screens get a spectrum. */
  static countAudioContext = 0;

  /** Kept for the screen's life: the analyser is bound to it. */
  audio_el!: HTMLAudioElement;
  sourcePath_str = "";
  isShoutcast_bl = false;
  isNormalMp3_bl = false;
  countNormalMp3Errors = 0;
  countShoutCastErrors = 0;
  maxNormalCountErrors = 1;
  maxShoutCastCountErrors = 5;
  audioVisualizerLinesColor_str: string;
  audioVisualizerCircleColor_str: string;
  hasHours_bl = false;

  // ---- spectrum ----
  canvas_do: KLVZMPDisplayObject | null = null;
  ctx: CanvasRenderingContext2D | null = null;
  private graph: KLVZMPAnalyserGraph | null = null;
  audioContext: AudioContext | null = null;
  analyser: AnalyserNode | null = null;
  sourceNode: MediaElementAudioSourceNode | null = null;
  frequencyData: Uint8Array<ArrayBuffer> | null = null;
  bars: number;
  radius = 0;
  deltarad = 0;
  shockwave = 0;
  rot = 0;
  intensity = 0;
  react_x = 0;
  react_y = 0;
  center_x: number | undefined;
  center_y: number | undefined;
  pixelRatio = 1;
  requestId: number | undefined;

  playRetryId_to: ReturnType<typeof setTimeout> | undefined;
  /** The rate last applied, for an element made later. */
  private playbackRate = 1;

  constructor(prt: KLVZMPlayer, volume: number) {
    super(prt, volume, "audio_el");
    this.bars = KLVZMPUtils.isMobile ? 100 : 200;
    const data = prt.data;
    this.audioVisualizerLinesColor_str = colour(data?.audioVisualizerLinesColor_str, "#0099FF");
    this.audioVisualizerCircleColor_str = colour(data?.audioVisualizerCircleColor_str, "#00FF00");
    this.init();
  }

  init(): void {
    this.setVisible(false);
    this.playbackRate = this.configuredRate();
    this.audio_el = this.createAudio();
    if (!KLVZMPUtils.isLocal) this.setupSpectrum();
  }

  // ---- the element ----

  private createAudio(): HTMLAudioElement {
    const audio = document.createElement("audio");
    this.screen.appendChild(audio);
    audio.controls = false;
    audio.preload = "auto";
    this.applyVolume(audio);
    this.applyRate(audio, this.playbackRate);
    return audio;
  }

  protected mediaElement(): HTMLAudioElement {
    return this.audio_el;
  }

  /** Ends the cycle's hold on the element: listeners off, download aborted. The element stays. */
  private destroyAudio(): void {
    this.stopListeningTo(this.audio_el);
    this.abortDownload(this.audio_el);
  }

  /**
   * Once bound to the analyser the element is heard only through it, and a cross-origin file would be
   * silent there: such a file gets a fresh element of its own, without a spectrum.
   */
  private prepareElementFor(address: string): void {
    if (!this.sourceNode || isReadable(address)) return;
    this.sourceNode.disconnect();
    this.sourceNode = null;
    const old = this.audio_el;
    if (old.parentNode === this.screen) this.screen.removeChild(old);
    this.audio_el = this.createAudio();
  }

  // ---- commands ----

  setSource(path: string): void {
    this.sourcePath_str = String(path ?? "");
    clearTimeout(this.playRetryId_to);
    if (this.sourcePath_str.includes(";")) {
      this.isShoutcast_bl = true;
      this.isNormalMp3_bl = false;
      this.countShoutCastErrors = 0;
    } else {
      this.isShoutcast_bl = false;
      this.isNormalMp3_bl = true;
      this.countNormalMp3Errors = 0;
    }
    this.stop(true);
  }

  play(fromEnd?: boolean): void {
    if (this.isStopped_bl) {
      this.beginCycle();
      this.prepareElementFor(this.sourcePath_str);
      this.listenTo(this.audio_el);
      this.audio_el.src = this.sourcePath_str;
      this.play();
      this.setVisible(true);
      return;
    }
    const audio = this.audio_el;
    if (audio.ended && !fromEnd) return;
    this.isPlaying_bl = true;
    // The first play is usually the viewer's press: the moment a suspended audio context may start.
    this.resumeAudioContext();
    this.playElement(audio);
  }

  replay(): void {
    this.scrub(0);
    this.play();
  }

  /** Forced, it also resets a stopped screen (a new source); "stop" goes out only when a cycle ran. */
  stop(force?: boolean): void {
    if (this.isStopped_bl && !force) return;
    const wasRunning = !this.isStopped_bl;
    this.endCycle();
    this.setVisible(false);
    clearTimeout(this.playRetryId_to);
    this.stopSpectrum();
    this.clearSpectrum();
    try {
      this.audio_el.pause();
    } catch {
      // nothing playing
    }
    this.destroyAudio();
    if (wasRunning) this.dispatchEvent(KLVZMPAudioScreen.STOP);
    this.reportReset();
  }

  /** Only once the duration is known; the answer is in this screen's time shape. */
  scrub(percent: number, begin?: boolean): void {
    const audio = this.audio_el;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration === 0) return;
    if (begin) this.startToScrub();
    this.seekTo(audio, duration * percent, (secs) => this.formatTime(secs));
  }

  /** A rate of 0.25 plays at 0.5. */
  override setPlaybackRate(rate: number): void {
    super.setPlaybackRate(rate === 0.25 ? 0.5 : rate);
  }

  protected override applyRate(audio: HTMLMediaElement, rate: number): void {
    this.playbackRate = rate;
    super.applyRate(audio, rate);
  }

  override resizeAndPosition(width?: number, height?: number): void {
    super.resizeAndPosition(width, height);
    // The picture follows at the next frame; meanwhile the last one is stretched over the stage.
    this.canvas_do?.setWidth(this.stageWidth);
    this.canvas_do?.setHeight(this.stageHeight);
  }

  /** Minutes and seconds, with unpadded hours in front for media of an hour or more. */
  formatTime(secs: number): string {
    return formatTime(secs, { hours: this.hasHours_bl ? "always" : "never", padHours: false });
  }

  // ---- element events ----

  /** Files and streams are retried a few times before the failure is reported. */
  protected handleError(): void {
    if (!this.sourcePath_str) return;
    if (this.isNormalMp3_bl && this.countNormalMp3Errors <= this.maxNormalCountErrors) {
      this.stop();
      this.retryPlay();
      this.countNormalMp3Errors++;
      return;
    }
    if (
      this.isShoutcast_bl &&
      this.countShoutCastErrors <= this.maxShoutCastCountErrors &&
      this.audio_el.networkState === 0
    ) {
      this.retryPlay();
      this.countShoutCastErrors++;
      return;
    }
    this.hasError_bl = true;
    this.stop();
    // The state as the stop left it.
    this.reportError(this.audio_el.networkState);
  }

  private retryPlay(): void {
    clearTimeout(this.playRetryId_to);
    this.playRetryId_to = setTimeout(() => this.play(), RETRY_DELAY);
  }

  protected override beforeSafeToControl(): void {
    this.hasHours_bl = this.audio_el.duration >= 3600;
  }

  protected reportTime(audio: HTMLMediaElement): void {
    const seconds = Math.round(audio.currentTime);
    if (Number.isNaN(audio.duration)) {
      this.dispatchEvent(KLVZMPAudioScreen.UPDATE_TIME, { curTime: "00:00", totalTime: "00:00", seconds });
    } else {
      this.dispatchEvent(KLVZMPAudioScreen.UPDATE_TIME, {
        curTime: this.formatTime(audio.currentTime),
        totalTime: this.formatTime(audio.duration),
        seconds,
      });
    }
  }

  protected startDrawing(): void {
    this.startSpectrum();
  }

  protected stopDrawing(): void {
    this.stopSpectrum();
  }

  // ---- spectrum ----

  /** Once per screen, for at most five screens on a page. Without an audio context the sound plays alone. */
  setupSpectrum(): void {
    const Context = audioContextClass();
    if (this.canvas_do || !Context || KLVZMPAudioScreen.countAudioContext > 4) return;
    const layer = createSpectrumCanvas();
    if (!layer) return;
    KLVZMPAudioScreen.countAudioContext++;
    this.canvas_do = layer.canvas_do;
    this.ctx = layer.ctx;
    this.addChild(layer.canvas_do);
    this.stageWidth = this.stageWidth || this.prt.stageWidth || 0;
    this.stageHeight = this.stageHeight || this.prt.stageHeight || 0;
    this.clearSpectrum();
    const graph = createAnalyserGraph(Context);
    if (graph) {
      this.graph = graph;
      this.audioContext = graph.context;
      this.analyser = graph.analyser;
      this.frequencyData = graph.frequencyData;
      graph.context.addEventListener("statechange", this.contextStateHandler);
    }
    document.addEventListener("visibilitychange", this.visibilityHandler);
  }

  /** Binds the element to the analyser once the context runs, and starts the loop if the sound plays. */
  private connectSource(): void {
    const graph = this.graph;
    if (!graph || this.sourceNode || !isReadable(this.sourcePath_str)) return;
    this.sourceNode = bindElement(graph, this.audio_el);
    if (this.sourceNode && !this.audio_el.paused) this.startSpectrum();
  }

  private resumeAudioContext(): void {
    if (this.audioContext) startContext(this.audioContext, () => this.connectSource());
  }

  private readonly contextStateHandler = (): void => {
    this.connectSource();
  };

  /** Cancels a pending frame and asks for one; only while the analyser hears the element. */
  startSpectrum(): void {
    if (!this.canvas_do) return;
    if (this.requestId !== undefined) cancelAnimationFrame(this.requestId);
    this.requestId = undefined;
    if (!this.sourceNode || document.hidden) return;
    this.requestId = requestAnimationFrame(this.spectrumFrame);
  }

  stopSpectrum(): void {
    if (!this.canvas_do) return;
    if (this.requestId !== undefined) cancelAnimationFrame(this.requestId);
    this.requestId = undefined;
  }

  private readonly spectrumFrame = (): void => {
    this.requestId = undefined;
    // A pause that came while scrubbing sent no event; the loop ends with the sound all the same.
    if (this.audio_el.paused || document.hidden) return;
    drawSpectrumFrame(this);
    this.requestId = requestAnimationFrame(this.spectrumFrame);
  };

  /** Draws one frame now; the benchmark times it. */
  drawSpectrum(): void {
    drawSpectrumFrame(this);
  }

  private clearSpectrum(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    sizeSpectrumCanvas(this);
    const canvas = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "rgba(0, 0, 0, 1)";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }

  private readonly visibilityHandler = (): void => {
    if (document.hidden) this.stopSpectrum();
    else if (!this.audio_el.paused) this.startSpectrum();
  };

  // ---- end of life ----

  override destroy(): void {
    if (!this.screen) return;
    clearTimeout(this.playRetryId_to);
    this.stopSpectrum();
    if (!this.isStopped_bl) this.destroyAudio();
    document.removeEventListener("visibilitychange", this.visibilityHandler);
    const context = this.audioContext;
    if (context) {
      context.removeEventListener("statechange", this.contextStateHandler);
      void context.close().catch(() => undefined);
      KLVZMPAudioScreen.countAudioContext = Math.max(0, KLVZMPAudioScreen.countAudioContext - 1);
    }
    this.graph = null;
    this.audioContext = null;
    this.analyser = null;
    this.sourceNode = null;
    this.canvas_do?.destroy();
    this.canvas_do = null;
    this.ctx = null;
    super.destroy();
  }
}

/** A configured colour as "rgb(r,g,b)"; a value that is not a hex colour is used as it stands. */
function colour(value: string | undefined, fallback: string): string {
  const text = value || fallback;
  return KLVZMPUtils.hexToRgb(text) ?? text;
}
