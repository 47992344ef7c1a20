// The small steps that the playback modules, the core's wiring and the feature chunks share. Nothing
// here imports a module at run time, so any module may use them without closing an import circle.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

export type KLVZMPPlayerClass = typeof KLVZMPlayer;

/** The player's class, reached through the instance so these modules need no runtime import of it. */
export function playerClass(p: KLVZMPlayer): KLVZMPPlayerClass {
  return p.constructor as KLVZMPPlayerClass;
}

/** Puts the info box on top of the stage with a message; `removable` false keeps it there on a press. */
export function showInfo(p: KLVZMPlayer, markup: string, removable = true): void {
  const info = p.info_do;
  if (!info) return;
  p.main_do?.addChild(info);
  info.allowToRemove_bl = removable;
  info.showText(markup);
}

/** Takes the info box off the stage when it still shows `markup` (a failure that is over). */
export function removeInfoOf(p: KLVZMPlayer, markup: string | undefined): void {
  if (markup !== undefined && p.info_do?.markup_str === markup) removeInfo(p);
}

export function removeInfo(p: KLVZMPlayer): void {
  const info = p.info_do;
  if (info && p.main_do?.contains(info)) p.main_do.removeChild(info);
}

export function showPreloader(p: KLVZMPlayer): void {
  if (p.showPreloader_bl) p.preloader_do?.show();
}

export function hidePreloader(p: KLVZMPlayer): void {
  p.preloader_do?.hide(true);
}

/** Image and page sources play through the ads' own timer, not a screen. */
export function isImageKind(kind: string | undefined): boolean {
  return kind === "image" || kind === "iframe";
}
