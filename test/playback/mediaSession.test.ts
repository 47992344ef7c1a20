// The system's media controls in Chromium's own media session. The session offers no way to read its
// action handlers or position back, so the page wraps `setActionHandler` and `setPositionState` to
// record what they were given (and still passes it on); metadata and playback state are read as they
// are. The handlers are called as the system would call them.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();

/**
 * Runs in the page as an init script, so it must not use anything from this module at run time;
 * the `Win` type is erased. `handlers` keeps the latest handler per action, and a released action
 * stays as a key with the value null. `positions` keeps every call in order.
 */
function recordSession(): void {
  const w = window as unknown as Win;
  const session = navigator.mediaSession;
  w.handlers = {};
  w.positions = [];
  // The native method must be called on the session itself, so it is bound before the property is
  // replaced. The wrapper then calls the bound copy, not itself.
  const setHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    w.handlers[action] = handler;
    setHandler(action, handler);
  };
  const setPosition = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    // Clearing the position passes no state, which is stored as null. The last entry can then tell
    // "cleared" (null) from "never set" (undefined, the list being empty).
    w.positions.push(state ?? null);
    setPosition(state);
  };
}

const SOURCE = {
  source: "/media/sample-360.mp4",
  title: "Sample clip",
  artist: "The makers",
  album: "Test media",
};

/**
 * The init script and the request listener are both in place before the host page is opened. If
 * they came later, handlers set or chunks requested during loading would be missed.
 */
async function sessionPage(): Promise<{ page: Page; chunks: string[] }> {
  const page = await fx.page("about:blank");
  await page.addInitScript(recordSession);
  const chunks: string[] = [];
  page.on("request", (r) => {
    // Captures the part between the player's name and the extension:
    // /player/klvzmplayer.mediaSession.js gives "mediaSession". The main file has no such part and
    // is not recorded.
    const m = /\/player\/klvzmplayer\.(\w+)\.js$/.exec(new URL(r.url()).pathname);
    if (m) chunks.push(m[1]);
  });
  await page.goto(fx.url("/test/pages/player-host.html"));
  return { page, chunks };
}

/**
 * Calling `play` is not enough, since the element starts asynchronously; the wait ends when the
 * player itself reports that it is playing.
 */
async function playing(page: Page, name = "player1"): Promise<void> {
  await page.evaluate((n) => (window as unknown as Win)[n].play(), name);
  await page.waitForFunction((n) => (window as unknown as Win)[n].isPlaying_bl, name);
}

/** Calls the recorded handler of `action` as the system does. */
const act = (page: Page, action: string, details: Win = {}): Promise<void> =>
  page.evaluate(([a, d]) => (window as unknown as Win).handlers[a]({ action: a, ...d }), [
    action,
    details,
  ] as const);

/**
 * Copies the session into a plain object, because the metadata object itself would not come back
 * from the page usefully. Artwork addresses are cut to their path so the server's origin does not
 * matter, and `m &&` passes null through when there is no metadata.
 */
const session = (page: Page): Promise<Win> =>
  page.evaluate(() => {
    const s = navigator.mediaSession;
    const m = s.metadata;
    return {
      state: s.playbackState,
      metadata: m && {
        title: m.title,
        artist: m.artist,
        album: m.album,
        artwork: m.artwork.map((a) => new URL(a.src).pathname),
      },
    };
  });

test("without a title, artist or album the page loads no media session chunk", async () => {
  const { page, chunks } = await sessionPage();
  await startPlayer1(page);
  await playing(page);
  assert.deepEqual(chunks, []);
  assert.deepEqual(await page.evaluate(() => Object.keys((window as unknown as Win).handlers)), []);
});

test("the playing player's source names itself with the poster as artwork; pause and play show", async () => {
  const { page, chunks } = await sessionPage();
  await startPlayer1(page, { videoSource: [SOURCE], posterPath: "/media/poster.jpg" });
  // Checked before the first play: a source with a title brings the chunk in at startup, while the
  // session itself is still left empty.
  assert.deepEqual(chunks, ["mediaSession"]);
  assert.equal((await session(page)).metadata, null, "nothing before the first play");
  await playing(page);
  assert.deepEqual(await session(page), {
    state: "playing",
    metadata: {
      title: "Sample clip",
      artist: "The makers",
      album: "Test media",
      artwork: ["/media/poster.jpg"],
    },
  });
  // The keys are sorted because the order in which the handlers are registered is not part of the
  // check.
  assert.deepEqual(Object.keys(await page.evaluate(() => (window as unknown as Win).handlers)).sort(), [
    "pause",
    "play",
    "seekbackward",
    "seekforward",
    "seekto",
    "stop",
  ]);
});

