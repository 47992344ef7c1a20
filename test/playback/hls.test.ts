// HLS streams both ways in Chromium (natively, and through the HLS library with native HLS forced
// off), the library's once-per-page loading, its error messages in the info box, and the run-time
// loading of the 3-D library.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { harnessRoutes } from "./harness/server.ts";
import "./harness/types.ts";
import type { FakeOptions } from "./harness/entry.ts";

const STREAM = "/media/hls/sample.m3u8";

const fx = new BrowserFixture();
before(async () =>
  fx.start(
    await harnessRoutes({
      // A playlist request refused with a status text that carries markup.
      "/pb/refused.m3u8": (_req, res) => {
        // The second argument is the HTTP reason phrase, which the page can read as the response's
        // status text. The tags in it let the error test tell escaped text from markup: it must
        // come out as "Gone &lt;b&gt;away&lt;/b&gt;".
        res.writeHead(404, "Gone <b>away</b>", { "Content-Type": "text/plain" });
        res.end("no");
      },
    })
  )
);
after(() => fx.stop());
// Pages are closed before the errors are checked. `splice(0)` returns what the fixture collected
// and empties the array in the same step, so errors left by one test cannot fail the next one as
// well.
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

async function playersPage(nativeHLS: boolean, ...players: FakeOptions[]): Promise<Page> {
  const page = await fx.page("/pb/page.html");
  await page.evaluate(
    ([nativeHLS, list]) => {
      window.PB.FakePlayer.hasHTMLHLS = nativeHLS;
      window.t = {};
      list.forEach((o, i) => {
        // The letter comes from the index: the first options object becomes "a", the second "b".
        // The string has four letters, so a fifth player would need a longer one.
        window.t["abcd"[i]] = new window.PB.FakePlayer(o);
      });
    },
    [nativeHLS, players] as const
  );
  return page;
}

/**
 * Waits until a player has recorded at least `count` events of a type. The `events` array grows
 * from construction on and is not cleared between steps, so waiting for a second play means asking
 * for 2; asking for 1 again would return at once.
 */
const waitHost = (page: Page, type: string, count = 1, name = "a"): Promise<unknown> =>
  page.waitForFunction(
    ([name, type, count]) =>
      window.t[name].events.filter((e: { type: string }) => e.type === type).length >= count,
    [name, type, count] as const
  );

/**
 * Counts script elements by the end of their address, so the page's origin does not matter. A test
 * that points `hlsPath_str` at another file name, such as missing-hls.js, adds nothing to this
 * count.
 */
const hlsScripts = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll("script[src$='hls.min.js']").length);

describe("native HLS", () => {
  test("where the element plays HLS itself the stream is a plain video: no library, no instance", async () => {
    const page = await playersPage(true, {});
    // Source and play go in one call with no wait between them: on the native path there is no
    // library or manifest to wait for first.
    await page.evaluate((src) => {
      window.PB.playback.setSource(window.t.a, src);
      window.PB.playback.play(window.t.a);
    }, STREAM);
    await waitHost(page, "play");
    // The play event alone does not show that media is moving, so the test also waits for the
    // player's clock to reach one second.
    await page.waitForFunction(() => window.t.a.currentSecconds >= 1);
    // `hlsJS` reads the field from the feature list and falls back to null, so null here covers
    // both no HLS feature and a feature without an instance.
    const state = await page.evaluate(() => ({
      kind: window.t.a.videoType_str,
      instance: window.t.a.hlsJS,
      library: typeof (window as unknown as { Hls?: unknown }).Hls,
    }));
    assert.deepEqual(state, { kind: "video", instance: null, library: "undefined" });
    assert.equal(await hlsScripts(page), 0);
  });
});

