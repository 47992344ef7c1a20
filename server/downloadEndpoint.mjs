// Reference download endpoint ("downloader.php" of the player's main folder): sends a video of the
// host's own media folder as an attachment. It reads only files under that folder and never fetches
// anything: an address of another host, a path that climbs out, or an absolute file path is refused.
import fs from "node:fs";
import path from "node:path";
import { sendFile } from "./sendFile.mjs";

const MAX_NAME_LENGTH = 40;
const DEFAULT_TYPES = { ".mp4": "video/mp4" };

/** The player's file-name rule: runs of unsafe characters become one "_", long names are cut. */
export function cleanFileName(name) {
  const cleaned = String(name).replace(/[^A-Za-z0-9\-_.]+/g, "_");
  return cleaned.length > MAX_NAME_LENGTH ? cleaned.slice(0, MAX_NAME_LENGTH) + "..." : cleaned;
}

/**
 * The site's own origin from the configured `origin`. It is required and never taken from a request:
 * a request's Host header is the client's to choose.
 */
export function siteOrigin(origin, who) {
  let url = null;
  try {
    url = new URL(origin);
  } catch {
    // Reported below.
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new TypeError(
      `${who}: the option "origin" must be the site's own http(s) origin, such as "https://www.example.com"` +
        ` (got ${typeof origin === "string" ? JSON.stringify(origin) : String(origin)})`
    );
  }
  return url.origin;
}

/**
 * The media file a download address names, or null. The address must be an http(s) address of
 * `origin` (or a path on it) under `mediaPrefix`; no segment may be "." or "..", encoded or not, and
 * no backslash, NUL or second encoding may hide one.
 */
export function resolveMediaFile(address, { origin, mediaPrefix, mediaRoot, extensions }) {
  if (typeof address !== "string" || address === "") return null;
  if (/[\\\0]/.test(address) || /%(25|2e|2f|5c|00)/i.test(address)) return null;
  let url;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.origin !== origin || url.username || url.password) return null;
  // The path as written, before the address parser folds dot segments away: none may climb.
  const written = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "").split(/[?#]/)[0];
  if (written.split("/").some((s) => s === "." || s === "..")) return null;
  if (!url.pathname.startsWith(mediaPrefix)) return null;
  let relative;
  try {
    relative = decodeURIComponent(url.pathname.slice(mediaPrefix.length));
  } catch {
    return null;
  }
  const parts = relative.split("/");
  if (parts.some((s) => s === "" || s === "." || s === "..")) return null;
  if (path.isAbsolute(relative) || /[\\\0:]/.test(relative)) return null;
  if (!extensions.includes(path.extname(relative).toLowerCase())) return null;
  const root = path.resolve(mediaRoot);
  const file = path.resolve(root, ...parts);
  return file.startsWith(root + path.sep) ? file : null;
}

function refuse(res, status, text, headers = {}) {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

/**
 * The endpoint as a Node request handler `(req, res, url?)`.
 * - `mediaRoot`: the folder the videos are in; nothing outside it is ever read.
 * - `mediaPrefix`: the address path that folder is served under, such as "/media/".
 * - `origin`: the site's own origin, such as "https://www.example.com" (required).
 * - `types`: the file extensions that may be downloaded, with their content types.
 *
 * @param {{ mediaRoot: string, mediaPrefix: string, origin: string, types?: Record<string, string> }} options
 */
export function createDownloadEndpoint({ mediaRoot, mediaPrefix, origin, types = DEFAULT_TYPES }) {
  const site = siteOrigin(origin, "createDownloadEndpoint");
  const prefix = mediaPrefix.endsWith("/") ? mediaPrefix : mediaPrefix + "/";
  const extensions = Object.keys(types);
  return (req, res, url = new URL(req.url ?? "/", "http://localhost")) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      return refuse(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    }
    const file = resolveMediaFile(url.searchParams.get("path"), {
      origin: site,
      mediaPrefix: prefix,
      mediaRoot,
      extensions,
    });
    if (!file) return refuse(res, 400, "Bad request");
    let real;
    try {
      // The real place, so a link inside the folder cannot lead out of it.
      real = fs.realpathSync(file);
      if (!real.startsWith(fs.realpathSync(mediaRoot) + path.sep)) return refuse(res, 404, "Not found");
    } catch {
      return refuse(res, 404, "Not found");
    }
    const asked = url.searchParams.get("name");
    const name = cleanFileName(asked ? asked : path.basename(real));
    void sendFile(req, res, real, () => ({
      "Content-Type": types[path.extname(real).toLowerCase()] ?? "application/octet-stream",
      "Content-Disposition": `attachment; filename="${name}"`,
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    }));
  };
}
