// The skin: fixed file names under the skin folder. Images whose sizes the layout needs are loaded
// before the player builds itself; hover states, backgrounds, cursors and the logo are only addressed
// here and loaded by whoever draws them, so the first display waits for as little as possible.
import type { KLVZMPData } from "./KLVZMPData";
import type { KLVZMPSkinPath } from "./configTypes";

/** Which setting a row of the load list depends on. */
type SkinCondition = "always" | "controller" | "share" | "aopw";

/**
 * Names of the data fields that receive an image object. buildSkinPaths assigns through these
 * names, so each must match a field of KLVZMPData letter for letter, odd spellings included. A new
 * skin image needs its field there, its name here and a row in the list below; the compiler
 * rejects a row with an unknown name but does not report a name that has no row.
 */
export type KLVZMPSkinImageField =
  | "largePlayN_img"
  | "skipIconPath_img"
  | "playN_img"
  | "pauseN_img"
  | "mainScrubberBkLeft_img"
  | "mainScrubberBkRight_img"
  | "mainScrubberDragLeft_img"
  | "mainScrubberLine_img"
  | "volumeScrubberBkLeft_img"
  | "volumeScrubberBkRight_img"
  | "volumeScrubberDragLeft_img"
  | "volumeScrubberLine_img"
  | "volumeN_img"
  | "progressLeft_img"
  | "downloadN_img"
  | "fullScreenN_img"
  | "ytbQualityN_img"
  | "normalScreenN_img"
  | "embedN_img"
  | "embedColoseN_img"
  | "passColoseN_img"
  | "showSubtitleNPath_img"
  | "hideSubtitleNPath_img"
  | "playbackRateNPath_img"
  | "shareN_img"
  | "shareClooseN_img"
  | "facebookN_img"
  | "googleN_img"
  | "twitterN_img"
  | "likedInkN_img"
  | "bufferkN_img"
  | "diggN_img"
  | "redditN_img"
  | "thumbrlN_img"
  | "popwColseN_img";

/** The load list in its fixed order. A file named in several rows loads once per row. */
export const SKIN_IMAGE_ROWS: readonly (readonly [SkinCondition, KLVZMPSkinImageField, string])[] = [
  ["always", "largePlayN_img", "large-play.png"],
  ["always", "skipIconPath_img", "skip-icon.png"],
  ["controller", "playN_img", "play.png"],
  ["controller", "pauseN_img", "pause.png"],
  ["controller", "mainScrubberBkLeft_img", "scrubber-left-background.png"],
  ["controller", "mainScrubberBkRight_img", "scrubber-right-background.png"],
  ["controller", "mainScrubberDragLeft_img", "scrubber-left-drag.png"],
  ["controller", "mainScrubberLine_img", "scrubber-line.png"],
  ["controller", "volumeScrubberBkLeft_img", "scrubber-left-background.png"],
  ["controller", "volumeScrubberBkRight_img", "scrubber-right-background.png"],
  ["controller", "volumeScrubberDragLeft_img", "scrubber-left-drag.png"],
  ["controller", "volumeScrubberLine_img", "scrubber-line.png"],
  ["controller", "volumeN_img", "volume.png"],
  ["controller", "progressLeft_img", "progress-left.png"],
  ["controller", "downloadN_img", "download-button.png"],
  ["controller", "fullScreenN_img", "full-screen.png"],
  ["controller", "ytbQualityN_img", "youtube-quality.png"],
  ["controller", "normalScreenN_img", "normal-screen.png"],
  ["controller", "embedN_img", "embed.png"],
  ["controller", "embedColoseN_img", "embed-close-button.png"],
  ["controller", "passColoseN_img", "embed-close-button.png"],
  ["controller", "showSubtitleNPath_img", "show-subtitle-icon.png"],
  ["controller", "hideSubtitleNPath_img", "hide-subtitle-icon.png"],
  ["controller", "playbackRateNPath_img", "playback-rate-normal.png"],
  ["share", "shareN_img", "share.png"],
  ["share", "shareClooseN_img", "embed-close-button.png"],
  ["share", "facebookN_img", "facebook.png"],
  ["share", "googleN_img", "google-plus.png"],
  ["share", "twitterN_img", "twitter.png"],
  ["share", "likedInkN_img", "likedin.png"],
  ["share", "bufferkN_img", "buffer.png"],
  ["share", "diggN_img", "digg.png"],
  ["share", "redditN_img", "reddit.png"],
  ["share", "thumbrlN_img", "thumbrl.png"],
  ["aopw", "popwColseN_img", "popw-close-button.png"],
];

