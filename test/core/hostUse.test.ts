// The real player the way a viewer and a host page use it, for behaviour found broken in use: the
// left arrow near the start, the menus after a resize closed them, the skin image count, instance
// names the page cannot hold, plays asked for before a stream's manifest arrives, the README's own
// host page, and the info box's removability after a stream error.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

type Win = Record<string, any>; // page globals are untyped

const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  maxWidth: 640,
  maxHeight: 360,
  videoSource: [{ source: "/media/sample-360.mp4", label: "360p" }],
};

/** The host test page with one player under "player1"; resolves at "ready" unless told not to wait. */
async function hostPage(config: Record<string, unknown> = {}, wait = true): Promise<Page> {
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate(
    ([config, base]) => {
      const w = window as unknown as Win;
      w.KLVZMPUtils.checkIfHasTransofrms(); // what onReady does before a host constructs
      const holder = document.createElement("div");
      holder.id = "holder";
      document.body.appendChild(holder);
      w.heardReady = 0;
      const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base, ...config });
      p.addListener("ready", () => w.heardReady++);
      w.p = p;
    },
    [config, BASE] as const
  );
  if (wait) await page.waitForFunction(() => (window as unknown as Win).heardReady === 1);
  return page;
}

const video = (page: Page, what: "currentTime" | "paused"): Promise<number | boolean> =>
  page.evaluate((what) => (window as unknown as Win).p.videoScreen_do.video_el[what], what);

/** Plays the first source and waits until it has played past `seconds`. */
async function playPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).p.videoScreen_do?.video_el);
  await page.evaluate(() => (window as unknown as Win).p.play());
  await page.waitForFunction(
    (s) => (window as unknown as Win).p.videoScreen_do.video_el.currentTime > s,
    seconds
  );
}

test("the left arrow within 5 s of the start seeks to the start; further on it seeks 5 s back", async () => {
  const page = await hostPage();
  await playPast(page, 0.2);
  await page.evaluate(() => {
    const p = (window as unknown as Win).p;
    p.pause();
    p.scrubbAtTime(3);
  });
  await page.waitForFunction(() => (window as unknown as Win).p.videoScreen_do.video_el.currentTime >= 3);
  await page.keyboard.press("ArrowLeft");
  await page.waitForTimeout(100);
  assert.equal(await video(page, "currentTime"), 0);

  await page.evaluate(() => (window as unknown as Win).p.scrubbAtTime(8));
  await page.waitForFunction(() => (window as unknown as Win).p.videoScreen_do.video_el.currentTime >= 8);
  await page.keyboard.press("ArrowLeft");
  await page.waitForTimeout(100);
  assert.equal(await video(page, "currentTime"), 3);

  // A host's scrubbAtTime(0) still means "no seek".
  await page.evaluate(() => (window as unknown as Win).p.scrubbAtTime(0));
  await page.waitForTimeout(100);
  assert.equal(await video(page, "currentTime"), 3);
});

/** Clicks the centre of a controller button through the page, as a viewer would. */
async function clickController(page: Page, button: string): Promise<void> {
  const box = await page.evaluate((button) => {
    const r = (window as unknown as Win).p.controller_do[button].getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, button);
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.mouse.up();
}

const menuOpen = (page: Page, menu: string): Promise<boolean> =>
  page.evaluate((menu) => (window as unknown as Win).p.controller_do[menu].isShowed_bl, menu);

test("each menu opens on the first press after a resize closed it", async () => {
  const page = await hostPage({
    showPlaybackRateButton: "yes",
    subtitlesSource: [
      { source: "/media/sample.srt", label: "English" },
      { source: "/media/sample.srt", label: "Again" },
    ],
    videoSource: [
      { source: "/media/sample-360.mp4", label: "360p" },
      { source: "/media/sample-720.mp4", label: "720p" },
    ],
  });
  await playPast(page, 0.2);
  // Every menu's holder lies below the bar, the quality menu's too, which is built only now.
  assert.equal(
    await page.evaluate(() => {
      const { main_do, controller_do: c } = (window as unknown as Win).p;
      const bar = main_do.getChildIndex(c);
      return [c.rateMenu, c.qualityMenu, c.subtitleMenu].every(
        (m) => main_do.getChildIndex(m.holder_do) < bar
      );
    }),
    true
  );
  // The subtitle button waits for a loaded file; the file's loading is not what is tested here.
  await page.evaluate(() => (window as unknown as Win).p.controller_do.enableSubtitleButton());
  const menus = [
    ["rateMenu", "playbackRateButton_do"],
    ["qualityMenu", "ytbQualityButton_do"],
    ["subtitleMenu", "subtitleButton_do"],
  ] as const;
  for (const [menu, button] of menus) {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.waitForTimeout(400);
    await clickController(page, button);
    await page.waitForTimeout(100);
    assert.equal(await menuOpen(page, menu), true, menu + " opens");
    // The stage follows the narrower window.
    await page.setViewportSize({ width: 600, height: 700 });
    await page.waitForTimeout(50);
    assert.equal(await menuOpen(page, menu), false, menu + " closes on the resize");
    // A press soon after, before the resize's trailing layout pass: the menu stays open past it.
    await page.waitForTimeout(100);
    await clickController(page, button);
    await page.waitForTimeout(500);
    assert.equal(await menuOpen(page, menu), true, menu + " opens on the first press after the resize");
    await clickController(page, button);
    await page.waitForTimeout(700);
  }
});

test("each skin image of the list is counted once, and the skin completes once", async () => {
  for (const config of [{ showShareButton: "no" }, {}]) {
    const page = await hostPage(config, false);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.completes = 0;
      w.p.data.addListener("onSkinLoadComplete", () => w.completes++);
    });
    await page.waitForFunction(() => (window as unknown as Win).heardReady === 1);
    await playPast(page, 0.5); // the components built from the skin are in use
    await page.waitForTimeout(300);
    const counts = await page.evaluate(() => {
      const { data } = (window as unknown as Win).p;
      return [data.countLoadedSkinImages, data.totalGraphics, (window as unknown as Win).completes];
    });
    assert.equal(counts[0], counts[1], JSON.stringify(config) + ": loaded = total");
    assert.equal(counts[2], 1, JSON.stringify(config) + ": one completion");
    await page.context().close();
  }
});

