// Ads that work against the page: page ads that try to write into the host page or move it away,
// tracking addresses that never answer on the host that serves the video, ads that can never play,
// and markup or script addresses where the player takes text and web links.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";
import { adsPage, MAIN, sources, waitSecond, waitSource, type Win } from "./adsHost.ts";

// The page ad proves its scripts run, then tries the host page; it repeats its report so a listener
// added late still hears it.
const pageAd = (attempt: string): string => `<!doctype html><body>ad<script>
  let result = "ran";
  try { ${attempt}; result = "reached the host"; } catch (e) { result = "refused"; }
  setInterval(() => parent.postMessage(result, "*"), 100);
  // A press in the page tries it again, with the viewer's activation.
  document.addEventListener("click", () => {
    try { ${attempt}; result = "pressed: reached the host"; } catch (e) { result = "pressed: refused"; }
  });
</script></body>`;
const WRITE_HOST = `parent.document.body.setAttribute("data-pwned", "1")`;
const MOVE_HOST = `top.location.href = "https://ads.example/gone"`;

// Requests that are never answered, kept to be let go at the end of each test.
const hanging: ServerResponse[] = [];
const hangingSeen: string[] = [];
const hang: Route = (req, res) => {
  hangingSeen.push(req.url ?? "");
  hanging.push(res);
};

const ads = new FakeAdServer();
const fx = new BrowserFixture();
before(() =>
  fx.start({
    ...ads.routes(),
    "/ads/page-ad": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end(pageAd(WRITE_HOST));
    },
    "/ads/hang": hang,
    "/ads/media/never.mp4": hang,
  })
);
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  for (const res of hanging.splice(0)) res.destroy();
  hangingSeen.length = 0;
  ads.reset();
  assert.deepEqual(fx.errors.splice(0), []);
});

const AD = "/ads/media/ad4.mp4";

/** A VAST document with one linear ad of `media`, its start tracked at each of `starts`. */
function vast(media: string, starts: string[] = [], duration = "00:00:04"): string {
  const tracking = starts.map((u) => `<Tracking event="start"><![CDATA[${u}]]></Tracking>`).join("");
  return `<?xml version="1.0"?><VAST version="3.0"><Ad id="x"><InLine>
    <Impression>{{BASE}}/ads/track?e=impression</Impression>
    <Creatives><Creative><Linear><Duration>${duration}</Duration>
      <TrackingEvents>${tracking}<Tracking event="complete">{{BASE}}/ads/track?e=complete</Tracking></TrackingEvents>
      <MediaFiles><MediaFile type="video/mp4" width="320"><![CDATA[${media}]]></MediaFile></MediaFiles>
    </Linear></Creative></Creatives></InLine></Ad></VAST>`;
}

function messages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    w.messages = [];
    window.addEventListener("message", (e) => w.messages.push(e.data));
  });
}

async function frameReport(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as unknown as Win).messages.length > 0, undefined, {
    timeout: 10000,
  });
  return page.evaluate(() => (window as unknown as Win).messages[0]);
}

test("a same-origin page ad runs its scripts in a sandbox but cannot write into the host page", async () => {
  ads.documents.set("page", vast("{{BASE}}/ads/page-ad"));
  const page = await adsPage(fx, { vastSource: "/ads/vast/doc?name=page" });
  await messages(page);
  await waitSource(page, "/ads/page-ad", true);
  assert.equal(await frameReport(page), "refused");
  const host = await page.evaluate(() => ({
    pwned: document.body.getAttribute("data-pwned"),
    sandbox: (window as unknown as Win).player1.iFrame_do.screen.getAttribute("sandbox"),
  }));
  assert.deepEqual(host, {
    pwned: null,
    sandbox: "allow-scripts allow-popups allow-popups-to-escape-sandbox",
  });
});

test("a page ad of another site keeps its origin but cannot navigate the host page away, not even on a press", async () => {
  ads.documents.set("page", vast("https://ads.example/ad.html"));
  const page = await adsPage(fx, { vastSource: "/ads/vast/doc?name=page" });
  await page
    .context()
    .route("https://ads.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: pageAd(MOVE_HOST) })
    );
  await messages(page);
  await waitSource(page, "https://ads.example/ad.html", true);
  assert.equal(await frameReport(page), "refused");
  // The frame's page may not listen yet when the first press lands (a busy machine): press again.
  for (let tries = 0; ; tries++) {
    await page.mouse.click(320, 120);
    const pressed = await page
      .waitForFunction(() => String((window as unknown as Win).messages.at(-1)).startsWith("pressed"), null, {
        timeout: 2500,
      })
      .then(
        () => true,
        () => false
      );
    if (pressed) break;
    assert.ok(tries < 4, "the ad page never heard a press");
  }
  await page.waitForTimeout(300);
  assert.match(page.url(), /player-host\.html$/);
  assert.equal(await page.evaluate(() => (window as unknown as Win).messages.at(-1)), "pressed: refused");
  assert.equal(
    await page.evaluate(() => (window as unknown as Win).player1.iFrame_do.screen.getAttribute("sandbox")),
    "allow-scripts allow-popups allow-popups-to-escape-sandbox allow-same-origin"
  );
});

