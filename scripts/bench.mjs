// npm run bench: sizes of the player's main folder, then every benchmark under bench/.
// Each benchmark prints its figures as ratios against a baseline measured in the same run.
// Usage: node scripts/bench.mjs [--no-build] [name-substring …]
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { ROOT, DIST_PLAYER } from "./paths.mjs";

const args = process.argv.slice(2);
const filters = args.filter((a) => !a.startsWith("--"));
if (!args.includes("--no-build"))
  execFileSync(process.execPath, [path.join(ROOT, "scripts/build.mjs")], { stdio: "inherit" });

console.log("\n== sizes of dist/player ==");
const rows = fs
  .readdirSync(DIST_PLAYER, { recursive: true })
  .map(String)
  .filter((f) => !f.endsWith(".map") && fs.statSync(path.join(DIST_PLAYER, f)).isFile())
  .sort();
for (const f of rows) {
  const buf = fs.readFileSync(path.join(DIST_PLAYER, f));
  const gz = zlib.gzipSync(buf, { level: 9 }).length;
  console.log(`${f.padEnd(48)} ${String(buf.length).padStart(9)} B raw ${String(gz).padStart(9)} B gzipped`);
}

const benchDir = path.join(ROOT, "bench");
const benches = fs
  .readdirSync(benchDir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)))
  .sort();
let failures = 0;
for (const b of benches) {
  console.log(`\n== ${b} ==`);
  const r = spawnSync(process.execPath, ["--import", "tsx", path.join(benchDir, b)], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (r.status !== 0) failures++;
}
process.exit(failures ? 1 : 0);
