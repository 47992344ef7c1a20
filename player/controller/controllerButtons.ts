// Builds the bar's row elements in their fixed order and wires each button's release to the bar's
// events: play/pause, time, volume, the menu buttons, share, embed, download and full screen.
import { KLVZMPDisplayObject } from "../display/KLVZMPDisplayObject";
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { KLVZMPSimpleButton } from "../buttons/KLVZMPSimpleButton";
import { KLVZMPComplexButton } from "../buttons/KLVZMPComplexButton";
import { KLVZMPVolumeButton } from "../buttons/KLVZMPVolumeButton";
import { setAccessibleName } from "../buttons/buttonSkin";
import { measureTime } from "./controllerLayout";
import * as scrubbers from "./controllerScrubbers";
import * as menus from "./controllerMenus";
import type { KLVZMPController } from "./KLVZMPController";
import * as controllerEvents from "./controllerEvents";
import { listenToSliderKeys } from "./controllerSliderKeys";

/**
 * Runs in a fixed sequence: the holder must exist before any setup function, because addRowElement
 * puts children into it, and the order of the calls becomes the left-to-right order that
 * positionButtons walks. Flags tested with "!== false" leave their control on when the setting is
 * missing; the rate, quality and download flags are off unless set.
 */
export function buildController(c: KLVZMPController): void {
  const data = c.data;
  c.setOverflow("visible");

  c.mainHolder_do = new KLVZMPDisplayObject("div");
  c.mainHolder_do.setOverflow("visible");
  c.mainHolder_do.setBkColor("#000000");
  // A repeating background is a plain CSS tile. Otherwise the image is an element of its own,
  // added before any button so it comes first in the holder, and positionButtons stretches it to
  // the stage size at each layout.
  if (data.repeatBackground_bl !== false) {
    c.mainHolder_do.getStyle().backgroundImage = "url('" + data.controllerBkPath_str + "')";
    c.mainHolder_do.getStyle().backgroundRepeat = "repeat";
  } else {
    c.bk_do = new KLVZMPDisplayObject("img");
    (c.bk_do.getScreen() as HTMLImageElement).src = data.controllerBkPath_str;
    c.mainHolder_do.addChild(c.bk_do);
  }
  c.addChild(c.mainHolder_do);

  if (data.showYoutubeQualityButton_bl) {
    // Its menu waits for the button's first use in the row (addYtbQualityButton).
    c.ytbQuality_ar = ["hd2160", "hd1440", "highres", "hd1080", "hd720", "large", "medium", "small", "tiny"];
  }

  setupPlayPauseButton(c);
  scrubbers.setupMainScrubber(c);
  addRowElement(c, c.mainScrubber_do);
  if (data.showTime_bl !== false) setupTime(c);
  if (data.showVolumeButton_bl !== false) setupVolumeButton(c);
  // Independent of the volume button, so a bar can have either one alone. On a narrow stage this
  // scrubber is the first element positionButtons drops.
  if (data.showVolumeScrubber_bl !== false) {
    scrubbers.setupVolumeScrubber(c);
    addRowElement(c, c.volumeScrubber_do);
  }
  if (data.showPlaybackRateButton_bl) {
    setupPlaybackRateButton(c);
    menus.setupPlaybackRateButtons(c);
  }
  if (data.showYoutubeQualityButton_bl) setupYtbQualityButton(c);
  if (data.showSubtitleButton_bl !== false) {
    setupSubtitleButton(c);
    menus.setupSubtitleButtons(c);
  }
  if (data.showShareButton_bl !== false) {
    c.shareButton_do = makeSimpleButton(
      c,
      data.shareN_img,
      data.shareSPath_str,
      undefined,
      data.getText("share")
    );
    c.shareButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, () => c.dispatchEvent(controllerEvents.SHARE));
    addRowElement(c, c.shareButton_do);
  }
  if (data.showEmbedButton_bl !== false) {
    c.embedButton_do = makeSimpleButton(
      c,
      data.embedN_img,
      data.embedPathS_str,
      undefined,
      data.getText("embed")
    );
    c.embedButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, () =>
      c.dispatchEvent(controllerEvents.SHOW_EMBED_WINDOW)
    );
    addRowElement(c, c.embedButton_do);
  }
  // Unlike share and embed, this button is not in the drop order of positionButtons, so turning it
  // on takes its width from the main scrubber for good.
  if (data.showDownloadVideoButton_bl) {
    c.downloadButton_do = makeSimpleButton(
      c,
      data.downloadN_img,
      data.downloadSPath_str,
      undefined,
      data.getText("download")
    );
    c.downloadButton_do.addListener(KLVZMPSimpleButton.MOUSE_UP, () =>
      c.dispatchEvent(controllerEvents.DOWNLOAD_VIDEO)
    );
    addRowElement(c, c.downloadButton_do);
  }
  if (data.showFullScreenButton_bl !== false) setupFullScreenButton(c);
  // Comes after both scrubber setups, so the sliders this configuration asks for have been set up
  // by then.
  listenToSliderKeys(c);

  // Only created here, not added to the bar. positionButtons keeps it at the bar's size whenever
  // it exists, and on mobile it is not created.
  if (!KLVZMPUtils.isMobile) {
    c.disable_do = new KLVZMPDisplayObject("div");
    // Internet Explorer can let pointer events fall through an element without a background, so it
    // gets a white one at zero alpha.
    if (KLVZMPUtils.isIE) {
      c.disable_do.setBkColor("#FFFFFF");
      c.disable_do.setAlpha(0);
    }
  }
}

