// The embed, password and share windows.
import type { KLVZMPlayer } from "../core/KLVZMPlayer";

export {
  openShareWindow,
  openEmbedWindow,
  shareWindowHideCompleteHandler,
  embedWindowHideCompleteHandler,
  embedWindowErrorHandler,
  passWindowCorrectHandler,
} from "../core/windowWiring";

/** Builds the embed window. */
export function setupEmbedWindow(p: KLVZMPlayer): void {
  void p;
}

/** Builds the password window. */
export function setupPasswordWindow(p: KLVZMPlayer): void {
  void p;
}

/** Builds the share window. */
export function setupShareWindow(p: KLVZMPlayer): void {
  void p;
}
