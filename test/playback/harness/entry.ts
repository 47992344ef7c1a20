// Page-side harness for the playback tests: the real video screen and playback functions, driven
// through a small stand-in player that carries the fields they read and records what they call on the
// components around them (controller, info box, poster, preloader, hider, ...).
import {
  KLVZMPEventDispatcher,
  type KLVZMPOpenEventMap,
} from "../../../player/display/KLVZMPEventDispatcher";
import { KLVZMPDisplayObject } from "../../../player/display/KLVZMPDisplayObject";
import { playerHTML, playerText, type KLVZMPTextKey } from "../../../player/display/playerTexts";
import { KLVZMPUtils } from "../../../player/display/KLVZMPUtils";
import { KLVZMPVideoScreen } from "../../../player/screens/KLVZMPVideoScreen";
import { KLVZMPController } from "../../../player/controller/KLVZMPController";
import { KLVZMPPreloader } from "../../../player/core/KLVZMPPreloader";
import { KLVZMPLogo } from "../../../player/core/logo/KLVZMPLogo";
import { KLVZMPHider } from "../../../player/core/KLVZMPHider";
import { KLVZMPSimpleButton } from "../../../player/buttons/KLVZMPSimpleButton";
import type { KLVZMPPasswordWindowView } from "../../../player/windows/types";
import type { KLVZMPPlayerHost } from "../../../player/core/features/featureTypes";
import { KLVZMPHub } from "../../../player/core/features/KLVZMPHub";
import { KLVZMPFeatureRegistry } from "../../../player/core/features/KLVZMPFeatureRegistry";
import * as playback from "../../../player/playback/playbackControl";
import * as handlers from "../../../player/playback/screenHandlers";
import * as hls from "../../../player/playback/hls/hlsAttachment";
import * as timeline from "../../../player/playback/adTimeline";
import * as classification from "../../../player/playback/sourceClassification";

type Log = string[];

/**
 * A component stand-in: a call of a method the real component has is logged as "name.method(args)".
 * `real` is the real class's prototype, or the method names of the interface the player declares for
 * a component whose class is not in the tree. A call of any other name throws, so a test fails when
 * playback calls a method the real component no longer has.
 */
function recorder<T extends object>(name: string, log: Log, base: T, real: object | readonly string[]): T {
  // For a prototype the lookup also finds inherited methods; for a list of names only the listed
  // ones count.
  const has = (prop: string): boolean =>
    Array.isArray(real) ? real.includes(prop) : typeof (real as Record<string, unknown>)[prop] === "function";
  return new Proxy(base, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver);
      // Fields (flags, children, lists) are absent, not callable.
      if (typeof prop !== "string" || prop === "then" || /_(bl|do|ar)$/.test(prop)) return undefined;
      if (!has(prop)) {
        // The error is thrown on the call and not on the read, so code that merely looks at such a
        // member goes on.
        return () => {
          throw new Error(name + "." + prop + "() is not a method of the real component");
        };
      }
      // Arguments are written as JSON, so a call of show with true on "logo" logs
      // "logo.show(true)". An undefined argument leaves its place empty, as in "f(,1)". The logged
      // call returns undefined, so a caller gets no real result from it.
      return (...args: unknown[]) => {
        log.push(name + "." + prop + "(" + args.map((a) => JSON.stringify(a)).join(",") + ")");
      };
    },
  });
}

// The password window's class is not in the tree yet: the calls the player's interface declares.
const PASSWORD_WINDOW_CALLS = [
  "show",
  "hide",
  "positionAndResize",
] as const satisfies readonly (keyof KLVZMPPasswordWindowView)[];

/** An event as a record, without the dispatching object (which does not survive serialisation). */
function withoutTarget(e: { type: string; target: unknown }): { type: string; [k: string]: unknown } {
  // A shallow copy is made first, so removing the target does not touch the event that other
  // listeners still receive.
  const copy: { type: string; [k: string]: unknown } = { ...e };
  delete copy.target;
  return copy;
}

/**
 * Built on the real display object so that it can stand in the display tree; it keeps each text in
 * order, including those that a later text has replaced on screen.
 */
class FakeInfo extends KLVZMPDisplayObject {
  allowToRemove_bl = true;
  texts: string[] = [];
  constructor() {
    super("div");
  }
  showText(markup: string): void {
    this.texts.push(markup);
    this.setInnerHTML(markup);
  }
}

/**
 * Keeps the shown flag as state and logs its calls, since playback both reads the flag and calls
 * the methods.
 */
