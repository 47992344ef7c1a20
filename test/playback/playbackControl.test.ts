// Source selection and playback control through a stand-in player in Chromium, with real media: the
// guards, the host events and their payloads, seeking, the end, the timed settings, the quality
// switch, errors and the start behaviour across players.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { harnessRoutes } from "./harness/server.ts";
import "./harness/types.ts";
import type { FakeOptions } from "./harness/entry.ts";

const fx = new BrowserFixture();
before(async () => fx.start(await harnessRoutes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  // Emptying the list while checking it keeps the errors of one test from failing the next.
  assert.deepEqual(fx.errors.splice(0), []);
});

/** A page with players `a`, `b`, ... built from the options. */
async function playersPage(...players: FakeOptions[]): Promise<Page> {
  const page = await fx.page("/pb/page.html");
  // The function runs in the page and cannot see this module's variables, so the options travel as
  // a serialised argument. They must be plain data: functions or DOM nodes would not get through.
  await page.evaluate((list) => {
    window.t = {};
    list.forEach((o, i) => {
      // Letters are given by position, so the first options object becomes `a`. There are four
      // letters, hence at most four players.
      window.t["abcd"[i]] = new window.PB.FakePlayer(o);
    });
  }, players);
  return page;
}

/**
 * The result is a copy made when the call runs. Events fired later do not show up in it, so a test
 * that needs them has to wait and then ask again.
 */
const hostEvents = (page: Page, name = "a"): Promise<{ type: string; [k: string]: unknown }[]> =>
  page.evaluate((name) => window.t[name].events, name);

const hostTypes = (page: Page, name = "a"): Promise<string[]> =>
  page.evaluate((name) => window.t[name].types(), name);

/**
 * Waits until the player has fired at least `count` events of the type since it was built. Earlier
 * ones count too: after one play, waiting for the next play takes count 2.
 */
function waitHost(page: Page, type: string, count = 1, name = "a"): Promise<unknown> {
  return page.waitForFunction(
    ([name, type, count]) =>
      window.t[name].events.filter((e: { type: string }) => e.type === type).length >= count,
    [name, type, count] as const
  );
}

/**
 * Relies on the player's own whole-second counter, which moves with its time updates, and not on
 * the element's position.
 */
const waitSecond = (page: Page, second: number, name = "a"): Promise<unknown> =>
  page.waitForFunction(([name, second]) => window.t[name].currentSecconds >= second, [name, second] as const);

const logOf = (page: Page, name = "a"): Promise<string[]> =>
  page.evaluate((name) => window.t[name].log, name);

/**
 * Both calls run in one page task, so play follows setSource without the media having loaded. The
 * promise resolves before playback begins, which is why the tests wait for an event or a second
 * afterwards.
 */
const setAndPlay = (page: Page, source: string, name = "a"): Promise<void> =>
  page.evaluate(
    ([name, source]) => {
      const p = window.t[name];
      window.PB.playback.setSource(p, source);
      window.PB.playback.play(p);
    },
    [name, source] as const
  );

