// The skinned control bar along the bottom of the stage: one row of controls, the two scrubbers and
// three pop-up menus. It turns presses into named events; the player mirrors playback back into it.
// The row layout, the scrubbers and the menus live in their own modules and take the bar.
import type { KLVZMPTween } from "../display/tween";
import { slideDisplay, stopSlide } from "../buttons/displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import type { KLVZMPNoPayload } from "../display/KLVZMPEventDispatcher";
import type { KLVZMPData } from "../config/KLVZMPData";
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import type { KLVZMPSimpleButton } from "../buttons/KLVZMPSimpleButton";
import type { KLVZMPComplexButton } from "../buttons/KLVZMPComplexButton";
import type { KLVZMPVolumeButton } from "../buttons/KLVZMPVolumeButton";
import type { KLVZMPTimer } from "../core/playerTypes";
import { positionButtons, addToRow, removeFromRow, measureTime } from "./controllerLayout";
import * as scrubbers from "./controllerScrubbers";
import type { KLVZMPAdLine, KLVZMPLineMove } from "./controllerScrubbers";
import * as menus from "./controllerMenus";
import { buildController } from "./controllerButtons";
import * as controllerEvents from "./controllerEvents";
import type { KLVZMPMenu, KLVZMPSubtitleItem } from "./controllerMenus";

/** What the bar reads of its player. */
export type KLVZMPControllerPlayer = Pick<
  KLVZMPlayer,
  "stageWidth" | "stageHeight" | "main_do" | "isAdd_bl"
> &
  Partial<Pick<KLVZMPlayer, "isPlaying_bl" | "totalDuration">>;

/** Events of the control bar, by name. */
export interface KLVZMPControllerEventMap {
  play: KLVZMPNoPayload;
  pause: KLVZMPNoPayload;
  startToScrub: KLVZMPNoPayload;
  scrub: { percent: number };
  stopToScrub: KLVZMPNoPayload;
  changeVolume: { percent: number };
  fullScreen: KLVZMPNoPayload;
  normalScreen: KLVZMPNoPayload;
  showEmbedWindow: KLVZMPNoPayload;
  share: KLVZMPNoPayload;
  downloadVideo: KLVZMPNoPayload;
  changeYoutubeQuality: { quality: string; id: number };
  changePlaybackRates: { rate: string };
  changeSubtitle: { id: number };
  showSubtitle: KLVZMPNoPayload;
  hideSubtitle: KLVZMPNoPayload;
}

export class KLVZMPController extends KLVZMPDisplayObject<KLVZMPControllerEventMap> {
  static readonly PLAY = controllerEvents.PLAY;
  static readonly PAUSE = controllerEvents.PAUSE;
  static readonly START_TO_SCRUB = controllerEvents.START_TO_SCRUB;
  static readonly SCRUB = controllerEvents.SCRUB;
  static readonly STOP_TO_SCRUB = controllerEvents.STOP_TO_SCRUB;
  static readonly CHANGE_VOLUME = controllerEvents.CHANGE_VOLUME;
  static readonly FULL_SCREEN = controllerEvents.FULL_SCREEN;
  static readonly NORMAL_SCREEN = controllerEvents.NORMAL_SCREEN;
  static readonly SHOW_EMBED_WINDOW = controllerEvents.SHOW_EMBED_WINDOW;
  static readonly SHARE = controllerEvents.SHARE;
  static readonly DOWNLOAD_VIDEO = controllerEvents.DOWNLOAD_VIDEO;
  static readonly CHANGE_YOUTUBE_QUALITY = controllerEvents.CHANGE_YOUTUBE_QUALITY;
  static readonly CHANGE_PLAYBACK_RATES = controllerEvents.CHANGE_PLAYBACK_RATES;
  static readonly CHANGE_SUBTITLE = controllerEvents.CHANGE_SUBTITLE;
  static readonly SHOW_SUBTITLE = controllerEvents.SHOW_SUBTITLE;
  static readonly HIDE_SUBTITLE = controllerEvents.HIDE_SUBTITLE;

