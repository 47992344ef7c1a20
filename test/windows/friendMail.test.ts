// The embed window's send-to-a-friend panel in real Chromium: the address check, one request at a
// time, the inputs emptied, and the "SENT" and "ERROR" answers.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";
import * as h from "./harness.ts";
import type { Win } from "./harness.ts";

// The send-to-a-friend endpoint, faked: it records each request and answers as told.
const mailRequests: URLSearchParams[] = [];
/**
 * The route reads the delay when a request arrives but the status and body only when the timer
 * fires, so a test should not replace this while an answer is pending.
 */
let mailAnswer = { status: 200, body: "sent", delay: 0 };
const mailRoute: Route = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
  // The request is recorded on arrival, before the delay, so a request still waiting for its
  // answer already counts.
  mailRequests.push(url.searchParams);
  setTimeout(() => {
    res.writeHead(mailAnswer.status, { "Content-Type": "text/plain", "Cache-Control": "no-store" });
    res.end(mailAnswer.body);
  }, mailAnswer.delay);
};

const fx = new BrowserFixture();
// The route has to be given at the start of the fixture; it takes the place of the PHP script
// under that path.
before(() => fx.start({ "/player/sendMailToAFriend.php": mailRoute }));
after(() => fx.stop());
// The pages are closed first, so errors from closing are caught too. splice(0) empties the log
// while reading it, which keeps one test's errors out of the next test's check.
afterEach(async () => {
  await fx.closePages();
  assert.deepEqual(fx.errors.splice(0), []);
});

/** Types into the two inputs and presses send. */
async function send(page: Page, yours: string, friends: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the two addresses
  // travel as an argument. Setting value replaces whatever an earlier call left in the inputs.
  await page.evaluate(
    ([yours, friends]) => {
      const w = (window as unknown as Win).player1.embedWindow_do;
      w.yourEmailInput_do.getScreen().value = yours;
      w.friendEmailInput_do.getScreen().value = friends;
    },
    [yours, friends] as const
  );
  await h.clickOn(page, "player1.embedWindow_do.sendButton_do");
}

/**
 * The colours come in a fixed order, sender first and friend second, which the flash patterns in
 * the test below rely on.
 */
const inputColours = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return [w.yourEmailInput_do.getStyle().backgroundColor, w.friendEmailInput_do.getStyle().backgroundColor];
  });

const infoText = (page: Page): Promise<{ text: string; color: string }> =>
  page.evaluate(() => {
    const i = (window as unknown as Win).player1.embedWindow_do.infoText_do;
    return { text: i.getScreen().textContent, color: i.getStyle().color };
  });

test("send to a friend: bad addresses flash and send nothing; two quick sends make one request", async () => {
  // The log is shared by the tests of this file, so each test that counts requests empties it
  // first.
  mailRequests.length = 0;
  // The 400 ms delay holds the first request open long enough for a second press to fall within
  // it.
  mailAnswer = { status: 200, body: "sent", delay: 400 };
  // White as the resting colour gives the flash check a known value to compare with: any other
  // colour means a flash is running.
  const page = await h.hostPage(fx, "", { inputBackgroundColor: "#FFFFFF", mainLabelsColor: "#FFFFFF" });
  await h.openEmbed(page);
  // The pairs flag which input should flash, sender then friend. The faults are an empty address,
  // two dots in a row, a one-letter ending, a domain without a dot and no domain at all.
  const cases: [string, string, [boolean, boolean]][] = [
    ["", "f@a.com", [true, false]],
    ["me..x@b.org", "f@a.com", [true, false]],
    ["me@b.org", "f@a.c", [false, true]],
    ["me@b", "f@", [true, true]],
  ];
  for (const [yours, friends, flashes] of cases) {
    await send(page, yours, friends);
    const colours = await inputColours(page);
    await new Promise((r) => setTimeout(r, 50));
    const during = await inputColours(page);
    // An input counts as flashed if either sample, straight after the click or 50 ms later, is not
    // white. One sample alone might fall at a moment when the colour has not yet left white.
    assert.deepEqual(
      during.map((c, i) => c !== "rgb(255, 255, 255)" || colours[i] !== "rgb(255, 255, 255)"),
      flashes,
      yours + " / " + friends
    );
    // A flash is over in 0.4 s.
    await new Promise((r) => setTimeout(r, 450));
    assert.deepEqual(await inputColours(page), ["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
  }
  // The count is taken after all four bad pairs, so a request sent for any of them would fail
  // here.
  assert.equal(mailRequests.length, 0);

  // Real addresses go: a "+" before the "@", a long top-level domain.
  await send(page, "me+video@example.com", "x@example.photography");
  // The inputs are emptied as soon as the request goes out.
  const emptied = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return [w.yourEmailInput_do.getScreen().value, w.friendEmailInput_do.getScreen().value];
  });
  assert.deepEqual(emptied, ["", ""]);
  // Typed again and pressed while the first is on its way: no second request.
  await send(page, "me@b.org", "f.x@a.com");
  await page.waitForFunction(
    () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "SENT"
  );
  // The second pair was also valid, so it was held back by the pending request and not by the
  // address check.
  assert.equal(mailRequests.length, 1);
  const link = await page.evaluate(() => (window as unknown as Win).player1.embedWindow_do.linkToVideo_str);
  // The link goes along as a third parameter. A bare + in a query decodes to a blank, so the
  // sender's address arrives whole only if its + was sent percent-encoded.
  assert.deepEqual(Object.fromEntries(mailRequests[0]), {
    friendMail: "x@example.photography",
    yourMail: "me+video@example.com",
    link,
  });
  const status = await infoText(page);
  assert.equal(status.text, "SENT");
  // Red is the colour of the ERROR text in the next test, so a successful answer must not carry
  // it.
  assert.notEqual(status.color, "rgb(255, 0, 0)");
});

test("send to a friend: a 500 answer or another body shows ERROR in red and allows a new send", async () => {
  mailRequests.length = 0;
  const page = await h.hostPage(fx);
  await h.openEmbed(page);
  // Each answer is wrong in one respect only: the first has the right body with a failing status,
  // the second a good status with a body other than "sent".
  const answers: [number, string][] = [
    [500, "sent"],
    [200, "<img src=x onerror=alert(1)>"],
  ];
  for (const [i, [status, body]] of answers.entries()) {
    mailAnswer = { status, body, delay: 0 };
    await send(page, "me@b.org", "f@a.com");
    await page.waitForFunction(
      (n) => (window as unknown as Win).player1.embedWindow_do.isSending_bl === false && n,
      i + 1
    );
    await page.waitForFunction(
      () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "ERROR"
    );
    const shown = await infoText(page);
    // The text is exactly ERROR for both answers, so nothing of the server's body is shown.
    assert.deepEqual(shown, { text: "ERROR", color: "rgb(255, 0, 0)" });
    assert.equal(mailRequests.length, i + 1);
    await page.evaluate(() => {
      // The old ERROR is wiped, or the next round's wait would be satisfied by it before its own
      // answer came.
      (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent = "";
    });
  }
  mailAnswer = { status: 200, body: "sent", delay: 0 };
  await send(page, "me@b.org", "f@a.com");
  await page.waitForFunction(
    () => (window as unknown as Win).player1.embedWindow_do.infoText_do.getScreen().textContent === "SENT"
  );
  // Two failed sends and this one make three, so a failure does not leave the sending lock closed.
  assert.equal(mailRequests.length, 3);
  // The second body is markup that would call alert if it were inserted as HTML; the empty list
  // shows that this did not happen.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).alerts), []);
});
