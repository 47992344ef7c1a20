// The embed window's layout: two panels centred on the stage, the second in one column on a narrow
// stage. Heights are the rendered heights of the texts, inputs and boxes.
import type { KLVZMPDisplayObject } from "../../display/KLVZMPDisplayObject";
import type { KLVZMPEmbedWindow } from "./KLVZMPEmbedWindow";
import { fitOrScroll, placeCloseButton } from "./windowParts";

/** The width both panels use: the text width plus a copy button and its margins. */
export function embedWidths(stageWidth: number): { maxTextWidth: number; totalWidth: number } {
  const maxTextWidth = Math.min(stageWidth - 150, 500);
  return { maxTextWidth, totalWidth: maxTextWidth + 44 + 40 };
}

/**
 * The rendered height of a part; on a page scaled so far down that the link label is under 6 px,
 * its on-screen height scaled back up.
 */
function heightReader(w: KLVZMPEmbedWindow): (o: KLVZMPDisplayObject) => number {
  const scaled = (w.linkLabel_do?.getHeight() ?? 0) < 6;
  return scaled ? (o) => Math.round(100 * o.getRect().height) : (o) => o.getHeight();
}

export function layoutEmbedWindow(w: KLVZMPEmbedWindow): void {
  const sw = w.prt.stageWidth;
  const sh = w.prt.stageHeight;
  w.stageWidth = sw;
  w.stageHeight = sh;
  const { maxTextWidth, totalWidth } = embedWidths(sw);
  w.maxTextWidth = maxTextWidth;
  w.totalWidth = totalWidth;
  w.linkText_do?.setWidth(maxTextWidth);
  w.embedText_do?.setWidth(maxTextWidth);
  const first = layoutLinkAndEmbedPanel(w, sw, sh);
  const second = layoutSendPanel(w, sw);
  if (w.closeButton_do) placeCloseButton(w.closeButton_do, sw, w.embedWindowCloseButtonMargins);
  w.setWidth(sw);
  w.setHeight(sh);
  w.mainHolder_do?.setWidth(sw);
  w.mainHolder_do?.setHeight(sh);

  const x = Math.trunc((sw - totalWidth) / 2);
  const margin = 10;
  const fits = !w.panels_do || fitOrScroll(w.panels_do, first + 20 + second, sw, sh, margin);
  const y = fits ? Math.trunc((sh - (first + second)) / 2) - 8 : margin;
  w.linkAndEmbedHolder_do?.setX(x);
  w.linkAndEmbedHolder_do?.setY(y);
  w.sendMainHolder_do?.setX(x);
  w.sendMainHolder_do?.setY(y + first + 20);
}

/** Lays out the first panel and returns its height. */
function layoutLinkAndEmbedPanel(w: KLVZMPEmbedWindow, sw: number, sh: number): number {
  const title = w.embedAndLinkMainLabel_do;
  const linkLabel = w.linkLabel_do;
  const linkBox = w.linkText_do;
  const embedLabel = w.embedLabel_do;
  const embedBox = w.embedText_do;
  const copyLink = w.copyLinkButton_do;
  const copyEmbed = w.copyEmbedButton_do;
  const bk = w.linkAndEmbedHolderBk_do;
  const panel = w.linkAndEmbedHolder_do;
  if (
    !title ||
    !linkLabel ||
    !linkBox ||
    !embedLabel ||
    !embedBox ||
    !copyLink ||
    !copyEmbed ||
    !bk ||
    !panel
  )
    return 0;
  // Small stages keep each text on one line rather than grow the panel past the stage.
  const wrap = sh < 360 || sw < 350 ? "nowrap" : "normal";
  linkBox.getStyle().whiteSpace = wrap;
  embedBox.getStyle().whiteSpace = wrap;
  const h = heightReader(w);
  const labelHeight = h(linkLabel);
  const copyX = w.maxTextWidth + 30;

  title.setX(16);
  title.setY(0);
  linkLabel.setX(16);
  linkLabel.setY(h(title) + 14);
  linkBox.setX(10);
  linkBox.setY(linkLabel.y + labelHeight + 5);
  copyLink.setX(copyX);
  copyLink.setY(linkBox.y + h(linkBox) - 19);
  embedLabel.setX(16);
  embedLabel.setY(copyLink.y + copyLink.h + 14);
  embedBox.setX(10);
  embedBox.setY(embedLabel.y + labelHeight + 5);
  copyEmbed.setX(copyX);
  const embedBottom = embedBox.y + h(embedBox);
  copyEmbed.setY(embedBottom - 19);

  bk.setY(linkLabel.y - 9);
  bk.setWidth(w.totalWidth - 2);
  bk.setHeight(embedBottom - 9);
  const height = embedBottom + 14;
  panel.setWidth(w.totalWidth);
  panel.setHeight(height);
  return height;
}

/** Lays out the second panel, in two columns on a stage wider than 400 px, and returns its height. */
function layoutSendPanel(w: KLVZMPEmbedWindow, sw: number): number {
  const title = w.sendMainLabel_do;
  const yourLabel = w.yourEmailLabel_do;
  const yourInput = w.yourEmailInput_do;
  const friendLabel = w.friendEmailLabel_do;
  const friendInput = w.friendEmailInput_do;
  const send = w.sendButton_do;
  const bk = w.sendMainHolderBk_do;
  const panel = w.sendMainHolder_do;
  if (!title || !yourLabel || !yourInput || !friendLabel || !friendInput || !send || !bk || !panel) return 0;
  const h = heightReader(w);
  const total = w.totalWidth;

  title.setX(16);
  title.setY(0);
  yourLabel.setX(16);
  yourLabel.setY(h(title) + 14);
  yourInput.setX(10);
  yourInput.setY(yourLabel.y + h(yourLabel) + 5);
  if (sw > 400) {
    yourInput.setWidth(Math.trunc(total - 52 - 44) / 2);
    friendLabel.setX(yourInput.x + yourInput.w + 26);
    friendLabel.setY(yourLabel.y);
    friendInput.setX(yourInput.x + yourInput.w + 20);
    friendInput.setWidth(Math.trunc((w.maxTextWidth - 30) / 2));
    friendInput.setY(yourInput.y);
    send.setX(friendInput.x + yourInput.w + 10);
    send.setY(friendInput.y + h(friendInput) - 19);
  } else {
    yourInput.setWidth(total - 32);
    friendLabel.setX(16);
    friendLabel.setY(yourInput.y + h(yourInput) + 14);
    friendInput.setX(10);
    friendInput.setY(friendLabel.y + h(friendLabel) + 5);
    friendInput.setWidth(total - 32);
    send.setX(total - 44 - 10);
    send.setY(friendInput.y + h(friendInput) + 10);
  }
  bk.setY(yourLabel.y - 9);
  bk.setWidth(total - 2);
  bk.setHeight(send.y + send.h - 9);
  const height = send.y + send.h + 14;
  panel.setWidth(total);
  panel.setHeight(height);
  return height;
}
