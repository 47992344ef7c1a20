// The HTML5 video screen on its own, in Chromium with real media: the events of a playback cycle and
// their payloads, the guards, seeking, stopping, the end and the element's errors.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { harnessRoutes } from "../playback/harness/server.ts";
import "../playback/harness/types.ts";

/**
 * All tests share this one browser. They stay independent because each opens a page of its own
 * through screenPage, and the pages are closed again after the test.
 */
const fx = new BrowserFixture();
before(async () => fx.start(await harnessRoutes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  // Emptying the list while checking it keeps one test's page errors from failing the next one as
  // well. A test whose own assertions hold still fails here if the fixture collected an error.
  assert.deepEqual(fx.errors.splice(0), []);
});

/**
 * The screen with the least player it needs: the fields it reads, a layout pass that counts its runs,
 * and a feature list with no feature installed (the screen asks it for the renderer of 360-degree and
 * green-screen pictures). Every event the screen sends is recorded without its target.
 */
async function screenPage(kind = "video"): Promise<Page> {
  const page = await fx.page("/pb/page.html");
  // The callback runs inside the page and cannot see variables of the Node side, so kind has to
  // travel as an argument.
  await page.evaluate((kind) => {
    const Screen = window.PB.KLVZMPVideoScreen;
    const player = {
      videoType_str: kind,
      is360: false,
      isGR: false,
      isAdd_bl: false,
      displayType: "responsive",
      stageWidth: 320,
      stageHeight: 180,
      data: { defaultPlaybackRate_ar: ["2", "1.5", "1.25", "1", "0.5", "0.25"], startAtPlaybackIndex: 3 },
      features: { renderer: () => undefined },
      resizeCount: 0,
      resizeHandler(): void {
        // The counter is reached through this, so it works only while the screen calls
        // resizeHandler as a method of the player.
        this.resizeCount++;
      },
    };
    const screen = new Screen(player as never, "#000000", 1);
    document.body.appendChild(screen.screen);
    screen.resizeAndPosition(320, 180);
    const events: { type: string; [k: string]: unknown }[] = [];
    // The listeners go on before a test can call setSource or play, so the log starts with the
    // very first event of a cycle.
    for (const type of [
      Screen.ERROR,
      Screen.UPDATE,
      Screen.UPDATE_TIME,
      Screen.SAFE_TO_SCRUBB,
      Screen.LOAD_PROGRESS,
      Screen.START,
      Screen.PLAY,
      Screen.PAUSE,
      Screen.STOP,
      Screen.PLAY_COMPLETE,
      Screen.START_TO_BUFFER,
      Screen.STOP_TO_BUFFER,
    ] as const) {
      screen.addListener(type, (e: { type: string; target?: unknown }) => {
        // Deleting from a copy leaves the event object itself intact for its sender. Without the
        // target, an entry is plain data that can be returned from the page and compared whole
        // with deepEqual.
        const copy: { type: string; [k: string]: unknown } = { ...e };
        delete copy.target;
        events.push(copy);
      });
    }
    // This is the bridge between the separate evaluate calls of a test: the same screen and log
    // are found here again, and some tests add a mark, an index into the log.
    window.t = { screen, player, events };
  }, kind);
  return page;
}

/**
 * The three types left out by default arrive as often as playback and download happen to produce
 * them, so an exact order can be asserted only without them. Pass all to prove that really nothing
 * was sent.
 */
const types = (page: Page, all = false): Promise<string[]> =>
  page.evaluate(
    (all) =>
      window.t.events
        .map((e: { type: string }) => e.type)
        .filter((t: string) => all || (t !== "update" && t !== "updateTime" && t !== "loadProgress")),
    all
  );

/**
 * The count runs over the whole log since the page was set up, not from the moment of the call. To
 * wait for the play event after a resume, ask for 2; with 1 the wait would end at once on the old
 * entry.
 */
const waitEvent = (page: Page, type: string, count = 1): Promise<unknown> =>
  page.waitForFunction(
    ([type, count]) => window.t.events.filter((e: { type: string }) => e.type === type).length >= count,
    [type, count] as const
  );

