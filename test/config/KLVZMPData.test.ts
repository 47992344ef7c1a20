// The data object's reading of the configuration object, in the browser, through the classic build.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { BrowserFixture } from "../helpers/browser.ts";
import { DIST_PLAYER } from "../../scripts/paths.mjs";

/**
 * One browser fixture serves the tests below: it starts before the first, stops after the last,
 * and its pages are closed between tests, so no page globals or DOM carry over. Configurations are
 * built in Node and serialised into a page, where KLVZMPData is constructed from them. Plain
 * values come back and are compared in Node. Code passed to evaluate runs in the page and can't
 * reach Node variables; what it needs must go in as the argument.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Props = Record<string, unknown>;
type Win = Record<string, any>; // page globals are untyped

/**
 * Holds the three keys without which the data object reports an error instead of loading. Cases
 * spread it shallowly, so in Node they share one videoSource array. That is harmless although the
 * data object writes into the entries, because evaluate hands the page a serialised copy and this
 * constant stays unchanged.
 */
const BASE: Props = {
  mainFolderPath: "/player",
  skinPath: "skin",
  videoSource: [{ source: "/media/sample-720.mp4", label: "720p" }],
};

/** Builds one data object per case in a fresh page and reads the named fields back. */
async function readFields(cases: { props: Props; fields: string[] }[]): Promise<Record<string, unknown>[]> {
  const p = await fx.page("/test/pages/script.html");
  // The argument and the result are both serialised. Undefined field values survive the trip,
  // which the strict comparisons rely on when they expect undefined.
  return p.evaluate((all) => {
    const Data = (window as unknown as Win).KLVZMPData;
    return all.map(({ props, fields }) => {
      // The fields are read in the same turn as the constructor call, before any image or timer
      // callback can run. Only values set synchronously during construction can therefore be
      // tested through this helper; anything that arrives with an event needs its own evaluate, as
      // in the later tests.
      const d = new Data(props);
      const out: Record<string, unknown> = {};
      for (const f of fields) out[f] = d[f];
      // Destroying comes after the copy loop, so the values of the fields are picked up before
      // teardown can reassign them. It also keeps the many objects of one call from going on with
      // their loading side by side.
      d.destroy();
      return out;
    });
  }, cases);
}

