// How a player reacts to the person in front of it: the click screen over the media (click versus
// drag), double press for full screen, the keyboard, the idle hider's effect on the controller and
// the cursor, and entering and leaving full screen in every vendor form.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPEvent } from "../display/KLVZMPEventDispatcher";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPlayer } from "./KLVZMPlayer";
import type { KLVZMPTimer } from "./playerTypes";
import { KLVZMPHider } from "./KLVZMPHider";
import { KLVZMPHub } from "./features/KLVZMPHub";
import { currentScreen, screenOfKind } from "../playback/playbackControl";
import * as controllerEvents from "../controller/controllerEvents";

type PlayerClass = typeof KLVZMPlayer;

/** The player's class, reached through the instance (class-level state and event names). */
function cls(p: KLVZMPlayer): PlayerClass {
  return p.constructor as PlayerClass;
}

/** DOM listeners bound once per player, so they can always be removed again. */
interface KLVZMPInteractionListeners {
  press: (e: Event) => void;
  release: (e: Event) => void;
  move: (e: Event) => void;
  firstPress: (e: Event) => void;
  secondPress: (e: Event) => void;
  keyDown: (e: KeyboardEvent) => void;
  keyUp: () => void;
  fullScreenChange: () => void;
  blockTouchMove: (e: Event) => void;
  doublePressTypes: string[];
  keyboardOn: boolean;
  /** A volume was put aside by the M key. */
  volumeRemembered: boolean;
  /** The subtitle track the C key turned off, for the next C. */
  lastSubtitle: number;
  /** The platform has reported full screen since this player last entered it. */
  platformFullScreenSeen: boolean;
  scrollId_to: KLVZMPTimer;
}

const listeners = new WeakMap<KLVZMPlayer, KLVZMPInteractionListeners>();

function on(p: KLVZMPlayer): KLVZMPInteractionListeners {
  let l = listeners.get(p);
  if (!l) {
    l = {
      press: (e) => clickScreenPressHandler(p, e),
      release: (e) => clickScreenReleaseHandler(p, e),
      move: (e) => clickScreenMoveHandler(p, e),
      firstPress: (e) => firstPressHandler(p, e),
      secondPress: (e) => secondPressHandler(p, e),
      keyDown: (e) => keyDownHandler(p, e),
      keyUp: () => {
        p.isSpaceDown_bl = false;
      },
      fullScreenChange: () => fullScreenChangeHandler(p),
      blockTouchMove: (e) => {
        if (e.cancelable) e.preventDefault();
      },
      doublePressTypes: [],
      keyboardOn: false,
      volumeRemembered: false,
      lastSubtitle: 1,
      platformFullScreenSeen: false,
      scrollId_to: undefined,
    };
    listeners.set(p, l);
  }
  return l;
}

const isRightButton = (e: Event): boolean => (e as MouseEvent).button === 2;

function touchCount(e: Event): number | undefined {
  return (e as TouchEvent).touches?.length;
}

function is360(p: KLVZMPlayer): boolean {
  return Boolean(p.is360);
}

function handCursor(p: KLVZMPlayer): string {
  return "url(" + (p.data?.handPath_str ?? "") + "), default";
}

// ---- the click screen ----

/** Builds the click screen over the media, hidden until a source can be controlled. */
export function setupClickScreen(p: KLVZMPlayer): void {
  const d = new KLVZMPDisplayObject("div");
  p.dumyClick_do = d;
  const el = d.getScreen();
  const l = on(p);
  // The click screen holds its listeners: destroying it removes them.
  if (p.displayType !== cls(p).BACKGROUND_VIDEO) {
    if (KLVZMPUtils.hasPointerEvent) {
      d.listen(el, "pointerdown", l.press);
      d.listen(el, "pointerup", l.release);
      d.listen(el, "pointermove", l.move);
    } else if (KLVZMPUtils.isMobile) {
      d.listen(el, "click", l.release);
    } else {
      d.listen(el, "mousedown", l.press);
      d.listen(el, "mouseup", l.release);
      d.listen(el, "mousemove", l.move);
    }
  }
  hideClickScreen(p);
  p.main_do?.addChild(d);
}

