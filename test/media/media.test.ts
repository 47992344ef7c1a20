// The committed sample media: each file really plays in Chromium, and the site serves it the way
// media elements, seeking and the HLS library need (types, byte ranges).
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";
import { ASSETS, ROOT } from "../../scripts/paths.mjs";

const MEDIA_DIR = path.join(ASSETS, "media");
const FIXTURE_DIR = path.join(ROOT, "test/fixtures/media");

// The fixtures are not part of the site; serve each under /fixtures/ for this file only.
const fixtureRoutes: Record<string, Route> = {};
// The folder is listed once, while the module loads, so a fixture added later has no route until
// the next run. The file's bytes, in contrast, are read again on each request.
for (const name of fs.readdirSync(FIXTURE_DIR)) {
  fixtureRoutes["/fixtures/" + name] = (_req, res) => {
    const body = fs.readFileSync(path.join(FIXTURE_DIR, name));
    // Every name that does not end in .mp3 goes out as video/mp4 with status 200, whatever its
    // bytes are. A damaged fixture therefore fails in the browser's media code and not at the HTTP
    // level.
    res.writeHead(200, {
      "Content-Type": name.endsWith(".mp3") ? "audio/mpeg" : "video/mp4",
      "Content-Length": body.length,
    });
    res.end(body);
  };
}

const fx = new BrowserFixture();
before(() => fx.start(fixtureRoutes));
after(() => fx.stop());

/**
 * `played` is true only together with a null `error`. The other fields are read from the element
 * at the moment the result is made, so after an early failure the duration can be NaN and the
 * sizes 0.
 */
interface Loaded {
  error: string | null;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  played: boolean;
}

/**
 * Loads `src` into a fresh media element (or through the HLS library when `hls` is set), waits for
 * its metadata, then plays it muted until the clock moves, so a file that only parses but does not
 * decode still fails. Resolves with the error instead of hanging when the element gives up.
 */
async function loadInPage(page: Page, src: string, tag: "video" | "audio", hls = false): Promise<Loaded> {
  // tsx keeps function names with a helper that does not exist in the page; give it a stand-in.
  await page.evaluate("globalThis.__name = (f) => f");
  // The callback is sent to the page as source text and runs there, so it cannot reach variables
  // of this module. Whatever it needs has to travel in the argument object.
  return page.evaluate(
    ({ src, tag, hls }) =>
      new Promise<Loaded>((resolve) => {
        const el = document.createElement(tag);
        // Browsers let a muted element start without a user gesture; with sound on, the autoplay
        // policy could refuse play().
        el.muted = true;
        el.preload = "auto";
        document.body.appendChild(el);
        const result = (error: string | null, played: boolean): Loaded => ({
          error,
          played,
          duration: el.duration,
          videoWidth: el instanceof HTMLVideoElement ? el.videoWidth : 0,
          videoHeight: el instanceof HTMLVideoElement ? el.videoHeight : 0,
        });
        // Several paths may call resolve, but a promise settles once and ignores the rest. That is
        // why the play and HLS failure paths can leave this timer running: its late call changes
        // nothing.
        const giveUp = setTimeout(() => resolve(result("timed out", false)), 15000);
        // Listeners are attached before any source is set further down, so an early failure cannot
        // slip past them.
        el.addEventListener("error", () => {
          clearTimeout(giveUp);
          resolve(result("media error " + String(el.error?.code), false));
        });
        el.addEventListener("loadedmetadata", () => {
          el.addEventListener("timeupdate", () => {
            // The first timeupdate events may come at or near 0, which proves no decoding. A clock
            // at 0.25 is ignored, while one at 0.31 ends the wait with success.
            if (el.currentTime < 0.3) return;
            clearTimeout(giveUp);
            el.pause();
            resolve(result(null, true));
          });
          // A refused play() rejects its promise and raises no error event on the element, so it
          // is turned into a result here; otherwise the test would learn of it only from the 15 s
          // timer.
          el.play().catch((e: unknown) => resolve(result("play refused: " + String(e), false)));
        });
        // A plain file starts loading as soon as src is set. A playlist skips this branch, because
        // the library feeds the element itself; both ways then end in the listeners above.
        if (!hls) {
          el.src = src;
          return;
        }
        // The HLS library is the classic script the build ships beside the player.
        const script = document.createElement("script");
        script.src = "/player/hls.min.js";
        script.onerror = () => resolve(result("hls.min.js did not load", false));
        script.onload = () => {
          const Hls = (window as unknown as { Hls: HlsCtor }).Hls;
          // Without Media Source support the library cannot feed the element, so this ends at once
          // with a message of its own.
          if (!Hls.isSupported()) return resolve(result("hls.js not supported", false));
          const player = new Hls();
          // Subscribed before loadSource, so that a playlist that fails to load is reported too.
          // The library also announces errors it recovers from by itself; only a fatal one ends
          // the test.
          player.on(Hls.Events.ERROR, (_event: string, data: { fatal: boolean; details: string }) => {
            if (data.fatal) resolve(result("hls error " + data.details, false));
          });
          player.attachMedia(el);
          player.loadSource(src);
        };
        document.head.appendChild(script);
      }),
    { src, tag, hls }
  );
}

