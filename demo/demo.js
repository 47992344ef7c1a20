// Shared by the demo pages: shows the last host event a player dispatched.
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