describe("guards", () => {
  test("before the player is ready no operation does anything", async () => {
    const page = await playersPage({ ready: false });
    // Every operation runs against the same unready player, and the state is read once at the end,
    // so a single one that slips through shows up in the events, the log or the source.
    const result = await page.evaluate(() => {
      const { playback, timeline } = window.PB;
      const p = window.t.a;
      timeline.updateAds(p, 0);
      playback.setSource(p, "/media/sample-360.mp4");
      playback.setVideoSource(p, "/media/sample-360.mp4");
      playback.play(p);
      playback.pause(p);
      playback.stop(p);
      playback.scrub(p, 0.5);
      playback.scrubbAtTime(p, 3);
      playback.setVolume(p, 0.2);
      playback.setPosterSource(p, "/media/poster.jpg");
      return {
        events: p.events.length,
        kind: p.videoType_str,
        src: p.videoScreen_do.video_el.getAttribute("src"),
        source: playback.getVideoSource(p),
        poster: playback.getPosterSource(p),
        time: playback.getCurrentTime(p),
        total: playback.getTotalTime(p),
        log: p.log,
      };
    });
    // The getters answer as well: sources and posters are undefined, while the times are formatted
    // zeros that a display can use directly. The null src means that the attribute was never
    // written.
    assert.deepEqual(result, {
      events: 0,
      kind: undefined,
      src: null,
      source: undefined,
      poster: undefined,
      time: "00:00",
      total: "00:00",
      log: [],
    });
  });

  test("a viewer who is not logged in gets the configured message; a private source asks for the password", async () => {
    // Each player meets a different guard: `a` the login check, `b` the private entry in its
    // source list. Both run through the same steps below.
    const page = await playersPage(
      {
        data: {
          playVideoOnlyWhenLoggedIn_bl: true,
          isLoggedIn_bl: false,
          loggedInMessage_str: "Log in first",
        },
      },
      {
        passWindow: true,
        data: {
          videosSource_ar: [{ source: "/media/sample-360.mp4", videoType: "normal", isPrivate: true }],
        },
      }
    );
    const result = await page.evaluate(() => {
      const { playback } = window.PB;
      const { a, b } = window.t;
      for (const p of [a, b]) {
        playback.setSource(p, "/media/sample-360.mp4");
        // Cleared after setSource, so the log compared below holds only what play itself called.
        p.log.length = 0;
        playback.play(p);
      }
      return {
        aInfo: a.info_do.texts,
        aLog: a.log,
        aStopped: a.videoScreen_do.isStopped_bl,
        bLog: b.log,
        bStopped: b.videoScreen_do.isStopped_bl,
      };
    });
    assert.deepEqual(result.aInfo, ["Log in first"]);
    // The login guard brings back the large play button and sends its text to the info box. The
    // private source shows the same button but opens the password window instead.
    assert.deepEqual(result.aLog, ["largePlay.show()"]);
    assert.equal(result.aStopped, true);
    assert.deepEqual(result.bLog, ["largePlay.show()", "passWindow.show()"]);
    assert.equal(result.bStopped, true);

    // Once the window accepted the password, play goes through; the next stop asks again.
    await page.evaluate(() => {
      // The test plays the part of the password window by raising the flag itself; no password is
      // typed or compared.
      window.t.b.hasPassedPassowrd_bl = true;
      window.PB.playback.play(window.t.b);
    });
    await waitHost(page, "play", 1, "b");
    const again = await page.evaluate(() => {
      const { playback } = window.PB;
      const b = window.t.b;
      playback.stop(b);
      // Cleared after stop, because the log still holds the password window's call from the first
      // attempt and would satisfy the check below by itself.
      b.log.length = 0;
      playback.play(b);
      return b.log.includes("passWindow.show()");
    });
    assert.equal(again, true);
  });

  test("an empty source, or an encrypt: source that does not decode, shows the missing-source message", async () => {
    const page = await playersPage({});
    const texts = await page.evaluate(() => {
      const { playback } = window.PB;
      const p = window.t.a;
      // Both calls pass true to force the change, so neither can be dropped as a repeat. The texts
      // pile up in a list, so two equal entries prove that both sources were refused.
      playback.setSource(p, "", true);
      playback.setSource(p, "encrypt:%%%", true);
      return p.info_do.texts;
    });
    assert.deepEqual(texts, ["Video source is not defined!", "Video source is not defined!"]);
  });
});

