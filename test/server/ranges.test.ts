// Byte ranges of the download endpoint and of the demo's static server, from one table: one range is
// sent, a malformed header or several ranges get the whole file, a range that misses the file is 416.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startMediaSite } from "./mediaSite.mjs";

const work = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-ranges-"));
/**
 * Each byte is its index modulo 251, so neighbouring bytes differ and a slice that starts one byte
 * off fails the comparison: byte 10 holds 10, byte 995 holds 995 - 753 = 242.
 */
const VIDEO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
fs.writeFileSync(path.join(work, "clip.mp4"), VIDEO);
// With no bytes at all, even the range starting at 0 lies outside this file.
fs.writeFileSync(path.join(work, "empty.mp4"), "");

let site: Awaited<ReturnType<typeof startMediaSite>>;
before(async () => {
  site = await startMediaSite(work);
});
after(async () => {
  // The server stops before its folder is removed, so no answer is still reading from it.
  await site.close();
  fs.rmSync(work, { recursive: true, force: true });
});

// Range header → status, Content-Range, the bytes of the 1000-byte clip (null: none).
const RANGES: [string, number, string | null, Buffer | null][] = [
  ["bytes=10-19", 206, "bytes 10-19/1000", VIDEO.subarray(10, 20)],
  ["bytes=0-0", 206, "bytes 0-0/1000", VIDEO.subarray(0, 1)],
  ["bytes=990-", 206, "bytes 990-999/1000", VIDEO.subarray(990)],
  ["bytes=995-5000", 206, "bytes 995-999/1000", VIDEO.subarray(995)],
  ["bytes=-5", 206, "bytes 995-999/1000", VIDEO.subarray(995)],
  ["bytes=-5000", 206, "bytes 0-999/1000", VIDEO],
  [" Bytes=10-19 ", 206, "bytes 10-19/1000", VIDEO.subarray(10, 20)],
  ["bytes=1000-", 416, "bytes */1000", null],
  ["bytes=2000-2100", 416, "bytes */1000", null],
  ["bytes=-0", 416, "bytes */1000", null],
  ["bytes=-", 200, null, VIDEO],
  ["bytes=", 200, null, VIDEO],
  ["bytes=20-10", 200, null, VIDEO],
  ["bytes=0-1,5-6", 200, null, VIDEO],
  ["bytes=0-1, 2000-", 200, null, VIDEO],
  ["bytes=a-b", 200, null, VIDEO],
  ["bytes=1.5-", 200, null, VIDEO],
  ["bytes=--5", 200, null, VIDEO],
  ["items=0-1", 200, null, VIDEO],
  ["0-1", 200, null, VIDEO],
];

// The addresses are functions because this loop runs while the tests are being declared, before
// the hook has set `site`; reading `site.base` here directly would throw.
for (const [server, url] of [
  ["download endpoint", () => site.downloadUrl("clip.mp4")],
  ["static server", () => site.base + "/media/clip.mp4"],
] as const) {
  test(`${server}: one byte range is sent; a malformed or multiple Range gets the whole file`, async () => {
    for (const [range, status, contentRange, bytes] of RANGES) {
      const res = await fetch(url(), { headers: { Range: range } });
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get("content-range"), contentRange, range);
      // The 416 rows carry null: their body has been read, but its content is left open.
      if (bytes) {
        assert.equal(res.headers.get("accept-ranges"), "bytes", range);
        assert.deepEqual(body, bytes, range);
        assert.equal(res.headers.get("content-length"), String(bytes.length), range);
      }
    }
    // HEAD must give the headers of the matching GET: both ends of 10-19 count, hence a length of
    // 10.
    const head = await fetch(url(), { method: "HEAD", headers: { Range: "bytes=10-19" } });
    assert.equal(head.status, 206);
    assert.equal(head.headers.get("content-length"), "10");
    // `replace` with a string changes the first match alone. In the download address that is the
    // file inside `path`; the later `name` still says clip.mp4.
    const empty = await fetch(url().replace("clip.mp4", "empty.mp4"), { headers: { Range: "bytes=0-" } });
    assert.equal(empty.status, 416);
    assert.equal(empty.headers.get("content-range"), "bytes */0");
    // Reading the body to its end lets fetch release the connection.
    await empty.arrayBuffer();
  });
}