  data: KLVZMPData;
  /**
   * Read again at every resize for the current stage size, so the bar needs no notice of the new
   * numbers beyond the call to resizeAndPosition.
   */
  prt: KLVZMPControllerPlayer;

  // ---- layout ----
  stageWidth = 0;
  /**
   * The height of the bar itself, unlike stageWidth, which is copied from the player. The player's
   * height is read from prt.stageHeight where it is needed.
   */
  stageHeight: number;
  /** The stage size the menus were last closed for. */
  private menuStage = "";
  /**
   * The controls now in the row. A button can exist without being listed here, which is how a
   * removed quality or rate button waits to be added again.
   */
  buttons_ar: KLVZMPDisplayObject[] = [];
  startSpaceBetweenButtons: number;
  spaceBetweenButtons: number;
  timeOffsetLeftWidth: number;
  timeOffsetRightWidth: number;
  volumeScrubberOffsetRightWidth: number;
  mainScrubberWidth = 0;
  mainScrubberMinWidth = 100;
  /**
   * Flips as soon as a slide begins, whereas isOutOfView_bl turns true once the bar has finished
   * sliding out. Between the two the bar counts as hidden but still draws its time text.
   */
  isShowed_bl = true;
  /** The bar has slid out: its row draws nothing until it shows again (the strip may still show). */
  isOutOfView_bl = false;
  /**
   * True while the quality button is in the row. It guards adding and removing against repeats and
   * tells addPlaybackRateButton whether that button can serve as a neighbour.
   */
  hasYtbButton_bl = false;
  /**
   * Length of the text the row was last laid out for. Starting at 0 makes the first non-empty text
   * measured, even when the element already shows that same text.
   */
  lastTimeLength = 0;
  /** The time text that arrived while the bar was out of view, drawn when it shows. */
  private pendingTime_str: string | null = null;
  useHEXColorsForSkin_bl: boolean;
  normalButtonsColor_str: string;
  selectedButtonsColor_str: string;
  timeColor_str: string;

  // ---- scrubbers ----
  scrubbersHeight = 0;
  scrubbersBkLeftAndRightWidth = 0;
  mainScrubberDragLeftWidth = 0;
  scrubbersOffsetWidth: number;
  volumeScrubberWidth: number;
  mainScrubberOffestTop: number;
  percentPlayed = 0;
  percentLoaded = 0;
  isMainScrubberDisabled_bl = false;
  isVolumeScrubberDisabled_bl = false;
  isMainScrubberLineVisible_bl = false;
  isVolumeScrubberLineVisible_bl = false;
  isMainScrubberOnTop_bl = true;
  volume: number;
  lastVolume: number;
  isMute_bl = false;
  line_ar: KLVZMPAdLine[] | null = null;
  totalDuration = 0;
  /** The playhead lines' slides, the strip's slide, and when the player last moved the playhead. */
  mainLineMove: KLVZMPLineMove = scrubbers.newLineMove();
  volumeLineMove: KLVZMPLineMove = scrubbers.newLineMove();
  mainScrubberTween: KLVZMPTween | null = null;
  mainScrubberUpdatedAt = 0;

