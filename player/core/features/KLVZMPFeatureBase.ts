// The base of every feature instance: hub listeners, DOM listeners, timers and releases go through
// the disposal helpers, so `destroy` lets go of all of them without a list of its own.
import { KLVZMPDisposable } from "../../display/KLVZMPDisposable";
import type { KLVZMPEventName, KLVZMPListener, KLVZMPPayload } from "../../display/KLVZMPEventDispatcher";
import type { KLVZMPFeatureInstance, KLVZMPHubEventMap, KLVZMPPlayerHost } from "./featureTypes";

export abstract class KLVZMPFeatureBase extends KLVZMPDisposable implements KLVZMPFeatureInstance {
  constructor(protected readonly player: KLVZMPPlayerHost) {
    super();
  }

  /** Listens to one of the player's hub events until `destroy`. */
  protected onHub<K extends KLVZMPEventName<KLVZMPHubEventMap>>(
    type: K,
    listener: KLVZMPListener<KLVZMPPayload<KLVZMPHubEventMap, K>>
  ): void {
    const hub = this.player.hub;
    hub.addListener(type, listener);
    this.hold(() => hub.removeListener(type, listener));
  }

  destroy(): void {
    this.releaseHeld();
  }
}
