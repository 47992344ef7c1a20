// The audio screen as a feature of one player: built with the other screens, or for the first audio
// source when the chunk arrives after start-up.
import { KLVZMPFeatureBase, addScreenHandlers } from "../../core/features/featureApi";
import type { KLVZMPBuildSlot } from "../../core/features/featureTypes";
import type { KLVZMPMediaScreen } from "../types";
import { KLVZMPAudioScreen } from "./KLVZMPAudioScreen";

export class KLVZMPAudioFeature extends KLVZMPFeatureBase {
  readonly mediaKinds = ["mp3"] as const;
  audioScreen_do: KLVZMPAudioScreen | null = null;

  build(slot: KLVZMPBuildSlot): void {
    if (slot === "screens") this.setupAudioScreen();
  }

  screenFor(): KLVZMPMediaScreen | null {
    return this.audioScreen_do;
  }

  stageSource(): void {
    this.setupAudioScreen();
  }

  /**
   * Builds the audio screen once, registers the player's screen handlers on it and puts it on the
   * stage directly above the video screen.
   */
  private setupAudioScreen(): void {
    const p = this.player;
    const main = p.main_do;
    if (this.audioScreen_do || !main) return;
    const screen = new KLVZMPAudioScreen(p, p.volume ?? p.data?.volume ?? 1);
    this.hold(() => screen.destroy());
    this.audioScreen_do = screen;
    addScreenHandlers(p, screen);
    screen.resizeAndPosition(p.stageWidth, p.stageHeight);
    const video = p.videoScreen_do;
    const above = video && main.contains(video) ? main.getChildIndex(video) + 1 : 0;
    if (above < main.getNumChildren()) main.addChildAt(screen, above);
    else main.addChild(screen);
  }
}