  // ---- display tree ----
  mainHolder_do!: KLVZMPDisplayObject;
  bk_do: KLVZMPDisplayObject | null = null;
  disable_do: KLVZMPDisplayObject | null = null;
  playPauseButton_do: KLVZMPComplexButton | null = null;
  mainScrubber_do: KLVZMPDisplayObject | null = null;
  mainScrubberBkLeft_do: KLVZMPDisplayObject | null = null;
  mainScrubberBkMiddle_do: KLVZMPDisplayObject | null = null;
  mainScrubberBkRight_do: KLVZMPDisplayObject | null = null;
  mainProgress_do: KLVZMPDisplayObject | null = null;
  progressLeft_do: KLVZMPDisplayObject | null = null;
  progressMiddle_do: KLVZMPDisplayObject | null = null;
  mainScrubberDrag_do: KLVZMPDisplayObject | null = null;
  mainScrubberDragLeft_do: KLVZMPDisplayObject | null = null;
  mainScrubberDragMiddle_do: KLVZMPDisplayObject | null = null;
  mainScrubberBarLine_do: KLVZMPDisplayObject | null = null;
  linesHolder_do: KLVZMPDisplayObject | null = null;
  time_do: KLVZMPDisplayObject | null = null;
  volumeButton_do: KLVZMPVolumeButton | null = null;
  volumeScrubber_do: KLVZMPDisplayObject | null = null;
  volumeScrubberBkLeft_do: KLVZMPDisplayObject | null = null;
  volumeScrubberBkMiddle_do: KLVZMPDisplayObject | null = null;
  volumeScrubberBkRight_do: KLVZMPDisplayObject | null = null;
  volumeScrubberDrag_do: KLVZMPDisplayObject | null = null;
  volumeScrubberDragLeft_do: KLVZMPDisplayObject | null = null;
  volumeScrubberDragMiddle_do: KLVZMPDisplayObject | null = null;
  volumeScrubberBarLine_do: KLVZMPDisplayObject | null = null;
  playbackRateButton_do: KLVZMPSimpleButton | null = null;
  ytbQualityButton_do: KLVZMPSimpleButton | null = null;
  subtitleButton_do: KLVZMPComplexButton | null = null;
  shareButton_do: KLVZMPSimpleButton | null = null;
  embedButton_do: KLVZMPSimpleButton | null = null;
  downloadButton_do: KLVZMPSimpleButton | null = null;
  fullScreenButton_do: KLVZMPComplexButton | null = null;
  /** The feature chunks' buttons, before full screen; each is in the row only while it applies. */
  pipButton_do: KLVZMPSimpleButton | null = null;
  castButton_do: KLVZMPSimpleButton | null = null;

  // ---- menus (their fields by name are the getters below) ----
  rateMenu: KLVZMPMenu | null = null;
  /**
   * Stays null until addYtbQualityButton first runs; the getters for this menu then answer null,
   * false or an empty array.
   */
  qualityMenu: KLVZMPMenu | null = null;
  subtitleMenu: KLVZMPMenu | null = null;
  ytbQuality_ar: string[] = [];
  playbackRates_ar: string[] = [];
  subtitles_ar: KLVZMPSubtitleItem[] = [];
  startAtPlaybackRate = 3;
  startAtSubtitle = 0;
  pointerWidth = 8;
  pointerHeight = 5;
  totalPlaybackRateButtons = 6;
  totalYtbButtons = 9;
  totalSubttleButtons = 10;

  // ---- scrubber drag state (handlers bound once so they can be removed) ----
  /** The tinted copy of the played middle, shared by both scrubbers. */
  dragMiddleTinted_str: string | undefined;
  mainScrubberDragLeftSrc_str: string | undefined;
  isMainScrubberDragging_bl = false;
  isVolumeScrubberDragging_bl = false;
  readonly mainScrubberOnDown: (e: Event) => void;
  readonly mainScrubberOnMove: (e: Event) => void;
  readonly mainScrubberOnUp: (e: Event) => void;
  readonly volumeScrubberOnDown: (e: Event) => void;
  readonly volumeScrubberOnMove: (e: Event) => void;
  readonly volumeScrubberOnUp: (e: Event) => void;

  // ---- timers ----
  showId_to: KLVZMPTimer;
  timeId_to: KLVZMPTimer;
  volumeMiddleId_to: KLVZMPTimer;

