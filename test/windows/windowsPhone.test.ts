// The windows demo page on a phone and on a 320-px stage, used with taps and swipes only: every
// control of the password, embed (with its send-to-a-friend panel) and share windows can be brought
// into the stage and takes its tap.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { swipe, tapOn, tapTarget } from "../helpers/phoneTaps.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new FirstVisitFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

const stageBox = (page: Page): Promise<{ x: number; y: number; top: number; bottom: number }> =>
  page.evaluate(() => {
    const r = (window as unknown as Win).player1.main_do.getScreen().getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top, bottom: r.bottom };
  });

/** Whether a tap at the middle of a display object reaches it, inside the stage. */
const reachable = (page: Page, expression: string): Promise<boolean> =>
  page.evaluate((expr) => {
    const w = window as unknown as Win;
    const o = expr.split(".").reduce((at: Win, key) => at?.[key], w);
    const el = o.getScreen() as HTMLElement;
    const r = el.getBoundingClientRect();
    const stage = w.player1.main_do.getScreen().getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || y < stage.top || y > stage.bottom || x < stage.left || x > stage.right) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  }, expression);

/** Swipes over the stage, as a viewer does, until the control can be tapped. */
async function swipeTo(page: Page, expression: string): Promise<void> {
  for (let i = 0; i < 12 && !(await reachable(page, expression)); i++) {
    const stage = await stageBox(page);
    const below = await page.evaluate((expr) => {
      const o = expr.split(".").reduce((at: Win, key) => at?.[key], window as unknown as Win);
      const r = (o.getScreen() as HTMLElement).getBoundingClientRect();
      const s = (window as unknown as Win).player1.main_do.getScreen().getBoundingClientRect();
      return r.top + r.height / 2 > s.bottom - 20;
    }, expression);
    await swipe(page, Math.round(stage.x), Math.round(stage.y), below ? -70 : 70);
    await page.waitForTimeout(150);
  }
  assert.equal(await reachable(page, expression), true, expression + " can be brought into reach");
}

async function windowOpen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const o = (window as unknown as Win).player1[n];
      return o?.isShowed_bl && o.mainHolder_do.y === 0;
    },
    name,
    { timeout: 5000 }
  );
}

/** Brings the bar up with a tap on the stage when it is away, then taps one of its buttons. */
async function tapBarButton(page: Page, button: string): Promise<void> {
  if (!(await page.evaluate(() => (window as unknown as Win).player1.controller_do.isShowed_bl))) {
    const stage = await stageBox(page);
    await page.touchscreen.tap(stage.x, stage.top + 30);
  }
  await tapOn(page, "player1.controller_do." + button);
}

