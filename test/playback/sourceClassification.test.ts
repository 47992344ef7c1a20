// Source texts as pure logic: the media kind table, the phone/desktop address, the YouTube id, the
// encoded form, the HLS library's error messages and the time texts the player reads back.
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  chooseAddress,
  classifySource,
  decodeSource,
  getVimeoId,
  getYoutubeId,
  renderingFlags,
} from "../../player/playback/sourceClassification.ts";
import { youtubeErrorText } from "../../player/screens/embeds/youtube/youtubeErrors.ts";
import { hlsErrorMessage, CORS_EXTENSION_URL } from "../../player/playback/hls/hlsAttachment.ts";
import { HLS_TEXTS } from "../../player/playback/hls/hlsTexts.ts";
import { featureTexts } from "../../player/display/playerTexts.ts";
import { timeTextToSeconds } from "../../player/playback/screenHandlers.ts";
import { escapeHTML, linkHTML } from "../../player/display/htmlText.ts";

/**
 * No touch device and no built-in HLS: the baseline for most rows. Under it an .m3u8 source needs
 * the HLS library, so "media/hls/sample.m3u8" comes out as "HLS_JS".
 */
const desktop = { isMobile: false, hasHTMLHLS: false };
const nativeHLS = { isMobile: false, hasHTMLHLS: true };
/**
 * hasHTMLHLS stays false here on purpose of the table: the phone row for "sample.m3u8" still
 * expects "video", so isMobile alone is enough to hand the stream to the video element.
 */
const phone = { isMobile: true, hasHTMLHLS: false };

// Several rows satisfy more than one test, which pins the order of the tests. A Vimeo address with
// "youtube.com" in its query stays "vimeo", and "youtube.com/x.jpg" is "youtube" before its ending
// can make it an image.
test("classification: the first matching test decides the kind", () => {
  // Letter case matters for some endings and not for others. ".JPG" is no image: with http in
  // front it falls through to "iframe", as a relative path to "video". ".Mp3" and ".MP4" are still
  // recognised, while an absolute ".M3U8" ends as "iframe". Changing the case handling of one
  // pattern moves these rows.
  const table: [string, typeof desktop, string][] = [
    ["https://vimeo.com/76979871", desktop, "vimeo"],
    ["https://player.vimeo.com/video/1?youtube.com", desktop, "vimeo"],
    ["https://www.youtube.com/watch?v=abc", desktop, "youtube"],
    ["https://youtube.com/x.jpg", desktop, "youtube"],
    ["ads/banner.jpg", desktop, "image"],
    ["ads/banner.jpeg", desktop, "image"],
    ["http://host/ads/banner.png", desktop, "image"],
    ["http://host/ads/banner.JPG", desktop, "iframe"],
    ["ads/BANNER.JPG", desktop, "video"],
    ["music/song.mp3", desktop, "mp3"],
    ["music/SONG.MP3", desktop, "mp3"],
    ["http://host/music/song.Mp3", desktop, "mp3"],
    ["http://host/page.html", desktop, "iframe"],
    ["HTTPS://HOST/", desktop, "iframe"],
    ["http://host/movie.mp4", desktop, "video"],
    ["http://host/movie.MP4", desktop, "video"],
    ["http://docs.google.com/file?id=1", desktop, "video"],
    ["https://lh3.googleusercontent.com/v", desktop, "video"],
    ["http://host/live.m3u8", desktop, "HLS_JS"],
    ["http://host/live.M3U8", desktop, "iframe"],
    ["media/hls/sample.m3u8", desktop, "HLS_JS"],
    ["media/hls/sample.m3u8", nativeHLS, "video"],
    ["media/hls/sample.m3u8", phone, "video"],
    ["media/movie.mp4", desktop, "video"],
    ["media/movie.webm", desktop, "video"],
  ];
  // The source doubles as the assertion message, so a failing row names itself.
  for (const [source, env, kind] of table) assert.equal(classifySource(source, env), kind, source);
});

