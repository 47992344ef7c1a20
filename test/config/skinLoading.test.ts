// Skin loading with the real default skin: the gate image first, then the load list, then completion;
// a missing file ends the road with the error text.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

/**
 * The fixture is shared by the tests and its pages are closed after each one. Every scenario goes
 * through run, which builds a data object in a page, listens to its events and returns plain data.
 * The tables below say which image field belongs to which file, and the tests combine them into
 * the expected load list.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Props = Record<string, unknown>;
type Win = Record<string, any>; // page globals are untyped

const BASE: Props = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  videoSource: [{ source: "/media/sample-720.mp4" }],
};

/**
 * Rows pair a field of the data object with its file. Their order is part of the expectation,
 * because the load list is compared position by position.
 */
const ALWAYS: [string, string][] = [
  ["largePlayN_img", "large-play.png"],
  ["skipIconPath_img", "skip-icon.png"],
];
/**
 * Several files appear twice: the main and the volume scrubber share four images, and
 * embed-close-button.png serves two fields here and a third in SHARE. The list counts fields, not
 * files, so its length is larger than the number of distinct files fetched.
 */
const CONTROLLER: [string, string][] = [
  ["playN_img", "play.png"],
  ["pauseN_img", "pause.png"],
  ["mainScrubberBkLeft_img", "scrubber-left-background.png"],
  ["mainScrubberBkRight_img", "scrubber-right-background.png"],
  ["mainScrubberDragLeft_img", "scrubber-left-drag.png"],
  ["mainScrubberLine_img", "scrubber-line.png"],
  ["volumeScrubberBkLeft_img", "scrubber-left-background.png"],
  ["volumeScrubberBkRight_img", "scrubber-right-background.png"],
  ["volumeScrubberDragLeft_img", "scrubber-left-drag.png"],
  ["volumeScrubberLine_img", "scrubber-line.png"],
  ["volumeN_img", "volume.png"],
  ["progressLeft_img", "progress-left.png"],
  ["downloadN_img", "download-button.png"],
  ["fullScreenN_img", "full-screen.png"],
  ["ytbQualityN_img", "youtube-quality.png"],
  ["normalScreenN_img", "normal-screen.png"],
  ["embedN_img", "embed.png"],
  ["embedColoseN_img", "embed-close-button.png"],
  ["passColoseN_img", "embed-close-button.png"],
  ["showSubtitleNPath_img", "show-subtitle-icon.png"],
  ["hideSubtitleNPath_img", "hide-subtitle-icon.png"],
  ["playbackRateNPath_img", "playback-rate-normal.png"],
];
const SHARE: [string, string][] = [
  ["shareN_img", "share.png"],
  ["shareClooseN_img", "embed-close-button.png"],
  ["facebookN_img", "facebook.png"],
  ["googleN_img", "google-plus.png"],
  ["twitterN_img", "twitter.png"],
  ["likedInkN_img", "likedin.png"],
  ["bufferkN_img", "buffer.png"],
  ["diggN_img", "digg.png"],
  ["redditN_img", "reddit.png"],
  ["thumbrlN_img", "thumbrl.png"],
];
const AOPW: [string, string][] = [["popwColseN_img", "popw-close-button.png"]];

/**
 * The record is filled in the page and serialised back to Node, so it holds only names, numbers
 * and flags, never image elements.
 */
interface Run {
  events: { type: string; at: number; text?: string }[];
  listFiles: string[];
  /** Each expected field's image address, or null when the field holds no image. */
  fieldSources: Record<string, string | null>;
  /**
   * Stays null when the gate event never comes, for instance when the gate image fails.
   */
  requestedAtPreloaderDone: string[] | null;
  requested: string[];
  total: number;
  loaded: number;
  sizesKnown: boolean;
}

/**
 * Constructs a data object and records its events (time since construction), the skin files the page
 * fetched when the gate event came and at the end, and the load list. `forceChromeless` plays the
 * background player, which switches to chromeless inside the gate event.
 */