/**
 * The union of data fields an address may be written to. The mapped type gives each key either its
 * own name or `never`, and indexing it with all keys collapses that into a union from which
 * `never` drops out.
 */
type SkinAddressField = {
  /**
   * Two tests: the name ends in "_str", and the field accepts any string. The second leaves out
   * fields limited to certain literal words, so assigning a joined path to `d[field]` type-checks
   * without a cast.
   */
  [K in keyof KLVZMPData]: K extends `${string}_str` ? (string extends KLVZMPData[K] ? K : never) : never;
}[keyof KLVZMPData];

/** Addresses only; never loaded here. */
const SKIN_ADDRESSES: readonly (readonly [SkinAddressField, string])[] = [
  ["playSPath_str", "play-over.png"],
  ["pauseSPath_str", "pause-over.png"],
  ["largePlayS_str", "large-play-over.png"],
  ["volumeSPath_str", "volume-over.png"],
  ["volumeDPath_str", "volume-disabled.png"],
  ["fullScreenSPath_str", "full-screen-over.png"],
  ["normalScreenSPath_str", "normal-screen-over.png"],
  ["downloadSPath_str", "download-button-over.png"],
  ["embedPathS_str", "embed-over.png"],
  ["shareSPath_str", "share-over.png"],
  ["ytbQualitySPath_str", "youtube-quality-over.png"],
  ["ytbQualityDPath_str", "youtube-quality-hd.png"],
  ["hdPath_str", "hd.png"],
  ["youtubeQualityArrowPath_str", "youtube-quality-arrow.png"],
  ["ytbQualityButtonPointerPath_str", "youtube-quality-pointer.png"],
  ["showSubtitleSPath_str", "show-subtitle-icon-over.png"],
  ["hideSubtitleSPath_str", "hide-subtitle-icon-over.png"],
  ["playbackRateSPath_str", "playback-rate-selected.png"],
  ["controllerBkPath_str", "controller-background.png"],
  ["mainScrubberBkMiddlePath_str", "scrubber-middle-background.png"],
  ["volumeScrubberBkMiddlePath_str", "scrubber-middle-background.png"],
  ["mainScrubberDragMiddlePath_str", "scrubber-middle-drag.png"],
  ["volumeScrubberDragMiddlePath_str", "scrubber-middle-drag.png"],
  ["mainScrubberDragLeftAddPath_str", "scrubber-left-drag-add.png"],
  ["mainScrubberDragMiddleAddPath_str", "scrubber-middle-drag-add.png"],
  ["progressMiddlePath_str", "progress-middle.png"],
  ["adLinePat_str", "ad-line.png"],
  ["skipIconSPath_str", "skip-icon-over.png"],
  ["adsBackgroundPath_str", "ads-background.png"],
  ["popupAddCloseNPath_str", "close-button-normal.png"],
  ["popupAddCloseSPath_str", "close-button-selected.png"],
  ["annotationAddCloseNPath_str", "annotation-close-button-normal.png"],
  ["annotationAddCloseSPath_str", "annotation-close-button-selected.png"],
  ["embedWindowBackground_str", "embed-window-background.png"],
  ["embedWindowClosePathS_str", "embed-close-button-over.png"],
  ["embedCopyButtonNPath_str", "embed-copy-button.png"],
  ["embedCopyButtonSPath_str", "embed-copy-button-over.png"],
  ["sendButtonNPath_str", "send-button.png"],
  ["sendButtonSPath_str", "send-button-over.png"],
  ["passButtonNPath_str", "pass-button.png"],
  ["passButtonSPath_str", "pass-button-over.png"],
  ["handPath_str", "hand.cur"],
  ["grabPath_str", "grab.cur"],
];

/** Share window hover images; only with the share button, never in chromeless mode. */
const SHARE_ADDRESSES: readonly (readonly [SkinAddressField, string])[] = [
  ["facebookSPath_str", "facebook-over.png"],
  ["googleSPath_str", "google-plus-over.png"],
  ["twitterSPath_str", "twitter-over.png"],
  ["likedInSPath_str", "likedin-over.png"],
  ["bufferSPath_str", "buffer-over.png"],
  ["diggSPath_str", "digg-over.png"],
  ["redditSPath_str", "reddit-over.png"],
  ["thumbrlSPath_str", "thumbrl-over.png"],
];

