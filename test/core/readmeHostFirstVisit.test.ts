// The README's minimal host page, served exactly as the README shows it, on a phone: its viewport line
// lays the page and the player out at the phone's width. (That the first press plays on a first visit
// is checked in test/firstVisit/readmeHost.test.ts, whose page reads carry no user gesture.)
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { DESKTOP, FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { ROOT } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

/** The html block under the README's "A minimal host page" heading. */
function readmeHostPage(): string {
  const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
  const section = readme.slice(readme.indexOf("## A minimal host page"));
  const block = /```html\n([\s\S]*?)```/.exec(section);
  if (!block) throw new Error("the README has no host page example");
  return block[1];
}

const fx = new FirstVisitFixture();
before(() =>
  // At the site's root, so its relative addresses ("player/…", "media/…") reach the build and media.
  fx.start({
    "/readme-host.html": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(readmeHostPage());
    },
  })
);
after(() => fx.stop());
afterEach(() => fx.closePages());

async function readyPage(options: typeof DESKTOP): Promise<Page> {
  const page = await fx.page("/readme-host.html", options);
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
    timeout: 15000,
  });
  // The ready listener's play() has been tried (and refused) by then.
  await page.waitForTimeout(800);
  return page;
}

test("on a phone the README's page is laid out at the phone's width, player included", async () => {
  const page = await readyPage(PHONE);
  const layout = await page.evaluate(() => ({
    width: innerWidth,
    stage: (window as unknown as Win).player1.stageWidth as number,
  }));
  assert.equal(layout.width, 390);
  assert.ok(layout.stage > 0 && layout.stage <= 390, `stage ${layout.stage} px`);
});
