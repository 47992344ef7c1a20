// A second media server for fault tests: it serves the media folders on 127.0.0.1 at a bounded rate
// (so a file is still loading while it plays), and can be stopped and started again on the same
// port, answer chosen paths with an error status, or hold them without an answer.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import type { Socket } from "node:net";
import { listen } from "../../scripts/server.mjs";
import { parseRange } from "../../server/byteRange.mjs";
import { ASSETS, ROOT } from "../../scripts/paths.mjs";

const FOLDERS: Record<string, string> = {
  "/media/": path.join(ASSETS, "media"),
  "/fixtures/": path.join(ROOT, "test/fixtures/media"),
};

const TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".mp3": "audio/mpeg",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

/** What the server does with a request of a path: an error status, or no answer at all. */
export type Fault = number | "hang";

export class FaultServer {
  base = "";
  /** Bytes per second of every answer's body; 0 sends at once. */
  rate = 0;
  /** Faults by path; a path without one is served. */
  readonly faults = new Map<string, Fault>();
  /** Statuses by path answered to the next request of the path only; later ones are served. */
  readonly faultsOnce = new Map<string, number>();
  /** Paths asked for, in order. */
  readonly requests: string[] = [];
  private readonly server: http.Server;
  private readonly sockets = new Set<Socket>();
  private port = 0;

  constructor() {
    this.server = http.createServer((req, res) => this.answer(req, res));
    this.server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
  }

  async start(): Promise<void> {
    if (this.server.listening) return;
    this.base = await listen(this.server, this.port);
    this.port = Number(new URL(this.base).port);
  }

  /** Gone as a stopped server is: the port refuses connections and open answers are cut. */
  async stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** Cuts the open answers, as a dropped connection does; the server goes on. */
  async cut(): Promise<void> {
    await this.stop();
    await this.start();
  }

  url(pathname: string): string {
    return this.base + pathname;
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    this.requests.push(pathname);
    const once = this.faultsOnce.get(pathname);
    this.faultsOnce.delete(pathname);
    const fault = once ?? this.faults.get(pathname);
    if (fault === "hang") return;
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (typeof fault === "number") {
      res.writeHead(fault, { "Content-Type": "text/plain" });
      res.end("fault " + fault);
      return;
    }
    const prefix = Object.keys(FOLDERS).find((p) => pathname.startsWith(p));
    const file = prefix && path.join(FOLDERS[prefix], pathname.slice(prefix.length));
    if (!file || !file.startsWith(FOLDERS[prefix]) || !fs.existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const data = fs.readFileSync(file);
    const range = parseRange(req.headers.range, data.length);
    const headers = {
      "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-store",
    };
    let body = data;
    if (range && range !== "unsatisfiable") {
      body = data.subarray(range.start, range.end + 1);
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${range.start}-${range.end}/${data.length}`,
        "Content-Length": body.length,
      });
    } else {
      res.writeHead(200, { ...headers, "Content-Length": body.length });
    }
    this.send(res, body);
  }

  /** Sends `body` in tenths of the rate every 100 ms, or at once. */
  private send(res: http.ServerResponse, body: Buffer): void {
    if (!this.rate) {
      res.end(body);
      return;
    }
    const step = Math.max(1, Math.floor(this.rate / 10));
    let at = 0;
    const tick = (): void => {
      if (res.destroyed) return;
      const end = Math.min(body.length, at + step);
      res.write(body.subarray(at, end));
      at = end;
      if (at >= body.length) res.end();
      else setTimeout(tick, 100);
    };
    tick();
  }
}