/** Ad-on-pause window images; only when that window is enabled. */
const AOPW_ADDRESSES: readonly (readonly [SkinAddressField, string])[] = [
  ["popwColseSPath_str", "popw-close-button-over.png"],
  ["popwWindowBackgroundPath_str", "popw-window-background.png"],
  ["popwBarBackgroundPath_str", "popw-bar-background.png"],
];

/**
 * Just the file name. It is in neither the address lists nor the load rows, so whoever imports it
 * has to put the skin folder in front.
 */
export const PRELOADER_FILE = "preloader.jpg";

/** Writes every address field from the skin folder. */
export function setSkinAddresses(d: KLVZMPData): void {
  // Must end with a slash, since file names are appended directly: "skin/" gives "skin/hand.cur".
  const skin = d.skinPath_str;
  // Written whatever the settings are, even for a bar that is not shown; an unused address costs a
  // string and no request.
  for (const [field, file] of SKIN_ADDRESSES) d[field] = skin + file;
  // Both flags come from readSingleValues, which therefore has to run first. When the test fails,
  // the share fields keep what they held before.
  if (d.showShareButton_bl && !d.useChromeless_bl) {
    for (const [field, file] of SHARE_ADDRESSES) d[field] = skin + file;
  }
  // Chromeless mode is not asked here, in step with rowApplies: the window can open without a
  // control bar.
  if (d.showAopwWindow_bl) {
    for (const [field, file] of AOPW_ADDRESSES) d[field] = skin + file;
  }
}

/**
 * Decides whether one row of the load list is needed. The order of the tests carries the rules, so
 * they cannot be rearranged freely.
 */
function rowApplies(d: KLVZMPData, condition: SkinCondition): boolean {
  // Comes before the chromeless test so that the window's close button still loads in that mode.
  if (condition === "aopw") return d.showAopwWindow_bl;
  // Drops even the "always" rows, so a chromeless player loads at most the one "aopw" image.
  if (d.useChromeless_bl) return false;
  if (condition === "controller") return d.showController_bl;
  // Independent of the controller flag: with the bar off and sharing on, the share rows still
  // load.
  if (condition === "share") return d.showShareButton_bl;
  // Reached by "always" alone. A condition newly added to SkinCondition would also end up here and
  // load outside chromeless mode until it gets a test of its own.
  return true;
}

/** Creates the image object of every row that applies and returns the load list in order. */
export function buildSkinPaths(d: KLVZMPData): KLVZMPSkinPath[] {
  // Every call starts afresh: a second one creates new image objects and replaces those in the
  // fields.
  const paths: KLVZMPSkinPath[] = [];
  // The row order becomes the order of the returned list. With bar and sharing on and the pause
  // window off, that is 2 + 22 + 10 = 34 entries.
  for (const [condition, field, file] of SKIN_IMAGE_ROWS) {
    // A skipped row leaves its field untouched, so code that draws the image must depend on the
    // same setting.
    if (!rowApplies(d, condition)) continue;
    // One object per row, even for a repeated file: "embed-close-button.png" gets three, because
    // an image element can stand in only one place in the page.
    const img = new Image();
    // The field is filled before anything has loaded, so the image has no size yet. Layout that
    // reads its width or height must wait for loading to finish.
    d[field] = img;
    // The source is handed over beside the image instead of being set on it, so no download starts
    // here and the receiver can attach its load and error handlers first.
    paths.push({ img, source: d.skinPath_str + file });
  }
  // Can be empty, for a chromeless player without the pause window; a caller that waits for the
  // last image must cope with having none.
  return paths;
}

/**
 * Builds the message for a skin image by passing its address, wrapped in red font markup, to the
 * "skinImageError" text. The result has to be shown as HTML, since plain text would display the
 * tags. Asking for getHTML alone lets a caller pass any object that has it.
 */
export function skinErrorText(d: Pick<KLVZMPData, "getHTML">, source: string): string {
  return d.getHTML("skinImageError", "<font color='#FF0000'>" + source + "</font>");
}