test("30 tracking addresses that never answer, on the video's own host: the ad and then the main video still play", async () => {
  const starts = Array.from({ length: 30 }, (_, i) => `{{BASE}}/ads/hang?i=${i}`);
  ads.documents.set("hang", vast("{{BASE}}" + AD, starts));
  const page = await adsPage(
    fx,
    { vastSource: "/ads/vast/doc?name=hang", autoPlay: "yes" },
    { trackingTimeoutMs: 300 }
  );
  await waitSource(page, AD, true);
  await waitSource(page, MAIN, false, 20000);
  await waitSecond(page, 1);
  // None is lost: once the first ones are given up, the rest are asked for in turn.
  const deadline = Date.now() + 15000;
  while (new Set(hangingSeen).size < 30 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 100));
  assert.equal(new Set(hangingSeen).size, 30);
  assert.ok(ads.names().includes("complete"), ads.names().join(","));
});

test("an ad that can never play is dropped after the ad time limit (10 s) and the main source plays", async () => {
  const table: [string, string, Record<string, unknown>][] = [
    ["a script address", "javascript:void(0)//http", {}],
    ["media that never comes", "{{BASE}}/ads/media/never.mp4", { autoPlay: "yes" }],
    ["media that is not there", "{{BASE}}/ads/media/missing.mp4", { autoPlay: "yes" }],
  ];
  for (const [name, media, config] of table) {
    ads.documents.set("never", vast(media));
    const page = await adsPage(
      fx,
      { vastSource: "/ads/vast/doc?name=never", ...config },
      { adStartTimeoutMs: 1500 }
    );
    await page.waitForFunction(() => (window as unknown as Win).sources.some((s: Win) => s.isAd));
    await waitSource(page, MAIN, false, 10000).catch(() => assert.fail(name + ": the ad stayed"));
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await waitSecond(page, 1);
    const list = await sources(page);
    assert.deepEqual(
      list.map((s) => s.isAd),
      [true, false],
      name
    );
    await page.close();
  }
  const fresh = await fx.page("/test/pages/player-host.html");
  assert.equal(await fresh.evaluate(() => (window as unknown as Win).KLVZMPData.adStartTimeoutMs), 10000);
});

test("the countdown text is shown as text; a pop-up ad's script link opens nothing", async () => {
  const page = await adsPage(fx, {
    skipToVideoText: "<img src=x onerror=window.__ran=(window.__ran||0)+1>skip in ",
    adsSource: [
      { source: "/ads/media/banner.png", timeStart: "00:00:00", addDuration: "00:00:04", timeToHoldAds: 3 },
    ],
    popupCommercialAdsSource: [
      {
        imagePath: "/ads/media/popup.png",
        timeStart: "00:00:00",
        timeEnd: "00:00:20",
        link: "javascript:opener.__popup=1",
      },
    ],
  });
  await page.waitForFunction(() => (window as unknown as Win).player1.adsStart_do?.isShowed_bl);
  const box = await page.evaluate(() => {
    const el = (window as unknown as Win).player1.adsStart_do.text_do.getScreen() as HTMLElement;
    return { text: el.textContent, images: el.querySelectorAll("img").length, ran: (window as Win).__ran };
  });
  assert.match(box.text ?? "", /^<img src=x onerror=window\.__ran=\(window\.__ran\|\|0\)\+1>skip in \d$/);
  assert.deepEqual([box.images, box.ran], [0, undefined]);

  await waitSource(page, MAIN, false);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.popupAds_do.visible);
  await page.waitForFunction(() => {
    const layer = (window as unknown as Win).player1.popupAds_do;
    return layer.popupAds_ar[0].isShowed_bl && layer.h > 0;
  });
  await page.waitForTimeout(900);
  let opened = 0;
  page.context().on("page", () => opened++);
  const at = await page.evaluate(() => {
    const r = (window as unknown as Win).player1.popupAds_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + 8 };
  });
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(400);
  assert.equal(opened, 0);
  assert.equal(await page.evaluate(() => (window as Win).__popup), undefined);
});
