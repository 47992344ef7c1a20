// The built classic script, loaded the way a host page loads it.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "./helpers/browser.ts";

const fx = new BrowserFixture();

// The public classes of the core, as host pages and embed codes find them on the page. A class that
// leaves the core (or is renamed) must fail here; one that joins it is added on purpose. The classes
// of the feature chunks become globals only when their chunk loads.
const CORE_PUBLIC_NAMES = [
  "KLVConsole",
  "KLVZMPComplexButton",
  "KLVZMPContextMenu",
  "KLVZMPController",
  "KLVZMPData",
  "KLVZMPDisplayObject",
  "KLVZMPEventDispatcher",
  "KLVZMPHider",
  "KLVZMPInfo",
  "KLVZMPPoster",
  "KLVZMPPreloader",
  "KLVZMPSimpleButton",
  "KLVZMPSimpleSizeButton",
  "KLVZMPTransformDisplayObject",
  "KLVZMPUtils",
  "KLVZMPVideoScreen",
  "KLVZMPVolumeButton",
  "KLVZMPYTBQButton",
  "KLVZMPlayer",
];
before(() => fx.start());
after(() => fx.stop());

test("the classic script publishes every exported name on the global scope", async () => {
  const page = await fx.page("/test/pages/script.html");
  const moduleNames = await page.evaluate(async () => {
    // A page address, not a module of this repository: keep it out of the type checker's reach.
    const address: string = "/player/klvzmplayer.mjs";
    const mod = (await import(address)) as Record<string, unknown>;
    return Object.keys(mod);
  });
  const missing = await page.evaluate(
    (names) => names.filter((n) => typeof (window as unknown as Record<string, unknown>)[n] === "undefined"),
    moduleNames
  );
  assert.deepEqual(missing, []);
  assert.deepEqual(fx.errors, []);
});

test("the core publishes exactly its public classes, as classes, in both builds", async () => {
  const page = await fx.page("/test/pages/script.html");
  const found = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const address: string = "/player/klvzmplayer.mjs";
    const mod = (await import(address)) as Record<string, unknown>;
    const klv = (names: string[]): string[] => names.filter((n) => n.startsWith("KLV")).sort();
    return {
      classic: klv(Object.keys(w)),
      classicKinds: [...new Set(klv(Object.keys(w)).map((n) => typeof w[n]))],
      module: klv(Object.keys(mod)),
      md5: (w.KLVZMPUtils as { MD5?: (t: string) => string } | undefined)?.MD5?.("abc"),
    };
  });
  assert.deepEqual(found.classic, CORE_PUBLIC_NAMES);
  assert.deepEqual(found.classicKinds, ["function"]);
  assert.deepEqual(found.module, CORE_PUBLIC_NAMES);
  assert.equal(found.md5, "900150983cd24fb0d6963f7d28e17f72", "KLVZMPUtils.MD5 stays in the core");
  assert.deepEqual(fx.errors, []);
});