// Each row changes one key on top of BASE and checks one field. Some traced rows: a hide delay of
// 3.5 becomes 3500, so seconds turn into milliseconds; "01:02:03" is 3600 + 120 + 3 = 3723
// seconds; "00:00:10,750" gives 10 because the fraction is dropped. Rate 1.5 sits at index 1 of
// the rate list, while 3 is not in it and falls back to index 3, the "1". "a.htm" has exactly 5
// characters and is refused, "a.html" has 6 and passes.
test("single values: defaults and normalisation", async () => {
  // [key, configured value (undefined = key left out), field, expected]
  const cases: [string, unknown, string, unknown][] = [
    // opt-in flags: only the exact "yes"
    ["autoPlay", undefined, "autoPlay_bl", false],
    ["autoPlay", "yes", "autoPlay_bl", true],
    ["autoPlay", "Yes", "autoPlay_bl", false],
    ["loop", "yes", "loop_bl", true],
    ["useChromeless", "yes", "useChromeless_bl", true],
    ["showPlaybackRateButton", "true", "showPlaybackRateButton_bl", false],
    ["fillEntireVideoScreen", "yes", "fillEntireVideoScreen_bl", true],
    ["isLoggedIn", "yes", "isLoggedIn_bl", true],
    ["showLogo", "no", "showLogo_bl", false],
    // opt-out flags: only the exact "no"
    ["addKeyboardSupport", undefined, "addKeyboardSupport_bl", true],
    ["addKeyboardSupport", "no", "addKeyboardSupport_bl", false],
    ["showController", "No", "showController_bl", true],
    ["showTime", "", "showTime_bl", true],
    ["showQualityButton", "no", "showYoutubeQualityButton_bl", false],
    ["showSubtitleByDefault", "no", "showSubtitileByDefault_bl", false],
    ["showPopupAdsCloseButton", "no", "showPopupAdsCloseButton_bl", false],
    // volume: only a missing value takes 1; clamped; unreadable gives 1
    ["volume", undefined, "volume", 1],
    ["volume", 0, "volume", 0],
    ["volume", "0.4", "volume", 0.4],
    ["volume", 1.5, "volume", 1],
    ["volume", -2, "volume", 0],
    ["volume", "loud", "volume", 1],
    // numbers: 0 or unreadable take the default; texts holding numbers count
    ["controllerHeight", 0, "controllerHeight", 50],
    ["controllerHeight", "40", "controllerHeight", 40],
    ["controllerHeight", "tall", "controllerHeight", 50],
    ["controllerHideDelay", undefined, "controllerHideDelay", 2000],
    ["controllerHideDelay", 3.5, "controllerHideDelay", 3500],
    ["volumeScrubberWidth", undefined, "volumeScrubberWidth", 10],
    ["volumeScrubberWidth", 250, "volumeScrubberWidth", 200],
    ["greenScreenTolerance", undefined, "greenScreenTolerance", 200],
    ["aopwWidth", undefined, "aopwWidth", 200],
    ["aopwHeight", "120", "aopwHeight", 120],
    ["logoMargins", 8, "logoMargins", 8],
    ["mainScrubberOffestTop", 3, "mainScrubberOffestTop", 3],
    // colours and texts
    ["normalHEXButtonsColor", undefined, "normalButtonsColor_str", "#FFFFFF"],
    ["selectedHEXButtonsColor", undefined, "selectedButtonsColor_str", "#999999"],
    ["timeColor", undefined, "timeColor_str", "#FF0000"],
    ["timeColor", "#00FF00", "timeColor_str", "#00FF00"],
    ["audioVisualizerLinesColor", undefined, "audioVisualizerLinesColor_str", "#0099FF"],
    ["audioVisualizerCircleColor", undefined, "audioVisualizerCircleColor_str", "#00FF00"],
    ["posterBackgroundColor", undefined, "posterBackgroundColor_str", "transparent"],
    ["adsTextNormalColor", undefined, "adsTextNormalColor", "#FF0000"],
    ["aopwTitleColor", undefined, "aopwTitleColor_str", "#FFFFFF"],
    ["aopwTitle", undefined, "aopwTitle", "Advertisement"],
    ["loggedInMessage", undefined, "loggedInMessage_str", "Only loggedin users can view this video"],
    ["subtitlesOffLabel", undefined, "subtitlesOffLabel_str", "Subtitle off"],
    ["skipToVideoText", undefined, "skipToVideoText_str", ""],
    ["skipToVideoButtonText", undefined, "skipToVideoButtonText_str", "not defined"],
    ["vastClickTroughTarget", undefined, "vastClickTroughTarget", "_blank"],
    ["vastLinearStartTime", undefined, "vastLinearStartTime", "00:00:00"],
    ["vastSource", "/media/vast.xml", "vastXML", "/media/vast.xml"],
    ["privateVideoPassword", undefined, "privateVideoPassword_str", undefined],
    ["logoLink", undefined, "logoLink_str", "none"],
    // positions and menu modes
    ["logoPosition", undefined, "logoPosition_str", "topleft"],
    ["logoPosition", "BottomRight", "logoPosition_str", "bottomright"],
    ["logoPosition", "middle", "logoPosition_str", "topleft"],
    ["adsButtonsPosition", "RIGHT", "adsButtonsPosition_str", "right"],
    ["adsButtonsPosition", "top", "adsButtonsPosition_str", "left"],
    ["rightClickContextMenu", undefined, "rightClickContextMenu_str", "developer"],
    ["rightClickContextMenu", "default", "rightClickContextMenu_str", "default"],
    ["rightClickContextMenu", "Disabled", "rightClickContextMenu_str", "developer"],
    // times: checkTime decides; the zero time counts as unset
    ["startAtTime", undefined, "startAtTime", undefined],
    ["startAtTime", "00:01:10", "startAtTime", "00:01:10"],
    ["startAtTime", "00:00:00", "startAtTime", undefined],
    ["startAtTime", "01:10", "startAtTime", undefined],
    ["stopAtTime", "00:02:00", "stopAtTime", "00:02:00"],
    ["stopAtTime", "soon", "stopAtTime", undefined],
    ["scrubAtTimeAtFirstPlay", undefined, "scrubAtTimeAtFirstPlay", 0],
    ["scrubAtTimeAtFirstPlay", "01:02:03", "scrubAtTimeAtFirstPlay", 3723],
    ["scrubAtTimeAtFirstPlay", "00:00:10,750", "scrubAtTimeAtFirstPlay", 10],
    // playback rate: position in "2", "1.5", "1.25", "1", "0.5", "0.25"
    ["defaultPlaybackRate", undefined, "startAtPlaybackIndex", 3],
    ["defaultPlaybackRate", 1.5, "startAtPlaybackIndex", 1],
    ["defaultPlaybackRate", "1.5", "startAtPlaybackIndex", 1],
    ["defaultPlaybackRate", 0.25, "startAtPlaybackIndex", 5],
    ["defaultPlaybackRate", 3, "startAtPlaybackIndex", 3],
    // the ad-on-pause window needs an address longer than 5 characters
    ["aopwSource", "a.htm", "showAopwWindow_bl", false],
    ["aopwSource", "a.html", "showAopwWindow_bl", true],
    // authoring mode takes the full-screen button away
    ["showAnnotationsPositionTool", "yes", "showFullScreenButton_bl", false],
    ["showAnnotationsPositionTool", undefined, "showFullScreenButton_bl", true],
    // the download button needs an mp4 start source
    ["showDownloadButton", "yes", "showDownloadVideoButton_bl", true],
    ["showDownloadButton", undefined, "showDownloadVideoButton_bl", false],
    // pages served over http keep their tint
    ["useHEXColorsForSkin", "yes", "useHEXColorsForSkin_bl", true],
  ];
  // The whole table goes through one page and one evaluate call, with a separate data object per
  // row. Results keep the row order, so index i below belongs to row i. A row with undefined
  // leaves the key out altogether rather than passing a key that holds undefined.
  const results = await readFields(
    cases.map(([key, value, field]) => ({
      props: value === undefined ? { ...BASE } : { ...BASE, [key]: value },
      fields: [field],
    }))
  );
  // The comparison is strict, so the type counts as well as the value: the text "0.4" has to
  // arrive as the number 0.4, and "40" as 40. The message names key, value and field, since a bare
  // mismatch would not tell which row failed.
  cases.forEach(([key, value, field, expected], i) =>
    assert.deepEqual(results[i][field], expected, `${key} = ${JSON.stringify(value)} → ${field}`)
  );
});

