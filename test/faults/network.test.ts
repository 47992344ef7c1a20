// Network faults while a video plays, against a second media server the tests stop and start again,
// make answer with errors, slow down or hold without an answer: the viewer reads what went wrong in
// plain words, and once the media is back a press (or the page coming back online) plays on from
// where it stopped.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { startPlayer1 } from "../helpers/playerPage.ts";
import { FaultServer } from "../helpers/faultServer.ts";

type Win = Record<string, any>; // page globals are untyped

const UNREACHABLE = "The video can't be reached; check your connection";
const STREAM_PART = "Part of the stream can't be loaded; check your connection";
const MP4 = "/media/sample-360.mp4";
const STREAM = "/media/hls/sample.m3u8";

const fx = new BrowserFixture();
const media = new FaultServer();
before(async () => {
  await Promise.all([fx.start(), media.start()]);
});
after(async () => {
  await Promise.all([fx.stop(), media.stop()]);
});
afterEach(async () => {
  await fx.closePages();
  media.faults.clear();
  media.faultsOnce.clear();
  await media.start();
  assert.deepEqual(fx.errors.splice(0), []);
});

/** Player1 on `path` of the media server, playing at a rate under the media's own, past 1.5 s. */
async function playing(path: string, nativeHLS = true): Promise<Page> {
  media.rate = 80_000;
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate((native) => ((window as unknown as Win).KLVZMPlayer.hasHTMLHLS = native), nativeHLS);
  await startPlayer1(page, { videoSource: [{ source: media.url(path) }] });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // A stall with no data for 1.5 s counts as unreachable here (the setting is 15 s).
    w.player1.videoScreen_do.constructor.stallTimeout = 1500;
    w.hostErrors = [];
    w.player1.addListener("error", (e: { error: string }) => w.hostErrors.push(e.error));
    w.player1.play();
  });
  await page.waitForFunction(
    () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime > 1.5
  );
  return page;
}

/** The info box's text while it is on the stage, else null. */
const infoText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return p.main_do.contains(p.info_do) ? p.info_do.textHolder_do.screen.textContent : null;
  });

async function waitInfo(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.main_do.contains(p.info_do) && p.info_do.isShowed_bl;
  });
  return (await infoText(page)) ?? "";
}

const position = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime);

/** A real press on the large play button, past the info box (a first press closes the box). */
async function pressPlay(page: Page): Promise<void> {
  const box = async () =>
    page.evaluate(() => {
      const b = (window as unknown as Win).player1.largePlayButton_do.screen.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2, shown: b.width > 0 };
    });
  await page.waitForFunction(() => {
    const b = (window as unknown as Win).player1.largePlayButton_do;
    return (
      b.screen.isConnected && b.isShowed_bl !== false && Number(getComputedStyle(b.screen).opacity) > 0.5
    );
  });
  const { x, y } = await box();
  await page.mouse.click(x, y);
  // A press that only closed the info box leaves the large play button up: the next one plays. (The
  // box may also go by itself as the reload plays, so what counts is the button, not the box.)
  await page.waitForTimeout(300);
  const buttonStillUp = await page.evaluate(() => {
    const b = (window as unknown as Win).player1.largePlayButton_do;
    return b.screen.isConnected && b.isShowed_bl !== false;
  });
  if (buttonStillUp) await page.mouse.click(x, y);
}

/** Playback goes on past `from` with the box gone, the spinner hidden and the controls back. */
async function playsOnFrom(page: Page, from: number): Promise<void> {
  await page.waitForFunction((from) => {
    const p = (window as unknown as Win).player1;
    const v = p.videoScreen_do.video_el;
    return !v.paused && v.currentTime > from + 0.5 && p.videoScreen_do.isSafeToBeControlled_bl;
  }, from);
  // It went on from where it stopped, not from the start.
  assert.ok((await position(page)) > from);
  assert.equal(await infoText(page), null);
  const preloader = await page.evaluate(
    () => (window as unknown as Win).player1.preloader_do?.isShowed_bl ?? false
  );
  assert.equal(preloader, false);
}

