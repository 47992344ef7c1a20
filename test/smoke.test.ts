// The built classic script, loaded the way a host page loads it.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "./helpers/browser.ts";

const fx = new BrowserFixture();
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