test("fixed values, the rate list and the volume permission", async () => {
  // A single case is enough here because none of these fields depends on a key that the test
  // varies. The one-element result array is destructured directly.
  const [d] = await readFields([
    {
      props: BASE,
      fields: [
        "defaultPlaybackRate_ar",
        "timeToHoldAds",
        "showSkipButton_bl",
        "allowToChangeVolume_bl",
        "props_obj",
      ],
    },
  ]);
  // The order matters as much as the content: startAtPlaybackIndex is a position in this list.
  // Index 3 is "1", the normal speed, which is why the default start index in the table above is
  // 3. Reordering the list would silently change the starting speed.
  assert.deepEqual(d.defaultPlaybackRate_ar, ["2", "1.5", "1.25", "1", "0.5", "0.25"]);
  // The same 4 shows up in the ads test as the hold time of an ad that sets none, or sets 0.
  assert.equal(d.timeToHoldAds, 4);
  assert.equal(d.showSkipButton_bl, true);
  assert.equal(d.allowToChangeVolume_bl, true, "desktop Chromium may change the volume");
  // The stored configuration equals what was passed in, except that the video entry has gained
  // videoType "normal". BASE itself still lacks that key, since the page worked on a serialised
  // copy, so it has to be spelled out in the expected value.
  assert.deepEqual(d.props_obj, {
    ...BASE,
    videoSource: [{ source: "/media/sample-720.mp4", label: "720p", videoType: "normal" }],
  });
});