describe("a playback cycle", () => {
  test("play reports buffering, control, start and play, then position and time", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/media/sample-360.mp4");
      window.t.screen.play();
    });
    // One second of real playback is awaited so that times and fractions have moved off zero. The
    // seconds field is optional because the updateTime events sent by scrubbing and stopping do
    // not carry it.
    await page.waitForFunction(() =>
      window.t.events.some(
        (e: { type: string; seconds?: number }) => e.type === "updateTime" && (e.seconds ?? 0) >= 1
      )
    );
    // Only the first four entries are compared, so buffering events later in playback cannot upset
    // the order check.
    const seen = await types(page);
    // Safe-to-control comes straight with the play command, before the element reports playing.
    assert.deepEqual(seen.slice(0, 4), ["safeToControll", "startToBuffer", "start", "play"]);
    assert.equal(seen.filter((t) => t === "start").length, 1);

    const last = await page.evaluate(() => {
      const times = window.t.events.filter(
        (e: { type: string; seconds?: number }) => e.type === "updateTime"
      );
      const updates = window.t.events.filter((e: { type: string }) => e.type === "update");
      return { time: times[times.length - 1], update: updates[updates.length - 1], screen: window.t.screen };
    });
    assert.equal(last.time.totalTime, "00:12");
    assert.match(last.time.curTime, /^00:0\d$/);
    assert.equal(last.time.totalTimeInSeconds, 12);
    // The fraction lies strictly between the ends because the wait stops at about one second of
    // twelve, roughly 0.08.
    assert.ok(last.update.percent > 0 && last.update.percent < 1);
    const state = await page.evaluate(() => {
      const s = window.t.screen;
      return {
        playing: s.isPlaying_bl,
        safe: s.isSafeToBeControlled_bl,
        stopped: s.isStopped_bl,
        curDuration: s.curDuration,
        resized: window.t.player.resizeCount,
        visible: s.video_el.style.visibility,
        inline: s.video_el.getAttribute("playsinline"),
        controls: s.video_el.controls,
      };
    });
    assert.equal(state.playing, true);
    assert.equal(state.safe, true);
    assert.equal(state.stopped, false);
    // In spite of its name, curDuration holds the text of the current position: the file's length
    // would read 00:12 and fail this pattern.
    assert.match(String(state.curDuration), /^00:0\d$/);
    assert.equal(state.resized, 1, "the player's layout pass runs once per cycle at safe-to-control");
    assert.equal(state.visible, "visible");
    // An attribute that is present without a value reads as an empty string, while a missing one
    // would read as null.
    assert.equal(state.inline, "");
    assert.equal(state.controls, false);
  });

  test("buffer progress reaches the whole file and then stops being reported", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/fixtures/short.mp4");
      window.t.screen.play();
    });
    await page.waitForFunction(() =>
      window.t.events.some(
        (e: { type: string; percent?: number }) => e.type === "loadProgress" && e.percent === 1
      )
    );
    const progress: number[] = await page.evaluate(() =>
      window.t.events
        .filter((e: { type: string }) => e.type === "loadProgress")
        .map((e: { percent: number }) => e.percent)
    );
    assert.ok(progress.every((p) => p >= 0 && p <= 1));
    assert.equal(progress.filter((p) => p === 1).length, 1, "nothing after the whole file is buffered");
  });

  test("pause and resume; toggle acts only when safe to control", async () => {
    const page = await screenPage();
    const before = await page.evaluate(() => {
      const s = window.t.screen;
      s.setSource("/media/sample-360.mp4");
      s.pause(); // before any start: nothing
      s.togglePlayPause(); // not safe yet: nothing
      s.resume(); // stopped: nothing
      return { events: window.t.events.length, error: s.hasError_bl, el: s.video_el.src };
    });
    // The element exists but has no address yet, so setSource alone only remembers the source
    // until a start. The error flag is already true here although no error event was sent, so the
    // flag on its own does not prove that a file failed.
    assert.deepEqual(before, { events: 0, error: true, el: "" });

    await page.evaluate(() => window.t.screen.play());
    // The toggle is ignored until the screen is safe to control, so the play event has to be
    // awaited first.
    await waitEvent(page, "play");
    await page.evaluate(() => window.t.screen.togglePlayPause());
    await waitEvent(page, "pause");
    assert.equal(await page.evaluate(() => window.t.screen.isPlaying_bl), false);
    await page.evaluate(() => window.t.screen.resume());
    await waitEvent(page, "play", 2);
    assert.equal(await page.evaluate(() => window.t.screen.isPlaying_bl), true);
  });
});

