// Plays progressive files and HLS streams through the page's video element and reports everything
// that happens to the player as events. The player makes one at set-up and keeps it for its life.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { formatTime } from "../display/formatTime";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { KLVZMPMediaElementScreen } from "./KLVZMPMediaElementScreen";
import type { KLVZMPStageScreen } from "./types";
import type { KLVZMP360State, KLVZMPGreenScreenState } from "./renderingTypes";

type ElementFlags = HTMLVideoElement & { webkitPlaysInline?: boolean };

export class KLVZMPVideoScreen
  extends KLVZMPMediaElementScreen
  implements KLVZMPStageScreen, KLVZMP360State, KLVZMPGreenScreenState
{
  /**
   * Seconds as the time text the controller shows: minutes and seconds ("01:05"), with hours in
   * front for long media ("01:02:05"), "00:00" for a time that is not a number. Fractions round up;
   * a rounded-up 60 carries into the minutes.
   */
  static formatTime(secs: number): string {
    return formatTime(secs);
  }

  video_el: HTMLVideoElement | null = null;
  sourcePath_str: string | undefined;
  backgroundColor_str: string;
  /** The current-time text of the last time update; the quality switch reads it. */
  curDuration: string | number = 0;
  greenScreenTolerance: number;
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

  constructor(prt: KLVZMPlayer, backgroundColor: string, volume: number) {
    super(prt, volume, "video_el");
    this.backgroundColor_str = backgroundColor;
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
    this.listenTo(this.video_el);
  }

  /** Only this screen reports the element's buffering; "waiting" is not listened to on IE. */
  protected override listenTo(video: HTMLMediaElement): void {
    super.listenTo(video);
    if (!KLVZMPUtils.isIE) video.addEventListener("waiting", this.startToBuffer);
    video.addEventListener("playing", this.stopToBuffer);
  }

  protected override stopListeningTo(video: HTMLMediaElement): void {
    super.stopListeningTo(video);
    video.removeEventListener("waiting", this.startToBuffer);
    video.removeEventListener("playing", this.stopToBuffer);
  }

  protected mediaElement(): HTMLVideoElement | null {
    return this.video_el;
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
    this.stopListeningTo(video);
    if (this.isMobile_bl) {
      // Phones get a fresh element for every playback.
      if (video.parentNode === this.screen) this.screen.removeChild(video);
      this.video_el = null;
      return;
    }
    video.style.visibility = "hidden";
    this.abortDownload(video);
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
    this.beginCycle();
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
    if (this.reloadAfterFailure()) return;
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
      this.playElement(this.video_el, this.safeToBeControlled);
    }
    if (p.is360) this.add360Vid();
    else if (p.isGR) this.addGreenScreen();
  }

  /** Not before the first start, nor while stopped or after an error. */
  protected override acceptsPause(): boolean {
    return !this.isStopped_bl && !this.hasError_bl;
  }

  stop(force?: boolean): void {
    if (!((this.video_el && !this.isStopped_bl) || force)) return;
    this.endCycle();
    this.hastStaredToPlayHLS_bl = false;
    this.stop360Render();
    this.stopGRRender();
    this.destroyVideo();
    this.reportReset();
    this.dispatchEvent(KLVZMPVideoScreen.STOP);
    this.stopToBuffer();
  }

  scrub(percent: number, begin?: boolean): void {
    if (begin) this.startToScrub();
    const video = this.video_el;
    if (!video) return;
    const time = video.duration * percent;
    if (Number.isFinite(time)) this.seekTo(video, time);
  }

  override resizeAndPosition(width?: number, height?: number): void {
    super.resizeAndPosition(width, height);
    this.prt.features.renderer()?.resize360(this);
    this.resizeGR();
  }

  // ---- element events ----

  protected handleError(): void {
    // Streams of the HLS library report their own errors.
    if (this.prt.videoType_str !== "video" || !this.video_el) return;
    // A source that played once in this cycle is there: what failed is the way to it.
    if (this.hasReachedMedia_bl || this.video_el.networkState !== 3) {
      this.failPlayback(this.failureText());
      return;
    }
    this.hasError_bl = true;
    this.reportError(this.video_el.networkState);
  }

  protected override reportsNetworkFailures(): boolean {
    return this.prt.videoType_str === "video";
  }

  /** A parsed manifest alone does not unlock the controls: the viewer has to press play first. */
  protected override reportsMedia(): boolean {
    return this.prt.videoType_str !== "HLS_JS" || this.hastStaredToPlayHLS_bl;
  }

  /** The now known picture size lets the player fill the stage with it. */
  protected override beforeSafeToControl(): void {
    this.prt.resizeHandler();
    this.stopToScrub();
    if (this.video_el && !this.prt.is360 && !this.prt.isGR) this.video_el.style.visibility = "visible";
  }

  protected reportTime(video: HTMLMediaElement): void {
    let curTime: string;
    if (Number.isNaN(video.duration)) {
      curTime = "00:00";
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, { curTime, totalTime: "00:00", seconds: 0 });
    } else {
      curTime = formatTime(video.currentTime);
      this.dispatchEvent(KLVZMPVideoScreen.UPDATE_TIME, {
        curTime,
        totalTime: formatTime(video.duration),
        seconds: Math.floor(video.currentTime),
        totalTimeInSeconds: video.duration,
      });
    }
    this.curDuration = curTime;
  }

  /** The green-screen loop's stop also halts the 360-degree loop: both share one frame request. */
  protected stopDrawing(): void {
    this.stopGRRender();
  }

  protected startDrawing(): void {
    if (this.prt.is360) this.start360Render();
    else if (this.prt.isGR) this.startGRRender();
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