/**
 * Keeps the row list and the holder's children in step: the first drives layout, the second
 * document and Tab order. A null element is ignored, but a duplicate is not caught, so call this
 * once per element.
 */
function addRowElement(c: KLVZMPController, el: KLVZMPDisplayObject | null): void {
  if (!el) return;
  c.buttons_ar.push(el);
  c.mainHolder_do.addChild(el);
}

/**
 * Only builds and names the button; the caller stores it, adds its listener and puts it in the
 * row. The name is needed because an image face gives screen readers no text.
 */
function makeSimpleButton(
  c: KLVZMPController,
  img: HTMLImageElement,
  sPath: string | undefined,
  dPath: string | undefined,
  label: string
): KLVZMPSimpleButton {
  const b = new KLVZMPSimpleButton(
    img,
    sPath,
    dPath,
    true,
    c.useHEXColorsForSkin_bl,
    c.normalButtonsColor_str,
    c.selectedButtonsColor_str
  );
  setAccessibleName(b.getScreen(), label);
  return b;
}

function makeComplexButton(
  c: KLVZMPController,
  n1: HTMLImageElement,
  s1: string | undefined,
  n2: HTMLImageElement,
  s2: string | undefined
): KLVZMPComplexButton {
  return new KLVZMPComplexButton(
    n1,
    s1,
    n2,
    s2,
    true,
    c.useHEXColorsForSkin_bl,
    c.normalButtonsColor_str,
    c.selectedButtonsColor_str
  );
}

function setupPlayPauseButton(c: KLVZMPController): void {
  const d = c.data;
  const b = makeComplexButton(c, d.playN_img, d.playSPath_str, d.pauseN_img, d.pauseSPath_str);
  b.setLabels(d.getText("play"), d.getText("pause"));
  b.addListener(KLVZMPComplexButton.MOUSE_UP, () => playButtonMouseUpHandler(c));
  c.playPauseButton_do = b;
  addRowElement(c, b);
}

/**
 * State 0 asks for pause. Any other state, or a missing button, fails the comparison and asks for
 * play.
 */
function playButtonMouseUpHandler(c: KLVZMPController): void {
  // The face changes only when the player reports that playback really changed.
  if (c.playPauseButton_do?.currentState === 0) c.dispatchEvent(controllerEvents.PAUSE);
  else c.dispatchEvent(controllerEvents.PLAY);
}

/**
 * Measuring comes last because the size is read from the laid-out text inside the holder. If the
 * bar has no layout yet the offsets are 0 and nothing is stored, so positionButtons measures again
 * while the width is 0.
 */
function setupTime(c: KLVZMPController): void {
  const t = new KLVZMPDisplayObject("div");
  t.hasTransform3d_bl = false;
  t.hasTransform2d_bl = false;
  t.setBackfaceVisibility();
  const s = t.getStyle();
  s.fontFamily = "Arial";
  s.fontSize = "12px";
  // Keeps the text on one line, so the measured width is that of the whole "00:00/00:00".
  s.whiteSpace = "nowrap";
  s.textAlign = "center";
  s.color = c.timeColor_str;
  s.setProperty("-webkit-font-smoothing", "antialiased");
  s.setProperty("-moz-osx-font-smoothing", "grayscale");
  s.setProperty("text-rendering", "optimizeLegibility");
  // Read on demand, never announced as it runs: the seek slider states the time in words.
  t.getScreen().setAttribute("aria-live", "off");
  t.getScreen().textContent = "00:00/00:00";
  c.time_do = t;
  addRowElement(c, t);
  measureTime(c);
}

function setupVolumeButton(c: KLVZMPController): void {
  const d = c.data;
  const b = new KLVZMPVolumeButton(
    d.volumeN_img,
    d.volumeSPath_str,
    d.volumeDPath_str,
    c.useHEXColorsForSkin_bl,
    c.normalButtonsColor_str,
    c.selectedButtonsColor_str
  );
  setAccessibleName(b.getScreen(), d.getText("mute"));
  b.getScreen().setAttribute("aria-pressed", "false");
  b.addListener(KLVZMPVolumeButton.MOUSE_UP, () => volumeButtonMouseUpHandler(c));
  c.volumeButton_do = b;
  addRowElement(c, b);
}