class FakePoster extends KLVZMPDisplayObject {
  allowToShow_bl = true;
  isShowed_bl = false;
  log: Log;
  constructor(log: Log) {
    super("div");
    this.log = log;
  }
  setPoster(path: string): void {
    this.log.push("poster.setPoster(" + JSON.stringify(path) + ")");
  }
  show(): void {
    // A show that is not allowed leaves neither a log entry nor a changed flag, whereas hide is
    // logged even when the poster was not shown.
    if (!this.allowToShow_bl) return;
    this.isShowed_bl = true;
    this.log.push("poster.show()");
  }
  hide(): void {
    this.isShowed_bl = false;
    this.log.push("poster.hide()");
  }
}

/**
 * The defaults differ: ready and controller are on unless set to exactly false, while mobile and
 * passWindow are off unless set.
 */
export interface FakeOptions {
  name?: string;
  ready?: boolean;
  mobile?: boolean;
  controller?: boolean;
  passWindow?: boolean;
  data?: Record<string, unknown>;
}

export class FakePlayer extends KLVZMPEventDispatcher<KLVZMPOpenEventMap> {
  static readonly VIDEO = "video";
  static readonly HLS_JS = "HLS_JS";
  static readonly READY = "ready";
  static readonly ERROR = "error";
  static readonly PLAY = "play";
  static readonly PAUSE = "pause";
  static readonly STOP = "stop";
  static readonly UPDATE = "update";
  static readonly UPDATE_TIME = "updateTime";
  static readonly SCRUB = "scrub";
  static readonly VOLUME_SET = "volumeSet";
  static readonly PLAY_COMPLETE = "playComplete";
  static readonly UPDATE_VIDEO_SOURCE = "updateVideoSource";
  /**
   * The spelling of this value must match the one in the constructor's list of event types, or the
   * event would be sent without being recorded.
   */
  static readonly UPDATE_POSTER_SOURCE = "udpatePosterSource";
  /**
   * Grows with each player made and is not emptied by this class, so default names count on within
   * one page: "p1", then "p2".
   */
  static instaces_ar: FakePlayer[] = [];
  static keyboardCurInstance: FakePlayer | null = null;
  static curInstance: FakePlayer | null = null;
  static videoStartBehaviour = "pause";
  static isHLSJsLoaded_bl = false;
  static hasThreeJsLoaded_bl = false;
  static hasHTML5Video = true;
  static hasHTMLHLS = true;

  name: string;
  // The player's hub and feature list, real: playback raises hub events and asks features for roles.
  readonly hub = new KLVZMPHub();
  readonly features = new KLVZMPFeatureRegistry(this.host);
  log: Log = [];
  events: { type: string; [k: string]: unknown }[] = [];
  resizeCount = 0;
  isAPIReady_bl = true;
  isMobile_bl = false;
  displayType = "responsive";
  backgroundColor_str = "#000000";
  showPreloader_bl = true;
  fillEntireVideoScreen_bl = false;
  stageWidth = 320;
  stageHeight = 180;
  volume = 1;
  data: Record<string, unknown>;
  main_do: KLVZMPDisplayObject;
  info_do: FakeInfo;
  videoScreen_do: KLVZMPVideoScreen | null = null;
  videoPoster_do: FakePoster;
  preloader_do: unknown;
  controller_do: unknown = null;
  logo_do: unknown;
  largePlayButton_do: unknown;
  hider: unknown;
  passWindow_do: unknown = null;
  dumyClick_do: KLVZMPDisplayObject;

  videoType_str: string | undefined;
  is360 = false;
  isGR = false;
  videoSourcePath_str: string | undefined;
  videoSource_str: string | undefined;
  finalVideoPath_str: string | undefined;
  prevVideoSource_str: string | undefined;
  prevVideoSourcePath_str: string | undefined;
  posterPath_str: string | undefined = "/media/poster.jpg";
  isPlaying_bl = false;
  hasStartedToPlay_bl = false;
  hasPassedPassowrd_bl = false;
  isAdd_bl = false;
  wasAdd_bl = false;
  isQualityChanging_bl = false;
  curDurration = 0;
  playAtTime_bl = false;
  curTime: string | undefined;
  totalTime: string | undefined;
  totalDuration = 0;
  currentSecconds = 0;
  hasHlsPlayedOnce_bl = false;