test("the system's buttons act like the bar's controls", async () => {
  const { page } = await sessionPage();
  await startPlayer1(page, { videoSource: [SOURCE] });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.hostEvents = [];
    // Scrub events are stored with their fraction, so the final list shows where each seek went as
    // well as the order of events.
    for (const type of ["play", "pause", "scrub", "stop"]) {
      w.player1.addListener(type, (e: Win) =>
        w.hostEvents.push(type === "scrub" ? "scrub " + e.percent : type)
      );
    }
  });
  await playing(page);
  // The time is read from the video element, so the check is on the real playback position and not
  // on what the session was told.
  const time = (): Promise<number> =>
    page.evaluate(() => (window as unknown as Win).player1.videoScreen_do.video_el.currentTime);

  await act(page, "pause");
  await page.waitForFunction(() => !(window as unknown as Win).player1.isPlaying_bl);
  assert.equal((await session(page)).state, "paused");

  // The clip lasts 12 seconds and is paused, so the times are exact. Seeking to 6 gives scrub 0.5;
  // 6 + 10 is held at 12, scrub 1; 12 - 4 = 8 gives 8/12, the 0.666… in the list; 8 - 10 is held
  // at 0, scrub 0.
  await act(page, "seekto", { seekTime: 6 });
  assert.equal(await time(), 6);
  await act(page, "seekforward");
  assert.equal(await time(), 12, "ten seconds on, held at the end");
  await act(page, "seekbackward", { seekOffset: 4 });
  assert.equal(await time(), 8, "the system's own offset");
  await act(page, "seekbackward");
  assert.equal(await time(), 0, "ten seconds back, held at the start");

  await act(page, "play");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl);
  await act(page, "stop");
  await page.waitForFunction(() => (window as unknown as Win).hostEvents.includes("stop"));
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).hostEvents), [
    "play",
    "pause",
    "scrub 0.5",
    "scrub 1",
    "scrub 0.6666666666666666",
    "scrub 0",
    "play",
    "stop",
  ]);
  // Released at the stop.
  assert.deepEqual(await session(page), { state: "none", metadata: null });
  const handlers = await page.evaluate(() => Object.values((window as unknown as Win).handlers));
  // All six actions are still present as keys, each released by setting its handler to null.
  assert.deepEqual(handlers, [null, null, null, null, null, null]);
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).positions.at(-1)),
    null,
    "position cleared"
  );
});

test("the position state follows duration, rate and time", async () => {
  const { page } = await sessionPage();
  await startPlayer1(page, { videoSource: [SOURCE] });
  await playing(page);
  const last = (): Promise<Win> => page.evaluate(() => (window as unknown as Win).positions.at(-1));
  // Earlier entries may not carry the final duration yet, so this waits for the 12 seconds of the
  // clip; `?.` covers the time before the first entry.
  await page.waitForFunction(() => (window as unknown as Win).positions.at(-1)?.duration === 12);
  assert.equal((await last()).playbackRate, 1);

  await page.evaluate(() => (window as unknown as Win).player1.setPlaybackRate(2));
  await page.waitForFunction(() => (window as unknown as Win).positions.at(-1)?.playbackRate === 2);

  // A seek from the bar's side moves it too.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  await page.waitForFunction(() => !(window as unknown as Win).player1.isPlaying_bl);
  // The count is taken after the pause has taken effect, so that playback no longer moves the
  // position. A longer list then points to the scrub, and 0.25 of 12 seconds gives exactly 3.
  const count = await page.evaluate(() => (window as unknown as Win).positions.length);
  await page.evaluate(() => (window as unknown as Win).player1.scrub(0.25));
  await page.waitForFunction((n) => (window as unknown as Win).positions.length > n, count);
  const moved = await last();
  assert.equal(moved.position, 3);
  assert.equal(moved.duration, 12);
});

// The page has a single `navigator.mediaSession`, so two players have to share it. The title in
// the metadata tells which one holds it at each step.
test("with two players the one that plays owns the session; each lets go only of its own", async () => {
  const { page } = await sessionPage();
  await startPlayer1(page, { videoSource: [SOURCE] });
  // Builds the second player by hand in its own holder, with its name as the global the test uses
  // later. It reuses the first source's artist and album but has its own title, so the two can be
  // told apart.
  await page.evaluate((src) => {
    const w = window as unknown as Win;
    const holder = document.createElement("div");
    holder.id = "holder2";
    document.body.appendChild(holder);
    w.ready2 = false;
    const p = new w.KLVZMPlayer({
      instanceName: "player2",
      parentId: "holder2",
      mainFolderPath: "/player/",
      skinPath: "skin",
      maxWidth: 480,
      maxHeight: 270,
      showShareButton: "no",
      showEmbedButton: "no",
      videoSource: [{ ...src, source: "/media/sample-720.mp4", title: "Second clip" }],
    });
    p.addListener("ready", () => (w.ready2 = true));
  }, SOURCE);
  await page.waitForFunction(() => (window as unknown as Win).ready2);
  const title = async (): Promise<string | undefined> => (await session(page)).metadata?.title;

  await playing(page, "player1");
  assert.equal(await title(), "Sample clip");
  await playing(page, "player2");
  assert.equal(await title(), "Second clip");
  // player2 took the handlers: its pause is the system's pause now.
  await act(page, "pause");
  await page.waitForFunction(() => !(window as unknown as Win).player2.isPlaying_bl);
  // A stop of the other player leaves player2's session alone.
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  assert.equal(await title(), "Second clip");
  await page.evaluate(() => (window as unknown as Win).player2.destroy());
  // Destroying the owner clears the session just as a stop does, without a stop being called
  // first.
  assert.deepEqual(await session(page), { state: "none", metadata: null });
});
