// The audio screen through the real player built from the classic script, the way a host page drives
// it: an mp3 plays with its events and time texts, the commands reach the audio element, the spectrum
// draws while the sound plays and stands still when it pauses, files and streams retry by their
// rules, and switching between audio and video leaves one screen on show.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { chromium, type Page } from "playwright-core";
import { BrowserFixture, CHROMIUM_ARGS, findChromium, startSite } from "../helpers/browser.ts";

/** A browser that lets sound start only after a press, as a visitor's does. */
class GestureFixture extends BrowserFixture {
  override async start(): Promise<void> {
    // Any autoplay switch in the shared arguments is dropped before the stricter one is added, so
    // the browser does not receive two that disagree.
    const args = CHROMIUM_ARGS.filter((a) => !a.startsWith("--autoplay-policy"));
    // The base class's start is replaced, not extended, so both fields that it would fill have to
    // be assigned here for page() and stop() to work.
    [this.browser, this.site] = await Promise.all([
      chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...args, "--autoplay-policy=document-user-activation-required"],
      }),
      startSite(),
    ]);
  }
}

/**
 * Two browsers run side by side: one with the shared arguments, where play() works without a
 * press, and one that demands a press. Both start once and serve all the tests.
 */
const fx = new BrowserFixture();
const gestureFx = new GestureFixture();
before(() => Promise.all([fx.start(), gestureFx.start()]));
after(() => Promise.all([fx.stop(), gestureFx.stop()]));
afterEach(async () => {
  await Promise.all([fx.closePages(), gestureFx.closePages()]);
  // splice(0) empties each list while reading it, so an error counts against the test that caused
  // it and does not fail the following ones as well.
  assert.deepEqual([...fx.errors.splice(0), ...gestureFx.errors.splice(0)], []);
});

type Win = Record<string, any>; // page globals are untyped

/**
 * The file lasts 12 seconds, which the expected totals and scrub positions below rely on.
 */
const MP3 = "/media/sample.mp3";
const MP4 = "/media/sample-360.mp4";

/** A host page with one player; resolves once it is ready. Host events are recorded in `heard`. */
async function hostPage(
  config: Record<string, unknown>,
  fixture = fx,
  setup?: (page: Page) => Promise<unknown>
): Promise<Page> {
  // The page begins blank so that setup can install init scripts or routes before the host page
  // and its scripts load.
  const page = await fixture.page("about:blank");
  if (setup) await setup(page);
  await page.goto(fixture.url("/test/pages/player-host.html"));
  await page.evaluate((config) => {
    const w = window as unknown as Win;
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    // The config is spread last, so a test's own settings win over these defaults. It crosses into
    // the page as plain data and cannot carry functions.
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      mainFolderPath: "/player/",
      skinPath: "skin",
      posterPath: "/media/poster.jpg",
      maxWidth: 640,
      maxHeight: 360,
      ...config,
    });
    // The listeners go on in the same task as the constructor. The wait for "ready" below depends
    // on that event coming after this task; one fired inside the constructor would go unheard.
    w.heard = [];
    for (const type of [
      "ready",
      "error",
      "play",
      "pause",
      "stop",
      "updateTime",
      "volumeSet",
      "updateVideoSource",
    ]) {
      p.addListener(type, (e: Win) => {
        // The copy keeps the original event intact for other listeners. The target is removed
        // because it is a live object, while the records have to be copied out of the page as
        // plain data.
        const payload = { ...e };
        delete payload.target;
        w.heard.push(payload);
      });
    }
  }, config);
  await page.waitForFunction(() => (window as unknown as Win).heard.some((e: Win) => e.type === "ready"));
  return page;
}

/**
 * "updateTime" is left out because its number depends on how long the sound has played, which
 * would make exact lists unstable.
 */
const heardTypes = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as Win).heard.map((e: Win) => e.type).filter((t: string) => t !== "updateTime")
  );

/**
 * The count runs from the creation of the page, not from this call. Waiting for a second "play"
 * therefore needs count 2; with 1 it would resolve at once on the first.
 */
