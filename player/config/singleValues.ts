// The single-valued keys of the configuration object, each normalised into its field.
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import type { KLVZMPData } from "./KLVZMPData";
import type { KLVZMPDataProps } from "./configTypes";
import { index, num, optIn, optionalTime, optOut, seconds, text, volume } from "./propertyParsing";

/** Rates of the rate menu, fastest first; the start rate is an index into it. */
export const PLAYBACK_RATES: readonly string[] = ["2", "1.5", "1.25", "1", "0.5", "0.25"];
/**
 * Index of "1" in PLAYBACK_RATES. Inserting or removing a rate ahead of "1" shifts it, so the two
 * must change together; the control bar also falls back to 3 by itself.
 */
export const NORMAL_RATE_INDEX = 3;
/**
 * The first entry is the fallback, so the order matters. Entries stay lower case because the
 * setting is lower-cased before the lookup.
 */
const LOGO_POSITIONS = ["topleft", "topright", "bottomleft", "bottomright"];
/**
 * Matched as written, without lower-casing, and "developer" is what an unknown mode becomes.
 */
const CONTEXT_MENU_MODES = ["developer", "disabled", "default"];

/** Unrecognised values fall back to the first allowed one. */
function oneOf(value: string, allowed: readonly string[]): string {
  // The list must not be empty, or the fallback would be undefined although the type says string.
  return allowed.includes(value) ? value : allowed[0];
}

/**
 * Copies the settings into `d`, filling gaps with defaults. `d.skinPath_str` and the text lookups
 * must be ready beforehand, and the call must come before setSkinAddresses and buildSkinPaths,
 * which choose their files by flags written here.
 */