// Just the part of the HLS library's interface the page above touches.
interface HlsCtor {
  new (): {
    on(event: string, cb: (event: string, data: { fatal: boolean; details: string }) => void): void;
    attachMedia(el: HTMLMediaElement): void;
    loadSource(src: string): void;
  };
  isSupported(): boolean;
  Events: { ERROR: string };
}

void describe("sample media plays in Chromium", () => {
  // Durations are in seconds, `w` and `h` in pixels of the decoded picture. Audio rows expect 0 ×
  // 0, the values the page reports for an element that is not a video.
  const cases: {
    src: string;
    tag: "video" | "audio";
    hls?: boolean;
    duration: number;
    w: number;
    h: number;
  }[] = [
    { src: "/media/sample-720.mp4", tag: "video", duration: 12, w: 1280, h: 720 },
    { src: "/media/sample-360.mp4", tag: "video", duration: 12, w: 640, h: 360 },
    { src: "/media/greenscreen.mp4", tag: "video", duration: 6, w: 640, h: 360 },
    { src: "/media/sample-360-degree.mp4", tag: "video", duration: 8, w: 1024, h: 512 },
    { src: "/media/sample.mp3", tag: "audio", duration: 12, w: 0, h: 0 },
    { src: "/media/hls/sample.m3u8", tag: "video", hls: true, duration: 12, w: 640, h: 360 },
    { src: "/fixtures/short.mp4", tag: "video", duration: 2, w: 320, h: 180 },
    { src: "/fixtures/short.mp3", tag: "audio", duration: 2, w: 0, h: 0 },
    { src: "/fixtures/bands360.mp4", tag: "video", duration: 3, w: 512, h: 256 },
    { src: "/fixtures/greenscreen-1080p.mp4", tag: "video", duration: 4, w: 1920, h: 1080 },
  ];
  for (const c of cases) {
    void test(`${c.src}${c.hls ? " (HLS library)" : ""}`, async () => {
      const page = await fx.page("/test/pages/blank.html");
      const got = await loadInPage(page, c.src, c.tag, c.hls);
      assert.equal(got.error, null);
      assert.ok(got.played, "the clock moved while playing");
      // Containers round to whole frames or audio packets, so the length may be off by less than a
      // quarter second: 12.2 passes for 12, 12.3 does not.
      assert.ok(Math.abs(got.duration - c.duration) < 0.25, `duration ${got.duration} ≈ ${c.duration}`);
      assert.deepEqual([got.videoWidth, got.videoHeight], [c.w, c.h]);
    });
  }

  void test("broken and empty files end in a media error, not a hang", async () => {
    const page = await fx.page("/test/pages/blank.html");
    for (const src of ["/fixtures/broken.mp4", "/fixtures/empty.mp4"]) {
      const got = await loadInPage(page, src, "video");
      // Code 3 is a decode error and code 4 an unsupported source. "timed out" does not match the
      // pattern, so a file that leaves the element waiting fails here, as does one that plays,
      // whose null error becomes an empty string.
      assert.match(got.error ?? "", /^media error [34]$/, src);
    }
  });
});

void describe("the site serves media for seeking and streaming", () => {
  // The address is worked out at call time, because the fixture's server is started in the before
  // hook, after this line has run.
  const get = (p: string, headers: Record<string, string> = {}) => fetch(fx.url(p), { headers });

  void test("content types", async () => {
    // The patterns for mp4, mp3, ts and jpeg end right after the type, so an added parameter fails
    // them. Playlists and subtitles have several names in use, and the subtitle pattern also lets
    // a charset follow.
    const table: [string, RegExp][] = [
      ["/media/sample-720.mp4", /^video\/mp4$/],
      ["/media/greenscreen.mp4", /^video\/mp4$/],
      ["/media/sample.mp3", /^audio\/mpeg$/],
      ["/media/hls/sample.m3u8", /^(application\/vnd\.apple\.mpegurl|application\/x-mpegURL)$/i],
      ["/media/hls/sample0.ts", /^video\/mp2t$/],
      ["/media/sample.srt", /^(text\/srt|application\/x-subrip|text\/plain)(;|$)/],
      ["/media/poster.jpg", /^image\/jpeg$/],
    ];
    for (const [p, type] of table) {
      const res = await fetch(fx.url(p), { method: "HEAD" });
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get("content-type") ?? "", type, p);
    }
  });

  void test("byte ranges of the mp4", async () => {
    const file = fs.readFileSync(path.join(MEDIA_DIR, "sample-720.mp4"));
    const size = file.length;
    // Both ends of a range are inclusive, so the last byte is size - 1. For a file of 5000 bytes,
    // "bytes=-16" means 4984-4999, and the last row asks for 4990-5500, which has to be cut to
    // 4990-4999.
    const table: { range: string; start: number; end: number }[] = [
      { range: "bytes=0-99", start: 0, end: 99 },
      { range: "bytes=1000-", start: 1000, end: size - 1 },
      { range: "bytes=-16", start: size - 16, end: size - 1 },
      { range: `bytes=${size - 10}-${size + 500}`, start: size - 10, end: size - 1 },
    ];
    for (const { range, start, end } of table) {
      const res = await get("/media/sample-720.mp4", { Range: range });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get("content-range"), `bytes ${start}-${end}/${size}`, range);
      assert.equal(res.headers.get("content-type"), "video/mp4", range);
      const body = Buffer.from(await res.arrayBuffer());
      // subarray leaves out its end index, hence the + 1: range 0-99 is compared with subarray(0,
      // 100), 100 bytes.
      assert.ok(body.equals(file.subarray(start, end + 1)), `${range}: the bytes of the file`);
    }
    // Offsets count from 0, so a start equal to the size is the first one past the end. No byte
    // can satisfy it, and the reply names just the full size.
    const past = await get("/media/sample-720.mp4", { Range: `bytes=${size}-` });
    assert.equal(past.status, 416);
    assert.equal(past.headers.get("content-range"), `bytes */${size}`);
    // Reading the body to its end lets fetch release the connection.
    await past.arrayBuffer();
  });
});

