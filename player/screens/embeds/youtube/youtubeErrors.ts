// The viewer's text for each error code the YouTube player reports.
import type { KLVZMPData } from "../../../config/KLVZMPData";
import { KLVZMP_TEXTS } from "../../../core/features/featureApi";

type YoutubeErrorKey = "youtubeBadId" | "youtubeHtml5Error" | "youtubeNotFound" | "youtubeNotEmbeddable";

const KEYS: Record<number, YoutubeErrorKey> = {
  2: "youtubeBadId",
  5: "youtubeHtml5Error",
  100: "youtubeNotFound",
  101: "youtubeNotEmbeddable",
  150: "youtubeNotEmbeddable",
};

/** The text for a platform error code, in the player's language; the empty text for a code outside the table. */
export function youtubeErrorText(code: unknown, data?: Pick<KLVZMPData, "getHTML">): string {
  const key = KEYS[Number(code)];
  if (!key) return "";
  return data ? data.getHTML(key) : KLVZMP_TEXTS[key];
}
