// Every demo page as a visitor opens it, on a desktop (1280 × 800) and on a phone (390 × 844, touch,
// an Android browser): no page error, no failed load, and each player built reaches "ready".
// KLVZM_DEMO_SHOTS=<folder> also saves a screenshot of every page at both sizes, to judge the look.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP, PHONE } from "../helpers/visitors.ts";
import { ROOT } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

const SHOTS = process.env.KLVZM_DEMO_SHOTS;

/** The pages the demo index links, and how many players each builds. */
function demoPages(): { name: string; players: number }[] {
  const index = fs.readFileSync(path.join(ROOT, "demo/index.html"), "utf8");
  const names = [...index.matchAll(/href="([\w-]+\.html)"/g)].map((m) => m[1]);
  return ["index.html", ...names].map((name) => {
    const html = fs.readFileSync(path.join(ROOT, "demo", name), "utf8");
    return { name, players: (html.match(/new KLVZMPlayer\(/g) ?? []).length };
  });
}

// The YouTube and Vimeo page would need the internet: their addresses answer with our fakes.
async function routeEmbeds(context: BrowserContext): Promise<void> {
  const fake = (file: string) => fs.readFileSync(path.join(ROOT, "test/fakes", file), "utf8");
  await context.route("https://www.youtube.com/iframe_api", (r) =>
    r.fulfill({ status: 200, contentType: "text/javascript", body: fake("youtube-iframe-api.js") })
  );
  await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (r) =>
    r.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<!doctype html><body style='background:#222'>",
    })
  );
  await context.route("https://player.vimeo.com/video/**", (r) =>
    r.fulfill({ status: 200, contentType: "text/html", body: fake("vimeo-player.html") })
  );
}

async function visit(page: Page, name: string, players: number): Promise<string[]> {
  const faults: string[] = [];
  page.on("pageerror", (e) => faults.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) faults.push(r.status() + " " + r.url());
  });
  await page.goto(fx.url("/" + name));
  for (let i = 1; i <= players; i++) {
    await page.waitForFunction((n) => (window as unknown as Win)["player" + n]?.isAPIReady_bl === true, i, {
      timeout: 15000,
    });
  }
  await page.waitForTimeout(400);
  // The configuration's colours default to red and the volume bar to 10 px: the demo shows a finished
  // look instead.
  const unfinished = await page.evaluate((n) => {
    const keys = [
      "timeColor_str",
      "youtubeQualityButtonNormalColor_str",
      "youtubeQualityButtonSelectedColor_str",
      "shareAndEmbedTextColor_str",
      "inputBackgroundColor_str",
      "inputColor_str",
      "borderColor_str",
      "mainLabelsColor_str",
      "secondaryLabelsColor_str",
      "adsTextNormalColor",
      "adsTextSelectedColor",
      "adsBorderNormalColor_str",
      "adsBorderSelectedColor_str",
    ];
    const left: string[] = [];
    for (let i = 1; i <= n; i++) {
      const data = (window as unknown as Win)["player" + i].data;
      for (const key of keys)
        if (String(data[key]).toUpperCase() === "#FF0000") left.push(`player${i}.${key}`);
      if (data.volumeScrubberWidth < 40) left.push(`player${i}.volumeScrubberWidth`);
    }
    return left;
  }, players);
  return [...faults, ...unfinished.map((k) => "default look: " + k)];
}

for (const [size, options] of [
  ["1280 × 800", DESKTOP],
  ["a phone", PHONE],
] as const) {
  test(`every demo page at ${size}: no page error, every player ready`, async () => {
    for (const { name, players } of demoPages()) {
      const page = await fx.page("about:blank", options);
      await routeEmbeds(page.context());
      const faults = await visit(page, name, players);
      if (SHOTS) {
        fs.mkdirSync(SHOTS, { recursive: true });
        const file = `${name.replace(/\.html$/, "")}-${options?.isMobile ? "phone" : "desktop"}.png`;
        await page.screenshot({ path: path.join(SHOTS, file), fullPage: true });
      }
      assert.deepEqual(faults, [], name);
      await page.context().close();
    }
    await fx.closePages();
  });
}
