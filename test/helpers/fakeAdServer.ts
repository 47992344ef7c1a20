// A small ad server for the tests, served beside the site on loopback: VAST documents from
// test/fixtures/ads (with "{{BASE}}" replaced by the server's own address, as a real ad server writes
// absolute addresses), the ad media, a landing page, and tracking addresses that record every call.
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Route } from "./browser.ts";
import { ROOT } from "../../scripts/paths.mjs";

export const AD_FIXTURES = path.join(ROOT, "test/fixtures/ads");

export interface TrackingCall {
  /** The `e` query value of the tracking address. */
  name: string;
  at: number;
}

const TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".png": "image/png",
  ".xml": "application/xml",
};

function base(req: IncomingMessage): string {
  return "http://" + (req.headers.host ?? "127.0.0.1");
}

export class FakeAdServer {
  readonly calls: TrackingCall[] = [];
  /** Extra documents by name, written by a test. */
  readonly documents = new Map<string, string>();

  /** Names of the tracking calls received so far, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  reset(): void {
    this.calls.length = 0;
  }

  routes(): Record<string, Route> {
    const routes: Record<string, Route> = {};
    for (const file of fs.readdirSync(AD_FIXTURES)) {
      const ext = path.extname(file);
      const full = path.join(AD_FIXTURES, file);
      if (ext === ".xml") {
        routes["/ads/vast/" + file] = (req, res) =>
          send(res, 200, TYPES[ext], fs.readFileSync(full, "utf8").replaceAll("{{BASE}}", base(req)));
      } else {
        routes["/ads/media/" + file] = (_req, res) =>
          send(res, 200, TYPES[ext] ?? "application/octet-stream", fs.readFileSync(full));
      }
    }
    routes["/ads/vast/missing.xml"] = (_req, res) =>
      send(res, 404, "text/plain", "not here", "Not <b>Found</b>");
    routes["/ads/vast/not-xml"] = (_req, res) =>
      send(res, 200, "text/html", "<html><body>maintenance<br></body>");
    // An ad server that never answers.
    routes["/ads/vast/silent"] = () => undefined;
    routes["/ads/vast/doc"] = (req, res, url) => {
      const doc = this.documents.get(url.searchParams.get("name") ?? "") ?? "";
      send(res, doc ? 200 : 404, "application/xml", doc.replaceAll("{{BASE}}", base(req)));
    };
    routes["/ads/track"] = (_req, res, url) => {
      this.calls.push({ name: url.searchParams.get("e") ?? "", at: Date.now() });
      send(res, 200, "image/gif", Buffer.from("R0lGODlhAQABAAAAACw=", "base64"));
    };
    routes["/ads/landing"] = (_req, res) =>
      send(res, 200, "text/html", "<!doctype html><title>landing</title>advertiser");
    return routes;
  }
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  statusText?: string
): void {
  res.writeHead(status, statusText ?? "", {
    "Content-Type": type,
    "Access-Control-Allow-Origin": "*",
    "Cache-Control": "no-store",
  });
  res.end(body);
}
