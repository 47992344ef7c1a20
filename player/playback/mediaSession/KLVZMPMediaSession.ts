// The system's media controls (lock screen, media keys, the browser's media hub) for the player that
// plays: its source's title, artist and album with the poster as artwork, the bar's play, pause, seek
// and stop behind the system's buttons, and the position kept in step. The session is the page's one:
// the player that plays last takes it, and a player lets go of it at its stop and its destroy.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../core/features/featureApi";
import type { KLVZMPHubEventMap } from "../../core/features/featureTypes";

/** Seconds a seek-backward or seek-forward moves when the system names no offset. */
const SEEK_OFFSET = 10;
/** How far (s) the position may drift from the last one sent before it is sent again. */
const DRIFT = 1;
const ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "seekbackward",
  "seekforward",
  "seekto",
  "stop",
];

interface KLVZMPSentPosition {
  duration: number;
  playbackRate: number;
  position: number;
  at: number;
  playing: boolean;
}

export class KLVZMPMediaSession extends KLVZMPFeatureBase {
  /** The player's feature that holds the session; page-wide, like the session itself. */
  private static owner: KLVZMPMediaSession | null = null;
  private sent: KLVZMPSentPosition | null = null;
  /** The last length a screen without an element of its own reported. */
  private reportedDuration = 0;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    if (!navigator.mediaSession) return;
    this.onHub(KLVZMPHub.MEDIA_PLAY, () => this.claim());
    this.onHub(KLVZMPHub.MEDIA_PAUSE, () => {
      if (KLVZMPMediaSession.owner !== this) return;
      navigator.mediaSession.playbackState = "paused";
      this.sendPosition(true, false);
    });
    this.onHub(KLVZMPHub.TIME_UPDATE, (e) => this.timeUpdate(e));
    this.onHub(KLVZMPHub.STOP_START, () => this.release());
    this.hold(() => this.release());
    // The chunk may come in while the player already plays.
    if (this.player.isPlaying_bl) this.claim();
  }

  private claim(): void {
    const session = navigator.mediaSession;
    KLVZMPMediaSession.owner = this;
    this.sent = null;
    session.metadata = this.metadata();
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, (details) => this.act(details));
      } catch {
        // An action this browser does not know.
      }
    }
    session.playbackState = "playing";
    this.sendPosition(true, true);
  }

  private release(): void {
    if (KLVZMPMediaSession.owner !== this) return;
    KLVZMPMediaSession.owner = null;
    this.sent = null;
    const session = navigator.mediaSession;
    session.metadata = null;
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // An action this browser does not know.
      }
    }
    session.playbackState = "none";
    try {
      session.setPositionState();
    } catch {
      // A browser without position state.
    }
  }

  private metadata(): MediaMetadata {
    const p = this.player;
    const data = p.data;
    const entry = data?.videosSource_ar[data.startAtVideoSource];
    const init: MediaMetadataInit = {
      title: entry?.title ?? "",
      artist: entry?.artist ?? "",
      album: entry?.album ?? "",
    };
    if (p.posterPath_str) init.artwork = [{ src: new URL(p.posterPath_str, document.baseURI).href }];
    return new MediaMetadata(init);
  }

  /** The system's buttons do what the bar's do. */
  private act(details: MediaSessionActionDetails): void {
    const p = this.player;
    switch (details.action) {
      case "play":
        p.play();
        return;
      case "pause":
        p.pause();
        return;
      case "stop":
        p.stop();
        return;
      case "seekbackward":
        this.seek(this.now().position - (details.seekOffset || SEEK_OFFSET));
        return;
      case "seekforward":
        this.seek(this.now().position + (details.seekOffset || SEEK_OFFSET));
        return;
      case "seekto":
        if (typeof details.seekTime === "number") this.seek(details.seekTime);
        return;
    }
  }

  /** A seek like the bar's: not during an ad (the bar's scrubber is off then), through the player's scrub. */
  private seek(seconds: number): void {
    const p = this.player;
    const { duration } = this.now();
    if (p.isAdd_bl || !(duration > 0) || !Number.isFinite(duration)) return;
    p.scrub(Math.min(1, Math.max(0, seconds / duration)));
    this.sendPosition(true, p.isPlaying_bl);
  }

  /** Length, rate and time: the element's own where the source plays in one, else the screen's reports. */
  private now(): { duration: number; playbackRate: number; position: number } {
    const p = this.player;
    const kind = p.videoType_str;
    const video = kind === "video" || kind === "HLS_JS" ? p.videoScreen_do?.video_el : null;
    if (video) {
      return { duration: video.duration, playbackRate: video.playbackRate || 1, position: video.currentTime };
    }
    return {
      duration: this.reportedDuration || p.totalDuration,
      playbackRate: 1,
      position: p.currentSecconds,
    };
  }

  private timeUpdate(e: KLVZMPHubEventMap["timeUpdate"]): void {
    if (KLVZMPMediaSession.owner !== this || e.isReset) return;
    if (typeof e.totalTimeInSeconds === "number") this.reportedDuration = e.totalTimeInSeconds;
    this.sendPosition(false, this.player.isPlaying_bl);
  }

  /**
   * Sends the position when the length or rate changed or the time left the course the last one set
   * (a seek); the system runs the clock in between, so a steady playback sends nothing.
   */
  private sendPosition(force: boolean, playing: boolean): void {
    const { duration, playbackRate, position } = this.now();
    // Live streams and media without a length yet have no position to show.
    if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(position)) return;
    const at = performance.now();
    const last = this.sent;
    if (!force && last && last.duration === duration && last.playbackRate === playbackRate) {
      const expected = last.position + (last.playing ? ((at - last.at) / 1000) * last.playbackRate : 0);
      if (Math.abs(position - expected) <= DRIFT && last.playing === playing) return;
    }
    const state = { duration, playbackRate, position: Math.min(Math.max(0, position), duration) };
    try {
      navigator.mediaSession.setPositionState(state);
      this.sent = { ...state, at, playing };
    } catch {
      // A browser without position state, or a value it refuses.
    }
  }
}