const waitHeard = (page: Page, type: string, count = 1): Promise<unknown> =>
  page.waitForFunction(
    ([type, count]) => (window as unknown as Win).heard.filter((e: Win) => e.type === type).length >= count,
    [type, count] as const
  );

/** Lit pixels of the spectrum canvas (any channel above 40), and a digest of the picture. */
const canvasState = (page: Page): Promise<{ lit: number; digest: number }> =>
  page.evaluate(() => {
    const s = (window as unknown as Win).player1.audioScreen_do;
    const canvas = s.canvas_do.screen as HTMLCanvasElement;
    // The data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4. Alpha is
    // ignored.
    const d = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    let digest = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 40 || d[i + 1] > 40 || d[i + 2] > 40) lit++;
      // A rolling digest, so the same pixels in another order give another number. From 0, a first
      // pixel of (10, 20, 30) gives 10 + 60 + 210 = 280, and a black one after it 280 × 31 = 8680.
      // The modulus keeps each product far below the limit of exact integers.
      digest = (digest * 31 + d[i] + d[i + 1] * 3 + d[i + 2] * 7) % 1000000007;
    }
    return { lit, digest };
  });

describe("an mp3 through the player", () => {
  test("it plays on the audio screen, placed above the video screen, with the host events and time texts", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    // The stage's children are read by index, and their order decides which screen lies above
    // which.
    const staged = await page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      const kids = p.main_do.children_ar;
      return {
        kind: p.videoType_str,
        video: kids.indexOf(p.videoScreen_do),
        audio: kids.indexOf(p.audioScreen_do),
        poster: kids.indexOf(p.videoPoster_do),
        isClass: p.audioScreen_do instanceof (window as unknown as Win).KLVZMPAudioScreen,
      };
    });
    assert.equal(staged.kind, "mp3");
    assert.ok(staged.isClass, "the chunk's class is a page global");
    // The positions are compared relative to the video screen, so other children below it may come
    // or go without breaking this.
    assert.deepEqual([staged.audio, staged.poster], [staged.video + 1, staged.video + 2]);

    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "play");
    // Waiting for two full seconds gives the time texts below a value other than their starting
    // one.
    await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 2);
    // Everything is read in one evaluation, so the values describe the same moment of the
    // playback.
    const playing = await page.evaluate(() => {
      const w = window as unknown as Win;
      const p = w.player1;
      const times = w.heard.filter((e: Win) => e.type === "updateTime");
      return {
        time: times[times.length - 1],
        current: p.getCurrentTime(),
        total: p.getTotalTime(),
        text: p.controller_do.time_do.screen.textContent as string,
        audioShown: p.audioScreen_do.visible,
        videoShown: p.videoScreen_do.visible,
        playingEl: !p.audioScreen_do.audio_el.paused,
        poster: p.videoPoster_do.isShowed_bl,
      };
    });
    assert.equal(playing.total, "00:12");
    // The range leaves a slow machine several seconds of delay without letting 00:00 or 00:01
    // pass.
    assert.match(playing.current, /^00:0[2-9]$/);
    assert.match(playing.text ?? "", /^00:0\d\/00:12$/, "the controller's time text");
    // The keys are the event's whole payload, apart from the target that hostPage removed.
    assert.deepEqual(Object.keys(playing.time).sort(), ["currentTime", "totalTime", "type"]);
    assert.deepEqual([playing.audioShown, playing.videoShown, playing.playingEl], [true, false, true]);
    assert.equal(playing.poster, false);

    await page.evaluate(() => (window as unknown as Win).player1.pause());
    await waitHeard(page, "pause");
    await page.evaluate(() => (window as unknown as Win).player1.stop());
    await waitHeard(page, "stop");
    const stopped = await page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      return {
        shown: p.audioScreen_do.visible,
        current: p.getCurrentTime(),
        src: p.audioScreen_do.audio_el.src,
      };
    });
    // Stopping does more than pausing: it hides the screen, sets the time back and leaves the
    // element without a source.
    assert.deepEqual(stopped, { shown: false, current: "00:00", src: "" });
    // Handing the file to the screen resets it without a "stop": nothing had stopped.
    assert.deepEqual(await heardTypes(page), ["ready", "updateVideoSource", "play", "pause", "stop"]);
  });

  test("scrub, scrubbAtTime, volume (0 and outside 0..1 included) and rate reach the element", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "play");
    // The commands below are checked right after each call, so they wait until the screen reports
    // that it can be controlled.
    await page.waitForFunction(
      () => (window as unknown as Win).player1.audioScreen_do.isSafeToBeControlled_bl
    );
    // scrub takes a fraction: 0.5 × 12 s = 6, and 1.7 is held at 1, the end. scrubbAtTime takes
    // seconds or a time text. The element's volume is held within 0 and 1, with 0 a value of its
    // own and not a missing one, and a rate of 0.25 comes out as 0.5.
    const cases: { call: string; arg: number | string; field: string; want: number }[] = [
      { call: "scrub", arg: 0.5, field: "currentTime", want: 6 },
      { call: "scrub", arg: 1.7, field: "currentTime", want: 12 },
      { call: "scrubbAtTime", arg: 3, field: "currentTime", want: 3 },
      { call: "scrubbAtTime", arg: "00:09", field: "currentTime", want: 9 },
      { call: "setVolume", arg: 0, field: "volume", want: 0 },
      { call: "setVolume", arg: 0.4, field: "volume", want: 0.4 },
      { call: "setVolume", arg: 7, field: "volume", want: 1 },
      { call: "setVolume", arg: -2, field: "volume", want: 0 },
      { call: "setPlaybackRate", arg: 1.5, field: "playbackRate", want: 1.5 },
      { call: "setPlaybackRate", arg: 0.25, field: "playbackRate", want: 0.5 },
    ];
    for (const c of cases) {
      // The call and the reading share one evaluation, so the sound has hardly moved on between
      // them.
      const got = await page.evaluate(({ call, arg, field }) => {
        const p = (window as unknown as Win).player1;
        p[call](arg);
        return p.audioScreen_do.audio_el[field] as number;
      }, c);
      // The tolerance absorbs that small movement and a file length that is not exactly 12
      // seconds.
      assert.ok(Math.abs(got - c.want) < 0.3, `${c.call}(${c.arg}): ${c.field} ${got}, want ${c.want}`);
    }
    const volumes = await page.evaluate(() =>
      (window as unknown as Win).heard.filter((e: Win) => e.type === "volumeSet").map((e: Win) => e.volume)
    );
    // The event carries the volume that was asked for, 7 and -2 included, while the element got
    // the limited one. A listener cannot take it for the effective volume.
    assert.deepEqual(volumes, [0, 0.4, 7, -2]);
  });

  test("the keyboard and a press on the stage drive the audio as they drive video", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "play");
    await page.waitForFunction(
      () => (window as unknown as Win).player1.audioScreen_do.isSafeToBeControlled_bl
    );
    await page.keyboard.press("Space");
    await waitHeard(page, "pause");
    await page.keyboard.press("Space");
    // The play at the start was the first one, so the one from the second Space is number 2.
    await waitHeard(page, "play", 2);
    const before = await page.evaluate(
      () => (window as unknown as Win).player1.audioScreen_do.audio_el.currentTime
    );
    await page.keyboard.press("ArrowRight");
    const after = await page.evaluate(
      () => (window as unknown as Win).player1.audioScreen_do.audio_el.currentTime
    );
    // Playback alone would need over four seconds between the two readings to pass this, so the
    // difference comes from the key.
    assert.ok(after - before > 4, `the arrow seeks on: ${before} → ${after}`);
    // The point is halfway across but a third of the way down: on a 640 by 360 stage, 320 across
    // and 120 down.
    const centre = await page.evaluate(() => {
      const r = (window as unknown as Win).player1.main_do.screen.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 3 };
    });
    await page.mouse.click(centre.x, centre.y);
    // The first "pause" came from the Space key, so the press has to bring the second.
    await waitHeard(page, "pause", 2);
    assert.equal(
      await page.evaluate(() => (window as unknown as Win).player1.audioScreen_do.audio_el.paused),
      true
    );
  });

  test("destroying the player ends the sound, the frame loop and the audio context", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "play");
    const got = await page.evaluate(async () => {
      const w = window as unknown as Win;
      // The screen, element and context are held in local variables before destroy(), so they can
      // be inspected afterwards whatever the player does to its own fields.
      const s = w.player1.audioScreen_do;
      const el = s.audio_el as HTMLAudioElement;
      const context = s.audioContext as AudioContext;
      w.player1.destroy();
      // Closing an audio context finishes asynchronously; read straight away, its state could
      // still be the old one.
      await new Promise((r) => setTimeout(r, 100));
      return {
        paused: el.paused,
        loop: s.requestId,
        context: context.state,
        count: w.KLVZMPAudioScreen.countAudioContext,
      };
    });
    // The shared count going back to 0 matters as much as the silence: a context that stayed
    // counted would take a place from later screens.
    assert.deepEqual(got, { paused: true, loop: undefined, context: "closed", count: 0 });
  });

  test("a 3725-second file's times carry unpadded hours", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    // The method is called directly and the hours flag set by hand, so no hour-long file is
    // needed.
    const texts = await page.evaluate(() => {
      const s = (window as unknown as Win).player1.audioScreen_do;
      const short = [s.formatTime(59), s.formatTime(0.3), s.formatTime(NaN)];
      s.hasHours_bl = true;
      return [...short, s.formatTime(5), s.formatTime(3725)];
    });
    // Fractions round up, so 0.3 shows as 00:01, and NaN, the duration before the metadata is
    // known, shows as 00:00. The flag and not the value adds the hours: 5 becomes 0:00:05 once it
    // is set. 3725 is 1 × 3600 + 2 × 60 + 5.
    assert.deepEqual(texts, ["00:59", "00:01", "00:00", "0:00:05", "1:02:05"]);
  });
});