  constructor(data: KLVZMPData, player: KLVZMPControllerPlayer) {
    super("div");
    this.data = data;
    this.prt = player;
    // With || a height of 0 counts as missing and gives 50, so the bar can't be configured to zero
    // height.
    this.stageHeight = data.controllerHeight || 50;
    this.startSpaceBetweenButtons = data.startSpaceBetweenButtons || 0;
    this.spaceBetweenButtons = data.spaceBetweenButtons || 0;
    this.timeOffsetLeftWidth = data.timeOffsetLeftWidth || 0;
    this.timeOffsetRightWidth = data.timeOffsetRightWidth || 0;
    this.volumeScrubberOffsetRightWidth = data.volumeScrubberOffsetRightWidth || 0;
    this.scrubbersOffsetWidth = data.scrubbersOffsetWidth || 0;
    // Capped at 200, while 0 or a missing width becomes 10: 350 gives 200, 80 stays 80.
    this.volumeScrubberWidth = Math.min(200, data.volumeScrubberWidth || 10);
    this.mainScrubberOffestTop = data.mainScrubberOffestTop || 0;
    this.useHEXColorsForSkin_bl = Boolean(data.useHEXColorsForSkin_bl);
    this.normalButtonsColor_str = data.normalButtonsColor_str || "#FFFFFF";
    this.selectedButtonsColor_str = data.selectedButtonsColor_str || "#999999";
    this.timeColor_str = data.timeColor_str || "#FF0000";
    // Accepts numbers and numeric strings and clamps them to 0 to 1: "0.5" gives 0.5, 1.7 gives 1
    // and -1 gives 0. Undefined or text that is no number turns into NaN and falls back to full
    // volume.
    const v = Number(data.volume);
    this.volume = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
    this.lastVolume = this.volume;
    // Here ?? matters, since 0 is a valid index: a configured 0 stays 0, and null or undefined
    // gives 3. With || the first entry could not be chosen.
    this.startAtPlaybackRate = data.startAtPlaybackIndex ?? 3;
    this.startAtSubtitle = data.startAtSubtitle ?? 0;

    this.mainScrubberOnDown = (e) => scrubbers.mainScrubberOnDownHandler(this, e);
    this.mainScrubberOnMove = (e) => scrubbers.mainScrubberOnMoveHandler(this, e);
    this.mainScrubberOnUp = () => scrubbers.mainScrubberEndHandler(this);
    this.volumeScrubberOnDown = (e) => scrubbers.volumeScrubberOnDownHandler(this, e);
    this.volumeScrubberOnMove = (e) => scrubbers.volumeScrubberOnMoveHandler(this, e);
    this.volumeScrubberOnUp = () => scrubbers.volumeScrubberEndHandler(this);
    // Goes last because buildController receives the bar and must find its sizes, colours and
    // handlers already set.
    this.init();
  }

  /**
   * buildController has to run first, since hide moves mainHolder_do, which has no value until
   * then. The hide also sets isShowed_bl to false; without it the show that may follow would
   * return at once, as the field starts out true.
   */
  init(): void {
    buildController(this);
    this.hide(false, true);
    if (this.data.showControllerWhenVideoIsStopped_bl) this.show(true);
  }

  // ---- layout, show and hide ----

  /** Re-lays the bar for the player's current stage size. */
  resizeAndPosition(): void {
    this.stageWidth = this.prt.stageWidth;
    positionButtons(this);
    const y = this.prt.stageHeight - this.stageHeight;
    if (this.y !== y) this.setY(y);
    // Only a stage of a new size closes the menus: a later pass at the same size (a resize's
    // trailing pass) leaves a menu opened since the resize open.
    const size = this.stageWidth + "," + this.prt.stageHeight;
    if (size !== this.menuStage) {
      this.menuStage = size;
      menus.closeAllMenusAtOnce(this, true);
    }
  }

  /**
   * The bare name in the body is the imported layout function, not this method, so the call does
   * not recurse.
   */
  positionButtons(): void {
    positionButtons(this);
  }

  /** Slides the bar in. */
  show(animate?: boolean): void {
    if (this.isShowed_bl) return;
    this.isShowed_bl = true;
    this.isOutOfView_bl = false;
    this.hasShown = true;
    this.setDrawn(true);
    this.drawWhatChangedOutOfView();
    stopSlide(this.mainHolder_do);
    if (animate) slideDisplay(this.mainHolder_do, { y: 0 }, { duration: 0.8, ease: "expo.inOut" });
    else this.mainHolder_do.setY(0);
    // That layout also puts the main scrubber back into the row.
    this.cancel(this.showId_to);
    this.showId_to = this.later(200, () => positionButtons(this));
  }

