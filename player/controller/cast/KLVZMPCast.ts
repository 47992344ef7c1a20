// Casting the video screen's element to a device: the browser's Remote Playback interface, or AirPlay
// on Safari. The bar button shows only while the browser reports a device for the element (and while
// connected), opens the browser's device picker, holds its pressed face while connected, and the host
// hears every change of the connection as a "cast" event.
import {
  KLVZMPFeatureBase,
  KLVZMPHub,
  KLVZMPSimpleButton,
  playerClass,
  skinBarButton,
  whenSkinImage,
} from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";

const ICON = "cast.png";
const ICON_OVER = "cast-over.png";

/** Safari's AirPlay members of a video element. */
type KLVZMPAirPlayVideo = HTMLVideoElement & {
  webkitShowPlaybackTargetPicker?(): void;
  webkitCurrentPlaybackTargetIsWireless?: boolean;
};

export class KLVZMPCast extends KLVZMPFeatureBase {
  private button: KLVZMPSimpleButton | null = null;
  private icon: HTMLImageElement | null = null;
  /** The staged source plays in the video screen's own element. */
  private applies = false;
  private available = false;
  private state: RemotePlaybackState = "disconnected";
  /** The element watched, and how to stop watching it (phones get a new element for every playback). */
  private watched: KLVZMPAirPlayVideo | null = null;
  private unwatch: (() => void) | null = null;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    const data = this.player.data;
    // Another player's configuration may have brought the chunk; this one asks for it itself.
    if (!data?.showCastButton_bl) return;
    const icon = new Image();
    icon.src = data.skinPath_str + ICON;
    this.icon = icon;
    this.onHub(KLVZMPHub.SOURCE_STAGE, (e) => {
      const p = this.player;
      this.applies = (e.kind === "video" || e.kind === "HLS_JS") && !p.is360 && !p.isGR;
      this.watch();
      this.place();
    });
    this.onHub(KLVZMPHub.MEDIA_PLAY, () => this.watch());
    this.hold(() => {
      this.unwatch?.();
      this.unwatch = null;
      this.button?.destroy();
      this.button = null;
    });
  }

  build(slot: KLVZMPBuildSlot): void {
    const icon = this.icon;
    if (slot !== "windows" || !icon || !this.player.controller_do) return;
    whenSkinImage(this, icon, () => this.makeButton(icon));
  }

  private makeButton(icon: HTMLImageElement): void {
    if (this.button) return;
    const b = skinBarButton(this.player, icon, ICON_OVER, "cast", () => this.prompt());
    if (!b) return;
    this.button = b;
    this.showState();
    this.place();
  }

  /** Watches the element the video screen has now, once per element. */
  private watch(): void {
    const video: KLVZMPAirPlayVideo | null = this.player.videoScreen_do?.video_el ?? null;
    if (!video || video === this.watched) return;
    this.unwatch?.();
    this.watched = video;
    this.available = false;
    const remote = video.remote;
    if (remote && typeof remote.watchAvailability === "function") {
      let id: number | undefined;
      let done = false;
      const follow = (): void => this.follow(remote.state);
      remote
        .watchAvailability((available) => {
          if (!done) this.setAvailable(available);
        })
        .then(
          (watchId) => {
            id = watchId;
            if (done) void remote.cancelWatchAvailability(watchId).catch(() => undefined);
          },
          // The platform cannot watch this element's source (a stream through the library): no device.
          () => this.setAvailable(false)
        );
      for (const type of ["connecting", "connect", "disconnect"]) this.listen(remote, type, follow);
      this.unwatch = () => {
        done = true;
        for (const type of ["connecting", "connect", "disconnect"]) this.unlisten(remote, type, follow);
        if (id !== undefined) void remote.cancelWatchAvailability(id).catch(() => undefined);
      };
      follow();
    } else if ("WebKitPlaybackTargetAvailabilityEvent" in window) {
      const onAvailability = (e: Event): void =>
        this.setAvailable((e as Event & { availability?: string }).availability === "available");
      const onTarget = (): void =>
        this.follow(video.webkitCurrentPlaybackTargetIsWireless ? "connected" : "disconnected");
      this.listen(video, "webkitplaybacktargetavailabilitychanged", onAvailability);
      this.listen(video, "webkitcurrentplaybacktargetiswirelesschanged", onTarget);
      this.unwatch = () => {
        this.unlisten(video, "webkitplaybacktargetavailabilitychanged", onAvailability);
        this.unlisten(video, "webkitcurrentplaybacktargetiswirelesschanged", onTarget);
      };
    }
  }

  private setAvailable(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    this.place();
  }

  private place(): void {
    const b = this.button;
    const shown = this.applies && (this.available || this.state !== "disconnected");
    if (b) this.player.controller_do?.setRowButton("castButton_do", b, shown);
  }

  private prompt(): void {
    const video = this.applies ? this.watched : null;
    if (!video) return;
    if (video.remote && typeof video.remote.prompt === "function") {
      // A viewer who closes the picker rejects it too: nothing to report.
      void video.remote.prompt().catch((err: Error) => console.warn("KLVZMPlayer: cast: " + err.message));
    } else {
      video.webkitShowPlaybackTargetPicker?.();
    }
  }

  private follow(state: RemotePlaybackState): void {
    if (state === this.state) return;
    this.state = state;
    this.showState();
    this.place();
    this.player.dispatchEvent(playerClass(this.player).CAST, { state });
  }

  private showState(): void {
    const b = this.button;
    if (!b) return;
    const connected = this.state === "connected";
    if (connected) b.setSelected();
    else if (b.isSelectedFinal_bl) b.setUnselected();
    b.getScreen().setAttribute("aria-pressed", String(connected));
  }
}
