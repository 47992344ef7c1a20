// The windows' pure parts in Node: share addresses, the link and the embed code, the address check
// (one table for the player's and the reference endpoints'), the password test and the plug-in version.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { SHARE_SERVICES, buildShareAddress } from "../../player/windows/panels/shareAddresses.ts";
import { buildEmbedTexts, encodeUnencoded } from "../../player/windows/panels/embedCode.ts";
import { isValidEmailAddress } from "../../player/windows/panels/emailAddress.ts";
import { isPasswordCorrect } from "../../player/windows/panels/passwordCheck.ts";
import { friendMailAddress } from "../../player/windows/panels/friendMail.ts";
import { KLVZMPFlashTest } from "../../player/windows/panels/KLVZMPFlashTest.ts";
import { EMAIL_PATTERN as DOWNLOAD_EMAIL_PATTERN } from "../../player/config/videoDownload.ts";
import { EMAIL_ADDRESS_CASES } from "../helpers/emailAddressCases.ts";

const page = (href: string): Pick<Location, "origin" | "pathname" | "search" | "hash"> => {
  const u = new URL(href);
  return { origin: u.origin, pathname: u.pathname, search: u.search, hash: u.hash };
};

test("every service gets the whole page address as its one query value", () => {
  // The address brings its own "?", "&", "%20" and "#", so a builder that pasted it in raw would
  // fail below: "&y" would start a second parameter and "#part" would end the query.
  const href = "https://host.example/a%20b/watch?x=1&y=two%20words&z=?q#part&more";
  assert.equal(SHARE_SERVICES.length, 8);
  // The comparison covers the order as well as the names.
  assert.deepEqual(
    SHARE_SERVICES.map((s) => s.name),
    ["Facebook", "Google+", "Twitter", "LinkedIn", "Buffer", "Digg", "Reddit", "Tumblr"]
  );
  for (const service of SHARE_SERVICES) {
    const address = new URL(buildShareAddress(service, href));
    // The key is read off the endpoint, which has to end in a parameter with no value yet, such as
    // "?u=" for "u". An endpoint of another shape gives null here and the test throws.
    const key = /[?&]([^=?&]+)=$/.exec(service.endpoint)![1];
    assert.equal(address.hash, "", service.name);
    assert.deepEqual([...address.searchParams.keys()], [key], service.name);
    // get() decodes once, so the "%20" already in the page address comes back intact only if its
    // percent sign was itself encoded, as "%2520".
    assert.equal(address.searchParams.get(key), href, service.name);
  }
});

test("link and embed address: the instance key is dropped, then put back into the query", () => {
  // In the second row the link loses "b=2" too: what follows the key in the query goes with it.
  // Where there is a fragment, the key is expected in front of it.
  const cases: [string, string, string][] = [
    // page, link, embed address
    ["http://h.example/watch", "http://h.example/watch", "http://h.example/watch?ZMPInstanceName=p1"],
    [
      "http://h.example/watch?a=1&ZMPInstanceName=x&b=2",
      "http://h.example/watch?a=1",
      "http://h.example/watch?a=1&ZMPInstanceName=p1",
    ],
    [
      "http://h.example/watch?ZMPInstanceName=x",
      "http://h.example/watch",
      "http://h.example/watch?ZMPInstanceName=p1",
    ],
    [
      "http://h.example/watch?a=1#sec",
      "http://h.example/watch?a=1#sec",
      "http://h.example/watch?a=1&ZMPInstanceName=p1#sec",
    ],
    [
      "http://h.example/watch#sec",
      "http://h.example/watch#sec",
      "http://h.example/watch?ZMPInstanceName=p1#sec",
    ],
    // an old embed address that carried the key in its fragment
    [
      "http://h.example/watch#sec&ZMPInstanceName=x",
      "http://h.example/watch#sec",
      "http://h.example/watch?ZMPInstanceName=p1#sec",
    ],
    // already encoded by the browser: encoded once, not twice
    [
      "http://h.example/my%20page?q=a%20b",
      "http://h.example/my%20page?q=a%20b",
      "http://h.example/my%20page?q=a%20b&ZMPInstanceName=p1",
    ],
  ];
  for (const [href, link, embed] of cases) {
    const texts = buildEmbedTexts(page(href), "p1", 640, 380);
    assert.equal(texts.link, link, href);
    assert.equal(texts.embedAddress, embed, href);
    // Parsing again proves the key sits in the query; behind the "#" it would read as null.
    assert.equal(new URL(texts.embedAddress).searchParams.get("ZMPInstanceName"), "p1", href);
  }
});

