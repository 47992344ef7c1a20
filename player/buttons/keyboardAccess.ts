// What makes a skinned control usable from the keyboard: a place in the Tab order, Enter and Space
// pressing it, a focus ring for keyboard focus only, and the focus handling of dialog windows.
// Pointer behaviour is left as it is: a key press goes to the same handler as a pointer release.

const RING = "2px solid #FFFFFF";

function showRing(e: Event): void {
  const el = e.currentTarget as HTMLElement;
  // A press of the mouse or a touch focuses too; only keyboard focus shows the ring.
  if (!el.matches(":focus-visible")) return;
  el.style.outline = RING;
  el.style.outlineOffset = "-2px";
}

function hideRing(e: Event): void {
  const el = e.currentTarget as HTMLElement;
  el.style.outline = "";
  el.style.outlineOffset = "";
}

/** The keyboard ring on an element that takes focus. */
export function addFocusRing(el: HTMLElement): () => void {
  el.addEventListener("focus", showRing);
  el.addEventListener("blur", hideRing);
  return () => {
    el.removeEventListener("focus", showRing);
    el.removeEventListener("blur", hideRing);
  };
}

export function isPressKey(e: KeyboardEvent): boolean {
  return e.key === "Enter" || e.key === " " || e.key === "Spacebar";
}

/**
 * Puts a control into the Tab order as a button (unless it has a role already) and makes Enter and
 * Space press it. The key stops at the control, so the page-wide keys do not act on it as well.
 * Returns the function that takes it all off again.
 */
export function makePressable(el: HTMLElement, press: (e: KeyboardEvent) => void): () => void {
  if (!el.hasAttribute("role")) el.setAttribute("role", "button");
  if (!el.hasAttribute("tabindex")) el.tabIndex = 0;
  const onKey = (e: KeyboardEvent): void => {
    if (!isPressKey(e) || e.ctrlKey || e.metaKey || e.altKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.repeat) return;
    press(e);
  };
  el.addEventListener("keydown", onKey);
  const unring = addFocusRing(el);
  return () => {
    el.removeEventListener("keydown", onKey);
    unring();
  };
}

/** Takes a control out of the Tab order while it is out of view, and back when it shows. */
export function setTabbable(el: HTMLElement, tabbable: boolean): void {
  const value = tabbable ? "0" : "-1";
  if (el.getAttribute("tabindex") !== value) el.setAttribute("tabindex", value);
}

/** Focus without scrolling: the stage clips its content and must never scroll inside. */
export function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true });
}

const FOCUSABLE = 'input, textarea, select, button, a[href], iframe, [tabindex="0"]';

/** The elements of `root` that Tab stops at, in document order, skipping hidden ones. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.closest("[inert]")) return false;
    const style = getComputedStyle(el);
    return style.visibility !== "hidden" && style.display !== "none" && el.getClientRects().length > 0;
  });
}

/** What a dialog keeps while it is open. */
interface KLVZMPDialogState {
  opener: HTMLElement | null;
  onKey: (e: KeyboardEvent) => void;
}

const dialogs = new WeakMap<HTMLElement, KLVZMPDialogState>();

/** Marks an element as a modal dialog with a name. */
export function makeDialog(el: HTMLElement, label: string): void {
  el.setAttribute("role", "dialog");
  el.setAttribute("aria-modal", "true");
  el.setAttribute("aria-label", label);
}

/**
 * A dialog has opened: focus moves into it (to `first`, else its first Tab stop) and Tab cycles
 * inside it until `closeDialog`, which gives focus back to the control that had it before.
 */
export function openDialog(el: HTMLElement, first?: HTMLElement | null): void {
  if (dialogs.has(el)) return;
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== "Tab") return;
    const stops = tabStops(el);
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const i = stops.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey
      ? i <= 0
        ? stops.length - 1
        : i - 1
      : i === -1 || i === stops.length - 1
        ? 0
        : i + 1;
    e.preventDefault();
    focusQuietly(stops[next]);
  };
  el.addEventListener("keydown", onKey);
  dialogs.set(el, { opener, onKey });
  // Opened by a key: focus goes to the first control. Opened by a press, the window itself holds the
  // focus, so that no field takes it (a phone would raise its keyboard) and Tab starts inside.
  if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
  const byKey = active instanceof HTMLElement && active.matches(":focus-visible");
  focusQuietly(byKey ? (first ?? tabStops(el)[0] ?? el) : el);
}

export function closeDialog(el: HTMLElement): void {
  const state = dialogs.get(el);
  if (!state) return;
  dialogs.delete(el);
  el.removeEventListener("keydown", state.onKey);
  const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body;
  if (hadFocus && state.opener?.isConnected) focusQuietly(state.opener);
}
