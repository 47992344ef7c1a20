// Builds the player's main folder (dist/player) and the shell's web root (dist/www).
// Usage: node scripts/build.mjs [--skip-types]
import * as esbuild from "esbuild";
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { ROOT, DIST_PLAYER, ASSETS } from "./paths.mjs";

// The classic script carries the player core and the tween engine; each later feature is a chunk of
// its own, and the HLS and 3-D libraries load at run time.
const SIZE_BUDGET_GZIP = 66 * 1024;
const CHUNK_BUDGET_GZIP = 25 * 1024;
// The name under which the classic core hands its feature API to the classic chunks.
const CORE_API_GLOBAL = "__klvzmpCore";

const skipTypes = process.argv.includes("--skip-types") || process.env.KLVZM_SKIP_TYPES === "1";
const nm = (p) => path.join(ROOT, "node_modules", p);
const PLAYER_SRC = path.join(ROOT, "player");
// Each feature chunk's entry, inside the folder of its feature.
const CHUNK_ENTRIES = {
  audio: "screens/audio/chunk.ts",
  subtitle: "windows/subtitles/chunk.ts",
  youtube: "screens/embeds/youtube/chunk.ts",
  vimeo: "screens/embeds/vimeo/chunk.ts",
  rendering: "screens/rendering/chunk.ts",
  ads: "playback/ads/chunk.ts",
  annotations: "playback/annotations/chunk.ts",
  windows: "windows/panels/chunk.ts",
  hls: "playback/hls/chunk.ts",
  pip: "controller/pip/chunk.ts",
  cast: "controller/cast/chunk.ts",
  mediaSession: "playback/mediaSession/chunk.ts",
  logo: "core/logo/chunk.ts",
  thumbnails: "controller/thumbnails/chunk.ts",
  resume: "playback/resume/chunk.ts",
};
const CHUNK_NAMES = Object.keys(CHUNK_ENTRIES).sort();
// Code two feature chunks share goes into a shared chunk of its own folder, loaded before them.
const SHARED_CHUNKS = { embeds: "screens/embeds/common" };
const CHUNK_DEPENDENCIES = { youtube: ["embeds"], vimeo: ["embeds"] };
// The one core module chunks may import at run time.
const FEATURE_API = path.join(PLAYER_SRC, "core/features/featureApi.ts");
// A build's id: the digest of every source and the lock file, so chunks and core of one build agree
// and a chunk from another build is refused at load.
const BUILD_ID = buildId();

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
  define: { KLVZMP_BUILD_ID: JSON.stringify(BUILD_ID) },
};
const classic = { ...common, format: "iife", define: { ...common.define, KLVZMP_CLASSIC: "true" } };

// The classic core never bundles a chunk: its dynamic imports belong to the ES module build only.
const chunkEntryFiles = new Set(Object.values(CHUNK_ENTRIES).map((f) => path.join(PLAYER_SRC, f)));
const chunksStayOut = {
  name: "chunks-stay-out",
  setup(build) {
    build.onResolve({ filter: /\/chunk$/ }, (args) => {
      const file = resolveSource(path.resolve(args.resolveDir, args.path));
      return file && chunkEntryFiles.has(file) ? { path: args.path, external: true } : undefined;
    });
  },
};

// 1. Which source files make the core.
const coreEntry = {
  contents:
    `import "./player/global";\n` +
    `import * as api from "./player/core/features/featureApi";\n` +
    `Object.defineProperty(globalThis, ${JSON.stringify(CORE_API_GLOBAL)}, { value: api });\n`,
  resolveDir: ROOT,
  sourcefile: "klvzmplayer.ts",
  loader: "ts",
};
const coreGraph = await esbuild.build({
  ...classic,
  stdin: coreEntry,
  write: false,
  sourcemap: false,
  metafile: true,
  plugins: [chunksStayOut],
});
const coreFiles = new Set(Object.keys(coreGraph.metafile.inputs).map((f) => path.resolve(ROOT, f)));
const corePackages = new Set(
  [...coreFiles].map((f) => /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(f)?.[1]).filter(Boolean)
);

