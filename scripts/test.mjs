// npm test: builds, then runs every test file under test/ (Node-only logic and real-Chromium tests
// alike) with node's test runner, and ends with one line "N passed, N failed".
// Usage: node scripts/test.mjs [--no-build] [file-or-substring …]
import { spawnSync, execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT } from "./paths.mjs";

const args = process.argv.slice(2);
const noBuild = args.includes("--no-build");
const filters = args.filter((a) => !a.startsWith("--"));

if (!noBuild) execFileSync(process.execPath, [path.join(ROOT, "scripts/build.mjs")], { stdio: "inherit" });

const files = fs
  .readdirSync(path.join(ROOT, "test"), { recursive: true })
  .map(String)
  .filter((f) => f.endsWith(".test.ts") || f.endsWith(".test.mjs"))
  .map((f) => path.join("test", f))
  .filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)))
  .sort();

const countFile = path.join(os.tmpdir(), `klvzm-test-count-${process.pid}.json`);
// Each browser test file runs its own Chromium; keep the number of them sane on small machines.
const concurrency = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));
const run = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    `--test-concurrency=${concurrency}`,
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    `--test-reporter=${path.join(ROOT, "scripts/count-reporter.mjs")}`,
    `--test-reporter-destination=${countFile}`,
    ...files,
  ],
  { cwd: ROOT, stdio: "inherit" }
);

let counts = { passed: 0, failed: 0, skipped: 0 };
try {
  counts = JSON.parse(fs.readFileSync(countFile, "utf8"));
  fs.rmSync(countFile);
} catch {
  counts.failed = Math.max(1, counts.failed);
}
const failed = counts.failed + (run.status !== 0 && counts.failed === 0 ? 1 : 0);
console.log(
  `${counts.passed} passed, ${failed} failed` + (counts.skipped ? `, ${counts.skipped} skipped` : "")
);
process.exit(failed > 0 || run.status !== 0 ? 1 : 0);
