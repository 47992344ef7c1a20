// Where Debian's chromium is: CHROMIUM_PATH, else the first of its names on PATH. Tests, benchmarks
// and the skin renderer all drive this one browser; none downloads its own.
import { execFileSync } from "node:child_process";
import fs from "node:fs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}