// 2. The classic chunks reach the core only through its feature API, read from the global the core
// publishes; any other run-time import of a core module, or of a package the core carries, fails the
// build, and so does a source file that two chunks would each carry a copy of.
const fromCore = {
  name: "from-core",
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === "entry-point" || (args.namespace !== "file" && args.namespace !== ""))
        return undefined;
      if (!args.path.startsWith(".")) {
        const pkg = args.path.startsWith("@")
          ? args.path.split("/").slice(0, 2).join("/")
          : args.path.split("/")[0];
        if (corePackages.has(pkg)) {
          return {
            errors: [{ text: `"${args.path}" is in the core already: take it from the feature API` }],
          };
        }
        return undefined;
      }
      const file = resolveSource(path.resolve(args.resolveDir, args.path));
      const shared = sharedChunkOf(file);
      if (shared && build.initialOptions.stdin?.sourcefile !== `klvzmplayer.${shared}.ts`) {
        const key = path.relative(PLAYER_SRC, file).replace(/\\/g, "/").replace(/\.ts$/, "");
        return { path: `${shared}:${key}`, namespace: "klvzmp-shared" };
      }
      if (!file || !coreFiles.has(file)) return undefined;
      if (file === FEATURE_API) return { path: "featureApi", namespace: "klvzmp-core" };
      return {
        errors: [
          {
            text: `${path.relative(ROOT, args.importer)} imports the core module ${path.relative(ROOT, file)}: chunks take the core only through core/features/featureApi`,
          },
        ],
      };
    });
    build.onLoad({ filter: /.*/, namespace: "klvzmp-core" }, () => ({
      contents: `module.exports = globalThis.${CORE_API_GLOBAL};`,
      loader: "js",
    }));
    build.onLoad({ filter: /.*/, namespace: "klvzmp-shared" }, (args) => {
      const [shared, key] = args.path.split(":");
      return {
        contents: `module.exports = globalThis.${CORE_API_GLOBAL}.sharedModule(${JSON.stringify(shared)}, ${JSON.stringify(key)});`,
        loader: "js",
      };
    });
  },
};
const chunkOfFile = new Map();
let sharedFiles = false;
for (const [name, folder] of Object.entries(SHARED_CHUNKS)) {
  const files = fs
    .readdirSync(path.join(PLAYER_SRC, folder))
    .filter((f) => f.endsWith(".ts"))
    .map((f) => `${folder}/${f.slice(0, -3)}`)
    .sort();
  await esbuild.build({
    ...classic,
    stdin: {
      contents:
        files.map((key, i) => `import * as m${i} from "./player/${key}";\n`).join("") +
        `import { sharedChunkLoaded } from "./player/core/features/featureApi";\n` +
        `sharedChunkLoaded(${JSON.stringify(name)}, { ${files.map((key, i) => `${JSON.stringify(key)}: m${i}`).join(", ")} }, ${JSON.stringify(BUILD_ID)});\n`,
      resolveDir: ROOT,
      sourcefile: `klvzmplayer.${name}.ts`,
      loader: "ts",
    },
    plugins: [fromCore],
    outfile: path.join(DIST_PLAYER, `klvzmplayer.${name}.js`),
  });
}
for (const name of CHUNK_NAMES) {
  const result = await esbuild.build({
    ...classic,
    stdin: {
      contents:
        `import * as chunk from "./player/${CHUNK_ENTRIES[name].replace(/\.ts$/, "")}";\n` +
        `import { chunkLoaded } from "./player/core/features/featureApi";\n` +
        `chunkLoaded(${JSON.stringify(name)}, chunk, ${JSON.stringify(BUILD_ID)});\n`,
      resolveDir: ROOT,
      sourcefile: `klvzmplayer.${name}.ts`,
      loader: "ts",
    },
    metafile: true,
    plugins: [fromCore],
    // A chunk that uses shared code runs once that is in, however the page loaded it.
    ...(CHUNK_DEPENDENCIES[name] && {
      banner: {
        js: `globalThis.${CORE_API_GLOBAL}.afterShared(${JSON.stringify(CHUNK_DEPENDENCIES[name])}, document.currentScript && document.currentScript.src, function () {`,
      },
      footer: { js: "});" },
    }),
    outfile: path.join(DIST_PLAYER, `klvzmplayer.${name}.js`),
  });
  for (const input of Object.keys(result.metafile.inputs)) {
    const file = path.resolve(ROOT, input);
    if (!file.startsWith(PLAYER_SRC + path.sep)) continue;
    const other = chunkOfFile.get(file);
    if (other) {
      console.error(
        `${path.relative(ROOT, file)} is in two chunks (${other}, ${name}): move it to one of them`
      );
      sharedFiles = true;
    }
    chunkOfFile.set(file, name);
  }
}

