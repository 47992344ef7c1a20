// Plays Vimeo videos in Vimeo's embedded player, commanded and read through Vimeo's message bridge
// for embedded players. It offers the common screen interface; the viewer normally uses the embedded
// player's own controls, and the player follows what that player reports.
import {
  KLVZMPDisplayObject,
  KLVZMPUtils,
  accessibleText,
  escapeHTML,
  formatTime,
} from "../../../core/features/featureApi";
import Player from "@vimeo/player";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";
import { embedSettings } from "../common/embedSettings";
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
import type { KLVZMPVimeoEventMap, KLVZMPVimeoScreenView } from "../../types";

type Timer = ReturnType<typeof setTimeout> | undefined;

/** The number after the last "/", before any query or fragment; undefined when it is not a number. */
function vimeoIdOf(source: string): string | undefined {
  const last = source.split(/[?#]/)[0].split("/").pop() ?? "";
  return /^\d+$/.test(last) ? last : undefined;
}

/** The message for a video the platform refuses (missing, private, not embeddable); `reason` is its own word. */
export function vimeoRefusedText(id: string, reason: unknown): string {
  const said = typeof reason === "object" && reason !== null ? (reason as { message?: unknown }).message : "";
  const why = typeof said === "string" ? said : "";
  return (
    "The Vimeo video <font color='#FF0000'>" +
    escapeHTML(id) +
    "</font> can't be played" +
    (why ? ": " + escapeHTML(why) : ".")
  );
}

/** Loaded first, so the bridge reports ready before the player hands over the real source. */
export const VIMEO_BOOTSTRAP_ID = "76979871";

export class KLVZMPVimeoScreen
  extends KLVZMPDisplayObject<KLVZMPVimeoEventMap>
  implements KLVZMPVimeoScreenView
{
  static readonly READY = "ready";
  static readonly INIT_ERROR = "initError";
  /** The platform refused the video loaded into the frame. */
  static readonly ERROR = "error";
  static readonly SAFE_TO_SCRUBB = "safeToScrub";
  static readonly UPDATE = "update";
  static readonly UPDATE_TIME = "updateTime";
  static readonly PLAY = "play";
  static readonly PAUSE = "pause";
  static readonly STOP = "stop";
  static readonly PLAY_COMPLETE = "playComplete";
  static readonly LOAD_PROGRESS = "loadProgress";
  static readonly INIT_ERROR_TEXT = "Error loading the Vimeo video player!";

  /** How long the embedded player may take to report ready before `initError`, in ms. */
  static initTimeout = 8000;

  readonly prt: KLVZMPlayer;
  iframe_do: KLVZMPDisplayObject | null = null;
  vimeoPlayer: Player | null = null;
  blackOverlay_do: KLVZMPDisplayObject | null = null;
  volume: number;
  sourcePath_str: string | undefined;
  duration: number | undefined;
  currentTime: number | undefined;
  allowScrubing_bl = false;
  isPlaying_bl = false;
  isStopped_bl = true;
  isSafeToBeControlled_bl = false;
  isReady_bl = false;
  isMobile_bl: boolean;
  private hasListeners_bl = false;
  private initId_to: Timer;
  private removeOverlayId_to: Timer;
  private playId_to: Timer;
  private loopId_to: Timer;
  private updateVideoId_int: ReturnType<typeof setInterval> | undefined;

  constructor(prt: KLVZMPlayer, volume: number) {
    super("div");
    this.prt = prt;
    this.volume = volume;
    this.isMobile_bl = KLVZMPUtils.isMobile;
    this.init();
  }

  init(): void {
    mountEmbedScreen(this, this.prt, 1);
    this.resizeAndPosition();
    this.setupVideo();
    this.initId_to = this.later(KLVZMPVimeoScreen.initTimeout, () => {
      if (!this.isReady_bl) {
        this.dispatchEvent(KLVZMPVimeoScreen.INIT_ERROR, {
          error: this.prt.data?.getHTML("vimeoInitError") ?? KLVZMPVimeoScreen.INIT_ERROR_TEXT,
        });
      }
    });
  }

  /** The embed address of a video, as the bridge expects it. */
  embedURL(id: string): string {
    return (
      embedSettings(this.prt).vimeoPlayerHost_str +
      "/video/" +
      id +
      "?api=1&player_id=" +
      encodeURIComponent(this.prt.instanceName_str + "vimeo") +
      "&autoplay=0"
    );
  }

  setupVideo(): void {
    if (this.iframe_do) return;
    const frame = plainFrameHolder("iframe");
    const el = frame.getScreen() as HTMLIFrameElement;
    el.id = this.prt.instanceName_str + "vimeo";
    el.title = this.prt.data?.getText("videoFrame") ?? accessibleText("videoFrame");
    for (const name of ["webkitallowfullscreen", "mozallowfullscreen", "allowfullscreen"]) {
      el.setAttribute(name, "1");
    }
    // A frame of another origin may start media only when the page allows it.
    el.setAttribute("allow", "autoplay; fullscreen; picture-in-picture");
    this.iframe_do = frame;
    this.setSource(this.embedURL(VIMEO_BOOTSTRAP_ID));
    frame.setResizableSizeAfterParent();
    this.addChild(frame);
    try {
      this.vimeoPlayer = new Player(el);
      this.vimeoPlayer.ready().then(this.readyHandler, () => undefined);
    } catch (err) {
      // The frame is not a Vimeo embed (a host setting pointing elsewhere): the watchdog reports it.
      console.error(err);
    }
    this.blackOverlay_do = new KLVZMPDisplayObject("div");
    this.blackOverlay_do.setBkColor("#000000");
    this.blackOverlay_do.setResizableSizeAfterParent();
    this.addChild(this.blackOverlay_do);
  }

  // ---- the bridge ----

  /** After the first load of the frame and after every video loaded into it. */
  private readonly readyHandler = (): void => {
    // A load that ends after the screen was destroyed.
    if (!this.screen) return;
    this.cancel(this.initId_to);
    if (this.blackOverlay_do) {
      // The cover hides the frame's own start until it has settled.
      this.cancel(this.removeOverlayId_to);
      this.removeOverlayId_to = this.later(1500, () => {
        const cover = this.blackOverlay_do;
        if (cover && this.contains(cover)) this.removeChild(cover);
        this.blackOverlay_do = null;
      });
    }
    this.resizeAndPosition();
    this.addBridgeListeners();
    if (this.isReady_bl) {
      this.bridge((v) => v.setColor("#FFFFFF"));
      if (this.prt.videoType_str === "vimeo") this.setX(0);
      if (this.prt.data?.autoPlay_bl) this.prt.play();
      return;
    }
    this.isReady_bl = true;
    this.dispatchEvent(KLVZMPVimeoScreen.READY);
  };

  /** The bridge keeps its listeners across the videos loaded into one frame, so once is enough. */
  private addBridgeListeners(): void {
    const v = this.vimeoPlayer;
    if (!v || this.hasListeners_bl) return;
    this.hasListeners_bl = true;
    v.on("play", this.playHandler);
    v.on("pause", this.pauseHandler);
    v.on("ended", this.finishHandler);
  }

  private readonly playHandler = (): void => {
    if (!this.isSafeToBeControlled_bl) {
      this.isStopped_bl = false;
      this.isSafeToBeControlled_bl = true;
      this.setVolume(this.prt.volume);
      this.dispatchEvent(KLVZMPVimeoScreen.SAFE_TO_SCRUBB);
    }
    // Also after a pause, which ended the poll.
    this.isPlaying_bl = true;
    this.startToUpdate();
    this.dispatchEvent(KLVZMPVimeoScreen.PLAY);
  };

  private readonly pauseHandler = (): void => {
    this.isPlaying_bl = false;
    this.stopToUpdate();
    this.dispatchEvent(KLVZMPVimeoScreen.PAUSE);
  };

  private readonly finishHandler = (): void => {
    if (this.prt.data?.loop_bl) {
      this.stop();
      this.cancel(this.loopId_to);
      this.loopId_to = this.later(200, () => this.play());
    }
    this.dispatchEvent(KLVZMPVimeoScreen.PLAY_COMPLETE);
  };

  /** A command the bridge cannot deliver (frame gone, video refused) is swallowed. */
  private bridge(command: (v: Player) => Promise<unknown>): void {
    const v = this.vimeoPlayer;
    if (!v) return;
    try {
      command(v).catch(() => undefined);
    } catch {
      // refused before it was sent
    }
  }

  // ---- commands ----

  /**
   * Loads a video into the frame: `source` is the video id (the player extracts it from the Vimeo
   * address) or an embed address, whose id follows the last "/". Anything but a number loads nothing.
   */
  setSource(source?: string): void {
    if (source) this.sourcePath_str = source;
    this.stop();
    const id = vimeoIdOf(this.sourcePath_str ?? "");
    const frame = this.iframe_do;
    if (!id || !frame) return;
    if (!this.vimeoPlayer) {
      (frame.getScreen() as HTMLIFrameElement).src = this.embedURL(id);
      return;
    }
    const player = this.vimeoPlayer;
    player.loadVideo(Number(id)).then(this.readyHandler, (reason: unknown) => this.refused(id, reason));
  }

  /** A refusal of a video still wanted reaches the player; one replaced meanwhile is forgotten. */
  private refused(id: string, reason: unknown): void {
    if (!this.screen || vimeoIdOf(this.sourcePath_str ?? "") !== id) return;
    this.dispatchEvent(KLVZMPVimeoScreen.ERROR, { text: vimeoRefusedText(id, reason) });
  }

  play(): void {
    becomeCurrentInstance(this.prt);
    this.isPlaying_bl = true;
    this.cancel(this.playId_to);
    this.playId_to = this.later(800, () => this.bridge((v) => v.play()));
    if (!this.isMobile_bl) this.isStopped_bl = false;
  }

  pause(): void {
    if (this.isStopped_bl) return;
    // A start still pending must not overrule the pause.
    this.cancel(this.playId_to);
    this.isPlaying_bl = false;
    this.bridge((v) => v.pause());
    this.stopToUpdate();
  }

  resume(): void {
    resumeScreen(this);
  }

  togglePlayPause(): void {
    togglePlayPause(this);
  }

  /** `silent` ends the cycle without resetting the embedded player or the displays. */
  stop(silent?: boolean): void {
    this.cancel(this.playId_to);
    if (this.isStopped_bl) return;
    endPlayCycle(this);
    this.stopToUpdate();
    if (silent) return;
    this.stopVideo();
    reportStopped(this);
  }

  /** Returns the embedded player to the start of its video. */
  stopVideo(): void {
    this.bridge((v) => v.unload());
  }

  startToScrub(): void {
    setScrubbing(this, true);
  }

  stopToScrub(): void {
    setScrubbing(this, false);
  }

  scrub(percent: number): void {
    const time = scrubTarget(this, percent, () => Number(this.duration));
    if (time !== undefined) this.bridge((v) => v.setCurrentTime(time));
  }

  scrubbAtTime(seconds: number): void {
    if (canSeekTo(this, seconds)) this.bridge((v) => v.setCurrentTime(seconds));
  }

  setVolume(volume?: number): void {
    const v = storeVolume(this, volume);
    if (v !== undefined) this.bridge((p) => p.setVolume(v));
  }

  resizeAndPosition(): void {
    const p = this.prt;
    if (!p.tempVidStageWidth) return;
    this.setWidth(p.tempVidStageWidth);
    this.setHeight(p.tempVidStageHeight);
  }

  /** The latest duration reply; asks for a fresh one. Nothing before the screen is safe to control. */
  getDuration(): number | undefined {
    if (!this.isSafeToBeControlled_bl) return undefined;
    this.bridge((v) =>
      v.getDuration().then((d) => {
        this.duration = d;
      })
    );
    return this.duration;
  }

  /** The latest current-time reply; asks for a fresh one. */
  getCurrentTime(): number | undefined {
    if (!this.isSafeToBeControlled_bl) return undefined;
    this.bridge((v) =>
      v.getCurrentTime().then((t) => {
        this.currentTime = t;
      })
    );
    return this.currentTime;
  }

  // ---- the poll ----

  private startToUpdate(): void {
    this.cancel(this.updateVideoId_int);
    this.updateVideoId_int = this.repeat(500, this.updateVideo);
  }

  private stopToUpdate(): void {
    this.cancel(this.updateVideoId_int);
    this.updateVideoId_int = undefined;
  }

  // The replies arrive later, so each report is one reply old.
  private readonly updateVideo = (): void => {
    if (!this.vimeoPlayer) {
      this.stopToUpdate();
      return;
    }
    const duration = this.getDuration();
    const cur = this.getCurrentTime();
    let percent = Number(cur) / Number(duration);
    if (!Number.isFinite(percent)) percent = 0;
    this.dispatchEvent(KLVZMPVimeoScreen.UPDATE, { percent });
    this.dispatchEvent(KLVZMPVimeoScreen.UPDATE_TIME, {
      curTime: formatTime(Number(cur)),
      totalTime: formatTime(Number(duration)),
      seconds: Number.isFinite(Number(cur)) ? Math.floor(Number(cur)) : 0,
      totalTimeInSeconds: duration,
    });
  };

  override destroy(): void {
    const v = this.vimeoPlayer;
    this.vimeoPlayer = null;
    if (v) void v.destroy().catch(() => undefined);
    this.iframe_do?.destroy();
    this.blackOverlay_do?.destroy();
    super.destroy();
  }
}
