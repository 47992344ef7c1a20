// The bar's three pop-up menus (playback rate, quality, subtitles): one build, sizing for a list,
// opening above their button with a slide, closing on an outside press, the arrow that follows the
// pointer, and marking the current choice.
import { killTweensOf, type KLVZMPTween } from "../display/tween";
import { tweenDisplay } from "../buttons/displayTweens";
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { KLVZMPYTBQButton } from "../buttons/KLVZMPYTBQButton";
import type { KLVZMPTimer } from "../core/playerTypes";
import type { KLVZMPController } from "./KLVZMPController";
import * as controllerEvents from "./controllerEvents";
import { focusQuietly, isPressKey } from "../buttons/keyboardAccess";

/**
 * The kind picks the bar button through buttonOf, the label rule in labelFor, the arrow offsets in
 * buildMenu and the event that chooseEntry sends, so a new kind needs a case in each of them.
 */
export type KLVZMPMenuKind = "rate" | "quality" | "subtitle";

/** A subtitle list entry as the data object holds it. */
export interface KLVZMPSubtitleItem {
  source?: string;
  /**
   * A missing label shows as an empty entry text, because labelFor passes it through text.
   */
  label?: string;
}

export interface KLVZMPMenu {
  kind: KLVZMPMenuKind;
  holder_do: KLVZMPDisplayObject;
  /**
   * Null when the background is a repeated CSS image on the holder; otherwise an image that
   * layoutMenu stretches to the menu's size.
   */
  bk_do: KLVZMPDisplayObject | null;
  pointer_do: KLVZMPDisplayObject;
  arrow_do: KLVZMPDisplayObject;
  /**
   * Fixed at build time: a longer list gets no extra entries, and a shorter one leaves the surplus
   * entries parked off to the left.
   */
  buttons_ar: KLVZMPYTBQButton[];
  /** Number of items the menu was last sized for. */
  lastCount: number | undefined;
  /** The current choice. */
  disabledButton_do: KLVZMPYTBQButton | null;
  /**
   * Turns true as the opening slide starts and false as the closing slide starts, so a menu can
   * count as closed while it is still moving.
   */
  isShowed_bl: boolean;
  /** The holder's open or close slide, kept so that stopping it needs no search of the engine. */
  holderTween: KLVZMPTween | null;
  /**
   * Pending layout pass from sizeMenu; a newer list cancels it, so only the latest count is laid
   * out.
   */
  sizeId_to: KLVZMPTimer;
  /**
   * Pending marking of the current choice, kept apart from the sizing timer because a list of
   * unchanged length still needs its new choice marked.
   */
  markId_to: KLVZMPTimer;
  /**
   * Kept as one function per menu because removing the window listener needs the same reference
   * that was added.
   */
  readonly onWindowPress: (e: Event) => void;
  /** Arrow offset over an entry, and when a choice is marked. */
  overOffset: number;
  markOffset: number;
}

/**
 * Used here only to centre the arrow on an entry; the stacking in layoutMenu goes by each entry's
 * own totalHeight.
 */
const ENTRY_H = 23;
const ARROW_W = 5;
const ARROW_H = 7;
const HD_LABELS: readonly string[] = ["highres", "hd1080", "hd720", "hd1440", "hd2160"];

/**
 * A browser with pointer events also fires mouse or touch events for the same press, so only one
 * family is listened to. showMenu and hideMenu both call this and must get the same names, or a
 * listener would stay on the window.
 */
function pressTypes(): string[] {
  if (KLVZMPUtils.hasPointerEvent) return ["pointerdown"];
  return KLVZMPUtils.isMobile ? ["touchstart"] : ["mousedown", "touchstart"];
}

/**
 * The result may be null when the bar lacks that button, so callers guard every use of it.
 */
function buttonOf(c: KLVZMPController, kind: KLVZMPMenuKind): KLVZMPDisplayObject | null {
  if (kind === "rate") return c.playbackRateButton_do;
  if (kind === "quality") return c.ytbQualityButton_do;
  return c.subtitleButton_do;
}

// ---- build ----