describe("seeking", () => {
  test("scrub by fraction and scrubbAtTime answer with the new time texts", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/media/sample-360.mp4");
      window.t.screen.play();
    });
    await waitEvent(page, "play");
    // "play" can come before the metadata; a fraction needs the duration.
    await page.waitForFunction(() => window.t.screen.video_el.readyState >= 1);
    // Everything happens in one synchronous call, so no media event of the element can slip in
    // between and the recorded times come from the calls themselves. Half of the 12-second file is
    // 6 seconds; scrubbAtTime takes seconds directly, hence 3. The NaN call must at least not
    // throw, or the whole evaluate would reject.
    const result = await page.evaluate(() => {
      const s = window.t.screen;
      const n = window.t.events.length;
      s.scrub(0.5, true);
      const afterScrub = { time: s.video_el.currentTime, scrubbing: s.allowScrubing_bl };
      s.stopToScrub();
      s.scrubbAtTime(3);
      const afterAt = s.video_el.currentTime;
      s.scrubbAtTime(Number.NaN);
      return {
        afterScrub,
        afterAt,
        sent: window.t.events.slice(n).filter((e: { type: string }) => e.type === "updateTime"),
      };
    });
    assert.deepEqual(result.afterScrub, { time: 6, scrubbing: true });
    assert.equal(result.afterAt, 3);
    assert.deepEqual(result.sent.slice(0, 2), [
      { type: "updateTime", curTime: "00:06", totalTime: "00:12" },
      { type: "updateTime", curTime: "00:03", totalTime: "00:12" },
    ]);
  });

  test("while scrubbing neither position updates nor play and pause are sent", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/media/sample-360.mp4");
      window.t.screen.play();
    });
    await waitEvent(page, "play");
    await page.evaluate(() => {
      window.t.screen.startToScrub();
      // The mark is set after startToScrub, so anything that call itself sends stays out of the
      // check.
      window.t.mark = window.t.events.length;
      // The element is paused directly, not through the screen, so its native pause event is the
      // one that must not be passed on.
      window.t.screen.video_el.pause();
    });
    await page.waitForFunction(() => window.t.screen.video_el.paused);
    await page.evaluate(() => window.t.screen.scrub(0.25));
    // The element's events arrive asynchronously. Proving that none is forwarded needs a short
    // window in which they could have come.
    await page.waitForTimeout(50);
    const sent = await page.evaluate(() =>
      window.t.events.slice(window.t.mark).map((e: { type: string }) => e.type)
    );
    // The time text may still change during scrubbing, so updateTime is deliberately not among the
    // types ruled out.
    assert.ok(!sent.includes("pause") && !sent.includes("update"), sent.join());
  });

  test("a duration that is not known yet gives 00:00 texts and makes scrub do nothing", async () => {
    const page = await screenPage();
    // The metadata cannot arrive within one synchronous call, so the duration is still NaN for
    // both the scrub and the hand-made timeupdate event.
    const result = await page.evaluate(() => {
      const s = window.t.screen;
      s.setSource("/media/sample-360.mp4");
      s.initVideo();
      s.scrub(0.5);
      s.video_el.dispatchEvent(new Event("timeupdate"));
      return window.t.events.filter((e: { type: string }) => e.type !== "loadProgress");
    });
    // Both entries come from the timeupdate event, which shows that scrub sent nothing.
    assert.equal(result.length, 2);
    assert.equal(result[0].type, "update");
    // A listener of update has to cope with a percent that is not a number while the duration is
    // unknown.
    assert.ok(Number.isNaN(result[0].percent));
    assert.deepEqual(result[1], { type: "updateTime", curTime: "00:00", totalTime: "00:00", seconds: 0 });
  });
});