  /** Slides the bar out; a full hide also takes the scrubber strip out of view. */
  hide(animate?: boolean, full?: boolean): void {
    if (!this.isShowed_bl && !full) return;
    this.isShowed_bl = false;
    const y = this.stageHeight + (full ? this.mainScrubberOffestTop : 0);
    stopSlide(this.mainHolder_do);
    // Nothing of the bar will show (no scrubber strip above it, or a full hide) and it never has.
    const undrawn = !this.hasShown && (full || this.mainScrubberOffestTop === 0);
    if (!undrawn) this.setDrawn(true);
    const outOfView = (): void => {
      this.isOutOfView_bl = true;
      if (undrawn) this.setDrawn(false);
    };
    if (animate)
      slideDisplay(this.mainHolder_do, { y }, { duration: 0.8, ease: "expo.inOut", onComplete: outOfView });
    else {
      this.mainHolder_do.setY(y);
      outOfView();
    }
    menus.closeAllMenus(this, true);
  }

  /**
   * A bar wholly out of view that has not been shown yet is not drawn: its transformed pieces would
   * each keep a compositor layer the page pays for at every frame, which a page of many players that
   * have not started feels. A Tab anywhere draws it again first, so the keyboard reaches its controls
   * as before, and a bar that holds the focus stays drawn. Once shown, the bar stays drawn when it
   * slides away, so that a screen reader's reading still finds its controls during playback.
   */
  private setDrawn(drawn: boolean): void {
    const holder = this.mainHolder_do.getScreen();
    if (!drawn && holder.contains(document.activeElement)) return;
    holder.style.visibility = drawn ? "" : "hidden";
    if (drawn) this.unlisten(document, "keydown", this.onTabWhileUndrawn, true);
    else this.listen(document, "keydown", this.onTabWhileUndrawn, true);
  }

  private hasShown = false;

  private readonly onTabWhileUndrawn = (e: KeyboardEvent): void => {
    if (e.key === "Tab") this.setDrawn(true);
  };

  /**
   * A bar out of view skips the time text and, without a strip, the scrubbers at every position
   * update, so playback behind a hidden bar costs the page no frames; its show catches them up.
   */
  private drawWhatChangedOutOfView(): void {
    // Taken and cleared first, so a text is drawn once. The test is against null, since an empty
    // text is a real value that still has to be drawn.
    const text = this.pendingTime_str;
    this.pendingTime_str = null;
    if (text !== null) this.updateTime(text);
    scrubbers.drawSkippedScrubbers(this);
  }

  // ---- faces ----

  showPlayButton(): void {
    // State 1 is the play face and state 0 the pause face. On a bar without this button the
    // optional call does nothing.
    this.playPauseButton_do?.setButtonState(1);
  }

  showPauseButton(): void {
    this.playPauseButton_do?.setButtonState(0);
  }

  showFullScreenButton(): void {
    // Same numbering as the play button: 1 offers full screen, 0 offers the way back.
    this.fullScreenButton_do?.setButtonState(1);
  }

  showNormalScreenButton(): void {
    this.fullScreenButton_do?.setButtonState(0);
  }

  /**
   * Besides resetting the button, this closes the quality menu without animation.
   */
  setNormalStateToFullScreenButton(): void {
    this.fullScreenButton_do?.setNormalState();
    menus.hideQualityButtons(this, false);
  }

  // ---- time ----

  /** Shows a time text; the row is re-laid only when the text's length changes. */
  updateTime(text: string): void {
    if (!this.time_do) return;
    const value = String(text ?? "");
    if (this.isOutOfView_bl) {
      this.pendingTime_str = value;
      return;
    }
    const el = this.time_do.getScreen();
    // The player sends the text with every position update; the same text again changes nothing.
    if (el.textContent === value && value.length === this.lastTimeLength) return;
    el.textContent = value;
    if (value.length === this.lastTimeLength) return;
    measureTime(this);
    positionButtons(this);
    this.cancel(this.timeId_to);
    this.timeId_to = this.later(50, () => {
      measureTime(this);
      positionButtons(this);
    });
    this.lastTimeLength = value.length;
  }

  // ---- colours ----

