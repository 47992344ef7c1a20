// The embed window: a "SHARE & EMBED" panel with the link to the page and the embed code, each with
// a copy button, and a "SEND TO A FRIEND" panel that has the link mailed through the main folder's
// endpoint. It slides like the share window and lets the player resume afterwards.
// The core's public classes come through its index: one entry of the module table the chunks read.
import {
  KLVZMPDisplayObject,
  KLVZMPSimpleButton,
  KLVZMPSimpleSizeButton,
  KLVZMPUtils,
  killTweensOf,
  makeDialog,
} from "../../core/features/featureApi";
import { KLVZMPFlashButton } from "./KLVZMPFlashButton";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPlayer } from "../../core/KLVZMPlayer";
import type { KLVZMPNoPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPEmbedWindowView } from "../types";
import { copyText, selectText } from "./copyText";
import { buildEmbedTexts } from "./embedCode";
import { panelTexts } from "./panelTexts";
import { isValidEmailAddress } from "./emailAddress";
import { friendMailAddress, sendFriendMail, type KLVZMPMailStatus } from "./friendMail";
import { layoutEmbedWindow } from "./embedWindowLayout";
import {
  buildWindowFrame,
  labelField,
  makeCloseButton,
  makeInput,
  makeLabel,
  makePanelBackground,
  makeSizeButton,
  makeScroller,
  makeTextBox,
  plainObject,
  backgroundTarget,
  flashRed,
  type KLVZMPColourTarget,
} from "./windowParts";
import {
  HIDE_COMPLETE,
  slideIn,
  slideOut,
  stopSlides,
  tweenField,
  type KLVZMPSlidingWindow,
} from "./windowSlides";

/** Where the install link of the plug-in message points. A setting. */
export const FLASH_DOWNLOAD_PAGE = "https://get.adobe.com/flashplayer/";

/** What the info box says when the text cannot be copied, in the player's texts. */
export function noFlashMessage(data: KLVZMPData): string {
  const t = panelTexts(data);
  // The result is markup, not plain text: copy() puts it in the error event, whose payload is
  // HTML, and the link has to stay clickable there. A text added here needs the same html accessor
  // as the others.
  return (
    t.html("flashInstall") +
    " <a href='" +
    FLASH_DOWNLOAD_PAGE +
    "' target='_blank'>" +
    t.html("flashInstallLink") +
    "</a>" +
    ". <br><br>" +
    t.html("flashCopyBySelecting")
  );
}

// What the plug-in movie calls on the player for each copy button: hover, out, click and copy. The
// hover name of the embed button is historical.
const LINK_COPY_NAMES = [
  "copyLinkButtonOnMouseOver",
  "copyLinkButtonOnMouseOut",
  "copyLinkButtonOnMouseClick",
  "getLinkCopyPath",
] as const;
/**
 * The order counts, not only the names: makeCopyButton takes the four by position as hover, out,
 * click and copy. Swapping two entries would still compile and would hand the button the wrong
 * call.
 */
const EMBED_COPY_NAMES = [
  "embedkButtonOnMouseOver",
  "embedButtonOnMouseOut",
  "embedButtonOnMouseClick",
  "getEmbedCopyPath",
] as const;

/** How long a copy button holds its hover look after a copy. */
const COPIED_LOOK_MS = 1000;

/** Payload of `ERROR`: an HTML message for the info box. */
export interface KLVZMPEmbedWindowErrorEvent {
  error: string;
}

/** Events of the embed window. */
export interface KLVZMPEmbedWindowEventMap {
  error: KLVZMPEmbedWindowErrorEvent;
  /**
   * Sent from the callback that hide() gives to slideOut, not by hide() itself.
   */
  hideComplete: KLVZMPNoPayload;
}

/**
 * The whole tree is built once in the constructor and reused at every opening; show() only empties
 * the inputs and refreshes the link and the code. Most fields are public because the slide, frame
 * and layout helpers receive the window itself and work on it from outside.
 */