describe("stop and the end", () => {
  test("stop sends its resets once; with force again", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/media/sample-360.mp4");
      window.t.screen.play();
    });
    await waitEvent(page, "play");
    const result = await page.evaluate(() => {
      const s = window.t.screen;
      // Returns what was logged since the last mark and moves the mark to the end, so first,
      // second and forced each hold the events of one stop call only. After the last grab the mark
      // stands behind the forced stop, which the final check of this test relies on.
      const grab = (): unknown[] => {
        const n = window.t.mark;
        window.t.mark = window.t.events.length;
        return window.t.events.slice(n);
      };
      window.t.mark = window.t.events.length;
      s.stop();
      const first = grab();
      s.stop();
      const second = grab();
      s.stop(true);
      const forced = grab();
      return {
        first,
        second,
        forced,
        src: s.video_el.getAttribute("src"),
        stopped: s.isStopped_bl,
        safe: s.isSafeToBeControlled_bl,
      };
    });
    // The order counts as well, since the arrays are compared element by element: progress and
    // time are reset before stop is announced, and the end of buffering comes last.
    const resets = [
      { type: "loadProgress", percent: 0 },
      { type: "updateTime", curTime: "00:00", totalTime: "00:00" },
      { type: "stop" },
      { type: "stopToBuffer" },
    ];
    assert.deepEqual(result.first, resets);
    assert.deepEqual(result.second, []);
    assert.deepEqual(result.forced, resets);
    assert.equal(result.src, null, "the download is aborted");
    assert.equal(result.stopped, true);
    assert.equal(result.safe, false);
    // Nothing more arrives from the emptied element.
    await page.waitForTimeout(300);
    assert.deepEqual(await page.evaluate(() => window.t.events.slice(window.t.mark)), []);
  });

  test("the end sends playComplete; play resumes an ended element only from the end flag", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/fixtures/short.mp4");
      window.t.screen.play();
    });
    await waitEvent(page, "play");
    // Jumping to nine tenths of the file saves playing it through before the end is reached.
    await page.evaluate(() => window.t.screen.scrub(0.9));
    await waitEvent(page, "playComplete");
    // Reading paused straight after the call is enough: an element that accepts a play command
    // clears paused at once, without waiting for data.
    const ended = await page.evaluate(() => {
      window.t.screen.play();
      return window.t.screen.video_el.paused;
    });
    assert.equal(ended, true, "play without the flag does not restart an ended element");
    await page.evaluate(() => window.t.screen.play(true));
    await waitEvent(page, "play", 2);
    assert.equal(await page.evaluate(() => window.t.screen.video_el.paused), false);
  });

  test("a new source stops the running cycle and reaches the element at the next start", async () => {
    const page = await screenPage();
    await page.evaluate(() => {
      window.t.screen.setSource("/media/sample-360.mp4");
      window.t.screen.play();
    });
    await waitEvent(page, "play");
    const src = await page.evaluate(() => {
      window.t.screen.setSource("/fixtures/short.mp4");
      return window.t.screen.video_el.getAttribute("src");
    });
    // The old address is taken off the element immediately, but the new one is not set yet; that
    // happens in the play call below.
    assert.equal(src, null);
    await page.evaluate(() => window.t.screen.play());
    // A cycle sends start once, so the second start belongs to the new source.
    await waitEvent(page, "start", 2);
    // The src property gives the resolved absolute address, so only its end is compared.
    assert.match(await page.evaluate(() => window.t.screen.video_el.src), /\/fixtures\/short\.mp4$/);
  });
});

