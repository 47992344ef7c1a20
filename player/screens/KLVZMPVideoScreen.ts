// Plays progressive files and HLS streams through the page's video element and reports everything
// that happens to the player as events. The player makes one at set-up and keeps it for its life.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { formatTime } from "../display/formatTime";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { escapeHTML } from "../display/htmlText";
import type { KLVZMPScreenEventMap, KLVZMPStageScreen } from "./types";
import type { KLVZMP360State, KLVZMPGreenScreenState } from "./renderingTypes";

type ElementFlags = HTMLVideoElement & { webkitPlaysInline?: boolean };

export class KLVZMPVideoScreen
  extends KLVZMPDisplayObject<KLVZMPScreenEventMap>
  implements KLVZMPStageScreen, KLVZMP360State, KLVZMPGreenScreenState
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

  /**
   * Seconds as the time text the controller shows: minutes and seconds ("01:05"), with hours in
   * front for long media ("01:02:05"), "00:00" for a time that is not a number. Fractions round up;
   * a rounded-up 60 carries into the minutes.
   */
  static formatTime(secs: number): string {
    return formatTime(secs);
  }

  readonly prt: KLVZMPlayer;
  video_el: HTMLVideoElement | null = null;
  sourcePath_str: string | undefined;
  backgroundColor_str: string;
  stageWidth = 0;
  stageHeight = 0;
  volume: number;
  /** The current-time text of the last time update; the quality switch reads it. */
  curDuration: string | number = 0;
  greenScreenTolerance: number;
  hasError_bl = true;
  allowScrubing_bl = false;
  isPlaying_bl = false;
  isStopped_bl = true;
  isStartEventDispatched_bl = false;
  isSafeToBeControlled_bl = false;
  hastStaredToPlayHLS_bl = false;
  isMobile_bl: boolean;

  // 360-degree and green-screen render state, filled by the renderings at the first play in a mode.
  declare renderer?: KLVZMP360State["renderer"];
  declare scene?: KLVZMP360State["scene"];
  declare camera?: KLVZMP360State["camera"];
  declare controls?: KLVZMP360State["controls"];
  declare videoTexture?: KLVZMP360State["videoTexture"];
  declare canvas?: HTMLCanvasElement;
  declare context?: CanvasRenderingContext2D | null;
  declare cubeGeometry?: KLVZMP360State["cubeGeometry"];
  declare sphereMat?: KLVZMP360State["sphereMat"];
  declare cube?: KLVZMP360State["cube"];
  declare canvasGR1?: KLVZMPDisplayObject;
  declare contextGR1?: CanvasRenderingContext2D | null;
  declare canvasGR2?: KLVZMPDisplayObject;
  declare contextGR2?: CanvasRenderingContext2D | null;
  declare prevCurCavasGRWidth?: number;
  is360Rendering_bl = false;
  isGRRendering_bl = false;
  /** The pending frame request of whichever loop runs; both loops share it. */
  requestId: number | undefined;
  /** The whole media is buffered in this cycle; buffer progress is no longer reported. */
  private isFullyBuffered_bl = false;

  constructor(prt: KLVZMPlayer, backgroundColor: string, volume: number) {
    super("div");
    this.prt = prt;
    this.backgroundColor_str = backgroundColor;
    this.volume = volume;
    this.greenScreenTolerance = Number(prt.data?.greenScreenTolerance) || 200;
    this.isMobile_bl = KLVZMPUtils.isMobile;
    this.init();
  }

  init(): void {
    this.setupVideo();
    this.setBkColor(this.backgroundColor_str);
  }

  // ---- the element ----

  /** Creates the element when there is none, and (re)attaches the media listeners of a cycle. */
  setupVideo(): void {
    if (!this.video_el) {
      const video = document.createElement("video") as ElementFlags;
      this.screen.appendChild(video);
      video.controls = false;
      this.video_el = video;
      this.setVolume();
      video.playsInline = true;
      video.webkitPlaysInline = true;
      video.setAttribute("playsinline", "");
      video.setAttribute("webkit-playsinline", "");
      if (this.prt.displayType === "backgroundvideo") video.muted = true;
      const style = video.style;
      style.position = "relative";
      style.left = "0px";
      style.top = "0px";
      style.width = "100%";
      style.height = "100%";
      style.margin = "0px";
      style.padding = "0px";
      style.maxWidth = "none";
      style.maxHeight = "none";
      style.border = "none";
      style.lineHeight = "0";
      style.setProperty("-ms-touch-action", "none");
      this.setPlaybackRate(this.prt.isAdd_bl ? 1 : this.configuredRate());
    }
    const video = this.video_el;
    this.isFullyBuffered_bl = false;
    video.addEventListener("error", this.errorHandler);
    video.addEventListener("canplay", this.safeToBeControlled);
    video.addEventListener("canplaythrough", this.safeToBeControlled);
    video.addEventListener("progress", this.updateProgress);
    video.addEventListener("timeupdate", this.updateVideo);
    video.addEventListener("pause", this.pauseHandler);
    video.addEventListener("play", this.playHandler);
    if (!KLVZMPUtils.isIE) video.addEventListener("waiting", this.startToBuffer);
    video.addEventListener("playing", this.stopToBuffer);
    video.addEventListener("ended", this.endedHandler);
  }

  private configuredRate(): number {
    const data = this.prt.data;
    const rate = Number(data?.defaultPlaybackRate_ar?.[data.startAtPlaybackIndex]);
    return Number.isFinite(rate) && rate > 0 ? rate : 1;
  }

  /** Releases the element and the renderings (loops, 3-D view, its input listeners) with the object. */
  override destroy(): void {
    if (!this.screen) return;
    this.destroyVideo();
    this.prt.features.renderer()?.destroyRendering(this);
    super.destroy();
  }

  /** Ends the playback cycle's hold on the element: listeners off, download aborted. */
  destroyVideo(): void {
    const video = this.video_el;
    if (!video) return;
    video.removeEventListener("error", this.errorHandler);
    video.removeEventListener("canplay", this.safeToBeControlled);
    video.removeEventListener("canplaythrough", this.safeToBeControlled);
    video.removeEventListener("progress", this.updateProgress);
    video.removeEventListener("timeupdate", this.updateVideo);
    video.removeEventListener("pause", this.pauseHandler);
    video.removeEventListener("play", this.playHandler);
    video.removeEventListener("waiting", this.startToBuffer);
    video.removeEventListener("playing", this.stopToBuffer);
    video.removeEventListener("ended", this.endedHandler);
    if (this.isMobile_bl) {
      // Phones get a fresh element for every playback.
      if (video.parentNode === this.screen) this.screen.removeChild(video);
      this.video_el = null;
      return;
    }
    video.style.visibility = "hidden";
    // Removing the address (rather than setting an empty one) aborts the download without an error.
    video.removeAttribute("src");
    try {
      video.load();
    } catch {
      // nothing to abort
    }
  }

  // ---- commands ----

  setSource(path: string): void {
    const p = this.prt;
    if ((p.is360 || (p.isGR && this.video_el)) && this.video_el) this.video_el.style.visibility = "hidden";
    this.sourcePath_str = path;
    if (this.video_el) this.stop();
    if (this.video_el && KLVZMPUtils.isIphone) this.video_el.src = path;
  }

  /** Starts a playback cycle without commanding play. */
  initVideo(): void {
    this.isPlaying_bl = false;
    this.hasError_bl = false;
    this.allowScrubing_bl = false;
    this.isStopped_bl = false;
    this.setupVideo();
    this.setVolume();
    // A stream of the HLS library reaches the element through the library, not through its address.
    if (this.video_el && this.prt.videoType_str !== "HLS_JS" && this.sourcePath_str !== undefined) {
      this.video_el.src = this.sourcePath_str;
    }
  }

  play(fromEnd?: boolean, force?: boolean): void {
    const p = this.prt;
    (p.constructor as typeof KLVZMPlayer).curInstance = p;
    if ((this.isStopped_bl && p.videoType_str !== "HLS_JS") || force) {
      this.initVideo();
      this.play();
      this.isPlaying_bl = true;
      this.hastStaredToPlayHLS_bl = true;
      this.dispatchEvent(KLVZMPVideoScreen.START_TO_BUFFER);
    } else if (this.video_el && (!this.video_el.ended || fromEnd)) {
      this.isPlaying_bl = true;
      this.hastStaredToPlayHLS_bl = true;
      this.hasError_bl = false;
      this.isStopped_bl = false;
      try {
        // A refused start (autoplay policy, a source change meanwhile) is not an error of ours;
        // older engines return no promise at all.
        void Promise.resolve(this.video_el.play()).catch(() => undefined);
        this.safeToBeControlled();
        if (KLVZMPUtils.isIE) this.dispatchEvent(KLVZMPVideoScreen.PLAY);
      } catch {
        // refused by the platform; the screen does not retry
      }
    }
    if (p.is360) this.add360Vid();
    else if (p.isGR) this.addGreenScreen();
  }

  pause(): void {
    const video = this.video_el;
    if (!video || this.isStopped_bl || this.hasError_bl || video.ended) return;
    try {
      video.pause();
      this.isPlaying_bl = false;
      if (KLVZMPUtils.isIE) this.dispatchEvent(KLVZMPVideoScreen.PAUSE);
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

  stop(force?: boolean): void {
    if (!((this.video_el && !this.isStopped_bl) || force)) return;
    this.isPlaying_bl = false;
    this.isStopped_bl = true;
    this.hastStaredToPlayHLS_bl = false;
    this.isSafeToBeControlled_bl = false;
    this.isStartEventDispatched_bl = false;
    this.stop360Render();
    this.stopGRRender();
    this.destroyVideo();
    this.dispatchEvent(KLVZMPVideoScreen.LOAD_PROGRESS, { percent: 0 });
    this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, { curTime: "00:00", totalTime: "00:00" });
    this.dispatchEvent(KLVZMPVideoScreen.STOP);
    this.stopToBuffer();
  }

  startToScrub(): void {
    this.allowScrubing_bl = true;
  }

  stopToScrub(): void {
    this.allowScrubing_bl = false;
  }

  scrub(percent: number, begin?: boolean): void {
    if (begin) this.startToScrub();
    const video = this.video_el;
    if (!video) return;
    const time = video.duration * percent;
    if (!Number.isFinite(time)) return;
    try {
      video.currentTime = time;
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, this.timeTexts(video));
    } catch {
      // a seek the element refuses
    }
  }

  scrubbAtTime(seconds: number): void {
    const video = this.video_el;
    if (!video || !Number.isFinite(seconds)) return;
    try {
      video.currentTime = seconds;
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, this.timeTexts(video));
    } catch {
      // a seek the element refuses
    }
  }

  setVolume(volume?: number): void {
    if (volume !== undefined && volume !== null) this.volume = volume;
    if (!this.video_el) return;
    const v = Number(this.volume);
    // The element throws outside 0..1; the player does not clamp what the host passes.
    if (Number.isFinite(v)) this.video_el.volume = Math.min(1, Math.max(0, v));
  }

  setPlaybackRate(rate: number): void {
    if (!this.video_el) return;
    try {
      this.video_el.defaultPlaybackRate = rate;
      this.video_el.playbackRate = rate;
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
    this.prt.features.renderer()?.resize360(this);
    this.resizeGR();
  }

  // ---- element events ----

  private readonly errorHandler = (): void => {
    // Streams of the HLS library report their own errors.
    if (this.prt.videoType_str !== "video" || !this.video_el) return;
    this.hasError_bl = true;
    const state = this.video_el.networkState;
    let text: string;
    if (state === 0) text = "error 'self.video_el.networkState = 0'";
    else if (state === 1) text = "error 'self.video_el.networkState = 1'";
    else if (state === 2) text = "'self.video_el.networkState = 2'";
    else text = "source not found <font color='#FF0000'>" + escapeHTML(this.sourcePath_str) + "</font>";
    console.log(state);
    this.dispatchEvent(KLVZMPVideoScreen.ERROR, { text });
  };

  private readonly safeToBeControlled = (): void => {
    // A parsed manifest alone does not unlock the controls: the viewer has to press play first.
    if (this.prt.videoType_str === "HLS_JS" && !this.hastStaredToPlayHLS_bl) return;
    if (this.isSafeToBeControlled_bl) return;
    this.prt.resizeHandler();
    this.stopToScrub();
    this.isPlaying_bl = true;
    this.isSafeToBeControlled_bl = true;
    if (this.video_el && !this.prt.is360 && !this.prt.isGR) this.video_el.style.visibility = "visible";
    this.dispatchEvent(KLVZMPVideoScreen.SAFE_TO_SCRUBB);
  };

  private readonly updateProgress = (): void => {
    const video = this.video_el;
    if (!video) return;
    if (this.prt.videoType_str === "HLS_JS" && !this.hastStaredToPlayHLS_bl) return;
    let percent = 0;
    const buffered = video.buffered;
    if (buffered.length >= 1) {
      const end = round1(buffered.end(buffered.length - 1));
      const duration = round1(video.duration);
      percent = end / duration;
    }
    if (!Number.isFinite(percent) || !percent) percent = 0;
    if (percent === 1) {
      this.isFullyBuffered_bl = true;
      video.removeEventListener("progress", this.updateProgress);
    }
    this.dispatchEvent(KLVZMPVideoScreen.LOAD_PROGRESS, { percent });
  };

  private readonly updateVideo = (): void => {
    const video = this.video_el;
    if (!video) return;
    if (!this.allowScrubing_bl) {
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE, { percent: video.currentTime / video.duration });
    }
    let curTime: string;
    if (Number.isNaN(video.duration)) {
      curTime = "00:00";
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, { curTime, totalTime: "00:00", seconds: 0 });
    } else {
      curTime = KLVZMPVideoScreen.formatTime(video.currentTime);
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, {
        curTime,
        totalTime: KLVZMPVideoScreen.formatTime(video.duration),
        seconds: Math.floor(video.currentTime),
        totalTimeInSeconds: video.duration,
      });
    }
    this.curDuration = curTime;
    // The platform may send "progress" only before any data arrives (a file that loads at once), so
    // the buffer is also measured with the time updates until all of it is in.
    if (!this.isFullyBuffered_bl) this.updateProgress();
  };

  private readonly pauseHandler = (): void => {
    if (this.allowScrubing_bl) return;
    this.stopGRRender();
    this.dispatchEvent(KLVZMPVideoScreen.PAUSE);
  };

  private readonly playHandler = (): void => {
    if (this.allowScrubing_bl) return;
    if (!this.isStartEventDispatched_bl) {
      this.isStartEventDispatched_bl = true;
      this.dispatchEvent(KLVZMPVideoScreen.START);
    }
    if (this.prt.is360) this.start360Render();
    else if (this.prt.isGR) this.startGRRender();
    this.dispatchEvent(KLVZMPVideoScreen.PLAY);
  };

  private readonly endedHandler = (): void => {
    this.dispatchEvent(KLVZMPVideoScreen.PLAY_COMPLETE);
  };

  readonly startToBuffer = (): void => {
    this.dispatchEvent(KLVZMPVideoScreen.START_TO_BUFFER);
  };

  readonly stopToBuffer = (): void => {
    this.dispatchEvent(KLVZMPVideoScreen.STOP_TO_BUFFER);
  };

  private timeTexts(video: HTMLVideoElement): { curTime: string; totalTime: string } {
    return {
      curTime: KLVZMPVideoScreen.formatTime(video.currentTime),
      totalTime: KLVZMPVideoScreen.formatTime(video.duration),
    };
  }

  // ---- 360-degree and green-screen renderings: the rendering chunk draws them ----

  /** Builds the 3-D view at the first play in the mode, or puts it back on the screen. */
  add360Vid(): void {
    this.prt.features.renderer()?.add360Vid(this);
  }

  start360Render(): void {
    this.prt.features.renderer()?.start360Render(this);
  }

  stop360Render(): void {
    this.prt.features.renderer()?.stop360Render(this);
  }

  /** Creates the keying canvases at the first play in the mode and keys one frame. */
  addGreenScreen(): void {
    this.prt.features.renderer()?.addGreenScreen(this);
  }

  startGRRender(): void {
    this.prt.features.renderer()?.startGRRender(this);
  }

  /** Also halts the 360-degree loop: both share one frame request. At a stop it clears the output. */
  stopGRRender(): void {
    this.prt.features.renderer()?.stopGRRender(this);
  }

  resizeGR(): void {
    this.prt.features.renderer()?.resizeGR(this);
  }
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