// Two folders are involved. Scripts, mail pages and the downloader sit directly under
// mainFolderPath, while images and the cursor sit under skinPath, which is itself joined to the
// main folder: "/player" + "/" + "skin" + "/" gives "/player/skin/".
test("folders get their slash; the derived and skin addresses sit under them", async () => {
  const fields = [
    "mainFolderPath_str",
    "skinPath_str",
    "videoDownloaderPath_str",
    "mailPath_str",
    "sendToAFriendPath_str",
    "hlsPath_str",
    "threeJsPath_str",
    "threeJsControlsPath_str",
    "flashCopyToCBPath_str",
    "logoPath_str",
    "handPath_str",
    "playSPath_str",
    "adLinePat_str",
    "facebookSPath_str",
    "popwWindowBackgroundPath_str",
  ];
  // The three cases differ in one respect each: folders without a trailing slash, folders that
  // already have one plus an ad-on-pause address, and a logo of the host's own with the share
  // button off.
  const [plain, slashed, custom] = await readFields([
    { props: { ...BASE, mainFolderPath: "/player", skinPath: "skin" }, fields },
    {
      props: { ...BASE, mainFolderPath: "/player/", skinPath: "skin/", aopwSource: "/ad/page.html" },
      fields,
    },
    { props: { ...BASE, logoPath: "/img/my-logo.png", showShareButton: "no" }, fields },
  ]);
  // The strict comparison also covers the last field: without an aopwSource the pop-up window
  // background gets no address at all, so the key must be present and undefined.
  assert.deepEqual(plain, {
    mainFolderPath_str: "/player/",
    skinPath_str: "/player/skin/",
    videoDownloaderPath_str: "/player/downloader.php",
    mailPath_str: "/player/sendMail.php",
    sendToAFriendPath_str: "/player/sendMailToAFriend.php",
    hlsPath_str: "/player/hls.min.js",
    threeJsPath_str: "/player/three.min.js",
    threeJsControlsPath_str: "/player/OrbitControls.min.js",
    flashCopyToCBPath_str: "/player/cb.swf",
    logoPath_str: "/player/skin/logo.png",
    handPath_str: "/player/skin/hand.cur",
    playSPath_str: "/player/skin/play-over.png",
    adLinePat_str: "/player/skin/ad-line.png",
    facebookSPath_str: "/player/skin/facebook-over.png",
    popwWindowBackgroundPath_str: undefined,
  });
  // A slash that is already there must not be doubled: "/player/" and "skin/" give the same result
  // as "/player" and "skin".
  assert.equal(slashed.skinPath_str, "/player/skin/");
  // The background address appears once aopwSource is long enough to enable the window;
  // "/ad/page.html" is well over the 5 character limit.
  assert.equal(slashed.popwWindowBackgroundPath_str, "/player/skin/popw-window-background.png");
  // A configured logo address is used exactly as given and is not placed under the skin folder.
  // Only the default logo.png is.
  assert.equal(custom.logoPath_str, "/img/my-logo.png");
  assert.equal(custom.facebookSPath_str, undefined, "share hover images only with the share button");
});

test("video sources: records, reversed labels, written-back type, clamped start index, download rule", async () => {
  // The entries are chosen so that each rule meets both outcomes: a type left out and one given,
  // and isPrivate missing, exactly "yes", and "Yes". The last one must not count, as with the
  // other opt-in flags.
  const three = [
    { source: "/media/low.mp4", label: "low" },
    { source: "/media/mid.mp4", label: "mid", videoType: "360DegreeVideo", isPrivate: "yes" },
    { source: "https://youtu.be/x", label: "yt", isPrivate: "Yes" },
  ];
  const fields = [
    "videoSource_ar",
    "videosSource_ar",
    "videoLabels_ar",
    "startAtVideoSource",
    "showDownloadVideoButton_bl",
  ];
  // Only the first and fourth case need the full field list; the two clamping cases read just the
  // index. The start index "2" is passed as text on purpose, to show that it is read as a number,
  // and it selects the YouTube entry for the download rule.
  const [d, past, below, onYoutube, capitals] = await readFields([
    { props: { ...BASE, videoSource: three }, fields },
    { props: { ...BASE, videoSource: three, startAtVideoSource: 7 }, fields: ["startAtVideoSource"] },
    { props: { ...BASE, videoSource: three, startAtVideoSource: -1 }, fields: ["startAtVideoSource"] },
    { props: { ...BASE, videoSource: three, startAtVideoSource: "2", showDownloadButton: "yes" }, fields },
    { props: { ...BASE, videoSource: [{ source: "/media/A.MP4" }], showDownloadButton: "yes" }, fields },
  ]);
  // These records keep the host's order and turn isPrivate into a boolean. A missing type becomes
  // "normal", while a given one such as "360DegreeVideo" is kept.
  assert.deepEqual(d.videosSource_ar, [
    { source: "/media/low.mp4", videoType: "normal", label: "low", isPrivate: false },
    { source: "/media/mid.mp4", videoType: "360DegreeVideo", label: "mid", isPrivate: true },
    { source: "https://youtu.be/x", videoType: "normal", label: "yt", isPrivate: false },
  ]);
  assert.deepEqual(
    (d.videoSource_ar as { videoType: string }[]).map((e) => e.videoType),
    ["normal", "360DegreeVideo", "normal"],
    "the default type is written into the host's entries"
  );
  // Labels run opposite to the sources. With 3 entries, label position i belongs to source 2 - i,
  // so "yt" at 0 stands for source 2. Code that maps a chosen label to a source has to turn the
  // index round.
  assert.deepEqual(d.videoLabels_ar, ["yt", "mid", "low"]);
  assert.equal(d.startAtVideoSource, 0);
  // The index is clamped to the list: 7 becomes 3 - 1 = 2, and -1 becomes 0 below. A start index
  // out of range therefore still selects an existing entry.
  assert.equal(past.startAtVideoSource, 2);
  assert.equal(below.startAtVideoSource, 0);
  assert.equal(onYoutube.startAtVideoSource, 2);
  assert.equal(onYoutube.showDownloadVideoButton_bl, false, "a YouTube start source has no file to save");
  // The extension test is case-sensitive, so this entry gets no download button although
  // showDownloadButton is "yes" and the entry is the start source.
  assert.equal(capitals.showDownloadVideoButton_bl, false, ".MP4 does not match .mp4");
});

