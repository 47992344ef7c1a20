// The file answers of the download endpoint and the demo's static server close their file however the
// answer ends: downloads and seeks cancelled mid-body leave no open file behind, and a file that
// cannot be read is answered 500 (a special file 404) while the server goes on serving.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { startMediaSite } from "./mediaSite.mjs";

const work = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-streams-"));
// Far more than the sockets buffer, so a cancelled answer is still reading when the client leaves.
const BIG = path.join(work, "big.mp4");
fs.writeFileSync(BIG, "");
fs.truncateSync(BIG, 32 * 1024 * 1024);
const CLIP = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 253));
fs.writeFileSync(path.join(work, "open.mp4"), CLIP);

let site: Awaited<ReturnType<typeof startMediaSite>>;
let answered = 0;
before(async () => {
  site = await startMediaSite(work);
  site.server.on("request", (_req, res: http.ServerResponse) => res.on("close", () => answered++));
});
after(async () => {
  await site.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const openFiles = (): number => fs.readdirSync("/proc/self/fd").length;

/** Asks for `url` and goes away at the first bytes of the body; resolves with the status. */
function cancelMidBody(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    let status = 0;
    const req = http.get(url, { agent: false, headers }, (res) => {
      status = res.statusCode ?? 0;
      res.once("data", () => req.destroy());
    });
    req.on("error", (err) => (status ? undefined : reject(err)));
    req.on("close", () => resolve(status));
  });
}

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

/** Waits until the server has closed `count` answers in all. */
async function untilAnswered(count: number): Promise<void> {
  while (answered < count) await tick();
}

/** The count of open files once the closes under way have run (a bound on waiting, not a speed check). */
async function settledOpenFiles(target: number): Promise<number> {
  for (let i = 0; i < 250 && openFiles() > target; i++) await tick();
  return openFiles();
}

test("a hundred downloads and seeks cancelled mid-body leave no file open", async () => {
  const cases: [string, () => string, Record<string, string>, number][] = [
    ["download", () => site.downloadUrl("big.mp4"), {}, 200],
    ["download from an offset", () => site.downloadUrl("big.mp4"), { Range: "bytes=1000000-" }, 206],
    ["static file", () => site.base + "/media/big.mp4", {}, 200],
    ["static seek", () => site.base + "/media/big.mp4", { Range: "bytes=5000000-" }, 206],
  ];
  for (const [name, url, headers, status] of cases) {
    // One round first, so whatever the process opens once for good is in the count.
    const warm = answered;
    assert.equal(await cancelMidBody(url(), headers), status, name);
    await untilAnswered(warm + 1);
    await tick();
    const before = openFiles();
    const start = answered;
    for (let i = 0; i < 100; i++) assert.equal(await cancelMidBody(url(), headers), status, name);
    await untilAnswered(start + 100);
    const after = await settledOpenFiles(before);
    assert.ok(after <= before, `${name}: ${before} open files before, ${after} after`);
  }
});

/**
 * Runs the media site over `root` in a child process of a user without rights to the locked file
 * (nobody, when the tests run as root, for whom no file is unreadable); resolves with its address.
 */
function startUnprivilegedSite(root: string): Promise<{ base: string; child: ChildProcess; log: string[] }> {
  const site = new URL("./mediaSite.mjs", import.meta.url).href;
  const code =
    `const { startMediaSite } = await import(${JSON.stringify(site)});` +
    `console.log((await startMediaSite(process.argv[1])).base);`;
  const user = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const child = spawn(process.execPath, ["--input-type=module", "-e", code, root], {
    ...user,
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const log: string[] = [];
  child.stderr.on("data", (d: Buffer) => log.push(String(d)));
  return new Promise((resolve, reject) => {
    child.stdout.once("data", (d: Buffer) => resolve({ base: String(d).trim(), child, log }));
    child.once("exit", (code) => reject(new Error(`the site exited with ${code}: ${log.join("")}`)));
  });
}

test("a file that cannot be read is 500, a special file 404, and the server goes on serving", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-unreadable-"));
  fs.chmodSync(root, 0o755);
  fs.writeFileSync(path.join(root, "open.mp4"), CLIP);
  fs.writeFileSync(path.join(root, "locked.mp4"), "locked");
  fs.chmodSync(path.join(root, "locked.mp4"), 0o000);
  execFileSync("mkfifo", [path.join(root, "pipe.mp4")]);
  fs.mkdirSync(path.join(root, "box", "index.html"), { recursive: true });
  const { base, child, log } = await startUnprivilegedSite(root);
  const download = (file: string): string =>
    base + "/player/downloader.php?path=" + encodeURIComponent(base + "/media/" + file);
  try {
    const cases: [string, number][] = [
      [download("locked.mp4"), 500],
      [base + "/media/locked.mp4", 500],
      [download("pipe.mp4"), 404],
      [base + "/media/pipe.mp4", 404],
      [base + "/media/box/", 404],
    ];
    for (const [url, status] of cases) {
      const res = await fetch(url, { headers: { Range: "bytes=0-" } });
      assert.equal(res.status, status, url);
      assert.ok(!(await res.text()).includes("locked"), url);
      for (const good of [download("open.mp4"), base + "/media/open.mp4"]) {
        const ok = await fetch(good);
        assert.equal(ok.status, 200, `${good} after ${url}`);
        assert.deepEqual(Buffer.from(await ok.arrayBuffer()), CLIP);
      }
    }
    assert.equal(child.exitCode, null, log.join(""));
  } finally {
    child.kill();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