  constructor(options: FakeOptions = {}) {
    super();
    FakePlayer.instaces_ar.push(this);
    this.name = options.name ?? "p" + FakePlayer.instaces_ar.length;
    this.isMobile_bl = Boolean(options.mobile);
    this.data = {
      autoPlay_bl: false,
      loop_bl: false,
      volume: 1,
      defaultPlaybackRate_ar: ["2", "1.5", "1.25", "1", "0.5", "0.25"],
      startAtPlaybackIndex: 3,
      scrubAtTimeAtFirstPlay: 0,
      videoSource_ar: [{ source: "/media/sample-360.mp4", videoType: "normal" }],
      videosSource_ar: [{ source: "/media/sample-360.mp4", videoType: "normal", isPrivate: false }],
      videoLabels_ar: ["sd"],
      startAtVideoSource: 0,
      subtitles_ar: [],
      cuePointsSource_ar: [],
      popupAds_ar: [],
      adsSource_ar: [],
      hlsPath_str: "/player/hls.min.js",
      threeJsPath_str: "/player/three.min.js",
      threeJsControlsPath_str: "/player/OrbitControls.min.js",
      greenScreenTolerance: 200,
      // The viewer's texts as the data object looks them up (no host replacements).
      texts_obj: {},
      getText: (key: KLVZMPTextKey, ...values: string[]) => playerText(undefined, key, ...values),
      getHTML: (key: KLVZMPTextKey, ...markup: string[]) => playerHTML(undefined, key, ...markup),
      ...(options.data ?? {}),
    };
    const log = this.log;
    this.main_do = new KLVZMPDisplayObject("div", "relative");
    this.main_do.setWidth(this.stageWidth);
    this.main_do.setHeight(this.stageHeight);
    document.body.appendChild(this.main_do.screen);
    this.info_do = new FakeInfo();
    this.videoPoster_do = new FakePoster(log);
    this.preloader_do = recorder("preloader", log, {}, KLVZMPPreloader.prototype);
    this.logo_do = recorder("logo", log, {}, KLVZMPLogo.prototype);
    this.largePlayButton_do = recorder("largePlay", log, {}, KLVZMPSimpleButton.prototype);
    this.hider = recorder("hider", log, {}, KLVZMPHider.prototype);
    this.dumyClick_do = new KLVZMPDisplayObject("div");
    if (options.controller !== false) {
      this.controller_do = recorder(
        "controller",
        log,
        new KLVZMPDisplayObject("div"),
        KLVZMPController.prototype
      );
    }
    if (options.passWindow) {
      this.passWindow_do = recorder("passWindow", log, { isShowed_bl: false }, PASSWORD_WINDOW_CALLS);
    }
    for (const type of [
      "error",
      "play",
      "pause",
      "stop",
      "update",
      "updateTime",
      "scrub",
      "volumeSet",
      "playComplete",
      "updateVideoSource",
      "udpatePosterSource",
    ]) {
      this.addListener(type, (e) => this.events.push(withoutTarget(e)));
    }
    const screen = new KLVZMPVideoScreen(this.host, this.backgroundColor_str, 1);
    this.videoScreen_do = screen;
    handlers.addScreenHandlers(this.host, screen);
    this.main_do.addChild(screen);
    screen.resizeAndPosition(this.stageWidth, this.stageHeight);
    this.isAPIReady_bl = options.ready !== false;
  }

  /**
   * The stand-in as the playback functions take the player. The player class has private members, so
   * to the compiler no other class is one; the stand-in is handed over as the player here, once.
   */
  get host(): KLVZMPPlayerHost {
    return this as unknown as KLVZMPPlayerHost;
  }

  // The fields the features keep, read as the real class reads them.
  get audioScreen_do(): unknown {
    return this.features.field("audioScreen_do") ?? null;
  }
  get shareWindow_do(): unknown {
    return this.features.field("shareWindow_do") ?? null;
  }
  get embedWindow_do(): unknown {
    return this.features.field("embedWindow_do") ?? null;
  }
  get ytb_do(): unknown {
    return this.features.field("ytb_do") ?? null;
  }
  get vimeo_do(): unknown {
    return this.features.field("vimeo_do") ?? null;
  }
  get isYoutubeReady_bl(): boolean {
    return this.features.field("isYoutubeReady_bl") ?? false;
  }
  get isVimeoReady_bl(): boolean {
    return this.features.field("isVimeoReady_bl") ?? false;
  }
  get hasThreeJsLoaded_bl(): boolean {
    return this.features.field("hasThreeJsLoaded_bl") ?? false;
  }
  get hlsJS(): unknown {
    return this.features.field("hlsJS") ?? null;
  }
  get isHLSJsLoaded_bl(): boolean {
    return this.features.field("isHLSJsLoaded_bl") ?? false;
  }
  get isHLSManifestReady_bl(): boolean {
    return this.features.field("isHLSManifestReady_bl") ?? false;
  }
  get HLSError_str(): string | undefined {
    return this.features.field("HLSError_str");
  }

