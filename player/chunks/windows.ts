// The embed, password and share windows, and the copy buttons of the embed window.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";
import {
  embedWindowErrorHandler,
  embedWindowHideCompleteHandler,
  passWindowCorrectHandler,
  shareWindowHideCompleteHandler,
} from "../core/windowWiring";
import { KLVZMPEmbedWindow } from "../windows/KLVZMPEmbedWindow";
import { KLVZMPPassword } from "../windows/KLVZMPPassword";
import { KLVZMPShareWindow } from "../windows/KLVZMPShareWindow";

export {
  openShareWindow,
  openEmbedWindow,
  shareWindowHideCompleteHandler,
  embedWindowHideCompleteHandler,
  embedWindowErrorHandler,
  passWindowCorrectHandler,
} from "../core/windowWiring";
export { getLinkCopyPath, getEmbedCopyPath, setCopyButtonState } from "../windows/embedCopyCallbacks";
export { KLVZMPEmbedWindow } from "../windows/KLVZMPEmbedWindow";
export { KLVZMPPassword } from "../windows/KLVZMPPassword";
export { KLVZMPShareWindow } from "../windows/KLVZMPShareWindow";
export { KLVZMPFlashButton } from "../screens/KLVZMPFlashButton";
export { KLVZMPFlashTest } from "../screens/KLVZMPFlashTest";

/** Builds the embed window; its errors go to the info box. */
export function setupEmbedWindow(p: KLVZMPlayer): void {
  if (!p.data) return;
  const win = new KLVZMPEmbedWindow(p.data, p);
  win.addListener(KLVZMPEmbedWindow.ERROR, (e) => embedWindowErrorHandler(p, e));
  win.addListener(KLVZMPEmbedWindow.HIDE_COMPLETE, () => embedWindowHideCompleteHandler(p));
  p.embedWindow_do = win;
}

/** Builds the password window; a right password lets the player start. */
export function setupPasswordWindow(p: KLVZMPlayer): void {
  if (!p.data) return;
  const win = new KLVZMPPassword(p.data, p);
  win.addListener(KLVZMPPassword.CORRECT, () => passWindowCorrectHandler(p));
  p.passWindow_do = win;
}

/** Builds the share window. */
export function setupShareWindow(p: KLVZMPlayer): void {
  if (!p.data) return;
  const win = new KLVZMPShareWindow(p.data, p);
  win.addListener(KLVZMPShareWindow.HIDE_COMPLETE, () => shareWindowHideCompleteHandler(p));
  p.shareWindow_do = win;
}