export function showClickScreen(p: KLVZMPlayer): void {
  const d = p.dumyClick_do;
  if (!d) return;
  d.setVisible(true);
  if (is360(p)) d.getStyle().cursor = handCursor(p);
  else d.setButtonMode(false);
  p.hub.dispatchEvent(KLVZMPHub.CLICK_SCREEN_SHOW);
}

export function hideClickScreen(p: KLVZMPlayer): void {
  p.dumyClick_do?.setVisible(false);
}

/** Ignores clicks on the click screen for the next 500 ms; a new call restarts the wait. */
export function disableClick(p: KLVZMPlayer): void {
  p.disableClick_bl = true;
  p.cancel(p.disableClickId_to);
  p.disableClickId_to = p.later(500, () => {
    p.disableClick_bl = false;
  });
}

function clickScreenPressHandler(p: KLVZMPlayer, e: Event): void {
  p.isClickHandlerMoved_bl = false;
  const at = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  p.firstDommyTapX = at.screenX;
  p.firstDommyTapY = at.screenY;
  if (is360(p) && p.dumyClick_do) {
    p.dumyClick_do.getStyle().cursor = "url(" + (p.data?.grabPath_str ?? "") + "), default";
  }
}

function clickScreenMoveHandler(p: KLVZMPlayer, e: Event): void {
  const touches = touchCount(e);
  if (touches !== undefined && touches !== 1) return;
  const at = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  const limit = KLVZMPUtils.isMobile ? 10 : 2;
  if (Math.abs(at.screenX - p.firstDommyTapX) > limit || Math.abs(at.screenY - p.firstDommyTapY) > limit) {
    p.isClickHandlerMoved_bl = true;
  }
}

function clickScreenReleaseHandler(p: KLVZMPlayer, e: Event): void {
  if (isRightButton(e)) return;
  if (is360(p) && p.dumyClick_do) p.dumyClick_do.getStyle().cursor = handCursor(p);
  if (p.isClickHandlerMoved_bl) return;
  if (p.isAdd_bl) {
    p.hub.dispatchEvent(KLVZMPHub.AD_CLICK);
    return;
  }
  if (p.disableClick_bl) return;
  p.firstTapPlaying_bl = p.isPlaying_bl;
  cls(p).keyboardCurInstance = p;
  // On a phone a tap on the stage while the bar is away only wakes the bar.
  if (KLVZMPUtils.isMobile && p.controller_do && p.controller_do.mainHolder_do.y !== 0) return;
  if (!KLVZMPUtils.isMobile) {
    const behaviour = cls(p).videoStartBehaviour;
    if (behaviour === cls(p).PAUSE_ALL_VIDEOS) cls(p).pauseAllVideos(p);
    else if (behaviour === cls(p).STOP_ALL_VIDEOS) cls(p).stopAllVideos(p);
  }
  togglePlayback(p, false);
}

/** Play/pause of the current media kind; `safeOnly` (the keyboard) acts only on a controllable screen. */
function togglePlayback(p: KLVZMPlayer, safeOnly: boolean): void {
  const C = cls(p);
  const kind = p.videoType_str;
  const feature = p.features.forKind(kind);
  if (feature?.togglePlayback) {
    feature.togglePlayback();
    return;
  }
  if ((kind === C.VIDEO || kind === C.HLS_JS) && !C.hasHTML5Video) return;
  const screen = screenOfKind(p, kind);
  if (!screen) return;
  if (safeOnly && !screen.isSafeToBeControlled_bl) return;
  screen.togglePlayPause();
}

// ---- double press ----

function setDoublePressHandler(p: KLVZMPlayer, second: boolean): void {
  const d = p.dumyClick_do;
  if (!d?.screen) return;
  const el = d.screen;
  const l = on(p);
  for (const t of l.doublePressTypes) {
    d.unlisten(el, t, second ? l.firstPress : l.secondPress);
    d.listen(el, t, second ? l.secondPress : l.firstPress, { passive: false });
  }
}

/** Double click and double tap switch full screen. */
export function addDoubleClickSupport(p: KLVZMPlayer): void {
  const el = p.dumyClick_do?.getScreen();
  if (!el) return;
  const l = on(p);
  if (KLVZMPUtils.hasPointerEvent) l.doublePressTypes = ["pointerdown"];
  else l.doublePressTypes = KLVZMPUtils.isMobile ? ["touchstart"] : ["touchstart", "mousedown"];
  setDoublePressHandler(p, false);
  if (KLVZMPUtils.isIEWebKit && !KLVZMPUtils.hasPointerEvent)
    p.dumyClick_do?.listen(el, "dblclick", l.secondPress);
}

