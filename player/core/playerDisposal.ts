// The end of a player: playback stops, every component is destroyed, the stage leaves the page with
// every listener and timer of the player, and the player leaves the page's registry and global name.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { stop } from "../playback/playbackControl";
import { goNormalScreen } from "./interaction";
import type { KLVZMPlayer } from "./KLVZMPlayer";

/**
 * The component fields of the core a host may read; none of them points at a destroyed component.
 * The ones the features keep read as empty once the features are gone.
 */
const COMPONENT_FIELDS = [
  "info_do",
  "data",
  "preloader_do",
  "customContextMenu_do",
  "videoScreen_do",
  "videoPoster_do",
  "largePlayButton_do",
  "controller_do",
  "hider",
  "dumyClick_do",
  "main_do",
  "embeddedBackdrop_do",
] as const satisfies readonly (keyof KLVZMPlayer)[];

function attempt(run: () => void): void {
  try {
    run();
  } catch (err) {
    // One faulty component must not keep the rest from being released.
    console.error(err);
  }
}

export function destroyPlayer(p: KLVZMPlayer): void {
  // While the operations still act: the media (and an HLS stream with it) stops and the page leaves
  // full screen.
  if (p.isAPIReady_bl) {
    attempt(() => stop(p));
    if (p.isFullScreen_bl) attempt(() => goNormalScreen(p));
  }
  // Nothing starts again: the start-up steps and the operations see a player that is done.
  p.isAPIReady_bl = false;
  p.isInitialized_bl = p.isSetupStarted_bl = p.normalVideoPlayersCreated_bl = true;

  const stage = p.main_do;
  const backdrop = p.embeddedBackdrop_do;
  // The host and the components see no component of the core from here on. Then the components the
  // player built end, newest first, and the features end the ones they built (which the player's
  // fields stop showing as the features go).
  for (const key of COMPONENT_FIELDS) p[key] = null;
  for (const component of p.takeOwned()) attempt(() => component.destroy());
  attempt(() => p.features.destroy());
  for (const d of [stage, backdrop] as (KLVZMPDisplayObject | null)[]) {
    if (!d?.screen) continue;
    d.screen.remove();
    d.destroy();
  }

  const C = p.constructor as typeof KLVZMPlayer;
  C.instaces_ar = C.instaces_ar.filter((other) => other !== p);
  if (C.keyboardCurInstance === p) C.keyboardCurInstance = null;
  if (C.curInstance === p) C.curInstance = null;
  const scope = window as unknown as Record<string, unknown>;
  if (p.instanceName_str && scope[p.instanceName_str] === p) delete scope[p.instanceName_str];
}
