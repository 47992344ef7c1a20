// Shared by the demo pages: the demo's look, and a line showing the last host event a player dispatched.

// The configuration's colours default to red and its bar spacing to nothing, so a page that sets none
// of them shows where each one goes. The demo pages start from this finished look instead.
// eslint-disable-next-line no-unused-vars -- read by the pages' inline scripts
var DEMO_LOOK = {
  // The bar: room around the buttons, the time text clear of the scrubbers, a usable volume bar.
  startSpaceBetweenButtons: 10,
  spaceBetweenButtons: 4,
  scrubbersOffsetWidth: 2,
  volumeScrubberWidth: 70,
  volumeScrubberOffsetRightWidth: 4,
  timeOffsetLeftWidth: 6,
  timeOffsetRightWidth: 6,
  timeColor: "#FFFFFF",
  // The rate, quality and subtitle menus: light grey entries, the chosen one in the skin's blue.
  youtubeQualityButtonNormalColor: "#C8CDD4",
  youtubeQualityButtonSelectedColor: "#38B6FF",
  // The share, embed and password windows: light labels on their dark panel; dark text in the light
  // boxes and fields.
  mainLabelsColor: "#FFFFFF",
  secondaryLabelsColor: "#C8CDD4",
  shareAndEmbedTextColor: "#1C2430",
  inputColor: "#1C2430",
  inputBackgroundColor: "#F2F4F7",
  borderColor: "#3A3F47",
  // The ad boxes: white text and a grey border, yellow when the skip button is pointed at.
  adsTextNormalColor: "#FFFFFF",
  adsTextSelectedColor: "#FFCC00",
  adsBorderNormalColor: "#666666",
  adsBorderSelectedColor: "#FFCC00",
};

// eslint-disable-next-line no-unused-vars -- called from the pages' inline scripts
function demoLogEvents(player, elementId) {
  var log = document.getElementById(elementId);
  ["ready", "play", "pause", "stop", "playComplete", "error"].forEach(function (type) {
    player.addListener(type, function (e) {
      // Error texts carry the player's own markup; the demo shows them as plain text.
      log.textContent = "Last event: " + e.type + (e.error ? " (" + e.error + ")" : "");
    });
  });
}