test("plays asked for before a stream's manifest arrives start it once", async () => {
  const page = await fx.page("/test/pages/player-host.html");
  // The playlist comes late, so the presses all fall before it is parsed.
  await page.route("**/sample.m3u8", async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.KLVZMPUtils.checkIfHasTransofrms();
    w.KLVZMPlayer.hasHTMLHLS = false; // the stream plays through the library
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      ...base,
      videoSource: [{ source: "/media/hls/sample.m3u8", label: "stream" }],
    });
    w.p = p;
    w.screenPlays = 0;
    p.addListener("ready", () => {
      const screen = p.videoScreen_do;
      const play = screen.play.bind(screen);
      screen.play = () => {
        w.screenPlays++;
        play();
      };
    });
  }, BASE);
  // The source is attached to the library's instance and its playlist is on the way.
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).p;
    return p.hlsJS && !p.isHLSManifestReady_bl;
  });
  await page.evaluate(() => {
    const p = (window as unknown as Win).p;
    for (let i = 0; i < 3; i++) p.play();
  });
  await page.waitForFunction(() => (window as unknown as Win).p.videoScreen_do.video_el.currentTime > 0.3);
  await page.waitForTimeout(200);
  assert.equal(await page.evaluate(() => (window as unknown as Win).screenPlays), 1);
});

test("a stream's error and the next message are each dismissed with a press", async () => {
  const page = await fx.page("/test/pages/player-host.html");
  await page.route("**/klvzmplayer.audio.js", (route) => route.fulfill({ status: 404, body: "gone" }));
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.KLVZMPUtils.checkIfHasTransofrms();
    w.KLVZMPlayer.hasHTMLHLS = false; // the stream goes through the library, which reports the error
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    w.p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
    w.p.addListener("ready", () => (w.heardReady = 1));
  }, BASE);
  await page.waitForFunction(() => (window as unknown as Win).heardReady === 1);
  const info = (): Promise<{ shown: boolean; text: string; removable: boolean }> =>
    page.evaluate(() => {
      const p = (window as unknown as Win).p;
      return {
        shown: p.main_do.contains(p.info_do),
        text: p.info_do.textHolder_do.getScreen().textContent,
        removable: p.info_do.allowToRemove_bl,
      };
    });
  const pressInfo = async (): Promise<void> => {
    // The box takes presses once it shows, a moment after the message is set.
    await page.waitForFunction(() =>
      (window as unknown as Win).p.info_do.getScreen().contains(document.elementFromPoint(20, 20))
    );
    await page.mouse.click(20, 20);
  };

  await page.evaluate(() => (window as unknown as Win).p.setSource("/media/hls/missing.m3u8"));
  await page.waitForFunction(() => (window as unknown as Win).p.HLSError_str);
  const stream = await info();
  assert.equal(stream.removable, true);
  assert.match(stream.text, /^cannot load .*missing\.m3u8/);
  await pressInfo();
  assert.equal((await info()).shown, false, "the stream's message goes on a press");

  // A later message, here the audio feature's file refused, is the viewer's to dismiss.
  await page.evaluate(() => (window as unknown as Win).p.setSource("/media/sample.mp3"));
  await page.waitForFunction(() =>
    /audio/.test((window as unknown as Win).p.info_do.textHolder_do.getScreen().textContent)
  );
  await pressInfo();
  assert.equal((await info()).shown, false, "the next message goes on a press");
});

test('a play() in a "ready" listener waits for the first source; a setVideoSource there gives that source', async () => {
  for (const [calls, source] of [
    [["play"], "/media/sample-360.mp4"],
    [["play", "setVideoSource"], "/media/sample-720.mp4"],
    [["play", "pause"], null],
  ] as const) {
    const page = await fx.page("/test/pages/player-host.html");
    await page.evaluate(
      ([base, calls]) => {
        const w = window as unknown as Win;
        w.KLVZMPUtils.checkIfHasTransofrms();
        const holder = document.createElement("div");
        holder.id = "holder";
        document.body.appendChild(holder);
        const p = new w.KLVZMPlayer({ instanceName: "player1", parentId: "holder", ...base });
        p.addListener("ready", () => {
          for (const call of calls) {
            if (call === "setVideoSource") p.setVideoSource("/media/sample-720.mp4");
            else p[call]();
          }
          w.heardReady = 1;
        });
        w.p = p;
      },
      [BASE, calls] as const
    );
    await page.waitForFunction(() => (window as unknown as Win).heardReady === 1);
    if (source) {
      await page.waitForFunction(
        () => (window as unknown as Win).p.videoScreen_do.video_el?.currentTime > 0.3
      );
      assert.equal(await page.evaluate(() => (window as unknown as Win).p.videoSourcePath_str), source);
    } else {
      await page.waitForTimeout(1000);
      assert.equal(
        await page.evaluate(() => (window as unknown as Win).p.isPlaying_bl),
        false,
        "a pause cancels it"
      );
    }
    await page.context().close();
  }
});
