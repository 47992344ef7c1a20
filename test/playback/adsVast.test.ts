// VAST ads through the real player and a fake ad server on loopback: the pre-roll before the main
// source and the hand-over back, every tracking address called once and in order, the countdown, the
// skip, click-throughs, and the documents that fall back to the main source.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import fs from "node:fs";
import path from "node:path";
import { AD_FIXTURES, FakeAdServer } from "../helpers/fakeAdServer.ts";
import { adsPage, MAIN, sources, waitSecond, waitSource, type Win } from "./adsHost.ts";

const ads = new FakeAdServer();
const fx = new BrowserFixture();
before(() => fx.start(ads.routes()));
after(() => fx.stop());
// The pages are closed before the server's record is cleared, so calls from a finished test do not
// count in the next one. The tests below compare whole lists of names and rely on starting from an
// empty one.
afterEach(async () => {
  await fx.closePages();
  ads.reset();
  assert.deepEqual(fx.errors.splice(0), []);
});

const AD = "/ads/media/ad4.mp4";

/** Waits until the server has seen the tracking call `name`. */
async function tracked(name: string, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (!ads.names().includes(name)) {
    if (Date.now() > end) throw new Error("no tracking call " + name + "; got " + ads.names().join(","));
    await new Promise((r) => setTimeout(r, 50));
  }
}

test("a VAST pre-roll plays before the main source, which then starts; every tracking address once, in order", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/preroll.xml" });
  await waitSource(page, AD, true);
  // The pre-roll waits for the viewer's start, like the main source would.
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitSource(page, MAIN, false);
  await waitSecond(page, 1);
  // The ad's source may carry the server's origin, whose port is not known beforehand, so the
  // origin is cut off before comparing. The exact list also shows that no other source came in
  // between.
  const list = await sources(page);
  assert.deepEqual(
    list.map((s) => [s.source.replace(/^http:\/\/[^/]+/, ""), s.isAd]),
    [
      [AD, true],
      [MAIN, false],
    ]
  );
  // The first four calls are sent together and may arrive in any order, so they are sorted before
  // comparing. The four after them are compared in the order of arrival.
  const names = ads.names();
  // Impressions and starts leave together at the ad's first play; the rest follow the ad's time.
  assert.deepEqual(names.slice(0, 4).sort(), ["impression-a", "impression-b", "start-a", "start-b"]);
  assert.deepEqual(names.slice(4), ["firstQuartile", "midpoint", "thirdQuartile", "complete"]);
  // The main source's own plays and pauses send nothing.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  // Gives a stray call time to arrive. The total stays at the 4 calls of the ad's start plus the 4
  // of its progress.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(ads.names().length, 8);
  const heard = await page.evaluate(() => (window as unknown as Win).heard);
  assert.ok(!heard.includes("playComplete"), "an ad's end is not the host's playComplete");
});

test("the countdown runs to the hold time, then the skip button takes over; skipping returns to the main source", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/preroll.xml", autoPlay: "yes" });
  // Samples both boxes every 50 ms and stores an entry only when it differs from the last, so the
  // list becomes a short history such as "skip in 2", "skip in 1", "-|skip". A "-" stands for a
  // hidden countdown. The first sample is stored in any case, as an empty list has no last entry.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.countdown = [];
    w.watch = setInterval(() => {
      const p = w.player1;
      const text = p.adsStart_do.isShowed_bl ? p.adsStart_do.text_do.getScreen().textContent : "-";
      const entry = text + (p.adsSkip_do.isShowed_bl ? "|skip" : "");
      if (w.countdown[w.countdown.length - 1] !== entry) w.countdown.push(entry);
    }, 50);
  });
  await waitSource(page, AD, true);
  await page.waitForFunction(
    () => String((window as unknown as Win).countdown.slice(-1)[0]).endsWith("|skip"),
    undefined,
    { timeout: 8000 }
  );
  const countdown: string[] = await page.evaluate(() => (window as unknown as Win).countdown);
  // The higher numbers are not required, because the sampler may start after they have passed. The
  // last entry shows the hand-over: the countdown is gone once the button is there.
  assert.ok(countdown.includes("skip in 2"), countdown.join(" / "));
  assert.ok(countdown.includes("skip in 1"), countdown.join(" / "));
  assert.equal(countdown[countdown.length - 1], "-|skip");
  assert.ok(countdown.indexOf("skip in 2") < countdown.indexOf("skip in 1"));

  // A secondary-button release does nothing; a primary one skips. The button slides in first.
  await page.waitForFunction(() => (window as unknown as Win).player1.adsSkip_do.mainHolder_do.x === 0);
  const skip = await page.evaluate(() => {
    const el = (window as unknown as Win).player1.adsSkip_do.getScreen() as HTMLElement;
    const r = el.firstElementChild!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // Dispatched at the topmost element under the point, as a real pointer would do, and bubbling up
  // to the button from there. The ad must still be on afterwards, which makes the real click that
  // follows the one that skips.
  await page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)!;
    el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 2, pointerType: "mouse" }));
  }, skip);
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isAdd_bl), true);
  await page.mouse.click(skip.x, skip.y);
  await waitSource(page, MAIN, false);
  await waitSecond(page, 1);
  // The main source can be playing before the last tracking call has reached the server, so the
  // list is read after this wait.
  await tracked("complete");
  const names = ads.names();
  // A skip is reported as "skip" and then "complete". The count below makes sure that the ad's end
  // does not send a second "complete".
  assert.deepEqual(names.slice(-2), ["skip", "complete"]);
  assert.equal(names.filter((n) => n === "complete").length, 1);
  const boxes = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    // Stops the sampler started above; both boxes must be hidden once the main source is back.
    clearInterval((window as unknown as Win).watch);
    return [p.adsStart_do.isShowed_bl, p.adsSkip_do.isShowed_bl];
  });
  assert.deepEqual(boxes, [false, false]);
});

