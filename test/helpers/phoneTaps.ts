// Real taps on player1's display objects, as a phone's viewer makes them: a tap lands on whatever is
// on top at the object's middle, so each tap first waits until that is the object itself, at rest.
import type { Page } from "playwright-core";

type Win = Record<string, any>; // page globals are untyped

/** The middle of a display object named by its path from the page's globals, once a tap there reaches it. */
export async function tapTarget(
  page: Page,
  expression: string,
  timeout = 5000
): Promise<{ x: number; y: number }> {
  const found = await page.waitForFunction(
    (expr) => {
      const o = expr
        .split(/[.[\]]+/)
        .filter(Boolean)
        .reduce((at: Win | undefined, key) => at?.[key], window as unknown as Win);
      const el = o?.getScreen?.() as HTMLElement | undefined;
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== el && !el.contains(hit))) return false;
      // A swipe's fling may still be carrying the object: a tap on a moving layer only stops it, so
      // the tap waits until two looks 50 ms apart find the object in the same place.
      const w = window as unknown as Win;
      const seen = (w.__tapTargetSeen ??= {}) as Record<string, string>;
      const here = x + "," + y;
      const still = seen[expr] === here;
      seen[expr] = here;
      return still ? { x, y } : false;
    },
    expression,
    { timeout, polling: 50 }
  );
  return (await found.jsonValue()) as { x: number; y: number };
}

/** Taps a display object at its middle. */
export async function tapOn(page: Page, expression: string, timeout?: number): Promise<void> {
  const at = await tapTarget(page, expression, timeout);
  await page.touchscreen.tap(at.x, at.y);
}

/** Waits for player1's API, brings its stage into view and starts it with a tap on the large play button. */
export async function tapToPlay(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
    timeout: 15000,
  });
  await page.evaluate(() =>
    ((window as unknown as Win).player1.main_do.getScreen() as HTMLElement).scrollIntoView({
      block: "center",
    })
  );
  await tapOn(page, "player1.largePlayButton_do");
  await page.waitForFunction(
    () => {
      const video = (window as unknown as Win).player1.videoScreen_do?.video_el as HTMLVideoElement | null;
      return !!video && !video.paused && video.currentTime > 0.3;
    },
    null,
    { timeout: 10000 }
  );
}

/** A finger's swipe from (x, y) by `dy` px (negative: upwards, which scrolls content up), as touch input. */
export async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
