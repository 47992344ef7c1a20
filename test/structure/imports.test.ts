// The import structure of player/: modules load in one order whichever one a host reaches first,
// because nothing imports back up the tree at run time, and the folders' index.ts files stay the
// public entry points only.
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { checkImports } from "../../scripts/check-imports.mjs";

test("player/ has no run-time import circle and no barrel import", () => {
  const { cycles, barrels } = checkImports();
  assert.deepEqual(cycles, []);
  assert.deepEqual(barrels, []);
});

test("the checker finds circles and barrel imports, and leaves type-only imports and entry points alone", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-imports-"));
  const tree = path.join(dir, "player");
  const files: Record<string, string> = {
    "index.ts": 'export * from "./a/index";\n',
    "global.ts": 'import * as api from "./index";\nvoid api;\n',
    "a/index.ts": 'export { A } from "./A";\n',
    // A <-> B at run time
    "a/A.ts": 'import { B } from "./B";\nexport class A { b = B; }\n',
    "a/B.ts": 'import { A } from "./A";\nexport const B = () => A;\n',
    // C -> D only by types, D -> C at run time: no circle
    "a/C.ts":
      'import type { D } from "./D";\nimport { type E } from "./E";\nexport const C = 1;\nexport type CD = D | E;\n',
    "a/D.ts": 'import { C } from "./C";\nexport type D = typeof C;\nexport { type E } from "./E";\n',
    "a/E.ts": 'export type { CD as E } from "./C";\nexport type * from "./D";\n',
    // imports itself
    "a/F.ts": 'import "./F";\n',
    // reaches the folders through their entry points
    "b/G.ts":
      'import { A } from "../a";\nimport type { CD } from "../index";\nexport const G = A;\nexport type H = CD;\n',
  };
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
      fs.writeFileSync(path.join(tree, name), text);
    }
    const { cycles, barrels } = checkImports(tree);
    assert.deepEqual(cycles, [["player/a/A.ts", "player/a/B.ts"], ["player/a/F.ts"]]);
    assert.deepEqual(barrels, ["player/b/G.ts -> ../a", "player/b/G.ts -> ../index"]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("scripts/check-imports.mjs exits 1 on what it finds and 0 on a clean tree", () => {
  const run = spawnSync(
    process.execPath,
    [path.join(import.meta.dirname, "../../scripts/check-imports.mjs")],
    {
      encoding: "utf8",
    }
  );
  const { cycles, barrels } = checkImports();
  assert.equal(run.status, cycles.length + barrels.length > 0 ? 1 : 0, run.stdout + run.stderr);
  assert.match(
    run.stdout,
    new RegExp(`${cycles.length} import circle\\(s\\), ${barrels.length} barrel import\\(s\\)`)
  );
});