test("a click on the stage during an ad opens an http click-through in a new window and tracks it", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/preroll.xml", autoPlay: "yes" });
  await waitSource(page, AD, true);
  // The click is made once the ad is playing, so the "pause" heard later is an effect of the
  // click.
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("play"));
  const popup = page.context().waitForEvent("page");
  await page.mouse.click(200, 150);
  const opened = await popup;
  await opened.waitForLoadState();
  assert.equal(new URL(opened.url()).pathname + new URL(opened.url()).search, "/ads/landing?from=vast");
  await tracked("click");
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  // A click-through pauses the ad but does not end it: the ad is still the player's current
  // source.
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isAdd_bl), true);
});

test("a javascript: click-through opens nothing and runs nothing; the ad goes on", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/hostile.xml", autoPlay: "yes" });
  await waitSource(page, AD, true);
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("play"));
  let opened = 0;
  page.context().on("page", () => opened++);
  await page.mouse.click(200, 150);
  // Nothing is supposed to happen, so there is no event to wait for; the pause gives a window or a
  // script time to show itself. `playing: true` sets this apart from an http link, which pauses
  // the ad.
  await new Promise((r) => setTimeout(r, 400));
  const state = await page.evaluate(() => ({
    clicked: (window as unknown as Win).__clicked,
    playing: (window as unknown as Win).player1.isPlaying_bl,
  }));
  assert.deepEqual(state, { clicked: undefined, playing: true });
  assert.equal(opened, 0);
  assert.ok(!ads.names().includes("click"));
  // The ad still runs to its end and hands over as usual.
  await waitSource(page, MAIN, false);
});

test("a host that sets its own source during an ad leaves the ad's tracking behind", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/preroll.xml", autoPlay: "yes" });
  await waitSource(page, AD, true);
  // The ad's tracking has to be under way before the host steps in, or there would be nothing to
  // leave behind.
  await tracked("start-a");
  await page.evaluate((main) => (window as unknown as Win).player1.setVideoSource(main), MAIN);
  await waitSource(page, MAIN, false);
  // The main source now plays for 2 s and is then paused. If the ad's tracking were still
  // attached, this would send a second "start-a" or a "pause".
  await waitSecond(page, 2);
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("pause"));
  await new Promise((r) => setTimeout(r, 300));
  const names = ads.names();
  assert.equal(names.filter((n) => n === "start-a").length, 1, names.join(","));
  assert.ok(!names.includes("pause") && !names.includes("complete"), names.join(","));
});

test("a VAST 404, a reply that is not XML, a document without ads and one with a DTD each leave the main source to play", async () => {
  ads.documents.set(
    "dtd",
    fs
      .readFileSync(path.join(AD_FIXTURES, "preroll.xml"), "utf8")
      .replace("<VAST", '<!DOCTYPE VAST [<!ENTITY e "x">]>\n<VAST')
  );
  const table: [string, RegExp][] = [
    [
      "/ads/vast/doc?name=dtd",
      /^vast XML file can't be loaded \(a DOCTYPE or ENTITY declaration is not VAST\)$/,
    ],
    ["/ads/vast/missing.xml", /^vast XML file can't be loaded Not <b>Found<\/b>$/],
    ["/ads/vast/not-xml", /No\s+<ad>\s+tag was found in the VAST xml file\./],
    ["/ads/vast/empty.xml", /No\s+<ad>\s+tag was found in the VAST xml file\./],
  ];
  for (const [address, message] of table) {
    const page = await adsPage(fx, { vastSource: address });
    await waitSource(page, MAIN, false);
    await page.waitForFunction(() =>
      (window as unknown as Win).player1.main_do.contains((window as unknown as Win).player1.info_do)
    );
    const info = await page.evaluate(() => {
      const screen = (window as unknown as Win).player1.info_do.screen as HTMLElement;
      return { text: (screen.textContent ?? "").trim(), bold: screen.querySelector("b") !== null };
    });
    assert.match(info.text, message, address);
    assert.equal(info.bold, false, "the server's text is shown as text");
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitSecond(page, 1);
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isAdd_bl), false);
    await page.close();
  }
});