export function readSingleValues(d: KLVZMPData, p: KLVZMPDataProps): void {
  d.autoPlay_bl = optIn(p.autoPlay);
  d.loop_bl = optIn(p.loop);
  d.volume = volume(p.volume);
  d.startAtTime = optionalTime(p.startAtTime);
  d.stopAtTime = optionalTime(p.stopAtTime);
  // `??` replaces just a missing result with 0; a parsed 0 passes through unchanged.
  d.scrubAtTimeAtFirstPlay = seconds(text(p.scrubAtTimeAtFirstPlay, "00:00:00")) ?? 0;
  // A copy, so that changing the field's list cannot alter the shared constant. It keeps the same
  // order, which the start index below relies on.
  d.defaultPlaybackRate_ar = PLAYBACK_RATES.slice();
  const rateIndex = PLAYBACK_RATES.indexOf(text(p.defaultPlaybackRate, ""));
  // Compared with -1 because 0 is a real index: "2" gives 0 and must not count as missing. "1.5"
  // gives 1, while "3" is not in the list and gives 3, the rate "1".
  d.startAtPlaybackIndex = rateIndex === -1 ? NORMAL_RATE_INDEX : rateIndex;
  d.playVideoOnlyWhenLoggedIn_bl = optIn(p.playVideoOnlyWhenLoggedIn);
  d.isLoggedIn_bl = optIn(p.isLoggedIn);
  d.loggedInMessage_str = text(p.loggedInMessage, d.getHTML("loggedInMessage"));
  d.privateVideoPassword_str = text(p.privateVideoPassword);
  d.executeCuepointsOnlyOnce_bl = optIn(p.executeCuepointsOnlyOnce);
  d.fillEntireVideoScreen_bl = optIn(p.fillEntireVideoScreen);
  d.useChromeless_bl = optIn(p.useChromeless);
  d.addKeyboardSupport_bl = optOut(p.addKeyboardSupport);
  d.showDefaultControllerForVimeo_bl = optIn(p.showDefaultControllerForVimeo);
  d.greenScreenTolerance = num(p.greenScreenTolerance, 200);
  d.openDownloadLinkOnMobile_bl = optIn(p.openDownloadLinkOnMobile);
  d.rememberPosition_bl = optIn(p.rememberPosition);

  d.subtitlesOffLabel_str = text(p.subtitlesOffLabel, d.getText("subtitlesOffLabel"));
  d.showSubtitleButton_bl = optOut(p.showSubtitleButton);
  d.showSubtitileByDefault_bl = optOut(p.showSubtitleByDefault);
  d.startAtSubtitle = index(p.startAtSubtitle, 0);

  d.vastXML = text(p.vastSource);
  d.vastLinearStartTime = text(p.vastLinearStartTime, "00:00:00");
  d.vastClickTroughTarget = text(p.vastClickTroughTarget, "_blank");
  d.openNewPageAtTheEndOfTheAds_bl = optIn(p.openNewPageAtTheEndOfTheAds);
  d.skipToVideoText_str = text(p.skipToVideoText, d.getText("skipToVideoText"));
  d.skipToVideoButtonText_str = text(p.skipToVideoButtonText, d.getHTML("skipToVideoButtonText"));
  // "RIGHT" is stored as "right"; "center" is not allowed and becomes "left".
  d.adsButtonsPosition_str = oneOf(text(p.adsButtonsPosition, "left").toLowerCase(), ["left", "right"]);
  // This value and the skip button flag below are fixed: no key of the configuration changes them
  // here.
  d.timeToHoldAds = 4;
  d.showSkipButton_bl = true;
  d.showPopupAdsCloseButton_bl = optOut(p.showPopupAdsCloseButton);

  d.showController_bl = optOut(p.showController);
  d.showControllerWhenVideoIsStopped_bl = optIn(p.showControllerWhenVideoIsStopped);
  d.controllerHeight = num(p.controllerHeight, 50);
  // Stored multiplied by 1000, so the default 2 becomes 2000 and readers of the field must not
  // scale it again.
  d.controllerHideDelay = num(p.controllerHideDelay, 2) * 1000;
  d.startSpaceBetweenButtons = num(p.startSpaceBetweenButtons, 0);
  d.spaceBetweenButtons = num(p.spaceBetweenButtons, 0);
  d.scrubbersOffsetWidth = num(p.scrubbersOffsetWidth, 0);
  d.volumeScrubberOffsetRightWidth = num(p.volumeScrubberOffsetRightWidth, 0);
  // Capped at 200, so 350 is stored as 200. There is no lower limit at this point.
  d.volumeScrubberWidth = Math.min(num(p.volumeScrubberWidth, 10), 200);
  d.timeOffsetLeftWidth = num(p.timeOffsetLeftWidth, 0);
  d.timeOffsetRightWidth = num(p.timeOffsetRightWidth, 0);
  d.mainScrubberOffestTop = num(p.mainScrubberOffestTop, 0);
  d.repeatBackground_bl = optOut(p.repeatBackground);
  d.showTime_bl = optOut(p.showTime);
  d.showVolumeButton_bl = optOut(p.showVolumeButton);
  d.showVolumeScrubber_bl = optOut(p.showVolumeScrubber);
  d.showFullScreenButton_bl = optOut(p.showFullScreenButton);
  d.showShareButton_bl = optOut(p.showShareButton);
  d.showEmbedButton_bl = optOut(p.showEmbedButton);
  // Key and field names differ here and in the next line, so a search for one does not find the
  // other.
  d.showDownloadVideoButton_bl = optIn(p.showDownloadButton);
  d.showYoutubeQualityButton_bl = optOut(p.showQualityButton);
  d.showPlaybackRateButton_bl = optIn(p.showPlaybackRateButton);
  d.showPictureInPictureButton_bl = optIn(p.showPictureInPictureButton);
  d.showCastButton_bl = optIn(p.showCastButton);
  d.embedWindowCloseButtonMargins = num(p.embedWindowCloseButtonMargins, 0);
  // Depends on the device alone; no setting can override it.
  d.allowToChangeVolume_bl = !KLVZMPUtils.isMobile;

  // The authoring tool drags annotations around; full screen would get in its way.
  d.showAnnotationsPositionTool_bl = optIn(p.showAnnotationsPositionTool);
  // Has to stay below the line that reads showFullScreenButton, which would otherwise switch the
  // button back on.
  if (d.showAnnotationsPositionTool_bl) d.showFullScreenButton_bl = false;

  // One fallback shared by the colours from the time text to the ad borders; changing it changes
  // them all.
  const red = "#FF0000";
  d.timeColor_str = text(p.timeColor, red);
  d.youtubeQualityButtonNormalColor_str = text(p.youtubeQualityButtonNormalColor, red);
  d.youtubeQualityButtonSelectedColor_str = text(p.youtubeQualityButtonSelectedColor, red);
  d.shareAndEmbedTextColor_str = text(p.shareAndEmbedTextColor, red);
  d.inputBackgroundColor_str = text(p.inputBackgroundColor, red);
  d.inputColor_str = text(p.inputColor, red);
  d.borderColor_str = text(p.borderColor, red);
  d.mainLabelsColor_str = text(p.mainLabelsColor, red);
  d.secondaryLabelsColor_str = text(p.secondaryLabelsColor, red);
  d.adsTextNormalColor = text(p.adsTextNormalColor, red);
  d.adsTextSelectedColor = text(p.adsTextSelectedColor, red);
  d.adsBorderNormalColor_str = text(p.adsBorderNormalColor, red);
  d.adsBorderSelectedColor_str = text(p.adsBorderSelectedColor, red);
  d.audioVisualizerLinesColor_str = text(p.audioVisualizerLinesColor, "#0099FF");
  d.audioVisualizerCircleColor_str = text(p.audioVisualizerCircleColor, "#00FF00");
  d.posterBackgroundColor_str = text(p.posterBackgroundColor, "transparent");

  d.fillEntireScreenWithPoster_bl = optIn(p.fillEntireScreenWithPoster);
  d.showLogo_bl = optIn(p.showLogo);
  // The folder and the file name are joined as they are, so the skin path must end with a slash:
  // "skin/" gives "skin/logo.png".
  d.logoPath_str = text(p.logoPath, d.skinPath_str + "logo.png");
  d.logoPosition_str = oneOf(text(p.logoPosition, "topleft").toLowerCase(), LOGO_POSITIONS);
  d.logoMargins = num(p.logoMargins, 0);
  // The default is the word "none", not an empty value, so a plain truthiness test on this field
  // does not tell whether a link was given.
  d.logoLink_str = text(p.logoLink, "none");
  d.hideLogoWithController_bl = optIn(p.hideLogoWithController);
  d.rightClickContextMenu_str = oneOf(text(p.rightClickContextMenu, "developer"), CONTEXT_MENU_MODES);

  d.aopwSource = text(p.aopwSource);
  // The source must be longer than five characters: five leave the window off, six turn it on. The
  // undefined test comes first because reading the length would throw. The flag also decides
  // whether the window's skin images are addressed and loaded.
  d.showAopwWindow_bl = d.aopwSource !== undefined && d.aopwSource.length > 5;
  d.aopwTitle = text(p.aopwTitle, d.getHTML("aopwTitle"));
  d.aopwTitleColor_str = text(p.aopwTitleColor, "#FFFFFF");
  d.aopwWidth = num(p.aopwWidth, 200);
  d.aopwHeight = num(p.aopwHeight, 200);
  d.aopwBorderSize = num(p.aopwBorderSize, 0);
}
