// Push messages as in-app banners, in Chromium with the stand-in bridge.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { BrowserFixture } from "../helpers/browser.ts";
import { ACCEPTED, openShell } from "./shellHarness.ts";

const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());

/**
 * A snapshot of the banner as plain data, since what `evaluate` returns is serialised on its way
 * out of the page and DOM elements would not survive that.
 */
interface Banner {
  open: boolean;
  title: string | null;
  text: string | null;
  subtitle: boolean;
  titleRight: boolean;
  imgs: { src: string | null; width: number; height: number; onerror: boolean }[];
  /**
   * All descendants of the banner; markup from a message that got parsed would raise this count.
   */
  elements: number;
  layout: { height: number; iconLeft: number; titleLeft: number; textLeft: number };
}

test("a push message shows the same plain-text banner in the foreground, at cold start and in the background; it closes after 10 s", async () => {
  // The controllable clock lets the test pass the banner's 10 s without waiting for them.
  const shell = await openShell(fx, { clock: true });
  // The launch's own token post is answered first, so the preloader is gone before a message
  // arrives.
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();

  // Each field would do something if treated as HTML: the title holds an element, the text an
  // image with a handler, and the image address a quote that would end its `src` attribute. The
  // two handlers set different values, 1 and 2, so a leftover `__injected` tells which field ran.
  const message = {
    title: "New <b>episode</b> & more",
    message: '<img src="x" onerror="window.__injected = 1">Watch now',
    image: 'img/logo.png?v=1" onerror="window.__injected = 2',
  };
  const variants = [
    { foreground: true, coldstart: false },
    { foreground: false, coldstart: true },
    { foreground: false, coldstart: false },
  ];
  // The three rounds share one page, so each must end with its banner gone before the next message
  // is sent.
  for (const additionalData of variants) {
    const label = JSON.stringify(additionalData);
    await shell.emit("notification", { ...message, additionalData });
    await shell.page.waitForFunction(() => document.querySelectorAll(".notification.modal-in").length === 1);
    const banner: Banner = await shell.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>(".notification.modal-in")!;
      const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
      const left = el.getBoundingClientRect().left;
      // Horizontal positions are taken from the banner's own left edge and rounded, so they depend
      // neither on where it sits in the window nor on fractions of a pixel.
      return {
        open: true,
        title: el.querySelector(".notification-title")?.textContent ?? null,
        text: el.querySelector(".notification-text")?.textContent ?? null,
        subtitle: el.querySelector(".notification-subtitle") !== null,
        titleRight: el.querySelector(".notification-title-right-text") !== null,
        imgs: [...el.querySelectorAll("img")].map((img) => ({
          src: img.getAttribute("src"),
          width: img.getBoundingClientRect().width,
          height: img.getBoundingClientRect().height,
          onerror: img.hasAttribute("onerror"),
        })),
        elements: el.querySelectorAll("*").length,
        layout: {
          height: el.getBoundingClientRect().height,
          iconLeft: Math.round(box(".notification-icon").left - left),
          titleLeft: Math.round(box(".notification-title").left - left),
          textLeft: Math.round(box(".notification-text").left - left),
        },
      };
    });
    // Raw strings are expected back: had the `<b>` been parsed, `textContent` would read "New
    // episode & more". The title and text start at 85, which is the 75 px image plus a gap of 10.
    assert.deepEqual(
      banner,
      {
        open: true,
        title: message.title,
        text: message.message,
        subtitle: false,
        titleRight: false,
        imgs: [{ src: message.image, width: 75, height: 75, onerror: false }],
        elements: 6,
        layout: { height: 85, iconLeft: 0, titleLeft: 85, textLeft: 85 },
      },
      label
    );
    assert.equal(await shell.page.evaluate(() => window.notificationFull !== null), true, label);

    // The two steps bracket the limit: 9 s is short of 10, and the further 1.5 s make 10.5.
    await shell.page.clock.runFor(9_000);
    assert.equal(
      await shell.page.locator(".notification.modal-in").count(),
      1,
      `${label}: still open at 9 s`
    );
    await shell.page.clock.runFor(1_500);
    // Waiting for zero banners also makes the next round's wait for exactly one refer to the new
    // message.
    await shell.page.waitForFunction(() => document.querySelectorAll(".notification.modal-in").length === 0);
  }
  // Checked after all three rounds, because an image's error handler runs some time after the
  // element is created.
  assert.equal(
    await shell.page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    undefined
  );
  assert.deepEqual(fx.errors, []);
});

