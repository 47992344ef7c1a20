// The VAST request's own texts, in English; the `texts` configuration key replaces any of them. Only the
// ads chunk shows them, so they stay out of the core's table.
import { featureTexts } from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPFeatureTexts } from "../../display/playerTexts";

export const VAST_TEXTS = {
  /** {0}: why, one of the texts below or the server's status. */
  vastLoadError: "vast XML file can't be loaded {0}",
  vastNoAnswer: "(no answer from the ad server)",
  vastTimeout: "(the ad server did not answer in time)",
  vastBadAddress: "(bad address)",
} as const;

export type KLVZMPVastTextKey = keyof typeof VAST_TEXTS;

/** The request's texts for a player, in the language of its `texts` key. */
export function vastTexts(data: KLVZMPData): KLVZMPFeatureTexts<KLVZMPVastTextKey> {
  return featureTexts(VAST_TEXTS, data.props_obj?.texts);
}