describe("mp4 over a failing network", () => {
  test("the server stopped mid-play: the viewer's words, and after it is back a press plays on", async () => {
    const page = await playing(MP4);
    await media.stop();
    const text = await waitInfo(page);
    assert.equal(text, UNREACHABLE);
    const stoppedAt = await page.evaluate(
      () => (window as unknown as Win).player1.videoScreen_do.failedAtTime
    );
    assert.ok(stoppedAt > 1);
    assert.deepEqual(await page.evaluate(() => (window as unknown as Win).hostErrors), [UNREACHABLE]);
    await media.start();
    await pressPlay(page);
    await playsOnFrom(page, stoppedAt);
  });

  test("the element in its error state (answers 503): the message, and a press reloads at the same time", async () => {
    const page = await playing(MP4);
    media.faults.set(MP4, 503);
    await media.cut();
    const text = await waitInfo(page);
    assert.equal(text, UNREACHABLE);
    assert.doesNotMatch(text, /networkState/);
    const at = await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.failedAtTime);
    // A press while the fault lasts fails again in words, and leaves no spinner turning.
    await pressPlay(page);
    await page.waitForFunction(() => (window as unknown as Win).hostErrors.length >= 2);
    await page.waitForFunction(() => !(window as unknown as Win).player1.preloader_do?.isShowed_bl);
    media.faults.clear();
    await pressPlay(page);
    await playsOnFrom(page, at);
  });

  test("the page comes back online: the player reloads by itself and plays on", async () => {
    const page = await playing(MP4);
    await page.context().setOffline(true);
    await media.cut();
    assert.equal(await waitInfo(page), UNREACHABLE);
    const at = await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.failedAtTime);
    await page.context().setOffline(false);
    await playsOnFrom(page, at);
  });

  test("a hanging answer counts as unreachable; once answers come, a press plays on", async () => {
    const page = await playing(MP4);
    media.faults.set(MP4, "hang");
    // Only a new request hangs: cut the running one as a dropped connection would.
    await media.cut();
    assert.equal(await waitInfo(page), UNREACHABLE);
    const at = await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.failedAtTime);
    media.faults.clear();
    await pressPlay(page);
    await playsOnFrom(page, at);
  });

  test("a slow answer that keeps coming is buffering, not a failure", async () => {
    const page = await playing(MP4);
    // Under half the media's own rate: the element waits for data, and data keeps coming.
    media.rate = 20_000;
    await media.cut();
    await page.waitForFunction(
      () => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime > 4
    );
    assert.equal(await infoText(page), null);
    assert.deepEqual(await page.evaluate(() => (window as unknown as Win).hostErrors), []);
  });
});

/** Every segment answers `status` from now on, the one loading too. */
async function segmentFault(status: number): Promise<void> {
  for (const n of [0, 1, 2]) media.faults.set(`/media/hls/sample${n}.ts`, status);
  await media.cut();
}

describe("native HLS over a failing network", () => {
  const cases: { name: string; fault: () => Promise<void> | void; text: string }[] = [
    { name: "segment 404", fault: () => segmentFault(404), text: STREAM_PART },
    { name: "segment 500", fault: () => segmentFault(500), text: STREAM_PART },
    { name: "server gone", fault: () => media.stop(), text: STREAM_PART },
  ];
  for (const c of cases) {
    test(`${c.name}: says what failed (not a missing playlist), then a press plays on`, async () => {
      const page = await playing(STREAM);
      assert.equal(await page.evaluate(() => (window as unknown as Win).player1.videoType_str), "video");
      await c.fault();
      const text = await waitInfo(page);
      assert.equal(text, c.text);
      assert.doesNotMatch(text, /source not found|index\.m3u8|sample\.m3u8/);
      const at = await page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.failedAtTime);
      media.faults.clear();
      if (c.name === "server gone") await media.start();
      await pressPlay(page);
      await playsOnFrom(page, at);
    });
  }
});

describe("HLS through the library over a failing network", () => {
  test("a playlist 404: once the playlist is back, a press plays", async () => {
    media.faults.set(STREAM, 404);
    const page = await fx.page("/test/pages/player-host.html");
    await page.evaluate(() => ((window as unknown as Win).KLVZMPlayer.hasHTMLHLS = false));
    await startPlayer1(page, { videoSource: [{ source: media.url(STREAM) }] });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    assert.match(await waitInfo(page), /^cannot load .*sample\.m3u8/);
    media.faults.clear();
    await pressPlay(page);
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      return p.videoType_str === "HLS_JS" && !p.videoScreen_do.video_el.paused && p.currentSecconds >= 1;
    });
    assert.equal(await infoText(page), null);
  });

  test("a fragment 404 once: the library loads it again, playback goes on and the message goes", async () => {
    media.faultsOnce.set("/media/hls/sample1.ts", 404);
    const page = await playing(STREAM, false);
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.videoType_str), "HLS_JS");
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      return /^error while loading fragment .*sample1\.ts/.test(p.info_do.textHolder_do.screen.textContent);
    });
    // Dismissable like every message of the library.
    assert.equal(
      await page.evaluate(() => (window as unknown as Win).player1.info_do.allowToRemove_bl),
      true
    );
    // The box goes while the stream plays on, not at its end.
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      return !p.main_do.contains(p.info_do) || p.videoScreen_do.video_el.ended;
    });
    const state = await page.evaluate(() => {
      const v = (window as unknown as Win).player1.videoScreen_do.video_el;
      return { ended: v.ended, paused: v.paused };
    });
    assert.deepEqual(state, { ended: false, paused: false });
  });
});