describe("a source and its playback", () => {
  test("set, play, pause, seek and stop give the host events with their payloads", async () => {
    const page = await playersPage({});
    await setAndPlay(page, "/media/sample-360.mp4");
    await waitHost(page, "play");
    await waitSecond(page, 1);
    const playing = await page.evaluate(() => {
      const { playback } = window.PB;
      const p = window.t.a;
      return {
        kind: p.videoType_str,
        source: playback.getVideoSource(p),
        playing: p.isPlaying_bl,
        started: p.hasStartedToPlay_bl,
        keyboard: window.PB.FakePlayer.keyboardCurInstance === p,
        current: window.PB.FakePlayer.curInstance === p,
        time: playback.getCurrentTime(p),
        total: playback.getTotalTime(p),
        totalDuration: p.totalDuration,
      };
    });
    // The time depends on when the snapshot was taken, so it is compared with itself here and
    // checked by the pattern below. The other values are fixed, such as the clip's 12 seconds
    // shown as 00:12.
    assert.deepEqual(playing, {
      kind: "video",
      source: "/media/sample-360.mp4",
      playing: true,
      started: true,
      keyboard: true,
      current: true,
      time: playing.time,
      total: "00:12",
      totalDuration: 12,
    });
    // 00:00 is not accepted, because second 1 had already been reached before the snapshot.
    assert.match(playing.time, /^00:0[1-9]$/);
    const events = await hostEvents(page);
    // Only the first two events have a fixed place. After them come time and progress updates
    // whose number depends on how long the clip has been running.
    assert.deepEqual(events.slice(0, 2), [{ type: "updateVideoSource" }, { type: "play" }]);
    const times = events.filter((e) => e.type === "updateTime");
    assert.ok(times.length > 0);
    for (const e of times) assert.deepEqual(Object.keys(e).sort(), ["currentTime", "totalTime", "type"]);
    const updates = events.filter((e) => e.type === "update");
    // The progress value is a fraction from 0 to 1, not a percentage up to 100.
    assert.ok(updates.every((e) => typeof e.percent === "number" && e.percent >= 0 && e.percent <= 1));
    const log = await logOf(page);
    for (const call of [
      "poster.hide()",
      "largePlay.hide()",
      "controller.showPauseButton()",
      "controller.enableMainScrubber()",
      "showClickScreen()",
      "hider.start()",
    ]) {
      // Presence is checked but not order. The call's name doubles as the failure message, so a
      // failure says which one is missing.
      assert.ok(log.includes(call), call);
    }
    // The controller gets current and total time as one string joined by a slash, not as two
    // arguments.
    assert.ok(log.some((c) => /^controller\.updateTime\("00:0\d\/00:12"\)$/.test(c)));

    await page.evaluate(() => window.PB.playback.pause(window.t.a));
    await waitHost(page, "pause");
    assert.equal(await page.evaluate(() => window.t.a.isPlaying_bl), false);
    assert.ok((await logOf(page)).includes("controller.showPlayButton()"));

    // With a 12-second clip, 0.5 lands on 6, and 1.7 is cut to 1 and lands on 12. Text times are
    // read as hours:minutes:seconds or minutes:seconds, so "00:00:03" gives 3 and "00:05" gives 5.
    // A number counts as seconds, and 0 leaves the position at 2.
    const seeks = await page.evaluate(() => {
      const { playback } = window.PB;
      const p = window.t.a;
      const el = p.videoScreen_do.video_el;
      const out: Record<string, unknown> = {};
      playback.scrub(p, 0.5);
      out.half = el.currentTime;
      playback.scrub(p, 1.7);
      out.clamped = el.currentTime;
      // No position is read after these two calls. Their effect shows in the event list at the
      // end: NaN and a string add no scrub event.
      playback.scrub(p, Number.NaN);
      playback.scrub(p, "x" as never);
      playback.scrubbAtTime(p, "00:00:03");
      out.text = el.currentTime;
      playback.scrubbAtTime(p, "00:05");
      out.short = el.currentTime;
      playback.scrubbAtTime(p, 2);
      out.seconds = el.currentTime;
      playback.scrubbAtTime(p, 0);
      out.zero = el.currentTime;
      // Two events for the two valid scrub calls. The one for 1.7 carries the limited value 1, and
      // scrubbAtTime adds none.
      out.scrubs = p.events.filter((e: { type: string }) => e.type === "scrub");
      return out;
    });
    assert.deepEqual(seeks, {
      half: 6,
      clamped: 12,
      text: 3,
      short: 5,
      seconds: 2,
      zero: 2,
      scrubs: [
        { type: "scrub", percent: 0.5 },
        { type: "scrub", percent: 1 },
      ],
    });

    const stopped = await page.evaluate(() => {
      const { playback } = window.PB;
      const p = window.t.a;
      // Emptied so that the calls checked below come from stop and not from the play and pause
      // before it.
      p.log.length = 0;
      playback.stop(p);
      return {
        types: p.types().slice(-1),
        log: p.log,
        started: p.hasStartedToPlay_bl,
        time: playback.getCurrentTime(p),
      };
    });
    // The stop event is already last in the list when the call returns, so the host is told
    // synchronously.
    assert.deepEqual(stopped.types, ["stop"]);
    assert.equal(stopped.started, false);
    assert.equal(stopped.time, "00:00");
    for (const call of [
      "controller.disableMainScrubber()",
      "controller.updateMainScrubber(0)",
      "poster.show()",
      "largePlay.show()",
      "hideClickScreen()",
    ]) {
      assert.ok(stopped.log.includes(call), call);
    }
  });

  test("the same source twice is ignored; forced, it reloads", async () => {
    const page = await playersPage({});
    await setAndPlay(page, "/media/sample-360.mp4");
    await waitHost(page, "play");
    const result = await page.evaluate(() => {
      const { playback } = window.PB;
      const p = window.t.a;
      // The count is compared straight after the call within the same page task, so no time update
      // can get in between and hide or fake a change.
      const n = p.events.length;
      playback.setSource(p, "/media/sample-360.mp4");
      const unforced = p.events.length === n && !p.videoScreen_do.isStopped_bl;
      playback.setSource(p, "/media/sample-360.mp4", true);
      return { unforced, forced: p.types().slice(-2), stopped: p.videoScreen_do.isStopped_bl };
    });
    assert.equal(result.unforced, true);
    // A forced reload goes through a full stop before the new source is announced. It does not
    // resume playback: the screen is still stopped afterwards.
    assert.deepEqual(result.forced, ["stop", "updateVideoSource"]);
    assert.equal(result.stopped, true);
  });

  test("a source the host sets directly keeps playing through the timeline's steps", async () => {
    const page = await playersPage({});
    await setAndPlay(page, "/fixtures/short.mp4");
    await waitSecond(page, 1);
    // A second of playback has passed, so the timeline has been stepping for a while. The address
    // is still the one that was set and has not been replaced by a configured start source.
    assert.equal(
      await page.evaluate(() => window.PB.playback.getVideoSource(window.t.a)),
      "/fixtures/short.mp4"
    );
    assert.deepEqual((await hostTypes(page)).slice(0, 2), ["updateVideoSource", "play"]);
  });

  test("the ad timeline's step at second 0 sets the configured start source once", async () => {
    // The address is written with an HTML entity, as it might stand in page markup. The expected
    // result below has a plain ampersand, so the entity is decoded on the way in.
    const page = await playersPage({
      data: { videoSource_ar: [{ source: "/fixtures/short.mp4&amp;x=1", videoType: "normal" }] },
    });
    const result = await page.evaluate(() => {
      const { timeline, playback } = window.PB;
      const p = window.t.a;
      timeline.updateAds(p, 0);
      const first = { source: playback.getVideoSource(p), types: p.types() };
      // A repeat at second 0 and a step at second 1, even with isAdd_bl raised, must not set the
      // source again. The event list stays at one updateVideoSource.
      timeline.updateAds(p, 0);
      p.isAdd_bl = true;
      timeline.updateAds(p, 1);
      return { first, later: p.types() };
    });
    assert.deepEqual(result.first, { source: "/fixtures/short.mp4&x=1", types: ["updateVideoSource"] });
    assert.deepEqual(result.later, ["updateVideoSource"]);
  });

  test("setVideoSource writes the start entry, so the timeline keeps that source", async () => {
    const page = await playersPage({});
    const result = await page.evaluate(() => {
      const { timeline, playback } = window.PB;
      const p = window.t.a;
      // Raised beforehand so that the final false shows the flag being cleared between here and
      // the snapshot, and not merely left at a default.
      p.isAdd_bl = true;
      playback.setVideoSource(p, "/fixtures/short.mp4", "normal");
      timeline.updateAds(p, 0);
      return { entry: p.data.videoSource_ar[0], source: playback.getVideoSource(p), isAdd: p.isAdd_bl };
    });
    // The entry in the data now holds the new address and type, so the step at second 0 picks the
    // same source that is already set.
    assert.deepEqual(result, {
      entry: { source: "/fixtures/short.mp4", videoType: "normal" },
      source: "/fixtures/short.mp4",
      isAdd: false,
    });
  });

  test("volume reaches every screen and the host; phones leave the volume alone", async () => {
    const page = await playersPage({}, { mobile: true });
    const result = await page.evaluate(() => {
      const { playback } = window.PB;
      const { a, b } = window.t;
      playback.setVolume(a, 0.4);
      // On the phone player the call leaves no trace: no event, and the volume stays at 1.
      playback.setVolume(b, 0.4);
      return {
        a: { events: a.events, volume: a.volume, screen: a.videoScreen_do.video_el.volume, log: a.log },
        b: { events: b.events, volume: b.volume },
      };
    });
    assert.deepEqual(result.a.events, [{ type: "volumeSet", volume: 0.4 }]);
    assert.equal(result.a.volume, 0.4);
    assert.equal(result.a.screen, 0.4);
    // The controller is told as well, so its volume display follows a change that did not come
    // from the viewer.
    assert.deepEqual(result.a.log, ["controller.updateVolume(0.4,true)"]);
    assert.deepEqual(result.b, { events: [], volume: 1 });
  });

  test("a new poster is announced once; a phone takes the second of two addresses", async () => {
    const page = await playersPage({}, { mobile: true });
    const result = await page.evaluate(() => {
      const { playback } = window.PB;
      const { a, b } = window.t;
      // Three calls but one event: the repeat of the same address and the empty string are both
      // ignored, and the first address stays in place.
      playback.setPosterSource(a, "/media/poster.jpg");
      playback.setPosterSource(a, "/media/poster.jpg");
      playback.setPosterSource(a, "");
      // Of the two addresses separated by a comma, the phone player keeps the part after it,
      // small.jpg.
      playback.setPosterSource(b, "big.jpg,small.jpg");
      return { a: a.types(), path: playback.getPosterSource(a), b: playback.getPosterSource(b) };
    });
    assert.deepEqual(result, { a: ["udpatePosterSource"], path: "/media/poster.jpg", b: "small.jpg" });
  });
});

