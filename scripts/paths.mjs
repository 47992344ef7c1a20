// Where things live, for the build, the demo server, the tests and the benchmarks.
import { fileURLToPath } from "node:url";
import path from "node:path";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// KLVZM_DIST moves the build elsewhere, so parallel work on one checkout does not share dist/.
export const DIST = process.env.KLVZM_DIST ? path.resolve(process.env.KLVZM_DIST) : path.join(ROOT, "dist");
export const DIST_PLAYER = path.join(DIST, "player");
export const DIST_WWW = path.join(DIST, "www");
export const ASSETS = path.join(ROOT, "assets");
export const DEMO = path.join(ROOT, "demo");
