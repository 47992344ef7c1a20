// What a visitor of the demo sees: readable window texts, each page's own poster, a pop-up ad with a
// picture in it, a wrong password said in words, and the skin sheet at a phone's width.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { DESKTOP, PHONE } from "../helpers/visitors.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

async function demoPage(name: string, options = DESKTOP): Promise<Page> {
  const page = await fx.page("/" + name, options);
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
    timeout: 15000,
  });
  return page;
}

/** Where a player object named by a path from the window is: the middle of its element. */
const centre = (page: Page, expression: string): Promise<{ x: number; y: number }> =>
  page.evaluate((expr) => {
    const o = expr.split(".").reduce((at: Win, key) => at?.[key], window as unknown as Win);
    const r = (o.getScreen() as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, expression);

/** Points at the stage (which brings the bar up), then clicks a player object, as a viewer does. */
async function press(page: Page, expression: string): Promise<void> {
  await page.evaluate(() => document.getElementById("playerHolder")!.scrollIntoView({ block: "end" }));
  const stage = await centre(page, "player1.main_do");
  await page.mouse.move(stage.x, stage.y);
  await page.waitForTimeout(1000);
  const at = await centre(page, expression);
  await page.mouse.move(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test("the embed window's link and code read at a contrast of 4.5:1 or more", async () => {
  const page = await demoPage("windows.html");
  // The private video first asks for its password; the bar comes with playback.
  await press(page, "player1.largePlayButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.passWindow_do?.isShowed_bl === true);
  await page.waitForTimeout(1100); // the window slides in
  await press(page, "player1.passWindow_do.passInput_do");
  await page.keyboard.type("demo");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => (window as unknown as Win).player1.isPlaying_bl === true);
  await press(page, "player1.controller_do.embedButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.embedWindow_do?.isShowed_bl === true);
  const boxes = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.embedWindow_do;
    return [w.linkText_do, w.embedText_do].map((o) => {
      const style = getComputedStyle(o.getScreen());
      return { text: o.getScreen().textContent, colour: style.color, background: style.backgroundColor };
    });
  });
  for (const box of boxes) {
    assert.ok(box.text.length > 0);
    const ratio = contrast(box.colour, box.background);
    assert.ok(ratio >= 4.5, `${box.colour} on ${box.background}: ${ratio.toFixed(2)}:1`);
  }
});

for (const [name, label] of [
  ["audio.html", "the audio page"],
  ["video-360.html", "the 360° page"],
]) {
  test(`${label} shows a poster of its own`, async () => {
    const page = await demoPage(name);
    // The poster is the loaded picture that covers the stage.
    const shown = await page.waitForFunction(
      () => {
        const holder = document.getElementById("playerHolder")!;
        const stage = holder.getBoundingClientRect();
        const poster = [...holder.querySelectorAll("img")].find((img) => {
          const r = img.getBoundingClientRect();
          return img.naturalWidth > 0 && r.width >= stage.width * 0.9 && r.height >= stage.height * 0.9;
        });
        return poster ? new URL(poster.src).pathname : false;
      },
      null,
      { timeout: 8000 }
    );
    const path = await shown.jsonValue();
    assert.match(String(path), /^\/media\/.+\.jpg$/);
    assert.notEqual(path, "/media/poster.jpg", "the video pages' poster");
  });
}

test("the pop-up ad image of the ads page has a picture in it, not a flat box", async () => {
  const page = await demoPage("ads.html");
  const source = await page.evaluate(
    () => (window as unknown as Win).player1.data.popupAds_ar[0].imagePath as string
  );
  const picture = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    // Colours in steps of 16 a channel: a gradient and lettering give many, a flat box one or two.
    for (let i = 0; i < px.length; i += 4)
      colours.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
    return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size };
  }, source);
  assert.ok(picture.width >= 300 && picture.height >= 60, JSON.stringify(picture));
  assert.ok(picture.colours >= 40, JSON.stringify(picture));
});

test("a wrong password is said in the window, long enough to be read", async () => {
  const page = await demoPage("windows.html");
  await press(page, "player1.largePlayButton_do");
  await page.waitForFunction(() => (window as unknown as Win).player1.passWindow_do?.isShowed_bl === true);
  await page.waitForTimeout(1100); // the window slides in
  const label = (): Promise<{ text: string; visible: boolean }> =>
    page.evaluate(() => {
      const e = (window as unknown as Win).player1.passWindow_do.passLabel_do.getScreen() as HTMLElement;
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + 4, r.top + r.height / 2);
      return { text: e.textContent ?? "", visible: r.width > 0 && (hit === e || e.contains(hit)) };
    });
  assert.deepEqual(await label(), { text: "Please enter password:", visible: true });

  await press(page, "player1.passWindow_do.passInput_do");
  await page.keyboard.type("not it");
  await press(page, "player1.passWindow_do.passButton_do");
  const said = await label();
  assert.match(said.text, /wrong password/i);
  assert.equal(said.visible, true);
  // Page timers cannot run early: 1.5 s after the press has returned, the notice is still up.
  await page.waitForTimeout(1500);
  assert.match((await label()).text, /wrong password/i);
  // It goes, and the window asks again.
  await page.waitForFunction(
    () =>
      (window as unknown as Win).player1.passWindow_do.passLabel_do.getScreen().textContent ===
      "Please enter password:",
    null,
    { timeout: 5000 }
  );
  assert.equal(await page.evaluate(() => (window as unknown as Win).player1.isPlaying_bl), false);
});

test("the skin sheet fits a phone's width: nothing to scroll sideways, every stage in view", async () => {
  const page = await fx.page("/skin.html", PHONE);
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const fit = await page.evaluate(() => ({
    width: innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    stages: [...document.querySelectorAll(".stage")].map((s) => {
      const r = s.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.right)];
    }),
  }));
  assert.equal(fit.width, 390);
  assert.ok(fit.scrollWidth <= fit.width, `page ${fit.scrollWidth} px wide`);
  assert.equal(fit.stages.length, 3);
  for (const [left, right] of fit.stages) assert.ok(left >= 0 && right <= fit.width, `${left}–${right}`);
});
