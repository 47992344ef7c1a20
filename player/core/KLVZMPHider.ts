// The idle hider: watches the stage for pointer activity and reports "hide" after a quiet spell and
// "show" on the next activity, each once per change. The player slides the controller and hides the
// cursor in answer.
import { KLVZMPEventDispatcher, type KLVZMPNoPayload } from "../display/KLVZMPEventDispatcher";
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPTimer } from "./playerTypes";

/** The checks keep the 100 ms beat from `start`; only the beats that can change something run. */
const CHECK_STEP = 100;

/** Events of the idle hider; none carries a payload. */
export interface KLVZMPHiderEventMap {
  hide: KLVZMPNoPayload;
  show: KLVZMPNoPayload;
  hideComplete: KLVZMPNoPayload;
}

export class KLVZMPHider extends KLVZMPEventDispatcher<KLVZMPHiderEventMap> {
  static readonly HIDE = "hide";
  static readonly SHOW = "show";
  static readonly HIDE_COMPLETE = "hideComplete";

  screenToTest: KLVZMPDisplayObject | null;
  screenToTest2: KLVZMPDisplayObject | null;
  hideDelay: number;
  globalX = 0;
  globalY = 0;
  currentTime = 0;
  /** The next check: the first beat at which the quiet spell can have passed, or after activity. */
  checkIntervalId_int: KLVZMPTimer;
  hideCompleteId_to: KLVZMPTimer;
  hasInitialTestEvents_bl = false;
  addSecondTestEvents_bl = false;
  dispatchOnceShow_bl = true;
  dispatchOnceHide_bl = false;
  isStopped_bl = true;

  private readonly onActivity: (e: Event) => void;
  private readonly onCheck: () => void;
  private checksFrom = 0;
  private nextCheckAt = Infinity;

  constructor(
    screenToTest: KLVZMPDisplayObject,
    screenToTest2: KLVZMPDisplayObject | null,
    hideDelay: number
  ) {
    super();
    this.screenToTest = screenToTest;
    this.screenToTest2 = screenToTest2;
    this.hideDelay = Number(hideDelay) || 0;
    this.onActivity = (e) => this.activityHandler(e);
    this.onCheck = () => this.checkTime();
    this.init();
  }

  /** Nothing runs until `start`. */
  init(): void {
    this.isStopped_bl = true;
  }

  start(): void {
    this.currentTime = Date.now();
    this.checksFrom = this.currentTime;
    this.addInitialTestEvents();
    this.isStopped_bl = false;
    this.cancelCheck();
    this.scheduleCheck();
  }

  stop(): void {
    this.cancelCheck();
    this.isStopped_bl = true;
    this.removeInitialTestEvents();
    this.removeSecondTestEvents();
  }

  /** Counts as fresh activity and reports "show"; the alternation flags stay as they are. */
  reset(): void {
    this.cancel(this.hideCompleteId_to);
    this.hideCompleteId_to = undefined;
    this.currentTime = Date.now();
    this.scheduleCheck();
    this.dispatchEvent(KLVZMPHider.SHOW);
  }

  // ---- activity ----

  private stageElement(): HTMLElement | null {
    return this.screenToTest?.getScreen() ?? null;
  }

  private addInitialTestEvents(): void {
    if (this.hasInitialTestEvents_bl) return;
    const stage = this.stageElement();
    if (KLVZMPUtils.isMobile) {
      if (!stage) return;
      if (KLVZMPUtils.hasPointerEvent) {
        this.listen(stage, "pointerdown", this.onActivity);
        this.listen(stage, "MSPointerMove", this.onActivity);
      } else {
        this.listen(stage, "touchstart", this.onActivity, { passive: true });
      }
    } else {
      this.listen(window, "mousemove", this.onActivity);
    }
    this.hasInitialTestEvents_bl = true;
  }

  private removeInitialTestEvents(): void {
    if (!this.hasInitialTestEvents_bl) return;
    const stage = this.stageElement();
    if (KLVZMPUtils.isMobile) {
      if (stage) {
        this.unlisten(stage, "pointerdown", this.onActivity);
        this.unlisten(stage, "MSPointerMove", this.onActivity);
        this.unlisten(stage, "touchstart", this.onActivity);
      }
    } else {
      this.unlisten(window, "mousemove", this.onActivity);
    }
    this.hasInitialTestEvents_bl = false;
  }

