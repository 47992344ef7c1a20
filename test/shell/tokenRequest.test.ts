// The home page's token request and site frame, in Chromium with the stand-in bridge.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import {
  ACCEPTED,
  OFFLINE_MESSAGE,
  openShell,
  until,
  type Shell,
  type TokenRequest,
} from "./shellHarness.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
// splice(0) empties the shared error list while handing over its contents, so an error fails the
// test it happened in and is not reported again by the next one.
afterEach(async () => {
  assert.deepEqual(fx.errors.splice(0), []);
  await fx.closePages();
});

/**
 * Returns the value just as the fields hold it, or undefined when no such field was posted. The
 * encoding test below relies on the escapes still being in it.
 */
function tokenOf(fields: [string, string][]): string | undefined {
  return fields.find(([name]) => name === "device_token")?.[1];
}

test("the start page forwards to home, which covers the screen until the answer and then shows the site", async () => {
  const shell = await openShell(fx);
  const { page } = shell;
  assert.equal(await page.title(), "Nerla");
  const head = await page.evaluate(() => ({
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    icon: document.querySelector('link[rel="icon"]')?.getAttribute("href"),
    view: document.querySelector("#app > .view")?.className,
    page: document.querySelector(".view-main > .page")?.className,
    content: document.querySelector(".page > .page-content")?.className,
    empty: document.querySelector(".iframeDiv")?.childElementCount,
  }));
  // The relative address resolves against the open page. Checking the content type as well as the
  // status means that some other document served with status 200 would not pass for the logo.
  const logo = await page.evaluate(async () => {
    const r = await fetch("img/logo.png");
    return r.ok && r.headers.get("content-type") === "image/png";
  });
  assert.equal(
    head.viewport,
    "width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover"
  );
  assert.equal(head.theme, "#b2f09c");
  assert.equal(head.icon, "img/logo.png");
  assert.equal(head.view, "view view-main view-init ios-edges fade firstTimeHide");
  assert.match(head.page ?? "", /^page fade\b.*\bpage-current\b/);
  assert.equal(head.content, "page-content pt-0 page-fixed iframeDiv");
  assert.equal(head.empty, 0);
  assert.equal(logo, true);

  const first = await shell.request(0);
  // The site's address is the post's address without its last two path segments. If the post went
  // to another path, nothing would be cut off and the frame comparison further down would fail.
  const service = first.url.replace(/push\/savetoken\/$/, "");
  const origin = new URL(first.url).origin;
  // The dots are escaped so that they match only dots, and [^;]* cannot cross a semicolon, so the
  // origin has to stand in this very directive. Both directives need it: one for the post, one for
  // the frame.
  assert.match(head.csp, new RegExp(`connect-src [^;]*${origin.replace(/\./g, "\\.")}`));
  assert.match(head.csp, new RegExp(`frame-src [^;]*${origin.replace(/\./g, "\\.")}`));

  // The request is still held open here. This state has to be read before first.answer(), because
  // the answer hides the preloader and puts the frame in.
  let state = await shell.state();
  assert.equal(state.preloader, true, "the preloader covers the screen while the request runs");
  assert.deepEqual(state.frames, []);
  const overlay = await page.evaluate(() => {
    const s = getComputedStyle(document.querySelector(".preloader-modal")!);
    return { position: s.position, zIndex: s.zIndex, width: s.width, image: s.backgroundImage };
  });
  // The computed background image is a full url(...) that depends on the serving address, so it is
  // reduced to a yes or no before the comparison.
  assert.deepEqual(
    { ...overlay, image: /img\/logo\.png/.test(overlay.image) },
    { position: "fixed", zIndex: "13500", width: "1000px", image: true }
  );

  await first.answer(ACCEPTED);
  await shell.settled();
  state = await shell.state();
  assert.deepEqual(state.frames, [`nerlaIframe ${service}`]);
  assert.deepEqual(state.dialogs, []);
  // Polls instead of reading once, since the frame may get its final height only after it has been
  // inserted.
  await page.waitForFunction(
    () => document.querySelector("iframe.nerlaIframe")?.getBoundingClientRect().height === 700
  );
  assert.deepEqual(shell.consoleErrors, []);
});