describe("the end", () => {
  for (const loop of [false, true]) {
    test(loop ? "with loop the end seeks to 0 and plays again" : "without loop the end stops", async () => {
      const page = await playersPage({ data: { loop_bl: loop } });
      await setAndPlay(page, "/fixtures/short.mp4");
      await waitHost(page, "play");
      // Jumping to 90 percent saves waiting for the whole clip while still letting it run into its
      // end naturally.
      await page.evaluate(() => window.PB.playback.scrub(window.t.a, 0.9));
      await waitHost(page, "playComplete");
      if (loop) {
        // The first play already counts as one, so the replay is the second.
        await waitHost(page, "play", 2);
        const state = await page.evaluate(() => ({
          playing: window.t.a.isPlaying_bl,
          paused: window.t.a.videoScreen_do.video_el.paused,
          time: window.t.a.videoScreen_do.video_el.currentTime,
        }));
        assert.equal(state.playing, true);
        assert.equal(state.paused, false);
        // A position under 1.5 seconds shows that the clip went back to the start; the slack
        // covers the time between the play event and this reading.
        assert.ok(state.time < 1.5, String(state.time));
      } else {
        const types = await hostTypes(page);
        const end = types.indexOf("playComplete");
        // Stop comes directly before playComplete, so a host that reacts to playComplete finds the
        // player already stopped and can set the next source.
        assert.deepEqual(types.slice(end - 1, end + 1), ["stop", "playComplete"]);
        assert.equal(await page.evaluate(() => window.t.a.videoScreen_do.isStopped_bl), true);
      }
    });
  }
});