async function run(
  p: Page,
  props: Props,
  fields: string[],
  forceChromeless = false,
  waitMs = 1500
): Promise<Run> {
  return p.evaluate(
    ({ props, fields, forceChromeless, waitMs }) =>
      new Promise<Run>((resolve) => {
        const Data = (window as unknown as Win).KLVZMPData;
        // Resource timing lists what the page has fetched so far. Only addresses containing
        // "/skin/" count, cut down to the file name: "/player/skin/play.png" becomes "play.png".
        const skinFiles = (): string[] =>
          performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .filter((n) => n.includes("/skin/"))
            .map((n) => n.slice(n.lastIndexOf("/") + 1));
        const started = performance.now();
        const d = new Data(props);
        const out: Run = {
          events: [],
          listFiles: [],
          fieldSources: {},
          requestedAtPreloaderDone: null,
          requested: [],
          total: 0,
          loaded: 0,
          sizesKnown: false,
        };
        // Two timers can call this, one after completion and one at waitMs. The first call settles
        // the promise, and a later resolve has no effect. The fields are read before destroy.
        const finish = (): void => {
          out.listFiles = d.skinPaths_ar.map((s: { img: HTMLImageElement; source: string }) => {
            // The image's src property is absolute while the stored address may be relative to the
            // host, so both are compared in resolved form. Images that were not given a src yet
            // are skipped, which happens when loading stops early.
            if (s.img.getAttribute("src") !== null && s.img.src !== new URL(s.source, location.href).href)
              throw new Error("image and address disagree");
            return s.source.slice(s.source.lastIndexOf("/") + 1);
          });
          for (const f of fields) out.fieldSources[f] = d[f] instanceof HTMLImageElement ? d[f].src : null;
          out.requested = skinFiles();
          out.total = d.totalGraphics;
          out.loaded = d.countLoadedSkinImages;
          out.sizesKnown = d.skinPaths_ar.every((s: { img: HTMLImageElement }) => s.img.naturalWidth > 0);
          d.destroy();
          resolve(out);
        };
        d.addListener(Data.PRELOADER_LOAD_DONE, (e: Win) => {
          out.events.push({ type: e.type, at: performance.now() - started });
          // The snapshot is taken inside the event, before the data object goes on, so it shows
          // whether a list image was requested too early.
          out.requestedAtPreloaderDone = skinFiles();
          // The flag must be set synchronously here. The data object acts on it after this event,
          // and a later change would find the list already loading.
          if (forceChromeless) d.useChromeless_bl = true;
        });
        d.addListener(Data.SKIN_LOAD_COMPLETE, (e: Win) => {
          out.events.push({ type: e.type, at: performance.now() - started });
          // Let any straggling request show up before reading the resource list.
          setTimeout(finish, 200);
        });
        // An error does not end the run. Recording continues until waitMs, so a completion that
        // wrongly followed the error would be noticed.
        d.addListener(Data.LOAD_ERROR, (e: Win) => {
          out.events.push({ type: e.type, at: performance.now() - started, text: e.text });
        });
        setTimeout(finish, waitMs);
      }),
    { props, fields, forceChromeless, waitMs }
  );
}

const files = (rows: [string, string][]): string[] => rows.map(([, file]) => file);
/**
 * Removes duplicates and sorts, for comparisons where neither repeats nor request order matter.
 */
const unique = (list: string[]): string[] => [...new Set(list)].sort();

test("the gate image comes first, then the list in its fixed order, then completion", async () => {
  const cases: [string, Props, [string, string][]][] = [
    ["default", {}, [...ALWAYS, ...CONTROLLER, ...SHARE]],
    ["no share button", { showShareButton: "no" }, [...ALWAYS, ...CONTROLLER]],
    ["no controller, share on", { showController: "no" }, [...ALWAYS, ...SHARE]],
    [
      "ad-on-pause window",
      { aopwSource: "/media/page.html", showShareButton: "no" },
      [...ALWAYS, ...CONTROLLER, ...AOPW],
    ],
  ];
  // Fields of the groups that a case leaves out are read as well, so the test can show that no
  // image was made for them.
  const allFields = [...ALWAYS, ...CONTROLLER, ...SHARE, ...AOPW].map(([f]) => f);
  for (const [name, extra, rows] of cases) {
    // Each case needs its own page, because resource entries add up over the life of a document
    // and would mix the cases.
    const p = await fx.page("/test/pages/script.html");
    const r = await run(p, { ...BASE, ...extra }, allFields);
    assert.deepEqual(
      r.events.map((e) => e.type),
      ["onPreloaderLoadDone", "onSkinLoadComplete"],
      name
    );
    assert.deepEqual(r.requestedAtPreloaderDone, ["preloader.jpg"], `${name}: nothing else before the gate`);
    assert.deepEqual(r.listFiles, files(rows), `${name}: list order`);
    assert.equal(r.total, rows.length, name);
    assert.equal(r.loaded, rows.length, name);
    assert.equal(r.sizesKnown, true, `${name}: every image has its natural size`);
    // The default case has 34 list entries but 28 distinct files, 29 with the gate image. Hence
    // the comparison of unique names rather than of counts.
    assert.deepEqual(
      unique(r.requested),
      unique(["preloader.jpg", ...files(rows)]),
      `${name}: files fetched`
    );
    for (const f of allFields) {
      const row = rows.find(([field]) => field === f);
      if (row) assert.ok(r.fieldSources[f]?.endsWith("/player/skin/" + row[1]), `${name}: ${f}`);
      else assert.equal(r.fieldSources[f], null, `${name}: ${f} is not made`);
    }
    await fx.closePages();
  }
  // 34 with controller and share, 24 without share, 12 with share only.
  assert.deepEqual(
    cases.map(([, , rows]) => rows.length),
    [34, 24, 12, 25]
  );
});