if (sharedFiles) process.exit(1);

// 3. The classic core, publishing its feature API for the chunks.
await esbuild.build({
  ...classic,
  stdin: coreEntry,
  plugins: [chunksStayOut],
  outfile: path.join(DIST_PLAYER, "klvzmplayer.js"),
});

// 4. The ES module build: dynamic imports of the chunks become split files a host's bundler follows.
// Every chunk entry is a file "chunk.ts", so each import goes through a module named after its
// feature: the split files (and those of a host's bundler) keep the feature's name.
const chunkOfEntry = new Map(
  Object.entries(CHUNK_ENTRIES).map(([name, f]) => [path.join(PLAYER_SRC, f), name])
);
const featureNamedChunks = {
  name: "feature-named-chunks",
  setup(build) {
    build.onResolve({ filter: /\/chunk$/ }, (args) => {
      if (args.kind !== "dynamic-import") return undefined;
      const file = resolveSource(path.resolve(args.resolveDir, args.path));
      const name = file && chunkOfEntry.get(file);
      return name ? { path: name, namespace: "klvzmp-feature", pluginData: file } : undefined;
    });
    build.onLoad({ filter: /.*/, namespace: "klvzmp-feature" }, (args) => ({
      contents: `export * from ${JSON.stringify(args.pluginData)};`,
      resolveDir: PLAYER_SRC,
      loader: "ts",
    }));
  },
};
await esbuild.build({
  ...common,
  entryPoints: { klvzmplayer: path.join(PLAYER_SRC, "index.ts") },
  format: "esm",
  splitting: true,
  define: { KLVZMP_CLASSIC: "false" },
  outdir: DIST_PLAYER,
  outExtension: { ".js": ".mjs" },
  chunkNames: "chunks/[name]-[hash]",
  plugins: [featureNamedChunks],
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
// The subtitle text's style class, for host pages that do not write their own.
fs.copyFileSync(path.join(PLAYER_SRC, "klvzmplayer.css"), path.join(DIST_PLAYER, "klvzmplayer.css"));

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

let overBudget = false;
const report = (file, budget) => {
  const bytes = fs.readFileSync(path.join(DIST_PLAYER, file));
  const gz = zlib.gzipSync(bytes, { level: 9 }).length;
  console.log(`${file}: ${kb(bytes.length)} raw, ${kb(gz)} gzipped (budget ${kb(budget)})`);
  if (gz > budget) {
    console.error(`${file} is over its gzipped size budget`);
    overBudget = true;
  }
};
report("klvzmplayer.js", SIZE_BUDGET_GZIP);
for (const name of [...CHUNK_NAMES, ...Object.keys(SHARED_CHUNKS)]) {
  report(`klvzmplayer.${name}.js`, CHUNK_BUDGET_GZIP);
}
if (overBudget) process.exit(1);

/** The shared chunk whose folder holds `file`, if any. */
function sharedChunkOf(file) {
  if (!file) return undefined;
  const rel = path.relative(PLAYER_SRC, file).replace(/\\/g, "/");
  return Object.keys(SHARED_CHUNKS).find((name) => rel.startsWith(SHARED_CHUNKS[name] + "/"));
}

/** The digest of every player source and the lock file. */
function buildId() {
  const hash = crypto.createHash("sha256");
  const files = fs
    .readdirSync(PLAYER_SRC, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".ts"))
    .sort();
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(PLAYER_SRC, f)));
  hash.update(fs.readFileSync(path.join(ROOT, "package-lock.json")));
  return hash.digest("hex").slice(0, 12);
}

/** The source file an extensionless import names. */
function resolveSource(base) {
  for (const candidate of [base, base + ".ts", path.join(base, "index.ts")]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function kb(n) {
  return `${(n / 1024).toFixed(1)} KB`;
}

function copyDir(from, to) {
  if (!fs.existsSync(from)) return;
  fs.cpSync(from, to, { recursive: true });
}
