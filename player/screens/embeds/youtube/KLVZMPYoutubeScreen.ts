// Plays YouTube videos through the YouTube IFrame player API behind the player's own controls. It
// offers the common screen interface and reports through the same events as the video screen; time
// and buffer progress are polled from the platform player, which only reports state changes.
import {
  KLVZMPDisplayObject,
  KLVZMPUtils,
  accessibleText,
  formatTime,
} from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";
import { embedSettings, YOUTUBE_NOCOOKIE_HOST } from "../common/embedSettings";
import { youtubeErrorText } from "./youtubeErrors";
import {
  becomeCurrentInstance,
  canSeekTo,
  endPlayCycle,
  mountEmbedScreen,
  plainFrameHolder,
  reportStopped,
  resumeScreen,
  scrubTarget,
  setScrubbing,
  storeVolume,
  togglePlayPause,
} from "../common/embedScreen";
import {
  YT_STATE,
  ytNamespace,
  type KLVZMPYTEvent,
  type KLVZMPYTNamespace,
  type KLVZMPYTPlayer,
} from "./youtubeTypes";
import type { KLVZMPYoutubeEventMap, KLVZMPYoutubeScreenView } from "../../types";

type Timer = ReturnType<typeof setTimeout> | undefined;

// The platform player's parameters: no controls or overlays of its own, inline on phones.
const PLAYER_VARS = {
  controls: 0,
  disablekb: 0,
  loop: 0,
  autoplay: 0,
  wmode: "opaque",
  showinfo: 0,
  rel: 0,
  modestbranding: 1,
  iv_load_policy: 3,
  cc_load_policy: 0,
  fs: 0,
  html5: 0,
  playsinline: 1,
};

