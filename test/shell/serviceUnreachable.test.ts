// The shell's own page when the site cannot be shown, on a phone: the service not answering, or no
// network at all. Retry and the offline alert's OK post again.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import { ACCEPTED, OFFLINE_MESSAGE, openShell, until, type Shell } from "./shellHarness.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
// `splice(0)` empties the shared list while handing it over, so an error from one test is not
// reported again by the next.
afterEach(async () => {
  assert.deepEqual(fx.errors.splice(0), []);
  await fx.closePages();
});

const UNREACHABLE_TEXT = "Nerla cannot be reached right now.";
const OFFLINE_TEXT = "No internet connection.";

/** What fills the page in place of the site: its elements and their texts. */
async function shownMessage(shell: Shell) {
  // Gives null when the message box is absent. A box without a button still gives a result, with
  // `retry` null and `retryOnScreen` false.
  return shell.page.evaluate(() => {
    const box = document.querySelector(".iframeDiv .shellMessage");
    if (!box) return null;
    const retry = box.querySelector<HTMLElement>("button.shellMessage-retry");
    const r = retry?.getBoundingClientRect();
    return {
      elements: [...box.querySelectorAll("*")].map((el) => el.tagName.toLowerCase()),
      text: box.querySelector(".shellMessage-text")?.textContent ?? null,
      retry: retry?.textContent ?? null,
      // The button lies inside the phone's screen, big enough for a finger.
      retryOnScreen: !!r && r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.height >= 40,
      frames: document.querySelectorAll("iframe").length,
    };
  });
}

/**
 * `tap` needs a touch context, so a shell used here must be opened with `phone: true`.
 */
async function tapRetry(shell: Shell): Promise<void> {
  await shell.page.locator(".iframeDiv .shellMessage-retry").tap();
}

test("an unreachable service shows the shell's own message with a retry button; retry posts again and shows the site once it answers", async () => {
  const shell = await openShell(fx, { phone: true });
  const first = await shell.request(0);
  // Set before the post fails: the failure makes the shell ask the site's address, and in the
  // other order the harness could still answer that check.
  await shell.setReachable(false);
  await first.fail();
  await shell.settled();

  const expected = {
    elements: ["p", "button"],
    text: UNREACHABLE_TEXT,
    retry: "Try again",
    retryOnScreen: true,
    frames: 0,
  };
  assert.deepEqual(await shownMessage(shell), expected);
  // No alert here; that is what sets this case apart from being offline.
  assert.deepEqual((await shell.state()).dialogs, []);
  assert.equal(shell.siteLoads(), 0);
  assert.ok(
    shell.refused.some((url) => !url.endsWith("/push/savetoken/")),
    "the site's own address was asked and did not answer"
  );

  // Still unreachable: the tap posts again and the message comes back.
  const refusedBefore = shell.refused.length;
  await tapRetry(shell);
  // Two more refusals are expected from one tap: the token post and the check of the site's
  // address.
  await until(() => shell.refused.length >= refusedBefore + 2, "the retry posts and asks the site again");
  assert.ok(shell.refused.slice(refusedBefore).some((url) => url.endsWith("/push/savetoken/")));
  await shell.settled();
  assert.deepEqual(await shownMessage(shell), expected);

  await shell.setReachable(true);
  await tapRetry(shell);
  // Index 1 although this is the third post: the second was refused by the page's route and so
  // never entered `requests`.
  await (await shell.request(1)).answer(ACCEPTED);
  await shell.settled();
  const state = await shell.state();
  assert.equal(state.frames.length, 1);
  assert.equal(state.message, null);
  await until(() => shell.siteLoads() === 1, "the frame loads the site");
});

test("the site's address counts as not answering when it stays silent for 15 s after a failed post", async () => {
  const shell = await openShell(fx, { phone: true, clock: true });
  const first = await shell.request(0);
  let asked = 0;
  // The site takes the connection but never answers.
  await shell.page.route(
    (url) => !url.href.startsWith(fx.site.base) && !url.pathname.endsWith("/push/savetoken/"),
    () => {
      asked++;
    }
  );
  await first.fail();
  // The clock may advance only after the site has been asked, since time that passes earlier would
  // not count towards its 15 s.
  await until(() => asked === 1, "the site is asked");
  await shell.page.clock.runFor(14_000);
  assert.equal((await shell.state()).preloader, true, "still waiting for the site at 14 s");
  // 14 s and 1.5 s make 15.5, just past the limit.
  await shell.page.clock.runFor(1_500);
  await shell.settled();
  assert.equal((await shell.state()).message, UNREACHABLE_TEXT);
  assert.equal(await shell.page.locator("iframe").count(), 0);
});

test("offline: the shell's message under the offline alert; OK posts again, alerts again while offline, and shows the site once online", async () => {
  const shell = await openShell(fx, { phone: true });
  const first = await shell.request(0);
  // The network goes first, so whatever the shell requests after the failed post already meets the
  // offline state.
  await shell.setOffline(true);
  await first.fail();
  await shell.settled();
  let state = await shell.state();
  assert.deepEqual(state.dialogs, [OFFLINE_MESSAGE]);
  assert.deepEqual(state.frames, []);
  assert.equal(state.message, OFFLINE_TEXT);

  // A push error while the alert is up posts and fails too, but adds no second alert.
  const before = shell.attempts();
  await shell.emit("error", { message: "no push service" });
  // `attempts` counts requests as the page starts them, so it sees offline posts, which are
  // aborted before they could enter `requests`.
  await until(() => shell.attempts() === before + 1, "the push error posts");
  await shell.settled();
  assert.equal(await shell.page.locator(".dialog").count(), 1, "one offline alert at a time");

  // Still offline: OK posts again, and a new alert says so.
  await shell.page.locator(".dialog.modal-in").evaluate((el) => el.setAttribute("data-answered", ""));
  await shell.page.locator(".dialog.modal-in .dialog-button").tap();
  await until(() => shell.attempts() === before + 2, "OK posts again");
  // The answered alert may still be closing, with the same text as the new one. The
  // `data-answered` mark set before the tap tells them apart, so this wait cannot be met by the
  // old alert.
  await shell.page.waitForFunction(
    () => document.querySelector(".dialog.modal-in:not([data-answered]) .dialog-text") !== null
  );
  await shell.settled();
  state = await shell.state();
  assert.deepEqual(state.dialogs, [OFFLINE_MESSAGE]);
  assert.equal(state.message, OFFLINE_TEXT);
  // Only when the old element has left the document does counting the dialogs show whether a
  // single new one is up.
  await shell.page.waitForFunction(() => document.querySelector(".dialog[data-answered]") === null);
  assert.equal(await shell.page.locator(".dialog").count(), 1, "the answered alert is gone, one is up");

  await shell.setOffline(false);
  // The index the next recorded post will get, read before the tap. Offline posts are not
  // recorded, so it is 1 here, after the launch's request 0.
  const answered = shell.requests.length;
  await shell.page.locator(".dialog.modal-in .dialog-button").tap();
  await (await shell.request(answered)).answer(ACCEPTED);
  await shell.settled();
  await shell.page.waitForFunction(() => document.querySelector(".dialog") === null);
  state = await shell.state();
  assert.equal(state.frames.length, 1);
  assert.equal(state.message, null);
  await until(() => shell.siteLoads() === 1, "the frame loads the site");
});
