// The default skin: every file the player looks for in its skin folder, with the pixel size we
// draw it at and the vector source it comes from (assets/skin-src). scripts/make-skin.mjs renders
// from this list, demo/skin.html shows it and test/skin checks the output against it.
//
// Fields: file (name in the skin folder), width/height (px), src (SVG in assets/skin-src),
// look (style applied while rendering, see LOOKS in make-skin.mjs), group (section of the demo
// page), over (the normal file a hover image lies on; both must have the same size), tile (how the
// player repeats it: "x" or "xy"; the demo shows a tiled strip), hotspot (cursors only).

const BUTTON = 40; // controller buttons: 40 px boxes in a 50 px bar, glyphs of about 20-22 px
/**
 * The scrubber track, the loaded, played and ad bars, and both line marks take this height; in the
 * bar group only controller-background.png does not. Pieces drawn from one source for different
 * looks therefore come out equally tall. With the 4 px track centred in 12 px, 4 px stay clear
 * above it and 4 px below.
 */
const SCRUB_H = 12; // scrubber height; the visible track is 4 px in the middle
/**
 * scrubber-left.svg is drawn at this width four times, with the looks "track", "buffer", "played"
 * and "ad", so a change here resizes all four together with the right cap. Only the track has a
 * right piece; the other three bars consist of a left piece and a repeated middle.
 */
const CAP = 4; // scrubber end caps and the left pieces of the played and loaded bars
/**
 * The four middles come from scrubber-middle.svg and carry tile "x", so this width does not limit
 * how long a bar can be: a stretch of 100 px takes 25 copies. It equals CAP but is set apart from
 * it, so either can change alone. Other tiled images, such as ads-background.png and ad-line.png,
 * write their own widths and do not follow this one.
 */
const TILE = 4; // width of the repeated scrubber middles
/**
 * Both width and height of the share-service images, normal and hover alike, so each is a 48 px
 * square. The controller's own share.png is not one of them: it is a bar button and takes BUTTON.
 */
const SHARE = 48;

/** @typedef {{file:string,width:number,height:number,src:string,look?:string,group:string,over?:string,tile?:"x"|"xy",hotspot?:{x:number,y:number}}} SkinFile */

const g = {
  start: "Start-up, logo and info box",
  large: "Large play button and ad boxes",
  buttons: "Controller buttons",
  bar: "Controller bar and scrubbers",
  menus: "Pop-up menus",
  windows: "Share, embed and password windows",
  share: "Share services",
  popups: "Pop-up ads and annotations",
  popw: "Ad-on-pause window",
  cursors: "Cursors",
};

/** A normal image and its hover image drawn from one source. */
function pair(normal, over, src, width, height, group, overLook = "over") {
  // Returns an array, so callers must spread it with "..."; a nested array in SKIN_FILES would
  // have no `file` and put undefined into SKIN_FILE_NAMES. Both entries take the one width and
  // height, which keeps the rule that a hover image matches its normal image in size. For
  // "play.png" and "play-over.png" at 40 by 40, the first entry has no `look`, while the second
  // gets look "over" and over "play.png". Callers pass another look, such as "over-solid", where
  // the default does not apply.
  return [
    { file: normal, width, height, src, group },
    { file: over, width, height, src, look: overLook, group, over: normal },
  ];
}

