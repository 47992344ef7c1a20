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
  embedWindow_do: KLVZMPEmbedWindow | null = null;
  passWindow_do: KLVZMPPassword | null = null;
  shareWindow_do: KLVZMPShareWindow | null = null;
  /** Media played when the share or embed window opened: closing it resumes. */
  isVideoPlayingWhenOpenWindows_bl = false;

  build(slot: KLVZMPBuildSlot): void {
    const p = this.player;
    const data = p.data;
    if (slot !== "windows" || !data || data.useChromeless_bl || !data.showController_bl) return;
    if (data.showEmbedButton_bl) {
      const embed = new KLVZMPEmbedWindow(data, p);
      this.hold(() => embed.destroy());
      embed.addListener(KLVZMPEmbedWindow.ERROR, (e) => embedWindowErrorHandler(p, e));
      embed.addListener(KLVZMPEmbedWindow.HIDE_COMPLETE, () => embedWindowHideCompleteHandler(p, this));
      this.embedWindow_do = embed;
    }
    // A right password lets the player start.
    const password = new KLVZMPPassword(data, p);
    this.hold(() => password.destroy());
    password.addListener(KLVZMPPassword.CORRECT, () => passWindowCorrectHandler(p, this));
    this.passWindow_do = password;
    if (data.showShareButton_bl) {
      const share = new KLVZMPShareWindow(data, p);
      this.hold(() => share.destroy());
      share.addListener(KLVZMPShareWindow.HIDE_COMPLETE, () => shareWindowHideCompleteHandler(p, this));
      this.shareWindow_do = share;
    }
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
    setCopyButtonState(this.embedWindow_do, target, over);
  }
}