describe("errors", () => {
  // The expected text is HTML: the font tag around the address is the screen's own markup, while
  // angle brackets inside the address must come out as entities. The address appears as it was
  // given to setSource, not resolved against the page.
  const cases = [
    {
      name: "a missing file",
      src: "/media/missing.mp4",
      text: "source not found <font color='#FF0000'>/media/missing.mp4</font>",
    },
    // The element gives up on the file's format as on a missing one.
    {
      name: "a file that does not decode",
      src: "/fixtures/broken.mp4",
      text: "source not found <font color='#FF0000'>/fixtures/broken.mp4</font>",
    },
    {
      name: "an address with markup, shown as text",
      src: "/media/<b>x</b>.mp4",
      text: "source not found <font color='#FF0000'>/media/&lt;b&gt;x&lt;/b&gt;.mp4</font>",
    },
  ];
  for (const c of cases) {
    test(c.name + " gives one error event", async () => {
      const page = await screenPage();
      await page.evaluate((src) => {
        window.t.screen.setSource(src);
        window.t.screen.play();
      }, c.src);
      await waitEvent(page, "error");
      const errors = await page.evaluate(() =>
        window.t.events.filter((e: { type: string }) => e.type === "error")
      );
      assert.equal(errors.length, 1);
      assert.equal(errors[0].text, c.text);
      // After a failure the screen must ignore pause. Both counts are taken in the same
      // synchronous call, so the difference covers only what pause itself sends.
      const state = await page.evaluate(() => {
        const s = window.t.screen;
        const n = window.t.events.length;
        s.pause();
        return { hasError: s.hasError_bl, sentOnPause: window.t.events.length - n };
      });
      assert.deepEqual(state, { hasError: true, sentOnPause: 0 });
    });
  }

  test("element errors of a stream fed by the HLS library are not the screen's to report", async () => {
    const page = await screenPage("HLS_JS");
    await page.evaluate(() => {
      const s = window.t.screen;
      s.setSource("/media/missing.m3u8");
      // Calling initVideo instead of play prepares the element without starting a cycle, so no
      // start or buffering events get into the log.
      s.initVideo();
      // The failing address is put on the element directly, past the screen, to raise a real media
      // error while the player's type is HLS_JS.
      s.video_el.src = "/media/missing.mp4";
    });
    await page.waitForFunction(() => window.t.screen.video_el.error !== null);
    // With all set, even position and progress events would show up, so the empty list means
    // complete silence.
    assert.deepEqual(await types(page, true), []);
  });
});

describe("volume and rate", () => {
  test("the stored volume is applied, clamped to what the element accepts; the rate sets both rates", async () => {
    const page = await screenPage();
    const result = await page.evaluate(() => {
      const s = window.t.screen;
      const out: Record<string, number> = {};
      s.setVolume(0.3);
      out.set = s.video_el.volume;
      // Zero must count as a real volume and not as a missing argument.
      s.setVolume(0);
      out.zero = s.video_el.volume;
      // The element accepts only 0 to 1 and throws on anything else. The screen therefore keeps
      // the 2 it was given in its volume field and hands the element 1.
      s.setVolume(2);
      out.high = s.video_el.volume;
      out.stored = s.volume;
      s.setVolume(0.5);
      // Without an argument the stored volume is applied again, so the element stays at 0.5.
      s.setVolume();
      out.kept = s.video_el.volume;
      s.setPlaybackRate(1.5);
      out.rate = s.video_el.playbackRate;
      // Loading a new source resets playbackRate to defaultPlaybackRate, so a rate set only on the
      // former would be lost with the next file.
      out.defaultRate = s.video_el.defaultPlaybackRate;
      // A rate the element does not support must neither throw out of the screen nor replace the
      // 1.5 that is in force.
      s.setPlaybackRate(-100);
      out.badRate = s.video_el.playbackRate;
      return out;
    });
    assert.deepEqual(result, {
      set: 0.3,
      zero: 0,
      high: 1,
      stored: 2,
      kept: 0.5,
      rate: 1.5,
      defaultRate: 1.5,
      badRate: 1.5,
    });
  });
});