/** Opens the private video with taps: the large play button, the password "demo", its button. */
async function unlockByTaps(page: Page, everyControl = false): Promise<void> {
  await tapOn(page, "player1.largePlayButton_do");
  await windowOpen(page, "passWindow_do");
  if (everyControl)
    for (const control of ["closeButton_do", "passButton_do", "passInput_do"])
      await swipeTo(page, "player1.passWindow_do." + control);
  await swipeTo(page, "player1.passWindow_do.passInput_do");
  await tapOn(page, "player1.passWindow_do.passInput_do");
  await page.keyboard.type("demo");
  await swipeTo(page, "player1.passWindow_do.passButton_do");
  await tapOn(page, "player1.passWindow_do.passButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
}

const STAGES = [
  [390, 342],
  [368, 320],
] as const;

for (const [width, stage] of STAGES) {
  test(`phone windows on a ${stage}-px stage: every control is reached and takes its tap`, async () => {
    const page = await fx.page("/windows.html", { ...PHONE, viewport: { width, height: 844 } });
    await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
      timeout: 15000,
    });
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.stageWidth), stage);
    await page.evaluate(() => document.getElementById("playerHolder")!.scrollIntoView({ block: "center" }));

    // The password window.
    await unlockByTaps(page, true);

    // The embed window with its send-to-a-friend panel.
    await page.waitForTimeout(400);
    await tapBarButton(page, "embedButton_do");
    await windowOpen(page, "embedWindow_do");
    const w = "player1.embedWindow_do.";
    for (const control of [
      "linkText_do",
      "embedText_do",
      "yourEmailInput_do",
      "friendEmailInput_do",
      "sendButton_do",
    ])
      await swipeTo(page, w + control);
    await swipeTo(page, w + "yourEmailInput_do");
    await tapOn(page, w + "yourEmailInput_do");
    await page.keyboard.type("me@example.com");
    await swipeTo(page, w + "friendEmailInput_do");
    await tapOn(page, w + "friendEmailInput_do");
    await page.keyboard.type("friend@example.com");
    await swipeTo(page, w + "sendButton_do");
    const sent = page.waitForRequest((r) => decodeURIComponent(r.url()).includes("friend@example.com"), {
      timeout: 5000,
    });
    await tapOn(page, w + "sendButton_do");
    await sent;
    // The close button stays in reach however far the panels were swiped.
    await tapTarget(page, w + "closeButton_do");
    await tapOn(page, w + "closeButton_do");
    await page.waitForFunction(() => !(window as unknown as Win).player1.embedWindow_do.isShowed_bl);

    // The share window.
    await page.waitForTimeout(1200);
    // A bar this narrow leaves its share button out; the host's share() opens the window then.
    if (await page.evaluate(() => (window as unknown as Win).player1.controller_do.shareButton_do.x >= 0))
      await tapBarButton(page, "shareButton_do");
    else await page.evaluate(() => (window as unknown as Win).player1.share());
    await windowOpen(page, "shareWindow_do");
    const count = await page.evaluate(
      () => (window as unknown as Win).player1.shareWindow_do.buttons_ar.length
    );
    assert.ok(count > 0);
    for (let i = 0; i < count; i++) await swipeTo(page, "player1.shareWindow_do.buttons_ar." + i);
    await swipeTo(page, "player1.shareWindow_do.closeButton_do");
  });
}

for (const [width, stage] of STAGES) {
  test(`phone embed window on a ${stage}-px stage: each copy button is tapped and copies its text`, async () => {
    const page = await fx.page("/windows.html", {
      ...PHONE,
      viewport: { width, height: 844 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
      timeout: 15000,
    });
    assert.equal(await page.evaluate(() => (window as unknown as Win).player1.stageWidth), stage);
    await page.evaluate(() => document.getElementById("playerHolder")!.scrollIntoView({ block: "center" }));
    await unlockByTaps(page);
    await page.waitForTimeout(400);
    await tapBarButton(page, "embedButton_do");
    await windowOpen(page, "embedWindow_do");
    const w = "player1.embedWindow_do.";
    const texts = await page.evaluate(() => {
      const win = (window as unknown as Win).player1.embedWindow_do;
      return { link: win.linkToVideo_str as string, code: win.finalEmbedCode_str as string };
    });
    assert.match(texts.link, /\/windows\.html/);
    assert.match(texts.code, /^<iframe /);

    // The clipboard is read in the page: the context grants it.
    const copyBy = async (button: string, expected: string): Promise<void> => {
      await swipeTo(page, w + button);
      await tapOn(page, w + button);
      await page.waitForFunction(
        (text) => navigator.clipboard.readText().then((got) => got === text),
        expected,
        { timeout: 5000 }
      );
    };
    // Through the browser's clipboard.
    await page.evaluate(() => navigator.clipboard.writeText("-"));
    await copyBy("copyEmbedButton_do", texts.code);
    await copyBy("copyLinkButton_do", texts.link);
    // Without it, the box's text is selected and copied.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, "writeText", { configurable: true, value: undefined });
    });
    await copyBy("copyEmbedButton_do", texts.code);
  });
}