test("chromeless: only the gate image, completion 50 ms after the gate event", async () => {
  // The first case sets an ad-on-pause address too, to show that chromeless drops that window's
  // image as well. The second starts as a normal player and is switched during the gate event.
  for (const [name, props, force] of [
    ["configured", { ...BASE, useChromeless: "yes", aopwSource: "/media/page.html" }, false],
    ["forced by the player in the gate event", BASE, true],
  ] as const) {
    const p = await fx.page("/test/pages/script.html");
    const r = await run(p, props, [], force);
    assert.deepEqual(
      r.events.map((e) => e.type),
      ["onPreloaderLoadDone", "onSkinLoadComplete"],
      name
    );
    // The limit is 50 ms less 5 of slack, measured between the two events rather than from
    // construction.
    assert.ok(r.events[1].at - r.events[0].at >= 45, `${name}: completion follows the gate by about 50 ms`);
    assert.ok(r.events[0].at >= 45, `${name}: the gate event comes about 50 ms after the image`);
    // The raw list is compared without removing duplicates, so a second request for the gate image
    // would also fail.
    assert.deepEqual(r.requested, ["preloader.jpg"], name);
    assert.equal(r.loaded, 0, name);
    await fx.closePages();
  }
});

test("a missing skin file gives one error with its address in red and no completion", async () => {
  const cases: [string, string, string[]][] = [
    // [name, missing file, the only files that may have been fetched]
    ["gate image", "preloader.jpg", ["preloader.jpg"]],
    ["list image", "play.png", unique(["preloader.jpg", ...files([...ALWAYS, ...CONTROLLER, ...SHARE])])],
  ];
  for (const [name, missing, allowed] of cases) {
    const p = await fx.page("/test/pages/script.html");
    // The route has to be in place before run constructs the data object, as the gate image is
    // requested first. The other skin files are still served normally.
    await p.route("**/player/skin/" + missing, (route) => route.fulfill({ status: 404, body: "Not found" }));
    const errors: string[] = [];
    p.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    const r = await run(p, BASE, []);
    // The error text carries the absolute address, although the configuration holds only a path,
    // so the expected value is built from the fixture's server address.
    const address = fx.url("/player/skin/" + missing);
    // With the gate image missing, the error is the only event. With play.png missing, the gate
    // event comes first and then the error, and completion must not appear in either case.
    assert.deepEqual(
      r.events.map((e) => [e.type, e.text]),
      [
        ...(missing === "preloader.jpg" ? [] : [["onPreloaderLoadDone", undefined]]),
        [
          "onLoadError",
          "The skin graphics with label <font color='#FF0000'>" +
            address +
            "</font> can't be loaded, check path!",
        ],
      ],
      name
    );
    // A subset check is enough, since it is not fixed how far the list got before the failure. For
    // the gate case the allowed set is the gate image alone, so no list image may have been
    // requested.
    assert.ok(
      unique(r.requested).every((f) => allowed.includes(f)),
      `${name}: ${r.requested.join(", ")}`
    );
    assert.ok(
      errors.some((t) => t.includes(missing)),
      `${name}: the failure is written to the console`
    );
    await fx.closePages();
  }
});