function buildMenu(
  c: KLVZMPController,
  kind: KLVZMPMenuKind,
  labels: readonly string[],
  hdPath: string | undefined
): KLVZMPMenu {
  const data = c.data;
  const holder = new KLVZMPDisplayObject("div");
  holder.setOverflow("visible");
  holder.getScreen().setAttribute("role", "menu");
  const names: Record<KLVZMPMenuKind, string> = {
    rate: c.data.getText("playbackRate"),
    quality: c.data.getText("quality"),
    subtitle: c.data.getText("subtitles"),
  };
  holder.getScreen().setAttribute("aria-label", names[kind]);
  // A closed menu is out of the Tab order and of the accessibility tree; it opens by its button.
  holder.getScreen().inert = true;
  let bk: KLVZMPDisplayObject | null = null;
  // Only an explicit false selects the stretched image; an undefined setting still repeats the
  // background.
  if (data.repeatBackground_bl !== false) {
    holder.getStyle().backgroundImage = "url('" + data.controllerBkPath_str + "')";
    holder.getStyle().backgroundRepeat = "repeat";
  } else {
    // Added before the pointer, the arrow and the entries so that it lies beneath them.
    bk = new KLVZMPDisplayObject("img");
    (bk.getScreen() as HTMLImageElement).src = data.controllerBkPath_str;
    holder.addChild(bk);
  }
  // A provisional place: showMenu works out the real x from the button each time the menu opens.
  holder.setX(300);
  const stage = c.prt.main_do;
  if (stage?.contains(c)) {
    // Built after the bar: below it all the same, parked below the stage as the bar's layout would.
    stage.addChildAt(holder, stage.getChildIndex(c));
    holder.setY(c.prt.stageHeight);
  } else {
    holder.setY(-300);
    stage?.addChild(holder);
  }

  const pointer = new KLVZMPDisplayObject("img");
  (pointer.getScreen() as HTMLImageElement).src = data.ytbQualityButtonPointerPath_str;
  pointer.setWidth(c.pointerWidth);
  pointer.setHeight(c.pointerHeight);
  holder.addChild(pointer);

  const arrow = new KLVZMPDisplayObject("img");
  (arrow.getScreen() as HTMLImageElement).src = data.youtubeQualityArrowPath_str;
  arrow.setWidth(ARROW_W);
  arrow.setHeight(ARROW_H);
  arrow.setX(7);
  holder.addChild(arrow);

  // With an entry of 23 and an arrow of 7, half is 8. That gives offsets, hover first and then
  // marked, of 7 and 7 for rate, 8 and 8 for quality, and 8 and 9 for subtitles.
  const half = (ENTRY_H - ARROW_H) / 2;
  const offsets: Record<KLVZMPMenuKind, [number, number]> = {
    rate: [Math.trunc(half - 1), Math.trunc(half) - 1],
    quality: [Math.round(half), Math.round(half)],
    subtitle: [Math.trunc(half), Math.trunc(half) + 1],
  };

  const menu: KLVZMPMenu = {
    kind,
    holder_do: holder,
    bk_do: bk,
    pointer_do: pointer,
    arrow_do: arrow,
    buttons_ar: [],
    lastCount: undefined,
    disabledButton_do: null,
    isShowed_bl: false,
    holderTween: null,
    sizeId_to: undefined,
    markId_to: undefined,
    // The closure names menu before the constant is assigned, which works because it runs only on
    // a later press.
    onWindowPress: (e) => windowPressHandler(c, menu, e),
    overOffset: offsets[kind][0],
    markOffset: offsets[kind][1],
  };

  // An empty colour string falls back to red too, since the test is for any falsy value.
  const normal = data.youtubeQualityButtonNormalColor_str || "#FF0000";
  const selected = data.youtubeQualityButtonSelectedColor_str || "#FF0000";
  // The position in labels becomes the entry's id, which the rest of the code uses as the index
  // into the list and compares with the listed count.
  labels.forEach((label, id) => {
    const entry = new KLVZMPYTBQButton(label, normal, selected, hdPath, id);
    entry.addListener(KLVZMPYTBQButton.MOUSE_OVER, () => moveArrowTo(menu, entry));
    // Leaving an entry sends the arrow back to the marked choice; with nothing marked yet it stays
    // where it is.
    entry.addListener(KLVZMPYTBQButton.MOUSE_OUT, () => {
      if (menu.disabledButton_do) moveArrowTo(menu, menu.disabledButton_do);
    });
    entry.addListener(KLVZMPYTBQButton.CLICK, () => chooseEntry(c, menu, entry));
    // Keyboard focus moves the arrow just as hovering does.
    entry.dumy_do?.getScreen().addEventListener("focus", () => moveArrowTo(menu, entry));
    menu.buttons_ar.push(entry);
    holder.addChild(entry);
  });
  // Listening on the holder catches keys from whichever entry has the focus, as keydown bubbles up
  // to it.
  c.listen(holder.getScreen(), "keydown", (e: Event) => menuKeyHandler(c, menu, e as KeyboardEvent));
  return menu;
}

