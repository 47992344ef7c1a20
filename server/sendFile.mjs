// Sends one file, whole or in the one byte range asked for, for the download endpoint and the demo's
// static server. The file is opened before the answer starts, so one that cannot be opened gets a
// plain 404 or 500; the body runs through a pipeline, so a client that goes away or a failing read
// closes the file at once and never throws out of the server.
import fs from "node:fs";
import { pipeline } from "node:stream";
import { parseRange } from "./byteRange.mjs";

// Non-blocking, so a named pipe in the folder cannot hold a worker thread waiting for a writer.
const READ_FLAGS = fs.constants.O_RDONLY | fs.constants.O_NONBLOCK;
const MISSING = new Set(["ENOENT", "ENOTDIR"]);

function plain(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

function failed(res, err) {
  if (!res.headersSent && MISSING.has(err?.code)) return plain(res, 404, "Not found");
  console.error("file:", err?.message ?? err);
  // Once the answer has begun, cutting the connection is the only way to tell it is incomplete.
  if (res.headersSent) res.destroy();
  else plain(res, 500, "Internal server error");
}

/**
 * Answers `req` with `file`: 200, or 206 / 416 for a Range header, with `headersFor(stat)` plus the
 * length and range headers. Anything but a regular file is 404. Never rejects.
 *
 * @param {import("node:http").IncomingMessage} req
 * @param {import("node:http").ServerResponse} res
 * @param {string} file
 * @param {(stat: fs.Stats) => Record<string, string>} headersFor
 * @returns {Promise<void>}
 */
export async function sendFile(req, res, file, headersFor) {
  let handle;
  try {
    handle = await fs.promises.open(file, READ_FLAGS);
    const stat = await handle.stat();
    if (!stat.isFile()) return plain(res, 404, "Not found");
    const headers = { ...headersFor(stat), "Accept-Ranges": "bytes" };
    const range = parseRange(req.headers.range, stat.size);
    if (range === "unsatisfiable") {
      res.writeHead(416, { "Content-Range": `bytes */${stat.size}` });
      return res.end();
    }
    if (range) {
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${range.start}-${range.end}/${stat.size}`,
        "Content-Length": range.end - range.start + 1,
      });
    } else {
      res.writeHead(200, { ...headers, "Content-Length": stat.size });
    }
    if (req.method === "HEAD") return res.end();
    // From here the stream owns the file and closes it, however the answer ends.
    const body = handle.createReadStream(range ?? {});
    handle = undefined;
    pipeline(body, res, (err) => {
      if (err && err.code !== "ERR_STREAM_PREMATURE_CLOSE") failed(res, err);
    });
  } catch (err) {
    failed(res, err);
  } finally {
    await handle?.close().catch(() => {});
  }
}
