// The one URL map shared by the demo server, the tests and the benchmarks.
import path from "node:path";
import { ROOT, DIST_PLAYER, DIST_WWW, ASSETS, DEMO } from "./paths.mjs";

export const SITE_MOUNTS = {
  "/": DEMO,
  "/player/": DIST_PLAYER,
  "/www/": DIST_WWW,
  "/media/": path.join(ASSETS, "media"),
  "/test/pages/": path.join(ROOT, "test/pages"),
};
