// The slides the share, embed and password windows share: down from above the stage when opened,
// back up and off the stage when closed, with the stage's text selectable while a window is up.
import {
  closeDialog,
  killTweensOf,
  openDialog,
  tweenTo,
  type TweenVars,
} from "../../core/features/featureApi";
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";

export const HIDE_COMPLETE = "hideComplete";

const SLIDE_DURATION = 0.8;
const SLIDE_EASE = "expo.inOut";
/** The open slide starts this long after `show` (and its own 0.1 s delay). */
const OPEN_WAIT_MS = 100;
/** The window leaves the stage this long after `hide`, when its slide is done. */
const CLOSE_WAIT_MS = 800;

/**
 * Tweens a display object's stored y or alpha and redraws it from the stored value on every step
 * (the engine may hand back an end value as text).
 */
export function tweenField(o: KLVZMPDisplayObject, field: "y" | "alpha", to: number, vars: TweenVars): void {
  const redraw = (): void => {
    if (!o.getScreen()) return; // destroyed meanwhile
    if (field === "y") o.setY(Number(o.y));
    else o.setAlpha(Number(o.alpha));
  };
  tweenTo(o, { [field]: to, ...vars, onUpdate: redraw });
}

/** What a sliding window keeps for its slides. */
export interface KLVZMPSlidingWindow extends KLVZMPDisplayObject {
  prt: KLVZMPlayer;
  mainHolder_do: KLVZMPDisplayObject | null;
  isShowed_bl: boolean;
  showId_to: ReturnType<typeof setTimeout> | undefined;
  hideId_to: ReturnType<typeof setTimeout> | undefined;
  positionAndResize(): void;
  hide(): void;
}

// Escape closes the window that is up, as dialogs do; one bound handler per window, so it comes off.
const escapeHandlers = new WeakMap<KLVZMPSlidingWindow, (e: Event) => void>();

function escapeHandler(w: KLVZMPSlidingWindow): (e: Event) => void {
  let handler = escapeHandlers.get(w);
  if (!handler) {
    handler = (e: Event): void => {
      if ((e as KeyboardEvent).key !== "Escape" || !w.isShowed_bl) return;
      e.preventDefault();
      w.hide();
    };
    escapeHandlers.set(w, handler);
  }
  return handler;
}

/** Phones without pointer events keep the stage as it is: selecting there fights scrolling. */
function setStageSelectable(p: KLVZMPlayer, selectable: boolean): void {
  if (p.isMobile_bl && !p.hasPointerEvent_bl) return;
  p.main_do?.setSelectable(selectable);
}

export function clearSlideTimers(w: KLVZMPSlidingWindow): void {
  w.cancel(w.showId_to);
  w.cancel(w.hideId_to);
  w.showId_to = w.hideId_to = undefined;
}

/**
 * Opens the window on top of the stage; `prepare` runs once it is in the stage and before the
 * layout (fresh texts, emptied inputs). A pending close is cancelled, so a quick close-then-open
 * never takes the reopened window away.
 */
export function slideIn(w: KLVZMPSlidingWindow, prepare?: () => void): void {
  const p = w.prt;
  const holder = w.mainHolder_do;
  if (!p.main_do || !holder) return;
  w.isShowed_bl = true;
  w.listen(document, "keydown", escapeHandler(w));
  p.main_do.addChild(w);
  prepare?.();
  setStageSelectable(p, true);
  w.positionAndResize();
  openDialog(w.getScreen());
  clearSlideTimers(w);
  killTweensOf(holder);
  holder.setY(-p.stageHeight);
  w.showId_to = w.later(OPEN_WAIT_MS, () => {
    w.showId_to = undefined;
    tweenField(holder, "y", 0, { duration: SLIDE_DURATION, delay: 0.1, ease: SLIDE_EASE });
  });
}

/** Closes the window; it leaves the stage and `done` runs (to report "hideComplete") when the slide is done. */
export function slideOut(w: KLVZMPSlidingWindow, done: () => void): void {
  const p = w.prt;
  const holder = w.mainHolder_do;
  if (!holder) return;
  w.isShowed_bl = false;
  w.unlisten(document, "keydown", escapeHandler(w));
  p.customContextMenu_do?.enable();
  closeDialog(w.getScreen());
  w.positionAndResize();
  clearSlideTimers(w);
  setStageSelectable(p, false);
  killTweensOf(holder);
  tweenField(holder, "y", -p.stageHeight, { duration: SLIDE_DURATION, ease: SLIDE_EASE });
  w.hideId_to = w.later(CLOSE_WAIT_MS, () => {
    w.hideId_to = undefined;
    const main = p.main_do;
    if (main?.contains(w)) main.removeChild(w);
    done();
  });
}

/** Stops everything a window's slides started; for `destroy`. */
export function stopSlides(w: KLVZMPSlidingWindow): void {
  if (w.mainHolder_do) killTweensOf(w.mainHolder_do);
  const main = w.prt.main_do;
  if (main?.contains(w)) main.removeChild(w);
}
