// The embed window's notice for a browser that can only copy through the plug-in, in English; the
// `texts` configuration key replaces any of it. Only this chunk shows it.
import { featureTexts } from "../../core/features/featureApi";
import type { KLVZMPData } from "../../config/KLVZMPData";
import type { KLVZMPFeatureTexts } from "../../display/playerTexts";

export const PANEL_TEXTS = {
  flashInstall:
    "Please install Adobe Flash Player in order to use this feature! To copy text in the clipboard currently flash is the only safe option.",
  flashInstallLink: "Click here to install",
  flashCopyBySelecting:
    "The video link or embed code can be copyed by selecting the text, right click and copy.",
} as const;

export type KLVZMPPanelTextKey = keyof typeof PANEL_TEXTS;

/** The panels' texts for a player, in the language of its `texts` key. */
export function panelTexts(data: KLVZMPData): KLVZMPFeatureTexts<KLVZMPPanelTextKey> {
  return featureTexts(PANEL_TEXTS, data.props_obj?.texts);
}