/**
 * The previous slide is killed first so that two tweens never pull the arrow to different entries.
 * For an entry at y 28 in the rate menu the arrow heads for 28 + 7 = 35. The short delay means a
 * quick sweep over several entries moves it only for the last one.
 */
function moveArrowTo(menu: KLVZMPMenu, entry: KLVZMPYTBQButton): void {
  killTweensOf(menu.arrow_do);
  tweenDisplay(
    menu.arrow_do,
    { y: entry.y + menu.overOffset },
    { duration: 0.6, delay: 0.1, ease: "expo.inOut" }
  );
}

/**
 * The entries start with a filler text, and sizeMenu then writes the real rates into them. Rates
 * are kept as strings, and chooseEntry sends them out in that form.
 */
export function setupPlaybackRateButtons(c: KLVZMPController): void {
  const labels = Array.from({ length: c.totalPlaybackRateButtons }, () => "no source");
  c.rateMenu = buildMenu(c, "rate", labels, undefined);
  c.playbackRates_ar = (c.data.defaultPlaybackRate_ar ?? []).map(String);
  sizeMenu(c, c.rateMenu, c.playbackRates_ar);
  hideMenu(c, c.rateMenu, false);
}

/**
 * Entries are built from the known quality names, at most totalYtbButtons of them; updateQuality
 * later gives them the labels of the current video.
 */
export function setupYtbButtons(c: KLVZMPController): void {
  c.qualityMenu = buildMenu(c, "quality", c.ytbQuality_ar.slice(0, c.totalYtbButtons), c.data.hdPath_str);
  hideMenu(c, c.qualityMenu, false);
}

export function setupSubtitleButtons(c: KLVZMPController): void {
  const labels = Array.from({ length: c.totalSubttleButtons }, () => "no source");
  c.subtitleMenu = buildMenu(c, "subtitle", labels, c.data.hdPath_str);
  hideMenu(c, c.subtitleMenu, false);
}

// ---- sizing ----

