// Builds the player's main folder (dist/player) and the shell's web root (dist/www).
// Usage: node scripts/build.mjs [--skip-types]
import * as esbuild from "esbuild";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { ROOT, DIST_PLAYER, ASSETS } from "./paths.mjs";

// The classic script carries the player and the tween engine; the HLS and 3-D libraries load at run time.
const SIZE_BUDGET_GZIP = 70 * 1024;

const skipTypes = process.argv.includes("--skip-types") || process.env.KLVZM_SKIP_TYPES === "1";
const nm = (p) => path.join(ROOT, "node_modules", p);

fs.rmSync(DIST_PLAYER, { recursive: true, force: true });
fs.mkdirSync(DIST_PLAYER, { recursive: true });

const common = {
  bundle: true,
  minify: true,
  sourcemap: true,
  target: "es2020",
  legalComments: "eof",
  logLevel: "warning",
  tsconfig: path.join(ROOT, "tsconfig.json"),
};

await esbuild.build({
  ...common,
  entryPoints: [path.join(ROOT, "player/global.ts")],
  format: "iife",
  outfile: path.join(DIST_PLAYER, "klvzmplayer.js"),
});
await esbuild.build({
  ...common,
  entryPoints: [path.join(ROOT, "player/index.ts")],
  format: "esm",
  outfile: path.join(DIST_PLAYER, "klvzmplayer.mjs"),
});

// The 3-D library only ships ES modules; wrap it and its orbit controls as classic scripts so the
// player can load them with plain script elements, the same way as the HLS library.
const threeAsGlobal = {
  name: "three-as-global",
  setup(build) {
    build.onResolve({ filter: /^three$/ }, () => ({ path: "three", namespace: "three-global" }));
    build.onLoad({ filter: /.*/, namespace: "three-global" }, () => ({
      contents: "module.exports = window.THREE;",
      loader: "js",
    }));
  },
};
await esbuild.build({
  ...common,
  sourcemap: false,
  stdin: { contents: 'import * as THREE from "three"; window.THREE = THREE;', resolveDir: ROOT },
  format: "iife",
  outfile: path.join(DIST_PLAYER, "three.min.js"),
});
await esbuild.build({
  ...common,
  sourcemap: false,
  stdin: {
    contents:
      'import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js"; window.THREE.OrbitControls = OrbitControls;',
    resolveDir: ROOT,
  },
  plugins: [threeAsGlobal],
  format: "iife",
  outfile: path.join(DIST_PLAYER, "OrbitControls.min.js"),
});
fs.copyFileSync(nm("hls.js/dist/hls.min.js"), path.join(DIST_PLAYER, "hls.min.js"));

copyDir(path.join(ASSETS, "skin"), path.join(DIST_PLAYER, "skin"));

if (!skipTypes) {
  const typesDir = path.join(DIST_PLAYER, "types");
  execFileSync(
    process.execPath,
    [
      nm("typescript/bin/tsc"),
      "-p",
      path.join(ROOT, "tsconfig.json"),
      "--declaration",
      "--emitDeclarationOnly",
      "--outDir",
      typesDir,
      "--rootDir",
      path.join(ROOT, "player"),
    ],
    { stdio: "inherit" }
  );
  fs.writeFileSync(path.join(DIST_PLAYER, "klvzmplayer.d.mts"), 'export * from "./types/index.js";\n');
}

// The shell builds itself when it is there.
const shellBuild = path.join(ROOT, "scripts/build-shell.mjs");
if (fs.existsSync(shellBuild)) await import(shellBuild);

const js = fs.readFileSync(path.join(DIST_PLAYER, "klvzmplayer.js"));
const gz = zlib.gzipSync(js, { level: 9 }).length;
console.log(`klvzmplayer.js: ${kb(js.length)} raw, ${kb(gz)} gzipped (budget ${kb(SIZE_BUDGET_GZIP)})`);
if (gz > SIZE_BUDGET_GZIP) {
  console.error("klvzmplayer.js is over its gzipped size budget");
  process.exit(1);
}

function kb(n) {
  return `${(n / 1024).toFixed(1)} KB`;
}

function copyDir(from, to) {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true });
}
