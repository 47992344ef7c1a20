// What the video and the audio screen share: the control of one page media element, its events, its
// error texts, volume, rate and the time reports. Each screen owns its element, how a playback cycle
// begins and ends, and what it draws while the element plays.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPTimerId } from "../display/KLVZMPDisposable";
import { escapeHTML } from "../display/htmlText";
import { formatTime } from "../display/formatTime";
import { KLVZMP_TEXTS } from "../display/playerTexts";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import { SCREEN_EVENTS } from "./screenEvents";
import type { KLVZMPScreenEventMap, KLVZMPStageScreen } from "./types";

/** What the viewer reads when the media stops arriving, and when a stream's parts do. */
export const UNREACHABLE_TEXT = KLVZMP_TEXTS.unreachable;
export const STREAM_PART_TEXT = KLVZMP_TEXTS.streamPart;

export abstract class KLVZMPMediaElementScreen
  extends KLVZMPDisplayObject<KLVZMPScreenEventMap>
  implements KLVZMPStageScreen
{
  // The events every media-element screen raises; the video and audio screens inherit the names.
  static readonly ERROR = SCREEN_EVENTS.ERROR;
  static readonly UPDATE = SCREEN_EVENTS.UPDATE;
  static readonly UPDATE_TIME = SCREEN_EVENTS.UPDATE_TIME;
  static readonly SAFE_TO_SCRUBB = SCREEN_EVENTS.SAFE_TO_SCRUBB;
  static readonly LOAD_PROGRESS = SCREEN_EVENTS.LOAD_PROGRESS;
  static readonly START = SCREEN_EVENTS.START;
  static readonly PLAY = SCREEN_EVENTS.PLAY;
  static readonly PAUSE = SCREEN_EVENTS.PAUSE;
  static readonly STOP = SCREEN_EVENTS.STOP;
  static readonly PLAY_COMPLETE = SCREEN_EVENTS.PLAY_COMPLETE;
  static readonly START_TO_BUFFER = SCREEN_EVENTS.START_TO_BUFFER;
  static readonly STOP_TO_BUFFER = SCREEN_EVENTS.STOP_TO_BUFFER;
  static readonly PLAY_REFUSED = SCREEN_EVENTS.PLAY_REFUSED;

  readonly prt: KLVZMPlayer;
  abstract sourcePath_str: string | undefined;
  volume: number;
  stageWidth = 0;
  stageHeight = 0;
  /** Set before the first start too, so a pause does nothing until then. */
  hasError_bl = true;
  allowScrubing_bl = false;
  isPlaying_bl = false;
  isStopped_bl = true;
  isSafeToBeControlled_bl = false;
  isStartEventDispatched_bl = false;
  /** The browser refused the last play command; the screen stays paused until the next one. */
  isPlayRefused_bl = false;
  /** "play" went out and no "pause" since. */
  private isPlaySent_bl = false;
  /** The whole media is buffered in this cycle; buffer progress is no longer reported. */
  protected isFullyBuffered_bl = false;
  /**
   * Milliseconds a playback may wait for data that does not come before the media counts as
   * unreachable (the platform itself may go on retrying for half a minute). A class setting.
   */
  static stallTimeout = 15000;
  /** Where a playback stood when its media stopped arriving; the next start goes on from there. */
  failedAtTime: number | undefined;
  /** The element has read the media's metadata in this cycle: a later failure is not a missing source. */
  protected hasReachedMedia_bl = false;
  /** The last position the element reported, kept for a failure that empties it. */
  private lastPosition = 0;
  /** A reload's place, until the reloaded element can seek to it. */
  private resumeAt: number | undefined;
  private stall_to: KLVZMPTimerId | undefined;
  /** The screen's element field as the error texts name it. */
  private readonly elementName: string;

  protected constructor(prt: KLVZMPlayer, volume: number, elementName: string) {
    super("div");
    this.prt = prt;
    this.volume = volume;
    this.elementName = elementName;
  }

  /** The element of the running cycle, or none. */
  protected abstract mediaElement(): HTMLMediaElement | null;
  /** The element reported an error while listened to. */
  protected abstract handleError(): void;
  /** Sends the periodic "updateTime" of the element's position. */
  protected abstract reportTime(el: HTMLMediaElement): void;
  /** The element plays or pauses: start or stop what the screen draws from it. */
  protected abstract startDrawing(): void;
  protected abstract stopDrawing(): void;

  abstract setSource(path: string): void;
  abstract play(fromEnd?: boolean, force?: boolean): void;
  abstract stop(force?: boolean): void;
  abstract scrub(percent: number, begin?: boolean): void;

  /** Whether the element's readiness and buffer are reported yet. */
  protected reportsMedia(): boolean {
    return true;
  }

  /** Whether a pause request is taken now (the element exists and has not ended). */
  protected acceptsPause(): boolean {
    return true;
  }

  /** Whether a stall or a failure mid-play is this screen's to report (and to recover from). */
  protected reportsNetworkFailures(): boolean {
    return false;
  }

  /** Runs once per cycle as the element becomes safe to control, before the flags are set. */
  protected beforeSafeToControl(): void {
    // nothing by default
  }

  // ---- the element ----

  /** The listeners of a playback cycle. */
  protected listenTo(el: HTMLMediaElement): void {
    this.isFullyBuffered_bl = false;
    el.addEventListener("error", this.errorHandler);
    el.addEventListener("canplay", this.safeToBeControlled);
    el.addEventListener("canplaythrough", this.safeToBeControlled);
    el.addEventListener("progress", this.updateProgress);
    el.addEventListener("timeupdate", this.timeUpdateHandler);
    el.addEventListener("pause", this.pauseHandler);
    el.addEventListener("play", this.playHandler);
    el.addEventListener("ended", this.endedHandler);
    el.addEventListener("waiting", this.watchStall);
    el.addEventListener("progress", this.dataArrived);
    el.addEventListener("playing", this.playbackResumed);
    el.addEventListener("loadedmetadata", this.mediaReached);
    el.addEventListener("timeupdate", this.keepPosition);
  }

  protected stopListeningTo(el: HTMLMediaElement): void {
    el.removeEventListener("error", this.errorHandler);
    el.removeEventListener("canplay", this.safeToBeControlled);
    el.removeEventListener("canplaythrough", this.safeToBeControlled);
    el.removeEventListener("progress", this.updateProgress);
    el.removeEventListener("timeupdate", this.timeUpdateHandler);
    el.removeEventListener("pause", this.pauseHandler);
    el.removeEventListener("play", this.playHandler);
    el.removeEventListener("ended", this.endedHandler);
    el.removeEventListener("waiting", this.watchStall);
    el.removeEventListener("progress", this.dataArrived);
    el.removeEventListener("playing", this.playbackResumed);
    el.removeEventListener("loadedmetadata", this.mediaReached);
    el.removeEventListener("timeupdate", this.keepPosition);
  }

  protected abortDownload(el: HTMLMediaElement): void {
    // Removing the address (rather than setting an empty one) aborts the download without an error.
    el.removeAttribute("src");
    try {
      el.load();
    } catch {
      // nothing to abort
    }
  }

  /** Entry `startAtPlaybackIndex` of the configured rates; 1 when that is no rate. */
  protected configuredRate(): number {
    const data = this.prt.data;
    const rate = Number(data?.defaultPlaybackRate_ar?.[data.startAtPlaybackIndex]);
    return Number.isFinite(rate) && rate > 0 ? rate : 1;
  }

  // ---- the cycle ----

  protected beginCycle(): void {
    this.hasReachedMedia_bl = false;
    this.lastPosition = 0;
    this.isPlaying_bl = false;
    this.hasError_bl = false;
    this.allowScrubing_bl = false;
    this.isStopped_bl = false;
  }

  protected endCycle(): void {
    this.isPlaying_bl = false;
    this.isStopped_bl = true;
    this.isSafeToBeControlled_bl = false;
    this.isStartEventDispatched_bl = false;
    this.clearFailure();
    this.isPlaySent_bl = false;
  }

  /** What a stop sends besides "stop": no buffer, no time. */
  protected reportReset(): void {
    this.dispatchEvent(SCREEN_EVENTS.LOAD_PROGRESS, { percent: 0 });
    this.dispatchEvent(SCREEN_EVENTS.UPDATE_TIME, { curTime: "00:00", totalTime: "00:00" });
  }

  // ---- commands ----

  /** Commands the element to play, then runs `then`; a refused start is not an error of ours. */
  protected playElement(el: HTMLMediaElement, then?: () => void): void {
    this.isPlayRefused_bl = false;
    try {
      // Autoplay policy or a source change meanwhile may refuse it; older engines return no promise.
      // The verdict waits a task: a pause that interrupted the start reports itself first.
      void Promise.resolve(el.play()).catch(() => setTimeout(() => this.playRefused(el), 0));
      then?.();
      if (KLVZMPUtils.isIE) this.dispatchEvent(SCREEN_EVENTS.PLAY);
    } catch {
      // refused by the platform; the screen does not retry
    }
  }

  /**
   * The browser refused the start (no press on the page yet, or any other reason): the screen is
   * paused where the viewer can start it again. A pause, scrub, stop, error or new element meanwhile
   * is not a refusal.
   */
  private playRefused(el: HTMLMediaElement): void {
    if (el !== this.mediaElement() || !el.paused || !this.isPlaying_bl) return;
    if (this.isStopped_bl || this.hasError_bl || this.allowScrubing_bl) return;
    this.isPlaying_bl = false;
    this.isPlayRefused_bl = true;
    this.stopDrawing();
    if (this.isPlaySent_bl) {
      // No "play" may stand for the host.
      this.isPlaySent_bl = false;
      this.dispatchEvent(SCREEN_EVENTS.PAUSE);
    } else {
      this.dispatchEvent(SCREEN_EVENTS.PLAY_REFUSED);
    }
  }

  pause(): void {
    const el = this.mediaElement();
    if (!el || !this.acceptsPause() || el.ended) return;
    try {
      el.pause();
      this.isPlaying_bl = false;
      if (KLVZMPUtils.isIE) this.dispatchEvent(SCREEN_EVENTS.PAUSE);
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

  startToScrub(): void {
    this.allowScrubing_bl = true;
  }

  stopToScrub(): void {
    this.allowScrubing_bl = false;
  }

  /** Seeks and answers with the two time texts, in the video screen's shape unless `format` is given. */
  protected seekTo(el: HTMLMediaElement, time: number, format: (secs: number) => string = formatTime): void {
    try {
      el.currentTime = time;
      this.dispatchEvent(SCREEN_EVENTS.UPDATE_TIME, {
        curTime: format(el.currentTime),
        totalTime: format(el.duration),
      });
    } catch {
      // a seek the element refuses
    }
  }

  scrubbAtTime(seconds: number): void {
    const el = this.mediaElement();
    if (!el || !Number.isFinite(seconds)) return;
    this.seekTo(el, seconds);
  }

  /** Stores the volume when given (0 included) and applies it. */
  setVolume(volume?: number): void {
    if (volume !== undefined && volume !== null) this.volume = volume;
    const el = this.mediaElement();
    if (el) this.applyVolume(el);
  }

  protected applyVolume(el: HTMLMediaElement): void {
    const v = Number(this.volume);
    // The element throws outside 0..1; the player does not clamp what the host passes.
    if (Number.isFinite(v)) el.volume = Math.min(1, Math.max(0, v));
  }

  setPlaybackRate(rate: number): void {
    const el = this.mediaElement();
    if (el) this.applyRate(el, rate);
  }

  protected applyRate(el: HTMLMediaElement, rate: number): void {
    try {
      el.defaultPlaybackRate = rate;
      el.playbackRate = rate;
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
  }

  // ---- network failures ----

  /** The media stopped arriving mid-play: say so in the viewer's words and keep the place. */
  protected failPlayback(text = this.viewerText("unreachable")): void {
    if (this.failedAtTime !== undefined) return;
    this.cancel(this.stall_to);
    this.failedAtTime = this.resumeAt ?? this.lastPosition;
    const wasPlaying = this.isPlaying_bl;
    this.hasError_bl = true;
    this.isPlaying_bl = false;
    this.isSafeToBeControlled_bl = false;
    // Back online, a playback the failure cut off goes on by itself.
    if (wasPlaying) this.listen(window, "online", this.onlineHandler);
    this.dispatchEvent(SCREEN_EVENTS.ERROR, { text, recoverable: true });
  }

  /**
   * After a failure the next start loads the media again and goes on from where it stopped; returns
   * whether it did. The element may be in its error state: a plain play would do nothing there.
   */
  protected reloadAfterFailure(): boolean {
    const el = this.mediaElement();
    const at = this.failedAtTime;
    if (at === undefined || !el || this.sourcePath_str === undefined) return false;
    this.clearFailure();
    this.beginCycle();
    this.resumeAt = at;
    el.src = this.sourcePath_str;
    this.isPlaying_bl = true;
    this.startToBuffer();
    this.armStallWatch();
    this.playElement(el);
    return true;
  }

  private clearFailure(): void {
    this.failedAtTime = undefined;
    this.cancel(this.stall_to);
    this.stall_to = undefined;
    this.unlisten(window, "online", this.onlineHandler);
  }

  private armStallWatch(): void {
    if (!this.reportsNetworkFailures()) return;
    this.cancel(this.stall_to);
    const timeout = (this.constructor as typeof KLVZMPMediaElementScreen).stallTimeout;
    this.stall_to = this.later(timeout, () => {
      this.stall_to = undefined;
      const el = this.mediaElement();
      if (el && !el.paused && el.readyState < 3) this.failPlayback(this.failureText());
    });
  }

  /** A stream's playlist was read: what stops arriving then are its parts. */
  protected failureText(): string {
    return this.viewerText(
      /\.m3u8/i.test(this.sourcePath_str ?? "") && this.hasReachedMedia_bl ? "streamPart" : "unreachable"
    );
  }

  /** A message in the player's language (the English default without a data object). */
  private viewerText(key: "unreachable" | "streamPart"): string {
    return this.prt.data?.getHTML(key) ?? KLVZMP_TEXTS[key];
  }

  private readonly watchStall = (): void => {
    this.armStallWatch();
  };

  private readonly dataArrived = (): void => {
    if (this.stall_to !== undefined) this.armStallWatch();
  };

  private readonly playbackResumed = (): void => {
    this.cancel(this.stall_to);
    this.stall_to = undefined;
    const el = this.mediaElement();
    // The platform's own retries brought the media back: the failure is over.
    if (this.failedAtTime === undefined || !el || el.error) return;
    this.clearFailure();
    this.hasError_bl = false;
    this.safeToBeControlled();
  };

  private readonly mediaReached = (): void => {
    this.hasReachedMedia_bl = true;
    const el = this.mediaElement();
    const at = this.resumeAt;
    this.resumeAt = undefined;
    if (el && at) this.seekTo(el, at);
  };

  private readonly keepPosition = (): void => {
    const el = this.mediaElement();
    if (el && el.readyState > 0 && this.resumeAt === undefined) this.lastPosition = el.currentTime;
  };

  private readonly onlineHandler = (): void => {
    if (this.failedAtTime !== undefined) this.play();
  };

  // ---- element events ----

  /** Sends "error" with the text for the element's network state. */
  protected reportError(state: number): void {
    const field = "self." + this.elementName + ".networkState = ";
    let text: string;
    if (state === 2) text = "'" + field + "2'";
    else if (state === 3)
      text = "source not found <font color='#FF0000'>" + escapeHTML(this.sourcePath_str) + "</font>";
    else text = "error '" + field + state + "'";
    console.log(state);
    this.dispatchEvent(SCREEN_EVENTS.ERROR, { text });
  }

  private readonly errorHandler = (): void => {
    this.handleError();
  };

  protected readonly safeToBeControlled = (): void => {
    if (!this.reportsMedia() || this.isSafeToBeControlled_bl) return;
    this.beforeSafeToControl();
    this.isPlaying_bl = !this.isPlayRefused_bl;
    this.isSafeToBeControlled_bl = true;
    this.dispatchEvent(SCREEN_EVENTS.SAFE_TO_SCRUBB);
    // The controls came up as for playback; a refused start keeps the paused look.
    if (this.isPlayRefused_bl) this.dispatchEvent(SCREEN_EVENTS.PLAY_REFUSED);
  };

  protected readonly updateProgress = (): void => {
    const el = this.mediaElement();
    if (!el || !this.reportsMedia()) return;
    let percent = 0;
    const buffered = el.buffered;
    if (buffered.length >= 1) percent = round1(buffered.end(buffered.length - 1)) / round1(el.duration);
    if (!Number.isFinite(percent) || !percent) percent = 0;
    if (percent === 1) {
      this.isFullyBuffered_bl = true;
      el.removeEventListener("progress", this.updateProgress);
    }
    this.dispatchEvent(SCREEN_EVENTS.LOAD_PROGRESS, { percent });
  };

  private readonly timeUpdateHandler = (): void => {
    const el = this.mediaElement();
    if (!el) return;
    if (!this.allowScrubing_bl) {
      this.dispatchEvent(SCREEN_EVENTS.UPDATE, { percent: el.currentTime / el.duration });
    }
    this.reportTime(el);
    // The platform may send "progress" only before any data arrives (a file that loads at once), so
    // the buffer is also measured with the time updates until all of it is in.
    if (!this.isFullyBuffered_bl) this.updateProgress();
  };

  private readonly pauseHandler = (): void => {
    if (this.allowScrubing_bl) return;
    this.isPlaySent_bl = false;
    this.stopDrawing();
    this.dispatchEvent(SCREEN_EVENTS.PAUSE);
  };

  private readonly playHandler = (): void => {
    if (this.allowScrubing_bl) return;
    if (!this.isStartEventDispatched_bl) {
      this.isStartEventDispatched_bl = true;
      this.dispatchEvent(SCREEN_EVENTS.START);
    }
    this.startDrawing();
    this.isPlaySent_bl = true;
    this.dispatchEvent(SCREEN_EVENTS.PLAY);
  };

  private readonly endedHandler = (): void => {
    this.dispatchEvent(SCREEN_EVENTS.PLAY_COMPLETE);
  };

  readonly startToBuffer = (): void => {
    this.dispatchEvent(SCREEN_EVENTS.START_TO_BUFFER);
  };

  readonly stopToBuffer = (): void => {
    this.dispatchEvent(SCREEN_EVENTS.STOP_TO_BUFFER);
  };
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
