// The package as another project gets it: packed, installed into a scratch app outside the repository,
// bundled by a real bundler and served; and its classic script used alone from a script tag. Both play
// an mp4 and load a feature chunk.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import * as esbuild from "esbuild";
import { BrowserFixture } from "../helpers/browser.ts";
import { createStaticServer, listen } from "../../scripts/server.mjs";
import { ROOT, ASSETS, DIST } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

/**
 * The before hook fills these in, and the tests only read them. Playwright pages come from `fx`,
 * while the pages' files come from `server`, whose address is `base`.
 */
const fx = new BrowserFixture();
let scratch = "";
let base = "";
let server: ReturnType<typeof createStaticServer> | null = null;
// A build moved elsewhere is not what `npm pack` packs.
const skip = path.resolve(DIST) !== path.join(ROOT, "dist") ? "the build is not in dist/" : false;

/**
 * Source text pasted into both host pages. The code around it must define `api` (the module's
 * namespace in one page, window in the other) and MAIN_FOLDER. The tests find the player as
 * window.player1, after its instanceName.
 */
const PLAYER_SETUP = `
  const config = {
    instanceName: "player1",
    parentId: "holder",
    mainFolderPath: MAIN_FOLDER,
    skinPath: "skin",
    showShareButton: "no",
    showEmbedButton: "no",
    videoSource: [{ source: "/media/sample-360.mp4" }],
    subtitlesSource: [{ subtitlePath: "/media/sample.srt", subtileLabel: "English" }],
  };
  api.KLVZMPUtils.onReady(() => {
    const player = new api.KLVZMPlayer(config);
    player.addListener(api.KLVZMPlayer.READY, () => {
      window.isReady = true;
    });
  });
`;

// The steps build on each other: pack, install the tarball, write and bundle the app, then serve
// the result. The skip option covers only the tests, so the hook checks the flag itself.
before(async () => {
  if (skip) return;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-package-"));
  // execFileSync throws when npm exits with an error, so a failed pack or install stops the hook
  // instead of leaving a half-made app to test.
  const npm = (args: string[], cwd: string): string =>
    execFileSync("npm", args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  // With --silent, npm prints just the tarball's file name; trim removes the line break so that it
  // can be joined to the scratch path.
  const tarball = npm(["pack", "--ignore-scripts", "--silent", "--pack-destination", scratch], ROOT).trim();
  const app = path.join(scratch, "app");
  fs.mkdirSync(app);
  fs.writeFileSync(path.join(app, "package.json"), JSON.stringify({ name: "scratch-app", private: true }));
  npm(
    ["install", "--offline", "--no-audit", "--no-fund", "--ignore-scripts", path.join(scratch, tarball)],
    app
  );

  // The bundled app: the ES module build through the package's exports map.
  fs.writeFileSync(
    path.join(app, "main.js"),
    `import * as api from "klvzmplayer";\nconst MAIN_FOLDER = "/klvzm/";\n${PLAYER_SETUP}`
  );
  const out = path.join(app, "out");
  // esbuild splits only ES module output, and several output files need a folder. Without
  // splitting, the feature code would end up inside main.js and no chunk request could be seen.
  await esbuild.build({
    absWorkingDir: app,
    entryPoints: ["main.js"],
    bundle: true,
    splitting: true,
    format: "esm",
    outdir: out,
    logLevel: "warning",
  });
  // The script stands in the head, before the holder exists. A module waits for parsing to finish
  // but the classic script does not, so the setup builds the player inside onReady.
  const page = (script: string): string =>
    `<!doctype html><html><head><meta charset="utf-8">${script}</head>` +
    `<body><div id="holder" style="width:640px"></div></body></html>`;
  fs.writeFileSync(path.join(out, "bundled.html"), page(`<script type="module" src="main.js"></script>`));
  // The classic script alone, from the installed package's main folder.
  fs.writeFileSync(
    path.join(out, "classic.html"),
    page(
      `<script src="/klvzm/klvzmplayer.js"></script>` +
        `<script>const api = window; const MAIN_FOLDER = "/klvzm/";${PLAYER_SETUP}</script>`
    )
  );
  // The player's folder is mounted from the scratch app's node_modules, so a file left out of the
  // package is missing here even if the repository has it.
  server = createStaticServer({
    mounts: {
      "/": out,
      "/klvzm/": path.join(app, "node_modules/klvzmplayer/dist/player"),
      "/media/": path.join(ASSETS, "media"),
    },
  });
  // Port 0 lets the system pick a free port.
  base = await listen(server, 0);
  await fx.start();
});

after(async () => {
  if (skip) return;
  await fx.stop();
  // Connections that a browser keeps open would delay the server's close, so they are ended first.
  server?.closeAllConnections();
  server?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

test(
  "the packed package holds the player's main folder and the reference endpoints, nothing else",
  { skip },
  () => {
    const installed = path.join(scratch, "app/node_modules/klvzmplayer");
    const top = fs.readdirSync(installed).sort();
    // The whole sorted list is compared, so an extra entry fails as surely as a missing one.
    assert.deepEqual(top, ["README.md", "dist", "package.json", "server"]);
    const files = fs.readdirSync(path.join(installed, "dist/player"));
    for (const name of ["klvzmplayer.js", "klvzmplayer.mjs", "klvzmplayer.d.mts", "hls.min.js", "skin"]) {
      assert.ok(files.includes(name), name);
    }
    assert.ok(files.includes("klvzmplayer.subtitle.js"), "classic chunks ship beside the core");
    assert.ok(files.includes("klvzmplayer.embeds.js"), "and so does the code the embed chunks share");
  }
);

// The bundler adds a hash to a chunk's name, as in "subtitle-AB12.js", while the classic chunk has
// a fixed name in the main folder.
for (const [label, file, chunkRequest] of [
  ["bundled by the host's bundler", "bundled.html", /^\/subtitle-[^/]+\.js$/],
  ["from a script tag alone", "classic.html", /^\/klvzm\/klvzmplayer\.subtitle\.js$/],
] as const) {
  test(`installed and ${label}, the player plays an mp4 and loads a feature chunk`, { skip }, async () => {
    // The page starts blank so that the request listener is in place before the host page asks for
    // its first file.
    const page = await fx.page("about:blank");
    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(base + "/" + file);
    await page.waitForFunction(() => (window as unknown as Win).isReady === true, null, { timeout: 8000 });
    await page.evaluate(() => (window as unknown as Win).player1.play());
    await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true, null, {
      timeout: 8000,
    });
    // Exactly one match is wanted: none means the subtitle code was not loaded as a chunk, two
    // that it was fetched twice.
    const extra = requests.filter((r) => chunkRequest.test(r));
    assert.equal(extra.length, 1, `one chunk file fetched: ${requests.join(", ")}`);
    assert.deepEqual(fx.errors, []);
  });
}
