// The data object's VAST request: one GET per call (a new call replaces the request in flight), read
// into ad records that replace the configured list. Every way it can fail ends in one "onLoadError"
// with a message; nothing else is thrown or left waiting.
import { KLVZMPData, escapeHTML } from "../../core/features/featureApi";
import type { KLVZMPLoadErrorEvent, KLVZMPVastLoadedEvent } from "../../config/KLVZMPData";
import type { KLVZMPTextKey } from "../../display/playerTexts";
import {
  DOCTYPE_TEXT,
  MAX_VAST_SIZE,
  NO_AD_TEXT,
  NO_INLINE_TEXT,
  TOO_LARGE_TEXT,
  VAST_TAG_MARKUP,
  readVastDocument,
} from "./vastReading";
import { vastTexts } from "./vastTexts";

// The reader's messages are the English ones; each player shows them in its own language.
const READER_MESSAGES: readonly (readonly [string, KLVZMPTextKey, string?])[] = [
  [NO_AD_TEXT, "vastNoAd", VAST_TAG_MARKUP.ad],
  [NO_INLINE_TEXT, "vastNoInline", VAST_TAG_MARKUP.inline],
  [TOO_LARGE_TEXT, "vastTooLarge"],
  [DOCTYPE_TEXT, "vastDoctype"],
];

function inPlayerLanguage(data: KLVZMPData, message: string): string {
  const known = READER_MESSAGES.find(([english]) => english === message);
  if (!known) return message;
  const [, key, markup] = known;
  return markup === undefined ? data.getHTML(key) : data.getHTML(key, markup);
}

/**
 * The prefix of a forwarding service that adds cross-origin headers, put before absolute VAST
 * addresses. Such a service sees every ad request, so there is none unless the host names one
 * (configuration key `vastCorsProxy`).
 */
export function corsProxyPrefix(data: KLVZMPData): string {
  const value = data.props_obj?.vastCorsProxy;
  return typeof value === "string" ? value.trim() : "";
}

/** The address requested for a VAST document: absolute ones go through the proxy prefix, if any. */
export function vastRequestAddress(address: string, proxy: string): string {
  return /http/i.test(address) ? proxy + address : address;
}

/** The failure's message; `why` is markup of ours (a text of the table) or the server's escaped status. */
function loadErrorText(data: KLVZMPData, why: string): string {
  return vastTexts(data).html("vastLoadError", why);
}

/**
 * Requests and reads the document at `address`; reports by the data object's events. `onFailed` runs
 * just before a failure is reported, so what it sets up (the main source) does not clear the message.
 */
export function loadVast(data: KLVZMPData, address: string, onFailed?: () => void): void {
  data.vastXHR?.abort();
  const xhr = new XMLHttpRequest();
  data.vastXHR = xhr;
  const fail = (text: string): void => {
    if (data.vastXHR !== xhr) return;
    data.vastXHR = null;
    onFailed?.();
    data.dispatchEvent(KLVZMPData.LOAD_ERROR, {
      text: inPlayerLanguage(data, text),
    } satisfies KLVZMPLoadErrorEvent);
  };
  xhr.onload = () => {
    if (data.vastXHR !== xhr) return;
    if (xhr.status !== 200) {
      fail(loadErrorText(data, escapeHTML(xhr.statusText || String(xhr.status))));
      return;
    }
    const result = readVastDocument(xhr.responseText, {
      windowWidth: window.innerWidth,
      startTime: data.vastLinearStartTime,
      target: data.vastClickTroughTarget,
    });
    if ("error" in result) {
      fail(result.error);
      return;
    }
    data.vastXHR = null;
    data.adsSource_ar = result.ads;
    data.isVastXMLParsed_bl = true;
    data.dispatchEvent(KLVZMPData.VAST_LOADED, { ads: result.ads } satisfies KLVZMPVastLoadedEvent);
  };
  xhr.onerror = () => {
    console.warn("KLVZMPData: the VAST request to " + address + " failed.");
    fail(loadErrorText(data, vastTexts(data).html("vastNoAnswer")));
  };
  xhr.ontimeout = () => fail(loadErrorText(data, vastTexts(data).html("vastTimeout")));
  // A document beyond any ad's size is not read to its end.
  xhr.onprogress = (e) => {
    if (e.loaded <= MAX_VAST_SIZE || data.vastXHR !== xhr) return;
    fail(TOO_LARGE_TEXT);
    xhr.abort();
  };
  try {
    xhr.open("GET", vastRequestAddress(address, corsProxyPrefix(data)), true);
    xhr.timeout = KLVZMPData.vastTimeoutMs;
    xhr.send();
  } catch (err) {
    // A malformed address throws at open.
    console.warn(err);
    fail(loadErrorText(data, vastTexts(data).html("vastBadAddress")));
  }
}