describe("timed settings", () => {
  test("startAtTime: every play after a stop begins there", async () => {
    const page = await playersPage({ data: { startAtTime: "00:00:04" } });
    // Two rounds, because the setting must hold for every start and not be used up by the first.
    // The stop at the end of each round makes the next play a fresh start from the same source.
    for (let round = 1; round <= 2; round++) {
      await setAndPlay(page, "/media/sample-360.mp4");
      await waitHost(page, "play", round);
      await page.waitForFunction(() => window.t.a.videoScreen_do.video_el.currentTime > 0);
      const time = await page.evaluate(() => window.t.a.videoScreen_do.video_el.currentTime);
      // The lower bound is the configured 4 seconds. The 2 seconds above it allow for playback
      // that goes on while the test reads the position.
      assert.ok(time >= 4 && time < 6, `round ${round}: ${time}`);
      await page.evaluate(() => window.PB.playback.stop(window.t.a));
    }
  });

  test("scrubAtTimeAtFirstPlay seeks only at the first play after a source change", async () => {
    const page = await playersPage({ data: { scrubAtTimeAtFirstPlay: 5 } });
    await setAndPlay(page, "/media/sample-360.mp4");
    await waitHost(page, "play");
    const first = await page.evaluate(() => window.t.a.videoScreen_do.video_el.currentTime);
    assert.ok(first >= 5 && first < 7, String(first));
    await page.evaluate(() => {
      const { playback } = window.PB;
      playback.pause(window.t.a);
      // Moved back to second 1 while paused, so that a repeated jump to 5 would be plain to see at
      // the next play.
      playback.scrubbAtTime(window.t.a, 1);
      playback.play(window.t.a);
    });
    await waitHost(page, "play", 2);
    const second = await page.evaluate(() => window.t.a.videoScreen_do.video_el.currentTime);
    // Resuming from 1 stays below 3, whereas a second use of the setting would give 5 or more.
    assert.ok(second < 3, String(second));
  });

  test("stopAtTime stops playback when its second is reached", async () => {
    const page = await playersPage({ data: { stopAtTime: "00:00:01" } });
    await setAndPlay(page, "/media/sample-360.mp4");
    await waitHost(page, "stop");
    const state = await page.evaluate(() => ({
      second: window.t.a.currentSecconds,
      stopped: window.t.a.videoScreen_do.isStopped_bl,
      playing: window.t.a.isPlaying_bl,
    }));
    // The reached second is still 1 after the stop, so playback ended within the configured second
    // and the counter was not set back.
    assert.deepEqual(state, { second: 1, stopped: true, playing: false });
  });

  test("cue points run at every update in their second, or once with the once-only setting", async () => {
    // Each setting gets a new page and new cue point objects, so neither the counter on the window
    // nor the isPlayed_bl marks carry over from the first pass.
    for (const once of [false, true]) {
      const page = await playersPage({
        data: {
          executeCuepointsOnlyOnce_bl: once,
          cuePointsSource_ar: [
            {
              timeStart: 1,
              javascriptCall: "window.cueRuns = (window.cueRuns || 0) + 1",
              isPlayed_bl: false,
            },
            { timeStart: 1, javascriptCall: "throw new Error('host fault')", isPlayed_bl: false },
          ],
        },
      });
      await setAndPlay(page, "/media/sample-360.mp4");
      // Second 2 means that second 1 is over, so the number of runs is final when it is read.
      await waitSecond(page, 2);
      const runs = await page.evaluate(() => (window as unknown as { cueRuns: number }).cueRuns);
      // Several time updates fall within one second. Without the once-only setting each of them
      // runs the cue point, so the exact number varies and only more than one is required.
      if (once) assert.equal(runs, 1);
      else assert.ok(runs > 1, String(runs));
      // The second cue point throws in the same second as the counting one, so this shows that the
      // fault stays inside the cue point and does not break the player's update.
      assert.equal(
        await page.evaluate(() => window.t.a.isPlaying_bl),
        true,
        "a failing cue point does not stop playback"
      );
    }
  });
});

