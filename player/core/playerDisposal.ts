// The end of a player: playback stops, every component is destroyed, the stage leaves the page with
// every listener and timer of the player, and the player leaves the page's registry and global name.
import type { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { stop } from "../playback/playbackControl";
import { goNormalScreen } from "./interaction";
import type { KLVZMPlayer } from "./KLVZMPlayer";

interface KLVZMPDestroyable {
  destroy(): void;
}

function isDestroyable(value: unknown): value is KLVZMPDestroyable {
  return typeof (value as KLVZMPDestroyable | null)?.destroy === "function";
}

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

  const fields = p as unknown as Record<string, unknown>;
  const stage = p.main_do;
  const backdrop = p.embeddedBackdrop_do;
  // Components newest first (the feature chunks' ones included), then the idle hider and the data.
  const keys = Object.keys(fields).filter((k) => k.endsWith("_do") && isDestroyable(fields[k]));
  for (const key of keys.reverse()) {
    const component = fields[key] as KLVZMPDestroyable;
    fields[key] = null;
    if (component === stage || component === backdrop) continue;
    attempt(() => component.destroy());
  }
  // The features let go of their listeners and timers once the components they built are gone.
  attempt(() => p.features.destroy());
  for (const key of ["hider", "data"] as const) {
    const part = p[key];
    p[key] = null;
    if (part) attempt(() => part.destroy());
  }
  for (const key of Object.keys(fields)) {
    if (key.endsWith("_to")) clearTimeout(fields[key] as ReturnType<typeof setTimeout> | undefined);
  }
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