// The two flags exclude each other in these results, and a type that matches neither leaves both
// false, which is plain rendering.
test("the declared type selects 360-degree or green-screen rendering, without regard to case", () => {
  assert.deepEqual(renderingFlags("360DegreeVideo"), { is360: true, isGR: false });
  assert.deepEqual(renderingFlags("greenscreenvideo"), { is360: false, isGR: true });
  // The last value is the number 360, not a text. It must neither throw when compared without
  // regard to case nor count as "360DegreeVideo".
  for (const other of ["normal", undefined, "", 360]) {
    assert.deepEqual(renderingFlags(other), { is360: false, isGR: false }, String(other));
  }
});

test("two addresses: phones take the second, other devices the first; Google addresses stay whole", () => {
  // Columns are the source, whether the device is a phone, and the address expected. Without a
  // comma there is no second address, so a phone gets the sole one. The Google row runs as a phone
  // because splitting at its comma would then give "b" instead of the whole address.
  const table: [string, boolean, string][] = [
    ["hd.mp4,sd.mp4", false, "hd.mp4"],
    ["hd.mp4,sd.mp4", true, "sd.mp4"],
    ["only.mp4", true, "only.mp4"],
    ["http://docs.google.com/a,b", true, "http://docs.google.com/a,b"],
  ];
  for (const [source, mobile, address] of table) assert.equal(chooseAddress(source, mobile), address, source);
});

test("the YouTube id follows the last id marker up to the first #, & or ?", () => {
  // The cut at #, & or ? applies after the marker, not from the start of the address. In
  // "user/name#p/u/1/idAfterU" the # comes before the marker "u/1/", so cutting first would lose
  // the id. "&v=" counts as well as "?v=", and an address without a marker gives undefined rather
  // than an empty text.
  const table: [string, string | undefined][] = [
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?feature=x&v=abc_123#t", "abc_123"],
    ["https://youtu.be/abc?t=3", "abc"],
    ["https://www.youtube.com/embed/xyz?autoplay=1", "xyz"],
    ["https://www.youtube.com/v/xyz", "xyz"],
    ["https://www.youtube.com/user/name#p/u/1/idAfterU", "idAfterU"],
    ["https://www.youtube.com/", undefined],
  ];
  for (const [source, id] of table) assert.equal(getYoutubeId(source), id, source);
});

test("encrypt: sources carry Base64 after the marker; a text that does not decode gives undefined", () => {
  // The path holds letters outside ASCII, which take two bytes each in UTF-8. Turning Base64 into
  // one character per byte would break "ü" into two, so the decoder has to read the bytes as UTF-8
  // again.
  const encoded = "encrypt:" + Buffer.from("media/ünïcode.mp4", "utf8").toString("base64");
  assert.equal(decodeSource(encoded), "media/ünïcode.mp4");
  // Without the marker the text passes through unchanged, so callers can send any source through
  // the decoder.
  assert.equal(decodeSource("plain.mp4"), "plain.mp4");
  // "%" is outside the Base64 alphabet. The failure comes back as undefined instead of an
  // exception, and callers have to tell it apart from a usable address.
  assert.equal(decodeSource("encrypt:%%%not base64"), undefined);
});

test("time texts back to seconds: more than five characters carries hours", () => {
  // "01:30" has five characters and reads as minutes and seconds, 60 + 30 = 90. "01:02:05" has
  // eight, so its first part is hours: 3600 + 120 + 5 = 3725. A missing text counts as 0.
  const table: [string | undefined, number][] = [
    ["00:00", 0],
    ["01:30", 90],
    ["59:59", 3599],
    ["01:02:05", 3725],
    [undefined, 0],
  ];
  for (const [text, secs] of table) assert.equal(timeTextToSeconds(text), secs, String(text));
});

test("outside text is escaped; links accept only http(s)", () => {
  // The expected text has "&lt;" and not "&amp;lt;": the ampersands that escaping itself adds must
  // not be escaped a second time.
  assert.equal(escapeHTML(`<img src=x onerror="a">&'`), "&lt;img src=x onerror=&quot;a&quot;&gt;&amp;&#39;");
  // The address appears twice, as the attribute value and as the visible text, and both copies
  // carry the escaped ampersand.
  assert.equal(
    linkHTML("http://h/a?b=1&c=2"),
    "<a href='http://h/a?b=1&amp;c=2' target='_blank'>http://h/a?b=1&amp;c=2</a>"
  );
  // A scheme other than http or https gets no anchor at all; the text comes back as it went in.
  assert.equal(linkHTML("javascript:alert(1)"), "javascript:alert(1)");
  // linkHTML puts href in single quotes, so a raw ' in the address would end the attribute and let
  // the rest become markup. As &#39; it stays part of the value.
  assert.equal(
    linkHTML("http://h/'><script>"),
    "<a href='http://h/&#39;&gt;&lt;script&gt;' target='_blank'>http://h/&#39;&gt;&lt;script&gt;</a>"
  );
});