test("an ad server that does not answer within the VAST time limit (10 s) leaves the main source to play", async () => {
  const page = await adsPage(fx, { vastSource: "/ads/vast/silent" }, { vastTimeoutMs: 400 });
  await waitSource(page, MAIN, false);
  const info = await page.evaluate(() =>
    (window as unknown as Win).player1.info_do.screen.textContent.trim()
  );
  assert.match(info, /^vast XML file can't be loaded \(the ad server did not answer in time\)$/);
  // The limit is a page setting, 10 s unless a page (here the test) shortens it.
  const fresh = await fx.page("/test/pages/player-host.html");
  assert.equal(await fresh.evaluate(() => (window as unknown as Win).KLVZMPData.vastTimeoutMs), 10000);
});

test("an audio file as the VAST media plays on the audio screen and tracks its impression and start once", async () => {
  ads.documents.set(
    "audio",
    fs
      .readFileSync(path.join(AD_FIXTURES, "preroll.xml"), "utf8")
      .replace("{{BASE}}/ads/media/ad4.mp4", "{{BASE}}/media/sample.mp3")
  );
  const page = await adsPage(fx, { vastSource: "/ads/vast/doc?name=audio" });
  await page.waitForFunction(() => (window as unknown as Win).sources.some((s: Win) => s.isAd));
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).heard.includes("play"));
  await tracked("start-b");
  await tracked("impression-b");
  const kind = await page.evaluate(() => (window as unknown as Win).player1.videoType_str);
  assert.equal(kind, "mp3");
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(ads.names().slice(0, 4).sort(), ["impression-a", "impression-b", "start-a", "start-b"]);
  assert.equal(ads.names().filter((n) => n.startsWith("start") || n.startsWith("impression")).length, 4);
});

for (const [when, config] of [
  ["a pre-roll", {}],
  ["a mid-roll", { vastLinearStartTime: "00:00:02" }],
] as const) {
  test(`${when}'s quartiles are tracked once a quarter, a half and three quarters of the ad have played`, async () => {
    const page = await adsPage(fx, { vastSource: "/ads/vast/preroll.xml", ...config });
    // The ad's own time when each quartile address is asked for.
    const at: Record<string, Promise<number>> = {};
    page.on("request", (r) => {
      const name = new URL(r.url()).searchParams.get("e");
      if (name && /Quartile|midpoint/.test(name)) {
        at[name] = page.evaluate(
          () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime
        );
      }
    });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await tracked("complete", 15000);
    const times = Object.fromEntries(
      await Promise.all(Object.entries(at).map(async ([k, v]) => [k, Math.round((await v) * 10) / 10]))
    );
    // The ad lasts 4 s: the quarters fall at its seconds 1, 2 and 3.
    assert.deepEqual(Object.keys(times).sort(), ["firstQuartile", "midpoint", "thirdQuartile"]);
    for (const [name, second] of [
      ["firstQuartile", 1],
      ["midpoint", 2],
      ["thirdQuartile", 3],
    ] as const) {
      assert.ok(times[name] >= second - 0.1 && times[name] < second + 0.9, `${name} at ${times[name]} s`);
    }
  });
}

test("the VAST request's failure speaks the player's language", async () => {
  const page = await adsPage(fx, {
    vastSource: "/ads/vast/missing.xml",
    texts: { vastLoadError: "Das VAST-Dokument lässt sich nicht laden {0}" },
  });
  await waitSource(page, MAIN, false);
  await page.waitForFunction(() =>
    (window as unknown as Win).player1.main_do.contains((window as unknown as Win).player1.info_do)
  );
  const info = await page.evaluate(() =>
    ((window as unknown as Win).player1.info_do.screen.textContent ?? "").trim()
  );
  assert.equal(info, "Das VAST-Dokument lässt sich nicht laden Not <b>Found</b>");
});
