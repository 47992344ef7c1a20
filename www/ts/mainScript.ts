// Token request and site frame of the home page.
import type {} from "./shellTypes";
import { ACCESS_KEY, SITE_URL, TOKEN_ENDPOINT } from "./settings";
import { encodeForm, type FormPair } from "./formEncode";
import { escapeHtml, textOf } from "./escapeHtml";
import { readStoredRegistration } from "./registrationStore";

// A token request that has not answered by then takes the failure path, so the preloader cannot
// stay up for good and later posts are not blocked.
const REQUEST_TIMEOUT_MS = 30000;
const OFFLINE_MESSAGE = "check your internet connection and try again";
const SEND_PUSH_KEY = "sendPushKey";

// Works as the in-flight flag: sendPushKey sets it to 1 and both outcome handlers put it back to
// 0, so a call made while a request is pending returns without posting.
window.enterCount = 0;
window.appStartCount = 0;
window.tabModule = undefined;
window.notificationFull = null;

interface TokenAnswer {
  respond?: unknown;
  message?: unknown;
}

function sendPushKey(): void {
  const registrationId = readStoredRegistration();
  if (window.enterCount !== 0) return;
  window.app.preloader.show();
  window.tabModule = SEND_PUSH_KEY;
  const fields: FormPair[] = [
    ["auth_key", ACCESS_KEY],
    ["device_token", String(registrationId)],
    ["device_type", "android"],
    ["channels_id", "1"],
  ];
  // Raised before the request starts, because a throw from open or send runs ServerError
  // synchronously; set afterwards, the flag would overwrite that reset and block later posts.
  window.enterCount = 1;
  initiateAjaxRequest(fields, TOKEN_ENDPOINT);
}

function initiateAjaxRequest(fields: readonly FormPair[], url: string): void {
  const request = new XMLHttpRequest();
  // Makes the first outcome final, so load, error, abort and timeout together reach just one
  // handler.
  let settled = false;
  const settle = (answered: boolean): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (answered) SuccessResponse(request);
    else ServerError(request);
  };
  const timer = setTimeout(() => {
    // Settled before aborting, since abort() fires onabort, which must find the outcome already
    // decided.
    settle(false);
    request.abort();
  }, REQUEST_TIMEOUT_MS);
  request.onload = () => settle((request.status >= 200 && request.status < 300) || request.status === 304);
  request.onerror = () => settle(false);
  request.onabort = () => settle(false);
  try {
    request.open("POST", url, true);
    request.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
    request.setRequestHeader("Accept", "application/json, text/javascript, */*; q=0.01");
    request.send(encodeForm(fields));
  } catch (e) {
    console.log("token request could not be sent", e);
    settle(false);
  }
}

/**
 * Takes the answer as JSON text whatever its content type; text that does not parse goes down the
 * failure path. A refusal only adds an alert, and the site frame is still put in place.
 */
function SuccessResponse(request: XMLHttpRequest): void {
  if (window.tabModule !== SEND_PUSH_KEY) return;
  let answer: unknown;
  try {
    answer = JSON.parse(request.responseText.trim());
  } catch {
    ServerError(request);
    return;
  }
  // Valid JSON that is not an object is no token answer either.
  if (answer === null || typeof answer !== "object") {
    ServerError(request);
    return;
  }
  window.enterCount = 0;
  const { respond, message } = answer as TokenAnswer;
  if (isRefused(respond)) window.app.dialog.alert(escapeHtml(textOf(message).trim()));
  putSiteFrame();
  window.app.preloader.hide();
}

function ServerError(request?: XMLHttpRequest): void {
  console.log("token request failed", request);
  window.enterCount = 0;
  // Only a definite offline report withholds the site. A timeout or an HTTP 500 while online still
  // loads the frame, without an alert.
  if (typeof navigator.onLine === "boolean" && !navigator.onLine) {
    window.app.dialog.alert(OFFLINE_MESSAGE);
  } else {
    putSiteFrame();
  }
  window.app.preloader.hide();
}

/**
 * Accepts 0, "0" and " 0 " as a refusal; a missing field, false or "00" is not one.
 */
function isRefused(respond: unknown): boolean {
  return (typeof respond === "string" || typeof respond === "number") && String(respond).trim() === "0";
}

// A fresh frame each time, so a second completed request reloads the site.
function putSiteFrame(): void {
  // Prefers the holder on the current page, then the first one in the document; with neither,
  // nothing is loaded.
  const holder = document.querySelector(".page-current .iframeDiv") ?? document.querySelector(".iframeDiv");
  if (!holder) return;
  const frame = document.createElement("iframe");
  frame.className = "nerlaIframe";
  frame.src = SITE_URL;
  holder.replaceChildren(frame);
}

window.sendPushKey = sendPushKey;
window.initiateAjaxRequest = initiateAjaxRequest;
window.SuccessResponse = SuccessResponse;
window.ServerError = ServerError;
