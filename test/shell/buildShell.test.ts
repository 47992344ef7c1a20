// The shell's build-time settings: validated, placed into the web root, never printed.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * Two levels up from this test's folder, so the script is found whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "shell-build-"));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Runs the real build script in a child process and waits for it. The four settings are blanked
 * after process.env is spread, so values from the developer's shell cannot leak in, and env comes
 * last so that a case can override them.
 */
function build(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [path.join(ROOT, "scripts/build-shell.mjs")], {
    cwd: ROOT,
    env: {
      ...process.env,
      SHELL_SERVICE_URL: "",
      SHELL_ACCESS_KEY: "",
      SHELL_PUSH_SENDER_ID: "",
      SHELL_APP_ID: "",
      KLVZM_DIST: tmp,
      ...env,
    },
    encoding: "utf8",
  });
  // Both streams are joined, so a key printed to either one is found.
  return { status: run.status, output: run.stdout + run.stderr };
}

test("the settings reach the web root and the project file, and the key is never printed", () => {
  // Made up, but 15 letters and digits long, as the validation demands.
  const key = "Ab3De6Gh9Jk2Mn5";
  const { status, output } = build({
    SHELL_SERVICE_URL: "https://service.nerla.test/",
    SHELL_ACCESS_KEY: key,
    SHELL_PUSH_SENDER_ID: "123456789012",
    SHELL_APP_ID: "com.nerla.test",
  });
  assert.equal(status, 0, output);
  assert.ok(!output.includes(key), "the access key shows in the build output");
  const www = path.join(tmp, "www");
  for (const file of [
    "index.html",
    "home.html",
    "cordova.js",
    "css/my-app.css",
    "css/global.css",
    "img/logo.png",
    "js/routes.js",
    "js/app.js",
    "js/mainScript.js",
    "js/push.js",
    "lib/framework7/framework7-bundle.min.css",
    "lib/framework7/framework7-bundle.min.js",
  ]) {
    assert.ok(fs.existsSync(path.join(www, file)), file);
  }
  const main = fs.readFileSync(path.join(www, "js/mainScript.js"), "utf8");
  // The service address was given with a trailing slash, and the joined path must not end up with
  // two.
  assert.ok(main.includes('"https://service.nerla.test/push/savetoken/"'));
  assert.ok(main.includes('"https://service.nerla.test/"'));
  // JSON.stringify adds the quotes, so the key has to appear as a complete string literal.
  assert.ok(main.includes(JSON.stringify(key)));
  assert.ok(fs.readFileSync(path.join(www, "js/push.js"), "utf8").includes('"123456789012"'));
  const home = fs.readFileSync(path.join(www, "home.html"), "utf8");
  // The policy names the bare origin, without the trailing slash of the setting.
  assert.match(home, /connect-src 'self' https:\/\/service\.nerla\.test;/);
  assert.match(home, /frame-src https:\/\/service\.nerla\.test gap:/);
  // A leftover placeholder would mean the page was copied without its policy being filled in.
  assert.ok(!home.includes("%CONTENT_SECURITY_POLICY%"));
  const config = fs.readFileSync(path.join(tmp, "config.xml"), "utf8");
  assert.match(config, /<widget id="com\.nerla\.test"/);
  assert.match(config, /<name>Nerla<\/name>/);
  assert.match(config, /<allow-navigation href="https:\/\/service\.nerla\.test\/\*" \/>/);
  assert.match(config, /<plugin name="@havesource\/cordova-plugin-push" version="7.0.0" \/>/);
  assert.match(config, /cordova-plugin-network-information/);
});

test("bad settings stop the build with a message that does not repeat the value", () => {
  // Each case sets one setting and leaves the others blank, so the message can be tied to it. The
  // two keys fail differently: one has 12 characters, the other has 15 but ends in a punctuation
  // mark.
  const cases: [Record<string, string>, RegExp][] = [
    [{ SHELL_SERVICE_URL: "javascript:alert(1)" }, /SHELL_SERVICE_URL must be an http\(s\) address/],
    [{ SHELL_SERVICE_URL: "nerla.example" }, /SHELL_SERVICE_URL is not an absolute address/],
    [{ SHELL_SERVICE_URL: "https://nerla.example/?x=1" }, /SHELL_SERVICE_URL must be a plain root address/],
    [{ SHELL_ACCESS_KEY: "short0secret" }, /SHELL_ACCESS_KEY must be 15 letters and digits/],
    [{ SHELL_ACCESS_KEY: "Ab3De6Gh9Jk2Mn!" }, /SHELL_ACCESS_KEY must be 15 letters and digits/],
    [{ SHELL_PUSH_SENDER_ID: "12345" }, /SHELL_PUSH_SENDER_ID must be 12 digits/],
    [{ SHELL_APP_ID: "nerla" }, /SHELL_APP_ID must be a reverse-domain package id/],
  ];
  for (const [env, message] of cases) {
    const { status, output } = build(env);
    assert.notEqual(status, 0, JSON.stringify(env));
    assert.match(output, message);
    // An error message is the likeliest place for a rejected key to slip out, so the output is
    // searched for it here too.
    if (env.SHELL_ACCESS_KEY) assert.ok(!output.includes(env.SHELL_ACCESS_KEY), "the key shows in the error");
  }
});
