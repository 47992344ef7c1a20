// The reference endpoints of the player's main folder in Node: the download endpoint refuses every
// way out of the media folder and serves a media file under its cleaned name with ranges; the mail
// endpoints relay nothing but the site's own links, check both addresses and limit each client.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import http from "node:http";
import { createDownloadEndpoint } from "../../server/downloadEndpoint.mjs";
import {
  createFileTransport,
  createMailEndpoints,
  createRateLimiter,
  isValidEmailAddress,
} from "../../server/mailEndpoints.mjs";
import { EMAIL_ADDRESS_CASES } from "../helpers/emailAddressCases.ts";
import { createStaticServer, listen } from "../../scripts/server.mjs";
import { SITE_MOUNTS, siteRoutes } from "../../scripts/site.mjs";

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url?: URL) => void;
interface Mail {
  to: string;
  replyTo?: string;
  subject: string;
  text: string;
}

// A media folder with one video and a secret beside it, outside the folder.
const work = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-endpoints-"));
const media = path.join(work, "media");
fs.mkdirSync(path.join(media, "sub"), { recursive: true });
/**
 * The bytes count 0 to 250 and start over, so neighbouring bytes differ and a slice shifted by one
 * is noticed: byte 10 holds 10, byte 251 holds 0 and byte 990 holds 990 - 753 = 237.
 */
const VIDEO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
fs.writeFileSync(path.join(media, "sub", "my clip.mp4"), VIDEO);
// It carries a video extension, so a refusal cannot come from the file type alone, and its content
// is the very word the download test searches for in each answer.
fs.writeFileSync(path.join(work, "secret.mp4"), "secret");
fs.writeFileSync(path.join(media, "notes.txt"), "not a video");
// The link lies inside the media folder but leads out of it, so its address looks ordinary and
// only its target is outside. The download test expects 404 for it.
fs.symlinkSync(path.join(work, "secret.mp4"), path.join(media, "link.mp4"));

/**
 * The stub transport appends each accepted mail here. The list is shared by the tests, so one that
 * reads it by index has to empty it first.
 */
const sent: Mail[] = [];
let failTransport = false;
/**
 * The limiter reads this variable through its now option, so a test moves time on by adding
 * milliseconds and never has to wait. The value only grows, and each test that counts requests
 * starts by stepping past the 60,000 ms window.
 */
let clock = 0;
/**
 * The table starts empty and is filled once the server listens, because the endpoints need an
 * origin that includes the port. The server looks a route up on each request, so late entries are
 * found.
 */
const routes: Record<string, Handler> = {};
let server: http.Server;
let base = "";

