// Token request and site frame of the home page.
import { ACCESS_KEY, SITE_URL, TOKEN_ENDPOINT } from "./settings";
import { encodeForm, type FormPair } from "./formEncode";
import { escapeHtml, textOf } from "./escapeHtml";
import { readStoredRegistration } from "./registrationStore";
import { siteAnswers } from "./siteProbe";
import { showRetryMessage } from "./retryMessage";
import type { ShellDialog } from "./shellTypes";

// A token request that has not answered by then takes the failure path, so the preloader cannot
// stay up for good and later posts are not blocked.
const REQUEST_TIMEOUT_MS = 30000;
// How long the site may take to answer the check made after a post that got no answer.
const SITE_CHECK_TIMEOUT_MS = 15000;
const OFFLINE_MESSAGE = "check your internet connection and try again";
const OFFLINE_TEXT = "No internet connection.";
const UNREACHABLE_TEXT = "Nerla cannot be reached right now.";
const SEND_PUSH_KEY = "sendPushKey";

// Counts the posts, so a site check that ends after a newer post has begun leaves the page to it.
let postCount = 0;
// The offline alert that is up: its OK posts again, so a second one would only queue behind it.
let offlineAlert: ShellDialog | null = null;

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
  window.enterCount = 1;
  postCount++;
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
  if (typeof navigator.onLine === "boolean" && !navigator.onLine) {
    showRetryPage(OFFLINE_TEXT);
    alertOffline();
    window.app.preloader.hide();
    return;
  }
  // An HTTP answer of any kind means the service is there. No answer at all (no route, no name,
  // refused, timed out, or the answer withheld from this origin) says nothing about the site itself,
  // so the site's address is asked before the frame goes in.
  if (request && request.status !== 0) {
    putSiteFrame();
    window.app.preloader.hide();
    return;
  }
  const post = postCount;
  void siteAnswers(SITE_URL, SITE_CHECK_TIMEOUT_MS).then((answers) => {
    if (post !== postCount) return;
    if (answers) putSiteFrame();
    else showRetryPage(UNREACHABLE_TEXT);
    window.app.preloader.hide();
  });
}

// OK tries again: the alert comes back while still offline, the site once the network is there.
function alertOffline(): void {
  if (offlineAlert) return;
  const dialog = window.app.dialog.alert(OFFLINE_MESSAGE, () => window.sendPushKey());
  offlineAlert = dialog;
  dialog.once("close", () => {
    if (offlineAlert === dialog) offlineAlert = null;
  });
}

/**
 * Accepts 0, "0" and " 0 " as a refusal; a missing field, false or "00" is not one.
 */
function isRefused(respond: unknown): boolean {
  return (typeof respond === "string" || typeof respond === "number") && String(respond).trim() === "0";
}

function siteHolder(): Element | null {
  return document.querySelector(".page-current .iframeDiv") ?? document.querySelector(".iframeDiv");
}

// A fresh frame each time, so a second completed request reloads the site.
function putSiteFrame(): void {
  const holder = siteHolder();
  if (!holder) return;
  const frame = document.createElement("iframe");
  frame.className = "nerlaIframe";
  frame.src = SITE_URL;
  holder.replaceChildren(frame);
}

// In place of a frame that could only show the browser's error page.
function showRetryPage(text: string): void {
  const holder = siteHolder();
  if (holder) showRetryMessage(holder, text, () => window.sendPushKey());
}

window.sendPushKey = sendPushKey;
window.initiateAjaxRequest = initiateAjaxRequest;
window.SuccessResponse = SuccessResponse;
window.ServerError = ServerError;
