// Reading VAST documents, as a table of documents run through the reader in Chromium (its XML
// parser is the page's): play order, texts and CDATA, the media file for the window, skip offsets,
// every impression and tracking entry, and the messages for documents without a usable ad.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { ROOT } from "../../scripts/paths.mjs";
import type * as Reader from "../../player/playback/ads/vastReading.ts";

declare global {
  interface Window {
    /**
     * The name matches the bundle's globalName below. The reader is imported here for its types
     * alone, which leaves nothing to run in Node, and vastRequestAddress is declared by hand
     * because it comes from a different module.
     */
    VAST: typeof Reader & { vastRequestAddress(address: string, proxy: string): string };
  }
}

const fx = new BrowserFixture();
/**
 * One page serves all the tests here and is not reloaded between them, so a test that changed page
 * globals would affect the ones after it.
 */
let page: Page;

before(async () => {
  // The entry is a small text that re-exports both modules. Text from stdin has no folder of its
  // own, so resolveDir is what makes its "./player/..." paths resolve. The "iife" format with a
  // globalName turns the exports into properties of window.VAST.
  const built = await esbuild.build({
    stdin: {
      contents:
        'export * from "./player/playback/ads/vastReading";\n' +
        'export { vastRequestAddress } from "./player/playback/ads/vastLoading";\n',
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "VAST",
    write: false,
    logLevel: "error",
  });
  // With write: false the bundle stays in memory, and its text is captured by the route handler
  // below. It therefore has to be built before the server starts.
  const script = built.outputFiles[0].text;
  await fx.start({
    "/vast/reader.js": (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/javascript" });
      res.end(script);
    },
  });
  page = await fx.page("/test/pages/blank.html");
  // addScriptTag resolves after the script has loaded, so window.VAST exists before the first test
  // runs.
  await page.addScriptTag({ url: fx.url("/vast/reader.js") });
});
after(() => fx.stop());

/**
 * Defaults that a test overrides field by field. The width of 1000 is larger than the 320 that
 * media() declares, so the choice of file plays no part unless a test sets widths itself.
 */
const CONTEXT = { windowWidth: 1000, startTime: "00:00:00", target: "_blank" };

/** One inline ad with one linear creative. */
function ad(attrs: string, linear: string, extra = "", linearAttrs = ""): string {
  // The arguments go into the XML as they are: attrs on Ad, extra inside InLine before Creatives,
  // linearAttrs on Linear, where skipoffset belongs. Callers have to escape their own text, which
  // lets them pass CDATA and entities too.
  return (
    `<Ad ${attrs}><InLine>${extra}<Creatives><Creative><Linear ${linearAttrs}>` +
    linear +
    `</Linear></Creative></Creatives></InLine></Ad>`
  );
}

const media = (src: string, width = "320"): string =>
  `<MediaFiles><MediaFile type="video/mp4" width="${width}">${src}</MediaFile></MediaFiles>`;

/**
 * Called without ads it gives a VAST root with no Ad inside, which is a case of its own below.
 */
const vast = (...ads: string[]): string => `<?xml version="1.0"?><VAST version="3.0">${ads.join("")}</VAST>`;

function read(
  xml: string,
  context: Partial<typeof CONTEXT> = {}
): Promise<ReturnType<typeof Reader.readVastDocument>> {
  // The function runs in the page and cannot see variables of the Node side, so the document and
  // the merged context travel as one argument. The result is copied back as plain data.
  return page.evaluate(([xml, context]) => window.VAST.readVastDocument(xml, context), [
    xml,
    { ...CONTEXT, ...context },
  ] as const);
}

async function ads(xml: string, context: Partial<typeof CONTEXT> = {}): Promise<Reader.KLVZMPVastAdRecord[]> {
  const result = await read(xml, context);
  // The reader returns either ads or an error. The assertion narrows the type to the first and, on
  // failure, prints the message the reader gave.
  assert.ok("ads" in result, "expected ads, got " + JSON.stringify(result));
  return result.ads;
}

test("ads play in sequence order; without a sequence their place in the document counts", async () => {
  // The sources are named by expected place rather than by id. "a" and "c" tie at position 2, and
  // "two.mp4" coming before "zero.mp4" shows that a tie keeps document order.
  const list = await ads(
    vast(
      ad('id="a" sequence="2"', media("two.mp4")),
      ad('id="b" sequence="1"', media("one.mp4")),
      ad('id="c"', media("zero.mp4"))
    )
  );
  // "c" has no sequence and is third in the document: position 2, after "b" (1) and tied with "a" (2).
  assert.deepEqual(
    list.map((a) => a.source),
    ["one.mp4", "two.mp4", "zero.mp4"]
  );
});

test("texts: CDATA wins over character content; both are trimmed", async () => {
  // The two texts meet the parser differently. "&amp;" in character content is decoded to "&",
  // while "<1>" inside CDATA is taken literally. The spaces sit inside the CDATA section for the
  // media file and around the text for the link, so trimming has to cover both.
  const [record] = await ads(
    vast(
      ad(
        "",
        "<Duration>00:00:30</Duration>" +
          "<VideoClicks><ClickThrough>\n  https://adv.example/page?a=1&amp;b=2  \n</ClickThrough></VideoClicks>" +
          media("<![CDATA[ https://cdn.example/ad.mp4?x=<1> ]]>"),
        "<Impression><![CDATA[https://t.example/imp]]></Impression>"
      )
    )
  );
  assert.equal(record.source, "https://cdn.example/ad.mp4?x=<1>");
  assert.equal(record.link, "https://adv.example/page?a=1&b=2");
  assert.deepEqual(record.Impression, ["https://t.example/imp"]);
});

test("the media file: the first that fits the window, else the first one", async () => {
  const files =
    "<MediaFiles>" +
    ["1920", "1280", "640"].map((w) => `<MediaFile width="${w}">w${w}.mp4</MediaFile>`).join("") +
    "</MediaFiles>";
  // At 1300 the 1920 file is too wide and 1280 is the first that fits. At 1920 an equal width
  // counts as fitting. At 500 nothing fits, and the fallback is the first file in the document,
  // 1920, not the narrowest one.
  const table: [number, string][] = [
    [1300, "w1280.mp4"],
    [1920, "w1920.mp4"],
    [700, "w640.mp4"],
    [500, "w1920.mp4"],
  ];
  for (const [windowWidth, expected] of table) {
    const [record] = await ads(vast(ad("", files)), { windowWidth });
    assert.equal(record.source, expected, "window " + windowWidth);
  }
  // Without width attributes nothing can be compared, and the first file is taken.
  const [noWidths] = await ads(
    vast(ad("", "<MediaFiles><MediaFile>a.mp4</MediaFile><MediaFile>b.mp4</MediaFile></MediaFiles>"))
  );
  assert.equal(noWidths.source, "a.mp4");
});

test("skip offsets: time texts and percentages, none at or beyond the duration", async () => {
  // 25% of 40 s is 10. Fractions of a second are dropped, so 5.500 gives 5. An offset equal to the
  // duration is as good as none, and 100% is the same case. A percentage needs a duration to be
  // worked out, a time text does not: "00:00:05" without one still gives 5.
  const table: [string | null, string | null, number | undefined][] = [
    ["25%", "00:00:40", 10],
    ["00:00:05", "00:00:40", 5],
    ["00:00:05.500", "00:00:40.250", 5],
    ["00:00:40", "00:00:40", undefined],
    ["00:01:00", "00:00:40", undefined],
    ["100%", "00:00:40", undefined],
    ["25%", null, undefined],
    ["00:00:05", null, 5],
    [null, "00:00:40", undefined],
    ["soon", "00:00:40", undefined],
  ];
  for (const [offset, duration, expected] of table) {
    // For null the attribute or element is left out entirely, which differs from giving it an
    // empty value.
    const attr = offset === null ? "" : `skipoffset="${offset}"`;
    const body = (duration ? `<Duration>${duration}</Duration>` : "") + media("a.mp4");
    const [record] = await ads(vast(ad("", body, "", attr)));
    assert.equal(record.timeToHoldAds, expected, `skipoffset ${offset} on ${duration}`);
    // Comparing with undefined would also pass for a property that is present but undefined, so
    // its absence is checked separately.
    if (expected === undefined) assert.ok(!("timeToHoldAds" in record));
  }
});

test("every impression, tracking entry and click tracking is kept, in document order", async () => {
  // The two "start" entries must both survive, so tracking cannot be keyed by event name. The
  // midpoint entry and the third impression hold no text after trimming and leave no entry behind.
  const [record] = await ads(
    vast(
      ad(
        "",
        "<TrackingEvents>" +
          '<Tracking event="start">s1</Tracking><Tracking event="start"><![CDATA[s2]]></Tracking>' +
          '<Tracking event="complete">c</Tracking><Tracking event="midpoint"></Tracking>' +
          "</TrackingEvents>" +
          "<VideoClicks><ClickTracking>k1</ClickTracking><ClickTracking>k2</ClickTracking></VideoClicks>" +
          media("a.mp4"),
        "<Impression>i1</Impression><Impression>i2</Impression><Impression> </Impression>"
      )
    ),
    { startTime: "00:01:05", target: "adwin" }
  );
  assert.deepEqual(record.Impression, ["i1", "i2"]);
  assert.deepEqual(record.TrackingEvents, [
    { event: "start", URI: "s1" },
    { event: "start", URI: "s2" },
    { event: "complete", URI: "c" },
  ]);
  assert.deepEqual(record.ClickTracking, ["k1", "k2"]);
  // The context's start time is turned into seconds here: "00:01:05" gives 65.
  assert.equal(record.timeStart, 65);
  assert.equal(record.target, "adwin");
  assert.equal(record.played_bl, false);
  assert.ok(!("addDuration" in record) && !("thumbnailSource" in record));
});

test("with several linear creatives the last one read is the ad's", async () => {
  // Written out because ad() makes one creative. The companion creative between the two linear
  // ones has no Linear element and must not disturb the reading.
  const xml = vast(
    `<Ad><InLine><Creatives>` +
      `<Creative><Linear>${media("first.mp4")}</Linear></Creative>` +
      `<Creative><CompanionAds/></Creative>` +
      `<Creative><Linear>${media("last.mp4")}</Linear></Creative>` +
      `</Creatives></InLine></Ad>`
  );
  const [record] = await ads(xml);
  assert.equal(record.source, "last.mp4");
});

test("documents without a usable ad give the message of their fault", async () => {
  // The messages are HTML, so the tag names they mention are escaped. They are compared whole,
  // down to the spaces.
  const NO_AD = "No <font color='#FF0000'> &lt;ad&gt; </font> tag was found in the VAST xml file.";
  const NO_INLINE = "No <font color='#FF0000'> &lt;InLine&gt; </font>tag was found in the VAST xml file.";
  // One wrapper is enough to refuse the whole document, even beside an inline ad that could play.
  // An Ad element counts only under a VAST root, so the one inside VMAP gives the same message as
  // text that is not XML.
  const table: [string, string, string][] = [
    ["not XML", "<html><body>maintenance<br></body>", NO_AD],
    ["plain text", "oops", NO_AD],
    ["empty reply", "", NO_AD],
    ["another root", "<VMAP><Ad/></VMAP>", NO_AD],
    ["no Ad", vast(), NO_AD],
    ["a wrapper", vast(`<Ad><Wrapper><VASTAdTagURI>x</VASTAdTagURI></Wrapper></Ad>`), NO_INLINE],
    ["an inline ad among wrappers", vast(ad("", media("a.mp4")), `<Ad><Wrapper/></Ad>`), NO_INLINE],
    [
      "no linear creative",
      vast(`<Ad><InLine><Creatives><Creative><NonLinearAds/></Creative></Creatives></InLine></Ad>`),
      NO_AD,
    ],
    ["no media file", vast(ad("", "<Duration>00:00:10</Duration>")), NO_AD],
  ];
  for (const [name, xml, message] of table) {
    assert.deepEqual(await read(xml), { error: message }, name);
  }
});

test("an inline ad that cannot be played is left out; the others stay", async () => {
  // In contrast to a wrapper, an inline ad without a media file costs just itself. It becomes a
  // message when no playable ad is left.
  const list = await ads(vast(ad("", "<Duration>00:00:10</Duration>"), ad("", media("ok.mp4"))));
  assert.deepEqual(
    list.map((a) => a.source),
    ["ok.mp4"]
  );
});

test("the request address: absolute ones through the proxy prefix, relative ones directly", async () => {
  // The prefix is put in front by plain joining; the address behind it is not encoded. A relative
  // address ignores the proxy even when one is set.
  const table: [string, string, string][] = [
    ["https://ads.example/vast.xml", "", "https://ads.example/vast.xml"],
    [
      "https://ads.example/vast.xml",
      "https://proxy.example/",
      "https://proxy.example/https://ads.example/vast.xml",
    ],
    ["ads/vast.xml", "https://proxy.example/", "ads/vast.xml"],
    ["/ads/vast.xml", "", "/ads/vast.xml"],
  ];
  for (const [address, proxy, expected] of table) {
    assert.equal(
      await page.evaluate(([a, p]) => window.VAST.vastRequestAddress(a, p), [address, proxy] as const),
      expected
    );
  }
});

test("a document type declaration or a document over 2 MB is refused unparsed; a DOCTYPE inside CDATA is content", async () => {
  const DTD = "vast XML file can't be loaded (a DOCTYPE or ENTITY declaration is not VAST)";
  const LARGE = "vast XML file can't be loaded (the document is larger than 2 MB)";
  // The expansion that froze the page: a 50 KB entity used 50,000 times.
  const bomb =
    `<?xml version="1.0"?><!DOCTYPE VAST [<!ENTITY big "${"x".repeat(50_000)}">]>` +
    `<VAST version="3.0">${ad("", media("&big;".repeat(50_000)))}</VAST>`;
  // The bomb is about 300 KB as text but would expand to 50,000 × 50,000 = 2.5 billion characters,
  // so it has to be refused by its declaration, not by size. The lower-case doctype after a
  // comment shows that neither case nor position hides it. The last row's padding alone is
  // 2,097,152 characters, and the markup around it takes it past the limit.
  const table: [string, string, string][] = [
    ["an entity bomb", bomb, DTD],
    [
      "a small internal entity after a comment",
      `<?xml version="1.0"?>\n<!-- ad server -->\n<!doctype VAST [<!ENTITY a "a.mp4">]>` +
        `<VAST version="3.0">${ad("", media("&a;"))}</VAST>`,
      DTD,
    ],
    ["an external DTD", `<!DOCTYPE VAST SYSTEM "vast.dtd">` + vast(ad("", media("a.mp4"))), DTD],
    ["2 MB and one character", vast(ad("", media("a.mp4")) + `<!--${"x".repeat(2 * 1024 * 1024)}-->`), LARGE],
  ];
  for (const [name, xml, message] of table) {
    assert.deepEqual(await read(xml), { error: message }, name);
  }
  // A plain search for "<!DOCTYPE" anywhere in the text would refuse this document, although the
  // match lies within an ad's parameters.
  const list = await ads(
    vast(ad("", media("a.mp4") + "<AdParameters><![CDATA[<!DOCTYPE html><p>x</p>]]></AdParameters>"))
  );
  assert.deepEqual(
    list.map((a) => a.source),
    ["a.mp4"]
  );
});
