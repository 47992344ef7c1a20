// What the embed window's copy-to-clipboard plug-in calls by name on the player: the texts to copy and
// the hover looks of the two copy buttons, all only while the window is open.
import type { KLVZMPEmbedWindowView } from "../types";

export function getLinkCopyPath(win: KLVZMPEmbedWindowView | null): string | undefined {
  return win?.isShowed_bl ? win.linkToVideo_str : undefined;
}

export function getEmbedCopyPath(win: KLVZMPEmbedWindowView | null): string | undefined {
  return win?.finalEmbedCode_str;
}

export function setCopyButtonState(
  win: KLVZMPEmbedWindowView | null,
  which: "link" | "embed",
  selected: boolean
): void {
  if (!win?.isShowed_bl) return;
  const button = which === "link" ? win.copyLinkButton_do : win.copyEmbedButton_do;
  if (!button) return;
  if (selected) button.setSelectedState();
  else button.setNormalState();
}
