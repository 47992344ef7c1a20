// Serves the page-side harness (bundled from source on start, so it needs no player build) and the
// small media fixtures, for the playback and screen tests.
import * as esbuild from "esbuild";
import fs from "node:fs";
import path from "node:path";
import type { Route } from "../../helpers/browser.ts";
import { ROOT } from "../../../scripts/paths.mjs";

const FIXTURE_DIRS = [path.join(ROOT, "test/fixtures/media"), path.join(ROOT, "test/fixtures/playback")];

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>playback harness</title>
<style>html,body{margin:0;padding:0}</style>
<script src="/pb/harness.js"></script></head><body></body></html>`;

/**
 * Bundling is finished before the route table is returned, so a build error rejects here and the
 * script handler only sends a string already in memory.
 */
export async function harnessRoutes(extra: Record<string, Route> = {}): Promise<Record<string, Route>> {
  const built = await esbuild.build({
    entryPoints: [path.join(ROOT, "test/playback/harness/entry.ts")],
    bundle: true,
    format: "iife",
    target: "es2020",
    write: false,
    sourcemap: "inline",
    logLevel: "error",
    tsconfig: path.join(ROOT, "tsconfig.json"),
  });
  // With write off and the source map inline, the single entry point yields one output file, so
  // index 0 is the script.
  const script = built.outputFiles[0].text;
  const routes: Record<string, Route> = {
    "/pb/harness.js": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
      res.end(script);
    },
    "/pb/page.html": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(PAGE);
    },
  };
  for (const dir of FIXTURE_DIRS) {
    // readdirSync would throw on a directory that does not exist.
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir)) {
      // Names are listed once, at start, but the bytes are read on each request. For a name
      // present in both directories the second one wins.
      routes["/fixtures/" + name] = (_req, res) => {
        const body = fs.readFileSync(path.join(dir, name));
        const type = name.endsWith(".mp3") ? "audio/mpeg" : "video/mp4";
        res.writeHead(200, { "Content-Type": type, "Content-Length": body.length });
        res.end(body);
      };
    }
  }
  // Spread last, so a caller's route replaces a built-in one with the same path.
  return { ...routes, ...extra };
}