test("a launch posts the stored ID while loading and the registered ID after the first registration", async () => {
  // With nothing stored, the first post carries the text "null", not an empty or absent field. The
  // second case registers the ID that was already stored, which shows that the first registration
  // posts even when nothing changed.
  const cases = [
    { name: "first launch", stored: undefined, registered: "new-registration-id", firstToken: "null" },
    { name: "unchanged ID", stored: "kept-id", registered: "kept-id", firstToken: "kept-id" },
  ];
  for (const c of cases) {
    const shell = await openShell(fx, { stored: c.stored });
    const first = await shell.request(0);
    assert.equal(first.method, "POST", c.name);
    assert.equal(first.contentType, "application/x-www-form-urlencoded; charset=UTF-8", c.name);
    assert.deepEqual(
      first.fields.map(([name]) => name),
      ["auth_key", "device_token", "device_type", "channels_id"],
      c.name
    );
    // Only the shape of auth_key is checked, 15 letters or digits. The slice(1) below then leaves
    // it out of the exact comparison.
    assert.match(first.fields[0][1], /^[A-Za-z0-9]{15}$/, `${c.name}: auth_key`);
    assert.deepEqual(first.fields.slice(1), [
      ["device_token", c.firstToken],
      ["device_type", "android"],
      ["channels_id", "1"],
    ]);
    await first.answer(ACCEPTED);
    await shell.settled();

    // The first request must be answered before this event: a registration that arrives while a
    // post is in flight stores its ID, but its post is dropped.
    await shell.emit("registration", { registrationId: c.registered, registrationType: "FCM" });
    assert.equal((await shell.state()).stored, c.registered, c.name);
    const second = await shell.request(1);
    assert.equal(tokenOf(second.fields), c.registered, c.name);
    await second.answer(ACCEPTED);
    await shell.settled();
    // Two site loads but a single frame in the page: the second answer replaces the frame instead
    // of adding another.
    await until(() => shell.siteLoads() === 2, `${c.name}: the second answer puts a fresh frame in`);
    assert.equal((await shell.state()).frames.length, 1, c.name);

    // Later registration events post nothing more.
    await shell.emit("registration", { registrationId: "yet-another-id" });
    const state = await shell.state();
    assert.equal(state.enterCount, 0, c.name);
    assert.equal(state.stored, "yet-another-id", c.name);
    assert.equal(shell.requests.length, 2, c.name);
    // Closes this case's page before the next launch; afterEach runs only once the whole loop is
    // done.
    await fx.closePages();
  }
});

test("while a request is in flight, further posts are dropped; a registration then posts nothing in this launch", async () => {
  const shell = await openShell(fx);
  const first = await shell.request(0);
  await shell.page.evaluate(() => window.sendPushKey());
  // The ID is stored and appStartCount goes to 1 although the post is dropped, so the launch's one
  // registration post is used up.
  await shell.emit("registration", { registrationId: "arrived-early" });
  let state = await shell.state();
  assert.equal(state.enterCount, 1);
  assert.equal(state.appStartCount, 1);
  assert.equal(state.stored, "arrived-early");
  await first.answer(ACCEPTED);
  await shell.settled();
  // Nothing is in flight any more, so enterCount cannot be what stops this post. The request count
  // staying at 1 shows that appStartCount does.
  await shell.emit("registration", { registrationId: "arrived-early" });
  state = await shell.state();
  assert.equal(state.enterCount, 0);
  assert.equal(shell.requests.length, 1);
});

