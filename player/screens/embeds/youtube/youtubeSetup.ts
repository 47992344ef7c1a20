// The player's side of the YouTube screen: the IFrame player API script is loaded once per page, the
// first time a player gets a YouTube source, then each such player builds its screen and, when the
// screen reports ready, sets the source again.
import {
  KLVZMPUtils,
  addScreenHandlers,
  hidePreloader,
  playerClass,
  removeInfo,
  setSource,
  startEntry,
} from "../../../core/features/featureApi";
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";
import type { KLVZMPYoutubeFeature } from "./KLVZMPYoutubeFeature";
import { KLVZMPYoutubeScreen } from "./KLVZMPYoutubeScreen";
import { embedSettings } from "../common/embedSettings";
import { ytNamespace } from "./youtubeTypes";
import { moveMediaScreensAway, showStartFaces } from "../common/embedStaging";
import { reportEmbedFailure } from "../common/embedFailure";

export const YOUTUBE_API_ERROR_TEXT = "Error loading Youtube API";
export const YOUTUBE_LOCAL_IE_TEXT =
  "This browser dosen't allow the Youtube API to run local, please test it online or in another browser like Firefox or Chrome.";

/** Players whose screen is on its way (the API is loading), so a second source builds no second one. */
const waiting = new Set<KLVZMPlayer>();
let apiLoad: Promise<void> | null = null;

/**
 * The page's one request for the API. It resolves once the API's player constructor exists (checked
 * every 50 ms, also when another script of the page asked for the API first) and rejects when the
 * script fails or the constructor has not come within `KLVZMPYoutubeScreen.apiLoadTimeout`.
 */
function loadYoutubeAPI(p: KLVZMPlayer): Promise<void> {
  if (apiLoad) return apiLoad;
  const cls = playerClass(p);
  let script: HTMLScriptElement | null = null;
  apiLoad = new Promise<void>((resolve, reject) => {
    const check = setInterval(() => {
      if (!ytNamespace()?.Player) return;
      clearInterval(check);
      clearTimeout(deadline);
      resolve();
    }, 50);
    const deadline = setTimeout(() => fail(), KLVZMPYoutubeScreen.apiLoadTimeout);
    function fail(): void {
      clearInterval(check);
      clearTimeout(deadline);
      script?.remove();
      // A later YouTube source asks again.
      cls.isYoutubeAPILoadedOnce_bl = false;
      apiLoad = null;
      reject(new Error(YOUTUBE_API_ERROR_TEXT));
    }
    if (!cls.isYoutubeAPILoadedOnce_bl) {
      cls.isYoutubeAPILoadedOnce_bl = true;
      script = document.createElement("script");
      script.src = embedSettings(p).youtubeAPIPath_str;
      script.onerror = () => fail();
      const first = document.getElementsByTagName("script")[0];
      if (first?.parentNode) first.parentNode.insertBefore(script, first);
      else document.head.appendChild(script);
    }
  });
  return apiLoad;
}

/**
 * For a YouTube source while the player has no YouTube screen: loads the API, then builds the screen,
 * which `f` keeps and destroys at its own end.
 */
export function setupYoutubeAPI(p: KLVZMPlayer, f: KLVZMPYoutubeFeature): void {
  if (f.ytb_do || waiting.has(p)) return;
  f.cancel(f.showYoutubePreloaderId_to);
  f.showYoutubePreloaderId_to = f.later(50, () => {
    const pre = p.preloader_do;
    if (pre && p.showPreloader_bl) {
      p.main_do?.addChild(pre);
      pre.show();
    }
    p.largePlayButton_do?.hide();
  });
  if (KLVZMPUtils.isLocal && KLVZMPUtils.isIE) {
    reportEmbedFailure(p, YOUTUBE_LOCAL_IE_TEXT, false);
    return;
  }
  if (ytNamespace()?.Player) {
    setupYoutubePlayer(p, f);
    return;
  }
  waiting.add(p);
  loadYoutubeAPI(p).then(
    () => {
      waiting.delete(p);
      // A player destroyed meanwhile builds nothing.
      if (p.isAPIReady_bl) setupYoutubePlayer(p, f);
    },
    () => {
      waiting.delete(p);
      p.later(500, () => {
        if (!p.isAPIReady_bl) return;
        f.cancel(f.showYoutubePreloaderId_to);
        reportEmbedFailure(p, p.data?.getHTML("youtubeApiError") ?? YOUTUBE_API_ERROR_TEXT, false);
        hidePreloader(p);
      });
    }
  );
}

/** Builds the screen with the configured volume and subscribes the player to it; `f` destroys it. */
export function setupYoutubePlayer(p: KLVZMPlayer, f: KLVZMPYoutubeFeature): void {
  if (f.ytb_do) return;
  const screen = new KLVZMPYoutubeScreen(p, p.data?.volume ?? p.volume);
  f.hold(() => screen.destroy());
  f.ytb_do = screen;
  screen.addListener(KLVZMPYoutubeScreen.READY, () => youtubeReadyHandler(p, f));
  screen.addListener(KLVZMPYoutubeScreen.CUED, () => removeInfo(p));
  screen.addListener(KLVZMPYoutubeScreen.QUALITY_CHANGE, (e) =>
    p.controller_do?.updateQuality(e.levels, e.qualityLevel ?? "")
  );
  addScreenHandlers(p, screen);
  if (!p.isMobile_bl) screen.showDisable();
}

/** The screen can cue videos: the source that waited for it is set again. */
export function youtubeReadyHandler(p: KLVZMPlayer, f: KLVZMPYoutubeFeature): void {
  f.isYoutubeReady_bl = true;
  const screen = f.ytb_do;
  if (!screen) return;
  // Another kind came meanwhile: the sized screen waits off the stage.
  if (p.videoType_str !== "youtube") {
    screen.setX(-5000);
    return;
  }
  const source = p.videoSourcePath_str ?? "";
  const type = startEntry(p)?.videoType;
  if (!screen.hasBeenCreatedOnce_bl) {
    if (p.isMobile_bl) {
      // Phones place the platform's frame off its holder; only the frame itself can be moved back.
      screen.later(500, () => {
        try {
          const frame = screen.ytb?.getIframe?.();
          if (frame) frame.style.left = "0px";
        } catch {
          // the frame is gone
        }
      });
    }
    setSource(p, source, true, type);
    hidePreloader(p);
    return;
  }
  if (source.includes(".")) return;
  const poster = p.videoPoster_do;
  if (poster) {
    if (p.isMobile_bl) {
      poster.setPoster("youtubemobile");
      poster.hide();
    } else {
      poster.show();
    }
  }
  setSource(p, source, true, type);
}

/**
 * Stages a YouTube source once the screen can cue videos: the screen comes on uncovered, the others
 * leave, the id is cued and the quality button joins the bar (its menu fills from the screen's report).
 */
export function stageYoutube(p: KLVZMPlayer, f: KLVZMPYoutubeFeature, id: string): void {
  const screen = f.ytb_do;
  if (!screen || !f.isYoutubeReady_bl) return;
  screen.hideDisable();
  screen.setX(0);
  p.vimeo_do?.setX(-5000);
  moveMediaScreensAway(p);
  screen.setSource(id);
  showStartFaces(p, Boolean(p.data?.autoPlay_bl) || p.isAdd_bl);
  p.controller_do?.updatePreloaderBar(0);
  p.controller_do?.addYtbQualityButton();
  p.dispatchEvent(playerClass(p).UPDATE_VIDEO_SOURCE);
}
