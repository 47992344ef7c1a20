// Shapes of the configuration object's lists and of the records the data object builds from them.

/** The configuration object as the data object sees it: named values, every key optional. */
export interface KLVZMPDataProps {
  [key: string]: unknown;
}

/** One host entry of `videoSource`; `videoType` is written back with its default. */
export interface KLVZMPVideoSourceEntry {
  source?: string;
  videoType?: string;
  label?: string;
  isPrivate?: string;
  title?: string;
  artist?: string;
  album?: string;
  [key: string]: unknown;
}

export interface KLVZMPVideoSourceRecord {
  source: string | undefined;
  videoType: string;
  label: string | undefined;
  isPrivate: boolean;
  /** What the system's media controls show for this source. */
  title?: string;
  artist?: string;
  album?: string;
  /** A WebVTT file of seek-preview tiles for this source. */
  thumbnailsPath?: string;
}

export interface KLVZMPSubtitleEntry {
  subtitlePath?: string;
  subtileLabel?: string;
  [key: string]: unknown;
}

/** `source` is "none" for the off entry. */
export interface KLVZMPSubtitleRecord {
  source: string | undefined;
  label: string | undefined;
}

/** One VAST tracking entry: the event name and the address to call. */
export interface KLVZMPAdTrackingEntry {
  event: string;
  URI: string;
}

/** A timed ad, configured or read from a VAST document. */
export interface KLVZMPAdRecord {
  /** Seconds; an ad without a start time never plays. */
  timeStart: number | undefined;
  /** Seconds an image or page ad stays; VAST ads have none. */
  addDuration?: number;
  source: string | undefined;
  thumbnailSource?: string;
  timeToHoldAds?: number;
  link?: string;
  target?: string;
  // VAST tracking: every entry the document gave, in its order.
  TrackingEvents?: readonly KLVZMPAdTrackingEntry[];
  Impression?: readonly string[];
  ClickTracking?: readonly string[];
  played_bl: boolean;
}

/** One host entry of `popupCommercialAdsSource`; the two times are replaced by their seconds. */
export interface KLVZMPPopupAdEntry {
  imagePath?: string;
  timeStart?: string | number;
  timeEnd?: string | number;
  link?: string;
  target?: string;
  [key: string]: unknown;
}

export interface KLVZMPCuePointRecord {
  timeStart: number | undefined;
  javascriptCall: string | undefined;
  isPlayed_bl: boolean;
}

/** One annotation read from the host page's list element. */
export interface KLVZMPAnnotationRecord {
  start: number | undefined;
  end: number | undefined;
  left: number;
  top: number;
  showCloseButton_bl: boolean;
  clickSource: string | undefined;
  clickSourceTarget: string | undefined;
  normalStateClass: string | undefined;
  selectedStateClass: string | undefined;
  content: string;
}

/** One row of the skin load list: the image object and the address it loads from. */
export interface KLVZMPSkinPath {
  img: HTMLImageElement;
  source: string;
}