function firstPressHandler(p: KLVZMPlayer, e: Event): void {
  if (isRightButton(e)) return;
  const at = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  p.firstTapX = at.screenX;
  p.firstTapY = at.screenY;
  p.firstTapPlaying_bl = p.isPlaying_bl;
  if (KLVZMPUtils.isIEWebKit) return;
  setDoublePressHandler(p, true);
  p.cancel(p.secondTapId_to);
  p.secondTapId_to = p.later(500, () => setDoublePressHandler(p, false));
}

function secondPressHandler(p: KLVZMPlayer, e: Event): void {
  if (isRightButton(e)) return;
  if (e.cancelable) e.preventDefault();
  if (KLVZMPUtils.isIEWebKit) p.firstTapPlaying_bl = p.isPlaying_bl;
  const touches = touchCount(e);
  if (touches !== undefined && touches !== 1) return;
  const at = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  if (Math.abs(at.screenX - p.firstTapX) > 10 || Math.abs(at.screenY - p.firstTapY) > 10) return;
  switchFullScreenOnDoubleClick(p);
  if (KLVZMPUtils.isIEWebKit) return;
  // Undo the toggle the first press's click made.
  if (p.firstTapPlaying_bl) p.play();
  else p.pause();
}

export function switchFullScreenOnDoubleClick(p: KLVZMPlayer): void {
  disableClick(p);
  if (p.isFullScreen_bl) goNormalScreen(p);
  else goFullScreen(p);
}

// ---- keyboard ----

const KEYS = { SPACE: 32, LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, F: 70, M: 77 } as const;
const ACTED: readonly number[] = Object.values(KEYS);

/** Typing into a field (the host's or the player's own windows') never reaches the player. */
function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  const tag = el.tagName.toUpperCase();
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || el.isContentEditable === true;
}

/** Listens to the keys on the document: space, F, M and the arrows. */
export function addKeyboardSupport(p: KLVZMPlayer): void {
  const l = on(p);
  if (l.keyboardOn) return;
  l.keyboardOn = true;
  p.listen(document, "keydown", l.keyDown);
  p.listen(document, "keyup", l.keyUp);
}