  /** While the pointer is off the stage only moves over the stage are watched. */
  private addSecondTestEvents(): void {
    if (this.addSecondTestEvents_bl) return;
    const stage = this.stageElement();
    if (stage) this.listen(stage, "mousemove", this.onActivity);
    this.addSecondTestEvents_bl = true;
  }

  private removeSecondTestEvents(): void {
    if (!this.addSecondTestEvents_bl) return;
    const stage = this.stageElement();
    if (stage) this.unlisten(stage, "mousemove", this.onActivity);
    this.addSecondTestEvents_bl = false;
  }

  private activityHandler(e: Event): void {
    const p = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
    // A move along one axis only is not activity.
    if (p.screenX !== this.globalX && p.screenY !== this.globalY) {
      this.currentTime = Date.now();
      this.scheduleCheck();
    }
    this.globalX = p.screenX;
    this.globalY = p.screenY;
    if (KLVZMPUtils.isMobile) return;
    const stage = this.stageElement();
    if (!stage) return;
    const over = KLVZMPUtils.hitTest(stage, p.screenX, p.screenY);
    if (!over && !this.addSecondTestEvents_bl) {
      // Movement elsewhere on the page must not keep the controller up.
      this.removeInitialTestEvents();
      this.addSecondTestEvents();
    } else if (over && this.addSecondTestEvents_bl) {
      this.removeSecondTestEvents();
      this.addInitialTestEvents();
    }
  }

  // ---- the check ----

  /**
   * A check on every beat would wake the page ten times a second through the whole playback; the
   * reports can only change at the first beat after the quiet spell ends (while shown) or at the
   * first beat after activity (while hidden), so only that beat is armed. The reports come at the
   * same beats as with a check on each of them.
   */
  private scheduleCheck(): void {
    if (this.isStopped_bl) return;
    const now = Date.now();
    let from: number;
    if (this.dispatchOnceShow_bl) from = Math.max(now, this.currentTime + this.hideDelay);
    else if (this.dispatchOnceHide_bl && now <= this.currentTime + this.hideDelay) from = now;
    else return;
    const beats = Math.floor((from - this.checksFrom) / CHECK_STEP) + 1;
    const at = this.checksFrom + beats * CHECK_STEP;
    if (at >= this.nextCheckAt) return;
    this.cancel(this.checkIntervalId_int);
    this.nextCheckAt = at;
    this.checkIntervalId_int = this.later(at - now, this.onCheck);
  }

  private cancelCheck(): void {
    this.cancel(this.checkIntervalId_int);
    this.checkIntervalId_int = undefined;
    this.nextCheckAt = Infinity;
  }

  private checkTime(): void {
    this.checkIntervalId_int = undefined;
    this.nextCheckAt = Infinity;
    this.beat();
    this.scheduleCheck();
  }

  private beat(): void {
    const now = Date.now();
    const passed = now > this.currentTime + this.hideDelay;
    if (passed && this.dispatchOnceShow_bl) {
      this.dispatchOnceShow_bl = false;
      this.dispatchOnceHide_bl = true;
      this.dispatchEvent(KLVZMPHider.HIDE);
      this.cancel(this.hideCompleteId_to);
      this.hideCompleteId_to = this.later(1000, () => {
        this.hideCompleteId_to = undefined;
        this.dispatchEvent(KLVZMPHider.HIDE_COMPLETE);
      });
    } else if (!passed && this.dispatchOnceHide_bl) {
      this.cancel(this.hideCompleteId_to);
      this.hideCompleteId_to = undefined;
      this.dispatchOnceHide_bl = false;
      this.dispatchOnceShow_bl = true;
      this.dispatchEvent(KLVZMPHider.SHOW);
    }
  }

  override destroy(): void {
    this.stop();
    this.cancel(this.hideCompleteId_to);
    this.hideCompleteId_to = undefined;
    this.screenToTest = null;
    this.screenToTest2 = null;
    super.destroy();
  }
}
