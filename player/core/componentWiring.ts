// The start-up road from a validated stage to "ready" and the first source: the info box and the data
// object come first, the data object's events drive the rest, and the components are built in one
// fixed order so the stage stacks them the same way every time.
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPEvent } from "../display/KLVZMPEventDispatcher";
import { KLVZMPData, type KLVZMPLoadErrorEvent } from "../config/KLVZMPData";
import { KLVZMPVideoScreen } from "../screens/KLVZMPVideoScreen";
import { KLVZMPSimpleButton } from "../buttons/KLVZMPSimpleButton";
import { KLVZMPController } from "../controller/KLVZMPController";
import { addScreenHandlers } from "../playback/screenHandlers";
import { updateAds } from "../playback/adTimeline";
import { showInfo } from "../playback/playbackSteps";
import { KLVZMPInfo } from "./KLVZMPInfo";
import { KLVZMPPreloader } from "./KLVZMPPreloader";
import { KLVZMPContextMenu } from "./KLVZMPContextMenu";
import { KLVZMPPoster } from "./KLVZMPPoster";
import type { KLVZMPlayer } from "./KLVZMPlayer";
import * as displayTypes from "./displayTypes";
import * as playerEvents from "./playerEvents";
import { loadConfiguredChunks } from "./features/featureNeeds";
import { resizeHandler } from "./playerLayout";
import { wireController } from "./controllerWiring";
import {
  addDoubleClickSupport,
  addKeyboardSupport,
  disableClick,
  setupClickScreen,
  setupHider,
} from "./interaction";

/** Info box, then the data object, which parses the configuration at once and reports by events. */
export function setupPlayer(p: KLVZMPlayer): void {
  setupInfo(p);
  setupData(p);
}

/** The info box exists from the start; it joins the stage only with its first message. */
export function setupInfo(p: KLVZMPlayer): void {
  p.info_do = p.own(new KLVZMPInfo(p, p.warningIconPath_str, p.showErrorInfo_bl));
}

export function setupData(p: KLVZMPlayer): void {
  const data = p.own(new KLVZMPData(p.props!));
  p.data = data;
  data.addListener(KLVZMPData.VAST_LOADED, () => dataVastLoadedHandler(p));
  data.addListener(KLVZMPData.PRELOADER_LOAD_DONE, () => dataPreloaderLoadDoneHandler(p));
  data.addListener(KLVZMPData.LOAD_ERROR, (e) => dataLoadErrorHandler(p, e));
  data.addListener(KLVZMPData.SKIN_PROGRESS, () => undefined);
  data.addListener(KLVZMPData.SKIN_LOAD_COMPLETE, () => dataSkinLoadCompleteHandler(p));
  // The chunks the configuration names load beside the skin, so they are in when it completes.
  p.featureChunksLoading = loadConfiguredChunks(p, data);
}

/**
 * Runs inside the data object's dispatch, before it decides whether to load the skin, so the values
 * forced for the background mode keep a background player from loading any skin image.
 */
export function dataPreloaderLoadDoneHandler(p: KLVZMPlayer): void {
  const data = p.data!;
  const main = p.main_do!;
  p.preloader_do = p.own(new KLVZMPPreloader(p.preloaderColors));
  p.preloader_do.show();
  if (p.showPreloader_bl) main.addChild(p.preloader_do);
  if (!p.isMobile_bl)
    p.customContextMenu_do = p.own(
      new KLVZMPContextMenu(main, data.rightClickContextMenu_str, data.getText("contextMenuCredit"))
    );
  if (p.displayType === displayTypes.BACKGROUND_VIDEO) {
    data.useChromeless_bl = true;
    data.loop_bl = true;
    // Muted and inline, phones included: browsers start such a picture without a press.
    data.autoPlay_bl = true;
    data.fillEntireVideoScreen_bl = true;
    p.fillEntireVideoScreen_bl = true;
  } else {
    p.fillEntireVideoScreen_bl = Boolean(data.fillEntireVideoScreen_bl);
  }
  resizeHandler(p);
}

/** During start-up this ends the road: the skin-complete event never follows an error. */
export function dataLoadErrorHandler(p: KLVZMPlayer, e: KLVZMPEvent<KLVZMPLoadErrorEvent>): void {
  showInfo(p, typeof e.text === "string" ? e.text : "");
  p.preloader_do?.hide(false);
  resizeHandler(p);
}

export function dataSkinLoadCompleteHandler(p: KLVZMPlayer): void {
  const data = p.data!;
  p.volume = data.volume;
  if (p.displayType === displayTypes.FULL_SCREEN && !KLVZMPUtils.hasFullScreen) {
    data.showFullScreenButton_bl = false;
  }
  p.cancel(p.hidePreloaderId_to);
  p.hidePreloaderId_to = p.later(500, () => p.preloader_do?.hide(true));
  // A chunk still on its way holds the build, so every component is built in its own place.
  // Missing chunks are named once the first source is set, which clears the box.
  if (p.featureChunksLoading) {
    void p.featureChunksLoading.then((failed) => {
      setupNormalVideoPlayer(p);
      for (const text of failed) showInfo(p, text);
    });
  } else setupNormalVideoPlayer(p);
}

/** The VAST document comes only after "ready", asked for by the ad timeline; it now sets the first source. */
export function dataVastLoadedHandler(p: KLVZMPlayer): void {
  updateAds(p, 0);
}

