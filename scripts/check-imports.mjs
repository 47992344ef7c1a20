// Checks the run-time import graph of player/: no import circles (type-only imports aside; a circle
// makes the order in which modules run depend on which one a host loads first) and no imports of a
// folder's index.ts from inside the tree (player/index.ts, player/global.ts and the folders' own
// index.ts files are the public entry points and may import the folders).
// Usage: node scripts/check-imports.mjs — prints what it finds, exits 1 when anything is found.
// Dynamic import() is left out: it runs later, on demand, and is how the core loads its chunks.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { ROOT } from "./paths.mjs";

const PLAYER = path.join(ROOT, "player");

function tsFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
    .map((f) => path.join(dir, f))
    .sort();
}

/** A relative specifier resolved the way the bundler does, or null for a package. */
function resolve(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, path.join(base, "index.ts")]) {
    if (candidate.endsWith(".ts") && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

/** Whether an import or export declaration brings anything in at run time. */
function isRuntime(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return true; // import "./x": run for its effects
    if (clause.isTypeOnly) return false;
    if (clause.name) return true;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return true;
    // import { type A, type B } from "./x" is erased; an empty list still loads the module
    return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly);
  }
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return true;
  return clause.elements.length === 0 || clause.elements.some((e) => !e.isTypeOnly);
}

/** Every static import of a file: { target, specifier, runtime }. */
function importsOf(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const found = [];
  for (const node of source.statements) {
    const isImport = ts.isImportDeclaration(node);
    if (!isImport && !ts.isExportDeclaration(node)) continue;
    if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    const specifier = node.moduleSpecifier.text;
    const target = resolve(file, specifier);
    if (target) found.push({ target, specifier, runtime: isRuntime(node) });
  }
  return found;
}

/** Strongly connected components of the graph (Tarjan), each a sorted list of files. */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const result = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      result.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return result;
}

/**
 * The import problems of player/: `cycles` (each a sorted list of files, root-relative),
 * `barrels` (each "importer -> specifier") and, for each file in a circle, the members of its circle
 * it imports at run time (`edges`). `dir` is the tree to check; paths are given relative to its parent.
 */
export function checkImports(dir = PLAYER) {
  const isEntryPoint = (file) => path.basename(file) === "index.ts" || file === path.join(dir, "global.ts");
  const rel = (file) => path.relative(path.dirname(dir), file).split(path.sep).join("/");
  const graph = new Map();
  const barrels = [];
  for (const file of tsFiles(dir)) {
    const edges = new Set();
    for (const { target, specifier, runtime } of importsOf(file)) {
      if (runtime) edges.add(target);
      if (path.basename(target) === "index.ts" && !isEntryPoint(file)) {
        barrels.push(`${rel(file)} -> ${specifier}`);
      }
    }
    graph.set(file, edges);
  }
  const circles = components(graph).filter((group) => group.length > 1 || graph.get(group[0]).has(group[0]));
  const cycles = circles.map((group) => group.map(rel)).sort((a, b) => a[0].localeCompare(b[0]));
  // Within each circle, which members each member imports at run time: the edges to cut.
  const edges = {};
  for (const group of circles) {
    for (const file of group) {
      edges[rel(file)] = [...graph.get(file)]
        .filter((t) => group.includes(t))
        .map(rel)
        .sort();
    }
  }
  return { cycles, barrels: barrels.sort(), edges };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { cycles, barrels, edges } = checkImports();
  for (const group of cycles) {
    console.log(`import circle of ${group.length} file(s):`);
    for (const file of group) console.log(`  ${file} -> ${edges[file].join(", ")}`);
  }
  for (const line of barrels) console.log(`barrel import: ${line}`);
  console.log(`${cycles.length} import circle(s), ${barrels.length} barrel import(s)`);
  process.exit(cycles.length + barrels.length > 0 ? 1 : 0);
}
