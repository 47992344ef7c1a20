// Every text the player shows the viewer or gives assistive technology, by key, in English. The
// configuration key `texts` replaces any of them for one player. A text may hold places ({0}, {1}, …
// or named ones such as {name}) for values the player inserts. The host's texts are plain text:
// markup in them shows as typed.

export const KLVZMP_TEXTS = {
  // ---- the bar: names for assistive technology ----
  play: "Play",
  pause: "Pause",
  mute: "Mute",
  unmute: "Unmute",
  seek: "Seek",
  volume: "Volume",
  fullScreen: "Full screen",
  exitFullScreen: "Exit full screen",
  share: "Share",
  embed: "Embed",
  download: "Download",
  playbackRate: "Playback rate",
  quality: "Quality",
  subtitles: "Subtitles",
  cast: "Cast",
  pictureInPicture: "Picture in picture",
  /** {name}: the service's name. */
  shareOn: "Share on {name}",
  time: "Time",
  close: "Close",
  copy: "Copy",
  copyLink: "Copy the link",
  copyEmbed: "Copy the embed code",
  send: "Send",
  submit: "Submit",
  shareWindow: "Share",
  embedWindow: "Embed and send",
  passwordWindow: "Password",
  adWindow: "Advertisement",
  adPage: "Advertisement page",
  videoFrame: "Video",
  player: "Media player",
  /** The volume slider's value. */
  percent: "{value} percent",
  /** The seek slider's value: durations in words. */
  timeOf: "{time} of {total}",
  hour: "1 hour",
  hours: "{n} hours",
  minute: "1 minute",
  minutes: "{n} minutes",
  second: "1 second",
  seconds: "{n} seconds",

  // ---- the windows ----
  shareAndEmbedTitle: "SHARE & EMBED",
  linkToVideo: "Link to this video:",
  embedThisVideo: "Embed this video:",
  sendToAFriendTitle: "SEND TO A FRIEND",
  yourEmail: "Your email:",
  friendEmail: "Your friend's email:",
  mailSent: "SENT",
  mailError: "ERROR",
  privateVideoTitle: "PRIVATE VIDEO",
  enterPassword: "Please enter password:",
  wrongPassword: "Wrong password, try again:",
  /** The ad-on-pause window's title; the `aopwTitle` key, when set, wins. */
  aopwTitle: "Advertisement",

  // ---- ads, subtitles, context menu ----
  /** Before the seconds left of an ad; the `skipToVideoText` key, when set, wins. */
  skipToVideoText: "",
  /** The skip button; the `skipToVideoButtonText` key, when set, wins. */
  skipToVideoButtonText: "not defined",
  /** The menu entry that turns subtitles off; the `subtitlesOffLabel` key, when set, wins. */
  subtitlesOffLabel: "Subtitle off",
  contextMenuCredit: "KLVZMPlayer",

  // ---- info box messages ----
  /** {0}: the key's name. */
  missingKey: "The {0} property is not defined in the constructor function!",
  noVideoSource: "Please specify at least a video source!",
  sourceNotDefined: "Video source is not defined!",
  hlsLocal: "HLS m3u8 videos can't be played local on this browser, please test it online!.",
  /** {0}: the image's address. */
  skinImageError: "The skin graphics with label {0} can't be loaded, check path!",
  /** The `loggedInMessage` key, when set, wins. */
  loggedInMessage: "Only loggedin users can view this video",
  /** {0}: the file's address. */
  subtitleLoadError: "Error loading subtitle file : {0}.",
  localDownload:
    "Downloading video files local is not allowed or possible! To function properly please test online.",
  downloadNotAllowed: "Not allowed to download this video!",
  onlyMp4Download: "Only mp4 video files hosted on your server can be downloaded.",
  localEmbed:
    "Embedding video files local is not allowed or possible! To function properly please test online.",
  unreachable: "The video can't be reached; check your connection",
  streamPart: "Part of the stream can't be loaded; check your connection",
  youtubeApiError: "Error loading Youtube API",
  vimeoInitError: "Error loading the Vimeo video player!",
  vimeoLocal: "This browser dosen't allow playing Vimeo videos local, please test online.",
  youtubeBadId:
    "The youtube id is not well formatted, make sure it has exactly 11 characters and that it dosn't contain invalid characters such as exclamation points or asterisks.",
  youtubeHtml5Error:
    "The requested content cannot be played in an HTML5 player or another error related to the HTML5 player has occurred.",
  youtubeNotFound: "The youtube video request was not found, probably the video ID is incorrect.",
  youtubeNotEmbeddable:
    "The owner of the requested video does not allow it to be played in embedded players.",
  /** {0}: the marked tag name. */
  vastNoAd: "No {0} tag was found in the VAST xml file.",
  /** {0}: the marked tag name. */
  vastNoInline: "No {0}tag was found in the VAST xml file.",
  vastTooLarge: "vast XML file can't be loaded (the document is larger than 2 MB)",
  vastDoctype: "vast XML file can't be loaded (a DOCTYPE or ENTITY declaration is not VAST)",

  // ---- prompts and alerts of the download by mail ----
  emailPrompt: "Please enter your email address where the video download link will be sent:",
  emailRetryPrompt: "Please enter a valid email address:",
  emailSent: "Email sent.",
  emailServerError: "Error sending email, this is a server side error, the php file can't send the email!",
  /** {0}: the reason. */
  emailError: "Error sending email: {0}",
} as const;