test("the host's video source list is kept, not copied", async () => {
  const p = await fx.page("/test/pages/script.html");
  // The identity check has to run inside the page. Evaluate serialises what it returns, so two
  // references to one array could no longer be told apart in Node.
  const same = await p.evaluate(() => {
    const list = [{ source: "/media/a.mp4" }];
    const d = new (window as unknown as Win).KLVZMPData({
      mainFolderPath: "/player",
      skinPath: "skin",
      videoSource: list,
    });
    d.destroy();
    // The field is read after destroy, so the test also depends on teardown leaving this reference
    // in place. Keeping the host's own array means that changes the data object makes to its
    // entries are visible to the host.
    return d.videoSource_ar === list;
  });
  assert.equal(same, true);
});

test("subtitles: off entry first, whole list reversed, button rule, start index and current path", async () => {
  const one = [{ subtitlePath: "/media/en.srt", subtileLabel: "English" }];
  // The second address is the prefix "encrypt:" followed by the Base64 form of the path, encoded
  // here in Node. The data object must strip the prefix and decode the rest, so the plain
  // "/media/de.srt" is expected in the results.
  const two = [
    ...one,
    { subtitlePath: "encrypt:" + Buffer.from("/media/de.srt").toString("base64"), subtileLabel: "Deutsch" },
  ];
  const fields = [
    "subtitles_ar",
    "showSubtitleButton_bl",
    "startAtSubtitle",
    "subtitlePath_str",
    "subtitlesSource_ar",
  ];
  // Five cases: no list, one subtitle left at its default, one switched on, two with the second
  // chosen, and two with an index past the end. The start setting counts from 1, because 0 stands
  // for the off entry.
  const [none, single, singleOn, pair, past] = await readFields([
    { props: BASE, fields },
    { props: { ...BASE, subtitlesSource: one }, fields },
    { props: { ...BASE, subtitlesSource: one, startAtSubtitle: 1 }, fields },
    { props: { ...BASE, subtitlesSource: two, startAtSubtitle: 2, subtitlesOffLabel: "Off" }, fields },
    { props: { ...BASE, subtitlesSource: two, startAtSubtitle: 5 }, fields },
  ]);
  // The off entry exists even when no subtitles are configured, so the list is never empty and the
  // current path is "none" rather than undefined.
  assert.deepEqual(none.subtitles_ar, [{ source: "none", label: "Subtitle off" }]);
  assert.equal(none.showSubtitleButton_bl, false);
  assert.equal(none.subtitlesSource_ar, undefined);
  assert.equal(none.subtitlePath_str, "none");

  assert.equal(single.showSubtitleButton_bl, false, "one subtitle: no button");
  assert.equal(single.subtitlePath_str, "none", "and off unless asked for");
  // Setting 1 picks the first real subtitle. The missing button does not stop a single subtitle
  // from being switched on by configuration.
  assert.equal(singleOn.subtitlePath_str, "/media/en.srt");

  // The list is built as off, English, Deutsch and then reversed as a whole, which moves the off
  // entry to the end. The start setting refers to the order before the reversal: 2 is Deutsch
  // there, at position 3 - 1 - 2 = 0 here.
  assert.deepEqual(pair.subtitles_ar, [
    { source: "/media/de.srt", label: "Deutsch" },
    { source: "/media/en.srt", label: "English" },
    { source: "none", label: "Off" },
  ]);
  assert.equal(pair.showSubtitleButton_bl, true);
  assert.equal(pair.subtitlePath_str, "/media/de.srt", "setting 2 is the second entry, decoded");
  // With two subtitles the valid settings are 0 to 2. Unlike the video start index, 5 is not
  // clamped to the last entry but falls back to 0, so no subtitle is shown by surprise.
  assert.equal(past.startAtSubtitle, 0, "an index past the list counts as off");
  assert.equal(past.subtitlePath_str, "none");
});

