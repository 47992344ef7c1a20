// The eight share services in their fixed order, and the address each one is sent. The hosts are
// settings: change them here, nowhere else.
import type { KLVZMPData } from "../../config/KLVZMPData";

type ShareImageField =
  | "facebookN_img"
  | "googleN_img"
  | "twitterN_img"
  | "likedInkN_img"
  | "bufferkN_img"
  | "diggN_img"
  | "redditN_img"
  | "thumbrlN_img";

type ShareHoverField =
  | "facebookSPath_str"
  | "googleSPath_str"
  | "twitterSPath_str"
  | "likedInSPath_str"
  | "bufferSPath_str"
  | "diggSPath_str"
  | "redditSPath_str"
  | "thumbrlSPath_str";

export interface KLVZMPShareService {
  name: string;
  /** The data object's loaded normal image and the address of the hover image. */
  normal: ShareImageField;
  selected: ShareHoverField;
  /** The share page up to and including the query key that takes the page address. */
  endpoint: string;
}

export const SHARE_SERVICES: readonly KLVZMPShareService[] = [
  {
    name: "Facebook",
    normal: "facebookN_img",
    selected: "facebookSPath_str",
    endpoint: "https://www.facebook.com/share.php?u=",
  },
  {
    name: "Google+",
    normal: "googleN_img",
    selected: "googleSPath_str",
    endpoint: "https://plus.google.com/share?url=",
  },
  {
    name: "Twitter",
    normal: "twitterN_img",
    selected: "twitterSPath_str",
    endpoint: "https://twitter.com/home?status=",
  },
  {
    name: "LinkedIn",
    normal: "likedInkN_img",
    selected: "likedInSPath_str",
    endpoint: "https://www.linkedin.com/cws/share?url=",
  },
  {
    name: "Buffer",
    normal: "bufferkN_img",
    selected: "bufferSPath_str",
    endpoint: "https://bufferapp.com/add?url=",
  },
  { name: "Digg", normal: "diggN_img", selected: "diggSPath_str", endpoint: "https://digg.com/submit?url=" },
  {
    name: "Reddit",
    normal: "redditN_img",
    selected: "redditSPath_str",
    endpoint: "https://www.reddit.com/?submit=",
  },
  {
    name: "Tumblr",
    normal: "thumbrlN_img",
    selected: "thumbrlSPath_str",
    endpoint: "https://www.tumblr.com/share/link?url=",
  },
];

/** The features of the small window a share page opens in. */
export const SHARE_WINDOW_FEATURES =
  "menubar=no,toolbar=no,resizable=yes,scrollbars=yes,height=400,width=600";

/**
 * The service's share page for a page address. The address goes in as one query value, encoded
 * whole, so its own "&", "#" and "?" reach the service instead of ending the value.
 */
export function buildShareAddress(service: KLVZMPShareService, pageAddress: string): string {
  return service.endpoint + encodeURIComponent(pageAddress);
}

/** The normal image and the hover address of a service's button. */
export function shareButtonSkin(
  data: KLVZMPData,
  service: KLVZMPShareService
): { image: HTMLImageElement; hover: string | undefined } {
  return { image: data[service.normal], hover: data[service.selected] };
}