/**
 * Sets the mute flag before calling updateVolume, so that call already sees the new state. When
 * unmuting with a configured volume of 0.8, a remembered 0.6 comes back as 0.6, while a remembered
 * 0 gives 0.8; if both are 0 the result is 1.
 */
function volumeButtonMouseUpHandler(c: KLVZMPController): void {
  if (c.isMute_bl) {
    // A remembered volume of 0 would leave the bar muted: fall back to the configured one, or full.
    let v = c.lastVolume;
    // The negated test also catches undefined and NaN, which a plain "<=" comparison would let
    // through.
    if (!(v > 0.000001)) v = c.data.volume > 0.000001 ? c.data.volume : 1;
    c.isMute_bl = false;
    c.updateVolume(v);
  } else {
    c.isMute_bl = true;
    c.updateVolume(0);
  }
}

function setupPlaybackRateButton(c: KLVZMPController): void {
  const d = c.data;
  const b = makeSimpleButton(
    c,
    d.playbackRateNPath_img,
    d.playbackRateSPath_str,
    undefined,
    d.getText("playbackRate")
  );
  b.getScreen().setAttribute("aria-haspopup", "menu");
  b.getScreen().setAttribute("aria-expanded", "false");
  // The menu is read from the controller at release, not captured now, because buildController
  // runs the menu's own setup after this function.
  b.addListener(KLVZMPSimpleButton.MOUSE_UP, () => menus.toggleMenu(c, c.rateMenu));
  b.disable();
  c.playbackRateButton_do = b;
  addRowElement(c, b);
}

function setupYtbQualityButton(c: KLVZMPController): void {
  const d = c.data;
  const b = makeSimpleButton(
    c,
    d.ytbQualityN_img,
    d.ytbQualitySPath_str,
    d.ytbQualityDPath_str,
    d.getText("quality")
  );
  b.getScreen().setAttribute("aria-haspopup", "menu");
  b.getScreen().setAttribute("aria-expanded", "false");
  b.addListener(KLVZMPSimpleButton.MOUSE_UP, () => menus.toggleMenu(c, c.qualityMenu));
  // Parks the button left of the bar. positionButtons moves only row elements, so it stays there,
  // takes no width from the scrubber, and updateTabStops keeps it out of the Tab order.
  b.setX(-300);
  c.ytbQualityButton_do = b;
  // Not in the row until a source offers qualities.
  c.mainHolder_do.addChild(b);
}

function setupSubtitleButton(c: KLVZMPController): void {
  const d = c.data;
  const b = makeComplexButton(
    c,
    d.showSubtitleNPath_img,
    d.showSubtitleSPath_str,
    d.hideSubtitleNPath_img,
    d.hideSubtitleSPath_str
  );
  // Pressed while a track is chosen (the off entry gives the second face); a press opens the menu.
  b.setToggleLabel(d.getText("subtitles"), 1);
  b.getScreen().setAttribute("aria-haspopup", "menu");
  b.getScreen().setAttribute("aria-expanded", "false");
  b.addListener(KLVZMPComplexButton.MOUSE_UP, () => menus.toggleMenu(c, c.subtitleMenu));
  // Browsers commonly refuse script requests for local files, so on a page opened from disk the
  // button is disabled. It still joins the row and takes up its width.
  if (location.protocol.includes("file:")) b.disable();
  if (d.showSubtitileByDefault_bl) b.setButtonState(0);
  c.subtitleButton_do = b;
  addRowElement(c, b);
}

/**
 * Called last among the row setups, so the button starts at the right end. It is not in the drop
 * order of positionButtons, so it stays however narrow the stage gets.
 */
function setupFullScreenButton(c: KLVZMPController): void {
  const d = c.data;
  const b = makeComplexButton(
    c,
    d.fullScreenN_img,
    d.fullScreenSPath_str,
    d.normalScreenN_img,
    d.normalScreenSPath_str
  );
  b.setLabels(d.getText("fullScreen"), d.getText("exitFullScreen"));
  b.addListener(KLVZMPComplexButton.MOUSE_UP, () => {
    // State 1 asks to enter full screen, any other state to leave it. The handler only dispatches
    // the request and does not set the button's state itself.
    if (b.currentState === 1) c.dispatchEvent(controllerEvents.FULL_SCREEN);
    else c.dispatchEvent(controllerEvents.NORMAL_SCREEN);
  });
  c.fullScreenButton_do = b;
  addRowElement(c, b);
}
