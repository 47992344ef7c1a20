// axe-core on every demo page with its players built, at desktop and phone size: as it loads, with
// each of the first player's menus open and with each of its windows up (share, embed, password,
// ad-on-pause), for the WCAG 2.1 A and AA rules.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP, PHONE } from "../helpers/visitors.ts";
import { axeViolations } from "../helpers/axe.ts";
import { ROOT } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

/**
 * The page list comes from the links in demo/index.html, with the index itself put first, so a
 * newly linked page is checked without a change here. Links with a folder or a full address don't
 * match the pattern.
 */
function demoPages(): { name: string; players: number }[] {
  const index = fs.readFileSync(path.join(ROOT, "demo/index.html"), "utf8");
  const names = [...index.matchAll(/href="([\w-]+\.html)"/g)].map((m) => m[1]);
  return ["index.html", ...names]
    .map((name) => {
      const html = fs.readFileSync(path.join(ROOT, "demo", name), "utf8");
      // Players are counted in the page's source text, as occurrences of the constructor call. The
      // test then waits for player1 up to that number, so a page has to name its players in that
      // way. A page with none gives null from match, counts as 0 and is filtered out.
      return { name, players: (html.match(/new KLVZMPlayer\(/g) ?? []).length };
    })
    .filter((p) => p.players > 0);
}

/**
 * Answers the YouTube and Vimeo addresses from local fakes. Routes act only on requests made after
 * they are set, so this has to run before the page is opened.
 */
async function routeEmbeds(context: BrowserContext): Promise<void> {
  const fake = (file: string) => fs.readFileSync(path.join(ROOT, "test/fakes", file), "utf8");
  await context.route("https://www.youtube.com/iframe_api", (r) =>
    r.fulfill({ status: 200, contentType: "text/javascript", body: fake("youtube-iframe-api.js") })
  );
  await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (r) =>
    r.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<!doctype html><html lang='en'><title>x</title>",
    })
  );
  await context.route("https://player.vimeo.com/video/**", (r) =>
    r.fulfill({ status: 200, contentType: "text/html", body: fake("vimeo-player.html") })
  );
}

/** The centre of a control of player1's bar that stands in the row, or null. */
async function controlAt(page: Page, field: string): Promise<{ x: number; y: number } | null> {
  // The result is in viewport coordinates, which is what page.mouse.click takes: a button with
  // left 100 and width 40 gives x 120.
  return page.evaluate((f) => {
    const c = (window as unknown as Win).player1?.controller_do;
    const b = c?.[f];
    // A control that is missing, left out of the bar's row or placed at a negative x gives null,
    // and the caller skips its state.
    if (!b || !c.buttons_ar.includes(b) || b.x < 0) return null;
    const r = b.getScreen().getBoundingClientRect();
    if (r.width === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, field);
}

/**
 * Runs before each controlAt, so that the control is measured and clicked with the bar asked to
 * show.
 */
async function showBar(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).player1.controller_do?.show(false));
}

/** Every state to check on a page, each with its violations. */
async function states(page: Page, name: string): Promise<Record<string, string[]>> {
  // The untouched page is measured first, because the clicks below change it.
  const found: Record<string, string[]> = { loaded: await axeViolations(page) };
  // Each menu is opened by a click at its button's centre; the fixed waits let the menu settle
  // before axe reads it.
  for (const field of ["playbackRateButton_do", "ytbQualityButton_do", "subtitleButton_do"]) {
    await showBar(page);
    const at = await controlAt(page, field);
    if (!at) continue;
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(900);
    // The state is recorded only when a menu without the inert attribute is in the page; otherwise
    // there is nothing open to check.
    if (await page.evaluate(() => document.querySelector('[role="menu"]:not([inert])') !== null))
      found["menu of " + field] = await axeViolations(page);
    // A click in the page's corner, away from the control, comes before the next button is tried.
    await page.mouse.click(1, 1);
    await page.waitForTimeout(700);
  }
  for (const field of ["shareButton_do", "embedButton_do"]) {
    await showBar(page);
    const at = await controlAt(page, field);
    if (!at) continue;
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(1300);
    found["window of " + field] = await axeViolations(page);
    await page.keyboard.press("Escape");
    await page.waitForTimeout(1000);
  }
  if (name === "windows.html") {
    // The private video asks for its password when it is played.
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForTimeout(1300);
    found["password window"] = await axeViolations(page);
  }
  // The window is reached by pausing, so playback has to be confirmed first: a pause before the
  // video runs would not be a pause of a playing video.
  if (name === "subtitles.html") {
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
    await page.evaluate(() => (window as unknown as Win).player1.pause());
    await page.waitForTimeout(1000);
    found["ad-on-pause window"] = await axeViolations(page);
  }
  return found;
}

for (const [size, options] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test(`axe finds no WCAG 2.1 A/AA violation on the demo pages at ${size} size`, async () => {
    // Violations of all the pages are gathered and asserted once at the end, so one run lists them
    // all with page and state.
    const all: string[] = [];
    for (const { name, players } of demoPages()) {
      // The page starts blank so that the embed routes are in place before the demo page makes its
      // first request.
      const page = await fx.page("about:blank", options);
      await routeEmbeds(page.context());
      await page.goto(fx.url("/" + name));
      for (let i = 1; i <= players; i++) {
        await page.waitForFunction(
          (n) => (window as unknown as Win)["player" + n]?.isAPIReady_bl === true,
          i,
          {
            timeout: 15000,
          }
        );
      }
      await page.waitForTimeout(400);
      for (const [state, lines] of Object.entries(await states(page, name)))
        for (const line of lines) all.push(`${name} (${state}) ${line}`);
      await page.context().close();
    }
    assert.equal(all.length, 0, "\n" + all.join("\n"));
    await fx.closePages();
  });
}
