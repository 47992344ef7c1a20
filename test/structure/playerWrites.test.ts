// Feature chunks keep their own state: code in a feature folder reads the player's fields but never
// assigns one. The check reads the sources with the compiler and goes by the written object's type,
// so comments, texts and the fields of other objects (`p.controller_do.x = 1`) are left alone and
// the player counts under any name.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import ts from "typescript";

const PLAYER = path.join(import.meta.dirname, "../../player");

/** Every folder whose sources go into a feature chunk (the embeds' shared code included). */
const FEATURE_FOLDERS = [
  "controller/cast",
  "controller/pip",
  "controller/thumbnails",
  "core/logo",
  "playback/ads",
  "playback/annotations",
  "playback/hls",
  "playback/mediaSession",
  "playback/resume",
  "screens/audio",
  "screens/embeds/common",
  "screens/embeds/vimeo",
  "screens/embeds/youtube",
  "screens/rendering",
  "windows/panels",
  "windows/subtitles",
];

/**
 * Writes still waiting to move into their feature, as "file under player/: field". The ads keep
 * theirs on the player until their state moves; an entry that no longer occurs fails the check, so
 * the list only shrinks.
 */
const KNOWN_WRITES: string[] = [];

/** `node` without parentheses, `!` and type assertions around it. */
function unwrap(node: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isTypeAssertionExpression(node)
  ) {
    node = node.expression;
  }
  return node;
}

/**
 * Whether `type` is a player, alone or as a part of an intersection or union. The class itself is
 * not: its flags are the page's, shared by every player, and chunks set the ones of their libraries.
 */
function isPlayerType(type: ts.Type): boolean {
  if (type.isUnionOrIntersection()) return type.types.some(isPlayerType);
  return type.getSymbol()?.getName() === "KLVZMPlayer" && type.getConstructSignatures().length === 0;
}

const isAssignment = (kind: ts.SyntaxKind): boolean =>
  kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;

/**
 * The fields of the player that `files` write, as "file: field": by type, so an alias of the player
 * (`const a = adPlayer(p)`) counts as the player, and another object's field does not.
 */
function playerWrites(root: string, files: readonly string[], options: ts.CompilerOptions): string[] {
  const program = ts.createProgram(
    files.map((f) => path.join(root, f)),
    { ...options, noEmit: true }
  );
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const name of files) {
    const file = program.getSourceFile(path.join(root, name))!;
    const note = (field: string): void => {
      found.push(name + ": " + field);
    };
    const onPlayer = (object: ts.Expression): boolean =>
      isPlayerType(checker.getTypeAtLocation(unwrap(object)));
    const targets = (expression: ts.Expression): void => {
      const node = unwrap(expression);
      if (ts.isPropertyAccessExpression(node) && onPlayer(node.expression)) note(node.name.text);
      else if (ts.isElementAccessExpression(node) && onPlayer(node.expression)) {
        const key = node.argumentExpression;
        note(ts.isStringLiteralLike(key) ? key.text : "[" + key.getText(file) + "]");
      } else if (ts.isArrayLiteralExpression(node)) node.elements.forEach(targets);
      else if (ts.isObjectLiteralExpression(node)) {
        for (const prop of node.properties) if (ts.isPropertyAssignment(prop)) targets(prop.initializer);
      } else if (ts.isSpreadElement(node)) targets(node.expression);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isBinaryExpression(node) && isAssignment(node.operatorToken.kind)) targets(node.left);
      else if (
        (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
        (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
      ) {
        targets(node.operand);
      } else if (ts.isCallExpression(node) && node.expression.getText(file) === "Object.assign") {
        const first = node.arguments[0];
        if (first && onPlayer(first)) note("Object.assign");
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

function compilerOptions(): ts.CompilerOptions {
  const config = path.join(PLAYER, "../tsconfig.json");
  const read = ts.readConfigFile(config, (f) => ts.sys.readFile(f));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(config)).options;
}

function featureSources(): string[] {
  return FEATURE_FOLDERS.flatMap((folder) =>
    fs
      .readdirSync(path.join(PLAYER, folder), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
      .map((f) => path.join(folder, f).split(path.sep).join("/"))
  ).sort();
}

test("every folder with a chunk entry is checked", () => {
  const entries = fs
    .readdirSync(PLAYER, { recursive: true })
    .map(String)
    .filter((f) => path.basename(f) === "chunk.ts")
    .map((f) => path.dirname(f).split(path.sep).join("/"));
  assert.deepEqual(
    entries.filter((folder) => !FEATURE_FOLDERS.includes(folder)),
    []
  );
});

test("chunk code writes no field of the player", () => {
  const writes = new Set(playerWrites(PLAYER, featureSources(), compilerOptions()));
  assert.deepEqual(
    [...writes].filter((w) => !KNOWN_WRITES.includes(w)),
    [],
    "feature state belongs in the feature instance; the player reads it back through a getter"
  );
  assert.deepEqual(
    KNOWN_WRITES.filter((w) => !writes.has(w)),
    [],
    "these writes are gone: drop them from the known ones"
  );
});

test("the check sees every form of a write to the player, through any name, and nothing else", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-writes-"));
  const files: Record<string, string> = {
    // Any field name goes, so the writes below need no declarations.
    "KLVZMPlayer.ts":
      "export class KLVZMPlayer { static loaded_bl = false; [field: string]: any; } // eslint-disable-line\n",
    "chunk.ts": `
      import type { KLVZMPlayer } from "./KLVZMPlayer";
      type Extra = { extra?: number };
      declare const o: { x: number };
      declare const param: { name: string; p: number };
      declare function cast(p: KLVZMPlayer): KLVZMPlayer & Extra;
      declare function playerClass(p: KLVZMPlayer): typeof KLVZMPlayer;
      export function f(p: KLVZMPlayer, player: KLVZMPlayer | null): void {
        p.a = 1;
        p.b += 2;
        player!.c ||= 3;
        const alias = cast(p);
        alias.d = 4;
        alias.extra ??= 5;
        p.f++;
        --p.g;
        [p.h, p.i] = [1, 2];
        ({ x: p.j } = o);
        p["k"] = 6;
        p.l = p.m = 7;
        Object.assign(p, { n: 8 });
        (p as KLVZMPlayer).o = 9;
        // p.comment = 1;
        const text = "p.text = 1";
        p.controller_do.x = 1;
        param.name = "q";
        param.p = 1;
        playerClass(p).loaded_bl = true;
        if (p.r === 1 || p.s == 2 || p.t >= 3) p.u?.v();
        void [text, p.w];
      }
      export class Feature {
        constructor(private readonly player: KLVZMPlayer) {}
        own = 0;
        run(): void {
          this.player.z = 1;
          this.own = 1;
        }
      }
    `,
  };
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const options = { strict: true, target: ts.ScriptTarget.ES2020, types: [] };
    assert.deepEqual(
      playerWrites(dir, ["chunk.ts"], options).map((w) => w.slice("chunk.ts: ".length)),
      ["a", "b", "c", "d", "extra", "f", "g", "h", "i", "j", "k", "l", "m", "Object.assign", "o", "z"]
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