test("HLS error reports become messages by their detail kind; outside text is escaped", () => {
  const url = "http://host/live.m3u8";
  // The expected anchor is built by hand, independently of linkHTML, so that a change in the
  // link's markup shows up here.
  const link = `<a href='${url}' target='_blank'>${url}</a>`;
  const cors = `this might be a CORS issue, consider installing <a href='${CORS_EXTENSION_URL}' target='_blank'>Allow-Control-Allow-Origin</a> Chrome Extension`;
  // Status 404 shows the server's own text, escaped, while status 0 with an empty text shows the
  // CORS hint. A report without a url falls back to the source passed as the second argument,
  // escaped and unlinked, with no response line. A detail kind without a message, such as
  // bufferStalledError, gives undefined.
  const table: [Record<string, unknown>, string | undefined][] = [
    [
      { details: "manifestLoadError", url, response: { code: 404, text: "Not <b>Found</b>" } },
      `cannot load ${link}<br>HTTP response code:404 <br>Not &lt;b&gt;Found&lt;/b&gt;`,
    ],
    [
      { details: "manifestLoadError", url, response: { code: 0, text: "" } },
      `cannot load ${link}<br>HTTP response code:0 <br>${cors}`,
    ],
    [{ details: "manifestLoadError" }, "cannot load media/<i>.m3u8".replace("<i>", "&lt;i&gt;")],
    [{ details: "manifestLoadTimeOut" }, "timeout while loading manifest"],
    [
      { details: "manifestParsingError", reason: "no EXTM3U <x>" },
      "error while parsing manifest:no EXTM3U &lt;x&gt;",
    ],
    [{ details: "levelLoadError" }, "error while loading level playlist"],
    [{ details: "levelLoadTimeOut" }, "timeout while loading level playlist"],
    [{ details: "levelSwitchError", level: 2 }, "error while trying to switch to level 2"],
    [
      { details: "fragLoadError", frag: { url: "http://h/s0.ts" } },
      "error while loading fragment http://h/s0.ts",
    ],
    [
      { details: "fragLoadTimeOut", frag: { url: "http://h/s1.ts" } },
      "timeout while loading fragment http://h/s1.ts",
    ],
    [{ details: "fragLoopLoadingError" }, "Frag Loop Loading Error"],
    [{ details: "fragDecryptError", reason: "bad key" }, "Decrypting Error:bad key"],
    [{ details: "fragParsingError", reason: "no sync" }, "Parsing Error:no sync"],
    [
      { details: "keyLoadError", frag: { decryptdata: { uri: "http://h/k" } } },
      "error while loading key http://h/k",
    ],
    [
      { details: "keyLoadTimeOut", frag: { decryptdata: { uri: "http://h/k" } } },
      "timeout while loading key http://h/k",
    ],
    [{ details: "bufferAppendError" }, "Buffer Append Error"],
    [
      { details: "bufferAddCodecError", mimeType: "video/mp4", error: { message: "no" } },
      "Buffer Add Codec Error for video/mp4:no",
    ],
    [{ details: "bufferAppendingError" }, "Buffer Appending Error"],
    [{ details: "bufferStalledError" }, undefined],
  ];
  for (const [data, message] of table) {
    // The rows carry just the fields their message needs, so the cast gets them past the library's
    // full report type. The detail kind names the failing row.
    assert.equal(hlsErrorMessage(data as never, "media/<i>.m3u8"), message, String(data.details));
  }
  // featureTexts lays the given texts over the defaults. The escaping covers both parts of the
  // result: "<fehlt>" from the translated template and "<1>" from the address put in place of {0}.
  const de = featureTexts(HLS_TEXTS, { hlsFragLoad: "Segment {0} <fehlt>", hlsBufferAppend: "Puffer voll" });
  assert.equal(
    hlsErrorMessage({ details: "fragLoadError", frag: { url: "f<1>.ts" } } as never, "x", de),
    "Segment f&lt;1&gt;.ts &lt;fehlt&gt;"
  );
  // A text without a placeholder is used as it stands.
  assert.equal(hlsErrorMessage({ details: "bufferAppendError" } as never, "x", de), "Puffer voll");
});

