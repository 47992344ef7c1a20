// Creates the UI kit's application over the root element before the shell's own scripts run.
import type {} from "./shellTypes";

window.app = new window.Framework7({
  el: "#app",
  name: "Nerla",
  theme: "auto",
  routes: window.routes,
  // The first token request leaves while the page loads, before the bridge is ready, and needs the
  // kit's preloader by then.
  initOnDeviceReady: false,
});
