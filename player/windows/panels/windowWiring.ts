// The player's side of the share, embed and password windows: opening pauses the media and holds the
// controller's button down; closing resumes what was playing and lets the button go.
import { KLVZMPUtils, currentScreen, showInfo } from "../../core/features/featureApi";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPFeatureFields } from "../../core/features/featureTypes";
import type { KLVZMPSimpleButton } from "../../buttons/KLVZMPSimpleButton";

/** What the windows feature keeps of its windows. */
export type KLVZMPWindowsState = Pick<
  KLVZMPFeatureFields,
  "embedWindow_do" | "passWindow_do" | "shareWindow_do" | "isVideoPlayingWhenOpenWindows_bl"
>;

/** Whether the screen of the current media kind plays. */
export function isCurrentScreenPlaying(p: KLVZMPlayer): boolean {
  return Boolean(currentScreen(p)?.isPlaying_bl);
}

export function openShareWindow(p: KLVZMPlayer, s: KLVZMPWindowsState): void {
  const win = s.shareWindow_do;
  if (!win) return;
  s.isVideoPlayingWhenOpenWindows_bl = isCurrentScreenPlaying(p);
  p.pause();
  win.show();
  holdButton(p.controller_do?.shareButton_do);
}

export function openEmbedWindow(p: KLVZMPlayer, s: KLVZMPWindowsState): void {
  const win = s.embedWindow_do;
  if (!win) return;
  if (KLVZMPUtils.isLocal || window.location.protocol.includes("file:")) {
    showInfo(p, p.data!.getHTML("localEmbed"));
    return;
  }
  s.isVideoPlayingWhenOpenWindows_bl = isCurrentScreenPlaying(p);
  p.pause();
  // The embed window enables the menu again when it hides.
  p.customContextMenu_do?.disable();
  win.show();
  holdButton(p.controller_do?.embedButton_do);
}

export function shareWindowHideCompleteHandler(p: KLVZMPlayer, s: KLVZMPWindowsState): void {
  if (s.isVideoPlayingWhenOpenWindows_bl) p.resume();
  releaseButton(p.controller_do?.shareButton_do);
}

export function embedWindowHideCompleteHandler(p: KLVZMPlayer, s: KLVZMPWindowsState): void {
  if (s.isVideoPlayingWhenOpenWindows_bl) p.resume();
  releaseButton(p.controller_do?.embedButton_do);
}

export function embedWindowErrorHandler(p: KLVZMPlayer, e: { error?: unknown }): void {
  showInfo(p, typeof e.error === "string" ? e.error : "");
}

export function passWindowCorrectHandler(p: KLVZMPlayer, s: KLVZMPWindowsState): void {
  s.passWindow_do?.hide();
  p.acceptPassword();
  p.play();
}

function holdButton(button: KLVZMPSimpleButton | null | undefined): void {
  if (!button) return;
  button.setSelectedState();
  button.disable();
}

function releaseButton(button: KLVZMPSimpleButton | null | undefined): void {
  if (!button) return;
  button.enable();
  button.setNormalState();
}