/**
 * The component build, once. When it ends every configured component exists and "ready" has gone
 * out; no source is set until the ad timeline asks for one right after.
 */
export function setupNormalVideoPlayer(p: KLVZMPlayer): void {
  if (p.normalVideoPlayersCreated_bl) return;
  p.normalVideoPlayersCreated_bl = true;
  const data = p.data!;
  const main = p.main_do!;
  const chromeless = Boolean(data.useChromeless_bl);

  p.isAPIReady_bl = true;
  const features = p.features;
  features.installLoaded();

  p.videoScreen_do = p.own(new KLVZMPVideoScreen(p, p.backgroundColor_str, data.volume));
  addScreenHandlers(p, p.videoScreen_do);
  main.addChild(p.videoScreen_do);

  features.buildAt("screens");

  p.videoPoster_do = p.own(
    new KLVZMPPoster(p, data.posterBackgroundColor_str, data.fillEntireScreenWithPoster_bl, p)
  );
  main.addChild(p.videoPoster_do);

  if (p.showPreloader_bl && p.preloader_do) main.addChild(p.preloader_do);

  features.buildAt("subtitle");

  setupClickScreen(p);
  if (p.dumyClick_do) p.own(p.dumyClick_do);

  features.buildAt("popupAds");

  if (!p.disableDoubleClickFullscreen_bl) addDoubleClickSupport(p);

  if (!chromeless && data.showController_bl) {
    p.controller_do = p.own(new KLVZMPController(data, p));
    wireController(p, p.controller_do);
    main.addChild(p.controller_do);
  }

  features.buildAt("logo");

  setupHider(p);
  if (p.hider) p.own(p.hider);

  features.buildAt("windows");
  features.buildAt("pauseWindow");
  features.buildAt("adButtons");
  features.buildAt("annotations");

  if (!chromeless) setupLargePlayButton(p);

  p.dispatchEvent(playerEvents.READY);
  // A "ready" listener may have destroyed the player.
  if (p.isDestroyed_bl) return;

  // The ad timeline sets the first source: an ad due at 0 or the start entry, which holds a source a
  // "ready" listener gave through setVideoSource. With a VAST address it first has the document loaded.
  updateAds(p, 0);

  if (p.displayType === displayTypes.BACKGROUND_VIDEO) startBackgroundWhenRefused(p, p.videoScreen_do);

  if (data.addKeyboardSupport_bl) addKeyboardSupport(p);

  resizeHandler(p);
}

/** The large play button: hidden until a source is ready, centred by every layout pass. */
export function setupLargePlayButton(p: KLVZMPlayer): void {
  const data = p.data!;
  const button = new KLVZMPSimpleButton(
    data.largePlayN_img,
    data.largePlayS_str,
    undefined,
    true,
    data.useHEXColorsForSkin_bl,
    data.normalButtonsColor_str,
    data.selectedButtonsColor_str
  );
  button.setOverflow("visible");
  button.getScreen().setAttribute("aria-label", data.getText("play"));
  button.hide();
  button.addListener(KLVZMPSimpleButton.MOUSE_UP, () => largePlayButtonUpHandler(p));
  p.largePlayButton_do = p.own(button);
  p.main_do!.addChild(button);
}

export function largePlayButtonUpHandler(p: KLVZMPlayer): void {
  // The release must not also reach the click screen as a toggle.
  disableClick(p);
  p.largePlayButton_do?.hide();
  p.play();
}

/**
 * Where the browser refuses even the muted start of a background player, the first touch (or press)
 * anywhere starts it.
 */
function startBackgroundWhenRefused(p: KLVZMPlayer, screen: KLVZMPVideoScreen): void {
  const type = p.hasPointerEvent_bl ? "pointerdown" : "touchstart";
  let waiting = false;
  const start = (): void => {
    p.unlisten(window, type, start);
    waiting = false;
    p.play();
  };
  const refused = (): void => {
    if (!screen.isPlayRefused_bl || waiting) return;
    waiting = true;
    p.listen(window, type, start);
  };
  screen.addListener(KLVZMPVideoScreen.PLAY_REFUSED, refused);
  // A start refused after its "play" went out ends in a pause.
  screen.addListener(KLVZMPVideoScreen.PAUSE, refused);
}

/** Hands the current source entry to the download endpoint; the file name follows its last "/". */
export function downloadVideo(p: KLVZMPlayer): void {
  const data = p.data;
  if (!data) return;
  const entry = data.videoSource_ar?.[data.startAtVideoSource];
  const path = entry?.source;
  if (typeof path !== "string" || path === "") return;
  const cut = path.lastIndexOf("/");
  const name = cut === -1 ? path : path.slice(cut + 1);
  data.downloadVideo(path, name);
}

/** Re-tints every skinned component that exists. */
export function updateHEXColors(p: KLVZMPlayer, normalColor: string, selectedColor: string): void {
  p.controller_do?.updateHEXColors(normalColor, selectedColor);
  p.largePlayButton_do?.updateHEXColors(normalColor, selectedColor);
  // The windows' buttons too (the password window's included), so no button keeps the old tint.
  p.features.all().forEach((f) => f.tintWindows?.(normalColor, selectedColor));
  p.adsSkip_do?.updateHEXColors(normalColor, selectedColor);
}
