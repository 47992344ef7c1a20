// The download and mail requests of the data object, against test endpoints on the local site.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

/**
 * The endpoints below append each request's query here, and the tests read it from the Node side.
 * The arrays are emptied in place, never replaced, because the route handlers hold on to them.
 */
const downloads: URLSearchParams[] = [];
const mails: URLSearchParams[] = [];
/** What the mail endpoint answers next: status, body and an optional delay. */
let mailAnswer = { status: 200, body: "sent", delay: 0 };

const routes: Record<string, Route> = {
  "/player/downloader.php": (_req, res, url) => {
    downloads.push(url.searchParams);
    res.writeHead(200, { "content-type": "text/plain" });
    res.end("file");
  },
  "/player/sendMail.php": (_req, res, url) => {
    mails.push(url.searchParams);
    // The answer is taken when the request arrives, so changing mailAnswer during the delay
    // doesn't alter a reply already on its way.
    const { status, body, delay } = mailAnswer;
    setTimeout(() => {
      res.writeHead(status, { "content-type": "text/plain" });
      res.end(body);
    }, delay);
  },
};

const fx = new BrowserFixture();
before(() => fx.start(routes));
after(() => fx.stop());
// Pages are closed before the records are emptied, so that a page still at work doesn't leave
// entries for the next test.
afterEach(async () => {
  await fx.closePages();
  downloads.length = 0;
  mails.length = 0;
  mailAnswer = { status: 200, body: "sent", delay: 0 };
});

/**
 * Sent as the browser's user agent when a test asks for a phone, which puts the data object on its
 * mobile path.
 */
const PHONE_AGENT =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

/**
 * A page with one data object as `window.d`; alerts, prompts and opened windows are recorded, and
 * prompts answer from `window.answers` in turn (null = cancel).
 */
async function pageWithData(props: Record<string, unknown> = {}, phone = false): Promise<Page> {
  const p = await fx.page("about:blank", phone ? { userAgent: PHONE_AGENT } : {});
  await p.goto(fx.url("/test/pages/script.html"));
  // The recorders are set after the navigation, which would have discarded them, and before the
  // data object exists, so that no alert, prompt or window goes unrecorded.
  await p.evaluate((extra) => {
    const w = window as unknown as Win;
    w.alerts = [];
    w.prompts = [];
    w.opened = [];
    w.answers = [];
    w.errors = [];
    window.alert = (m?: unknown) => void w.alerts.push(String(m));
    window.prompt = (m?: string) => {
      w.prompts.push(m);
      return w.answers.length ? w.answers.shift() : null;
    };
    window.open = ((url?: string, target?: string) => {
      w.opened.push([url, target]);
      return null;
    }) as typeof window.open;
    // The test's own properties are spread last and so override the defaults above them.
    w.d = new w.KLVZMPData({
      mainFolderPath: "/player/",
      skinPath: "skin/",
      videoSource: [{ source: "/media/sample-720.mp4" }],
      ...extra,
    });
    w.d.addListener(w.KLVZMPData.LOAD_ERROR, (e: Win) => w.errors.push(e.text));
  }, props);
  return p;
}

/**
 * Polls a condition on the Node side every 20 ms, for records such as downloads that
 * page.waitForFunction can't see. It throws after 3 s by default, so a request that never comes
 * fails the test.
 */
const until = async (check: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 20));
  }
};

test("desktop: the hidden frame asks the download endpoint for the absolute, encoded address", async () => {
  const p = await pageWithData();
  const origin = new URL(fx.url("/")).origin;
  // A relative source is resolved against the page's folder, /test/pages/. In names, each run of
  // other characters becomes one underscore: the three spaces give one, and so does the space with
  // the opening bracket. A name of 50 letters plus ".mp4" is cut to 40 characters and "...".
  const cases: [string, string, string, string][] = [
    // [source, name, absolute address, cleaned name]
    ["media/clip.mp4", "clip.mp4", origin + "/test/pages/media/clip.mp4", "clip.mp4"],
    ["/media/sample-720.mp4", "sample-720.mp4", origin + "/media/sample-720.mp4", "sample-720.mp4"],
    [
      "https://cdn.test/a b.mp4",
      "my vidéo   file (1).mp4",
      "https://cdn.test/a b.mp4",
      "my_vid_o_file_1_.mp4",
    ],
    ["x.mp4", "a".repeat(50) + ".mp4", origin + "/test/pages/x.mp4", "a".repeat(40) + "..."],
  ];
  for (const [source, name] of cases) {
    const before = downloads.length;
    await p.evaluate(([s, n]) => (window as unknown as Win).d.downloadVideo(s, n), [source, name]);
    // Each request has to arrive before the next download starts: the one frame is reused, so a
    // new address could replace one still loading. Waiting also keeps the records in the order of
    // the cases.
    await until(() => downloads.length > before);
  }
  // The query values read here are already decoded, so the space in "a b.mp4" comes back only if
  // the address was encoded properly.
  assert.deepEqual(
    downloads.map((q) => [q.get("path"), q.get("name")]),
    cases.map(([, , absolute, cleaned]) => [absolute, cleaned])
  );
  const frames = await p.evaluate(() =>
    Array.from(document.querySelectorAll("iframe")).map((f) => [getComputedStyle(f).display, f.src])
  );
  assert.equal(frames.length, 1, "one frame, reused");
  assert.equal(frames[0][0], "none");
  // The frame's own address still shows the encoded form, which the decoded records above can't
  // prove.
  assert.ok(frames[0][1].startsWith(fx.url("/player/downloader.php?path=" + encodeURIComponent(origin))));
});