test("the embed code is an iframe whose address cannot leave its attribute", () => {
  // The quotes are in the fragment because the URL parser leaves a single quote alone there, while
  // in an http query it would turn it into %27 and the escaping would go untested.
  const texts = buildEmbedTexts(page("http://h.example/w?a=1&b=2#x' onload='alert(1)"), "p1", 640, 380);
  assert.equal(
    texts.code,
    "<iframe src='" +
      texts.embedAddress.replace(/&/g, "&amp;").replace(/'/g, "&#39;") +
      "' width='640' height='380' frameborder='0' scrolling='no' allowfullscreen></iframe>"
  );
  // The attribute ends where the code's own quote is, right before the width.
  const src = /^<iframe src='([^']*)' width=/.exec(texts.code)?.[1];
  // Undone in the reverse order of the escaping. With "&amp;" first, an address holding the
  // literal text "&#39;" would come back with a quote in its place.
  assert.equal(src?.replace(/&#39;/g, "'").replace(/&amp;/g, "&"), texts.embedAddress);
  // src, width, height, frameborder and scrolling have two quotes each, and allowfullscreen has
  // none. split() gives one piece more than there are quotes, hence the minus one.
  assert.equal(texts.code.split("'").length - 1, 10, "only the five attributes' own quotes");
});

test("encoding leaves escapes and reserved characters alone and encodes the rest", () => {
  // A percent sign counts as an escape only with two hex digits after it, so "%20" stays and the
  // one in "100%" becomes "%25". Other characters go out as UTF-8 bytes, two for "é". The square
  // brackets stay, which encodeURI would not allow.
  const cases: [string, string][] = [
    ["http://h/a b", "http://h/a%20b"],
    ["http://h/a%20b", "http://h/a%20b"],
    ["http://h/100%", "http://h/100%25"],
    ["http://h/é?x=ü#ß", "http://h/%C3%A9?x=%C3%BC#%C3%9F"],
    ["http://h/p?a=1&b=[2]#f", "http://h/p?a=1&b=[2]#f"],
    ['http://h/"<x>', "http://h/%22%3Cx%3E"],
  ];
  for (const [from, to] of cases) assert.equal(encodeUnencoded(from), to, from);
});

test("the player's address checks: the friend panel's and the download prompt's", () => {
  // Both checks run over the same table, so an address that one accepts and the other refuses
  // fails here.
  for (const [address, valid] of EMAIL_ADDRESS_CASES) {
    assert.equal(isValidEmailAddress(address), valid, JSON.stringify(address));
    assert.equal(DOWNLOAD_EMAIL_PATTERN.test(address), valid, "prompt: " + JSON.stringify(address));
  }
});

test("the friend mail request carries each address and the link as one query value", () => {
  const address = friendMailAddress(
    "/player/sendMailToAFriend.php",
    "f.x@a.com",
    "me@b.org",
    "http://h/w?a=1&b=2#c"
  );
  // The request address is only a path, which URL cannot parse without a base.
  const u = new URL(address, "http://h");
  assert.equal(u.pathname, "/player/sendMailToAFriend.php");
  // Entries are compared in order and in number: a raw "&" in the link would add a fourth entry
  // "b", and a raw "#" would cut off "#c".
  assert.deepEqual(
    [...u.searchParams.entries()],
    [
      ["friendMail", "f.x@a.com"],
      ["yourMail", "me@b.org"],
      ["link", "http://h/w?a=1&b=2#c"],
    ]
  );
});

test("the password's digest is compared without regard to case; an empty digest never matches", () => {
  const digest = createHash("md5").update("sesame", "utf8").digest("hex");
  // Case is ignored in the configured digest only. "Sesame" hashes to something else and fails,
  // while blanks around the digest do no harm. The last row shows that typing nothing is not
  // refused as such: it matches the digest of an empty text.
  const cases: [string, string | undefined, boolean][] = [
    ["sesame", digest, true],
    ["sesame", digest.toUpperCase(), true],
    ["sesame", " " + digest + " ", true],
    ["Sesame", digest, false],
    ["", digest, false],
    ["", "", false],
    ["anything", undefined, false],
    ["", createHash("md5").update("").digest("hex"), true],
  ];
  for (const [typed, configured, ok] of cases) {
    assert.equal(isPasswordCorrect(typed, configured), ok, `${typed} / ${configured}`);
  }
});

test("the plug-in version from a description, tested against 9.0.18", () => {
  const required: [number, number, number] = [9, 0, 18];
  // The first number that differs decides: 10.0 r2 passes although 2 is below 18, and 8.0 r99
  // fails. A missing revision counts as 0, and a text with no version gives three zeros, below the
  // required one.
  const cases: [string, [number, number, number], boolean][] = [
    ["Shockwave Flash 9.0 r18", [9, 0, 18], true],
    ["Shockwave Flash 9.0 r17", [9, 0, 17], false],
    ["Shockwave Flash 10.0 r2", [10, 0, 2], true],
    ["Shockwave Flash 9.1", [9, 1, 0], true],
    ["Shockwave Flash 8.0 r99", [8, 0, 99], false],
    ["nothing here", [0, 0, 0], false],
  ];
  for (const [description, version, passes] of cases) {
    assert.deepEqual(KLVZMPFlashTest.versionFromDescription(description), version, description);
    assert.equal(KLVZMPFlashTest.isAtLeast(version, required), passes, description);
  }
  // This form separates the numbers with commas behind a platform prefix, and its fourth number is
  // dropped.
  assert.deepEqual(KLVZMPFlashTest.versionFromActiveX("WIN 9,0,18,0"), [9, 0, 18]);
  // Node has no plug-ins at all.
  assert.equal(KLVZMPFlashTest.hasFlashPlayerVersion("9.0.18"), false);
});