describe("the spectrum", () => {
  test("it draws while the sound plays, stands still when paused or hidden, and moves again on play", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
    const a = await canvasState(page);
    await page.waitForTimeout(150);
    const b = await canvasState(page);
    // Lit pixels alone could be a frozen picture and a changed digest alone could be a few stray
    // pixels, so both are needed.
    assert.ok(a.lit > 500 && b.lit > 500, `lit pixels while playing: ${a.lit}, ${b.lit}`);
    assert.notEqual(a.digest, b.digest, "the picture moves");

    await page.evaluate(() => (window as unknown as Win).player1.pause());
    await waitHeard(page, "pause");
    // The reference picture is taken after "pause" was heard; taken earlier, it could differ by a
    // last frame still on its way.
    const paused = await canvasState(page);
    await page.waitForTimeout(250);
    assert.deepEqual(await canvasState(page), paused, "still while paused");
    // The still picture could also come from a loop that draws the same thing. An undefined
    // request id shows that no frame is scheduled.
    assert.equal(
      await page.evaluate(() => (window as unknown as Win).player1.audioScreen_do.requestId),
      undefined
    );

    // A hidden page ends the loop while the sound goes on; showing it again brings the loop back.
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "play", 2);
    await page.evaluate(() => {
      // The document's own property covers the browser's and is configurable so that it can be
      // replaced again below. Changing it fires nothing by itself, hence the event sent by hand.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const hidden = await canvasState(page);
    await page.waitForTimeout(250);
    assert.deepEqual(await canvasState(page), hidden, "still while the page is hidden");
    const loop = await page.evaluate(() => {
      const s = (window as unknown as Win).player1.audioScreen_do;
      // Read before the page is shown again, because the event below restarts the loop and sets a
      // new id.
      const whileHidden = s.requestId;
      Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
      document.dispatchEvent(new Event("visibilitychange"));
      return { whileHidden, playing: !s.audio_el.paused, after: s.requestId !== undefined };
    });
    // Hiding the page stops the drawing and leaves the sound alone; the loop has to come back
    // without a new play.
    assert.deepEqual(loop, { whileHidden: undefined, playing: true, after: true });
  });

  test("on the demo page, in a browser that needs a press, one press on play starts the sound and the spectrum", async () => {
    // Playwright's own evaluations count as a press, so the page is read through the DevTools
    // protocol, and the only press is the mouse's.
    const page = await gestureFx.page("/audio.html");
    const cdp = await page.context().newCDPSession(page);
    // The expression is source text, evaluated in the page's global scope, and its value returns
    // as a plain copy. Objects with methods or elements therefore have to be reduced to numbers,
    // texts and booleans first.
    const read = async <T>(expression: string): Promise<T> => {
      const r = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
      return r.result.value as T;
    };
    // Polls every 50 ms for up to 10 seconds. It stands in for waitForFunction, which would go
    // through Playwright's own evaluation.
    const until = async (expression: string): Promise<void> => {
      const end = Date.now() + 10000;
      while (!(await read<boolean>(expression))) {
        if (Date.now() > end) throw new Error("timed out: " + expression);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    // The chain stops at the first part that is missing, so it can be asked before the player
    // exists.
    await until(
      "Boolean(window.player1 && player1.isAPIReady_bl && player1.largePlayButton_do?.isShowed_bl)"
    );
    const screen = "player1.audioScreen_do";
    const state = `({ state: ${screen}.audioContext.state, bound: ${screen}.sourceNode !== null })`;
    // Before the press the element is not yet bound. Binding sends its sound through the context,
    // and a suspended context would make it silent.
    assert.deepEqual(await read(state), { state: "suspended", bound: false });
    // The centre of the button in page coordinates, computed in the page because the rectangle's
    // fields do not survive as a plain copy.
    const box = await read<{ x: number; y: number }>(
      "(() => { const r = player1.largePlayButton_do.screen.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()"
    );
    // The button takes presses once the start-up's layout passes have placed it.
    await new Promise((r) => setTimeout(r, 1000));
    await page.mouse.click(box.x, box.y);
    await until("player1.currentSecconds >= 1");
    assert.deepEqual(await read(state), { state: "running", bound: true });
    // canvasState uses Playwright's evaluation, which counts as a press. It is acceptable from
    // here on because the context is already running by the mouse's press.
    const a = await canvasState(page);
    await new Promise((r) => setTimeout(r, 150));
    const b = await canvasState(page);
    assert.ok(a.lit > 500 && a.digest !== b.digest, "the spectrum moves");
  });

  test("where the audio context cannot run, the sound plays on its own and the canvas stays black", async () => {
    // The replacement goes in through setup, so it is in place before the player's script asks for
    // AudioContext.
    const page = await hostPage({ videoSource: [{ source: MP3 }] }, fx, (page) =>
      page.addInitScript(() => {
        // A context the engine keeps suspended: it never starts, whatever is asked of it.
        const Base = window.AudioContext;
        // It extends the real class, so nodes can still be created on it. Only starting fails:
        // state always reads "suspended" and resume() rejects the way an engine does without
        // permission.
        class Locked extends Base {
          constructor() {
            super();
            void super.suspend();
          }
          override get state(): AudioContextState {
            return "suspended";
          }
          override resume(): Promise<void> {
            return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
          }
        }
        window.AudioContext = Locked;
      })
    );
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
    const state = await page.evaluate(() => {
      const s = (window as unknown as Win).player1.audioScreen_do;
      return { bound: s.sourceNode !== null, paused: s.audio_el.paused, loop: s.requestId };
    });
    // An unbound element plays straight to the output. Had it been bound, its time would go on
    // while nothing was heard, so the binding is checked and not just the playback.
    assert.deepEqual(state, { bound: false, paused: false, loop: undefined });
    assert.equal((await canvasState(page)).lit, 0);
    // The refused resume is an expected condition and must not reach the host as an error.
    assert.deepEqual(
      (await heardTypes(page)).filter((t) => t === "error"),
      []
    );
  });

  test("five audio screens on a page get a spectrum; a sixth plays without one", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    const got = await page.evaluate(() => {
      const w = window as unknown as Win;
      // The player's own screen already holds the first place, so four of these five get a
      // spectrum and the last, the sixth on the page, has no canvas.
      const more = [1, 2, 3, 4, 5].map(() => new w.KLVZMPAudioScreen(w.player1, 1));
      const result = more.map((s: Win) => s.canvas_do !== null);
      for (const s of more) s.destroy();
      return { result, count: w.KLVZMPAudioScreen.countAudioContext };
    });
    assert.deepEqual(got.result, [true, true, true, true, false]);
    // Of the five destroyed screens four had counted: 5 - 4 = 1, the player's own. If the one
    // without a context also lowered the count, this would be 0.
    assert.equal(got.count, 1, "destroyed screens give their contexts back");
  });
});

describe("failures", () => {
  test("a missing file is tried three times, then its escaped address is reported", async () => {
    const address = "/media/missing.mp3?<b>x</b>";
    const page = await hostPage({ videoSource: [{ source: "/media/sample-360.mp4" }] });
    const requests: number[] = [];
    // The match is on the path alone, because the query holds characters that the browser rewrites
    // as it sends the address.
    await page.route(
      (url) => url.pathname === "/media/missing.mp3",
      (route) => {
        requests.push(Date.now());
        return route.fulfill({ status: 404, body: "" });
      }
    );
    await page.evaluate((address) => (window as unknown as Win).player1.setVideoSource(address), address);
    // The audio chunk comes first; the source change then goes on by itself.
    await page.waitForFunction(() => (window as unknown as Win).player1.audioScreen_do !== null);
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "error");
    const result = await page.evaluate(() => {
      const w = window as unknown as Win;
      const p = w.player1;
      return {
        error: w.heard.find((e: Win) => e.type === "error").error,
        info: p.info_do.screen.textContent,
        markup: p.info_do.screen.querySelector("b") !== null,
        types: w.heard.map((e: Win) => e.type).filter((t: string) => t !== "updateTime"),
      };
    });
    assert.equal(requests.length, 3, "three tries in all");
    // The limit is 150 and not 200 because the times are those of the requests' arrival, which
    // wavers around the timer.
    assert.ok(requests[1] - requests[0] >= 150 && requests[2] - requests[1] >= 150, "200 ms between tries");
    assert.equal(
      result.error,
      "source not found <font color='#FF0000'>/media/missing.mp3?&lt;b&gt;x&lt;/b&gt;</font>"
    );
    // textContent gives back the decoded text, so the tags showing up as text here and the missing
    // b element below together prove that the address was not read as markup.
    assert.match(result.info, /source not found \/media\/missing\.mp3\?<b>x<\/b>/);
    assert.equal(result.markup, false);
    // Every try starts the element (its "play" comes before its failure); each retry stops the screen
    // first, and the last failure stops it and then reports.
    const afterSet = result.types.slice(result.types.lastIndexOf("updateVideoSource") + 1);
    // Slicing after the last "updateVideoSource" drops the events of the start-up. What remains is
    // three plays, each followed by its stop, and a single error at the very end.
    assert.deepEqual(afterSet, ["play", "stop", "play", "stop", "play", "stop", "error"]);
  });

  test("a stream (an address with ';') that fails to load is reported at once, without retries", async () => {
    const page = await hostPage({ videoSource: [{ source: MP4 }] });
    let requests = 0;
    await page.route("**/live/radio*", (route) => {
      requests++;
      return route.fulfill({ status: 404, body: "" });
    });
    await page.evaluate(() => (window as unknown as Win).player1.setVideoSource("/live/radio.mp3;stream"));
    await page.waitForFunction(() => (window as unknown as Win).player1.audioScreen_do !== null);
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitHeard(page, "error");
    // 450 ms spans two retry delays of 200 ms, so a retry that should not happen would have raised
    // the count by now.
    await page.waitForTimeout(450);
    assert.equal(requests, 1);
    const error = await page.evaluate(
      () => (window as unknown as Win).heard.find((e: Win) => e.type === "error").error
    );
    assert.equal(error, "source not found <font color='#FF0000'>/live/radio.mp3;stream</font>");
  });

  test("a stream whose element empties on an error is played again 200 ms later, six times, without a stop", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    // The stream never answers: the errors below are the only ones.
    await page.route("**/live/radio*", () => undefined);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      const p = w.player1;
      // The page started with an mp3, so the audio screen already exists and can be taken in the
      // next step without waiting for a chunk.
      p.setVideoSource("/live/radio.mp3;");
      const s = p.audioScreen_do;
      const el = s.audio_el as HTMLAudioElement;
      // The network state an engine reports when a stream drops before any data came.
      Object.defineProperty(el, "networkState", { configurable: true, get: () => 0 });
      w.plays = [];
      const play = el.play.bind(el);
      // The wrapper records the time and still calls the real play(), bound to the element
      // beforehand. It goes in before p.play(), so the first play is entry 0.
      el.play = () => {
        w.plays.push(performance.now());
        return play();
      };
      const stop = s.stop.bind(s);
      w.stops = 0;
      // The counter starts after the source was set, so the reset that comes with a new source is
      // not counted.
      s.stop = (force?: boolean) => {
        w.stops++;
        stop(force);
      };
      p.play();
      w.fail = () => el.dispatchEvent(new Event("error"));
    });
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => (window as unknown as Win).fail());
      // Play number 1 was the host's, so after the first error (i = 0) the list has to reach 2,
      // and after the sixth (i = 5) it has to reach 7. Waiting each time keeps one error from
      // arriving before the previous retry has run.
      await page.waitForFunction((n) => (window as unknown as Win).plays.length >= n, i + 2);
    }
    const during = await page.evaluate(() => {
      const w = window as unknown as Win;
      // slice(1) shifts the list by one, so index i points at the play before t and each result is
      // the gap between neighbours.
      const gaps = w.plays.slice(1).map((t: number, i: number) => t - w.plays[i]);
      return {
        stops: w.stops,
        minGap: Math.min(...gaps),
        errors: w.heard.filter((e: Win) => e.type === "error").length,
      };
    });
    assert.deepEqual([during.stops, during.errors], [0, 0]);
    assert.ok(during.minGap >= 150, `retries wait 200 ms (shortest gap ${during.minGap})`);
    await page.evaluate(() => (window as unknown as Win).fail());
    await waitHeard(page, "error");
    const last = await page.evaluate(() => {
      const w = window as unknown as Win;
      return { error: w.heard.find((e: Win) => e.type === "error").error, plays: w.plays.length };
    });
    // One play by the host and six retries make 7. The seventh error adds none and is reported,
    // with the network state in its text.
    assert.deepEqual(last, { error: "error 'self.audio_el.networkState = 0'", plays: 7 });
  });
});

