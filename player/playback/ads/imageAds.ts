// Image and page sources, which the player shows itself for a fixed time: the black image holder
// below the click screen, the page frame above it, and the one-second timer that plays them like a
// screen (time updates, progress, the end).
import {
  KLVZMPDisplayObject,
  KLVZMPUtils,
  escapeHTML,
  hidePreloader,
  killTweensOf,
  sandboxFor,
  screenPlayCompleteHandler,
  screenUpdateHandler,
  screenUpdateTimeHandler,
  showInfo,
  showPreloader,
  tweenDisplay,
} from "../../core/features/featureApi";
import type { KLVZMPAds } from "./adState";
import { webAddress } from "./adSequencing";
import { positionAds } from "./adsWiring";
import { adShown, dropAd, watchAdStart } from "./adStartWatch";

export function imageErrorText(address: string): string {
  return (
    "Advertisment image with path <font color='#FF0000'>" + escapeHTML(address) + "</font> can't be found"
  );
}

/** Shows an image or page source on the stage. */
export function updateImageScreen(ads: KLVZMPAds, address: string): void {
  const p = ads.player;
  const a = ads.adState;
  const main = p.main_do;
  const click = p.dumyClick_do;
  if (!main || !click) return;
  if (p.videoType_str === "iframe") {
    if (!a.iFrame_do) {
      a.iFrame_do = new KLVZMPDisplayObject("iframe");
      a.iFrame_do.getStyle().border = "none";
    }
    const frame = a.iFrame_do;
    if (main.contains(frame)) main.removeChild(frame);
    main.addChildAt(frame, main.getChildIndex(click) + 1);
    p.showClickScreen();
    // Only web pages go into the frame, and always boxed in; the sandbox is set before the page loads.
    const url = webAddress(address);
    if (url) {
      const screen = frame.getScreen() as HTMLIFrameElement;
      screen.setAttribute("sandbox", sandboxFor(url));
      screen.src = url;
    } else if (p.isAdd_bl) {
      dropAd(ads, "is no web page");
    }
    positionAdsImage(ads);
    startToUpdateAdsButton(ads);
    return;
  }
  if (!a.imageSceeenHolder_do) {
    a.imageSceeenHolder_do = new KLVZMPDisplayObject("div");
    a.imageSceeenHolder_do.setBkColor("#000000");
  }
  const holder = a.imageSceeenHolder_do;
  holder.setX(0);
  holder.setY(0);
  if (main.contains(holder)) main.removeChild(holder);
  main.addChildAt(holder, main.getChildIndex(click));
  p.showClickScreen();
  removeImage(ads);
  const img = new Image();
  a.image_img = img;
  img.onload = () => imageLoadHandler(ads, img);
  img.onerror = () => {
    if (a.image_img !== img) return;
    img.onload = img.onerror = null;
    showInfo(p, imageErrorText(address));
    hidePreloader(p);
    if (p.isAdd_bl) dropAd(ads, "image failed");
  };
  img.src = address;
  watchAdStart(ads);
  showPreloader(p);
  p.largePlayButton_do?.hide();
}

function removeImage(ads: KLVZMPAds): void {
  const a = ads.adState;
  if (a.image_img) a.image_img.onload = a.image_img.onerror = null;
  a.image_img = null;
  const image = a.imageScreen_do;
  if (!image) return;
  killTweensOf(image);
  if (a.imageSceeenHolder_do?.contains(image)) a.imageSceeenHolder_do.removeChild(image);
  a.imageScreen_do = null;
}

function imageLoadHandler(ads: KLVZMPAds, img: HTMLImageElement): void {
  const a = ads.adState;
  if (a.image_img !== img || !a.imageSceeenHolder_do) return;
  img.onload = img.onerror = null;
  adShown(ads);
  const image = new KLVZMPDisplayObject("img");
  image.setScreen(img);
  image.setAlpha(0);
  a.imageScreen_do = image;
  a.imageSceeenHolder_do.addChild(image);
  tweenDisplay(image, { alpha: 1 }, { duration: 1 });
  hidePreloader(ads.player);
  positionAdsImage(ads);
  startToUpdateAdsButton(ads);
}

/** The page frame fills the stage; the image covers it (cropped), centred on whole pixels. */
export function positionAdsImage(ads: KLVZMPAds): void {
  const p = ads.player;
  const a = ads.adState;
  const sw = p.stageWidth;
  const sh = p.stageHeight;
  if (a.iFrame_do) {
    a.iFrame_do.setWidth(sw);
    a.iFrame_do.setHeight(sh);
  }
  const holder = a.imageSceeenHolder_do;
  if (!holder) return;
  holder.setWidth(sw);
  holder.setHeight(sh);
  const image = a.imageScreen_do;
  if (!image) return;
  const img = image.getScreen() as HTMLImageElement;
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  if (!iw || !ih) return;
  const scale = Math.max(sw / iw, sh / ih);
  const w = Math.floor(iw * scale);
  const h = Math.floor(ih * scale);
  image.setWidth(w);
  image.setHeight(h);
  image.setX(Math.floor((sw - w) / 2));
  image.setY(Math.floor((sh - h) / 2));
}

/** The image or page is up: its time starts at 0 and runs. */
export function startToUpdateAdsButton(ads: KLVZMPAds): void {
  ads.adState.curImageTime = 0;
  // No screen reports safe-to-control for an image or a page, so the ad boxes are placed here.
  if (ads.player.isAdd_bl) positionAds(ads, false);
  updateAdsButton(ads);
  startUpdateImageInterval(ads);
}

export function startUpdateImageInterval(ads: KLVZMPAds): void {
  const a = ads.adState;
  ads.cancel(a.updateImageAdsIntervalId_int);
  a.updateImageAdsIntervalId_int = ads.repeat(1000, () => updateAdsButton(ads));
  a.isImageAdsPlaying_bl = true;
  ads.player.showTimedPlayback(true);
}

/** Pauses the image or page; its elapsed time stays for the next start. */
export function stopUpdateImageInterval(ads: KLVZMPAds): void {
  const a = ads.adState;
  ads.cancel(a.updateImageAdsIntervalId_int);
  a.updateImageAdsIntervalId_int = undefined;
  a.isImageAdsPlaying_bl = false;
  ads.player.showTimedPlayback(false);
}

/** One tick: a time update and a progress update as a screen sends them, and the end at the total. */
export function updateAdsButton(ads: KLVZMPAds): void {
  const p = ads.player;
  const a = ads.adState;
  const elapsed = a.curImageTime ?? 0;
  const total = a.curImageTotalTime ?? 0;
  const event = { type: "updateTime", target: p };
  screenUpdateTimeHandler(p, {
    ...event,
    curTime: KLVZMPUtils.formatTime(elapsed),
    totalTime: KLVZMPUtils.formatTime(total),
    seconds: elapsed,
  });
  screenUpdateHandler(p, { ...event, type: "update", percent: total ? Math.min(1, elapsed / total) : 0 });
  a.curImageTime = elapsed + 1;
  if (total && elapsed >= total) screenPlayCompleteHandler(p);
}
