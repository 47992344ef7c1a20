// Saving the main video's file. Desktops point a hidden frame at the download script, which answers
// with the file as an attachment; phones cannot save such an answer, so they open the file or have
// the mail script send a download link.
import { KLVZMPUtils } from "../display/KLVZMPUtils";
import { KLVZMP_TEXTS } from "../display/playerTexts";
import type { KLVZMPData } from "./KLVZMPData";

export const LOCAL_DOWNLOAD_TEXT = KLVZMP_TEXTS.localDownload;
export const NOT_ALLOWED_TEXT = KLVZMP_TEXTS.downloadNotAllowed;
export const ONLY_MP4_TEXT = KLVZMP_TEXTS.onlyMp4Download;
export const EMAIL_PATTERN = /^[\w+-]+(\.[\w+-]+)*@([A-Za-z\d]([A-Za-z\d-]*[A-Za-z\d])?\.)+[A-Za-z]{2,}$/;
const MAX_NAME_LENGTH = 40;

type PageAddress = Pick<Location, "origin" | "pathname" | "protocol">;

/**
 * A source without a scheme, resolved against the page the way the browser resolves it: the page's
 * folder for a plain relative path, the origin for one starting with "/".
 */
export function toAbsoluteAddress(source: string, page: PageAddress = location): string {
  if (source.includes("http:") || source.includes("https:")) return source;
  if (source.startsWith("//")) return page.protocol + source;
  if (source.startsWith("/")) return page.origin + source;
  const folder = page.pathname.slice(0, page.pathname.lastIndexOf("/") + 1);
  return page.origin + folder + source;
}

/** Runs of unsafe characters become one "_"; long names are shortened to 40 characters and "...". */
export function cleanFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9\-_.]+/g, "_");
  return cleaned.length > MAX_NAME_LENGTH ? cleaned.slice(0, MAX_NAME_LENGTH) + "..." : cleaned;
}

/** Asks until the viewer types a valid address or cancels (nothing then). */
export function getValidEmail(d: Pick<KLVZMPData, "getText">): string | undefined {
  let answer = window.prompt(d.getText("emailPrompt"));
  while (answer !== null) {
    if (answer !== "" && EMAIL_PATTERN.test(answer)) return answer;
    answer = window.prompt(d.getText("emailRetryPrompt"));
  }
  return undefined;
}

/** Hands the file to the download or mail endpoint; refusals go to `fail` (the info box). */
export function downloadVideo(
  d: KLVZMPData,
  source: string | undefined,
  name: string | undefined,
  fail: (text: string) => void
): void {
  if (KLVZMPUtils.isLocal) return fail(d.getHTML("localDownload"));
  if (!source) return fail(d.getHTML("downloadNotAllowed"));
  const absolute = toAbsoluteAddress(source);
  if (!absolute.includes(".mp4")) return fail(d.getHTML("onlyMp4Download"));
  const fileName = cleanFileName(name ?? "");
  const encoded = encodeURIComponent(absolute);

  if (KLVZMPUtils.isMobile) {
    if (d.openDownloadLinkOnMobile_bl) {
      window.open(source, "_blank");
      return;
    }
    const email = d.getValidEmail();
    if (!email) return;
    // Encoded: a "+" of the address would reach the server as a space.
    sendMail(
      d,
      d.mailPath_str + "?mail=" + encodeURIComponent(email) + "&name=" + fileName + "&path=" + encoded
    );
    return;
  }

  if (!d.downloadIframe_el) {
    const frame = document.createElement("iframe");
    frame.style.display = "none";
    (document.body ?? document.documentElement).appendChild(frame);
    d.downloadIframe_el = frame;
  }
  d.downloadIframe_el.src = d.videoDownloaderPath_str + "?path=" + encoded + "&name=" + fileName;
}

function sendMail(d: KLVZMPData, address: string): void {
  // One request at a time: a newer one replaces the old.
  d.mailRequest?.abort();
  const request = new AbortController();
  d.mailRequest = request;
  const done = (): void => {
    if (d.mailRequest === request) d.mailRequest = null;
  };
  fetch(address, { signal: request.signal })
    .then(async (response) => {
      const body = await response.text();
      if (request.signal.aborted) return;
      done();
      if (response.status === 200) {
        window.alert(body === "sent" ? d.getText("emailSent") : d.getText("emailServerError"));
      } else {
        window.alert(d.getText("emailError", response.status + ": " + response.statusText));
      }
    })
    .catch((err: unknown) => {
      if (request.signal.aborted) return;
      done();
      console.error(err);
      window.alert(d.getText("emailError", err instanceof Error ? err.message : String(err)));
    });
}