test("a message without an image shows the app logo; missing text fields show nothing", async () => {
  const shell = await openShell(fx);
  // The launch's token request is left unanswered here, so this banner has to appear while that
  // post is still open.
  await shell.emit("notification", { message: "only a text", additionalData: { foreground: true } });
  await shell.page.waitForFunction(() => document.querySelector(".notification.modal-in") !== null);
  // A title element that exists but is empty would give "" and not null, so the comparison below
  // demands that no title element is there.
  const banner = await shell.page.evaluate(() => {
    const el = document.querySelector(".notification.modal-in")!;
    return {
      src: el.querySelector("img")?.getAttribute("src"),
      title: el.querySelector(".notification-title")?.textContent ?? null,
      text: el.querySelector(".notification-text")?.textContent,
    };
  });
  assert.deepEqual(banner, { src: "img/logo.png", title: null, text: "only a text" });
  assert.deepEqual(fx.errors, []);
});

test("on a phone a long title ends with an ellipsis on its line and a long text after two lines; both stay whole in the title", async () => {
  const shell = await openShell(fx, { phone: true });
  await (await shell.request(0)).answer(ACCEPTED);
  await shell.settled();
  const title = "A very long headline about tonight's new episode that cannot fit on one line of a phone";
  const message =
    "The new episode is out now with a long description that runs over far more than the two lines " +
    "a banner has room for, so it has to stop with an ellipsis and leave the rest for later reading.";
  await shell.emit("notification", { title, message, additionalData: { foreground: true } });
  await shell.page.waitForFunction(() => document.querySelector(".notification.modal-in") !== null);
  const shown = await shell.page.evaluate(() => {
    const el = document.querySelector<HTMLElement>(".notification.modal-in")!;
    // Measures one text part. A single line that is cut overflows in width and a clamped block in
    // height, so `cut` accepts either. The number of lines is the height divided by the computed
    // line height: 40 px at 20 px a line would give 2.
    const look = (sel: string) => {
      const part = el.querySelector<HTMLElement>(sel)!;
      const s = getComputedStyle(part);
      return {
        text: part.textContent,
        fullText: part.getAttribute("title"),
        cut: part.scrollWidth > part.clientWidth || part.scrollHeight > part.clientHeight,
        overflow: s.overflow,
        ellipsis: s.textOverflow,
        whiteSpace: s.whiteSpace,
        clamp: s.webkitLineClamp,
        lines: Math.round(part.getBoundingClientRect().height / parseFloat(s.lineHeight)),
        right: part.getBoundingClientRect().right <= el.getBoundingClientRect().right,
      };
    };
    return {
      width: el.getBoundingClientRect().width,
      height: el.getBoundingClientRect().height,
      title: look(".notification-title"),
      text: look(".notification-text"),
    };
  });
  // 390 is the viewport width of `PHONE`.
  assert.ok(shown.width <= 390, `the banner fits the phone (${shown.width} px)`);
  assert.equal(shown.height, 85);
  // The clamp matters for the text alone. It is overwritten with undefined, and named in the
  // expected object too, because the strict `deepEqual` tells a key holding undefined from an
  // absent key.
  assert.deepEqual(
    { ...shown.title, clamp: undefined },
    {
      text: title,
      fullText: title,
      cut: true,
      overflow: "hidden",
      ellipsis: "ellipsis",
      whiteSpace: "nowrap",
      clamp: undefined,
      lines: 1,
      right: true,
    }
  );
  // The text is cut by its line clamp, so the two single-line properties are masked in the same
  // way on both sides.
  assert.deepEqual(
    { ...shown.text, ellipsis: undefined, whiteSpace: undefined },
    {
      text: message,
      fullText: message,
      cut: true,
      overflow: "hidden",
      ellipsis: undefined,
      whiteSpace: undefined,
      clamp: "2",
      lines: 2,
      right: true,
    }
  );
  assert.deepEqual(fx.errors, []);
});