void describe("the files themselves", () => {
  void test("the playlist is a complete VOD list of 2-4 s segments that all exist", () => {
    const text = fs.readFileSync(path.join(MEDIA_DIR, "hls/sample.m3u8"), "utf8");
    assert.match(text, /^#EXTM3U\n/);
    assert.match(text, /#EXT-X-PLAYLIST-TYPE:VOD/);
    // Without the end mark a player takes the list for a live stream and keeps reloading it.
    assert.match(text, /#EXT-X-ENDLIST\s*$/);
    // Each match pairs a length with the file name on the following line: "#EXTINF:4.0," above
    // "sample0.ts" gives 4 and checks that file. An entry with a title after the comma is not
    // matched and would be missing from the sum.
    const lengths = [...text.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)].map((m) => {
      assert.ok(fs.existsSync(path.join(MEDIA_DIR, "hls", m[2])), m[2]);
      return Number(m[1]);
    });
    // Segments of at most 4 s need at least three to fill 12 s. The check also catches a pattern
    // that matched nothing, for which the loop below would pass without looking at anything.
    assert.ok(lengths.length >= 3);
    for (const s of lengths) assert.ok(s >= 2 && s <= 4, `segment of ${s} s`);
    assert.ok(Math.abs(lengths.reduce((a, b) => a + b, 0) - 12) < 0.25);
  });

  void test("the subtitle file has ordered cues within the clip, one of two lines and one in italics", () => {
    const blocks = fs.readFileSync(path.join(MEDIA_DIR, "sample.srt"), "utf8").trim().split(/\n\n/);
    assert.ok(blocks.length >= 4);
    // "00:01:02,500" gives 0 + 60 + 2.5 = 62.5. The comma has to become a point first, since
    // Number("02,500") is NaN.
    const secs = (t: string) => {
      const [h, m, s] = t.split(":");
      return Number(h) * 3600 + Number(m) * 60 + Number(s.replace(",", "."));
    };
    // Holds the end of the previous cue. A cue may start exactly there but not earlier, so cues
    // neither overlap nor run backwards.
    let last = 0;
    blocks.forEach((block, i) => {
      const lines = block.split("\n");
      assert.equal(lines[0], String(i + 1));
      const m = /^(\d\d:\d\d:\d\d,\d{3}) --> (\d\d:\d\d:\d\d,\d{3})$/.exec(lines[1]);
      assert.ok(m, `cue ${i + 1} timing line`);
      const [start, end] = [secs(m[1]), secs(m[2])];
      assert.ok(start >= last && end > start && end <= 12, `cue ${i + 1} times`);
      last = end;
    });
    // A block is its number, its timing line and then the text, so four lines mean two lines of
    // text.
    assert.ok(
      blocks.some((b) => b.split("\n").length === 4),
      "a two-line cue"
    );
    assert.ok(
      blocks.some((b) => /<i>[^<]+<\/i>/.test(b)),
      "an italic cue"
    );
  });

  void test("sizes stay small enough to commit", () => {
    const limits: [string, number][] = [
      ["sample-720.mp4", 1024 * 1024],
      ["sample-360.mp4", 1024 * 1024],
      ["sample.mp3", 300 * 1024],
      ["greenscreen.mp4", 400 * 1024],
      ["sample-360-degree.mp4", 400 * 1024],
      ["poster.jpg", 200 * 1024],
      ["poster-audio.jpg", 200 * 1024],
      ["poster-360.jpg", 200 * 1024],
    ];
    for (const [name, max] of limits) {
      const size = fs.statSync(path.join(MEDIA_DIR, name)).size;
      // The lower bound matters as much as the limit: an empty file would otherwise count as small
      // enough.
      assert.ok(size > 0 && size <= max, `${name}: ${size} B`);
    }
  });
});