describe("quality switch", () => {
  test("switching between two sources resumes near the same second", async () => {
    // The sources run hd, sd while the labels run sd, hd. Menu entry 0 therefore means the last
    // source: with two entries, 2 - 1 - 0 gives index 1, sample-360.
    const page = await playersPage({
      data: {
        videoSource_ar: [
          { source: "/media/sample-720.mp4", videoType: "normal" },
          { source: "/media/sample-360.mp4", videoType: "normal" },
        ],
        videosSource_ar: [
          { source: "/media/sample-720.mp4", videoType: "normal", label: "hd" },
          { source: "/media/sample-360.mp4", videoType: "normal", label: "sd" },
        ],
        videoLabels_ar: ["sd", "hd"],
        startAtVideoSource: 0,
      },
    });
    await page.evaluate(() => {
      // The step at second 0 puts the configured start source in place, here index 0, sample-720.
      // No setSource call is needed before play.
      window.PB.timeline.updateAds(window.t.a, 0);
      window.PB.playback.play(window.t.a);
    });
    await waitSecond(page, 3);
    // Read just before the switch, as the reference for where the new source has to pick up.
    const reached = await page.evaluate(() => window.t.a.curDurration);
    // The menu lists the labels in reverse: entry 0 is the last source.
    await page.evaluate(() => window.PB.playback.switchQuality(window.t.a, "sd", 0));
    // The switch starts playback again by itself, which gives the second play event; the test
    // makes no further play call.
    await waitHost(page, "play", 2);
    const after = await page.evaluate(() => ({
      src: window.t.a.videoScreen_do.video_el.src,
      time: window.t.a.videoScreen_do.video_el.currentTime,
      start: window.t.a.data.startAtVideoSource,
      changing: window.t.a.isQualityChanging_bl,
      log: window.t.a.log.filter((c: string) => c.startsWith("controller.updateQuality")),
    }));
    assert.match(after.src, /sample-360\.mp4$/);
    assert.equal(after.start, 1);
    // The flag is down again by the second play, so a later source change is not taken for part of
    // this switch.
    assert.equal(after.changing, false);
    // The new source must not start before the second that was reached, and at most 2 seconds
    // after it, to allow for playback during the readings.
    assert.ok(after.time >= reached && after.time < reached + 2, `${after.time} vs ${reached}`);
    // Only the last update matters: the controller ends up with the labels in menu order and "sd"
    // as the current one.
    assert.deepEqual(after.log.slice(-1), ['controller.updateQuality(["sd","hd"],"sd")']);
  });
});