export type KLVZMPTextKey = keyof typeof KLVZMP_TEXTS;

/** The host's replacements, by key. */
export type KLVZMPTextOverrides = Partial<Record<KLVZMPTextKey, string>>;

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** The `texts` key read: only known keys with a text (or number) value count; anything else is ignored. */
export function readTextOverrides(value: unknown): KLVZMPTextOverrides {
  return readOverrides(value, KLVZMP_TEXTS);
}

/** The same reading against any table of defaults: a feature's own one. */
export function readOverrides<K extends string>(
  value: unknown,
  table: Readonly<Record<K, string>>
): Partial<Record<K, string>> {
  const overrides: Partial<Record<K, string>> = {};
  if (!value || typeof value !== "object") return overrides;
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (!Object.prototype.hasOwnProperty.call(table, key)) continue;
    if (typeof text === "string" || typeof text === "number") overrides[key as K] = String(text);
  }
  return overrides;
}

/** Values by place: in order for {0}, {1}, …, or one object for named places. */
export type KLVZMPTextValues = readonly (string | Record<string, string | number>)[];

function fill(template: string, values: KLVZMPTextValues): string {
  const named = values.length === 1 && typeof values[0] === "object" ? values[0] : {};
  return template.replace(/\{(\w+)\}/g, (place, n: string) => {
    const value = /^\d+$/.test(n) ? values[Number(n)] : Object.hasOwn(named, n) ? named[n] : undefined;
    return value === undefined || typeof value === "object" ? place : String(value);
  });
}

/** The text for `key` as plain text (for textContent, attributes, dialogs), with `values` inserted. */
export function playerText(
  overrides: KLVZMPTextOverrides | undefined,
  key: KLVZMPTextKey,
  ...values: KLVZMPTextValues
): string {
  return fill(overrides?.[key] ?? KLVZMP_TEXTS[key], values);
}

/**
 * The text for `key` as markup (for the info box): the host's text is escaped, the English defaults are
 * our own markup-free texts and stay as written; `markup` values come from the code and go in as they are.
 */
export function playerHTML(
  overrides: KLVZMPTextOverrides | undefined,
  key: KLVZMPTextKey,
  ...markup: string[]
): string {
  return markupFrom(KLVZMP_TEXTS, overrides, key, markup);
}

function markupFrom<K extends string>(
  table: Readonly<Record<K, string>>,
  overrides: Partial<Record<K, string>> | undefined,
  key: K,
  markup: string[]
): string {
  const own = overrides?.[key];
  return fill(own !== undefined ? escape(own) : table[key], markup);
}

/** A feature's texts: its own English defaults, replaced by the host's `texts` where it names them. */
export interface KLVZMPFeatureTexts<K extends string> {
  text(key: K, ...values: KLVZMPTextValues): string;
  html(key: K, ...markup: string[]): string;
}

/**
 * The texts of a feature whose words only its chunk uses: `table` holds the English, `texts` is the
 * configuration's `texts` value (read with the same rules as the player's own table).
 */
export function featureTexts<K extends string>(
  table: Readonly<Record<K, string>>,
  texts: unknown
): KLVZMPFeatureTexts<K> {
  const overrides = readOverrides(texts, table);
  return {
    text: (key, ...values) => fill(overrides[key] ?? table[key], values),
    html: (key, ...markup) => markupFrom(table, overrides, key, markup),
  };
}