describe("through the HLS library", () => {
  test("the library loads once, the manifest unlocks nothing before play, play and stop cycle the instance", async () => {
    const page = await playersPage(false, {});
    await page.evaluate((src) => window.PB.playback.setSource(window.t.a, src), STREAM);
    // Nothing has called play yet, so the state read next is that of a stream whose playlist is
    // parsed but not started.
    await page.waitForFunction(() => window.t.a.isHLSManifestReady_bl === true);
    const staged = await page.evaluate(() => {
      const p = window.t.a;
      return {
        kind: p.videoType_str,
        loaded: [p.isHLSJsLoaded_bl, window.PB.FakePlayer.isHLSJsLoaded_bl],
        instance: p.hlsJS !== null,
        safe: p.videoScreen_do.isSafeToBeControlled_bl,
        unlocked: p.log.filter(
          (c: string) =>
            c === "controller.enableMainScrubber()" || /updatePreloaderBar\(0\.|updatePreloaderBar\(1/.test(c)
        ),
        events: p.types(),
      };
    });
    assert.deepEqual(staged, {
      kind: "HLS_JS",
      loaded: [true, true],
      instance: true,
      safe: false,
      unlocked: [],
      events: ["updateVideoSource"],
    });
    assert.equal(await hlsScripts(page), 1);

    await page.evaluate(() => window.PB.playback.play(window.t.a));
    await waitHost(page, "play");
    await page.waitForFunction(() => window.t.a.currentSecconds >= 1);
    // The old instance is kept in the page so that it can be compared by identity later. `hlsJS`
    // and the manifest flag are read in the same call as the stop, which shows that both are reset
    // by the time `stop` returns.
    const first = await page.evaluate(() => {
      window.t.first = window.t.a.hlsJS;
      window.PB.playback.stop(window.t.a);
      return { instance: window.t.a.hlsJS, ready: window.t.a.isHLSManifestReady_bl };
    });
    assert.deepEqual(first, { instance: null, ready: false });

    // After a stop, play makes a fresh instance, waits for the playlist, then plays.
    await page.evaluate(() => window.PB.playback.play(window.t.a));
    // The first play event is still in the list, so the second start shows as a count of 2.
    await waitHost(page, "play", 2);
    // The null check is needed as well as the comparison: null also differs from the first
    // instance, so without it a player with no instance would pass as fresh.
    const second = await page.evaluate(() => ({
      fresh: window.t.a.hlsJS !== null && window.t.a.hlsJS !== window.t.first,
      playing: !window.t.a.videoScreen_do.video_el.paused,
    }));
    assert.deepEqual(second, { fresh: true, playing: true });
    // Still one script element: the second instance was made from the library already on the page.
    assert.equal(await hlsScripts(page), 1);
  });

  // The test never calls play itself, so the play event can only come from the player acting on
  // `autoPlay_bl`. The manifest flag must be true by then.
  test("auto-play starts the stream once its playlist is parsed", async () => {
    const page = await playersPage(false, { data: { autoPlay_bl: true } });
    await page.evaluate((src) => window.PB.playback.setSource(window.t.a, src), STREAM);
    await waitHost(page, "play");
    assert.equal(await page.evaluate(() => window.t.a.isHLSManifestReady_bl), true);
  });

  test("two players on one page: the library is loaded by the first one only", async () => {
    const page = await playersPage(false, {}, {});
    await page.evaluate((src) => window.PB.playback.setSource(window.t.a, src), STREAM);
    // The first player is taken all the way to a parsed manifest before the second gets its
    // source, so the library is already loaded when the second one asks for it.
    await page.waitForFunction(() => window.t.a.isHLSManifestReady_bl === true);
    await page.evaluate((src) => window.PB.playback.setSource(window.t.b, src), STREAM);
    await page.waitForFunction(() => window.t.b.isHLSManifestReady_bl === true);
    assert.equal(await hlsScripts(page), 1);
    // The comparison runs in the page, because instances have to be compared by identity there.
    // The library is shared, the instances are not.
    assert.equal(await page.evaluate(() => window.t.a.hlsJS !== window.t.b.hlsJS), true);
  });

  test("a library that fails to load says so; a later source of the kind tries again", async () => {
    const page = await playersPage(false, { data: { hlsPath_str: "/player/missing-hls.js" } });
    await page.evaluate((src) => window.PB.playback.setSource(window.t.a, src), STREAM);
    await page.waitForFunction(() => window.t.a.info_do.texts.length > 0);
    // `slice(-1)` takes the last logged call, so this also checks that no recorded call to a
    // component follows the hiding of the preloader.
    const failed = await page.evaluate(() => ({
      texts: window.t.a.info_do.texts,
      removable: window.t.a.info_do.allowToRemove_bl,
      log: window.t.a.log.slice(-1),
    }));
    assert.deepEqual(failed, {
      texts: ["Error loading HLS library <font color='#FF0000'>/player/missing-hls.js</font>."],
      removable: true,
      log: ["preloader.hide(true)"],
    });
    // The same player is reused with a corrected path and the same stream. This passes only if the
    // failed load is not remembered and the path is read from `data` again on the next source.
    await page.evaluate((src) => {
      window.t.a.data.hlsPath_str = "/player/hls.min.js";
      window.PB.playback.setSource(window.t.a, src);
    }, STREAM);
    await page.waitForFunction(() => window.t.a.isHLSManifestReady_bl === true);
  });

  test("on a page opened from a file the library is refused with a message that stays", async () => {
    const page = await playersPage(false, {});
    await page.evaluate((src) => {
      // The flag is switched on before the source is set, since the refusal depends on it. The
      // change lives in this page's copy of the class and goes away with the page.
      (window.PB.KLVZMPUtils as unknown as { isLocal: boolean }).isLocal = true;
      window.PB.playback.setSource(window.t.a, src);
    }, STREAM);
    // The refusal comes from the HLS chunk, once it is in.
    await page.waitForFunction(() => window.t.a.info_do.texts.length > 0);
    const result = await page.evaluate(() => ({
      texts: window.t.a.info_do.texts,
      removable: window.t.a.info_do.allowToRemove_bl,
    }));
    assert.deepEqual(result, {
      texts: ["This browser dosen't allow playing HLS / live streaming videos local, please test online."],
      removable: false,
    });
    // The refusal comes before any loading: the library's script element is not even added.
    assert.equal(await hlsScripts(page), 0);
  });
});

describe("HLS error messages", () => {
  test("a refused playlist shows the address as a link, the status and its text as text, no CORS hint", async () => {
    const page = await playersPage(false, {});
    await page.evaluate(() => window.PB.playback.setSource(window.t.a, "/pb/refused.m3u8"));
    await page.waitForFunction(() => window.t.a.info_do.texts.length > 0);
    // The stored message and the displayed one are read separately, and the elements are counted
    // in the info box itself. That way the escaping is checked on the parsed DOM as well as on the
    // string.
    const result = await page.evaluate(() => ({
      text: window.t.a.HLSError_str,
      shown: window.t.a.info_do.texts[0],
      removable: window.t.a.info_do.allowToRemove_bl,
      markup: window.t.a.info_do.screen.querySelectorAll("b").length,
      links: [...window.t.a.info_do.screen.querySelectorAll("a")].map((a) => a.getAttribute("href")),
    }));
    // The source was given as a root-relative path, but the message must carry the full address,
    // so the expected text is built from the fixture's absolute URL.
    const url = fx.url("/pb/refused.m3u8");
    assert.equal(
      result.text,
      `cannot load <a href='${url}' target='_blank'>${url}</a><br>HTTP response code:404 <br>Gone &lt;b&gt;away&lt;/b&gt;`
    );
    assert.equal(result.shown, result.text);
    assert.equal(result.removable, true, "the viewer can dismiss it");
    assert.equal(result.markup, 0, "the server's text is shown, not interpreted");
    assert.deepEqual(result.links, [url]);
  });

  test("an unreachable playlist (status 0) adds the CORS hint", async () => {
    const page = await playersPage(false, {});
    await page.evaluate(() => window.PB.playback.setSource(window.t.a, "http://127.0.0.1:9/live.m3u8"));
    // `undefined` holds the place of the function's argument, because Playwright takes the options
    // as the third parameter. No HTTP response arrives for this address, which is why the code is
    // 0 instead of something like 404.
    await page.waitForFunction(() => window.t.a.info_do.texts.length > 0, undefined, { timeout: 15000 });
    const text = await page.evaluate(() => window.t.a.HLSError_str);
    // This pattern is anchored at the start and the next one at the end. The status text between
    // them is left open, and so is the exact address of the extension link.
    assert.match(
      text,
      /^cannot load <a href='http:\/\/127\.0\.0\.1:9\/live\.m3u8' target='_blank'>.*<br>HTTP response code:0 <br>/
    );
    assert.match(
      text,
      /this might be a CORS issue, consider installing <a href='https:\/\/[^']+' target='_blank'>Allow-Control-Allow-Origin<\/a> Chrome Extension$/
    );
  });

  // Calls the error handler directly with hand-made reports, so neither a stream nor an HLS
  // instance is needed. The handler gets its memory through `state`, where the last message is
  // written to `HLSError_str` and read back for reports it has no text for.
  test("an unlisted report repeats the last message; before any listed one it shows nothing", async () => {
    const page = await playersPage(false, {});
    const result = await page.evaluate(() => {
      const p = window.t.a;
      const report = window.PB.hls.hlsErrorHandler;
      // What the HLS feature keeps, fresh: no message yet.
      const state = {
        hlsJS: null,
        isHLSJsLoaded_bl: false,
        isHLSManifestReady_bl: false,
        HLSError_str: undefined,
      };
      // Traced: the stall finds no stored message and shows nothing; the fragment error stores its
      // text and shows it, making one; the second stall shows the stored text again, making two.
      // The two layouts counted below match the two messages, so the silent first report causes
      // none.
      report(p, state, { details: "bufferStalledError" } as never);
      const before = p.info_do.texts.length;
      report(p, state, { details: "fragLoadError", frag: { url: "http://h/<s0>.ts" } } as never);
      report(p, state, { details: "bufferStalledError" } as never);
      return { before, texts: p.info_do.texts, layouts: p.resizeCount, kept: state.HLSError_str };
    });
    assert.equal(result.before, 0);
    assert.equal(result.kept, "error while loading fragment http://h/&lt;s0&gt;.ts");
    assert.deepEqual(result.texts, [
      "error while loading fragment http://h/&lt;s0&gt;.ts",
      "error while loading fragment http://h/&lt;s0&gt;.ts",
    ]);
    assert.equal(result.layouts, 2, "every shown message lays the stage out again");
  });
});

describe("3-D library", () => {
  const entry = { source: "/media/sample-360.mp4", videoType: "360degreevideo" };

  test("a 360-degree source loads the library and its orbit controls, then comes back through setSource", async () => {
    const page = await playersPage(
      true,
      { data: { videoSource_ar: [entry] } },
      { data: { videoSource_ar: [entry] } }
    );
    await page.evaluate((e) => {
      // Forced on so that the result does not depend on whether the browser running the test
      // offers WebGL.
      (window.PB.KLVZMPUtils as unknown as { hasWEBGL: boolean }).hasWEBGL = true;
      window.PB.playback.setSource(window.t.a, e.source, false, e.videoType);
    }, entry);
    // `prevVideoSource_str` stays undefined while the files load, so its being set is the sign
    // that the source was applied after loading. The failure tests below check that it is still
    // undefined.
    await page.waitForFunction(() => window.t.a.prevVideoSource_str !== undefined);
    const result = await page.evaluate(() => ({
      three: typeof (window as unknown as { THREE?: { OrbitControls?: unknown } }).THREE?.OrbitControls,
      loaded: [
        (window.t.a as { hasThreeJsLoaded_bl?: boolean }).hasThreeJsLoaded_bl,
        window.PB.FakePlayer.hasThreeJsLoaded_bl,
      ],
      is360: window.t.a.is360,
      screenSource: window.t.a.videoScreen_do.sourcePath_str,
      background: window.t.a.main_do.screen.style.backgroundColor,
    }));
    assert.deepEqual(result, {
      three: "function",
      loaded: [true, true],
      is360: true,
      screenSource: "/media/sample-360.mp4",
      background: "transparent",
    });
    // A second player finds the files on the page and goes on at once.
    const second = await page.evaluate((e) => {
      // The screen's source is read in the same call, with no wait. It passes only if the second
      // player applies the source before `setSource` returns, without a new round of loading.
      window.PB.playback.setSource(window.t.b, e.source, false, e.videoType);
      return window.t.b.videoScreen_do.sourcePath_str;
    }, entry);
    assert.equal(second, "/media/sample-360.mp4");
    const scripts = await page.evaluate(
      () => document.querySelectorAll("script[src$='three.min.js']").length
    );
    assert.equal(scripts, 1);
  });

  // Each row overrides part of the player's data and sets the WebGL flag. In the last row the
  // library's own path is left at its default and only the controls' path is wrong, yet the loaded
  // flag must still be false: the library without its controls does not count.
  const failures = [
    {
      name: "without WebGL",
      data: {},
      webgl: false,
      text: "Playing 360 videos in this browser is not possible because it dosen't support WEBGL.",
    },
    {
      name: "when the library is missing",
      data: { threeJsPath_str: "/player/missing-three.js" },
      webgl: true,
      text: "Error loading 360 degree library <font color='#FF0000'>/player/missing-three.js</font>.",
    },
    {
      name: "when the orbit controls are missing",
      data: { threeJsControlsPath_str: "/player/missing-controls.js" },
      webgl: true,
      text: "Error loading the 3D library's orbit controls from <font color='#FF0000'>/player/missing-controls.js</font>.",
    },
  ];
  for (const f of failures) {
    test("a 360-degree source " + f.name + " gets a message and no source", async () => {
      const page = await playersPage(true, { data: { videoSource_ar: [entry], ...f.data } });
      await page.evaluate(
        ([e, webgl]) => {
          (window.PB.KLVZMPUtils as unknown as { hasWEBGL: boolean }).hasWEBGL = webgl;
          window.PB.playback.setSource(window.t.a, e.source, false, e.videoType);
        },
        [entry, f.webgl] as const
      );
      await page.waitForFunction(() => window.t.a.info_do.texts.length > 0);
      // The preloader's call is looked up anywhere in the log, so its order among other calls is
      // not fixed here. The undefined source shows that `setSource` stopped short of applying one.
      const result = await page.evaluate(() => ({
        texts: window.t.a.info_do.texts,
        loaded: (window.t.a as { hasThreeJsLoaded_bl?: boolean }).hasThreeJsLoaded_bl ?? false,
        source: window.t.a.prevVideoSource_str,
        hidden: window.t.a.log.includes("preloader.hide(true)"),
      }));
      assert.deepEqual(result, { texts: [f.text], loaded: false, source: undefined, hidden: true });
    });
  }
});