export function removeKeyboardSupport(p: KLVZMPlayer): void {
  const l = on(p);
  if (!l.keyboardOn) return;
  l.keyboardOn = false;
  p.unlisten(document, "keydown", l.keyDown);
  p.unlisten(document, "keyup", l.keyUp);
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

/** Whether the focus is on one of this player's controls or windows. */
function hasFocus(p: KLVZMPlayer): boolean {
  const stage = p.main_do?.getScreen();
  return Boolean(stage && document.activeElement && stage.contains(document.activeElement));
}

/**
 * The common player keys, only while the player has the focus: k play/pause, j/l 10 s back and
 * forward, 0-9 the tenths of the media, c subtitles on/off (f and m are page-wide already).
 * Returns whether the key was one of them.
 */
function focusedKeyHandler(p: KLVZMPlayer, e: KeyboardEvent): boolean {
  if (!hasFocus(p) || isEditable(e.target) || e.ctrlKey || e.metaKey || e.altKey) return false;
  const key = e.key.toLowerCase();
  const digit = /^[0-9]$/.test(key);
  if (key !== "k" && key !== "j" && key !== "l" && key !== "c" && !digit) return false;
  e.preventDefault();
  if (e.repeat) return true;
  if (key === "k") {
    if (p.isPlaying_bl) p.pause();
    else p.play();
  } else if (key === "c") {
    // Off, or back to the track chosen before (the first one the first time), as the menu would.
    const c = p.controller_do;
    const data = p.data;
    if (c?.subtitleButton_do && !c.subtitleButton_do.isDisabled_bl && data && data.subtitles_ar.length > 1) {
      const l = on(p);
      const now = Number(data.startAtSubtitle) || 0;
      if (now !== 0) l.lastSubtitle = now;
      c.dispatchEvent(controllerEvents.CHANGE_SUBTITLE, { id: now !== 0 ? 0 : l.lastSubtitle });
    }
  } else if (p.hasStartedToPlay_bl && !p.isAdd_bl) {
    if (digit) p.scrub(Number(key) / 10);
    else seekBy(p, key === "l" ? 10 : -10);
  }
  return true;
}

function keyDownHandler(p: KLVZMPlayer, e: KeyboardEvent): void {
  if (focusedKeyHandler(p, e)) return;
  // One action per press, and no keys before the first play since the last stop.
  if (p.isSpaceDown_bl || !p.hasStartedToPlay_bl) return;
  if (isEditable(e.target) || e.ctrlKey || e.metaKey || e.altKey) return;
  const code = e.keyCode;
  if (!ACTED.includes(code)) return;
  const C = cls(p);
  if (
    code === KEYS.SPACE &&
    C.keyboardCurInstance !== p &&
    (C.videoStartBehaviour === C.PAUSE_ALL_VIDEOS || C.videoStartBehaviour === C.DO_NOTHING)
  ) {
    return;
  }
  if ((code === KEYS.LEFT || code === KEYS.RIGHT) && p.isAdd_bl) return;
  p.isSpaceDown_bl = true;
  e.preventDefault();

  switch (code) {
    case KEYS.SPACE:
      togglePlayback(p, true);
      break;
    case KEYS.F:
      if (p.isFullScreen_bl) goNormalScreen(p);
      else goFullScreen(p);
      break;
    case KEYS.M:
      muteToggle(p);
      break;
    case KEYS.UP:
      p.setVolume(round2(Math.min(1, p.volume + 0.1)));
      break;
    case KEYS.DOWN:
      p.setVolume(round2(Math.max(0, p.volume - 0.1)));
      break;
    case KEYS.RIGHT:
      seekBy(p, 5);
      break;
    case KEYS.LEFT:
      seekBy(p, -5);
      break;
  }
}

function muteToggle(p: KLVZMPlayer): void {
  const l = on(p);
  if (p.volume !== 0) {
    p.lastVolume = p.volume;
    l.volumeRemembered = true;
    p.setVolume(0);
    return;
  }
  // Nothing put aside yet: back to the configured start volume (full when that is silent too).
  let back = l.volumeRemembered ? p.lastVolume : (p.data?.volume ?? 1);
  if (!(back > 0)) back = 1;
  p.setVolume(back);
}

function padTime(text: string): string {
  if (text.length === 5) return "00:" + text;
  if (text.length === 7) return "0" + text;
  return text;
}

/** Seeks by whole seconds from the current time text; never before the start. */
function seekBy(p: KLVZMPlayer, seconds: number): void {
  const now = KLVZMPUtils.getSecondsFromString(padTime(String(p.getCurrentTime() ?? ""))) ?? 0;
  const target = Math.max(0, now + seconds);
  // scrubbAtTime takes 0 for "no seek"; the seek back to the start goes to the screen itself.
  if (target === 0 && p.isAPIReady_bl) currentScreen(p)?.scrubbAtTime(0);
  else p.scrubbAtTime(padTime(KLVZMPUtils.formatTime(target)));
}

// ---- the idle hider ----

/** Builds the idle hider over the stage and answers its reports. */
export function setupHider(p: KLVZMPlayer): void {
  if (!p.main_do) return;
  const hider = new KLVZMPHider(p.main_do, p.controller_do, p.data?.controllerHideDelay ?? 2000);
  hider.addListener(KLVZMPHider.SHOW, () => hiderShowHandler(p));
  hider.addListener(KLVZMPHider.HIDE, (e) => hiderHideHandler(p, e));
  hider.addListener(KLVZMPHider.HIDE_COMPLETE, () => hiderHideCompleteHandler(p));
  p.hider = hider;
  // Keys in the player count as activity: a keyboard user gets the bar back as a mouse user does.
  p.listen(p.main_do.getScreen(), "keydown", () => {
    if (!hider.isStopped_bl) hider.reset();
  });
}

function placeOverlays(p: KLVZMPlayer): void {
  p.subtitle_do?.position(true);
  p.popupAds_do?.position(true);
}

/** Keyboard focus on the bar or in one of its menus keeps them up, as a resting pointer does. */
function hasKeyboardFocusIn(c: KLVZMPDisplayObject, p: KLVZMPlayer): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !el.matches(":focus-visible")) return false;
  return c.getScreen().contains(el) || (el.closest('[role="menu"]') !== null && hasFocus(p));
}

