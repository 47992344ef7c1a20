// The ad timeline: second by second it decides whether an ad of the list is due, switches the player
// to it, and brings the main source back at the ad's start time when the ad ends or is skipped.
import { killTweensOf, play, setSource, startEntry } from "../../core/features/featureApi";
import type { KLVZMPAdRecord } from "../../config/configTypes";
import type { KLVZMPAds } from "./adState";
import { positionAdsLines, setupAdsLines } from "./adMarks";
import { loadVast } from "./vastLoading";
import { callVastEvent } from "./vastTracking";
import { removeAdBoxes } from "./adSkipTiming";
import { KLVZMPTrackingQueue } from "./KLVZMPTrackingQueue";

/** Only web addresses leave the page; relative ones are read against the page. */
export function webAddress(link: string | undefined): string | null {
  if (!link || link === "none") return null;
  try {
    const url = new URL(link, document.baseURI);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Tracking of the current ad by VAST event name; nothing outside ads. */
export function trackAd(ads: KLVZMPAds, name: string): void {
  callVastEvent(ads.adState, name);
}

function clearTracking(ads: KLVZMPAds): void {
  const a = ads.adState;
  a.TrackingEvents = null;
  a.Impression = undefined;
  a.ClickTracking = undefined;
}

function resetQuartiles(ads: KLVZMPAds): void {
  const a = ads.adState;
  a.totalTimePlayed = 0;
  a.prevSeconds = undefined;
  a.callFirstQuartile = a.callMidpoint = a.callThirdQuartile = false;
}

/** The VAST document, when there is one to read: asked for once; a failure lets the main source play. */
function needsVast(ads: KLVZMPAds): boolean {
  const a = ads.adState;
  const data = ads.player.data!;
  if (!data.vastXML || data.isVastXMLParsed_bl || a.isVastFailed_bl) return false;
  if (!data.vastXHR) {
    loadVast(data, data.vastXML, () => {
      a.isVastFailed_bl = true;
      data.adsSource_ar = [];
      updateAds(ads, 0);
    });
  }
  return true;
}

/** One step of the timeline at second `second` of the main source (0 at start-up). */
export function updateAds(ads: KLVZMPAds, second: number, fromTimeUpdate = false): void {
  const p = ads.player;
  const a = ads.adState;
  if (!p.isAPIReady_bl || !p.data) return;
  if (needsVast(ads)) return;
  if (p.isAdd_bl) return;
  const data = p.data;
  const ctrl = p.controller_do;
  clearTracking(ads);
  resetQuartiles(ads);
  if (ctrl) setupAdsLines(ctrl, data.adsSource_ar);
  if (ctrl && p.totalDuration) positionAdsLines(ctrl, p.totalDuration);

  const index = data.adsSource_ar.findIndex(
    (ad) =>
      typeof ad.timeStart === "number" &&
      second >= ad.timeStart &&
      second <= ad.timeStart + 1 &&
      !ad.played_bl &&
      second !== a.prevDuration
  );
  if (index !== -1) startAd(ads, data.adsSource_ar[index], index);

  // With no ad the start entry is (re)asserted; time updates leave a source the host set directly.
  if (!p.isAdd_bl && !fromTimeUpdate) {
    const entry = startEntry(p);
    if (entry) setSource(p, entry.source, false, entry.videoType);
  }
  if (ctrl && p.totalDuration) positionAdsLines(ctrl, p.totalDuration);
  a.prevDuration = second;
}

function startAd(ads: KLVZMPAds, ad: KLVZMPAdRecord, index: number): void {
  const p = ads.player;
  const a = ads.adState;
  const data = p.data!;
  ad.played_bl = true;
  // An ad without an address cannot be shown; it counts as played.
  if (!ad.source) return;
  p.setAdCurrent(true);
  data.adsThumbnailPath_str = ad.thumbnailSource;
  data.timeToHoldAds = Number(ad.timeToHoldAds) || 0;
  data.showSkipButton_bl = data.timeToHoldAds !== 0;
  data.adsPageToOpenURL_str = ad.link;
  data.adsPageToOpenTarget_str = ad.target;
  a.scrubAfterAddDuration = ad.timeStart;
  a.TrackingEvents = ad.TrackingEvents ?? null;
  a.Impression = ad.Impression;
  a.ClickTracking = ad.ClickTracking;
  a.trackingQueue = new KLVZMPTrackingQueue();
  a.curImageTotalTime = ad.addDuration;
  a.addSource_str = ad.source;
  a.lastCurTime = p.curTime || "00:00";
  const atStart = !p.curTime || p.currentSecconds === 0;

  setSource(p, ad.source, true);

  const kind = p.videoType_str;
  if (kind !== "image" && kind !== "iframe" && !p.isMobile_bl) {
    // At the main source's start an ad plays by itself only after another ad: the viewer's own start
    // (or auto-play) begins the first one.
    const allowed = !atStart || Boolean(a.adDone_bl);
    const youtubeWaits = kind === "youtube" && !p.ytb_do;
    if (allowed && !youtubeWaits) play(p);
  }
  a.adDone_bl = false;
  const line = p.controller_do?.line_ar?.[index];
  if (line) {
    killTweensOf(line);
    line.setAlpha(0);
    line.isUsed_bl = true;
  }
}

/** The viewer skipped the ad. */
export function skipAd(ads: KLVZMPAds): void {
  if (!ads.player.isAdd_bl) return;
  trackAd(ads, "skip");
  trackAd(ads, "complete");
  endAd(ads, true);
}

/**
 * An ad ended (its "complete" is tracked by whoever ended it): the main source comes back and
 * resumes where the ad interrupted it.
 */
export function endAd(ads: KLVZMPAds, skipped = false): void {
  const p = ads.player;
  const data = p.data!;
  ads.adState.adDone_bl = true;
  if (data.openNewPageAtTheEndOfTheAds_bl && !skipped)
    openAdPage(data.adsPageToOpenURL_str, data.adsPageToOpenTarget_str);
  removeAdBoxes(ads);
  p.setAdCurrent(false);
  clearTracking(ads);
  const entry = startEntry(p);
  setSource(p, entry?.source ?? "", true, entry?.videoType);
  p.resumeAfterAd();
  play(p);
  if (p.isMobile_bl) showPosterIfRefused(ads);
}

/**
 * On a phone the viewer's press that started the ad unlocked the element for the main source too; a
 * browser that refuses it all the same leaves the main source at its poster and play button.
 */
function showPosterIfRefused(ads: KLVZMPAds): void {
  const p = ads.player;
  const el = p.videoType_str === "video" ? p.videoScreen_do?.video_el : null;
  // An accepted start leaves the element unpaused at once; a refused one leaves it paused.
  if (!el || !el.paused) return;
  const poster = p.videoPoster_do;
  if (poster) {
    poster.allowToShow_bl = true;
    poster.show();
  }
  p.largePlayButton_do?.show();
  p.controller_do?.showPlayButton();
}

/** Opens an ad's page: "_self" navigates the page itself. Anything but a web address is ignored. */
export function openAdPage(link: string | undefined, target: string | undefined): void {
  const url = webAddress(link);
  if (!url) return;
  if (target === "_self") location.assign(url);
  else window.open(url, target || "_blank");
}
