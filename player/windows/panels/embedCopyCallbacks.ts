// What the embed window's copy-to-clipboard plug-in calls by name on the player: the texts to copy and
// the hover looks of the two copy buttons, all only while the window is open.
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";

export function getLinkCopyPath(p: KLVZMPlayer): string | undefined {
  const win = p.embedWindow_do;
  return win?.isShowed_bl ? win.linkToVideo_str : undefined;
}

export function getEmbedCopyPath(p: KLVZMPlayer): string | undefined {
  return p.embedWindow_do?.finalEmbedCode_str;
}

export function setCopyButtonState(p: KLVZMPlayer, which: "link" | "embed", selected: boolean): void {
  const win = p.embedWindow_do;
  if (!win?.isShowed_bl) return;
  const button = which === "link" ? win.copyLinkButton_do : win.copyEmbedButton_do;
  if (!button) return;
  if (selected) button.setSelectedState();
  else button.setNormalState();
}
