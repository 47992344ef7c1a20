// Resume where the viewer left, on the real player across visits of one browser profile: a pause, the
// steady saves while playing and leaving the page keep the time; the next visit's first play starts
// there; the last seconds and a source played to its end start from 0; without the key nothing is
// kept; a page whose storage is refused plays as usual and keeps nothing.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();
const KEY = "klvzmplayer.positions";
const SOURCE = "/media/sample-360.mp4";

/** A visit: the host page in `context` (one profile, so storage carries over) with the player built. */
async function visit(
  context: BrowserContext,
  config: Record<string, unknown> = { rememberPosition: "yes" }
): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => fx.errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) fx.errors.push(m.text());
  });
  await page.goto(fx.url("/test/pages/player-host.html"));
  await startPlayer1(page, { videoSource: [{ source: SOURCE }], ...config });
  return page;
}

async function profile(): Promise<BrowserContext> {
  const page = await fx.page();
  const context = page.context();
  await page.close();
  return context;
}

async function playTo(page: Page, seconds: number, from = 0): Promise<void> {
  await page.evaluate((from) => {
    const p = (window as unknown as Win).player1;
    p.play();
    if (from) p.scrubbAtTime(from);
  }, from);
  await page.waitForFunction(
    (s) => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime >= s,
    seconds,
    {
      polling: 50,
      timeout: 20000,
    }
  );
}

async function pause(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === false);
}

/** The time the first play of this visit starts at: read at the first "updateTime" after "play". */
async function firstPlayStart(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const p = (window as unknown as Win).player1;
        p.addListener("play", () => {
          const v = p.videoScreen_do.video_el;
          // A seek asked for at the play shows in the element's time at once.
          resolve(v.currentTime);
        });
        p.play();
      })
  );
}

const stored = (page: Page): Promise<Record<string, [number, number, number]> | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), KEY);

test("a pause keeps the time, and the next visit's first play starts there", async () => {
  const context = await profile();
  const first = await visit(context);
  await playTo(first, 3.2);
  await pause(first);
  const kept = await stored(first);
  const address = fx.url(SOURCE);
  assert.deepEqual(Object.keys(kept ?? {}), [address]);
  const [time, duration] = kept![address];
  assert.ok(time >= 3 && time <= 4, String(time));
  assert.ok(Math.abs(duration - 12) < 0.2, String(duration));
  await first.close();

  const second = await visit(context);
  const start = await firstPlayStart(second);
  assert.equal(start, time);
  // It plays on from there.
  await second.waitForFunction(
    (t) => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime > t + 0.3,
    time
  );
  await second.close();
});

test("while playing the time is kept every few seconds, and when the page goes away", async () => {
  const context = await profile();
  const page = await visit(context);
  await playTo(page, 0.2);
  // No pause: the steady saves alone.
  await page.waitForFunction(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? "{}")[location.origin + "/media/sample-360.mp4"]?.[0] ?? 0) >=
      2,
    KEY,
    {
      polling: 100,
      timeout: 10000,
    }
  );
  await page.waitForFunction(
    () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime >= 5.2,
    undefined,
    {
      polling: 50,
    }
  );
  // Leaving the page keeps the latest second, between two steady saves.
  await page.goto(fx.url("/test/pages/blank.html"));
  const kept = await stored(page);
  const time = kept![fx.url(SOURCE)][0];
  assert.ok(time >= 5, String(time));
  await page.close();
});

test("the last five seconds, and a source played to its end, start from 0 next time", async () => {
  const context = await profile();
  const page = await visit(context);
  // Kept at 3 s, then paused in the last five seconds: nothing to come back to.
  await playTo(page, 3.2);
  await pause(page);
  assert.notEqual(await stored(page), null);
  await playTo(page, 8.2, 8);
  await pause(page);
  assert.equal(await stored(page), null);
  // Kept at 3 s again, then played to the end.
  await page.evaluate(() => (window as unknown as Win).player1.scrubbAtTime(3));
  await playTo(page, 3.2);
  await pause(page);
  assert.notEqual(await stored(page), null);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.completed = false;
    w.player1.addListener("playComplete", () => (w.completed = true));
    w.player1.scrubbAtTime(10);
    w.player1.play();
  });
  await page.waitForFunction(() => (window as unknown as Win).completed === true, undefined, {
    timeout: 20000,
  });
  assert.equal(await stored(page), null);
  await page.close();

  const again = await visit(context);
  assert.equal(await firstPlayStart(again), 0);
  await again.close();
});

test("without rememberPosition nothing is kept, nothing is resumed and the chunk is not loaded", async () => {
  const context = await profile();
  const setUp = await context.newPage();
  await setUp.goto(fx.url("/test/pages/blank.html"));
  await setUp.evaluate(
    ([key, address]) => localStorage.setItem(key, JSON.stringify({ [address]: [6, 12, Date.now()] })),
    [KEY, fx.url(SOURCE)] as const
  );
  await setUp.close();
  const chunks: string[] = [];
  context.on("request", (r) => {
    if (r.url().includes("klvzmplayer.resume")) chunks.push(r.url());
  });
  const page = await visit(context, {});
  assert.equal(await firstPlayStart(page), 0);
  await playTo(page, 1.2);
  await pause(page);
  assert.deepEqual(
    Object.values((await stored(page)) ?? {}).map((r) => r[0]),
    [6]
  );
  assert.deepEqual(chunks, []);
  await page.close();
});

test("where storage is refused the player plays, pauses and ends as usual and keeps nothing", async () => {
  const context = await profile();
  await context.addInitScript(() => {
    const w = window as unknown as Win;
    w.storageAsked = 0;
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        w.storageAsked++;
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  const page = await visit(context);
  await playTo(page, 3.2);
  await pause(page);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.completed = false;
    w.player1.addListener("playComplete", () => (w.completed = true));
    w.player1.scrubbAtTime(11);
    w.player1.play();
  });
  await page.waitForFunction(() => (window as unknown as Win).completed === true, undefined, {
    timeout: 20000,
  });
  // The feature did try, and nothing of it reached the page.
  assert.ok(((await page.evaluate(() => (window as unknown as Win).storageAsked)) as number) > 0);
  await page.close();
  const again = await visit(context);
  assert.equal(await firstPlayStart(again), 0);
  await again.close();
});
