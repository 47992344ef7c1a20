// Resume where the viewer left (`rememberPosition`): the time of the current source is kept every few
// seconds, at each pause and when the page goes away, and the source's first play on a later visit
// seeks there. Ads, live streams and media without a known duration are not remembered; a source
// played to its end, or left in its last seconds, starts from 0 next time.
import { KLVZMPFeatureBase, KLVZMPHub } from "../../core/features/featureApi";
import { KLVZMPPositionStore } from "./KLVZMPPositionStore";

export class KLVZMPResumeFeature extends KLVZMPFeatureBase {
  /** How often the time is written while playing, in milliseconds. */
  static readonly SAVE_EVERY_MS = 3000;

  private readonly store = new KLVZMPPositionStore(() => window.localStorage);
  /** The current source's address, while it is a main source (not an ad). */
  private address_str: string | null = null;
  private second = 0;
  private duration = 0;
  private savedAt = 0;
  private hasEnded_bl = false;

  constructor(...args: ConstructorParameters<typeof KLVZMPFeatureBase>) {
    super(...args);
    // Installed in every player of a page once the chunk is in: only those configured remember.
    if (!this.player.data?.rememberPosition_bl) return;
    this.onHub(KLVZMPHub.SOURCE_STAGE, () => this.stage());
    this.onHub(KLVZMPHub.MEDIA_PLAY, () => this.resume());
    this.onHub(KLVZMPHub.TIME_UPDATE, (e) => {
      if (e.isReset || !this.address_str || this.player.isAdd_bl) return;
      this.second = e.second;
      const total = e.totalTimeInSeconds ?? this.player.totalDuration;
      this.duration = typeof total === "number" ? total : 0;
      const now = Date.now();
      if (now - this.savedAt >= KLVZMPResumeFeature.SAVE_EVERY_MS) this.save(now);
    });
    this.onHub(KLVZMPHub.MEDIA_PAUSE, () => this.save());
    this.onHub(KLVZMPHub.STOP_START, () => this.save());
    this.onHub(KLVZMPHub.MEDIA_COMPLETE, () => {
      if (!this.address_str || this.player.isAdd_bl) return;
      this.hasEnded_bl = true;
      this.store.delete(this.address_str);
    });
    this.listen(window, "pagehide", () => this.save());
    this.hold(() => this.save());
  }

  private stage(): void {
    const p = this.player;
    this.address_str = null;
    this.second = this.duration = 0;
    this.hasEnded_bl = false;
    if (p.isAdd_bl || !p.videoSource_str) return;
    try {
      this.address_str = new URL(p.videoSource_str, document.baseURI).href;
    } catch {
      this.address_str = p.videoSource_str;
    }
  }

  /** The source's first play seeks to where the viewer left; seeks the player owes win over it. */
  private resume(): void {
    const p = this.player;
    const address = this.address_str;
    this.hasEnded_bl = false;
    if (!address || p.hasStartedToPlay_bl || p.isAdd_bl || p.isQualityChanging_bl) return;
    if (p.wasAdd_bl && p.scrubAfterAddDuration) return;
    const kept = this.store.get(address);
    if (kept && KLVZMPPositionStore.isResumable(kept.time, kept.duration)) p.scrubbAtTime(kept.time);
  }

  private save(now = Date.now()): void {
    const address = this.address_str;
    if (!address || this.hasEnded_bl || this.player.isAdd_bl) return;
    const { second, duration } = this;
    // Live streams and media of unknown length have no place to come back to.
    if (!Number.isFinite(duration) || duration <= 0) return;
    this.savedAt = now;
    if (KLVZMPPositionStore.isResumable(second, duration)) this.store.set(address, second, duration);
    else this.store.delete(address);
  }
}