test("a push error posts the stored ID, before and after the first registration", async () => {
  const shell = await openShell(fx, { stored: "stored-id" });
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();

  await shell.emit("error", { message: "no push service" });
  const afterError = await shell.request(1);
  assert.equal(tokenOf(afterError.fields), "stored-id");
  assert.equal((await shell.state()).appStartCount, 1);
  await afterError.answer(ACCEPTED);
  await shell.settled();

  // appStartCount is already 1: the registration stores its ID but does not post.
  await shell.emit("registration", { registrationId: "registered-id" });
  assert.equal(shell.requests.length, 2);
  // The error path reads the stored ID at the moment it posts, so this post carries the ID that
  // the registration has just stored.
  await shell.emit("error", { message: "again" });
  assert.equal(tokenOf((await shell.request(2)).fields), "registered-id");
});

// Each case is one more post in the same launch: the push error event posts again.
async function postEach<T>(
  cases: T[],
  run: (c: T, request: TokenRequest, shell: Shell) => Promise<void>
): Promise<void> {
  // The load's own post is request 0 and has to be answered first, or the error events would be
  // dropped. Case i is therefore request i + 1.
  const shell = await openShell(fx);
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();
  for (const [i, c] of cases.entries()) {
    await shell.emit("error", { message: "post again" });
    // Read before run() answers the request, so that the wait below sees the load caused by this
    // case. That wait also keeps one case's load from being counted in the next.
    const before = shell.siteLoads();
    await run(c, await shell.request(i + 1), shell);
    await until(() => shell.siteLoads() === before + 1, `case ${i}: a fresh frame loads the site`);
    // An alert left open would show up in the next case's dialogs.
    if ((await shell.state()).dialogs.length) await shell.closeDialogs();
  }
}

test("token answers: a refusal shows its trimmed message as text; other answers show nothing; the frame goes in", async () => {
  // respond is compared as trimmed text: 0 and " 0 " both become "0" and refuse, while "00" does
  // not, though it would equal 0 as a number.
  const cases = [
    { answer: { respond: 0, message: "  Unknown <b>device</b> key \n" }, alert: "Unknown <b>device</b> key" },
    { answer: { respond: " 0 ", message: "refused" }, alert: "refused" },
    { answer: { respond: "1", message: "saved" }, alert: null },
    { answer: { respond: "00", message: "not a refusal" }, alert: null },
    { answer: { message: "no respond field" }, alert: null },
  ];
  await postEach(cases, async (c, request, shell) => {
    await request.answer("  " + JSON.stringify(c.answer) + "\n");
    await shell.settled();
    const state = await shell.state();
    const label = JSON.stringify(c.answer);
    assert.deepEqual(state.dialogs, c.alert === null ? [] : [c.alert], label);
    assert.equal(state.frames.length, 1, label);
    assert.equal(await shell.page.locator(".dialog b").count(), 0, `${label}: server text is not markup`);
  });
});

test("failed requests while online put the frame in without an alert", async () => {
  // The 500 carries an accepted body, so the status alone must make it fail. "null" is valid JSON,
  // but reading a field from it would throw.
  const cases: { name: string; act: (r: TokenRequest) => Promise<void> }[] = [
    { name: "HTTP 500", act: (r) => r.answer(ACCEPTED, 500) },
    { name: "not JSON", act: (r) => r.answer("<html>gateway</html>") },
    { name: "JSON but no object", act: (r) => r.answer("null") },
    { name: "unreachable", act: (r) => r.fail() },
  ];
  await postEach(cases, async (c, request, shell) => {
    await c.act(request);
    await shell.settled();
    const state = await shell.state();
    assert.deepEqual(state.dialogs, [], c.name);
    assert.equal(state.frames.length, 1, c.name);
  });
});

test("offline: one alert, no frame, the preloader hidden", async () => {
  const shell = await openShell(fx);
  const first = await shell.request(0);
  // The page must be offline before the request fails. A failure while online takes the other
  // path, which puts the frame in without an alert.
  await shell.page.context().setOffline(true);
  await first.fail();
  await shell.settled();
  const state = await shell.state();
  assert.deepEqual(state.dialogs, [OFFLINE_MESSAGE]);
  assert.deepEqual(state.frames, []);
  assert.equal(shell.siteLoads(), 0);
});

