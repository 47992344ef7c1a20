// The skip button comes at the hold time itself and leaves with the ad. Time reports come about
// every quarter second and carry whole seconds, so waiting for the report of the hold second is up
// to a quarter second late: while the countdown runs, each report sets a timer for the moment the
// ad's element reaches it.
import type { KLVZMPTimerId } from "../../display/KLVZMPDisposable";
import type { KLVZMPAds } from "./adState";

const timers = new WeakMap<KLVZMPAds, KLVZMPTimerId>();

/** The element a video ad plays in; the other kinds keep to their whole-second reports. */
function adElement(ads: KLVZMPAds): HTMLMediaElement | null {
  const p = ads.player;
  return p.videoType_str === "video" ? (p.videoScreen_do?.video_el ?? null) : null;
}

export function cancelSkipTimer(ads: KLVZMPAds): void {
  ads.cancel(timers.get(ads));
  timers.delete(ads);
}

/** Runs `reached` once the playing ad's element is at `hold` seconds; a pause or stop cancels it. */
export function armSkipTimer(ads: KLVZMPAds, hold: number, reached: () => void): void {
  cancelSkipTimer(ads);
  const el = adElement(ads);
  if (!el || el.paused || !(el.playbackRate > 0)) return;
  const wait = ((hold - el.currentTime) / el.playbackRate) * 1000;
  const id = ads.later(Math.max(0, Math.ceil(wait)), () => {
    timers.delete(ads);
    if (!ads.player.isAdd_bl || el !== adElement(ads) || el.paused) return;
    // A timer that came early (the element stalled) waits for the rest.
    if (el.currentTime < hold) armSkipTimer(ads, hold, reached);
    else reached();
  });
  timers.set(ads, id);
}

/** The skip button takes the countdown's place; the countdown leaves at once, not to cover it. */
export function showSkip(ads: KLVZMPAds): void {
  cancelSkipTimer(ads);
  ads.adState.adsStart_do?.hide(false);
  ads.adState.adsSkip_do?.show(true);
}

/** The ad is over: its boxes leave with it, before the main source is back on the stage. */
export function removeAdBoxes(ads: KLVZMPAds): void {
  cancelSkipTimer(ads);
  ads.adState.adsStart_do?.hide(false);
  ads.adState.adsSkip_do?.hide(false);
}