  /** Re-tints every button, both scrubbers' played bars, the time text and the menu entries. */
  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.normalButtonsColor_str = normalColor;
    this.selectedButtonsColor_str = selectedColor;
    scrubbers.updateHEXColorsOfScrubbers(this);
    for (const b of [
      this.playPauseButton_do,
      this.playbackRateButton_do,
      this.subtitleButton_do,
      this.volumeButton_do,
      this.ytbQualityButton_do,
      this.shareButton_do,
      this.embedButton_do,
      this.downloadButton_do,
      this.fullScreenButton_do,
      this.pipButton_do,
      this.castButton_do,
    ]) {
      b?.updateHEXColors(normalColor, selectedColor);
    }
    if (this.time_do) this.time_do.getStyle().color = normalColor;
    menus.updateHEXColorsOfMenus(this, normalColor, selectedColor);
  }

  // ---- scrubbers ----

  updateMainScrubber(percent: number): void {
    scrubbers.updateMainScrubber(this, percent);
  }

  updatePreloaderBar(percent: number): void {
    scrubbers.updatePreloaderBar(this, percent);
  }

  enableMainScrubber(): void {
    scrubbers.enableMainScrubber(this);
  }

  disableMainScrubber(): void {
    scrubbers.disableMainScrubber(this);
  }

  updateVolume(volume: number, silent?: boolean): void {
    scrubbers.updateVolume(this, volume, silent);
  }

  updateVolumeScrubber(volume: number): void {
    scrubbers.updateVolumeScrubber(this, volume);
  }

  enableVolumeScrubber(): void {
    scrubbers.enableVolumeScrubber(this);
  }

  disableVolumeScrubber(): void {
    scrubbers.disableVolumeScrubber(this);
  }

  positionScrollBarOnTopOfTheController(): void {
    scrubbers.positionScrollBarOnTopOfTheController(this);
  }

  // ---- menus and the buttons that open them ----

  addYtbQualityButton(): void {
    // Leaves when the button is already in the row, so a second call can't list it twice, or when
    // the bar has no such button.
    if (this.hasYtbButton_bl || !this.ytbQualityButton_do) return;
    this.hasYtbButton_bl = true;
    // Built when a source first offers qualities: most players never show this menu.
    if (!this.qualityMenu) menus.setupYtbButtons(this);
    const b = this.ytbQualityButton_do;
    addToRow(this, b, [this.shareButton_do, this.fullScreenButton_do]);
    // The same button object returns after a removal, so each add puts it back to a disabled,
    // unrotated state.
    b.disable();
    b.setRotation(0);
    b.hideDisabledState();
    menus.hideQualityButtons(this, false);
    positionButtons(this);
  }

  removeYtbQualityButton(): void {
    if (!this.hasYtbButton_bl || !this.ytbQualityButton_do) return;
    this.hasYtbButton_bl = false;
    const b = this.ytbQualityButton_do;
    // Takes the button out of the row but keeps the object for a later add. Being outside the
    // layout from now on, it is parked at x = -300, out of sight.
    removeFromRow(this, b);
    b.setX(-300);
    b.hideDisabledState();
    // Its menu must close too, or it would stay open with no button in the row to belong to.
    menus.hideQualityButtons(this, false);
    positionButtons(this);
  }

  updateQuality(labels: readonly (string | undefined)[] | undefined, current: string | undefined): void {
    menus.updateQuality(this, labels, current);
  }

  hideQualityButtons(animate?: boolean): void {
    menus.hideQualityButtons(this, animate);
  }

  addPlaybackRateButton(): void {
    const b = this.playbackRateButton_do;
    // This button has no flag of its own; being listed in buttons_ar is what says it is in the
    // row, and a second add is ignored.
    if (!b || this.buttons_ar.includes(b)) return;
    // The quality button exists even when it is out of the row, so hasYtbButton_bl decides whether
    // it is offered as a neighbour; otherwise null takes its place.
    addToRow(this, b, [
      this.hasYtbButton_bl ? this.ytbQualityButton_do : null,
      this.subtitleButton_do,
      this.shareButton_do,
      this.fullScreenButton_do,
    ]);
    positionButtons(this);
  }

  /** Takes a feature's button into its slot, and into the row in its place or out of it. */
  setRowButton(slot: "pipButton_do" | "castButton_do", b: KLVZMPSimpleButton, shown: boolean): void {
    this[slot] = b;
    if (shown) addToRow(this, b, [this.castButton_do, this.fullScreenButton_do]);
    else {
      removeFromRow(this, b);
      b.setX(-300);
    }
    positionButtons(this);
  }

  removePlaybackRateButton(): void {
    const b = this.playbackRateButton_do;
    if (!b || !this.buttons_ar.includes(b)) return;
    removeFromRow(this, b);
    // Parked out of sight like the quality button, since the layout no longer places it.
    b.setX(-300);
    menus.hideMenu(this, this.rateMenu, false);
    positionButtons(this);
  }

  enablePlaybackRateButton(): void {
    this.playbackRateButton_do?.enable();
  }

  disablePlaybackRateButton(): void {
    this.playbackRateButton_do?.disable();
  }

  updatePlaybackRateButtons(rates: readonly (string | number)[] | undefined, index: number): void {
    menus.updatePlaybackRateButtons(this, rates, index);
  }

  updateSubtitleButtons(list: readonly KLVZMPSubtitleItem[] | undefined, startIndex: number): void {
    menus.updateSubtitleButtons(this, list, startIndex);
  }

  enableSubtitleButton(): void {
    this.subtitleButton_do?.enable();
  }

  disableSubtitleButton(): void {
    this.subtitleButton_do?.disable();
  }

  // ---- the menus' fields under their names ----

  get playbackRatesButtonsHolder_do(): KLVZMPDisplayObject | null {
    return this.rateMenu?.holder_do ?? null;
  }

  get ytbButtonsHolder_do(): KLVZMPDisplayObject | null {
    return this.qualityMenu?.holder_do ?? null;
  }

  get subtitlesButtonsHolder_do(): KLVZMPDisplayObject | null {
    return this.subtitleMenu?.holder_do ?? null;
  }

  get playbackRateButtons_ar(): KLVZMPMenu["buttons_ar"] {
    // Before the menu exists each read gives a new empty array, so callers can loop without a null
    // test, but anything pushed into it is lost.
    return this.rateMenu?.buttons_ar ?? [];
  }

  get ytbButtons_ar(): KLVZMPMenu["buttons_ar"] {
    return this.qualityMenu?.buttons_ar ?? [];
  }

  get subtitleButtons_ar(): KLVZMPMenu["buttons_ar"] {
    return this.subtitleMenu?.buttons_ar ?? [];
  }

  get arePlaybackRateButtonsShowed_bl(): boolean {
    // Turns the undefined of a menu not yet built into false.
    return Boolean(this.rateMenu?.isShowed_bl);
  }

  get areYtbQualityButtonsShowed_bl(): boolean {
    return Boolean(this.qualityMenu?.isShowed_bl);
  }

  get areSubtitleButtonsShowed_bl(): boolean {
    return Boolean(this.subtitleMenu?.isShowed_bl);
  }

  get playbackRateDisabledButton_do(): KLVZMPMenu["disabledButton_do"] {
    return this.rateMenu?.disabledButton_do ?? null;
  }

  get ytbDisabledButton_do(): KLVZMPMenu["disabledButton_do"] {
    return this.qualityMenu?.disabledButton_do ?? null;
  }

  get subtitleDisabledButton_do(): KLVZMPMenu["disabledButton_do"] {
    return this.subtitleMenu?.disabledButton_do ?? null;
  }

  // ---- end of life ----

  override destroy(): void {
    if (!this.screen) return;
    scrubbers.destroyScrubbers(this);
    menus.destroyMenus(this);
    stopSlide(this.mainHolder_do);
    for (const el of [
      this.playPauseButton_do,
      this.volumeButton_do,
      this.playbackRateButton_do,
      this.ytbQualityButton_do,
      this.subtitleButton_do,
      this.shareButton_do,
      this.embedButton_do,
      this.downloadButton_do,
      this.fullScreenButton_do,
    ]) {
      el?.destroy();
    }
    this.buttons_ar = [];
    super.destroy();
  }
}
