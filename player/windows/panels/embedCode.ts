// The embed window's texts: the link to the page that holds the player, and the embed code, an
// iframe back to that page with the player's name in the query so it opens alone there.
import { escapeHTML } from "../../core/features/featureApi";

export const INSTANCE_KEY = "ZMPInstanceName";

type PageAddress = Pick<Location, "origin" | "pathname" | "search" | "hash">;

export interface KLVZMPEmbedTexts {
  /** The page's address without any instance key. */
  link: string;
  /** The page's address naming the player: the embed frame's source. */
  embedAddress: string;
  /** The iframe markup, with the address escaped for its attribute. */
  code: string;
}

// Characters an address may hold as they are: unreserved, reserved and the escape sign itself.
const NOT_IN_ADDRESS = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * Percent-encodes what an address may not hold as it stands, leaving its reserved characters and
 * the escapes it already has alone: the browser hands out its address encoded, and a second pass
 * would turn "%20" into "%2520".
 */
export function encodeUnencoded(address: string): string {
  return address.replace(NOT_IN_ADDRESS, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      // a lone surrogate: what the browser itself sends for it
      return "%EF%BF%BD";
    }
  });
}

/** An instance key, and everything after it, cut off a query or a fragment. */
function withoutInstanceKey(part: string): string {
  const at = part.search(new RegExp("&?" + INSTANCE_KEY + "="));
  return at === -1 ? part : part.slice(0, at);
}

export function buildEmbedTexts(
  page: PageAddress,
  instanceName: string,
  stageWidth: number,
  stageHeight: number
): KLVZMPEmbedTexts {
  const base = page.origin + page.pathname;
  let query = withoutInstanceKey(page.search);
  if (query === "?") query = "";
  let fragment = withoutInstanceKey(page.hash);
  if (fragment === "#") fragment = "";
  const link = encodeUnencoded(base + query + fragment);
  // The key goes into the query, before any fragment: after it the page could not read it.
  const key = INSTANCE_KEY + "=" + encodeURIComponent(instanceName);
  const embedAddress = encodeUnencoded(base + (query ? query + "&" : "?") + key + fragment);
  const code =
    "<iframe src='" +
    escapeHTML(embedAddress) +
    "' width='" +
    String(stageWidth) +
    "' height='" +
    String(stageHeight) +
    "' frameborder='0' scrolling='no' allowfullscreen></iframe>";
  return { link, embedAddress, code };
}