describe("switching kinds", () => {
  test("mp3 → mp4 → mp3: one screen on show and playing at a time", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    // A screen counts as shown when it is flagged visible and also stands at x = 0. The video
    // element may not exist before a video was played, so its state is reduced to a boolean.
    const snapshot = () =>
      page.evaluate(() => {
        const p = (window as unknown as Win).player1;
        const a = p.audioScreen_do;
        const v = p.videoScreen_do;
        return {
          kind: p.videoType_str,
          audio: { shown: a.visible && a.x === 0, playing: !a.audio_el.paused },
          video: { shown: v.visible && v.x === 0, playing: Boolean(v.video_el && !v.video_el.paused) },
        };
      });
    // The count is the total of plays since the page began, so each call in this test passes one
    // more than the last.
    const playAndWait = async (count: number) => {
      await page.evaluate(() => (window as unknown as Win).player1.play());
      await waitHeard(page, "play", count);
      await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
    };
    await playAndWait(1);
    assert.deepEqual(await snapshot(), {
      kind: "mp3",
      audio: { shown: true, playing: true },
      video: { shown: false, playing: false },
    });
    await page.evaluate((src) => (window as unknown as Win).player1.setVideoSource(src), MP4);
    await playAndWait(2);
    assert.deepEqual(await snapshot(), {
      kind: "video",
      audio: { shown: false, playing: false },
      video: { shown: true, playing: true },
    });
    await page.evaluate((src) => (window as unknown as Win).player1.setVideoSource(src), MP3);
    await playAndWait(3);
    assert.deepEqual(await snapshot(), {
      kind: "mp3",
      audio: { shown: true, playing: true },
      video: { shown: false, playing: false },
    });
    // Going through video and back must leave the audio element bound and the drawing loop able to
    // start again.
    assert.ok((await canvasState(page)).lit > 500, "the spectrum draws again");
  });

  test("a file from another origin plays through an element of its own, without a spectrum", async () => {
    const page = await hostPage({ videoSource: [{ source: MP3 }] });
    // The same server under another host name is another origin; its files come without CORS.
    const foreign = fx.site.base.replace("127.0.0.1", "localhost") + MP3;
    // The number of audio elements is part of the state: an element that is replaced has to leave
    // the screen, or a second one would stay behind.
    const state = () =>
      page.evaluate(() => {
        const s = (window as unknown as Win).player1.audioScreen_do;
        return {
          bound: s.sourceNode !== null,
          playing: !s.audio_el.paused && s.audio_el.currentTime > 0.5,
          elements: s.screen.querySelectorAll("audio").length,
        };
      });
    const playAndWait = async () => {
      await page.evaluate(() => (window as unknown as Win).player1.play());
      // The element is looked up afresh at each poll because a change of source may have put
      // another in its place.
      await page.waitForFunction(
        () => (window as unknown as Win).player1.audioScreen_do.audio_el.currentTime > 0.5
      );
    };
    await playAndWait();
    assert.deepEqual(await state(), { bound: true, playing: true, elements: 1 });
    await page.evaluate((src) => (window as unknown as Win).player1.setVideoSource(src), foreign);
    await playAndWait();
    // An element once bound to a source node cannot be released from it, and a file from another
    // origin without CORS would be silent through that node. Hence a new, unbound element, with
    // the count still at 1.
    assert.deepEqual(await state(), { bound: false, playing: true, elements: 1 });
    // The canvas also has to be cleared: the previous file's last picture must not stay on show.
    assert.equal((await canvasState(page)).lit, 0, "no spectrum for a file the analyser may not read");
    // The added query makes this a different address from the first one while serving the same
    // file.
    await page.evaluate((src) => (window as unknown as Win).player1.setVideoSource(src + "?again"), MP3);
    await playAndWait();
    assert.deepEqual(await state(), { bound: true, playing: true, elements: 1 });
    assert.ok((await canvasState(page)).lit > 500);
  });

  test("an mp3 set and played after start-up brings the audio chunk and its screen, above the video screen, and plays", async () => {
    const page = await hostPage({ videoSource: [{ source: MP4 }] });
    // With a video as the first source no audio screen is made at start-up; it has to come on
    // demand.
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.audioScreen_do), null);
    // A host that sets the source and plays at once: the play waits for the chunk.
    await page.evaluate((src) => {
      const p = (window as unknown as Win).player1;
      p.setVideoSource(src);
      p.play();
    }, MP3);
    await page.waitForFunction(() => (window as unknown as Win).player1.audioScreen_do !== null);
    const placed = await page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      const kids = p.main_do.children_ar;
      return {
        video: kids.indexOf(p.videoScreen_do),
        audio: kids.indexOf(p.audioScreen_do),
        poster: kids.indexOf(p.videoPoster_do),
        size: [p.audioScreen_do.w, p.audioScreen_do.h],
        stage: [p.stageWidth, p.stageHeight],
      };
    });
    // The order is the same as when the player starts with an mp3, although the screen joins a
    // stage that is already filled.
    assert.deepEqual([placed.audio, placed.poster], [placed.video + 1, placed.video + 2]);
    // The screen arrives after the stage was laid out and no resize follows, so it has to take the
    // current size when it is made.
    assert.deepEqual(placed.size, placed.stage);
    // play() was called once, before the screen existed. Hearing the event shows that the request
    // was kept and carried out after the chunk arrived.
    await waitHeard(page, "play");
    await page.waitForFunction(() => (window as unknown as Win).player1.currentSecconds >= 1);
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.getTotalTime()), "00:12");
  });
});
