// A start the browser refuses (sound before the visitor's first press): the player must show its
// paused state, leave no "play" standing for the host, and play at the visitor's next press.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { firstVisitSuite, pressAt, VISITORS, type FirstVisitFixture } from "../helpers/firstVisit.ts";

type Win = Record<string, any>; // page globals are untyped

const fx: FirstVisitFixture = firstVisitSuite();

// A stream goes through the HLS library on desktop (native HLS is switched off) and to the element
// itself on phones.
const SOURCES = [
  {
    name: "mp4",
    kinds: ["video", "video"],
    source: "/media/sample-360.mp4",
    element: "videoScreen_do.video_el",
  },
  { name: "mp3", kinds: ["mp3", "mp3"], source: "/media/sample.mp3", element: "audioScreen_do.audio_el" },
  {
    name: "HLS",
    kinds: ["HLS_JS", "video"],
    source: "/media/hls/sample.m3u8",
    element: "videoScreen_do.video_el",
  },
] as const;

/** The player host page with player1 set to start by itself; host events are recorded in `heard`. */
async function autoPlayPage(phone: boolean, source: string, playEventFirst = false): Promise<Page> {
  const page = await fx.visit("about:blank", phone);
  // Every play command's outcome, recorded as it settles; the command itself is unchanged, but with
  // `playEventFirst` the first one raises "play" before it is refused, as some engines do.
  await page.addInitScript((playEventFirst) => {
    const w = window as unknown as Win;
    w.starts = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element below
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      if (playEventFirst && w.starts.length === 0) this.dispatchEvent(new Event("play"));
      started.then(
        () => w.starts.push("played"),
        (e: Error) => w.starts.push(e.name)
      );
      return started;
    };
  }, playEventFirst);
  await page.goto(fx.url("/test/pages/player-host.html"));
  await fx.peek(
    page,
    `() => {
    const w = window;
    w.KLVZMPlayer.hasHTMLHLS = false;
    const holder = document.createElement("div");
    holder.id = "holder";
    holder.style.width = "360px";
    document.body.appendChild(holder);
    w.heard = [];
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      mainFolderPath: "/player/",
      skinPath: "skin",
      displayType: "responsive",
      maxWidth: 360,
      maxHeight: 203,
      posterPath: "/media/poster.jpg",
      showShareButton: "no",
      showEmbedButton: "no",
      autoPlay: "yes",
      videoSource: [{ source: ${JSON.stringify(source)} }],
    });
    for (const type of ["play", "pause", "stop", "error"]) p.addListener(type, () => w.heard.push(type));
  }`
  );
  return page;
}

interface Seen {
  heard: string[];
  elementPaused: boolean;
  largePlay: { x: number; y: number; width: number; height: number } | null;
  largePlayOnTop: boolean;
  barPlayShown: boolean;
  playerPlaying: boolean;
}

/** What the viewer sees: the large play button (and whether a press at its centre reaches it), the bar. */
function seen(element: string): string {
  return `() => {
    const p = window.player1;
    if (!p || !p.isAPIReady_bl) return null;
    let el = null;
    try { el = p.${element}; } catch { /* the screen is not built yet */ }
    const button = p.largePlayButton_do && p.largePlayButton_do.screen;
    let largePlay = null;
    let largePlayOnTop = false;
    if (button && getComputedStyle(button).visibility !== "hidden" && getComputedStyle(button).display !== "none") {
      const r = button.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        largePlay = { x: r.x, y: r.y, width: r.width, height: r.height };
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        largePlayOnTop = hit !== null && button.contains(hit);
      }
    }
    const ctrl = p.controller_do;
    const bar = ctrl && ctrl.screen;
    const barRect = bar && bar.getBoundingClientRect();
    const stage = p.main_do.screen.getBoundingClientRect();
    const barShown = !!bar && getComputedStyle(bar).visibility !== "hidden" && barRect.height > 0 &&
      barRect.bottom <= stage.bottom + 1 && barRect.top >= stage.top - 1;
    const playButton = ctrl && ctrl.playPauseButton_do;
    return {
      heard: window.heard.slice(),
      elementPaused: !el || el.paused,
      largePlay,
      largePlayOnTop,
      barPlayShown: barShown && !!playButton && playButton.currentState === 1,
      playerPlaying: p.isPlaying_bl,
    };
  }`;
}