export function hiderShowHandler(p: KLVZMPlayer): void {
  if (p.isPlaying_bl) p.controller_do?.show(true);
  if (p.isPlaying_bl && p.data?.hideLogoWithController_bl && p.videoType_str !== cls(p).VIMEO)
    p.logo_do?.show(true);
  showCursor(p);
  p.hub.dispatchEvent(KLVZMPHub.CONTROLLER_SHOW, { shown: true });
  placeOverlays(p);
}

export function hiderHideHandler(p: KLVZMPlayer, e?: KLVZMPEvent): void {
  const hider = (e?.target ?? p.hider) as KLVZMPHider | null;
  const c = p.controller_do;
  const data = p.data;
  if (hider && c) {
    const x = hider.globalX;
    const y = hider.globalY;
    const over = (d: KLVZMPDisplayObject | null): boolean =>
      Boolean(d && d.getScreen() && KLVZMPUtils.hitTest(d.getScreen(), x, y));
    // A pointer resting on the bar or one of its menus keeps them up.
    if (
      (data?.showYoutubeQualityButton_bl && over(c.ytbButtonsHolder_do)) ||
      (data?.showSubtitleButton_bl && over(c.subtitlesButtonsHolder_do)) ||
      (data?.showPlaybackRateButton_bl && over(c.playbackRatesButtonsHolder_do)) ||
      over(c) ||
      hasKeyboardFocusIn(c, p)
    ) {
      hider.reset();
      return;
    }
  }
  c?.hide(true);
  p.hub.dispatchEvent(KLVZMPHub.CONTROLLER_SHOW, { shown: false });
  if (data?.hideLogoWithController_bl) p.logo_do?.hide(true);
  if (p.isFullScreen_bl) hideCursor(p);
  placeOverlays(p);
}

export function hiderHideCompleteHandler(p: KLVZMPlayer): void {
  p.controller_do?.positionScrollBarOnTopOfTheController();
}

// ---- cursor ----

export function hideCursor(p: KLVZMPlayer): void {
  document.documentElement.style.cursor = "none";
  if (document.body) document.body.style.cursor = "none";
  if (p.dumyClick_do && !p.isAdd_bl) p.dumyClick_do.getStyle().cursor = "none";
}

export function showCursor(p: KLVZMPlayer): void {
  document.documentElement.style.cursor = "auto";
  if (document.body) document.body.style.cursor = "auto";
  const d = p.dumyClick_do;
  if (!d) return;
  if (p.isAdd_bl) d.getStyle().cursor = "pointer";
  else if (is360(p)) d.getStyle().cursor = handCursor(p);
  else d.getStyle().cursor = "auto";
}

// ---- full screen ----

type VendorElement = HTMLElement & Record<string, unknown>;
type VendorDocument = Document & Record<string, unknown>;

const REQUEST_FORMS = [
  "requestFullscreen",
  "mozRequestFullScreen",
  "webkitRequestFullScreen",
  "webkitRequestFullscreen",
  "msRequestFullscreen",
];
const EXIT_FORMS = [
  "exitFullscreen",
  "mozCancelFullScreen",
  "webkitCancelFullScreen",
  "webkitExitFullscreen",
  "msExitFullscreen",
];
const CHANGE_EVENTS = [
  "fullscreenchange",
  "mozfullscreenchange",
  "webkitfullscreenchange",
  "MSFullscreenChange",
];
const ELEMENT_FIELDS = [
  "fullscreenElement",
  "mozFullScreenElement",
  "webkitFullscreenElement",
  "webkitCurrentFullScreenElement",
  "msFullscreenElement",
];

/** Calls a platform method that may answer with a promise; a refusal is not an error of ours. */
function callPlatform(target: Record<string, unknown>, name: string): void {
  try {
    const result = (target[name] as () => unknown).call(target);
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // the platform refused; the full-window view below still applies
  }
}

function documentIsFullScreen(): boolean {
  const doc = document as VendorDocument;
  return (
    ELEMENT_FIELDS.some((f) => Boolean(doc[f])) ||
    doc.webkitIsFullScreen === true ||
    doc.mozFullScreen === true
  );
}

