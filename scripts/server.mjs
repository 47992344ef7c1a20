// A small static server for the demo, the tests and the benchmarks: correct MIME types and byte
// ranges (media seeking needs them). It only ever listens on 127.0.0.1.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import { sendFile } from "../server/sendFile.mjs";

/**
 * Keys are lower case with the dot, because serveFile lowercases the extension before the lookup.
 * Here ".ts" means an MPEG transport stream, not TypeScript.
 */
const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".srt": "text/plain; charset=utf-8",
  ".vtt": "text/vtt; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".cur": "image/x-icon",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".webm": "video/webm",
  ".mp3": "audio/mpeg",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".woff2": "font/woff2",
};

/**
 * Serves `mounts` (URL prefix → folder, longest prefix first) plus optional `routes`
 * (exact path → handler(req, res)) for endpoints a test needs.
 */
export function createStaticServer({ mounts, routes = {} }) {
  // "/" matches every path, so it must be tried last: "/player/a.js" has to find "/player/" first.
  const order = Object.keys(mounts).sort((a, b) => b.length - a.length);
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Looked up on each request, so a caller may fill the same `routes` object after the server
    // has started, as start.mjs does.
    const route = routes[url.pathname];
    if (route) return route(req, res, url);
    let pathname;
    try {
      // Throws on a malformed escape such as "%zz".
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, "Bad request");
    }
    // "/player" without its slash also selects "/player/", which lets the folder redirect below
    // answer it.
    const prefix = order.find((p) => pathname === p.replace(/\/$/, "") || pathname.startsWith(p));
    if (prefix === undefined) return send(res, 404, "Not found");
    const root = path.resolve(mounts[prefix]);
    // Keeps the slash before the rest: "/media/a.mp4" is cut at 6 to "/a.mp4" and resolved as
    // "./a.mp4". "/media" leaves "", which is the root itself.
    let file = path.resolve(root, "." + pathname.slice(prefix.length - (prefix.endsWith("/") ? 1 : 0)));
    // Runs after decoding, since an encoded slash can bring ".." back. The separator keeps a
    // sibling such as "media2" from passing as "media".
    if (file !== root && !file.startsWith(root + path.sep)) return send(res, 403, "Forbidden");
    try {
      if (fs.statSync(file).isDirectory()) {
        if (!pathname.endsWith("/")) {
          // Without the final slash, relative links in the index page would resolve against the
          // parent folder.
          res.writeHead(301, { Location: url.pathname + "/" + url.search });
          return res.end();
        }
        file = path.join(file, "index.html");
      }
    } catch {
      return send(res, 404, "Not found");
    }
    serveFile(req, res, file);
  });
}

function serveFile(req, res, file) {
  const type = MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  void sendFile(req, res, file, (stat) => ({
    "Content-Type": type,
    "Cache-Control": "no-cache",
    "Last-Modified": stat.mtime.toUTCString(),
  }));
}

function send(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(text);
}

/** Starts listening on 127.0.0.1 and resolves with the base URL. */
export function listen(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      // Read back from the socket because port 0 lets the system choose one.
      const address = server.address();
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}