for (const visitor of VISITORS) {
  for (const { name, kinds, source, element } of SOURCES) {
    test(`${visitor.name}, ${name}: a refused start shows the paused player and the next press plays`, async () => {
      const page = await autoPlayPage(visitor.phone, source);
      const check = seen(element);
      await fx.peekUntil(page, "() => window.starts.includes('NotAllowedError')");
      // The start was asked for and refused: the large play button comes back.
      const refused = await fx.peekUntil<Seen | null>(
        page,
        `() => {
        const s = (${check})();
        return s && s.largePlay && s.barPlayShown ? s : null;
      }`
      );
      assert.ok(refused);
      assert.equal(await fx.peek(page, "() => window.player1.videoType_str"), kinds[visitor.phone ? 1 : 0]);
      assert.equal(refused.elementPaused, true);
      assert.equal(refused.largePlayOnTop, true, "a press at the large play button reaches it");
      assert.equal(refused.playerPlaying, false);
      const plays = refused.heard.filter((t) => t === "play").length;
      const pauses = refused.heard.filter((t) => t === "pause").length;
      assert.ok(plays === pauses, "no play left standing: " + refused.heard.join(","));
      assert.ok(!refused.heard.includes("error"), refused.heard.join(","));

      await pressAt(page, refused.largePlay!, visitor.phone);
      const after = await fx.peekUntil<Seen | null>(
        page,
        `() => {
        const s = (${check})();
        const el = window.player1.${element};
        return s && s.heard.includes("play") && el && !el.paused && el.currentTime > 0.3 ? s : null;
      }`
      );
      assert.equal(after!.largePlay, null);
      assert.equal(after!.playerPlaying, true);
    });
  }
}

test("desktop: after a refused start the first click on the picture plays", async () => {
  const page = await autoPlayPage(false, "/media/sample-360.mp4");
  await fx.peekUntil(page, "() => window.starts.includes('NotAllowedError')");
  await fx.peekUntil(page, "() => window.player1.videoScreen_do.isSafeToBeControlled_bl");
  // A quarter into the picture: off the large play button and above the bar.
  const stage = await fx.peek<{ x: number; y: number }>(
    page,
    "() => { const r = window.player1.main_do.screen.getBoundingClientRect(); return { x: r.x + r.width / 4, y: r.y + r.height / 4 }; }"
  );
  await page.mouse.click(stage.x, stage.y);
  await fx.peekUntil(
    page,
    "() => { const v = window.player1.videoScreen_do.video_el; return !v.paused && v.currentTime > 0.3; }"
  );
});

test('a start refused after its "play" went out sends "pause" and shows the paused player', async () => {
  const page = await autoPlayPage(false, "/media/sample-360.mp4", true);
  await fx.peekUntil(page, "() => window.starts.includes('NotAllowedError')");
  const check = seen("videoScreen_do.video_el");
  const refused = await fx.peekUntil<Seen | null>(
    page,
    `() => { const s = (${check})(); return s && s.largePlay && s.barPlayShown && s.heard.includes("pause") ? s : null; }`
  );
  assert.deepEqual(refused!.heard, ["play", "pause"]);
  assert.equal(refused!.playerPlaying, false);
  await pressAt(page, refused!.largePlay!, false);
  await fx.peekUntil(
    page,
    "() => { const v = window.player1.videoScreen_do.video_el; return !v.paused && v.currentTime > 0.3; }"
  );
  assert.deepEqual(await fx.peek(page, "() => window.heard"), ["play", "pause", "play"]);
});