test("ads, pop-up ads and cue points", async () => {
  // Strict deep equality tells a key holding undefined from a key that is absent. The ad records
  // carry these keys even when the host gave no value, so the expected objects must list them too.
  const NO_AD_EXTRAS = { thumbnailSource: undefined, link: undefined, target: undefined, played_bl: false };
  const props = {
    ...BASE,
    adsSource: [
      {
        timeStart: "00:00:05",
        addDuration: "00:00:20",
        source: "/media/ad.mp4",
        thumbnailSource: "/media/t.jpg",
        timeToHoldAds: 6,
        link: "https://example.test/",
        target: "_blank",
      },
      { source: "/media/ad.jpg", timeToHoldAds: 0 },
      { timeStart: "00:01:00", source: "/media/page.html", addDuration: "00:00:00" },
    ],
    popupCommercialAdsSource: [
      {
        imagePath: "/media/p.png",
        timeStart: "00:00:10",
        timeEnd: "00:00:20",
        link: "https://example.test/",
      },
    ],
    cuepoints: [
      { timeStart: "00:00:03", javascriptCall: "window.cue = 1" },
      { timeStart: "bad", javascriptCall: "x()" },
    ],
  };
  const [d, empty] = await readFields([
    { props, fields: ["adsSource_ar", "popupAds_ar", "cuePointsSource_ar"] },
    { props: BASE, fields: ["adsSource_ar", "popupAds_ar", "cuePointsSource_ar"] },
  ]);
  // The second ad has no start time, which stays undefined, and its hold time of 0 is replaced by
  // 4. The third has the duration "00:00:00", which counts as unset and becomes 10 just like a
  // missing one. Every ad starts with played_bl false.
  assert.deepEqual(d.adsSource_ar, [
    {
      timeStart: 5,
      addDuration: 20,
      source: "/media/ad.mp4",
      thumbnailSource: "/media/t.jpg",
      timeToHoldAds: 6,
      link: "https://example.test/",
      target: "_blank",
      played_bl: false,
    },
    { ...NO_AD_EXTRAS, timeStart: undefined, addDuration: 10, source: "/media/ad.jpg", timeToHoldAds: 4 },
    { ...NO_AD_EXTRAS, timeStart: 60, addDuration: 10, source: "/media/page.html", timeToHoldAds: 4 },
  ]);
  assert.deepEqual(d.popupAds_ar, [
    { imagePath: "/media/p.png", timeStart: 10, timeEnd: 20, link: "https://example.test/" },
  ]);
  // A cue point with an unreadable time is kept with an undefined start instead of being dropped,
  // so the records still line up with the host's list. The call is stored as text.
  assert.deepEqual(d.cuePointsSource_ar, [
    { timeStart: 3, javascriptCall: "window.cue = 1", isPlayed_bl: false },
    { timeStart: undefined, javascriptCall: "x()", isPlayed_bl: false },
  ]);
  // Without configuration the three fields are empty arrays, not undefined, so code that loops
  // over them needs no extra test.
  assert.deepEqual(empty, { adsSource_ar: [], popupAds_ar: [], cuePointsSource_ar: [] });
});

