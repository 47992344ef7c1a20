// npm start: build when the player's main folder is missing or older than its sources, then serve
// the demo on 127.0.0.1.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { ROOT, DIST_PLAYER } from "./paths.mjs";
import { createStaticServer, listen } from "./server.mjs";
import { DEMO_MAIL_FOLDER, SITE_MOUNTS, siteRoutes } from "./site.mjs";

/**
 * Returns the latest modification time of the files below `dir`, in milliseconds. A missing folder
 * gives 0, which can't win the Math.max below.
 */
function newestMtime(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const t = fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

const built = path.join(DIST_PLAYER, "klvzmplayer.js");
/**
 * "scripts" counts as a source too, so a change to the build script also triggers a rebuild.
 */
const sources = Math.max(
  ...["player", "www", "assets/skin", "scripts"].map((d) => newestMtime(path.join(ROOT, d)))
);
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
  console.log("Building…");
  // Blocks until the build ends and throws if it fails, so the server doesn't start after a failed
  // build.
  execFileSync(process.execPath, [path.join(ROOT, "scripts/build.mjs")], { stdio: "inherit" });
}

const port = Number(process.env.PORT ?? 8080);
// The endpoints take the demo's own origin, known once the server listens (PORT may be 0).
const routes = {};
const base = await listen(createStaticServer({ mounts: SITE_MOUNTS, routes }), port);
Object.assign(routes, siteRoutes({ origin: base }));
console.log(`Demo served at ${base}/ (its download and mail endpoints accept links of this origin only)`);
console.log(`Mails of the demo's mail endpoints are written to ${DEMO_MAIL_FOLDER}`);