function text(value: unknown): string {
  // Anything but a string or a number, such as undefined or an object, becomes an empty label
  // instead of a text like "undefined".
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function labelFor(kind: KLVZMPMenuKind, item: unknown): string {
  // The numeric comparison makes both 1 and "1" read as "normal"; other rates show as given.
  if (kind === "rate") return Number(item) === 1 ? "normal" : text(item);
  if (kind === "subtitle") return text((item as KLVZMPSubtitleItem | null)?.label);
  return text(item);
}

/** Sizes a menu for a list; a list of the length it was last sized for changes nothing. */
export function sizeMenu(
  c: KLVZMPController,
  menu: KLVZMPMenu | null,
  list: readonly unknown[] | undefined
): void {
  if (!menu || !list) return;
  const n = list.length;
  // lastCount starts as undefined, so the first list gets through even when it is empty.
  if (n === menu.lastCount) return;
  // Set before the delayed layout, so the keyboard code already works with the new count while
  // positions are still the old ones.
  menu.lastCount = n;
  // Stops at the shorter of the list and the built entries, so neither is read past its end.
  for (let i = 0; i < n && i < menu.buttons_ar.length; i++) {
    const entry = menu.buttons_ar[i];
    entry.updateText(labelFor(menu.kind, list[i]));
    entry.setFinalSize();
  }
  // The layout waits because it reads the entries' sizes after their texts have changed.
  // Cancelling the earlier timer keeps an outdated count from being laid out last.
  c.cancel(menu.sizeId_to);
  menu.sizeId_to = c.later(60, () => layoutMenu(menu, n));
}

/**
 * Stacks the listed entries from y 5 and leaves 5 below them. Three entries of height 23 land at
 * 5, 28 and 51, y ends at 74 and the menu is 79 high.
 */
function layoutMenu(menu: KLVZMPMenu, n: number): void {
  let y = 5;
  let s = 0;
  for (const entry of menu.buttons_ar) {
    // A parked entry is moved far left but stays in the document, so inert is what keeps it from
    // taking the focus.
    entry.getScreen().inert = entry.id >= n;
    if (entry.id < n) {
      entry.setX(0);
      entry.setY(y);
      s = Math.max(s, entry.w);
      y += entry.totalHeight;
    } else {
      entry.setX(-3000);
    }
  }
  // This needs a second pass because the widest entry is known only after the first; narrower ones
  // are then stretched to match it.
  for (const entry of menu.buttons_ar) if (entry.w < s) entry.setWidthToMenu(s);
  const h = y + 5;
  // Centres the pointer across the menu and puts it at y = h, so it hangs just below the
  // background towards the button.
  menu.pointer_do.setX(Math.trunc((s - menu.pointer_do.w) / 2));
  menu.pointer_do.setY(h);
  if (menu.bk_do) {
    menu.bk_do.setWidth(s);
    menu.bk_do.setHeight(h);
  }
  menu.holder_do.setWidth(s);
  menu.holder_do.setHeight(h);
}

// ---- open and close ----

export function showMenu(c: KLVZMPController, menu: KLVZMPMenu | null, animate: boolean): void {
  if (!menu || menu.isShowed_bl) return;
  if (menu.kind === "quality" && !c.data.showYoutubeQualityButton_bl) return;
  // Opening quality closes subtitles, and opening either of the others closes quality, at once and
  // without a slide.
  if (menu.kind === "quality") hideMenu(c, c.subtitleMenu, false);
  else hideMenu(c, c.qualityMenu, false);
  menu.isShowed_bl = true;
  const b = buttonOf(c, menu.kind);
  const holder = menu.holder_do;
  const stageWidth = c.prt.stageWidth;
  // Centres the menu on its button: a button at x 500, 40 wide, with a menu 100 wide gives 500 +
  // (40 - 100) / 2 = 470.
  let x = Math.trunc(b ? b.x + (b.w - holder.w) / 2 : 0);
  // Keeps the menu inside the stage: on a stage 520 wide that 470 becomes 420. The outer max wins
  // when the menu is wider than the stage, so its left edge stays visible.
  x = Math.max(0, Math.min(x, stageWidth - holder.w));
  // A stage too short for the list above the bar (a phone's) keeps the top entry in: the open menu
  // reaches down over the bar then.
  const y = Math.max(0, Math.trunc(c.prt.stageHeight - c.stageHeight - holder.h - 6));
  // Listened to only while the menu is open; hideMenu removes it again.
  for (const t of pressTypes()) c.listen(window, t, menu.onWindowPress);
  // Must come before the focus call, because an element inside an inert holder cannot take the
  // focus.
  holder.getScreen().inert = false;
  b?.getScreen().setAttribute("aria-expanded", "true");
  // Opened from its button (by a key, or a press that focused it): the focus goes to the choice.
  if (b && document.activeElement === b.getScreen()) focusQuietly(entryToFocus(menu)?.dumy_do?.getScreen());
  holder.setX(x);
  // A closing slide may still be running and would otherwise carry on against the new position.
  stopHolder(menu);
  if (animate) {
    menu.holderTween = tweenDisplay(
      holder,
      { y },
      { duration: 0.6, ease: "expo.inOut", onComplete: () => stackHolder(c, holder, true) }
    );
  } else {
    holder.setY(y);
    stackHolder(c, holder, true);
  }
}

/**
 * Where a menu holder lies in the stage: under the bar while it slides or waits (the bar hides it),
 * on top of everything once open, so that nothing (the large play button) takes its taps.
 */
function stackHolder(c: KLVZMPController, holder: KLVZMPDisplayObject, onTop: boolean): void {
  const stage = c.prt.main_do;
  // Does nothing unless both bar and holder are in the stage, since the order is worked out from
  // their child indexes.
  if (!stage?.contains(c) || !stage.contains(holder)) return;
  // Adding it again as the last child lifts it over everything. Going back down, it takes the
  // bar's index only if it lies above the bar; one already below is left alone.
  if (onTop) stage.addChild(holder);
  else if (stage.getChildIndex(holder) > stage.getChildIndex(c))
    stage.addChildAt(holder, stage.getChildIndex(c));
}

function stopHolder(menu: KLVZMPMenu): void {
  menu.holderTween?.kill();
  menu.holderTween = null;
}

/**
 * Closing drops the holder below the bar first, so that it slides away behind it. Without animate
 * the holder jumps to the stage's height, just past the bottom edge. An already closed menu
 * returns early, even if its slide is still running.
 */
export function hideMenu(c: KLVZMPController, menu: KLVZMPMenu | null, animate?: boolean): void {
  if (!menu || !menu.isShowed_bl) return;
  menu.isShowed_bl = false;
  const holder = menu.holder_do;
  stackHolder(c, holder, false);
  const b = buttonOf(c, menu.kind);
  b?.getScreen().setAttribute("aria-expanded", "false");
  // Focus in a closing menu goes back to its button before the menu leaves the Tab order.
  if (holder.getScreen().contains(document.activeElement)) focusQuietly(b?.getScreen());
  holder.getScreen().inert = true;
  stopHolder(menu);
  if (animate)
    menu.holderTween = tweenDisplay(holder, { y: c.prt.stageHeight }, { duration: 0.6, ease: "expo.inOut" });
  else holder.setY(c.prt.stageHeight);
  for (const t of pressTypes()) c.unlisten(window, t, menu.onWindowPress);
}

export function toggleMenu(c: KLVZMPController, menu: KLVZMPMenu | null): void {
  if (!menu) return;
  if (menu.isShowed_bl) hideMenu(c, menu, true);
  else showMenu(c, menu, true);
}

export function hideQualityButtons(c: KLVZMPController, animate?: boolean): void {
  hideMenu(c, c.qualityMenu, animate);
}

function allMenus(c: KLVZMPController): KLVZMPMenu[] {
  return [c.rateMenu, c.qualityMenu, c.subtitleMenu].filter((m): m is KLVZMPMenu => m !== null);
}

export function closeAllMenus(c: KLVZMPController, animate: boolean): void {
  for (const m of allMenus(c)) hideMenu(c, m, animate);
}

/** Closes every menu at once; with `park` every holder, open or not, waits just below the stage. */
export function closeAllMenusAtOnce(c: KLVZMPController, park: boolean): void {
  // Every layout pass comes here: the three fields directly, no list built.
  closeAtOnce(c, c.rateMenu, park);
  closeAtOnce(c, c.qualityMenu, park);
  closeAtOnce(c, c.subtitleMenu, park);
}

/**
 * hideMenu ignores a menu that is already closed but still sliding out, so parking has to stop
 * that slide itself and then place the holder. Without park such a slide runs on.
 */
function closeAtOnce(c: KLVZMPController, m: KLVZMPMenu | null, park: boolean): void {
  if (!m) return;
  hideMenu(c, m, false);
  if (!park) return;
  stopHolder(m);
  // Layout passes come often, so the position is written only when it differs.
  if (m.holder_do.y !== c.prt.stageHeight) m.holder_do.setY(c.prt.stageHeight);
}

function windowPressHandler(c: KLVZMPController, menu: KLVZMPMenu, e: Event): void {
  if (!menu.isShowed_bl) return;
  const p = KLVZMPUtils.getViewportMouseCoordinates(e as MouseEvent);
  const b = buttonOf(c, menu.kind);
  const inButton = b ? KLVZMPUtils.hitTest(b.getScreen(), p.screenX, p.screenY) : false;
  const inMenu = KLVZMPUtils.hitTest(menu.holder_do.getScreen(), p.screenX, p.screenY);
  // A press on the menu's own button is left alone: closing here would make a toggleMenu that
  // follows the press open the menu again.
  if (!inButton && !inMenu) hideMenu(c, menu, true);
}

// ---- keys ----

function listedEntries(menu: KLVZMPMenu): KLVZMPYTBQButton[] {
  // Before the first sizing nothing counts as listed.
  const n = menu.lastCount ?? 0;
  return menu.buttons_ar.filter((entry) => entry.id < n);
}

function entryToFocus(menu: KLVZMPMenu): KLVZMPYTBQButton | undefined {
  const listed = listedEntries(menu);
  // A disabled entry is the marked choice; with none marked the first entry gets the focus, and an
  // empty menu yields undefined.
  return listed.find((entry) => entry.isDisabled_bl) ?? listed[0];
}

/** Arrows move between the entries, Enter or Space chooses, Escape (and Tab) close to the button. */
function menuKeyHandler(c: KLVZMPController, menu: KLVZMPMenu, e: KeyboardEvent): void {
  // Combinations with Ctrl, Meta or Alt are left to the browser and the page.
  if (!menu.isShowed_bl || e.ctrlKey || e.metaKey || e.altKey) return;
  const listed = listedEntries(menu);
  const n = listed.length;
  // Gives -1 when no entry has the focus; Down then goes to the first entry and Up to the last.
  const i = listed.findIndex((entry) => entry.dumy_do?.getScreen() === document.activeElement);
  let to: KLVZMPYTBQButton | undefined;
  // The remainder wraps the end round: with three entries, from index 2 it is 3 % 3 = 0. In an
  // empty menu the index is not a number, so no entry is found and the focus stays put.
  if (e.key === "ArrowDown") to = listed[(i + 1) % n];
  else if (e.key === "ArrowUp") to = listed[i <= 0 ? n - 1 : i - 1];
  else if (e.key === "Home") to = listed[0];
  else if (e.key === "End") to = listed[n - 1];
  else if (isPressKey(e)) {
    // Pressing on the entry that is already chosen only closes the menu and sends no event.
    const entry = listed[i];
    if (entry && !entry.isDisabled_bl) chooseEntry(c, menu, entry);
    else hideMenu(c, menu, true);
  } else if (e.key === "Escape" || e.key === "Tab") {
    // hideMenu hands the focus back to the button, and Tab's own move is prevented below, so the
    // focus stops there.
    hideMenu(c, menu, true);
  } else return;
  // The page-wide keys (arrows for volume and seeking, space) stay out of an open menu.
  e.preventDefault();
  e.stopPropagation();
  if (to) focusQuietly(to.dumy_do?.getScreen());
}

// ---- marking the current choice ----

function markIndex(menu: KLVZMPMenu, index: number): void {
  for (const entry of menu.buttons_ar) {
    if (entry.id === index) {
      killTweensOf(menu.arrow_do);
      menu.arrow_do.setY(entry.y + menu.markOffset);
      entry.disable();
      menu.disabledButton_do = entry;
    } else {
      entry.enable();
    }
  }
}

export function markPlaybackRate(c: KLVZMPController, index: number): void {
  if (c.rateMenu) markIndex(c.rateMenu, index);
}

export function markQuality(c: KLVZMPController, label: string | undefined): void {
  const menu = c.qualityMenu;
  if (!menu) return;
  // The button's HD look depends on the exact label; an undefined or unlisted quality switches it
  // off.
  if (label && HD_LABELS.includes(label)) c.ytbQualityButton_do?.showDisabledState();
  else c.ytbQualityButton_do?.hideDisabledState();
  const n = menu.lastCount ?? menu.buttons_ar.length;
  for (const entry of menu.buttons_ar) {
    // Parked entries keep their old labels; only the listed ones can be the choice.
    if (entry.id < n && entry.label_str === label) {
      killTweensOf(menu.arrow_do);
      // layoutMenu starts at 5, so a y of 0 means the entry has not been laid out and the arrow
      // has no real place to go yet.
      if (entry.y !== 0) {
        menu.arrow_do.setY(entry.y + menu.markOffset);
        menu.disabledButton_do = entry;
      }
      entry.disable();
    } else {
      entry.enable();
    }
  }
}

export function markSubtitle(c: KLVZMPController, index: number): void {
  const menu = c.subtitleMenu;
  if (!menu) return;
  markIndex(menu, index);
  const count = menu.lastCount ?? 0;
  // Entry ids run opposite to the subtitle ids the player uses, so the last entry stands for
  // subtitle 0. With three entries, index 2 gives 3 - 1 - 2 = 0 and button state 0; the others
  // give state 1.
  c.subtitleButton_do?.setButtonState(count - 1 - index === 0 ? 0 : 1);
}

// ---- updates the player calls ----

export function updatePlaybackRateButtons(
  c: KLVZMPController,
  rates: readonly (string | number)[] | undefined,
  index: number
): void {
  if (!c.playbackRateButton_do || !c.rateMenu) return;
  if (rates) c.playbackRates_ar = rates.map(String);
  c.startAtPlaybackRate = index;
  // Without rates this returns at once, and the call only moves the mark.
  sizeMenu(c, c.rateMenu, rates);
  const menu = c.rateMenu;
  c.cancel(menu.markId_to);
  // The 65 is deliberately longer than the 60 in sizeMenu: marking reads entry.y, which layoutMenu
  // must have set first. Keep this order in all three update functions if either delay changes.
  menu.markId_to = c.later(65, () => markPlaybackRate(c, index));
}

export function updateQuality(
  c: KLVZMPController,
  labels: readonly (string | undefined)[] | undefined,
  current: string | undefined
): void {
  const menu = c.qualityMenu;
  // Nothing is updated while c.prt.isAdd_bl is set, or when the quality button is missing or
  // switched off.
  if (!menu || !c.hasYtbButton_bl || !c.data.showYoutubeQualityButton_bl || c.prt.isAdd_bl) return;
  sizeMenu(c, menu, labels);
  c.cancel(menu.markId_to);
  menu.markId_to = c.later(65, () => markQuality(c, current));
}

export function updateSubtitleButtons(
  c: KLVZMPController,
  list: readonly KLVZMPSubtitleItem[] | undefined,
  startIndex: number
): void {
  const menu = c.subtitleMenu;
  if (!c.subtitleButton_do || !menu) return;
  c.subtitleButton_do.enable();
  // A copy, so later changes to the caller's array do not reach the controller's list.
  if (list) c.subtitles_ar = list.slice();
  sizeMenu(c, menu, list);
  const count = list ? list.length : (menu.lastCount ?? 0);
  // Turns the player's subtitle id into an entry id: with four entries, 1 becomes 4 - 1 - 1 = 2.
  // chooseEntry applies the same formula to get back from 2 to 1.
  const index = count - 1 - startIndex;
  c.cancel(menu.markId_to);
  menu.markId_to = c.later(65, () => markSubtitle(c, index));
}

// ---- choosing ----

function chooseEntry(c: KLVZMPController, menu: KLVZMPMenu, entry: KLVZMPYTBQButton): void {
  const id = entry.id;
  // In each branch the menu closes before the event goes out, so listeners find it already closed.
  if (menu.kind === "rate") {
    c.startAtPlaybackRate = id;
    markPlaybackRate(c, id);
    hideMenu(c, menu, true);
    c.dispatchEvent(controllerEvents.CHANGE_PLAYBACK_RATES, { rate: c.playbackRates_ar[id] });
  } else if (menu.kind === "quality") {
    // Unlike the other two kinds, no entry is marked here; the mark moves when markQuality runs
    // with the current quality.
    hideMenu(c, menu, true);
    c.dispatchEvent(controllerEvents.CHANGE_YOUTUBE_QUALITY, { quality: entry.label_str, id });
  } else {
    // Holds the entry's id, while the event below carries the reversed one.
    c.startAtSubtitle = id;
    markSubtitle(c, id);
    hideMenu(c, menu, true);
    const count = menu.lastCount ?? 0;
    c.dispatchEvent(controllerEvents.CHANGE_SUBTITLE, { id: count - 1 - id });
  }
}

// ---- colours and end of life ----

export function updateHEXColorsOfMenus(c: KLVZMPController, normal: string, selected: string): void {
  // New colours alone change nothing on screen, so each entry is put into its present state again
  // to draw them.
  for (const m of allMenus(c)) {
    for (const entry of m.buttons_ar) {
      entry.normalColor_str = normal;
      entry.selectedColor_str = selected;
      if (entry.isSelected_bl) entry.setSelectedState(false);
      else entry.setNormalState(false);
    }
  }
}

export function destroyMenus(c: KLVZMPController): void {
  for (const m of allMenus(c)) {
    // Tweens are stopped before their targets are destroyed and removed, so none goes on writing
    // to a holder or arrow that is gone.
    stopHolder(m);
    killTweensOf(m.holder_do);
    killTweensOf(m.arrow_do);
    for (const entry of m.buttons_ar) entry.destroy();
    if (c.prt.main_do?.contains(m.holder_do)) c.prt.main_do.removeChild(m.holder_do);
  }
  // With the fields null, later calls to show, size, mark or update a menu return early.
  c.rateMenu = c.qualityMenu = c.subtitleMenu = null;
}