test("refusals go to the info box through the load-error event", async () => {
  const p = await pageWithData();
  // Three refusals: an empty source, a YouTube address and a file that is not mp4. The first has
  // its own message, the other two share one.
  await p.evaluate(() => {
    const d = (window as unknown as Win).d;
    d.downloadVideo("", "x");
    d.downloadVideo("https://www.youtube.com/watch?v=abc", "watch?v=abc");
    d.downloadVideo("/media/sample.mp3", "sample.mp3");
  });
  await p.waitForFunction(() => (window as unknown as Win).errors.length === 3);
  assert.deepEqual(await p.evaluate(() => (window as unknown as Win).errors), [
    "Not allowed to download this video!",
    "Only mp4 video files hosted on your server can be downloaded.",
    "Only mp4 video files hosted on your server can be downloaded.",
  ]);
  // A refusal must stop before the endpoint is asked, not just report an error.
  assert.equal(downloads.length, 0);
});

test("phone with openDownloadLinkOnMobile: the file opens in a new window, nothing is asked or sent", async () => {
  const p = await pageWithData({ openDownloadLinkOnMobile: "yes" }, true);
  // The results are read in the same call as the download, so the window has to be opened before
  // downloadVideo returns. The address is passed on as given, still relative.
  const out = await p.evaluate(() => {
    const w = window as unknown as Win;
    w.d.downloadVideo("media/clip.mp4", "clip.mp4");
    return { opened: w.opened, prompts: w.prompts, frames: document.querySelectorAll("iframe").length };
  });
  assert.deepEqual(out, { opened: [["media/clip.mp4", "_blank"]], prompts: [], frames: 0 });
});

test("phone: the address is asked until valid, then the mail endpoint is asked to send the link", async () => {
  const p = await pageWithData({}, true);
  await p.evaluate(() => {
    const w = window as unknown as Win;
    // The empty answer and the domain without a dot are refused, so the prompt appears three
    // times, with its wording changed from the second on. The last address shows that dots, a
    // dash, a plus and a long ending are accepted.
    w.answers = ["", "me@nodot", "me.you-x+clip@mail.example.photography"];
    w.d.downloadVideo("/media/sample-720.mp4", "sample 720.mp4");
  });
  await p.waitForFunction(() => (window as unknown as Win).alerts.length === 1);
  const out = await p.evaluate(() => ({
    alerts: (window as unknown as Win).alerts,
    prompts: (window as unknown as Win).prompts,
  }));
  assert.deepEqual(out.prompts, [
    "Please enter your email address where the video download link will be sent:",
    "Please enter a valid email address:",
    "Please enter a valid email address:",
  ]);
  assert.deepEqual(out.alerts, ["Email sent."]);
  assert.equal(mails.length, 1);
  assert.equal(mails[0].get("mail"), "me.you-x+clip@mail.example.photography");
  // The name gets the same cleaning as for a download: the space becomes an underscore.
  assert.equal(mails[0].get("name"), "sample_720.mp4");
  assert.equal(mails[0].get("path"), new URL(fx.url("/")).origin + "/media/sample-720.mp4");
});

test("phone: cancelling sends nothing; server answers become alerts; a newer mail request replaces the old", async () => {
  const p = await pageWithData({}, true);
  await p.evaluate(() => (window as unknown as Win).d.downloadVideo("/media/sample-720.mp4", "a.mp4"));
  // No answers are queued, so the prompt returns null. A request that must not happen can't be
  // waited for, hence the fixed pause.
  await new Promise((r) => setTimeout(r, 200));
  assert.equal(mails.length, 0, "cancelled prompt");

  // A 200 reply whose body is "failed" still counts as an error, while for a 500 the alert is
  // built from the status and its text.
  const answers: [typeof mailAnswer, string][] = [
    [
      { status: 200, body: "failed", delay: 0 },
      "Error sending email, this is a server side error, the php file can't send the email!",
    ],
    [{ status: 500, body: "", delay: 0 }, "Error sending email: 500: Internal Server Error"],
  ];
  for (const [answer, alert] of answers) {
    mailAnswer = answer;
    await p.evaluate(() => {
      const w = window as unknown as Win;
      // Emptied for each round, so that the wait for one alert can't be met by the previous
      // answer's.
      w.alerts = [];
      w.answers = ["me@example.com"];
      w.d.downloadVideo("/media/sample-720.mp4", "a.mp4");
    });
    await p.waitForFunction(() => (window as unknown as Win).alerts.length === 1);
    assert.deepEqual(await p.evaluate(() => (window as unknown as Win).alerts), [alert]);
  }

  // The delay keeps the first request unanswered while the second is made in the same call below.
  mailAnswer = { status: 200, body: "sent", delay: 300 };
  mails.length = 0;
  await p.evaluate(() => {
    const w = window as unknown as Win;
    w.alerts = [];
    w.answers = ["first@example.com", "second@example.com"];
    w.d.downloadVideo("/media/sample-720.mp4", "a.mp4");
    w.d.downloadVideo("/media/sample-720.mp4", "a.mp4");
  });
  await p.waitForFunction(() => (window as unknown as Win).alerts.length >= 1);
  // Longer than the 300 ms delay, so a late answer to the replaced request would have time to show
  // up as a second alert.
  await new Promise((r) => setTimeout(r, 500));
  assert.deepEqual(
    await p.evaluate(() => (window as unknown as Win).alerts),
    ["Email sent."],
    "one outcome only"
  );
  // Only the second address is required: the replaced request may or may not have reached the
  // endpoint before it was dropped.
  assert.ok(mails.some((q) => q.get("mail") === "second@example.com"));
});