function listenToFullScreenChanges(p: KLVZMPlayer, add: boolean): void {
  const l = on(p);
  for (const type of CHANGE_EVENTS) {
    if (add) p.listen(document, type, l.fullScreenChange);
    else p.unlisten(document, type, l.fullScreenChange);
  }
}

/** Shows the stage full screen; where the platform has no full-screen interface it fills the window. */
export function goFullScreen(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl || p.displayType === cls(p).BACKGROUND_VIDEO) return;
  // A second call would lose the page scroll position saved by the first.
  if (p.isFullScreen_bl) return;
  const stage = p.main_do;
  if (!stage) return;
  on(p).platformFullScreenSeen = false;
  listenToFullScreenChanges(p, true);
  const root = document.documentElement as VendorElement;
  const form = REQUEST_FORMS.find((name) => typeof root[name] === "function");
  const el = stage.getScreen() as VendorElement;
  if (form && typeof el[form] === "function") callPlatform(el, form);
  p.hub.dispatchEvent(KLVZMPHub.FULL_SCREEN);
  disableClick(p);
  stage.setPosition("fixed");
  stage.getStyle().zIndex = "9999999999998";
  document.documentElement.style.overflow = "hidden";
  p.isFullScreen_bl = true;
  p.controller_do?.showNormalScreenButton();
  p.controller_do?.setNormalStateToFullScreenButton();
  const scroll = KLVZMPUtils.getScrollOffsets();
  p.lastX = scroll.x;
  p.lastY = scroll.y;
  window.scrollTo(0, 0);
  if (KLVZMPUtils.isMobile) p.listen(window, "touchmove", on(p).blockTouchMove, { passive: false });
  p.dispatchEvent(cls(p).GO_FULLSCREEN);
  p.resizeHandler();
}

/** Leaves full screen and puts the stage and the page scroll back. */
export function goNormalScreen(p: KLVZMPlayer): void {
  if (!p.isAPIReady_bl || p.displayType === cls(p).BACKGROUND_VIDEO) return;
  if (documentIsFullScreen()) {
    const doc = document as VendorDocument;
    const form = EXIT_FORMS.find((name) => typeof doc[name] === "function");
    if (form) callPlatform(doc, form);
  }
  restoreFromFullScreen(p);
  p.isFullScreen_bl = false;
  p.resizeHandler();
}

/**
 * The platform's own exit (key or gesture) ends full screen without our button. Only an exit from a
 * full screen the platform actually reached counts: the late report of an exit we asked for must not
 * end a full screen entered again right after it.
 */
function fullScreenChangeHandler(p: KLVZMPlayer): void {
  const l = on(p);
  if (documentIsFullScreen()) {
    l.platformFullScreenSeen = true;
    return;
  }
  if (!p.isFullScreen_bl || !l.platformFullScreenSeen) return;
  restoreFromFullScreen(p);
  p.isFullScreen_bl = false;
  p.resizeHandler();
}

function restoreFromFullScreen(p: KLVZMPlayer): void {
  if (!p.isFullScreen_bl) return;
  const C = cls(p);
  listenToFullScreenChanges(p, false);
  p.hub.dispatchEvent(KLVZMPHub.NORMAL_SCREEN);
  p.controller_do?.setNormalStateToFullScreenButton();
  const stage = p.main_do;
  if (p.displayType === C.RESPONSIVE || p.displayType === C.AFTER_PARENT) {
    document.documentElement.style.overflow = KLVZMPUtils.isIEAndLessThen9 ? "auto" : "visible";
    stage?.setPosition("relative");
    if (stage) stage.getStyle().zIndex = "0";
  } else {
    stage?.setPosition("absolute");
    if (stage) stage.getStyle().zIndex = "9999999999998";
  }
  showCursor(p);
  p.controller_do?.showFullScreenButton();
  const l = on(p);
  const x = p.lastX;
  const y = p.lastY;
  window.scrollTo(x, y);
  p.cancel(l.scrollId_to);
  if (!KLVZMPUtils.isIE) l.scrollId_to = p.later(150, () => window.scrollTo(x, y));
  if (KLVZMPUtils.isMobile) p.unlisten(window, "touchmove", l.blockTouchMove);
  p.dispatchEvent(C.GO_NORMALSCREEN);
}
