// Picture-in-picture of the video screen's element: a bar button asks for it and leaves it; the
// element's own enter/leave events drive the button's face and the host's "pictureInPicture" events,
// so the browser's window controls count as much as the button. A stop (every source change stops
// first) and destroy leave it.
import {
  KLVZMPFeatureBase,
  KLVZMPHub,
  KLVZMPSimpleButton,
  playerClass,
  skinBarButton,
  whenSkinImage,
} from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";

const ICON = "picture-in-picture.png";
const ICON_OVER = "picture-in-picture-over.png";

export class KLVZMPPictureInPicture extends KLVZMPFeatureBase {
  private button: KLVZMPSimpleButton | null = null;
  private icon: HTMLImageElement | null = null;
  /** The staged source plays in the video screen's own element, drawn as it is. */
  private applies = false;
  /** The element can be asked: the screen reported it safe to scrub since the last stop. */
  private ready = false;
  private active = false;
  private screenEl: HTMLElement | null = null;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    const data = this.player.data;
    // Another player's configuration may have brought the chunk; this one asks for it itself.
    if (!data?.showPictureInPictureButton_bl || !document.pictureInPictureEnabled) return;
    const icon = new Image();
    icon.src = data.skinPath_str + ICON;
    this.icon = icon;
    this.onHub(KLVZMPHub.SOURCE_STAGE, (e) => {
      const p = this.player;
      this.applies = (e.kind === "video" || e.kind === "HLS_JS") && !p.is360 && !p.isGR;
      this.place();
    });
    this.onHub(KLVZMPHub.SAFE_TO_SCRUB, () => {
      this.ready = true;
      this.button?.enable();
    });
    this.onHub(KLVZMPHub.STOP_START, () => {
      this.ready = false;
      this.leave();
      this.button?.disable();
    });
    this.hold(() => {
      this.leave();
      // The leave event comes after the player is gone; the host hears of it now.
      this.follow(false);
      this.button?.destroy();
      this.button = null;
    });
  }

  build(slot: KLVZMPBuildSlot): void {
    const icon = this.icon;
    const screen = this.player.videoScreen_do;
    if (slot !== "windows" || !icon || !screen || !this.player.controller_do) return;
    // Enter and leave do not bubble; the screen hears them on the way down, also from the new element
    // a phone gets for every playback.
    const el = screen.getScreen();
    this.screenEl = el;
    this.listen(el, "enterpictureinpicture", () => this.follow(true), true);
    this.listen(el, "leavepictureinpicture", () => this.follow(false), true);
    whenSkinImage(this, icon, () => this.makeButton(icon));
  }

  private makeButton(icon: HTMLImageElement): void {
    if (this.button) return;
    const b = skinBarButton(this.player, icon, ICON_OVER, "pictureInPicture", () => this.toggle());
    if (!b) return;
    b.getScreen().setAttribute("aria-pressed", String(this.active));
    if (!this.ready) b.disable();
    if (this.active) b.setSelected();
    this.button = b;
    this.place();
  }

  private place(): void {
    const b = this.button;
    if (b) this.player.controller_do?.setRowButton("pipButton_do", b, this.applies);
  }

  private video(): HTMLVideoElement | null {
    return this.applies ? (this.player.videoScreen_do?.video_el ?? null) : null;
  }

  private toggle(): void {
    const video = this.video();
    if (!video) return;
    const request =
      document.pictureInPictureElement === video
        ? document.exitPictureInPicture()
        : video.requestPictureInPicture();
    void request.catch((err: Error) => console.warn("KLVZMPlayer: picture-in-picture: " + err.message));
  }

  /** Leaves picture-in-picture when this player's element is in it. */
  private leave(): void {
    const el = document.pictureInPictureElement;
    if (el && this.screenEl?.contains(el)) {
      void document.exitPictureInPicture().catch(() => undefined);
    }
  }

  private follow(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    const b = this.button;
    if (b) {
      if (active) b.setSelected();
      else b.setUnselected();
      b.getScreen().setAttribute("aria-pressed", String(active));
    }
    this.player.dispatchEvent(playerClass(this.player).PICTURE_IN_PICTURE, { active });
  }
}
