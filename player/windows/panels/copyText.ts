// Copying the embed window's texts: the platform clipboard first, then the selection and the
// browser's copy command. Only where neither is available does the plug-in movie come in.

export type KLVZMPCopyResult = "clipboard" | "selection" | "failed";

/** Selects the whole text of an element, so the viewer can also copy it by hand. */
export function selectText(el: HTMLElement): boolean {
  const selection = window.getSelection();
  if (!selection) return false;
  const range = document.createRange();
  range.selectNodeContents(el);
  selection.removeAllRanges();
  selection.addRange(range);
  return true;
}

/** Whether this browser can copy without a plug-in at all. */
export function canCopyWithoutPlugin(): boolean {
  if (typeof navigator !== "undefined" && typeof navigator.clipboard?.writeText === "function") return true;
  try {
    return typeof document !== "undefined" && document.queryCommandSupported("copy");
  } catch {
    return false;
  }
}

/** Puts `text` on the clipboard; `box` shows the same text and is selected for the fallback. */
export async function copyText(text: string, box: HTMLElement): Promise<KLVZMPCopyResult> {
  try {
    if (typeof navigator.clipboard?.writeText === "function") {
      await navigator.clipboard.writeText(text);
      return "clipboard";
    }
  } catch {
    // refused (no permission, page not focused): the selection may still be copied
  }
  try {
    if (selectText(box) && document.execCommand("copy")) return "selection";
  } catch {
    // no copy command here
  }
  return "failed";
}
