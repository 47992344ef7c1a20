// The share, embed and password windows as a feature of one player: built with a controller, opened
// by the bar and the host, and asked by the copy plug-in for its texts.
import { KLVZMPFeatureBase } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot, KLVZMPCopyTarget, KLVZMPWindowName } from "../../core/features/featureTypes";
import {
  embedWindowErrorHandler,
  embedWindowHideCompleteHandler,
  openEmbedWindow,
  openShareWindow,
  passWindowCorrectHandler,
  shareWindowHideCompleteHandler,
  type KLVZMPWindowsState,
} from "./windowWiring";
import { getEmbedCopyPath, getLinkCopyPath, setCopyButtonState } from "./embedCopyCallbacks";
import { KLVZMPEmbedWindow } from "./KLVZMPEmbedWindow";
import { KLVZMPPassword } from "./KLVZMPPassword";
import { KLVZMPShareWindow } from "./KLVZMPShareWindow";

export class KLVZMPWindowsFeature extends KLVZMPFeatureBase implements KLVZMPWindowsState {
  /** Media played when the share or embed window opened: closing it resumes. */
  isVideoPlayingWhenOpenWindows_bl = false;
  // Each window is hidden until opened: it builds its elements on the first read of its field.
  private embed: KLVZMPEmbedWindow | null = null;
  private password: KLVZMPPassword | null = null;
  private share: KLVZMPShareWindow | null = null;
  private wants = { embed: false, password: false, share: false };
  /** The last re-tint, for a window built after it. */
  private tint: [string, string] | null = null;

  build(slot: KLVZMPBuildSlot): void {
    const data = this.player.data;
    if (slot !== "windows" || !data || data.useChromeless_bl || !data.showController_bl) return;
    this.wants = { embed: data.showEmbedButton_bl, password: true, share: data.showShareButton_bl };
  }

  get embedWindow_do(): KLVZMPEmbedWindow | null {
    if (this.embed || !this.wants.embed) return this.embed;
    const p = this.player;
    const embed = new KLVZMPEmbedWindow(p.data!, p);
    this.hold(() => embed.destroy());
    embed.addListener(KLVZMPEmbedWindow.ERROR, (e) => embedWindowErrorHandler(p, e));
    embed.addListener(KLVZMPEmbedWindow.HIDE_COMPLETE, () => embedWindowHideCompleteHandler(p, this));
    if (this.tint) embed.updateHEXColors(...this.tint);
    return (this.embed = embed);
  }

  get passWindow_do(): KLVZMPPassword | null {
    if (this.password || !this.wants.password) return this.password;
    const p = this.player;
    // A right password lets the player start.
    const password = new KLVZMPPassword(p.data!, p);
    this.hold(() => password.destroy());
    password.addListener(KLVZMPPassword.CORRECT, () => passWindowCorrectHandler(p, this));
    if (this.tint) password.updateHEXColors(...this.tint);
    return (this.password = password);
  }

  get shareWindow_do(): KLVZMPShareWindow | null {
    if (this.share || !this.wants.share) return this.share;
    const p = this.player;
    const share = new KLVZMPShareWindow(p.data!, p);
    this.hold(() => share.destroy());
    share.addListener(KLVZMPShareWindow.HIDE_COMPLETE, () => shareWindowHideCompleteHandler(p, this));
    if (this.tint) share.updateHEXColors(...this.tint);
    return (this.share = share);
  }

  isWindowShown(name: KLVZMPWindowName): boolean {
    return Boolean((name === "share" ? this.share : this.embed)?.isShowed_bl);
  }

  positionShownWindows(): void {
    for (const w of [this.embed, this.password, this.share]) if (w?.isShowed_bl) w.positionAndResize();
  }

  tintWindows(normalColor: string, selectedColor: string): void {
    this.tint = [normalColor, selectedColor];
    for (const w of [this.share, this.embed, this.password]) w?.updateHEXColors(normalColor, selectedColor);
  }

  openWindow(name: KLVZMPWindowName): boolean {
    if (name === "share") openShareWindow(this.player, this);
    else if (name === "embed") openEmbedWindow(this.player, this);
    else return false;
    return true;
  }

  copyText(target: KLVZMPCopyTarget): string | undefined {
    return target === "link" ? getLinkCopyPath(this.embedWindow_do) : getEmbedCopyPath(this.embedWindow_do);
  }

  setCopyButtonState(target: KLVZMPCopyTarget, over: boolean): void {
    setCopyButtonState(this.embed, target, over);
  }
}
