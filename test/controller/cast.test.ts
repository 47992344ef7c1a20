// Casting through the Remote Playback interface. Headless Chromium never finds a device, so the
// elements' `remote` is stubbed: a stand-in whose device and connection the test switches. The bar
// button stays out of the row without a device, comes with one, a real press opens the picker, and
// the button and the host's "cast" events follow the connection.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { browserSuite, startPlayer1 } from "../helpers/playerPage.ts";
import { pressBarButton } from "../helpers/barButtons.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();

/** Every media element gets a stand-in `remote`; `castDevice(v)` and `castState(s)` drive them all. */
function stubRemote(): void {
  // This function is sent to the page as source text and runs there, so it can use page globals
  // and its own locals but nothing from this module.
  const w = window as unknown as Win;
  w.remotes = [];
  w.prompts = 0;
  w.hasDevice = false;
  class FakeRemote extends EventTarget {
    state = "disconnected";
    watchers = new Map<number, (available: boolean) => void>();
    nextId = 1;
    watchAvailability(callback: (available: boolean) => void): Promise<number> {
      const id = this.nextId++;
      this.watchers.set(id, callback);
      // The callback is queued before the promise is returned, so a caller that awaits the id
      // hears about the device before it has the id.
      queueMicrotask(() => callback(w.hasDevice));
      return Promise.resolve(id);
    }
    cancelWatchAvailability(id?: number): Promise<void> {
      if (id === undefined) this.watchers.clear();
      else this.watchers.delete(id);
      return Promise.resolve();
    }
    /**
     * A prompt is just counted. It changes no state, so a test has to call `castState` to make the
     * connection.
     */
    prompt(): Promise<void> {
      w.prompts++;
      return Promise.resolve();
    }
  }
  w.castDevice = (available: boolean) => {
    // The value is stored as well as sent out, so an element that begins to watch later gets the
    // current answer.
    w.hasDevice = available;
    for (const r of w.remotes) for (const cb of r.watchers.values()) cb(available);
  };
  w.castState = (state: string) => {
    // The event names differ from the state names: "connected" is announced by "connect", and
    // anything but the two connection states by "disconnect".
    const type = state === "connected" ? "connect" : state === "connecting" ? "connecting" : "disconnect";
    for (const r of w.remotes) {
      // The state is set before the event goes out, because a listener may read `state` from
      // inside its handler.
      r.state = state;
      r.dispatchEvent(new Event(type));
    }
  };
  Object.defineProperty(HTMLMediaElement.prototype, "remote", {
    configurable: true,
    get(this: Win) {
      if (!this.fakeRemote) {
        this.fakeRemote = new FakeRemote();
        w.remotes.push(this.fakeRemote);
      }
      return this.fakeRemote;
    },
  });
}

async function castPlayer(): Promise<Page> {
  // The stub must be in place before the player's own scripts run, so it is registered on a blank
  // page and takes effect with the `goto`.
  const page = await fx.page("about:blank");
  await page.addInitScript(stubRemote);
  await page.goto(fx.url("/test/pages/player-host.html"));
  await startPlayer1(page, { showCastButton: "yes" });
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.castEvents = [];
    w.player1.addListener(w.KLVZMPlayer.CAST, (e: Win) => w.castEvents.push(e.state));
    w.player1.play();
  });
  // Playback and the button's creation are awaited together; the tests read `castButton_do`
  // straight away.
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.isPlaying_bl && p.controller_do.castButton_do;
  });
  return page;
}

const castInRow = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const c = (window as unknown as Win).player1.controller_do;
    // Being listed in the row is not enough: the button must also have an x above -1000, so one
    // parked far to the left counts as absent.
    return c.buttons_ar.includes(c.castButton_do) && c.castButton_do.x > -1000;
  });

const rowLabels = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as Win).player1.controller_do.buttons_ar.map(
      (el: Win) => el.getScreen().getAttribute("aria-label") ?? "?"
    )
  );

test("without a device the cast button stays out of the row", async () => {
  const page = await castPlayer();
  // Give the watch its turn.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  assert.equal(await castInRow(page), false);
  assert.equal(await page.evaluate(() => (window as unknown as Win).remotes.length > 0), true, "it watched");
});

test("a device brings the button before full screen; a real press opens the picker; it goes with the device", async () => {
  const page = await castPlayer();
  await page.evaluate(() => (window as unknown as Win).castDevice(true));
  // `castDevice` calls the watchers directly, so the row is already up to date and no wait is
  // needed.
  assert.equal(await castInRow(page), true);
  assert.deepEqual((await rowLabels(page)).slice(-2), ["Cast", "Full screen"]);
  await pressBarButton(page, "castButton_do");
  assert.equal(await page.evaluate(() => (window as unknown as Win).prompts), 1);
  await page.evaluate(() => (window as unknown as Win).castDevice(false));
  assert.equal(await castInRow(page), false);
});

test("the button and the host follow the connection", async () => {
  const page = await castPlayer();
  await page.evaluate(() => (window as unknown as Win).castDevice(true));
  // The pressed state for assistive technology and the button's own flag are read together, since
  // they must change as a pair.
  const face = (): Promise<[string | null, boolean]> =>
    page.evaluate(() => {
      const b = (window as unknown as Win).player1.controller_do.castButton_do;
      return [b.getScreen().getAttribute("aria-pressed"), b.isSelectedFinal_bl];
    });
  assert.deepEqual(await face(), ["false", false]);
  await page.evaluate(() => (window as unknown as Win).castState("connecting"));
  await page.evaluate(() => (window as unknown as Win).castState("connected"));
  assert.deepEqual(await face(), ["true", true]);
  // Connected, the button stays even when the device is no longer offered to others.
  await page.evaluate(() => (window as unknown as Win).castDevice(false));
  assert.equal(await castInRow(page), true);
  // The device was withdrawn above, so the connection was the one thing that kept the button.
  // Ending it must both release the button and take it out of the row.
  await page.evaluate(() => (window as unknown as Win).castState("disconnected"));
  assert.deepEqual(await face(), ["false", false]);
  assert.equal(await castInRow(page), false);
  // The exact list shows that each change reaches the host once and in order, and that the device
  // coming and going raises no event.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).castEvents), [
    "connecting",
    "connected",
    "disconnected",
  ]);
});

test("no cast button for an audio source, even with a device", async () => {
  const page = await castPlayer();
  await page.evaluate(() => (window as unknown as Win).castDevice(true));
  // The device is still on offer here, so it is the change to an audio source that must take the
  // button away.
  await page.evaluate(() => (window as unknown as Win).player1.setVideoSource("/media/sample.mp3"));
  await page.waitForFunction(() => (window as unknown as Win).player1.audioScreen_do);
  assert.equal(await castInRow(page), false);
});
