// Display framework: moving many objects through the transform path against plain left/top
// positioning, and listener dispatch against the platform's own EventTarget.
import { BrowserFixture } from "../test/helpers/browser.ts";
import { median, repeat, reportRatio } from "./helpers.ts";

const fx = new BrowserFixture();
await fx.start();
try {
  const page = await fx.page("/test/pages/script.html");
  await page.evaluate(() => (window as unknown as Record<string, any>).KLVZMPUtils.checkIfHasTransofrms());

  const move = (useTransform: boolean): Promise<number> =>
    page.evaluate((transform) => {
      // The objects are built before the clock starts, so creating and attaching them costs
      // nothing in the result.
      const { KLVZMPDisplayObject: DO } = window as unknown as Record<string, any>;
      const root = new DO("div");
      document.body.appendChild(root.getScreen());
      const items = Array.from({ length: 400 }, () => {
        const d = new DO("div");
        // Set on the object itself, both flags send the same `setX` and `setY` calls down one path
        // or the other, so the two runs share all their calling code.
        d.hasTransform3d_bl = transform;
        d.hasTransform2d_bl = transform;
        d.setWidth(10);
        d.setHeight(10);
        d.setBkColor("#08f");
        root.addChild(d);
        return d;
      });
      const t0 = performance.now();
      for (let frame = 0; frame < 60; frame++) {
        for (let i = 0; i < items.length; i++) {
          // The steps of 3 and 5 move every object on every frame, so no write repeats the
          // previous value. Object 399 at frame 59 gets x = 2970 % 900 = 270 and y = 5482 % 600 =
          // 82.
          items[i].setX((i * 7 + frame * 3) % 900);
          items[i].setY((i * 13 + frame * 5) % 600);
        }
        // The 60 frames are turns of one synchronous loop; without a forced layout in each, the
        // browser could settle all the writes in a single pass.
        root.getScreen().getBoundingClientRect(); // let each frame's writes reach layout
        void document.body.offsetHeight;
      }
      const t = performance.now() - t0;
      // Removed after the time is taken, so the next sample doesn't lay out this one's 400
      // objects.
      root.getScreen().remove();
      return t;
    }, useTransform);

  const withTransforms = await repeat(7, () => move(true));
  const withLeftTop = await repeat(7, () => move(false));
  // No target: with software rendering every translated element is its own compositing layer, so
  // this shows the price of that path here rather than what a GPU-backed browser pays.
  console.log(
    `moving 400 objects for 60 frames: transforms ${median(withTransforms).toFixed(2)} ms, ` +
      `left/top ${median(withLeftTop).toFixed(2)} ms, ratio ${(median(withTransforms) / median(withLeftTop)).toFixed(2)}`
  );

  const dispatch = (ours: boolean): Promise<number> =>
    page.evaluate((useOurs) => {
      const { KLVZMPEventDispatcher: ED } = window as unknown as Record<string, any>;
      let sum = 0;
      const t0 = performance.now();
      if (useOurs) {
        const ed = new ED();
        for (let i = 0; i < 5; i++)
          ed.addListener("updateTime", (e: { seconds: number }) => (sum += e.seconds));
        for (let i = 0; i < 20000; i++) ed.dispatchEvent("updateTime", { seconds: i });
      } else {
        const et = new EventTarget();
        for (let i = 0; i < 5; i++)
          et.addEventListener("updateTime", (e) => (sum += (e as CustomEvent).detail as number));
        // Building the CustomEvent is part of the platform's time, as building the payload object
        // is part of ours.
        for (let i = 0; i < 20000; i++) et.dispatchEvent(new CustomEvent("updateTime", { detail: i }));
      }
      // The sum ends at 5 × 199,990,000 = 999,950,000, so the time is what comes back; reading it
      // here keeps the listeners' additions in use.
      return sum >= 0 ? performance.now() - t0 : -1;
    }, ours);
  const ours = await repeat(7, () => dispatch(true));
  const platform = await repeat(7, () => dispatch(false));
  reportRatio("20000 dispatches to 5 listeners, ours vs EventTarget", ours, platform, "ms", 1.0);
} finally {
  await fx.stop();
}
