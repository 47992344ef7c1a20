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
} from "./windowWiring";
import { getEmbedCopyPath, getLinkCopyPath, setCopyButtonState } from "./embedCopyCallbacks";
import { KLVZMPEmbedWindow } from "./KLVZMPEmbedWindow";
import { KLVZMPPassword } from "./KLVZMPPassword";
import { KLVZMPShareWindow } from "./KLVZMPShareWindow";

export class KLVZMPWindowsFeature extends KLVZMPFeatureBase {
  build(slot: KLVZMPBuildSlot): void {
    const p = this.player;
    const data = p.data;
    if (slot !== "windows" || !data || data.useChromeless_bl || !data.showController_bl) return;
    if (data.showEmbedButton_bl) {
      const embed = new KLVZMPEmbedWindow(data, p);
      this.hold(() => embed.destroy());
      embed.addListener(KLVZMPEmbedWindow.ERROR, (e) => embedWindowErrorHandler(p, e));
      embed.addListener(KLVZMPEmbedWindow.HIDE_COMPLETE, () => embedWindowHideCompleteHandler(p));
      p.embedWindow_do = embed;
    }
    // A right password lets the player start.
    const password = new KLVZMPPassword(data, p);
    this.hold(() => password.destroy());
    password.addListener(KLVZMPPassword.CORRECT, () => passWindowCorrectHandler(p));
    p.passWindow_do = password;
    if (data.showShareButton_bl) {
      const share = new KLVZMPShareWindow(data, p);
      this.hold(() => share.destroy());
      share.addListener(KLVZMPShareWindow.HIDE_COMPLETE, () => shareWindowHideCompleteHandler(p));
      p.shareWindow_do = share;
    }
  }

  openWindow(name: KLVZMPWindowName): boolean {
    if (name === "share") openShareWindow(this.player);
    else if (name === "embed") openEmbedWindow(this.player);
    else return false;
    return true;
  }

  copyText(target: KLVZMPCopyTarget): string | undefined {
    return target === "link" ? getLinkCopyPath(this.player) : getEmbedCopyPath(this.player);
  }

  setCopyButtonState(target: KLVZMPCopyTarget, over: boolean): void {
    setCopyButtonState(this.player, target, over);
  }
}