before(async () => {
  server = http.createServer((req, res) => {
    // A request's url holds only path and query, so a base is needed to parse it. The base's host
    // plays no part in choosing the route.
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const route = routes[url.pathname];
    if (route) route(req, res, url);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is read back on the next line. Nothing may use
  // base before this promise resolves.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = "http://127.0.0.1:" + (server.address() as { port: number }).port;
  routes["/player/downloader.php"] = createDownloadEndpoint({
    mediaRoot: media,
    mediaPrefix: "/media/",
    origin: base,
  });
  // Both mail routes come from this one call and so share its transport and its limiter. The
  // transport looks at failTransport on each send, which lets a test switch failure on and off
  // without building new endpoints.
  const mail = createMailEndpoints({
    origin: base,
    transport: {
      send: (m: Mail) =>
        failTransport ? Promise.reject(new Error("down")) : (sent.push(m), Promise.resolve()),
    },
    limit: createRateLimiter({ max: 3, windowMs: 60_000, now: () => clock }),
    // Tests speak for several clients from one socket.
    clientAddress: (req) => String(req.headers["x-test-client"] ?? "one"),
  });
  routes["/player/sendMail.php"] = mail.sendMail;
  routes["/player/sendMailToAFriend.php"] = mail.sendMailToAFriend;
});
after(() => {
  server.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const get = (pathAndQuery: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(base + pathAndQuery, { headers });
/**
 * The address is encoded once here and decoded once as a query value, so escapes written in a
 * case, such as %2e%2e, reach the endpoint just as they stand. Being in the query, they are also
 * not resolved by fetch as path segments would be.
 */
const download = (address: string, name = "x.mp4", headers: Record<string, string> = {}): Promise<Response> =>
  get(
    "/player/downloader.php?path=" + encodeURIComponent(address) + "&name=" + encodeURIComponent(name),
    headers
  );

test("download: every way out of the media folder is refused, nothing outside is read", async () => {
  const own = base;
  // The cases climb with plain, escaped, doubly escaped and backslash forms, then try other hosts,
  // ports, schemes and credentials. A malformed or foreign address gives 400, and so does a file
  // that is no video. 404 is left for an address of the right form with nothing to serve behind
  // it: the missing file and the link.
  const cases: [string, number][] = [
    [own + "/media/../secret.mp4", 400],
    [own + "/media/sub/../../secret.mp4", 400],
    [own + "/media/%2e%2e/secret.mp4", 400],
    [own + "/media/%2E%2E/secret.mp4", 400],
    [own + "/media/sub/%252e%252e/%252e%252e/secret.mp4", 400],
    [own + "/media/..%2fsecret.mp4", 400],
    [own + "/media/..%5csecret.mp4", 400],
    [own + "/media/sub\\..\\..\\secret.mp4", 400],
    [own + "/media/./sub/my%20clip.mp4", 400],
    [own + "/secret.mp4", 400],
    ["/etc/passwd", 400],
    [path.join(work, "secret.mp4"), 400],
    ["file://" + path.join(work, "secret.mp4"), 400],
    ["http://example.com/media/sub/my%20clip.mp4", 400],
    ["http://127.0.0.1:1/media/sub/my%20clip.mp4", 400],
    ["//example.com/media/sub/my%20clip.mp4", 400],
    [own.replace("http:", "ftp:") + "/media/sub/my%20clip.mp4", 400],
    ["http://user:pw@" + own.slice(7) + "/media/sub/my%20clip.mp4", 400],
    [own + "/media/notes.txt", 400],
    [own + "/media/", 400],
    [own + "/media/missing.mp4", 404],
    [own + "/media/link.mp4", 404],
    ["", 400],
  ];
  for (const [address, status] of cases) {
    const res = await download(address);
    const body = await res.text();
    assert.equal(res.status, status, address);
    // Many of the addresses contain the word themselves, so this also fails if an error text
    // echoes the address it was given.
    assert.ok(!body.includes("secret"), address);
  }
  // Here the path parameter is absent altogether, not just empty as in the table's last case.
  const bare = await get("/player/downloader.php");
  assert.equal(bare.status, 400);
});

test("download: a media file is served whole as an attachment under its cleaned name, and in ranges", async () => {
  const address = base + "/media/sub/my%20clip.mp4";
  const whole = await download(address, "my clip (final).mp4");
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get("content-type"), "video/mp4");
  // A run of characters outside the allowed ones becomes a single underscore: the space and
  // opening bracket in "my clip (final).mp4" give one, the closing bracket another, hence
  // my_clip_final_.mp4.
  assert.equal(whole.headers.get("content-disposition"), 'attachment; filename="my_clip_final_.mp4"');
  assert.equal(whole.headers.get("accept-ranges"), "bytes");
  assert.deepEqual(Buffer.from(await whole.arrayBuffer()), VIDEO);

  // Without a name parameter the file name comes from the last segment of the path, cleaned in the
  // same way.
  const nameless = await get("/player/downloader.php?path=" + encodeURIComponent(address));
  assert.equal(nameless.headers.get("content-disposition"), 'attachment; filename="my_clip.mp4"');
  await nameless.arrayBuffer();

  // The end of a range is inclusive while subarray's end is not, so 10-19 is ten bytes and matches
  // subarray(10, 20). A suffix range counts from the end: -5 of 1000 starts at 995. A start past
  // the end gives 416, with just the total size in Content-Range.
  const ranges: [string, number, string | null, Buffer | null][] = [
    ["bytes=10-19", 206, "bytes 10-19/1000", VIDEO.subarray(10, 20)],
    ["bytes=990-", 206, "bytes 990-999/1000", VIDEO.subarray(990)],
    ["bytes=-5", 206, "bytes 995-999/1000", VIDEO.subarray(995)],
    ["bytes=2000-", 416, "bytes */1000", null],
  ];
  for (const [range, status, contentRange, bytes] of ranges) {
    const res = await download(address, "a.mp4", { Range: range });
    assert.equal(res.status, status, range);
    assert.equal(res.headers.get("content-range"), contentRange, range);
    const body = Buffer.from(await res.arrayBuffer());
    if (bytes) assert.deepEqual(body, bytes, range);
  }
});

const friend = (friendMail: string, yourMail: string, link: string, client = "one"): Promise<Response> =>
  get(
    "/player/sendMailToAFriend.php?friendMail=" +
      encodeURIComponent(friendMail) +
      "&yourMail=" +
      encodeURIComponent(yourMail) +
      "&link=" +
      encodeURIComponent(link),
    { "x-test-client": client }
  );

test("mail: the endpoints' address check follows the player's table", () => {
  // The table is shared with the player, so a change to either address check that makes the two
  // disagree shows up as a failure.
  for (const [address, valid] of EMAIL_ADDRESS_CASES) {
    assert.equal(isValidEmailAddress(address), valid, JSON.stringify(address));
  }
});

test("mail: only links of the site's own origin are relayed, to checked addresses, in a fixed text", async () => {
  // Two minutes are more than the limiter's window, so requests counted in earlier tests no longer
  // weigh on this one.
  clock += 120_000;
  sent.length = 0;
  // Both mail addresses are valid in each row, which leaves the link as the only reason to refuse.
  // The localhost row reaches the same machine and port, yet its host name differs and so does its
  // origin.
  const refused: [string, string, string][] = [
    ["f@a.com", "me@b.org", "http://evil.example/page"],
    ["f@a.com", "me@b.org", "javascript:alert(1)"],
    ["f@a.com", "me@b.org", base.replace("127.0.0.1", "localhost") + "/page"],
    ["f@a.com", "me@b.org", ""],
  ];
  // Each row speaks as its own client. Four rows from one client would go over the limit of three,
  // and a 429 could then stand in for the 400 under test.
  for (const [i, [f, y, link]] of refused.entries()) {
    const res = await friend(f, y, link, "relay" + i);
    assert.equal(res.status, 400, link);
    assert.notEqual(await res.text(), "sent");
  }
  // Here the link is good and one address is bad. The third row carries a line break followed by a
  // Bcc line, which would become a header of its own if it were written into a mail unchecked.
  const badAddresses: [string, string][] = [
    ["f..x@a.com", "me@b.org"],
    ["f@a.com", "me@b.o"],
    ["f@a.com\r\nBcc: all@x.com", "me@b.org"],
    ["", "me@b.org"],
  ];
  for (const [i, [f, y]] of badAddresses.entries()) {
    const res = await friend(f, y, base + "/page", "addr" + i);
    assert.equal(res.status, 400, f + " " + y);
    await res.text();
  }
  // A refusal has to come before the transport is called, so none of the eight requests may have
  // left a mail.
  assert.equal(sent.length, 0);

  // The link has a query and a fragment of its own, and the text must hold it whole: an & taken as
  // a separator of the outer query would cut it at "a=1".
  const ok = await friend("f.x+clip@a.museum", "me@b.org", base + "/watch?a=1&b=2#c", "good");
  assert.equal(ok.status, 200);
  assert.equal(await ok.text(), "sent");
  assert.equal(sent.length, 1);
  assert.equal(sent[0].to, "f.x+clip@a.museum");
  assert.equal(sent[0].replyTo, "me@b.org");
  assert.ok(sent[0].text.includes(base + "/watch?a=1&b=2#c"));

  const link = await get(
    "/player/sendMail.php?mail=me%2Bdl%40b.org&name=my_clip.mp4&path=" +
      encodeURIComponent(base + "/media/sub/my%20clip.mp4"),
    { "x-test-client": "download" }
  );
  assert.equal(await link.text(), "sent");
  assert.equal(sent[1].to, "me+dl@b.org");
  assert.ok(sent[1].text.includes(base + "/media/sub/my%20clip.mp4"));
  const foreign = await get(
    "/player/sendMail.php?mail=me%40b.org&name=x.mp4&path=" + encodeURIComponent("http://evil.example/x.mp4"),
    { "x-test-client": "download" }
  );
  assert.equal(foreign.status, 400);
  await foreign.text();
  // Still the two accepted mails: the foreign link added none.
  assert.equal(sent.length, 2);
});

test("mail: a few requests a minute per client, then 429 until the minute has passed", async () => {
  clock += 120_000;
  const link = base + "/page";
  const statuses: number[] = [];
  // The clock stands still during the loop, so all five requests fall into one window: three pass
  // and the other two get 429.
  for (let i = 0; i < 5; i++) {
    const res = await friend("f@a.com", "me@b.org", link, "busy");
    statuses.push(res.status);
    await res.text();
  }
  assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  const other = await friend("f@a.com", "me@b.org", link, "calm");
  assert.equal(other.status, 200, "another client is not held up");
  await other.text();
  // The step is exactly the window's length, so this also fixes the boundary: requests 60,000 ms
  // old no longer count.
  clock += 60_000;
  const later = await friend("f@a.com", "me@b.org", link, "busy");
  assert.equal(later.status, 200);
  await later.text();
});

test("mail: a transport failure answers 500, never sent; the file transport writes one mail per file", async () => {
  clock += 120_000;
  // The flag is set only around the one request. It can be cleared once the answer is back, since
  // the send has been settled by then, and later tests find the transport working again.
  failTransport = true;
  const res = await friend("f@a.com", "me@b.org", base + "/page", "failing");
  failTransport = false;
  assert.equal(res.status, 500);
  assert.notEqual(await res.text(), "sent");

  const folder = path.join(work, "mail");
  // The file transport is called directly, without an endpoint. It creates the folder if needed,
  // as nothing here does, and resolves to the path of the file it wrote.
  const file = await createFileTransport(folder).send({
    to: "f@a.com",
    replyTo: "me@b.org",
    subject: "A video for you",
    text: "link",
  });
  const written = fs.readFileSync(file, "utf8");
  // The headers stand in a fixed order and end in CRLF, the line ending of mail messages.
  assert.ok(written.startsWith("To: f@a.com\r\nReply-To: me@b.org\r\nSubject: A video for you\r\n"));
  assert.deepEqual(fs.readdirSync(folder).length, 1);
});

/** The demo's server on a free port, its endpoints told its own origin. */
async function startDemo(mailFolder: string): Promise<{ demo: http.Server; site: string }> {
  const demoRoutes: Record<string, Handler> = {};
  const demo = createStaticServer({ mounts: SITE_MOUNTS, routes: demoRoutes });
  const site = await listen(demo, 0);
  // The server was given demoRoutes while it was still empty, as the origin is known only after
  // listen. The entries must go into that same object; assigning a new one to the variable would
  // leave the server without them.
  Object.assign(demoRoutes, siteRoutes({ mailFolder, origin: site }));
  return { demo, site };
}

test("the demo server answers the player at its main folder: a sample video, a friend's mail as a file", async () => {
  const folder = path.join(work, "demo-mail");
  const { demo, site } = await startDemo(folder);
  try {
    const video = site + "/media/sample-360.mp4";
    const res = await fetch(
      site + "/player/downloader.php?path=" + encodeURIComponent(video) + "&name=sample-360.mp4",
      { headers: { Range: "bytes=0-99" } }
    );
    // Bytes 0-99 are both ends included, so 206 comes with a body of 100 bytes.
    assert.equal(res.status, 206);
    assert.equal(res.headers.get("content-disposition"), 'attachment; filename="sample-360.mp4"');
    assert.equal((await res.arrayBuffer()).byteLength, 100);

    const mail = await fetch(
      site +
        "/player/sendMailToAFriend.php?friendMail=f%40a.com&yourMail=me%40b.org&link=" +
        encodeURIComponent(site + "/player-responsive.html")
    );
    assert.equal(await mail.text(), "sent");
    const files = fs.readdirSync(folder);
    assert.equal(files.length, 1);
    assert.ok(
      fs.readFileSync(path.join(folder, files[0]), "utf8").includes(site + "/player-responsive.html")
    );
  } finally {
    // Connections kept alive by fetch would hold the server open after close, so they are ended
    // explicitly. Being in finally, this also runs when an assertion fails, and the test process
    // can still exit.
    demo.closeAllConnections();
    demo.close();
  }
});

test("the endpoints take the site's origin only from their options: created without one they throw", () => {
  const transport = { send: () => Promise.resolve() };
  // The values stand for an origin left out, an empty one, a host without a scheme, a bare path
  // and a scheme other than http or https. Each must fail when the endpoints are created, before a
  // request could be answered.
  for (const origin of [undefined, "", "evil.example", "/player/", "ftp://www.example.com"]) {
    assert.throws(
      () => createDownloadEndpoint({ mediaRoot: media, mediaPrefix: "/media/", origin: origin as string }),
      /createDownloadEndpoint: the option "origin" must be the site's own http\(s\) origin/,
      String(origin)
    );
    assert.throws(
      () => createMailEndpoints({ transport, origin: origin as string }),
      /createMailEndpoints: the option "origin" must be the site's own http\(s\) origin/,
      String(origin)
    );
    assert.throws(() => siteRoutes({ origin: origin as string }), /the option "origin"/, String(origin));
  }
  // A trailing slash is accepted, so a site address copied with one still works as the origin.
  assert.doesNotThrow(() => createMailEndpoints({ transport, origin: "https://www.example.com/" }));
});

test("a forged Host header makes no other site the demo's own: no mail of its links, no download", async () => {
  const folder = path.join(work, "forged-mail");
  const { demo, site } = await startDemo(folder);
  const forged = (pathAndQuery: string): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const { port } = new URL(site);
      const req = http.get(
        { host: "127.0.0.1", port, path: pathAndQuery, headers: { Host: "evil.example" } },
        (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (d: string) => (body += d));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        }
      );
      req.on("error", reject);
    });
  try {
    const evil = "http://evil.example";
    const cases: string[] = [
      "/player/sendMailToAFriend.php?friendMail=f%40a.com&yourMail=me%40b.org&link=" +
        encodeURIComponent(evil + "/login"),
      "/player/sendMail.php?mail=me%40b.org&name=x.mp4&path=" +
        encodeURIComponent(evil + "/media/sample-360.mp4"),
      "/player/downloader.php?name=x.mp4&path=" + encodeURIComponent(evil + "/media/sample-360.mp4"),
    ];
    for (const pathAndQuery of cases) {
      const res = await forged(pathAndQuery);
      assert.equal(res.status, 400, pathAndQuery);
      assert.notEqual(res.body, "sent", pathAndQuery);
    }
    // The mail folder may not exist at all when nothing was written, so a missing folder and an
    // empty one both pass.
    assert.ok(!fs.existsSync(folder) || fs.readdirSync(folder).length === 0, "no mail written");
    // The site's own links still go out, whatever the Host header says.
    const own = await forged(
      "/player/sendMailToAFriend.php?friendMail=f%40a.com&yourMail=me%40b.org&link=" +
        encodeURIComponent(site + "/player-responsive.html")
    );
    assert.equal(own.body, "sent");
  } finally {
    demo.closeAllConnections();
    demo.close();
  }
});

test("a method the endpoints do not take is 405 with the methods they do take", async () => {
  // The requests carry no parameters and still expect 405 rather than 400, so the method has to be
  // checked before the query. HEAD is taken by the download endpoint but not by the mail
  // endpoints, where only GET is listed.
  const cases: [string, string, string][] = [
    ["/player/downloader.php", "POST", "GET, HEAD"],
    ["/player/downloader.php", "DELETE", "GET, HEAD"],
    ["/player/sendMail.php", "POST", "GET"],
    ["/player/sendMailToAFriend.php", "PUT", "GET"],
    ["/player/sendMailToAFriend.php", "HEAD", "GET"],
  ];
  for (const [pathname, method, allow] of cases) {
    const res = await fetch(base + pathname, { method });
    await res.arrayBuffer();
    assert.equal(res.status, 405, method + " " + pathname);
    assert.equal(res.headers.get("allow"), allow, method + " " + pathname);
  }
});