export class KLVZMPYoutubeScreen
  extends KLVZMPDisplayObject<KLVZMPYoutubeEventMap>
  implements KLVZMPYoutubeScreenView
{
  static readonly READY = "ready";
  static readonly ERROR = "error";
  static readonly UPDATE = "update";
  static readonly UPDATE_TIME = "updateTime";
  static readonly SAFE_TO_SCRUBB = "safeToControll";
  static readonly LOAD_PROGRESS = "loadProgress";
  static readonly PLAY = "play";
  static readonly PAUSE = "pause";
  static readonly STOP = "stop";
  static readonly PLAY_COMPLETE = "playComplete";
  static readonly CUED = "cued";
  static readonly QUALITY_CHANGE = "qualityChange";

  /** How long the API script may take to offer its player, in ms, before "Error loading Youtube API". */
  static apiLoadTimeout = 15000;

  readonly prt: KLVZMPlayer;
  /** The holder of the platform player; its element id is the instance name + "youtube". */
  main_do: KLVZMPDisplayObject | null = null;
  /** Covers the platform player while another kind plays. */
  disableClick_do: KLVZMPDisplayObject | null = null;
  ytb: KLVZMPYTPlayer | null = null;
  lastQuality_str = "auto";
  volume: number;
  rate: number | undefined;
  sourcePath_str: string | undefined;
  hasHours_bl = false;
  hasBeenCreatedOnce_bl = false;
  allowScrubing_bl = false;
  hasError_bl = false;
  isPlaying_bl = false;
  isStopped_bl = true;
  isSafeToBeControlled_bl = false;
  isPausedInEvent_bl = true;
  isMobile_bl: boolean;
  updateVideoId_int: ReturnType<typeof setInterval> | undefined;
  updateProgressId_int: ReturnType<typeof setInterval> | undefined;
  readyCheckId_int: ReturnType<typeof setInterval> | undefined;
  private playCompleteId_to: Timer;

  constructor(prt: KLVZMPlayer, volume: number) {
    super("div");
    this.prt = prt;
    this.volume = volume;
    this.isMobile_bl = KLVZMPUtils.isMobile;
    this.init();
  }

  init(): void {
    mountEmbedScreen(this, this.prt, 0);
    this.resizeAndPosition();
    this.setupVideo();
    this.disableClick_do = new KLVZMPDisplayObject("div");
    this.disableClick_do.setBkColor(this.prt.backgroundColor_str);
    this.addChild(this.disableClick_do);
    this.setWidth(1);
    this.setHeight(1);
  }

  /** Creates the platform player once, in a holder that fills the screen. */
  setupVideo(): void {
    if (this.ytb) return;
    const YT = ytNamespace();
    if (!YT?.Player) return;
    const holder = plainFrameHolder("div");
    holder.getScreen().id = this.prt.instanceName_str + "youtube";
    holder.setResizableSizeAfterParent();
    holder.setBackfaceVisibility();
    this.main_do = holder;
    this.addChild(holder);
    // The API replaces the element it is given with its frame; the holder stays ours.
    const target = document.createElement("div");
    holder.getScreen().appendChild(target);
    try {
      this.ytb = this.createPlayer(YT.Player, target);
    } catch (err) {
      // A platform script that is not the API it claims to be: the screen never becomes ready.
      console.error(err);
    }
  }

  private createPlayer(
    Player: NonNullable<KLVZMPYTNamespace["Player"]>,
    target: HTMLElement
  ): KLVZMPYTPlayer {
    return new Player(target, {
      width: "100%",
      height: "100%",
      ...(embedSettings(this.prt).useYoutubeNoCookie_bl ? { host: YOUTUBE_NOCOOKIE_HOST } : {}),
      playerVars: PLAYER_VARS,
      events: {
        onReady: this.readyHandler,
        onError: this.errorHandler,
        onStateChange: this.stateChangeHandler,
        onPlaybackQualityChange: this.qualityChangeHandler,
      },
    });
  }

  // ---- platform callbacks ----

  private readonly readyHandler = (): void => {
    this.cancel(this.readyCheckId_int);
    // The platform's frame needs a name for assistive technology when the platform gives it none.
    const frame = this.ytb?.getIframe?.();
    if (frame && !frame.title)
      frame.title = this.prt.data?.getText("videoFrame") ?? accessibleText("videoFrame");
    if (!this.hasPlayerMethods()) {
      // The ready report can come before the methods are attached to the object.
      this.readyCheckId_int = this.repeat(50, () => {
        if (!this.hasPlayerMethods()) return;
        this.cancel(this.readyCheckId_int);
        this.ready();
      });
      return;
    }
    this.ready();
  };

  private hasPlayerMethods(): boolean {
    return typeof this.ytb?.playVideo === "function" && typeof this.ytb?.cueVideoById === "function";
  }

  private ready(): void {
    this.resizeAndPosition();
    this.dispatchEvent(KLVZMPYoutubeScreen.READY);
    this.hasBeenCreatedOnce_bl = true;
  }

  private readonly stateChangeHandler = (e: KLVZMPYTEvent): void => {
    switch (e.data) {
      case YT_STATE.PLAYING:
        this.playingHandler();
        break;
      case YT_STATE.PAUSED:
        if (!this.isSafeToBeControlled_bl) return;
        if (!this.isPausedInEvent_bl) this.dispatchEvent(KLVZMPYoutubeScreen.PAUSE);
        this.isPausedInEvent_bl = true;
        break;
      case YT_STATE.ENDED:
        if (this.currentTime() > 0 && this.isSafeToBeControlled_bl) {
          this.cancel(this.playCompleteId_to);
          this.playCompleteId_to = this.later(100, () =>
            this.dispatchEvent(KLVZMPYoutubeScreen.PLAY_COMPLETE)
          );
        }
        break;
      case YT_STATE.CUED:
        if (!this.isStopped_bl) this.dispatchEvent(KLVZMPYoutubeScreen.CUED);
        break;
    }
  };

  private playingHandler(): void {
    const ytb = this.ytb;
    if (!ytb) return;
    if (!this.isSafeToBeControlled_bl) {
      this.isStopped_bl = false;
      this.isSafeToBeControlled_bl = true;
      this.isPlaying_bl = true;
      // Per video: a short video after a long one shows no hours.
      this.hasHours_bl = this.duration() >= 3600;
      this.setVolume(this.prt.volume);
      this.startToUpdate();
      this.startToUpdateProgress();
      if (!this.isMobile_bl) {
        this.call(() => ytb.seekTo?.(0.000001, true));
        this.call(() => ytb.setPlaybackQuality?.(this.lastQuality_str));
      }
      const levels = this.qualityLevels();
      if (levels.length > 0) {
        this.dispatchEvent(KLVZMPYoutubeScreen.QUALITY_CHANGE, {
          qualityLevel: this.call(() => ytb.getPlaybackQuality?.()),
          levels,
        });
      }
      this.setPlaybackRate();
      this.dispatchEvent(KLVZMPYoutubeScreen.SAFE_TO_SCRUBB);
    }
    if (this.isPausedInEvent_bl) this.dispatchEvent(KLVZMPYoutubeScreen.PLAY);
    this.isPausedInEvent_bl = false;
    this.hasError_bl = false;
  }

  private readonly qualityChangeHandler = (): void => {
    if (this.qualityLevels().length === 0) return;
    // The list went out with the first report after the start; later ones only move the choice.
    this.dispatchEvent(KLVZMPYoutubeScreen.QUALITY_CHANGE, {
      qualityLevel: this.call(() => this.ytb?.getPlaybackQuality?.()),
    });
  };

  private readonly errorHandler = (e: KLVZMPYTEvent): void => {
    this.isPausedInEvent_bl = true;
    if (this.isStopped_bl || this.hasError_bl || !this.sourcePath_str) return;
    this.hasError_bl = true;
    this.dispatchEvent(KLVZMPYoutubeScreen.ERROR, {
      text: youtubeErrorText(e.data, this.prt.data ?? undefined),
    });
  };

  // ---- commands ----

  setSource(id?: string): void {
    // Another video is another start: its errors are reported even after the last one failed.
    if (id && id !== this.sourcePath_str) this.hasError_bl = false;
    if (id) this.sourcePath_str = id;
    const source = this.sourcePath_str;
    if (source !== undefined) this.call(() => this.ytb?.cueVideoById?.(source));
    if (!this.isMobile_bl) this.isStopped_bl = false;
  }

  play(): void {
    becomeCurrentInstance(this.prt);
    this.isPlaying_bl = true;
    this.hasError_bl = false;
    this.call(() => this.ytb?.playVideo?.());
    this.startToUpdate();
    if (!this.isMobile_bl) this.isStopped_bl = false;
  }

  pause(): void {
    if (this.isStopped_bl || this.hasError_bl) return;
    this.isPlaying_bl = false;
    this.call(() => this.ytb?.pauseVideo?.());
    this.stopToUpdate();
  }

  resume(): void {
    resumeScreen(this);
  }

  togglePlayPause(): void {
    togglePlayPause(this);
  }

  stop(): void {
    if (this.isStopped_bl) return;
    endPlayCycle(this);
    this.isPausedInEvent_bl = true;
    this.cancel(this.readyCheckId_int);
    this.stopToUpdate();
    this.stopToUpdateProgress();
    this.stopVideo();
    reportStopped(this);
  }

  /** Cues the current video again, which returns the platform player to its start. */
  stopVideo(): void {
    const source = this.sourcePath_str;
    // A video that failed has nothing to reset, and cueing it again would only repeat its error.
    if (source !== undefined && !this.hasError_bl) this.call(() => this.ytb?.cueVideoById?.(source));
  }

  startToScrub(): void {
    setScrubbing(this, true);
  }

  stopToScrub(): void {
    setScrubbing(this, false);
  }

  scrub(percent: number): void {
    const time = scrubTarget(this, percent, () => this.duration());
    if (time !== undefined) this.call(() => this.ytb?.seekTo?.(time, true));
  }

  scrubbAtTime(seconds: number): void {
    if (canSeekTo(this, seconds)) this.call(() => this.ytb?.seekTo?.(seconds, true));
  }

  setVolume(volume?: number): void {
    const v = storeVolume(this, volume);
    // The platform player takes a percentage.
    if (v !== undefined) this.call(() => this.ytb?.setVolume?.(v * 100));
  }

  setPlaybackRate(rate?: number): void {
    if (!this.ytb || this.isMobile_bl) return;
    if (rate !== undefined && rate !== null) this.rate = rate;
    const stored = this.rate;
    if (stored !== undefined) this.call(() => this.ytb?.setPlaybackRate?.(stored));
  }

  /** Chooses a quality level; it is asked for again at every start. */
  setQuality(quality: string): void {
    this.lastQuality_str = quality;
    this.call(() => this.ytb?.setPlaybackQuality?.(quality));
  }

  resizeAndPosition(): void {
    const p = this.prt;
    if (!p.tempVidStageWidth) return;
    // One pixel over every edge, so no frame border shows at the stage's edges.
    this.setX(-1);
    this.setY(-1);
    this.setWidth(p.tempVidStageWidth + 2);
    this.setHeight(p.tempVidStageHeight + 2);
  }

  /** Covers the platform player with the player's background; an iPhone keeps the bar uncovered. */
  showDisable(): void {
    const p = this.prt;
    const cover = this.disableClick_do;
    if (!cover || !p.tempVidStageWidth) return;
    cover.setWidth(p.tempVidStageWidth);
    const bar = KLVZMPUtils.isIphone ? Number(p.data?.controllerHeight ?? 0) : 0;
    cover.setHeight(p.tempVidStageHeight - bar);
  }

  hideDisable(): void {
    const cover = this.disableClick_do;
    if (!cover || cover.w === 0) return;
    cover.setWidth(0);
    cover.setHeight(0);
  }

  // ---- polls ----

  private startToUpdate(): void {
    this.cancel(this.updateVideoId_int);
    this.updateVideoId_int = this.repeat(500, this.updateVideo);
  }

  private stopToUpdate(): void {
    this.cancel(this.updateVideoId_int);
    this.updateVideoId_int = undefined;
  }

  private startToUpdateProgress(): void {
    this.cancel(this.updateProgressId_int);
    this.updateProgressId_int = this.repeat(500, this.updateProgress);
  }

  private stopToUpdateProgress(): void {
    this.cancel(this.updateProgressId_int);
    this.updateProgressId_int = undefined;
  }

  private readonly updateVideo = (): void => {
    if (!this.ytb) {
      this.stopToUpdate();
      return;
    }
    const cur = this.currentTime();
    const duration = this.duration();
    if (!this.allowScrubing_bl) {
      const percent = duration > 0 ? cur / duration : 0;
      this.dispatchEvent(KLVZMPYoutubeScreen.UPDATE, { percent });
    }
    this.dispatchEvent(KLVZMPYoutubeScreen.UPDATE_TIME, {
      curTime: this.timeText(cur),
      totalTime: this.timeText(duration),
      seconds: Math.floor(cur),
    });
  };

  /**
   * Hours only once the video is known to be an hour or longer, then unpadded and also when 0, so every
   * time of such a video has the same shape ("0:01:05" beside "2:00:00").
   */
  private timeText(secs: number): string {
    return formatTime(secs, { hours: this.hasHours_bl ? "always" : "never", padHours: false });
  }

  private readonly updateProgress = (): void => {
    if (!this.ytb) {
      this.stopToUpdateProgress();
      return;
    }
    const fraction = Number(this.call(() => this.ytb?.getVideoLoadedFraction?.()));
    this.dispatchEvent(KLVZMPYoutubeScreen.LOAD_PROGRESS, {
      percent: Number.isFinite(fraction) ? fraction : 0,
    });
  };

  // ---- reading the platform player ----

  private currentTime(): number {
    const t = Number(this.call(() => this.ytb?.getCurrentTime?.()));
    return Number.isFinite(t) ? t : 0;
  }

  private duration(): number {
    const d = Number(this.call(() => this.ytb?.getDuration?.()));
    return Number.isFinite(d) ? d : 0;
  }

  private qualityLevels(): string[] {
    const levels = this.call(() => this.ytb?.getAvailableQualityLevels?.());
    return Array.isArray(levels) ? levels.map(String) : [];
  }

  /** A platform call that fails (a frame gone or not yet there) is not the viewer's problem. */
  private call<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch {
      return undefined;
    }
  }

  override destroy(): void {
    this.call(() => this.ytb?.destroy?.());
    this.ytb = null;
    this.disableClick_do?.destroy();
    this.main_do?.destroy();
    super.destroy();
  }
}
