// Set-up the browser test files share: one fixture per file with fresh pages per test and no page
// errors left over, and player1 built on the player host page the way a host page builds it.
import { before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "./browser.ts";

type Win = Record<string, any>; // page globals are untyped

/**
 * A fixture started before the file's tests and stopped after them; after each test its pages are
 * closed, `reset` runs, and no page may have thrown.
 */
export function browserSuite(routes: Record<string, Route> = {}, reset?: () => void): BrowserFixture {
  const fx = new BrowserFixture();
  before(() => fx.start(routes));
  after(() => fx.stop());
  afterEach(async () => {
    await fx.closePages();
    reset?.();
    assert.deepEqual(fx.errors.splice(0), []);
  });
  return fx;
}

/**
 * Builds player1 in a new "holder" element of the page, on the 12-second sample at 480 × 270 without
 * share and embed buttons unless `config` says otherwise; resolves once it is ready.
 */
export async function startPlayer1(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((config) => {
    const w = window as unknown as Win;
    w.KLVZMPUtils.checkIfHasTransofrms();
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    w.ready = false;
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      mainFolderPath: "/player/",
      skinPath: "skin",
      maxWidth: 480,
      maxHeight: 270,
      showShareButton: "no",
      showEmbedButton: "no",
      videoSource: [{ source: "/media/sample-360.mp4" }],
      ...config,
    });
    p.addListener("ready", () => (w.ready = true));
  }, config);
  await page.waitForFunction(() => (window as unknown as Win).ready === true);
}