export class KLVZMPEmbedWindow
  extends KLVZMPDisplayObject<KLVZMPEmbedWindowEventMap>
  implements KLVZMPEmbedWindowView, KLVZMPSlidingWindow
{
  static readonly ERROR = "error";
  static readonly HIDE_COMPLETE = HIDE_COMPLETE;

  data: KLVZMPData;
  prt: KLVZMPlayer;
  mainHolder_do: KLVZMPDisplayObject | null = null;
  /** The two panels' layer, scrolling on a short stage. */
  panels_do: KLVZMPDisplayObject | null = null;
  bk_do: KLVZMPDisplayObject | null = null;
  linkAndEmbedHolder_do: KLVZMPDisplayObject | null = null;
  linkAndEmbedHolderBk_do: KLVZMPDisplayObject | null = null;
  embedAndLinkMainLabel_do: KLVZMPDisplayObject | null = null;
  linkLabel_do: KLVZMPDisplayObject | null = null;
  linkText_do: KLVZMPDisplayObject | null = null;
  embedLabel_do: KLVZMPDisplayObject | null = null;
  embedText_do: KLVZMPDisplayObject | null = null;
  copyLinkButton_do: KLVZMPFlashButton | null = null;
  copyEmbedButton_do: KLVZMPFlashButton | null = null;
  sendMainHolder_do: KLVZMPDisplayObject | null = null;
  sendMainHolderBk_do: KLVZMPDisplayObject | null = null;
  sendMainLabel_do: KLVZMPDisplayObject | null = null;
  yourEmailLabel_do: KLVZMPDisplayObject | null = null;
  yourEmailInput_do: KLVZMPDisplayObject | null = null;
  friendEmailLabel_do: KLVZMPDisplayObject | null = null;
  friendEmailInput_do: KLVZMPDisplayObject | null = null;
  sendButton_do: KLVZMPSimpleSizeButton | null = null;
  infoText_do: KLVZMPDisplayObject | null = null;
  closeButton_do: KLVZMPSimpleButton | null = null;

  /**
   * One size for both copy buttons and the send button. The info text is built with the same
   * width, 44, so that its centred word lines up with the send button when showInfo() gives both
   * the same x.
   */
  buttonWidth = 44;
  buttonHeight = 19;
  maxTextWidth = 0;
  totalWidth = 0;
  stageWidth = 0;
  stageHeight = 0;
  embedWindowCloseButtonMargins: number;
  /**
   * Empty until setCodeAndLink() has run. Copying and mailing both read this string and not the
   * text box, so what is on the page never feeds back into them.
   */
  linkToVideo_str = "";
  finalEmbedPath_str = "";
  finalEmbedCode_str = "";
  /**
   * True from the start of sendEmail() until its answer arrives. The send button's handler starts
   * no second mail meanwhile. Hiding the window does not reset it, so it can still be true when
   * the window is opened again.
   */
  isSending_bl = false;
  /**
   * show() returns at once when this is true, and hide() when it is false. The methods here only
   * read it, so a change to the slides must keep it in step with what is on the screen.
   */
  isShowed_bl = false;
  isMobile_bl: boolean;
  showId_to: ReturnType<typeof setTimeout> | undefined;
  hideId_to: ReturnType<typeof setTimeout> | undefined;
  private copiedId_to: ReturnType<typeof setTimeout> | undefined;
  /**
   * The controller of the mail under way, or null. It serves to abort the request and also as its
   * identity: an answer counts only while its own controller is still stored here.
   */
  private mailRequest: AbortController | null = null;
  /**
   * One colour target per input, made at its first bad address and then reused. A flash can be
   * recognised as still running, or be stopped by destroy(), only through the very object it was
   * started on.
   */
  private inputTargets = new Map<KLVZMPDisplayObject, KLVZMPColourTarget>();

  constructor(data: KLVZMPData, prt: KLVZMPlayer) {
    super("div");
    this.data = data;
    this.prt = prt;
    this.isMobile_bl = prt.isMobile_bl;
    this.embedWindowCloseButtonMargins = data.embedWindowCloseButtonMargins;
    // Comes last because the builders read data and prt. Field initialisers, including the
    // arrow-function handlers and the button size, run right after super() returns, so they are
    // ready here; they would not be if the base constructor did the building.
    this.init();
  }

  init(): void {
    const data = this.data;
    const holder = buildWindowFrame(this, data);
    // The scroller must exist before the two build methods run: each ends by adding its holder to
    // panels_do without a null check.
    this.panels_do = makeScroller();
    holder.addChild(this.panels_do);
    this.buildLinkAndEmbedPanel();
    this.buildSendPanel();
    this.closeButton_do = makeCloseButton(data, data.embedColoseN_img);
    this.closeButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);
    // Added to the frame and not to the scroller, so the close button stays in place while the
    // panels scroll.
    holder.addChild(this.closeButton_do);
    makeDialog(this.getScreen(), data.getText("embedWindow"));
  }

  private buildLinkAndEmbedPanel(): void {
    const data = this.data;
    const holder = plainObject();
    this.linkAndEmbedHolder_do = holder;
    this.linkAndEmbedHolderBk_do = makePanelBackground(data);
    this.embedAndLinkMainLabel_do = makeLabel(data.getText("shareAndEmbedTitle"), data.mainLabelsColor_str);
    this.linkLabel_do = makeLabel(data.getText("linkToVideo"), data.secondaryLabelsColor_str);
    this.linkText_do = makeTextBox(data);
    this.embedLabel_do = makeLabel(data.getText("embedThisVideo"), data.secondaryLabelsColor_str);
    this.embedText_do = makeTextBox(data, 16);
    this.copyLinkButton_do = this.makeCopyButton("copyLink", LINK_COPY_NAMES);
    this.copyEmbedButton_do = this.makeCopyButton("embedCode", EMBED_COPY_NAMES);
    // Both copy buttons are created with the same "copy" text, so these labels are what tells them
    // apart for a screen reader.
    this.copyLinkButton_do.faces_do?.getScreen().setAttribute("aria-label", this.data.getText("copyLink"));
    this.copyEmbedButton_do.faces_do?.getScreen().setAttribute("aria-label", this.data.getText("copyEmbed"));
    this.copyLinkButton_do.addListener(KLVZMPFlashButton.CLICK, this.copyLinkButtonOnClickHandler);
    this.copyEmbedButton_do.addListener(KLVZMPFlashButton.CLICK, this.copyEmbedButtonOnClickHandler);
    this.listen(this.linkText_do.getScreen(), "click", this.linkTextOnClickHandler);
    this.listen(this.embedText_do.getScreen(), "click", this.embedTextOnClickHandler);
    for (const o of [
      this.linkAndEmbedHolderBk_do,
      this.embedAndLinkMainLabel_do,
      this.linkLabel_do,
      this.linkText_do,
      this.embedLabel_do,
      this.embedText_do,
      this.copyLinkButton_do,
      this.copyEmbedButton_do,
    ]) {
      holder.addChild(o);
    }
    this.panels_do!.addChild(holder);
  }

  /** A copy button with the names the plug-in movie calls on the player (hover, out, click, copy). */
  private makeCopyButton(
    idSuffix: string,
    names: readonly [string, string, string, string]
  ): KLVZMPFlashButton {
    const data = this.data;
    const name = this.prt.instanceName_str ?? "";
    // With the instance name "player1" and the link names, over becomes
    // "player1.copyLinkButtonOnMouseOver" and copy becomes "player1.getLinkCopyPath", while the id
    // passed below is "player1copyLink", without a dot.
    const [over, out, click, copy] = names.map((n) => name + "." + n);
    return new KLVZMPFlashButton(
      data.embedCopyButtonNPath_str,
      data.embedCopyButtonSPath_str,
      data.flashCopyToCBPath_str,
      name + idSuffix,
      over,
      out,
      click,
      copy,
      this.buttonWidth,
      this.buttonHeight,
      data.useHEXColorsForSkin_bl,
      data.normalButtonsColor_str,
      data.selectedButtonsColor_str,
      data.getText("copy")
    );
  }

  private buildSendPanel(): void {
    const data = this.data;
    const holder = plainObject();
    this.sendMainHolder_do = holder;
    this.sendMainHolderBk_do = makePanelBackground(data);
    this.sendMainLabel_do = makeLabel(data.getText("sendToAFriendTitle"), data.mainLabelsColor_str);
    this.yourEmailLabel_do = makeLabel(data.getText("yourEmail"), data.secondaryLabelsColor_str);
    // A plain text input, so the browser applies no address check of its own; checkAddress() does
    // that when the send button is clicked.
    this.yourEmailInput_do = makeInput(data, "text");
    this.friendEmailLabel_do = makeLabel(data.getText("friendEmail"), data.secondaryLabelsColor_str);
    this.friendEmailInput_do = makeInput(data, "text");
    this.sendButton_do = makeSizeButton(
      data,
      data.sendButtonNPath_str,
      data.sendButtonSPath_str,
      this.buttonWidth,
      this.buttonHeight
    );
    this.sendButton_do.addListener(KLVZMPSimpleSizeButton.CLICK, this.sendButtonOnClickHandler);
    this.sendButton_do.getScreen().setAttribute("aria-label", data.getText("send"));
    labelField(this.yourEmailInput_do, this.yourEmailLabel_do);
    labelField(this.friendEmailInput_do, this.friendEmailLabel_do);
    this.infoText_do = plainObject();
    const info = this.infoText_do.getStyle();
    info.fontFamily = "Arial";
    info.fontSize = "12px";
    info.textAlign = "center";
    info.whiteSpace = "nowrap";
    this.infoText_do.setWidth(44);
    this.infoText_do.setHeight(15);
    // Invisible from the start. Only showInfo() raises the alpha, and its blinking ends at 0
    // again.
    this.infoText_do.setAlpha(0);
    for (const o of [
      this.sendMainHolderBk_do,
      this.sendMainLabel_do,
      this.yourEmailLabel_do,
      this.yourEmailInput_do,
      this.friendEmailLabel_do,
      this.friendEmailInput_do,
      this.sendButton_do,
      this.infoText_do,
    ]) {
      holder.addChild(o);
    }
    this.panels_do!.addChild(holder);
  }

  // ---- the link and the code ----

  /** Rebuilt at every show: the page's address may have changed since (a new fragment). */
  setCodeAndLink(): void {
    // The player's current stage size goes into the texts as well, so they depend on the moment of
    // the call and not only on the address. A missing instance name is passed as an empty string.
    const texts = buildEmbedTexts(
      window.location,
      this.prt.instanceName_str ?? "",
      this.prt.stageWidth,
      this.prt.stageHeight
    );
    this.linkToVideo_str = texts.link;
    this.finalEmbedPath_str = texts.embedAddress;
    this.finalEmbedCode_str = texts.code;
    // As text: the code shows as code, and nothing in the address becomes markup.
    this.linkText_do!.getScreen().textContent = this.linkToVideo_str;
    this.embedText_do!.getScreen().textContent = this.finalEmbedCode_str;
  }

  /** A click on a box selects all of it for copying by hand; old IE in a frame refuses to. */
  private selectBox(box: KLVZMPDisplayObject | null): void {
    if (!box || (KLVZMPUtils.isIE && window.top !== window.self)) return;
    selectText(box.getScreen());
  }

  /**
   * The handlers are arrow functions kept in fields: they hold on to this when called as
   * listeners, and destroy() can pass the same function to removeListener that was passed to
   * addListener.
   */
  private linkTextOnClickHandler = (): void => this.selectBox(this.linkText_do);

  private embedTextOnClickHandler = (): void => this.selectBox(this.embedText_do);

  private copyLinkButtonOnClickHandler = (): void => {
    void this.copy(this.linkToVideo_str, this.linkText_do, this.copyLinkButton_do);
  };

  private copyEmbedButtonOnClickHandler = (): void => {
    void this.copy(this.finalEmbedCode_str, this.embedText_do, this.copyEmbedButton_do);
  };

  private async copy(
    text: string,
    box: KLVZMPDisplayObject | null,
    button: KLVZMPFlashButton | null
  ): Promise<void> {
    if (!box || !button) return;
    const result = await copyText(text, box.getScreen());
    // The window may have been destroyed while the copy was awaited. Without this test the code
    // below would raise an event on, or restyle a button of, a window that is gone.
    if (!this.screen) return;
    // Only "failed" is an error; whatever else copyText reports counts as copied and leads to the
    // button's hover look.
    if (result === "failed") {
      this.dispatchEvent(KLVZMPEmbedWindow.ERROR, { error: noFlashMessage(this.data) });
      return;
    }
    // The button holds its hover look a moment: the copy is done.
    button.setSelectedState();
    this.cancel(this.copiedId_to);
    this.copiedId_to = this.later(COPIED_LOOK_MS, () => {
      this.copiedId_to = undefined;
      button.setNormalState();
    });
  }

  // ---- send to a friend ----

  private inputValue(o: KLVZMPDisplayObject | null): string {
    return o ? (o.getScreen() as HTMLInputElement).value : "";
  }

  private setInputValue(o: KLVZMPDisplayObject | null, value: string): void {
    if (o) (o.getScreen() as HTMLInputElement).value = value;
  }

  /**
   * Creates the target on first use. Making a new one per call would hide a running flash from
   * flashRed and start a second one on the same background.
   */
  private inputTarget(o: KLVZMPDisplayObject): KLVZMPColourTarget {
    let target = this.inputTargets.get(o);
    if (!target) {
      target = backgroundTarget(o.getScreen());
      this.inputTargets.set(o, target);
    }
    return target;
  }

  /** Checks one input; a bad address flashes red unless it is still flashing from before. */
  private checkAddress(o: KLVZMPDisplayObject | null): boolean {
    if (!o) return false;
    if (isValidEmailAddress(this.inputValue(o))) return true;
    flashRed(this.inputTarget(o));
    return false;
  }

  private sendButtonOnClickHandler = (): void => {
    // Both checks run before either result is looked at, so two bad addresses flash together.
    // Joined in one && expression, the second input would not be checked until the first was
    // right.
    const yourOk = this.checkAddress(this.yourEmailInput_do);
    const friendOk = this.checkAddress(this.friendEmailInput_do);
    if (!yourOk || !friendOk || this.isSending_bl) return;
    this.sendEmail();
  };

  sendEmail(): void {
    this.isSending_bl = true;
    // The friend's address goes before the sender's, the reverse of the order on the panel. Both
    // are strings, so a swap would not be caught by the compiler.
    const address = friendMailAddress(
      this.data.sendToAFriendPath_str,
      this.inputValue(this.friendEmailInput_do),
      this.inputValue(this.yourEmailInput_do),
      this.linkToVideo_str
    );
    const request = new AbortController();
    this.mailRequest = request;
    const answer = sendFriendMail(address, request.signal);
    // The inputs can be emptied without waiting for the answer because the request address already
    // contains their values.
    this.setInputValue(this.yourEmailInput_do, "");
    this.setInputValue(this.friendEmailInput_do, "");
    void answer.then((status) => {
      // destroy() sets mailRequest to null and a further direct call of sendEmail() replaces it.
      // In both cases the older answer no longer matches and must not touch the state or the info
      // text.
      if (this.mailRequest !== request) return;
      this.mailRequest = null;
      this.isSending_bl = false;
      this.showInfo(status);
    });
  }

  /** "SENT" or "ERROR" blinks four times above the send button and ends invisible. */
  showInfo(status: KLVZMPMailStatus): void {
    const info = this.infoText_do;
    const button = this.sendButton_do;
    if (!info || !button) return;
    info.getScreen().textContent = this.data.getText(status === "ERROR" ? "mailError" : "mailSent");
    info.setX(button.x);
    // The text is 15 high, so 23 leaves a gap of 8 above the button: with the button at y 100 it
    // covers 77 to 92.
    info.setY(button.y - 23);
    info.getStyle().color = status === "ERROR" ? "#FF0000" : this.data.mainLabelsColor_str;
    // A blink from an earlier answer may still be running; left alive, it would go on changing the
    // alpha against the new one.
    killTweensOf(info);
    info.setAlpha(0);
    // Seven repeats make eight passes of 0.16 seconds, 1.28 in all: four up to 1 and four back to
    // 0. The number of repeats must stay odd, or the last pass would leave the text visible.
    tweenField(info, "alpha", 1, { duration: 0.16, yoyo: true, repeat: 7 });
  }

  // ---- open, close, layout ----

  private closeButtonOnMouseUpHandler = (): void => {
    if (this.isShowed_bl) this.hide();
  };

  show(): void {
    if (this.isShowed_bl) return;
    // The callback gives each opening empty inputs and a fresh link and code, whatever was typed
    // or shown before.
    slideIn(this, () => {
      this.setInputValue(this.yourEmailInput_do, "");
      this.setInputValue(this.friendEmailInput_do, "");
      this.setCodeAndLink();
    });
  }

  hide(): void {
    if (!this.isShowed_bl) return;
    slideOut(this, () => this.dispatchEvent(HIDE_COMPLETE));
  }

  positionAndResize(): void {
    // Covers a call after destroy(), which sets both fields to null; the layout is only given a
    // window that has its frame and close button.
    if (!this.mainHolder_do || !this.closeButton_do) return;
    layoutEmbedWindow(this);
  }

  updateHEXColors(normalColor: string, selectedColor: string): void {
    this.copyEmbedButton_do?.updateHEXColors(normalColor, selectedColor);
    this.copyLinkButton_do?.updateHEXColors(normalColor, selectedColor);
    this.sendButton_do?.updateHEXColors(normalColor, selectedColor);
    this.closeButton_do?.updateHEXColors(normalColor, selectedColor);
  }

  override destroy(): void {
    // Makes a second call harmless: the steps below run only while the window still has its
    // screen.
    if (!this.screen) return;
    stopSlides(this);
    this.mailRequest?.abort();
    this.mailRequest = null;
    // The flashes run on the colour targets, not on the inputs' display objects, so they have to
    // be stopped one by one here, before the map that holds them is cleared.
    for (const target of this.inputTargets.values()) killTweensOf(target);
    this.inputTargets.clear();
    if (this.infoText_do) killTweensOf(this.infoText_do);
    this.copyLinkButton_do?.removeListener(KLVZMPFlashButton.CLICK, this.copyLinkButtonOnClickHandler);
    this.copyEmbedButton_do?.removeListener(KLVZMPFlashButton.CLICK, this.copyEmbedButtonOnClickHandler);
    this.sendButton_do?.removeListener(KLVZMPSimpleSizeButton.CLICK, this.sendButtonOnClickHandler);
    this.closeButton_do?.removeListener(KLVZMPSimpleButton.MOUSE_UP, this.closeButtonOnMouseUpHandler);
    // Contents come before their containers: buttons, labels and inputs first, then the two panel
    // holders, the scroller, and the main holder last. A new part belongs ahead of the holder it
    // sits in.
    for (const o of [
      this.copyLinkButton_do,
      this.copyEmbedButton_do,
      this.sendButton_do,
      this.closeButton_do,
      this.linkAndEmbedHolderBk_do,
      this.embedAndLinkMainLabel_do,
      this.linkLabel_do,
      this.linkText_do,
      this.embedLabel_do,
      this.embedText_do,
      this.sendMainHolderBk_do,
      this.sendMainLabel_do,
      this.yourEmailLabel_do,
      this.yourEmailInput_do,
      this.friendEmailLabel_do,
      this.friendEmailInput_do,
      this.infoText_do,
      this.linkAndEmbedHolder_do,
      this.sendMainHolder_do,
      this.panels_do,
      this.bk_do,
      this.mainHolder_do,
    ]) {
      o?.destroy();
    }
    this.copyLinkButton_do = this.copyEmbedButton_do = null;
    this.sendButton_do = null;
    this.closeButton_do = null;
    this.mainHolder_do = this.bk_do = this.panels_do = null;
    super.destroy();
  }
}
