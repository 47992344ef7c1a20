// The bar's scrubbers as sliders for the keyboard and assistive technology: their values in words,
// and the keys that step them (arrows 5 s or 5 %, Page Up/Down 10 %, Home/End the ends). A key does
// what a press at the new place would: the same events, so the player seeks or sets the volume.
import { addFocusRing } from "../buttons/keyboardAccess";
import { spokenDuration, type KLVZMPTextSource } from "../display/accessibleTexts";
import type { KLVZMPController } from "./KLVZMPController";
import * as controllerEvents from "./controllerEvents";

const clamp = (v: number): number => Math.max(0, Math.min(1, v));

function duration(c: KLVZMPController): number {
  const d = Number(c.prt.totalDuration || c.totalDuration);
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/** "90 percent", in the player's texts. */
export function percentText(texts: KLVZMPTextSource, fraction: number): string {
  return texts.getText("percent", { value: Math.round(clamp(fraction) * 100) });
}

/** "1 minute 5 seconds of 3 minutes 20 seconds"; the percentage while the duration is unknown. */
export function mainValueText(c: KLVZMPController, fraction: number): string {
  const d = duration(c);
  const texts = c.data;
  if (!d) return percentText(texts, fraction);
  return texts.getText("timeOf", {
    time: spokenDuration(clamp(fraction) * d, texts),
    total: spokenDuration(d, texts),
  });
}

/** Where a slider key takes a value, or null for a key the slider leaves alone. */
function stepped(key: string, value: number, step: number): number | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(value + step);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(value - step);
    case "PageUp":
      return clamp(value + 0.1);
    case "PageDown":
      return clamp(value - 0.1);
    case "Home":
      return 0;
    case "End":
      return 1;
    default:
      return null;
  }
}

function onMainKey(c: KLVZMPController, e: KeyboardEvent): void {
  if (e.ctrlKey || e.metaKey || e.altKey || c.isMainScrubberDisabled_bl) return;
  const d = duration(c);
  const to = stepped(e.key, c.percentPlayed, d ? 5 / d : 0.05);
  if (to === null) return;
  // The page-wide arrows would seek once more.
  e.preventDefault();
  e.stopPropagation();
  c.updateMainScrubber(to);
  c.dispatchEvent(controllerEvents.START_TO_SCRUB);
  c.dispatchEvent(controllerEvents.SCRUB, { percent: to });
  c.dispatchEvent(controllerEvents.STOP_TO_SCRUB);
}

function onVolumeKey(c: KLVZMPController, e: KeyboardEvent): void {
  if (e.ctrlKey || e.metaKey || e.altKey || c.isVolumeScrubberDisabled_bl) return;
  const to = stepped(e.key, c.volume, 0.05);
  if (to === null) return;
  e.preventDefault();
  e.stopPropagation();
  const v = Math.round(to * 100) / 100;
  c.lastVolume = v;
  c.updateVolume(v);
}

/** Puts both scrubbers into the Tab order and listens to their keys. */
export function listenToSliderKeys(c: KLVZMPController): void {
  for (const [d, handler] of [
    [c.mainScrubber_do, (e: Event) => onMainKey(c, e as KeyboardEvent)],
    [c.volumeScrubber_do, (e: Event) => onVolumeKey(c, e as KeyboardEvent)],
  ] as const) {
    if (!d) continue;
    const el = d.getScreen();
    el.tabIndex = 0;
    c.listen(el, "keydown", handler);
    addFocusRing(el);
  }
}
