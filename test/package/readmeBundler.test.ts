// The README's bundler route, as written: its app code, its commands and its host page, in a scratch
// app outside the repository. The player must play, with the feature chunks kept as files of their own.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { BrowserFixture } from "../helpers/browser.ts";
import { createStaticServer, listen } from "../../scripts/server.mjs";
import { ROOT, ASSETS, DIST } from "../../scripts/paths.mjs";

type Win = Record<string, any>; // page globals are untyped

/**
 * Either a reason or false, the two forms the test option accepts. The hooks test it as well,
 * because they run even when the tests are skipped.
 */
const skip = path.resolve(DIST) !== path.join(ROOT, "dist") ? "the build is not in dist/" : false;

/** The README's text from the bundler paragraph on: its js, sh and html blocks, in that order. */
function readmeBundlerRoute(): { main: string; commands: string[]; page: string } {
  const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
  // If the marker is gone, indexOf gives -1 and the slice is just the last character, so the first
  // block lookup throws instead of picking a block from another section.
  const section = readme.slice(readme.indexOf("**A bundler.**"));
  const block = (lang: string): string => {
    // Takes the first fence of that language after the marker, up to the nearest closing fence.
    // The line break right after the name keeps "js" from matching a "json" fence.
    const m = new RegExp("```" + lang + "\\n([\\s\\S]*?)```").exec(section);
    if (!m) throw new Error(`the README's bundler route has no ${lang} block`);
    return m[1];
  };
  // One line is one command, so a README command must not be continued on a second line.
  const commands = block("sh")
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
  return { main: block("js"), commands, page: block("html") };
}

const fx = new BrowserFixture();
let scratch = "";
let app = "";
let base = "";
let server: ReturnType<typeof createStaticServer> | null = null;
let route: ReturnType<typeof readmeBundlerRoute>;

before(async () => {
  if (skip) return;
  route = readmeBundlerRoute();
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), "klvzm-bundler-"));
  app = path.join(scratch, "app");
  fs.mkdirSync(app);
  fs.writeFileSync(path.join(app, "package.json"), JSON.stringify({ name: "scratch-app", private: true }));
  fs.writeFileSync(path.join(app, "main.js"), route.main);
  const run = (file: string, args: string[]): string =>
    execFileSync(file, args, { cwd: app, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  // The tarball the README installs, made as it says.
  run("npm", ["pack", "--ignore-scripts", "--silent", "--pack-destination", app, ROOT]);
  // The commands run in the README's order, since later ones use what earlier ones installed or
  // created. A failing command throws and ends the setup.
  for (const command of route.commands) {
    // Only this exact wording gets the local copy. Any other install command takes the next
    // branch, where --offline keeps npm from the network.
    if (command === "npm install --save-dev esbuild") {
      // No network here: the repository's own esbuild stands in for the registry's.
      for (const pkg of [
        "esbuild",
        ...fs.readdirSync(path.join(ROOT, "node_modules/@esbuild")).map((p) => "@esbuild/" + p),
      ]) {
        const to = path.join(app, "node_modules", pkg);
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.symlinkSync(fs.realpathSync(path.join(ROOT, "node_modules", pkg)), to);
      }
      fs.mkdirSync(path.join(app, "node_modules/.bin"), { recursive: true });
      // A relative link target counts from the link's own folder, so from .bin it leads to
      // node_modules/esbuild/bin/esbuild. npx looks for commands in .bin.
      fs.symlinkSync("../esbuild/bin/esbuild", path.join(app, "node_modules/.bin/esbuild"));
    } else if (command.startsWith("npm install ")) {
      // The tarball has no dependencies: nothing to fetch.
      run("sh", ["-c", command + " --offline --no-audit --no-fund --ignore-scripts"]);
    } else {
      run("sh", ["-c", command]);
    }
  }
  // Nothing in this hook creates public/, so the README's own commands must have done so by now,
  // or this write fails.
  fs.writeFileSync(path.join(app, "public/index.html"), route.page);
  server = createStaticServer({
    mounts: { "/": path.join(app, "public"), "/media/": path.join(ASSETS, "media") },
  });
  base = await listen(server, 0);
  await fx.start();
});

after(async () => {
  if (skip) return;
  await fx.stop();
  server?.closeAllConnections();
  server?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

test("the README's esbuild command keeps the feature chunks as files of their own", { skip }, () => {
  const esbuild = route.commands.find((c) => c.startsWith("npx esbuild "));
  assert.ok(esbuild, route.commands.join("\n"));
  // The spaces on both sides make sure a whole option is matched, which also means that it cannot
  // be the last word of the command.
  assert.match(esbuild, / --splitting /);
  assert.match(esbuild, / --format=esm /);
  // The bundler puts a hash after each chunk's name, so a feature is recognised by its start, as
  // "ads-" in "ads-AB12.js".
  const out = fs.readdirSync(path.join(app, "public/app")).filter((f) => f.endsWith(".js"));
  for (const feature of ["subtitle", "ads", "windows", "audio", "hls"]) {
    assert.ok(
      out.some((f) => f.startsWith(feature + "-")),
      `${feature} chunk in ${out.join(", ")}`
    );
  }
});

test("the README's bundled host page plays, with the shipped subtitle style", { skip }, async () => {
  const page = await fx.page("about:blank");
  const loaded: string[] = [];
  // Attached before the navigation, so the first files count too. Only status 200 is recorded; a
  // stylesheet answered with 404 would not be in the list.
  page.on("response", (r) => {
    if (r.status() === 200) loaded.push(new URL(r.url()).pathname);
  });
  await page.goto(base + "/index.html");
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
    timeout: 15000,
  });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true, null, {
    timeout: 8000,
  });
  assert.ok(loaded.includes("/player/klvzmplayer.css"), loaded.join(", "));
  // A fetched stylesheet need not have taken effect, so a new paragraph with the subtitle class is
  // measured. Computed styles come in one fixed form, with white as "rgb(255, 255, 255)" however
  // the sheet spells it.
  const style = await page.evaluate(() => {
    const p = document.createElement("p");
    p.className = "ZMPSubtitle";
    document.body.appendChild(p);
    const s = getComputedStyle(p);
    return [s.fontSize, s.fontWeight, s.textAlign, s.color];
  });
  assert.deepEqual(style, ["20px", "600", "center", "rgb(255, 255, 255)"]);
  assert.deepEqual(fx.errors, []);
});