  acceptPassword(): void {
    this.hasPassedPassowrd_bl = true;
  }

  // The public operations as the real class delegates them.
  play(): void {
    playback.play(this.host);
  }
  pause(): void {
    playback.pause(this.host);
  }
  resume(): void {
    playback.resume(this.host);
  }
  stop(source?: string): void {
    playback.stop(this.host, source);
  }
  resizeHandler(): void {
    this.resizeCount++;
  }
  showClickScreen(): void {
    this.log.push("showClickScreen()");
  }
  hideClickScreen(): void {
    this.log.push("hideClickScreen()");
  }
  showCursor(): void {
    this.log.push("showCursor()");
  }
  loadSubtitle(path: string): void {
    this.log.push("loadSubtitle(" + JSON.stringify(path) + ")");
  }

  /** Event types in order, with `update`/`updateTime` folded away unless asked for. */
  types(all = false): string[] {
    // The two time events depend on how long the video ran, so leaving them out gives a list that
    // can be compared exactly.
    return this.events.map((e) => e.type).filter((t) => all || (t !== "update" && t !== "updateTime"));
  }
}

/** A screen with the least player a screen needs, for tests of the screen alone. */
export function makeScreen(kind = "video"): {
  screen: KLVZMPVideoScreen;
  player: Record<string, unknown>;
  events: { type: string; [k: string]: unknown }[];
} {
  const player = {
    videoType_str: kind,
    is360: false,
    isGR: false,
    isAdd_bl: false,
    displayType: "responsive",
    stageWidth: 320,
    stageHeight: 180,
    data: { defaultPlaybackRate_ar: ["2", "1.5", "1.25", "1", "0.5", "0.25"], startAtPlaybackIndex: 3 },
    resizeCount: 0,
    resizeHandler(): void {
      (this as { resizeCount: number }).resizeCount++;
    },
    hub: new KLVZMPHub(),
    features: undefined as KLVZMPFeatureRegistry | undefined,
  };
  // A plain object stands in for the player here; see FakePlayer.host.
  const host = player as unknown as KLVZMPPlayerHost;
  player.features = new KLVZMPFeatureRegistry(host);
  const screen = new KLVZMPVideoScreen(host, "#000000", 1);
  document.body.appendChild(screen.screen);
  screen.resizeAndPosition(320, 180);
  const events: { type: string; [k: string]: unknown }[] = [];
  for (const type of Object.values({
    a: KLVZMPVideoScreen.ERROR,
    b: KLVZMPVideoScreen.UPDATE,
    c: KLVZMPVideoScreen.UPDATE_TIME,
    d: KLVZMPVideoScreen.SAFE_TO_SCRUBB,
    e: KLVZMPVideoScreen.LOAD_PROGRESS,
    f: KLVZMPVideoScreen.START,
    g: KLVZMPVideoScreen.PLAY,
    h: KLVZMPVideoScreen.PAUSE,
    i: KLVZMPVideoScreen.STOP,
    j: KLVZMPVideoScreen.PLAY_COMPLETE,
    k: KLVZMPVideoScreen.START_TO_BUFFER,
    l: KLVZMPVideoScreen.STOP_TO_BUFFER,
  } as const)) {
    screen.addListener(type, (e) => events.push(withoutTarget(e)));
  }
  return { screen, player, events };
}

// Functions the tests hand to the page went through tsx, which may wrap them in a name helper.
const scope = globalThis as unknown as { __name?: (f: unknown) => unknown };
// A function wrapped by that helper would fail in the page with a missing name. This version
// returns the function unchanged, and one that already exists is kept.
scope.__name = scope.__name ?? ((f: unknown) => f);

const api = {
  KLVZMPVideoScreen,
  KLVZMPUtils,
  FakePlayer,
  makeScreen,
  playback,
  handlers,
  hls,
  timeline,
  classification,
};
// Puts the modules on the page's global object, where functions that a test evaluates in the page
// can reach them as PB.
(globalThis as unknown as { PB: typeof api }).PB = api;
/**
 * Derived from the object itself, so the tests' view of PB follows when a module is added or
 * removed.
 */
export type PBApi = typeof api;