/** @type {SkinFile[]} */
export const SKIN_FILES = [
  { file: "preloader.jpg", width: 96, height: 96, src: "preloader.svg", group: g.start },
  { file: "logo.png", width: 120, height: 34, src: "logo.svg", group: g.start },
  { file: "warningIcon.png", width: 28, height: 28, src: "warning-icon.svg", group: g.start },

  ...pair("large-play.png", "large-play-over.png", "large-play.svg", 90, 90, g.large, "over-glow"),
  ...pair("skip-icon.png", "skip-icon-over.png", "skip-icon.svg", 24, 24, g.large),
  { file: "ads-background.png", width: 4, height: 64, src: "ads-background.svg", group: g.large, tile: "x" },

  ...pair("play.png", "play-over.png", "btn-play.svg", BUTTON, BUTTON, g.buttons),
  ...pair("pause.png", "pause-over.png", "btn-pause.svg", BUTTON, BUTTON, g.buttons),
  ...pair("volume.png", "volume-over.png", "btn-volume.svg", BUTTON, BUTTON, g.buttons),
  {
    file: "volume-disabled.png",
    width: BUTTON,
    height: BUTTON,
    src: "btn-volume-muted.svg",
    group: g.buttons,
  },
  ...pair(
    "playback-rate-normal.png",
    "playback-rate-selected.png",
    "btn-playback-rate.svg",
    BUTTON,
    BUTTON,
    g.buttons
  ),
  ...pair(
    "show-subtitle-icon.png",
    "show-subtitle-icon-over.png",
    "btn-subtitle-on.svg",
    BUTTON,
    BUTTON,
    g.buttons
  ),
  ...pair(
    "hide-subtitle-icon.png",
    "hide-subtitle-icon-over.png",
    "btn-subtitle-off.svg",
    BUTTON,
    BUTTON,
    g.buttons
  ),
  ...pair("youtube-quality.png", "youtube-quality-over.png", "btn-quality.svg", BUTTON, BUTTON, g.buttons),
  {
    file: "youtube-quality-hd.png",
    width: BUTTON,
    height: BUTTON,
    src: "btn-quality-hd.svg",
    group: g.buttons,
  },
  ...pair("share.png", "share-over.png", "btn-share.svg", BUTTON, BUTTON, g.buttons),
  ...pair("embed.png", "embed-over.png", "btn-embed.svg", BUTTON, BUTTON, g.buttons),
  ...pair("download-button.png", "download-button-over.png", "btn-download.svg", BUTTON, BUTTON, g.buttons),
  ...pair("full-screen.png", "full-screen-over.png", "btn-full-screen.svg", BUTTON, BUTTON, g.buttons),
  ...pair(
    "picture-in-picture.png",
    "picture-in-picture-over.png",
    "btn-picture-in-picture.svg",
    BUTTON,
    BUTTON,
    g.buttons
  ),
  ...pair("cast.png", "cast-over.png", "btn-cast.svg", BUTTON, BUTTON, g.buttons),
  ...pair("normal-screen.png", "normal-screen-over.png", "btn-normal-screen.svg", BUTTON, BUTTON, g.buttons),

  {
    file: "controller-background.png",
    width: 8,
    height: 8,
    src: "controller-background.svg",
    group: g.bar,
    tile: "xy",
  },
  {
    file: "scrubber-left-background.png",
    width: CAP,
    height: SCRUB_H,
    src: "scrubber-left.svg",
    look: "track",
    group: g.bar,
  },
  {
    file: "scrubber-middle-background.png",
    width: TILE,
    height: SCRUB_H,
    src: "scrubber-middle.svg",
    look: "track",
    group: g.bar,
    tile: "x",
  },
  {
    file: "scrubber-right-background.png",
    width: CAP,
    height: SCRUB_H,
    src: "scrubber-right.svg",
    look: "track",
    group: g.bar,
  },
  {
    file: "progress-left.png",
    width: CAP,
    height: SCRUB_H,
    src: "scrubber-left.svg",
    look: "buffer",
    group: g.bar,
  },
  {
    file: "progress-middle.png",
    width: TILE,
    height: SCRUB_H,
    src: "scrubber-middle.svg",
    look: "buffer",
    group: g.bar,
    tile: "x",
  },
  {
    file: "scrubber-left-drag.png",
    width: CAP,
    height: SCRUB_H,
    src: "scrubber-left.svg",
    look: "played",
    group: g.bar,
  },
  {
    file: "scrubber-middle-drag.png",
    width: TILE,
    height: SCRUB_H,
    src: "scrubber-middle.svg",
    look: "played",
    group: g.bar,
    tile: "x",
  },
  {
    file: "scrubber-left-drag-add.png",
    width: CAP,
    height: SCRUB_H,
    src: "scrubber-left.svg",
    look: "ad",
    group: g.bar,
  },
  {
    file: "scrubber-middle-drag-add.png",
    width: TILE,
    height: SCRUB_H,
    src: "scrubber-middle.svg",
    look: "ad",
    group: g.bar,
    tile: "x",
  },
  { file: "scrubber-line.png", width: 3, height: SCRUB_H, src: "scrubber-line.svg", group: g.bar },
  { file: "ad-line.png", width: 2, height: SCRUB_H, src: "ad-line.svg", group: g.bar, tile: "x" },

  { file: "hd.png", width: 7, height: 5, src: "menu-hd.svg", group: g.menus },
  { file: "youtube-quality-arrow.png", width: 5, height: 7, src: "menu-arrow.svg", group: g.menus },
  { file: "youtube-quality-pointer.png", width: 8, height: 5, src: "menu-pointer.svg", group: g.menus },

  {
    file: "embed-window-background.png",
    width: 8,
    height: 8,
    src: "window-background.svg",
    group: g.windows,
    tile: "xy",
  },
  ...pair(
    "embed-close-button.png",
    "embed-close-button-over.png",
    "window-close.svg",
    BUTTON,
    BUTTON,
    g.windows,
    "over-solid"
  ),
  ...pair(
    "embed-copy-button.png",
    "embed-copy-button-over.png",
    "pill-copy.svg",
    44,
    19,
    g.windows,
    "over-solid"
  ),
  ...pair("send-button.png", "send-button-over.png", "pill-send.svg", 44, 19, g.windows, "over-solid"),
  ...pair("pass-button.png", "pass-button-over.png", "pill-pass.svg", 28, 19, g.windows, "over-solid"),

  ...pair("facebook.png", "facebook-over.png", "share-facebook.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair(
    "google-plus.png",
    "google-plus-over.png",
    "share-google-plus.svg",
    SHARE,
    SHARE,
    g.share,
    "over-solid"
  ),
  ...pair("twitter.png", "twitter-over.png", "share-twitter.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair("likedin.png", "likedin-over.png", "share-linkedin.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair("buffer.png", "buffer-over.png", "share-buffer.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair("digg.png", "digg-over.png", "share-digg.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair("reddit.png", "reddit-over.png", "share-reddit.svg", SHARE, SHARE, g.share, "over-solid"),
  ...pair("thumbrl.png", "thumbrl-over.png", "share-tumblr.svg", SHARE, SHARE, g.share, "over-solid"),

  ...pair(
    "close-button-normal.png",
    "close-button-selected.png",
    "close-disc.svg",
    21,
    21,
    g.popups,
    "over-solid"
  ),
  ...pair(
    "annotation-close-button-normal.png",
    "annotation-close-button-selected.png",
    "close-disc.svg",
    21,
    21,
    g.popups,
    "over-solid"
  ),

  ...pair(
    "popw-close-button.png",
    "popw-close-button-over.png",
    "popw-close.svg",
    30,
    30,
    g.popw,
    "over-solid"
  ),
  {
    file: "popw-bar-background.png",
    width: 4,
    height: 30,
    src: "popw-bar-background.svg",
    group: g.popw,
    tile: "x",
  },
  {
    file: "popw-window-background.png",
    width: 8,
    height: 8,
    src: "popw-window-background.svg",
    group: g.popw,
    tile: "xy",
  },

  {
    file: "hand.cur",
    width: 32,
    height: 32,
    src: "cursor-hand.svg",
    group: g.cursors,
    hotspot: { x: 16, y: 13 },
  },
  {
    file: "grab.cur",
    width: 32,
    height: 32,
    src: "cursor-grab.svg",
    group: g.cursors,
    hotspot: { x: 16, y: 15 },
  },
];

/**
 * One name per entry in list order, so a hover image follows directly after its normal image.
 * Nothing removes duplicates, so each file name should be entered only once. A source is no
 * substitute as a key, because several files can share one: close-disc.svg alone gives four. The
 * array is built once when the module loads, and entries pushed to SKIN_FILES later would not
 * appear in it.
 */
export const SKIN_FILE_NAMES = SKIN_FILES.map((f) => f.file);

/**
 * The headings in the order in which `g` declares them, from start-up to cursors, whatever the
 * order of the entries. Each entry's `group` holds the heading text itself, not the key, so
 * comparing it with an item of this list finds the members of a group. Rewording a heading in `g`
 * changes both sides at once. A mistyped key such as g.button would give an entry the group
 * undefined, which matches no heading here.
 */
export const SKIN_GROUPS = Object.values(g);