describe("errors", () => {
  test("a missing file: the info box shows the text, the host gets error, the scrubber is disabled", async () => {
    const page = await playersPage({});
    await setAndPlay(page, "/media/missing.mp4");
    await waitHost(page, "error");
    const result = await page.evaluate(() => {
      const p = window.t.a;
      return {
        error: p.events.find((e: { type: string }) => e.type === "error"),
        texts: p.info_do.texts,
        onStage: p.main_do.contains(p.info_do),
        playing: p.isPlaying_bl,
        log: p.log,
      };
    });
    // The host's error event and the info box must carry the same text, with the failing address
    // as it was set and not as a full URL.
    const text = "source not found <font color='#FF0000'>/media/missing.mp4</font>";
    assert.deepEqual(result.error, { type: "error", error: text });
    assert.deepEqual(result.texts, [text]);
    // The box has to be attached to the stage and not just filled, or the viewer would see
    // nothing.
    assert.equal(result.onStage, true);
    assert.equal(result.playing, false);
    for (const call of [
      "controller.disableMainScrubber()",
      "controller.hide(true,true)",
      "hideClickScreen()",
      "hider.stop()",
      "logo.hide(false)",
    ]) {
      assert.ok(result.log.includes(call), call);
    }
    // The next source takes the message off the stage.
    const cleared = await page.evaluate(() => {
      // No play and no wait: setting the source is enough to remove the box, within the same call.
      window.PB.playback.setSource(window.t.a, "/media/sample-360.mp4");
      return window.t.a.main_do.contains(window.t.a.info_do);
    });
    assert.equal(cleared, false);
  });
});

describe("start behaviour across players", () => {
  // The same behaviour can end differently by device: "default" lets two desktop players run side
  // by side, while on a phone the first one is stopped.
  const cases: { behaviour: string; mobile: boolean; first: "plays" | "paused" | "stopped" }[] = [
    { behaviour: "pause", mobile: false, first: "paused" },
    { behaviour: "stop", mobile: false, first: "stopped" },
    { behaviour: "default", mobile: false, first: "plays" },
    { behaviour: "default", mobile: true, first: "stopped" },
  ];
  for (const c of cases) {
    test(`"${c.behaviour}"${c.mobile ? " on a phone" : ""}: the first player ${c.first} when the second starts`, async () => {
      const page = await playersPage({ mobile: c.mobile }, { mobile: c.mobile });
      // The setting is on the class and counts for both players. It is written after they are
      // built but before either plays, so it has to be read at start time and not in the
      // constructor.
      await page.evaluate((b) => {
        window.PB.FakePlayer.videoStartBehaviour = b;
      }, c.behaviour);
      await setAndPlay(page, "/media/sample-360.mp4", "a");
      // The first player must really be playing before the second starts, otherwise there would be
      // nothing to pause or stop.
      await waitHost(page, "play", 1, "a");
      await setAndPlay(page, "/fixtures/short.mp4", "b");
      await waitHost(page, "play", 1, "b");
      // A media element fires its pause event in a later task, so it may arrive after the second
      // player's play event and has to be awaited.
      if (c.first === "paused") await waitHost(page, "pause", 1, "a");
      // A stopped player may have no video element any more; that counts as paused, so the
      // snapshot does not throw.
      const state = await page.evaluate(() => ({
        a: window.t.a.types(),
        aStopped: window.t.a.videoScreen_do.isStopped_bl,
        aPaused: window.t.a.videoScreen_do.video_el?.paused ?? true,
        bPlaying: window.t.b.isPlaying_bl,
      }));
      assert.equal(state.bPlaying, true);
      if (c.first === "plays") assert.deepEqual([state.aStopped, state.aPaused], [false, false]);
      // The screen must be paused but not stopped. That is the difference from the "stop"
      // behaviour: the first player keeps its place and can go on from there.
      if (c.first === "paused")
        assert.deepEqual([state.aStopped, state.aPaused, state.a.at(-1)], [false, true, "pause"]);
      if (c.first === "stopped") assert.deepEqual([state.aStopped, state.a.at(-1)], [true, "stop"]);
    });
  }
});
