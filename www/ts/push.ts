// Push set-up, notification banners and the back-key routine of the home page.
import type { PushErrorData, PushNotificationData, PushRegistrationData } from "./shellTypes";
import { PUSH_SENDER_ID } from "./settings";
import { escapeHtml, textOf } from "./escapeHtml";
import { readStoredRegistration, storeRegistration } from "./registrationStore";

const BANNER_CLOSE_MS = 10000;
// Shown when a message names no image, so the banner keeps its layout.
const DEFAULT_BANNER_IMAGE = "img/logo.png";

function onDeviceReady(): void {
  const plugin = window.PushNotification;
  if (!plugin) {
    console.log("push plug-in missing");
    return;
  }
  console.log("calling push init");
  const push = plugin.init({
    android: { senderID: PUSH_SENDER_ID },
    browser: {},
    ios: { senderID: "", sound: "true", vibration: "true", badge: "true" },
    windows: {},
  });
  console.log("after init");
  push.on("registration", onPushRegistration);
  push.on("error", onPushError);
  push.on("notification", showNotificationBanner);
}

function onPushRegistration(data: PushRegistrationData): void {
  const id = textOf(data?.registrationId);
  console.log("registration event: " + id);
  if (id !== "" && id !== readStoredRegistration()) {
    console.log(navigator.connection?.type ?? "unknown");
    storeRegistration(id);
  }
  if (window.appStartCount === 0) {
    window.sendPushKey();
    window.appStartCount = 1;
  }
}

function onPushError(error: PushErrorData): void {
  console.log("push error = " + textOf(error?.message));
  window.appStartCount = 1;
  window.sendPushKey();
}

// The same banner whether the message came in the foreground, started the app or arrived in the
// background. The kit builds it from HTML, so the payload is escaped.
function showNotificationBanner(data: PushNotificationData): void {
  const image = textOf(data?.image) || DEFAULT_BANNER_IMAGE;
  const title = textOf(data?.title);
  const text = textOf(data?.message);
  window.notificationFull = window.app.notification.create({
    icon: `<img src="${escapeHtml(image)}" width="75" height="75" alt="">`,
    title: escapeHtml(title),
    titleRightText: "",
    subtitle: "",
    text: escapeHtml(text),
    closeTimeout: BANNER_CLOSE_MS,
  });
  // Long texts are cut with an ellipsis by the styles; the whole text stays on the element.
  keepWholeText(window.notificationFull.el, ".notification-title", title);
  keepWholeText(window.notificationFull.el, ".notification-text", text);
  window.notificationFull.open();
}

function keepWholeText(banner: HTMLElement | undefined, selector: string, text: string): void {
  const part = banner?.querySelector(selector);
  if (part && text) part.setAttribute("title", text);
}

// Left unconnected to the platform's back key, so the key keeps leaving the app.
function onBackKeyDown(): void {
  const back = document.querySelector<HTMLElement>(".page-current .back");
  if (back) back.click();
  else window.app.views.main.router.navigate("/home/");
}

window.onDeviceReady = onDeviceReady;
window.onBackKeyDown = onBackKeyDown;