test("a request that never answers takes the failure path after 30 s, and later posts work again", async () => {
  const shell = await openShell(fx, { clock: true });
  await shell.request(0);
  // The page's clock is driven by hand: at 29 s the request is still waiting, and 1.5 s more
  // brings it to 30.5 s, just past the limit.
  await shell.page.clock.runFor(29_000);
  let state = await shell.state();
  assert.equal(state.preloader, true);
  assert.equal(state.enterCount, 1);
  await shell.page.clock.runFor(1_500);
  // No answer at all: the site's address is asked before the frame goes in.
  await shell.settled();
  state = await shell.state();
  assert.equal(state.preloader, false);
  assert.equal(state.enterCount, 0);
  assert.equal(state.frames.length, 1);
  assert.deepEqual(state.dialogs, []);
  // This post could not go out if the timeout had left enterCount at 1.
  await shell.emit("error", { message: "retry" });
  await (await shell.request(1)).answer(ACCEPTED);
  await shell.settled();
});

test("the device_token value is encoded exactly, characters above 255 as %uXXXX", async () => {
  const shell = await openShell(fx, { stored: "ab:Z9 @*_+-./é€😀&=" });
  const first = await shell.request(0);
  // é (U+00E9) fits in two hex digits and becomes %E9, € becomes %u20AC, and the emoji becomes two
  // escapes, one for each surrogate half. Left unescaped, & and = would break up the form body.
  assert.equal(tokenOf(first.fields), "ab%3AZ9%20@*_+-./%E9%u20AC%uD83D%uDE00%26%3D");
});

test("the back-key routine clicks the current page's back link, or goes home with its greeting", async () => {
  const shell = await openShell(fx);
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();
  // The click handler stops the event so that no navigation follows. The count is read straight
  // after the call, so the routine has to click synchronously. Removing the link sets up the
  // second call, which must find none and go home.
  const clicked = await shell.page.evaluate(() => {
    const link = document.createElement("a");
    link.className = "back";
    let clicks = 0;
    link.addEventListener("click", (e) => {
      e.preventDefault();
      e.stopPropagation();
      clicks++;
    });
    document.querySelector(".page-current")!.append(link);
    window.onBackKeyDown();
    link.remove();
    return clicks;
  });
  assert.equal(clicked, 1);
  await shell.page.evaluate(() => window.onBackKeyDown());
  await shell.page.waitForFunction(
    () => document.querySelector(".dialog.modal-in .dialog-text")?.textContent === "Hello World!"
  );
});

test("the stand-in bridge fires deviceready and its plug-in registers a test ID with the platform options", async () => {
  const shell = await openShell(fx, {
    autoRegistrationId: "dev-stub-registration-id",
    registrationDelay: 1000,
    clock: true,
  });
  // Answered before the clock moves, so that the registration due at 1000 ms finds no request in
  // flight and can post.
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();
  await shell.page.clock.runFor(1000);
  const second = await shell.request(1);
  assert.equal(tokenOf(second.fields), "dev-stub-registration-id");
  const init = await shell.page.evaluate(
    () =>
      (window.PushNotification as unknown as { initOptions: Record<string, Record<string, string>>[] })
        .initOptions
  );
  assert.equal(init.length, 1);
  assert.match(init[0].android.senderID, /^\d{12}$/);
  // The sender ID was checked by its shape above, so android is blanked out here. The strict
  // comparison tells an undefined key from a missing one, which is why the expected object lists
  // it too.
  assert.deepEqual(
    { ...init[0], android: undefined },
    {
      android: undefined,
      browser: {},
      ios: { senderID: "", sound: "true", vibration: "true", badge: "true" },
      windows: {},
    }
  );
});
