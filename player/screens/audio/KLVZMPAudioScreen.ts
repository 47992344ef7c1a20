// Plays mp3 files and live streams (an address with ";") through the page's audio element and draws a
// radial spectrum over the stage while the sound plays. The player makes one at set-up and keeps it;
// between plays it is hidden.
import { KLVZMPDisplayObject, KLVZMPUtils, escapeHTML, formatTime } from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPAudioScreenView, KLVZMPScreenEventMap } from "../types";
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
  extends KLVZMPDisplayObject<KLVZMPScreenEventMap>
  implements KLVZMPAudioScreenView, KLVZMPSpectrumState
{
  static readonly ERROR = "error";
  static readonly UPDATE = "update";
  static readonly UPDATE_TIME = "updateTime";
  static readonly SAFE_TO_SCRUBB = "safeToControll";
  static readonly LOAD_PROGRESS = "loadProgress";
  static readonly START = "start";
  static readonly PLAY = "play";
  static readonly PAUSE = "pause";
  static readonly STOP = "stop";
  static readonly PLAY_COMPLETE = "playComplete";
  static readonly START_TO_BUFFER = "startToBuffer";
  static readonly STOP_TO_BUFFER = "stopToBuffer";

  /** Audio contexts made on this page; only the first five audio screens get a spectrum. */
  static countAudioContext = 0;

  readonly prt: KLVZMPlayer;
  /** Kept for the screen's life: the analyser is bound to it. */
  audio_el!: HTMLAudioElement;
  sourcePath_str = "";
  volume: number;
  isShoutcast_bl = false;
  isNormalMp3_bl = false;
  countNormalMp3Errors = 0;
  countShoutCastErrors = 0;
  maxNormalCountErrors = 1;
  maxShoutCastCountErrors = 5;
  audioVisualizerLinesColor_str: string;
  audioVisualizerCircleColor_str: string;
  hasError_bl = true;
  allowScrubing_bl = false;
  isPlaying_bl = false;
  isStopped_bl = true;
  isSafeToBeControlled_bl = false;
  isStartEventDispatched_bl = false;
  hasHours_bl = false;
  stageWidth = 0;
  stageHeight = 0;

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
  /** The whole file is buffered in this cycle; buffer progress is no longer reported. */
  private isFullyBuffered_bl = false;

  constructor(prt: KLVZMPlayer, volume: number) {
    super("div");
    this.prt = prt;
    this.volume = volume;
    this.bars = KLVZMPUtils.isMobile ? 100 : 200;
    const data = prt.data;
    this.audioVisualizerLinesColor_str = colour(data?.audioVisualizerLinesColor_str, "#0099FF");
    this.audioVisualizerCircleColor_str = colour(data?.audioVisualizerCircleColor_str, "#00FF00");
    this.init();
  }

  init(): void {
    this.setVisible(false);
    const data = this.prt.data;
    const rate = Number(data?.defaultPlaybackRate_ar?.[data.startAtPlaybackIndex]);
    if (Number.isFinite(rate) && rate > 0) this.playbackRate = rate;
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

  /** The listeners of a playback cycle. */
  private setupAudio(): void {
    const audio = this.audio_el;
    this.isFullyBuffered_bl = false;
    audio.addEventListener("error", this.errorHandler);
    audio.addEventListener("canplay", this.safeToBeControlled);
    audio.addEventListener("canplaythrough", this.safeToBeControlled);
    audio.addEventListener("progress", this.updateProgress);
    audio.addEventListener("timeupdate", this.updateAudio);
    audio.addEventListener("pause", this.pauseHandler);
    audio.addEventListener("play", this.playHandler);
    audio.addEventListener("ended", this.endedHandler);
  }

  /** Ends the cycle's hold on the element: listeners off, download aborted. The element stays. */
  private destroyAudio(): void {
    const audio = this.audio_el;
    audio.removeEventListener("error", this.errorHandler);
    audio.removeEventListener("canplay", this.safeToBeControlled);
    audio.removeEventListener("canplaythrough", this.safeToBeControlled);
    audio.removeEventListener("progress", this.updateProgress);
    audio.removeEventListener("timeupdate", this.updateAudio);
    audio.removeEventListener("pause", this.pauseHandler);
    audio.removeEventListener("play", this.playHandler);
    audio.removeEventListener("ended", this.endedHandler);
    // Removing the address (rather than setting an empty one) aborts the download without an error.
    audio.removeAttribute("src");
    try {
      audio.load();
    } catch {
      // nothing to abort
    }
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
      this.isPlaying_bl = false;
      this.hasError_bl = false;
      this.allowScrubing_bl = false;
      this.isStopped_bl = false;
      this.prepareElementFor(this.sourcePath_str);
      this.setupAudio();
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
    try {
      // A refused start (autoplay policy, a source change meanwhile) is not an error of ours.
      void Promise.resolve(audio.play()).catch(() => undefined);
      if (KLVZMPUtils.isIE) this.dispatchEvent(KLVZMPAudioScreen.PLAY);
    } catch {
      // refused by the platform
    }
  }

  pause(): void {
    const audio = this.audio_el;
    if (audio.ended) return;
    try {
      audio.pause();
      this.isPlaying_bl = false;
      if (KLVZMPUtils.isIE) this.dispatchEvent(KLVZMPAudioScreen.PAUSE);
    } catch {
      // refused by the platform
    }
  }

  resume(): void {
    if (!this.isStopped_bl) this.play();
  }

  togglePlayPause(): void {
    if (!this.isSafeToBeControlled_bl) return;
    if (this.isPlaying_bl) this.pause();
    else this.play();
  }

  replay(): void {
    this.scrub(0);
    this.play();
  }

  stop(force?: boolean): void {
    if (this.isStopped_bl && !force) return;
    this.isPlaying_bl = false;
    this.isSafeToBeControlled_bl = false;
    this.isStartEventDispatched_bl = false;
    this.isStopped_bl = true;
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
    this.dispatchEvent(KLVZMPAudioScreen.STOP);
    this.dispatchEvent(KLVZMPAudioScreen.LOAD_PROGRESS, { percent: 0 });
    this.dispatchEvent(KLVZMPAudioScreen.UPDATE_TIME, { curTime: "00:00", totalTime: "00:00" });
  }

  startToScrub(): void {
    this.allowScrubing_bl = true;
  }

  stopToScrub(): void {
    this.allowScrubing_bl = false;
  }

  scrub(percent: number, begin?: boolean): void {
    const audio = this.audio_el;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration === 0) return;
    if (begin) this.startToScrub();
    try {
      audio.currentTime = duration * percent;
      this.dispatchEvent(KLVZMPAudioScreen.UPDATE_TIME, {
        curTime: this.formatTime(audio.currentTime),
        totalTime: this.formatTime(duration),
      });
    } catch {
      // a seek the element refuses
    }
  }

  scrubbAtTime(seconds: number): void {
    const audio = this.audio_el;
    if (!Number.isFinite(seconds)) return;
    try {
      audio.currentTime = seconds;
      this.dispatchEvent(KLVZMPAudioScreen.UPDATE_TIME, {
        curTime: formatTime(audio.currentTime),
        totalTime: formatTime(audio.duration),
      });
    } catch {
      // a seek the element refuses
    }
  }

  /** Stores the volume when given (0 included) and applies it; the element only takes 0..1. */
  setVolume(volume?: number): void {
    if (volume !== undefined && volume !== null) this.volume = volume;
    this.applyVolume(this.audio_el);
  }

  private applyVolume(audio: HTMLAudioElement | undefined): void {
    const v = Number(this.volume);
    if (audio && Number.isFinite(v)) audio.volume = Math.min(1, Math.max(0, v));
  }

  setPlaybackRate(rate: number): void {
    this.applyRate(this.audio_el, rate === 0.25 ? 0.5 : rate);
  }

  private applyRate(audio: HTMLAudioElement | undefined, rate: number): void {
    if (!audio) return;
    this.playbackRate = rate;
    try {
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
    } catch {
      // a rate the platform does not support
    }
  }

  resizeAndPosition(width?: number, height?: number): void {
    if (width !== undefined) {
      this.stageWidth = width;
      this.stageHeight = height ?? this.stageHeight;
    }
    this.setWidth(this.stageWidth);
    this.setHeight(this.stageHeight);
    // The picture follows at the next frame; meanwhile the last one is stretched over the stage.
    this.canvas_do?.setWidth(this.stageWidth);
    this.canvas_do?.setHeight(this.stageHeight);
  }

  startToBuffer(): void {
    this.dispatchEvent(KLVZMPAudioScreen.START_TO_BUFFER);
  }

  stopToBuffer(): void {
    this.dispatchEvent(KLVZMPAudioScreen.STOP_TO_BUFFER);
  }

  /** Minutes and seconds, with unpadded hours in front for media of an hour or more. */
  formatTime(secs: number): string {
    return formatTime(secs, { hours: this.hasHours_bl ? "always" : "never", padHours: false });
  }

  // ---- element events ----

  private readonly errorHandler = (): void => {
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
    const state = this.audio_el.networkState;
    let text: string;
    if (state === 2) text = "'self.audio_el.networkState = 2'";
    else if (state === 3)
      text = "source not found <font color='#FF0000'>" + escapeHTML(this.sourcePath_str) + "</font>";
    else text = "error 'self.audio_el.networkState = " + state + "'";
    console.log(state);
    this.dispatchEvent(KLVZMPAudioScreen.ERROR, { text });
  };

  private retryPlay(): void {
    clearTimeout(this.playRetryId_to);
    this.playRetryId_to = setTimeout(() => this.play(), RETRY_DELAY);
  }

  private readonly safeToBeControlled = (): void => {
    if (this.isSafeToBeControlled_bl) return;
    this.hasHours_bl = this.audio_el.duration >= 3600;
    this.isPlaying_bl = true;
    this.isSafeToBeControlled_bl = true;
    this.dispatchEvent(KLVZMPAudioScreen.SAFE_TO_SCRUBB);
  };

  private readonly updateProgress = (): void => {
    const audio = this.audio_el;
    let percent = 0;
    const buffered = audio.buffered;
    if (buffered.length >= 1) {
      percent = round1(buffered.end(buffered.length - 1)) / round1(audio.duration);
    }
    if (!Number.isFinite(percent) || !percent) percent = 0;
    if (percent === 1) {
      this.isFullyBuffered_bl = true;
      audio.removeEventListener("progress", this.updateProgress);
    }
    this.dispatchEvent(KLVZMPAudioScreen.LOAD_PROGRESS, { percent });
  };

  private readonly updateAudio = (): void => {
    const audio = this.audio_el;
    if (!this.allowScrubing_bl) {
      this.dispatchEvent(KLVZMPAudioScreen.UPDATE, { percent: audio.currentTime / audio.duration });
    }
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
    // The platform may report "progress" only before the data is in (a file that loads at once), so
    // the buffer is also measured with the time updates until all of it is there.
    if (!this.isFullyBuffered_bl) this.updateProgress();
  };

  private readonly pauseHandler = (): void => {
    if (this.allowScrubing_bl) return;
    this.stopSpectrum();
    this.dispatchEvent(KLVZMPAudioScreen.PAUSE);
  };

  private readonly playHandler = (): void => {
    if (this.allowScrubing_bl) return;
    if (!this.isStartEventDispatched_bl) {
      this.isStartEventDispatched_bl = true;
      this.dispatchEvent(KLVZMPAudioScreen.START);
    }
    this.startSpectrum();
    this.dispatchEvent(KLVZMPAudioScreen.PLAY);
  };

  private readonly endedHandler = (): void => {
    this.dispatchEvent(KLVZMPAudioScreen.PLAY_COMPLETE);
  };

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

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** A configured colour as "rgb(r,g,b)"; a value that is not a hex colour is used as it stands. */
function colour(value: string | undefined, fallback: string): string {
  const text = value || fallback;
  return KLVZMPUtils.hexToRgb(text) ?? text;
}
