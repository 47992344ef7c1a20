// The names and announcements the player gives assistive technology. Their texts are in the player's
// one table (playerTexts), where the `texts` key replaces them.
import { KLVZMP_TEXTS, playerText, type KLVZMPTextKey, type KLVZMPTextValues } from "./playerTexts";

/** The names for assistive technology are keys of the player's one table of texts. */
export const ACCESSIBLE_TEXTS = KLVZMP_TEXTS;

export type KLVZMPAccessibleTextKey = KLVZMPTextKey;

/**
 * The English text of `key`, with each `{name}` replaced by its value: for names given where no
 * player's data is at hand. Where it is, `data.getText` gives the host's replacement.
 */
export function accessibleText(
  key: KLVZMPAccessibleTextKey,
  values: Record<string, string | number> = {}
): string {
  return playerText(undefined, key, values);
}

/** Where a player's texts are looked up: its data object, or the English without one. */
export interface KLVZMPTextSource {
  getText(key: KLVZMPTextKey, ...values: KLVZMPTextValues): string;
}

const ENGLISH: KLVZMPTextSource = { getText: (key, ...values) => playerText(undefined, key, ...values) };

/** A duration in words: "1 minute 5 seconds"; whole seconds, 0 as "0 seconds". */
export function spokenDuration(totalSeconds: number, texts: KLVZMPTextSource = ENGLISH): string {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const parts: string[] = [];
  const t = (key: KLVZMPTextKey, n?: number): string => texts.getText(key, { n: n ?? 1 });
  if (h) parts.push(h === 1 ? t("hour") : t("hours", h));
  if (m) parts.push(m === 1 ? t("minute") : t("minutes", m));
  if (sec || parts.length === 0) parts.push(sec === 1 ? t("second") : t("seconds", sec));
  return parts.join(" ");
}