test("YouTube and Vimeo addresses: every form the player recognises, and look-alikes it does not", () => {
  // The look-alikes each miss a pattern by a little: "youtube-fan-page" has no dot after
  // "youtube", "youtu.bend.mp4" runs on after "youtu.be" and then counts by its ending, and
  // "notvimeo.co" lacks the final "m".
  const table: [string, string][] = [
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", "youtube"],
    ["https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=10s", "youtube"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ", "youtube"],
    ["https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ", "youtube"],
    // The short link names no "youtube." at all; without the mend it was taken for a web page.
    ["https://youtu.be/dQw4w9WgXcQ", "youtube"],
    ["http://youtu.be/dQw4w9WgXcQ?t=3", "youtube"],
    ["https://vimeo.com/76979871", "vimeo"],
    ["https://player.vimeo.com/video/76979871?h=abc", "vimeo"],
    ["https://vimeo.com/channels/staffpicks/76979871", "vimeo"],
    // Look-alikes stay what they are.
    ["https://youtube-fan-page.example/", "iframe"],
    ["https://example.com/youtu.bend.mp4", "video"],
    ["https://notvimeo.co/123", "iframe"],
  ];
  for (const [source, kind] of table) assert.equal(classifySource(source, desktop), kind, source);
});

test("ids: YouTube's after its markers, Vimeo's the number alone without a query or fragment", () => {
  const youtube: [string, string | undefined][] = [
    ["https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://youtu.be/dQw4w9WgXcQ?si=share", "dQw4w9WgXcQ"],
    ["https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0", "dQw4w9WgXcQ"],
    ["https://m.youtube.com/watch?v=dQw4w9WgXcQ#top", "dQw4w9WgXcQ"],
  ];
  for (const [source, id] of youtube) assert.equal(getYoutubeId(source), id, source);
  // The id is the path's number, wherever it stands in the path. In the unlisted address the hash
  // "abcdef1234" also ends in digits, so taking the last run of digits would wrongly give 1234. A
  // channel address without a number has no id.
  const vimeo: [string, string | undefined][] = [
    ["https://vimeo.com/76979871", "76979871"],
    // The mend: the query or fragment after the number is no part of the id.
    ["https://vimeo.com/76979871?share=copy", "76979871"],
    ["https://vimeo.com/76979871#t=10s", "76979871"],
    ["https://player.vimeo.com/video/76979871?h=abcdef&badge=0", "76979871"],
    ["https://vimeo.com/channels/staffpicks/76979871", "76979871"],
    // An unlisted video's hash follows its number.
    ["https://vimeo.com/76979871/abcdef1234", "76979871"],
    ["https://vimeo.com/channels/staffpicks", undefined],
    ["https://vimeo.com/", undefined],
  ];
  for (const [source, id] of vimeo) assert.equal(getVimeoId(source), id, source);
});

test("YouTube error codes: the table's texts, 101 and 150 alike, any other code the empty text", () => {
  assert.match(youtubeErrorText(2), /^The youtube id is not well formatted/);
  assert.match(youtubeErrorText(5), /HTML5 player/);
  assert.match(youtubeErrorText(100), /not found/);
  // Comparing 101 with 150 alone would pass if both were empty; the next assertion pins the text
  // of 150 and with it that of 101.
  assert.equal(youtubeErrorText(101), youtubeErrorText(150));
  assert.match(youtubeErrorText(150), /does not allow it to be played in embedded players/);
  // The codes 1 and 151 sit right beside known ones, so a range check in place of exact codes
  // would fail here. A missing code also gives the empty text instead of "undefined".
  for (const other of [0, 1, 151, 999, undefined]) assert.equal(youtubeErrorText(other), "", String(other));
});