test("annotations are read from the host's list element, which is then removed", async () => {
  const p = await fx.page("/test/pages/script.html");
  const out = await p.evaluate((base) => {
    // The list must be in the document before the constructor runs, since the annotations are read
    // and the element is removed during construction. The two children use different tags, div and
    // p, to show that the tag name does not matter.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="anns" style="display:none">
        <div data-start-time="00:00:05" data-end-time="00:00:10,500" data-left="100" data-top="40"
             data-show-close-button="yes" data-click-source="https://example.test/" data-click-source-target="_self"
             data-normal-state-class="n" data-selected-state-class="s"><b>Hello</b></div>
        <p data-start-time="00:01:00" data-end-time="00:01:05">Second</p>
      </div>`
    );
    const Data = (window as unknown as Win).KLVZMPData;
    const d = new Data({ ...base, annotiationsListId: "anns" });
    const without = new Data({ ...base, annotiationsListId: "missing" });
    // The result is collected before either object is destroyed, so the element's disappearance is
    // due to construction and not to teardown.
    const result = {
      has: d.hasAnnotiations_bl,
      list: d.annotations_ar,
      gone: document.getElementById("anns") === null,
      withoutHas: without.hasAnnotiations_bl,
      withoutList: without.annotations_ar,
    };
    d.destroy();
    without.destroy();
    return result;
  }, BASE);
  assert.equal(out.has, true);
  assert.equal(out.gone, true);
  // Times become whole seconds, so "00:00:10,500" ends at 10, and offsets become numbers that
  // default to 0. Class and link attributes that are absent stay undefined. The content is the
  // element's inner markup, with the b tag kept.
  assert.deepEqual(out.list, [
    {
      start: 5,
      end: 10,
      left: 100,
      top: 40,
      showCloseButton_bl: true,
      clickSource: "https://example.test/",
      clickSourceTarget: "_self",
      normalStateClass: "n",
      selectedStateClass: "s",
      content: "<b>Hello</b>",
    },
    {
      start: 60,
      end: 65,
      left: 0,
      top: 0,
      showCloseButton_bl: false,
      clickSource: undefined,
      clickSourceTarget: undefined,
      normalStateClass: undefined,
      selectedStateClass: undefined,
      content: "Second",
    },
  ]);
  // An id that matches no element is not an error: the flag is false and the list is an empty
  // array.
  assert.equal(out.withoutHas, false);
  assert.deepEqual(out.withoutList, []);
});

test("a page opened from a local file never tints the skin and refuses downloads", async () => {
  // The behaviour depends on the page's own address being a file address, which the fixture's
  // served pages can't provide. A small page is therefore written to a temporary folder and loads
  // the built player by file URL, so the player must have been built first.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-config-"));
  const page = path.join(dir, "local.html");
  const script = pathToFileURL(path.join(DIST_PLAYER, "klvzmplayer.js")).href;
  fs.writeFileSync(
    page,
    `<!doctype html><html><head><script src="${script}"></script></head><body></body></html>`
  );
  try {
    const p = await fx.page();
    // By default goto waits for the load event. The script in the head has run by then, so
    // KLVZMPData is defined when evaluate starts.
    await p.goto(pathToFileURL(page).href);
    const out = await p.evaluate(
      () =>
        new Promise<{ tinted: boolean; errors: string[]; frames: number }>((resolve) => {
          const Data = (window as unknown as Win).KLVZMPData;
          // The tint flag is "yes" here, the same value that gives true over http in the first
          // test. The false expected below therefore comes from the page's address alone.
          const d = new Data({
            mainFolderPath: "/player",
            skinPath: "skin",
            useHEXColorsForSkin: "yes",
            videoSource: [{ source: "a.mp4" }],
          });
          const errors: string[] = [];
          // The listener is attached before downloadVideo is called, so the refusal is caught
          // whether it is reported at once or later.
          d.addListener(Data.LOAD_ERROR, (e: Win) => errors.push(e.text));
          d.downloadVideo("a.mp4", "a.mp4");
          // The 300 ms leave time for delayed reports to arrive and for an iframe to be added, if
          // one were going to be.
          setTimeout(() => {
            d.destroy();
            resolve({
              tinted: d.useHEXColorsForSkin_bl,
              errors,
              frames: document.querySelectorAll("iframe").length,
            });
          }, 300);
        })
    );
    assert.equal(out.tinted, false);
    // The skin is not at that file address; only the download refusal matters here.
    assert.ok(
      out.errors.includes(
        "Downloading video files local is not allowed or possible! To function properly please test online."
      )
    );
    assert.equal(out.frames, 0);
  } finally {
    // The folder is removed even when an assertion or the page itself fails, so failed runs leave
    // nothing behind in the temporary directory.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("missing required keys: one error with the fixed text and delay, then silence", async () => {
  const p = await fx.page("/test/pages/script.html");
  // Each row is name, configuration, expected text and expected delay in milliseconds. The folder
  // errors come after 50 and the video source error after 100. An empty videoSource list must
  // behave exactly like a missing one.
  const cases: [string, Props, string, number][] = [
    [
      "no mainFolderPath",
      { skinPath: "skin", videoSource: BASE.videoSource },
      "The <font color='#FF0000'>mainFolderPath</font> property is not defined in the constructor function!",
      50,
    ],
    [
      "no skinPath",
      { mainFolderPath: "/player", videoSource: BASE.videoSource },
      "The <font color='#FF0000'>skinPath</font> property is not defined in the constructor function!",
      50,
    ],
    [
      "no videoSource",
      { mainFolderPath: "/player", skinPath: "skin" },
      "Please specify at least a video source!",
      100,
    ],
    [
      "empty videoSource",
      { mainFolderPath: "/player", skinPath: "skin", videoSource: [] },
      "Please specify at least a video source!",
      100,
    ],
  ];
  // The four objects run side by side in one page, so the test waits about 1.5 seconds once
  // instead of four times. Promise.all keeps the case order, whichever object reports first.
  const results = await p.evaluate(
    (all) =>
      Promise.all(
        all.map(
          ([, props]) =>
            new Promise<{ events: string[]; texts: string[]; waited: number }>((resolve) => {
              const Data = (window as unknown as Win).KLVZMPData;
              // The clock starts before construction, so the measured time can't come out shorter
              // than the delay itself.
              const started = performance.now();
              const d = new Data(props);
              const events: string[] = [];
              const texts: string[] = [];
              // The value stays -1 when no error arrives, which fails the delay check below
              // instead of passing by accident.
              let waited = -1;
              // Listeners can only be added once the constructor has returned, so an error
              // reported during construction would be lost. The delay gives the host time to
              // subscribe. The two success events are watched as well, since neither may follow
              // the error.
              for (const type of [Data.LOAD_ERROR, Data.PRELOADER_LOAD_DONE, Data.SKIN_LOAD_COMPLETE])
                d.addListener(type, (e: Win) => {
                  events.push(e.type);
                  if (e.type === Data.LOAD_ERROR) {
                    texts.push(e.text);
                    waited = performance.now() - started;
                  }
                });
              // Long enough for the gate image and a whole skin to have arrived.
              setTimeout(() => resolve({ events, texts, waited }), 1500);
            })
        )
      ),
    cases
  );
  cases.forEach(([name, , text, delay], i) => {
    // Comparing the complete event list proves two things at once: the error came exactly once,
    // and neither loading event followed within the 1.5 seconds.
    assert.deepEqual(results[i].events, ["onLoadError"], name);
    assert.deepEqual(results[i].texts, [text], name);
    // This is only a lower bound with 5 ms of slack: a delay of 50 passes from 45 up, and 100 from
    // 95. A slow machine can't make it fail.
    assert.ok(results[i].waited >= delay - 5, `${name}: reported after about ${delay} ms`);
  });
});

test("event constants carry the event names", async () => {
  const p = await fx.page("/test/pages/script.html");
  const names = await p.evaluate(() => {
    const D = (window as unknown as Win).KLVZMPData;
    return [D.PRELOADER_LOAD_DONE, D.SKIN_LOAD_COMPLETE, D.LOAD_ERROR, D.VAST_LOADED, typeof D.SKIN_PROGRESS];
  });
  // These strings are the event types that listeners receive, so changing one breaks any host that
  // subscribes by the literal name. For SKIN_PROGRESS only the type is checked, not the text.
  assert.deepEqual(names, [
    "onPreloaderLoadDone",
    "onSkinLoadComplete",
    "onLoadError",
    "vastLoaded",
    "string",
  ]);
});
