// Playback through the real player built from the classic script, the way a host page drives it:
// the first source after "ready", the host events through play, pause and stop, a missing file's
// message in the info box, a stream through the HLS library, and two players under "pause".
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { browserSuite } from "../helpers/playerPage.ts";

/**
 * The suite is created once at module level, and hostPage draws a fresh page from it through
 * fx.page for each test.
 */
const fx = browserSuite();

type Win = Record<string, any>; // page globals are untyped

/**
 * Defaults that hostPage spreads into every player before the test's own config, so a key given by
 * a test replaces the one here. No videoSource is set, so each test has to bring its own.
 */
const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  posterPath: "/media/poster.jpg",
  maxWidth: 480,
  maxHeight: 270,
};

/** A host page with one holder per player; resolves once every player is ready. */
async function hostPage(configs: Record<string, unknown>[], nativeHLS = true): Promise<Page> {
  const page = await fx.page("/test/pages/player-host.html");
  // This function runs inside the browser and cannot close over variables of the test process.
  // Configs, base settings and the HLS switch therefore travel as one serialisable argument, which
  // rules out functions inside a config.
  await page.evaluate(
    ([configs, base, nativeHLS]) => {
      const w = window as unknown as Win;
      w.KLVZMPUtils.checkIfHasTransofrms();
      // Chromium plays HLS itself; switching that off makes the player take the library path.
      if (!nativeHLS) w.KLVZMPlayer.hasHTMLHLS = false;
      w.heard = {};
      w.ready = 0;
      configs.forEach((config, i) => {
        // Names count from 1: the first config becomes window.player1 in #holder1, the second
        // player2 in #holder2. The same name is the key into w.heard, so tests use one string for
        // both the instance and its event log.
        const name = "player" + (i + 1);
        const holder = document.createElement("div");
        holder.id = "holder" + (i + 1);
        document.body.appendChild(holder);
        const p = new w.KLVZMPlayer({ instanceName: name, parentId: holder.id, ...base, ...config });
        // The log must exist before a listener can push into it. The listeners are added in the
        // same synchronous run as the constructor, so a "ready" sent later is caught; one missed
        // here would leave w.ready short and the wait below would time out.
        w.heard[name] = [];
        for (const type of [
          "ready",
          "error",
          "play",
          "pause",
          "stop",
          "updateTime",
          "playComplete",
          "updateVideoSource",
        ]) {
          p.addListener(type, (e: Win) => {
            // The event is copied before target is removed, so the object handed to other
            // listeners keeps its target. What stays in the log is the payload alone, which lets a
            // test compare its exact keys.
            const payload = { ...e };
            delete payload.target;
            w.heard[name].push(payload);
            if (type === "ready") w.ready++;
          });
        }
      });
    },
    [configs, BASE, nativeHLS] as const
  );
  // The comparison is exact, so the count must land on the number of configs: with two configs,
  // w.ready has to be 2. The callback gets that number as an argument because it too runs in the
  // page.
  await page.waitForFunction((n) => (window as unknown as Win).ready === n, configs.length, {
    timeout: 10000,
  });
  return page;
}

/**
 * Counts matching events in the whole log since the page was set up, so an event that has already
 * happened resolves at once. To wait for a second occurrence of the same type, pass count 2, as
 * nothing empties the log.
 */
const waitHeard = (page: Page, type: string, name = "player1", count = 1): Promise<unknown> =>
  page.waitForFunction(
    ([name, type, count]) =>
      (window as unknown as Win).heard[name].filter((e: { type: string }) => e.type === type).length >= count,
    [name, type, count] as const
  );

test("the first source after ready; play, pause and stop reach the host with their payloads", async () => {
  const page = await hostPage([{ videoSource: [{ source: "/media/sample-360.mp4", label: "sd" }] }]);
  // The source and kind are read in the same call as play(), so they must already be set when
  // play() returns, without waiting for any media to load.
  const set = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    p.play();
    return { source: p.getVideoSource(), kind: p.videoType_str };
  });
  assert.deepEqual(set, { source: "/media/sample-360.mp4", kind: "video" });
  await waitHeard(page, "play");
  // Playback has to advance before the last updateTime entry is worth reading.
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
  const playing = await page.evaluate(() => {
    const w = window as unknown as Win;
    const times = w.heard.player1.filter((e: { type: string }) => e.type === "updateTime");
    return { time: times[times.length - 1], total: w.player1.getTotalTime() };
  });
  assert.equal(playing.total, "00:12");
  assert.deepEqual(Object.keys(playing.time).sort(), ["currentTime", "totalTime", "type"]);
  // Accepts 00:00 to 00:09. The clip lasts twelve seconds and the read comes soon after the first
  // one, so a single-digit second is expected without fixing which.
  assert.match(playing.time.currentTime, /^00:0\d$/);

  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await waitHeard(page, "pause");
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  await waitHeard(page, "stop");
  // The number of updateTime events depends on timing, so they are dropped. The rest must match in
  // order and number: a repeated pause or a stray error would fail the comparison.
  const types = await page.evaluate(() =>
    (window as unknown as Win).heard.player1
      .map((e: { type: string }) => e.type)
      .filter((t: string) => t !== "updateTime")
  );
  assert.deepEqual(types, ["ready", "updateVideoSource", "play", "pause", "stop"]);
});

test("a missing file: the host gets error and the viewer reads it in the info box", async () => {
  const page = await hostPage([{ videoSource: [{ source: "/media/missing.mp4" }] }]);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeard(page, "error");
  // The player's own message carries a font tag around the address. textContent drops markup, so
  // the info box is matched against the bare words while the event's error is compared with its
  // tags.
  const result = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const error = (window as unknown as Win).heard.player1.find((e: { type: string }) => e.type === "error");
    return { error: error.error, info: p.info_do.screen.textContent, onStage: p.main_do.contains(p.info_do) };
  });
  assert.equal(result.error, "source not found <font color='#FF0000'>/media/missing.mp4</font>");
  assert.match(result.info, /source not found \/media\/missing\.mp4/);
  assert.equal(result.onStage, true);
});

test("with native HLS off, a stream plays through the HLS library", async () => {
  const page = await hostPage([{ videoSource: [{ source: "/media/hls/sample.m3u8" }] }], false);
  // play() is held back until the library has read the manifest, so the test does not depend on
  // how a play request during loading is treated.
  await page.waitForFunction(() => (window as unknown as Win).player1.isHLSManifestReady_bl === true);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeard(page, "play");
  await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
  // The same kind that classifySource gives an .m3u8 address when the device is neither mobile nor
  // able to play HLS itself.
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.videoType_str), "HLS_JS");
});

test('two players under "pause": starting the second pauses the first', async () => {
  const page = await hostPage([
    { videoSource: [{ source: "/media/sample-360.mp4" }] },
    { videoSource: [{ source: "/media/sample-720.mp4" }] },
  ]);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await waitHeard(page, "play", "player1");
  await page.evaluate(() => (window as unknown as Win).player2.play());
  await waitHeard(page, "play", "player2");
  // Nothing in the test calls pause() on player1, so this event can come only from player2
  // starting. Waiting for it before reading the flags avoids catching the moment when both still
  // count as playing.
  await waitHeard(page, "pause", "player1");
  const state = await page.evaluate(() => ({
    one: (window as unknown as Win).player1.isPlaying_bl,
    two: (window as unknown as Win).player2.isPlaying_bl,
  }));
  assert.deepEqual(state, { one: false, two: true });
});
