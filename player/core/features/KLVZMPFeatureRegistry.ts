// The features one player has installed, in the order they were installed. The player reaches its
// features only through this list and the roles of the feature interface.
import type { KLVZMPMediaScreen } from "../../screens/types";
import type { KLVZMPAdsStateView } from "../../playback/types";
import type {
  KLVZMPBuildSlot,
  KLVZMPFeature,
  KLVZMPFeatureFieldName,
  KLVZMPFeatureFields,
  KLVZMPFeatureInstance,
  KLVZMPPlayerHost,
  KLVZMPVideoRenderer,
} from "./featureTypes";
import { CHUNK_NAMES, type KLVZMPChunkName } from "./featureNames";
import { loadedChunk } from "./featureChunks";

export class KLVZMPFeatureRegistry {
  private readonly installed = new Map<KLVZMPChunkName, KLVZMPFeatureInstance>();
  /** Build slots the start-up has passed; a feature installed later builds at those at once. */
  private readonly passedSlots: KLVZMPBuildSlot[] = [];

  constructor(private readonly player: KLVZMPPlayerHost) {}

  /** Installs `feature` once for this player. */
  install(feature: KLVZMPFeature): KLVZMPFeatureInstance {
    const had = this.installed.get(feature.name);
    if (had) return had;
    const instance = feature.install(this.player);
    this.installed.set(feature.name, instance);
    for (const slot of this.passedSlots) instance.build?.(slot);
    return instance;
  }

  /** Every chunk already on the page becomes a feature of this player, in one fixed order. */
  installLoaded(): void {
    for (const name of CHUNK_NAMES) {
      const chunk = loadedChunk(name);
      if (chunk) this.install(chunk.feature);
    }
  }

  /** Every feature builds what belongs at `slot`. */
  buildAt(slot: KLVZMPBuildSlot): void {
    if (this.passedSlots.includes(slot)) return;
    this.passedSlots.push(slot);
    for (const instance of this.installed.values()) instance.build?.(slot);
  }

  /** The feature that drives media kind `kind`, if one is installed. */
  forKind(kind: string | undefined): KLVZMPFeatureInstance | undefined {
    if (!kind) return undefined;
    for (const instance of this.installed.values()) {
      if (instance.mediaKinds?.includes(kind)) return instance;
    }
    return undefined;
  }

  /** The screen of kind `kind` that an installed feature holds. */
  screenFor(kind: string | undefined): KLVZMPMediaScreen | null {
    return (kind && this.forKind(kind)?.screenFor?.(kind)) || null;
  }

  /** The renderer of 360-degree and green-screen pictures, when its feature is in. */
  renderer(): KLVZMPVideoRenderer | undefined {
    for (const instance of this.installed.values()) if (instance.renderer) return instance.renderer;
    return undefined;
  }

  /** What the ads keep of the current ad, when they are in. */
  adState(): KLVZMPAdsStateView | undefined {
    for (const instance of this.installed.values()) if (instance.adState) return instance.adState;
    return undefined;
  }

  /** The player field `name` as the installed feature that keeps it has it; undefined when none does. */
  field<K extends KLVZMPFeatureFieldName>(name: K): KLVZMPFeatureFields[K] | undefined {
    for (const instance of this.installed.values()) {
      const fields: Partial<KLVZMPFeatureFields> = instance;
      if (name in fields) return fields[name];
    }
    return undefined;
  }

  /** Every instance, in installation order. */
  all(): KLVZMPFeatureInstance[] {
    return [...this.installed.values()];
  }

  /** Destroys every instance, newest first; one that fails does not keep the rest. */
  destroy(): void {
    const instances = this.all().reverse();
    this.installed.clear();
    for (const instance of instances) {
      try {
        instance.destroy();
      } catch (err) {
        console.error(err);
      }
    }
  }
}
