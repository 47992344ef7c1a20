// Builds the player's main folder (dist/player) and the shell's web root (dist/www).
// Usage: node scripts/build.mjs [--skip-types]
import * as esbuild from "esbuild";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { ROOT, DIST_PLAYER, ASSETS } from "./paths.mjs";

// The classic script carries the player core and the tween engine; each later feature is a chunk of
// its own, and the HLS and 3-D libraries load at run time.
const SIZE_BUDGET_GZIP = 70 * 1024;
const CHUNK_BUDGET_GZIP = 25 * 1024;
// The name under which the classic core hands its modules to the classic chunks.
const CORE_MODULES_GLOBAL = "__klvzmpCore";

const skipTypes = process.argv.includes("--skip-types") || process.env.KLVZM_SKIP_TYPES === "1";
const nm = (p) => path.join(ROOT, "node_modules", p);
const PLAYER_SRC = path.join(ROOT, "player");
const CHUNK_NAMES = fs
  .readdirSync(path.join(PLAYER_SRC, "chunks"))
  .filter((f) => f.endsWith(".ts"))
  .map((f) => f.slice(0, -3))
  .sort();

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
const classic = { ...common, format: "iife", define: { KLVZMP_CLASSIC: "true" } };

// The classic core never bundles a chunk: its dynamic imports belong to the ES module build only.
const chunksStayOut = {
  name: "chunks-stay-out",
  setup(build) {
    build.onResolve({ filter: /\/chunks\// }, (args) => ({ path: args.path, external: true }));
  },
};

// 1. Which source files make the core.
const coreGraph = await esbuild.build({
  ...classic,
  entryPoints: [path.join(PLAYER_SRC, "global.ts")],
  write: false,
  sourcemap: false,
  metafile: true,
  plugins: [chunksStayOut],
});
const coreFiles = new Set(Object.keys(coreGraph.metafile.inputs).map((f) => path.resolve(ROOT, f)));
const corePackages = new Set(
  [...coreFiles].map((f) => /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(f)?.[1]).filter(Boolean)
);

// 2. The classic chunks: what they import from the core is read from the core's module table at run
// time, so no core source is ever copied into a chunk.
// Core module → the names chunks import from it ("*" for the whole module).
const coreModulesUsed = new Map();
const useCore = (key, names) => {
  const had = coreModulesUsed.get(key) ?? new Set();
  coreModulesUsed.set(key, names === "*" || had === "*" ? "*" : new Set([...had, ...names]));
};
const fromCore = {
  name: "from-core",
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === "entry-point" || args.namespace !== "file") return undefined;
      if (!args.path.startsWith(".")) {
        const pkg = args.path.startsWith("@")
          ? args.path.split("/").slice(0, 2).join("/")
          : args.path.split("/")[0];
        if (corePackages.has(pkg)) {
          return {
            errors: [{ text: `"${args.path}" is in the core already: import it through the core's module` }],
          };
        }
        return undefined;
      }
      const file = resolveSource(path.resolve(args.resolveDir, args.path));
      if (!file || !coreFiles.has(file)) return undefined;
      const key = path.relative(PLAYER_SRC, file).replace(/\\/g, "/").replace(/\.ts$/, "");
      // The generated entry of a chunk has no file; it imports the announcement alone.
      useCore(key, fs.existsSync(args.importer) ? importedNames(args.importer, args.path) : ["chunkLoaded"]);
      return { path: key, namespace: "klvzmp-core" };
    });
    build.onLoad({ filter: /.*/, namespace: "klvzmp-core" }, (args) => ({
      contents: `module.exports = globalThis.${CORE_MODULES_GLOBAL}[${JSON.stringify(args.path)}];`,
      loader: "js",
    }));
  },
};
for (const name of CHUNK_NAMES) {
  const result = await esbuild.build({
    ...classic,
    stdin: {
      contents:
        `import * as chunk from "./player/chunks/${name}";\n` +
        `import { chunkLoaded } from "./player/core/featureChunks";\n` +
        `chunkLoaded(${JSON.stringify(name)}, chunk);\n`,
      resolveDir: ROOT,
      sourcefile: `klvzmplayer.${name}.ts`,
      loader: "ts",
    },
    metafile: true,
    plugins: [fromCore],
    outfile: path.join(DIST_PLAYER, `klvzmplayer.${name}.js`),
  });
  const copied = Object.keys(result.metafile.inputs).filter((f) => coreFiles.has(path.resolve(ROOT, f)));
  if (copied.length > 0) {
    console.error(`klvzmplayer.${name}.js contains core sources: ${copied.join(", ")}`);
    process.exit(1);
  }
}

// 3. The classic core, with the module table the chunks read.
// Only what chunks import is kept reachable, so the table costs the core little.
const table = [...coreModulesUsed].sort(([a], [b]) => (a < b ? -1 : 1));
const tableImports = table
  .map(([key, names], i) =>
    names === "*"
      ? `import * as m${i} from "./player/${key}";\n`
      : `import { ${[...names].map((n, j) => `${n} as m${i}_${j}`).join(", ")} } from "./player/${key}";\n`
  )
  .join("");
const tableEntries = table
  .map(([key, names], i) => {
    const value = names === "*" ? `m${i}` : `{ ${[...names].map((n, j) => `${n}: m${i}_${j}`).join(", ")} }`;
    return `${JSON.stringify(key)}: ${value}`;
  })
  .join(", ");
await esbuild.build({
  ...classic,
  stdin: {
    contents:
      `import "./player/global";\n` +
      tableImports +
      `Object.defineProperty(globalThis, ${JSON.stringify(CORE_MODULES_GLOBAL)}, { value: { ${tableEntries} } });\n`,
    resolveDir: ROOT,
    sourcefile: "klvzmplayer.ts",
    loader: "ts",
  },
  plugins: [chunksStayOut],
  outfile: path.join(DIST_PLAYER, "klvzmplayer.js"),
});

// 4. The ES module build: dynamic imports of the chunks become split files a host's bundler follows.
await esbuild.build({
  ...common,
  entryPoints: { klvzmplayer: path.join(PLAYER_SRC, "index.ts") },
  format: "esm",
  splitting: true,
  define: { KLVZMP_CLASSIC: "false" },
  outdir: DIST_PLAYER,
  outExtension: { ".js": ".mjs" },
  chunkNames: "chunks/[name]-[hash]",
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
for (const name of CHUNK_NAMES) report(`klvzmplayer.${name}.js`, CHUNK_BUDGET_GZIP);
if (overBudget) process.exit(1);

/**
 * The names a source file imports (or re-exports) from `specifier`, read from its import statements;
 * "*" for a namespace or default import, or where no statement is found.
 */
function importedNames(file, specifier) {
  const text = fs.readFileSync(file, "utf8");
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const statement = new RegExp(`\\b(import|export)\\s+([^;]*?)\\s*from\\s*["']${quoted}["']`, "g");
  const names = new Set();
  let found = false;
  for (const [, , clause] of text.matchAll(statement)) {
    found = true;
    const body = clause.trim();
    if (body.startsWith("type ")) continue;
    const braces = /^\{([^}]*)\}$/s.exec(body);
    if (!braces) return "*";
    for (const part of braces[1].split(",")) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .trim();
      if (name && !name.startsWith("type ")) names.add(name);
    }
  }
  return found ? names : "*";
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
