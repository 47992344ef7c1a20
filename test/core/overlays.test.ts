// The stage overlays in the browser: poster, preloader, logo, info box and the right-click menu,
// each driven through a small stand-in for the player.
import { test, describe, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { BrowserFixture, type Route } from "../helpers/browser.ts";

type Win = Record<string, any>; // page globals are untyped

// Test pictures of known sizes, made on the fly.
const hits: Record<string, number> = {};
/**
 * Returns a route that serves a plain rectangle of the given size. Caching is switched off, so a
 * second load of the same address has to come back to the server and be counted.
 */
function picture(w: number, h: number): Route {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // The query is part of the key. A test that adds its own, such as "?case=none", gets a count
    // that loads of the same picture in other tests cannot disturb.
    const key = url.pathname + url.search;
    hits[key] = (hits[key] ?? 0) + 1;
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "no-store" });
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#36a"/></svg>`
    );
  };
}
const routes: Record<string, Route> = {
  "/img/1280x720.svg": picture(1280, 720),
  "/img/400x400.svg": picture(400, 400),
  "/img/100x40.svg": picture(100, 40),
  "/img/28x28.svg": picture(28, 28),
  "/img/missing.svg": (_req, res) => {
    // The 404 makes the image load fail, which exercises the poster's error path.
    res.writeHead(404);
    res.end();
  },
};

const fx = new BrowserFixture();
before(() => fx.start(routes));
after(() => fx.stop());
// A test also fails when the fixture has collected an error by its end, even if its own assertions
// held.
afterEach(() => assert.deepEqual(fx.errors, []));

/**
 * The holder's offset on the page. Mouse calls take page coordinates, so a point on the stage is
 * reached by adding these two values to it.
 */
const HOLDER_X = 30;
const HOLDER_Y = 20;

// One page for the whole file (a fresh page per test costs half a second); each test gets a fresh
// stage, stand-in player and recorders, and what the previous test built is taken off the page.
let shared: Page | null = null;

/** A stage of the given size inside the holder, a stand-in player and a recording window.open. */
async function stagePage(w = 640, h = 380): Promise<Page> {
  // The page is loaded and prepared once, by the first test that asks for it; later calls go
  // straight to the reset below.
  if (!shared) {
    shared = await fx.page("/test/pages/overlays-stage.html");
    // The logo ships in its own chunk, which a page may load with a script tag.
    await shared.addScriptTag({ url: "/player/klvzmplayer.logo.js" });
    await shared.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const W = window as unknown as Win;
          // The recorder is installed once but looks up W.opened at the time of the call, so the
          // fresh array each test gets below is the one it fills.
          window.open = ((url: string, target: string) => {
            W.opened.push([String(url), target]);
            return null;
          }) as typeof window.open;
          // A contextmenu event bubbles from the stage up to the document, so this listener runs
          // after the menu's own and sees whether the platform's menu was cancelled.
          document.addEventListener("contextmenu", (e) => W.prevented.push(e.defaultPrevented));
          W.KLVZMPUtils.onReady(resolve);
        })
    );
  }
  await shared.evaluate(
    ({ w, h }) => {
      const W = window as unknown as Win;
      // The menu has to be destroyed while its global still exists; deleted first, it would keep
      // its listeners with nothing left to reach it by. In the first test there is no menu yet,
      // hence the optional call.
      W.menu?.destroy();
      // Without this, a wait such as "window.poster.imgW > 0" could be met at once by the object
      // of the previous test.
      for (const name of ["menu", "poster", "pre", "logo", "info", "other"]) delete W[name];
      const holder = document.getElementById("holder")!;
      holder.replaceChildren();
      const stage = new W.KLVZMPDisplayObject("div", "relative");
      stage.setWidth(w);
      stage.setHeight(h);
      holder.appendChild(stage.getScreen());
      W.stage = stage;
      // The part of the player that the overlays read. Tests change these fields before building
      // an overlay, or afterwards to play a resized stage.
      W.fake = {
        stageWidth: w,
        stageHeight: h,
        main_do: stage,
        isMobile_bl: false,
        data: { logoLink_str: "none" },
      };
      W.opened = [];
      W.prevented = [];
    },
    { w, h }
  );
  return shared;
}

/**
 * The condition is a string evaluated in the page. The second argument of waitForFunction is the
 * value passed to it, so the timeout has to go in third place.
 */
const until = (p: Page, fn: string): Promise<unknown> => p.waitForFunction(fn, undefined, { timeout: 5000 });

describe("poster", () => {
  // Letterboxed, the smaller scale wins: 640 / 1280 is 0.5, giving 640 × 360 with (380 - 360) / 2
  // = 10 px above. Filling, the larger wins: 380 / 720 gives a width of 675.6, rounded to 676,
  // which overhangs by 18 px on either side.
  const fits = [
    { fill: false, want: { finalW: 640, finalH: 360, finalX: 0, finalY: 10 } },
    { fill: true, want: { finalW: 676, finalH: 380, finalX: -18, finalY: 0 } },
  ];
  for (const { fill, want } of fits) {
    test(`a 1280 × 720 picture on a 640 × 380 stage, ${fill ? "filling" : "letterboxed"}`, async () => {
      const p = await stagePage();
      await p.evaluate((fill) => {
        const W = window as unknown as Win;
        W.poster = new W.KLVZMPPoster(W.fake, "#123456", fill, W.fake);
        W.stage.addChild(W.poster);
        W.poster.setPoster("/img/1280x720.svg");
      }, fill);
      // The width stays at zero until the picture has loaded, so it serves as the signal that the
      // fields below are final.
      await until(p, "window.poster.imgW > 0");
      const got = await p.evaluate(() => {
        const { poster } = window as unknown as Win;
        const img = poster.img_do.getScreen() as HTMLImageElement;
        const r = img.getBoundingClientRect();
        const s = poster.getScreen().getBoundingClientRect();
        // The computed fields and the drawn rectangle are both collected, so a right calculation
        // that never reaches the element would still fail. Positions are taken relative to the
        // poster, which removes the holder's offset on the page.
        return {
          fields: {
            finalW: poster.finalW,
            finalH: poster.finalH,
            finalX: poster.finalX,
            finalY: poster.finalY,
          },
          drawn: { w: r.width, h: r.height, x: r.left - s.left, y: r.top - s.top },
          size: [s.width, s.height],
          bk: poster.getScreen().style.backgroundColor,
          isChild: poster.getScreen().contains(img),
        };
      });
      assert.deepEqual(got.fields, want);
      assert.deepEqual(got.drawn, { w: want.finalW, h: want.finalH, x: want.finalX, y: want.finalY });
      assert.deepEqual(got.size, [640, 380]);
      // The browser reports the hex colour as decimal channels: 12, 34 and 56 in hex are 18, 52
      // and 86.
      assert.equal(got.bk, "rgb(18, 52, 86)");
      assert.equal(got.isChild, true);
    });
  }

  test("starts hidden, shows with a fade once loaded, hides, and follows a resized stage", async () => {
    const p = await stagePage();
    const start = await p.evaluate(() => {
      const W = window as unknown as Win;
      W.poster = new W.KLVZMPPoster(W.fake, "transparent", false);
      W.stage.addChild(W.poster);
      // Visibility is read before a picture is set, so it shows the state the constructor leaves
      // behind.
      const hidden = W.poster.getScreen().style.visibility;
      W.poster.setPoster("/img/400x400.svg");
      return hidden;
    });
    assert.equal(start, "hidden");
    // The shown flag alone is not enough here; waiting for full opacity makes sure the fade has
    // ended before the stage is resized.
    await until(p, "window.poster.isShowed_bl && window.poster.getScreen().style.opacity === '1'");
    const after = await p.evaluate(() => {
      const W = window as unknown as Win;
      const { poster, fake } = W;
      const shown = poster.getScreen().style.visibility;
      fake.stageWidth = 200;
      fake.stageHeight = 100;
      // The 400 × 400 picture must fit the new 200 × 100 stage: height limits it to 100 × 100,
      // leaving (200 - 100) / 2 = 50 px on the left.
      poster.positionAndResize();
      const fit = [poster.finalW, poster.finalH, poster.finalX, poster.finalY];
      poster.hide();
      return { shown, fit, hidden: poster.getScreen().style.visibility, isShowed: poster.isShowed_bl };
    });
    assert.deepEqual(after, { shown: "visible", fit: [100, 100, 50, 0], hidden: "hidden", isShowed: false });
  });

  test("none is transparent; the loaded path only shows again; youtubemobile keeps it away", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.poster = new W.KLVZMPPoster(W.fake, "#000000", false);
      W.stage.addChild(W.poster);
      W.poster.setPoster("/img/400x400.svg?case=none");
    });
    await until(p, "window.poster.isShowed_bl && window.poster.imgW > 0");
    // The steps run in a single evaluate, without a pause between them, so each snapshot shows
    // what the call itself changed and not the later course of a fade.
    const steps = await p.evaluate(() => {
      const { poster } = window as unknown as Win;
      const state = () => ({
        shown: poster.isShowed_bl,
        visible: poster.getScreen().style.visibility,
        alpha: poster.getAlpha(),
        transparent: poster.isTransparent_bl,
      });
      // With "none" the poster counts as shown and visible but has an alpha of 0: it stays in
      // place without a picture to see.
      poster.setPoster("none");
      const none = state();
      const img = poster.img_img;
      poster.setPoster("/img/400x400.svg?case=none");
      // The image object is compared by identity; the same one means that the path was recognised
      // and no new load was started.
      const again = { ...state(), sameImage: poster.img_img === img };
      poster.hide();
      // A path of blanks is treated like "none".
      poster.setPoster("   ");
      const blanks = state();
      poster.hide();
      poster.setPoster("youtubemobile");
      // An explicit show must not bring the poster back in this mode; it stays hidden and the size
      // of the old picture is cleared to 0.
      poster.show();
      const mobile = { ...state(), imgW: poster.imgW };
      return { none, again, blanks, mobile };
    });
    assert.deepEqual(steps.none, { shown: true, visible: "visible", alpha: 0, transparent: true });
    assert.equal(steps.again.sameImage, true);
    assert.equal(steps.again.shown, true);
    assert.equal(steps.again.transparent, false);
    assert.deepEqual(steps.blanks, { shown: true, visible: "visible", alpha: 0, transparent: true });
    assert.deepEqual(steps.mobile, {
      shown: false,
      visible: "hidden",
      alpha: 0,
      transparent: false,
      imgW: 0,
    });
    // The path was set twice by now, yet the server saw a single request.
    assert.equal(hits["/img/400x400.svg?case=none"], 1);
    // Back from transparent mode the picture really shows.
    await p.evaluate(() => (window as unknown as Win).poster.setPoster("/img/400x400.svg?case=none"));
    await until(p, "window.poster.isShowed_bl && window.poster.getScreen().style.opacity === '1'");
  });

  test("while showing is not allowed a load does not show; a failed load leaves no picture", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.poster = new W.KLVZMPPoster(W.fake, "#000000", false);
      W.stage.addChild(W.poster);
      // The flag is cleared before the path is set, so it is in force when the load finishes.
      W.poster.allowToShow_bl = false;
      W.poster.setPoster("/img/400x400.svg");
    });
    // The width proves that the picture did arrive, so the poster staying hidden is due to the
    // flag and not to a slow load.
    await until(p, "window.poster.imgW > 0");
    assert.equal(await p.evaluate(() => (window as unknown as Win).poster.isShowed_bl), false);
    await p.evaluate(() => (window as unknown as Win).poster.setPoster("/img/missing.svg"));
    await until(p, "window.poster.imgW === 0");
    const got = await p.evaluate(() => {
      const { poster } = window as unknown as Win;
      return { children: poster.getNumChildren(), path: poster.curPath_str };
    });
    // After the failure the old picture is gone from the poster, while the path still names the
    // address that failed.
    assert.deepEqual(got, { children: 0, path: "/img/missing.svg" });
  });

  test("a later poster wins over an earlier one still loading", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.poster = new W.KLVZMPPoster(W.fake, "#000000", false);
      W.stage.addChild(W.poster);
      W.poster.setPoster("/img/1280x720.svg?case=race");
      // The second path is set while the first picture is still on its way, so two loads are under
      // way at once.
      W.poster.setPoster("/img/400x400.svg?case=race");
    });
    await until(p, "window.poster.imgW > 0");
    const got = await p.evaluate(
      () =>
        new Promise((resolve) =>
          // Give a stray load of the first picture time to arrive; it must be ignored.
          setTimeout(() => {
            const { poster } = window as unknown as Win;
            resolve([poster.imgW, poster.imgH, poster.getNumChildren()]);
          }, 300)
        )
    );
    // The size belongs to the second picture, and the single child shows that the first was not
    // added beside it.
    assert.deepEqual(got, [400, 400, 1]);
  });
});

describe("preloader", () => {
  // Reads the inline transform of the dots. Two samples taken at different times tell whether the
  // ring is moving.
  const transforms = (p: Page): Promise<string[]> =>
    p.evaluate(() =>
      (window as unknown as Win).pre.preloader.dots.map((d: HTMLElement) => d.style.transform)
    ) as Promise<string[]>;

  test("a ring of ten dots that lets presses through", async () => {
    const p = await stagePage();
    const got = await p.evaluate(() => {
      const W = window as unknown as Win;
      const pre = new W.KLVZMPPreloader(["#111111", "#EEEEEE"]);
      W.stage.addChild(pre);
      const ring = pre.preloader;
      // Distances are measured between the centres of the drawn boxes. The container is still
      // hidden at this point, but visibility, unlike display, leaves the layout in place, so the
      // boxes can be measured.
      const centre = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2];
      };
      const [cx, cy] = centre(ring.container);
      const distances = ring.dots.map((d: HTMLElement) => {
        const [x, y] = centre(d);
        return Math.round(Math.hypot(x - cx, y - cy));
      });
      return {
        size: [pre.getWidth(), pre.getHeight()],
        pointerEvents: pre.getStyle().pointerEvents,
        dots: ring.dots.length,
        distances: [...new Set(distances)],
        startColour: getComputedStyle(ring.dots[0]).backgroundColor,
        containerVisible: ring.container.style.visibility,
        paused: ring.timeline.paused(),
      };
    });
    assert.deepEqual(got, {
      size: [82, 82],
      pointerEvents: "none",
      dots: 10,
      distances: [16],
      startColour: "rgb(17, 17, 17)",
      containerVisible: "hidden",
      paused: true,
    });
  });

  test("show animates; hide stops it 400 ms later and nothing runs afterwards", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.pre = new W.KLVZMPPreloader(["#666666", "#FFFFFF"]);
      W.stage.addChild(W.pre);
      W.pre.show();
    });
    const first = await transforms(p);
    // The first sample is handed into the page and compared there until a dot differs, so no fixed
    // wait for the animation is needed.
    await p.waitForFunction(
      (before) =>
        (window as unknown as Win).pre.preloader.dots.some(
          (d: HTMLElement, i: number) => d.style.transform !== before[i]
        ),
      first,
      { timeout: 5000 }
    );
    const running = await p.evaluate(() => {
      const { pre } = window as unknown as Win;
      const ring = pre.preloader;
      // A restart would set the timeline back to its beginning; a time that has not fallen below
      // t0 shows that the second show left it running.
      const t0 = ring.timeline.time();
      pre.show(); // already shown: no restart
      return {
        visible: ring.container.style.visibility,
        active: ring.timeline.isActive(),
        notRestarted: ring.timeline.time() >= t0,
      };
    });
    assert.deepEqual(running, { visible: "visible", active: true, notRestarted: true });

    await p.evaluate(() => (window as unknown as Win).pre.hide(true));
    // Both conditions are needed: the container is hidden and the main timeline has stopped, which
    // marks the end of the whole stop sequence.
    await until(
      p,
      "window.pre.preloader.container.style.visibility === 'hidden' && window.pre.preloader.timeline.paused()"
    );
    const still = await transforms(p);
    // After another 300 ms the transforms must equal the sample taken at the stop; a forgotten
    // timer or timeline would have moved them.
    const later = await p.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            const { pre } = window as unknown as Win;
            resolve({
              transforms: pre.preloader.dots.map((d: HTMLElement) => d.style.transform),
              active: pre.preloader.timeline.isActive(),
              stop: pre.preloader.stopTimeline,
              isShowed: pre.isShowed_bl,
            });
          }, 300)
        )
    );
    assert.deepEqual(later, { transforms: still, active: false, stop: null, isShowed: false });
  });

  test("showing again during the stop delay or the shrink cancels the stop", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.pre = new W.KLVZMPPreloader(["#666666", "#FFFFFF"]);
      W.stage.addChild(W.pre);
      W.pre.show();
      // Hide and show follow each other in the same evaluate, so the stop is still waiting for its
      // delay when the second show cancels it.
      W.pre.hide();
      W.pre.show();
    });
    let got = await p.evaluate(() => {
      const { pre } = window as unknown as Win;
      return { pending: pre.stopId_to, shown: pre.isShowed_bl };
    });
    assert.deepEqual(got, { pending: undefined, shown: true });

    // Let the stop begin, then come back while it shrinks.
    await p.evaluate(() => (window as unknown as Win).pre.hide());
    // The stop timeline exists from the moment the shrink starts, so this waits through the delay
    // and catches the second stage of hiding.
    await until(p, "window.pre.preloader.stopTimeline !== null");
    got = await p.evaluate(() => {
      const { pre } = window as unknown as Win;
      pre.show();
      return { pending: pre.stopId_to, shown: pre.isShowed_bl };
    });
    assert.deepEqual(got, { pending: undefined, shown: true });
    // The 1200 ms reach well past the stop delay of 400 ms, so a stop that had survived the second
    // show would by now have hidden the ring.
    const after = await p.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            const ring = (window as unknown as Win).pre.preloader;
            resolve({
              visible: ring.container.style.visibility,
              active: ring.timeline.isActive(),
              stop: ring.stopTimeline,
            });
          }, 1200)
        )
    );
    assert.deepEqual(after, { visible: "visible", active: true, stop: null });
  });

  test("destroy cancels the pending stop and the timeline", async () => {
    const p = await stagePage();
    const got = await p.evaluate(
      () =>
        new Promise((resolve) => {
          const W = window as unknown as Win;
          const pre = new W.KLVZMPPreloader(["#666666", "#FFFFFF"]);
          W.stage.addChild(pre);
          pre.show();
          pre.hide();
          // The ring is kept in a local variable so that its dots and timelines can still be read
          // once the preloader is destroyed.
          const ring = pre.preloader;
          const sample = () => ring.dots.map((d: HTMLElement) => d.style.transform).join("|");
          // Let the ring turn a little first, so a timeline still running would show.
          setTimeout(() => {
            // The preloader is taken off the stage first and destroyed afterwards, with the stop
            // from the hide above still pending.
            W.stage.removeChild(pre);
            pre.destroy();
            const before = sample();
            // The wait of 600 ms is longer than the stop delay, so a stop that had not been
            // cancelled would run within it and change the sample.
            setTimeout(
              () => resolve({ same: sample() === before, stop: ring.stopTimeline, pending: pre.stopId_to }),
              600
            );
          }, 100);
        })
    );
    assert.deepEqual(got, { same: true, stop: null, pending: undefined });
  });
});

describe("logo", () => {
  // Expected positions are the stage's size less the logo and the margin: 640 - 100 - 10 = 530
  // across and 380 - 40 - 10 = 330 down. At the left and top edges the margin of 10 is the
  // position itself.
  const corners: [string, [number, number]][] = [
    ["topleft", [10, 10]],
    ["topright", [530, 10]],
    ["bottomright", [530, 330]],
    ["bottomleft", [10, 330]],
  ];
  for (const [corner, want] of corners) {
    test(`a 100 × 40 logo at ${corner}, margin 10, on a 640 × 380 stage`, async () => {
      const p = await stagePage();
      await p.evaluate((corner) => {
        const W = window as unknown as Win;
        W.logo = new W.KLVZMPLogo(W.fake, "/img/100x40.svg", corner, 10);
        W.stage.addChild(W.logo);
      }, corner);
      // The logo has no child until its picture has loaded, so the first child marks the point
      // where its size is known.
      await until(p, "window.logo.getNumChildren() === 1");
      const got = await p.evaluate(() => {
        const { logo, stage } = window as unknown as Win;
        // Showing without a fade puts the logo in its final place at once, so the rectangle can be
        // measured in the same step.
        logo.show(false);
        const r = logo.getScreen().getBoundingClientRect();
        const s = stage.getScreen().getBoundingClientRect();
        return { at: [logo.finalX, logo.finalY], drawn: [r.left - s.left, r.top - s.top, r.width, r.height] };
      });
      assert.deepEqual(got.at, want);
      assert.deepEqual(got.drawn, [...want, 100, 40]);
    });
  }

  test("starts hidden and loads past the cache; show and hide, at once and faded", async () => {
    const p = await stagePage();
    const start = await p.evaluate(() => {
      const W = window as unknown as Win;
      W.logo = new W.KLVZMPLogo(W.fake, "/img/100x40.svg", "topleft", 0);
      W.stage.addChild(W.logo);
      return { alpha: W.logo.getAlpha(), visible: W.logo.getVisible(), src: W.logo.img_img.src };
    });
    assert.equal(start.alpha, 0);
    assert.equal(start.visible, false);
    // The digits added to the address make it a new one for the browser, so a cached copy is not
    // used.
    assert.match(start.src, /\/img\/100x40\.svg\?\d+$/);

    await p.evaluate(() => (window as unknown as Win).logo.show(true));
    // Alpha and visibility are checked together, because a faded hide must also end with the logo
    // invisible and not just transparent.
    await until(p, "window.logo.getAlpha() === 1 && window.logo.getVisible()");
    await p.evaluate(() => (window as unknown as Win).logo.hide(true));
    await until(p, "window.logo.getAlpha() === 0 && !window.logo.getVisible()");
    const instant = await p.evaluate(() => {
      const { logo } = window as unknown as Win;
      logo.show(false);
      const shown = [logo.getAlpha(), logo.getVisible(), logo.isShowed_bl];
      logo.hide(false);
      const hidden = [logo.getAlpha(), logo.getVisible(), logo.isShowed_bl];
      logo.hide(false); // already hidden: nothing
      // Visibility is changed behind the logo's back while its flag still says hidden. A plain
      // hide would return early on that flag, so seeing "hidden" again proves that the forced one
      // ran.
      logo.getScreen().style.visibility = "visible";
      logo.hide(false, true); // forced: runs anyway
      return { shown, hidden, forced: logo.getScreen().style.visibility };
    });
    assert.deepEqual(instant, { shown: [1, true, true], hidden: [0, false, false], forced: "hidden" });
  });

  // Each row gives the link, the pointer-events value the logo should have and what a click should
  // open. Without a usable web address the logo must let presses through to the player below.
  const links: [string, string, string[][]][] = [
    ["https://example.com/page?a=1", "auto", [["https://example.com/page?a=1", "_blank"]]],
    ["none", "none", []],
    ["javascript:alert(1)", "none", []],
  ];
  for (const [link, pointerEvents, opened] of links) {
    test(`a click on the logo with the link ${link}`, async () => {
      const p = await stagePage();
      await p.evaluate((link) => {
        const W = window as unknown as Win;
        // The link is in place before the logo is built, since the constructor receives the player
        // whose data holds it.
        W.fake.data.logoLink_str = link;
        W.logo = new W.KLVZMPLogo(W.fake, "/img/100x40.svg", "topleft", 10);
        W.stage.addChild(W.logo);
      }, link);
      await until(p, "window.logo.getNumChildren() === 1");
      const style = await p.evaluate(() => {
        const { logo } = window as unknown as Win;
        logo.show(false);
        // An inline pointer-events that was not set falls back to "auto", the CSS initial value.
        return { pe: logo.getStyle().pointerEvents || "auto", cursor: logo.getStyle().cursor };
      });
      assert.equal(style.pe, pointerEvents);
      if (pointerEvents === "auto") assert.equal(style.cursor, "pointer");
      // The click goes to the logo's centre: the holder's offset, the margin of 10 and half of 100
      // × 40, which is the page point (90, 50).
      await p.mouse.click(HOLDER_X + 10 + 50, HOLDER_Y + 10 + 20);
      assert.deepEqual(await p.evaluate(() => (window as unknown as Win).opened), opened);
    });
  }
});

describe("info box", () => {
  const widths: [number, number][] = [
    [400, 280],
    [1000, 640],
  ];
  for (const [stageW, boxW] of widths) {
    test(`on a stage ${stageW} px wide the message box is ${boxW} px wide plus its paddings, centred`, async () => {
      const p = await stagePage(stageW, 380);
      await p.evaluate(() => {
        const W = window as unknown as Win;
        W.info = new W.KLVZMPInfo(W.fake, "/img/28x28.svg", true);
        W.stage.addChild(W.info);
        W.info.showText("Source not found <font color='#FF0000'>clip.mp4</font><br>Please check it.");
      });
      // The box becomes visible a moment after showText, so the measurements have to wait for it.
      await until(p, "window.info.getScreen().style.visibility === 'visible'");
      const got = await p.evaluate(() => {
        const { info, stage } = window as unknown as Win;
        const s = stage.getScreen().getBoundingClientRect();
        const box = info.textHolder_do.getScreen() as HTMLElement;
        const r = box.getBoundingClientRect();
        const icon = info.img_do.getScreen().getBoundingClientRect();
        const bk = info.bk_do.getScreen().getBoundingClientRect();
        return {
          styleWidth: box.style.width,
          outer: r.width,
          x: r.left - s.left,
          y: r.top - s.top,
          h: r.height,
          icon: [icon.left - s.left, icon.top - s.top, icon.width, icon.height],
          bk: [bk.width, bk.height, getComputedStyle(info.bk_do.getScreen()).opacity],
          font: box.querySelector("font")?.textContent,
          shown: info.isShowed_bl,
        };
      });
      // On the 400 px stage this gives 280 + 42 + 10 = 332 and an x of 34; on the 1000 px stage
      // 692 and an x of 154.
      const outer = boxW + 42 + 10;
      const x = Math.trunc((stageW - outer) / 2);
      // The height depends on the fonts of the machine, so the expected y is worked out from the
      // measured height instead of a fixed number.
      const y = Math.trunc((380 - got.h) / 2);
      assert.equal(got.styleWidth, boxW + "px");
      assert.equal(got.outer, outer);
      assert.equal(got.x, x);
      assert.equal(got.y, y);
      // The icon sits 6 px in from the box's left edge and is centred on its height, rounded down
      // to a whole pixel like the box itself.
      assert.deepEqual(got.icon, [x + 6, y + Math.trunc((got.h - 28) / 2), 28, 28]);
      // The dimmed background covers the whole stage, not just the area behind the message.
      assert.deepEqual(got.bk, [stageW, 380, "0.2"]);
      // Markup in a message is rendered: the name is found inside a real font element.
      assert.equal(got.font, "clip.mp4");
      assert.equal(got.shown, true);
    });
  }

  test("a press closes it; a message marked to stay does not close; a new message replaces the old", async () => {
    const p = await stagePage();
    // Closing takes the box off the stage, so the helper adds it again before showing a text. The
    // removable flag is set first, so it applies to presses on the new message.
    const show = (text: string, removable: boolean) =>
      p.evaluate(
        ({ text, removable }) => {
          const W = window as unknown as Win;
          W.info.allowToRemove_bl = removable;
          W.stage.addChild(W.info);
          W.info.showText(text);
        },
        { text, removable }
      );
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.info = new W.KLVZMPInfo(W.fake, "/img/28x28.svg", true);
    });
    await show("first", false);
    await until(p, "window.info.getScreen().style.visibility === 'visible'");
    // The point lies 5 px from the stage's corner, well outside the centred box, which shows that
    // the reaction covers the whole overlay.
    await p.mouse.click(HOLDER_X + 5, HOLDER_Y + 5);
    assert.equal(
      await p.evaluate(() => (window as unknown as Win).stage.contains((window as unknown as Win).info)),
      true
    );

    await show("second <b>one</b>", true);
    await until(p, "window.info.getScreen().style.visibility === 'visible'");
    const text = await p.evaluate(
      () => (window as unknown as Win).info.textHolder_do.getScreen().textContent
    );
    // The text of the first message is gone, and the bold tags were read as markup, not shown as
    // characters.
    assert.equal(text, "second one");
    await p.mouse.click(HOLDER_X + 5, HOLDER_Y + 5);
    const closed = await p.evaluate(() => {
      const { info, stage } = window as unknown as Win;
      const onStage = stage.contains(info);
      // A second close must be harmless once the box has left the stage, because a caller may not
      // know that a press already closed it.
      info.closeWindow(); // no longer there: nothing happens
      return { onStage, shown: info.isShowed_bl, inDom: info.getScreen().isConnected };
    });
    assert.deepEqual(closed, { onStage: false, shown: false, inDom: false });
  });

  test("closing before it shows cancels the pending show", async () => {
    const p = await stagePage();
    const got = await p.evaluate(
      () =>
        new Promise((resolve) => {
          const W = window as unknown as Win;
          W.info = new W.KLVZMPInfo(W.fake, "/img/28x28.svg", true);
          W.stage.addChild(W.info);
          W.info.showText("soon gone");
          // The close comes in the same step as the text, before the delayed show can run. The 400
          // ms below give a show that was not cancelled time to appear.
          W.info.closeWindow();
          setTimeout(
            () => resolve({ shown: W.info.isShowed_bl, visible: W.info.getScreen().style.visibility }),
            400
          );
        })
    );
    assert.deepEqual(got, { shown: false, visible: "hidden" });
  });

  test("with showErrorInfo off it is laid out but never visible and catches no presses", async () => {
    const p = await stagePage();
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.info = new W.KLVZMPInfo(W.fake, "/img/28x28.svg", false);
      W.stage.addChild(W.info);
      W.info.showText("hidden message");
    });
    // The flag says shown even though nothing can be seen, so code that needs to know about real
    // visibility cannot rely on it here. The cleared timer shows that the delayed step has already
    // run.
    await until(p, "window.info.isShowed_bl && window.info.visible_to === undefined");
    const got = await p.evaluate(() => {
      const { info, stage } = window as unknown as Win;
      const s = stage.getScreen().getBoundingClientRect();
      // The point is the middle of the 640 × 380 stage. Elements with hidden visibility are
      // skipped by hit testing, so the press would reach what lies below.
      const hit = document.elementFromPoint(s.left + 320, s.top + 190);
      return {
        visible: info.getScreen().style.visibility,
        bkW: info.bk_do.getWidth(),
        hitsInfo: info.getScreen().contains(hit),
      };
    });
    assert.deepEqual(got, { visible: "hidden", bkW: 640, hitsInfo: false });
  });

  test("escapeText turns outside text into plain text", async () => {
    const p = await stagePage();
    const got = await p.evaluate(() => {
      const W = window as unknown as Win;
      W.info = new W.KLVZMPInfo(W.fake, "/img/28x28.svg", true);
      W.stage.addChild(W.info);
      const outside = `<img src=x onerror="window.bad=1">'&`;
      // The message mixes the caller's own markup with outside text, and just the outside part is
      // escaped. showText renders markup, so without the escaping the img tag would become an
      // element and run its handler.
      W.info.showText("Server said: <font color='#FF0000'>" + W.KLVZMPInfo.escapeText(outside) + "</font>");
      const box = W.info.textHolder_do.getScreen() as HTMLElement;
      return { text: box.textContent, imgs: box.querySelectorAll("img").length };
    });
    assert.deepEqual(got, { text: `Server said: <img src=x onerror="window.bad=1">'&`, imgs: 0 });
  });
});

describe("context menu", () => {
  async function menuPage(mode: string): Promise<Page> {
    const p = await stagePage();
    // The menu listens on the stage it is given; the mode decides what a right click there does.
    await p.evaluate((mode) => {
      const W = window as unknown as Win;
      W.menu = new W.KLVZMPContextMenu(W.stage, mode);
    }, mode);
    return p;
  }
  // Collects the menu's state in one step. The menu's element is null until a right click first
  // builds it, so its fields are read with optional access and come back undefined before that.
  const menuState = (p: Page) =>
    p.evaluate(() => {
      const { menu, stage } = window as unknown as Win;
      const m = menu.menu_do;
      return {
        built: m !== null,
        onStage: m ? stage.contains(m) : false,
        x: m?.getX(),
        y: m?.getY(),
        w: m?.getWidth(),
        h: m?.getHeight(),
        text: m?.getScreen().textContent,
        prevented: (window as unknown as Win).prevented,
      };
    });

  test("opens at the pointer with the credit entry, flips at the edges, closes on a press elsewhere", async () => {
    const p = await menuPage("developer");
    await p.mouse.click(HOLDER_X + 100, HOLDER_Y + 50, { button: "right" });
    const first = await menuState(p);
    assert.equal(first.built, true);
    assert.equal(first.onStage, true);
    // The menu opens 2 px right of and below the pointer, here at (100, 50) on the stage.
    assert.deepEqual([first.x, first.y], [102, 52]);
    assert.match(String(first.text), /KLVZMPlayer/);
    assert.deepEqual(first.prevented, [true]);
    // The size feeds the edge check below, where a menu measured as 0 × 0 would make the flipped
    // position meaningless.
    assert.ok((first.w ?? 0) > 20 && (first.h ?? 0) > 10);

    // 5 px from the right edge and near the bottom: opens to the left and above.
    await p.mouse.click(HOLDER_X + 635, HOLDER_Y + 375, { button: "right" });
    const edge = await menuState(p);
    // Near the edges the same 2 px gap is kept on the other side: the menu's own width and height
    // are subtracted, so it ends just before the pointer.
    assert.deepEqual([edge.x, edge.y], [635 - edge.w! - 2, 375 - edge.h! - 2]);

    // A press on the menu leaves it open; a press elsewhere sends it off the stage.
    const r = await p.evaluate(() => (window as unknown as Win).menu.menu_do.getRect().toJSON());
    await p.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await p.mouse.down();
    await p.mouse.up();
    const kept = await menuState(p);
    assert.equal(kept.x, edge.x);
    // The press on the entry opened its page once; the earlier right clicks opened nothing.
    assert.deepEqual(await p.evaluate(() => (window as unknown as Win).opened), [
      ["https://www.klvzmplayer.example/", "_blank"],
    ]);
    // With the pointer resting on the entry, the selected look fades in over the normal one, so
    // the check waits for both ends of the fade.
    await until(
      p,
      "window.menu.selectedMenu_do.getAlpha() === 1 && window.menu.normalMenu_do.getAlpha() === 0"
    );

    await p.mouse.click(HOLDER_X + 10, HOLDER_Y + 10);
    // Closing parks the menu at x = -500 instead of removing it, so its position, not its
    // presence, tells whether it is open.
    assert.equal((await menuState(p)).x, -500);
    await until(
      p,
      "window.menu.selectedMenu_do.getAlpha() === 0 && window.menu.normalMenu_do.getAlpha() === 1"
    );
  });

  // In neither mode is a menu of its own built; they differ in whether the platform's menu is
  // cancelled.
  const modes: [string, boolean][] = [
    ["default", false],
    ["disabled", true],
  ];
  for (const [mode, prevented] of modes) {
    test(`mode ${mode}: no own menu, the platform's menu ${prevented ? "is suppressed" : "opens"}`, async () => {
      const p = await menuPage(mode);
      await p.mouse.click(HOLDER_X + 100, HOLDER_Y + 50, { button: "right" });
      const got = await menuState(p);
      assert.equal(got.built, false);
      assert.deepEqual(got.prevented, [prevented]);
    });
  }

  test("while disabled right clicks are ignored; enabled again they open the menu", async () => {
    const p = await menuPage("developer");
    await p.evaluate(() => (window as unknown as Win).menu.disable());
    await p.mouse.click(HOLDER_X + 100, HOLDER_Y + 50, { button: "right" });
    assert.equal((await menuState(p)).built, false);
    await p.evaluate(() => (window as unknown as Win).menu.enable());
    await p.mouse.click(HOLDER_X + 100, HOLDER_Y + 50, { button: "right" });
    const got = await menuState(p);
    assert.equal(got.onStage, true);
    // The first right click, made while disabled, was left to the platform; the second was
    // cancelled in favour of the player's menu.
    assert.deepEqual(got.prevented, [false, true]);
  });

  test("updateParent moves the listening to the new parent; destroy stops it", async () => {
    const p = await menuPage("developer");
    await p.evaluate(() => {
      const W = window as unknown as Win;
      W.other = new W.KLVZMPDisplayObject("div");
      W.other.setWidth(200);
      W.other.setHeight(100);
      W.other.setY(400);
      // The new parent starts at y 400, below the 380 px stage, so the stage must let its overflow
      // show for that area to be visible and clickable.
      W.stage.getScreen().style.overflow = "visible";
      W.stage.addChild(W.other);
      W.menu.updateParent(W.other);
    });
    await p.mouse.click(HOLDER_X + 100, HOLDER_Y + 50, { button: "right" });
    // The old parent no longer reacts, even though the new one is its child.
    assert.equal((await menuState(p)).built, false);
    await p.mouse.click(HOLDER_X + 50, HOLDER_Y + 420, { button: "right" });
    const got = await p.evaluate(() => {
      const { menu, other } = window as unknown as Win;
      return { onOther: other.contains(menu.menu_do), x: menu.menu_do.getX(), y: menu.menu_do.getY() };
    });
    // The click was at (50, 420) on the stage, which is (50, 20) inside the new parent. With the
    // usual gap of 2 px the menu opens at (52, 22).
    assert.deepEqual(got, { onOther: true, x: 52, y: 22 });
    await p.evaluate(() => (window as unknown as Win).menu.destroy());
    await p.mouse.click(HOLDER_X + 50, HOLDER_Y + 420, { button: "right" });
    // The three right clicks in order: on the old parent, on the new parent, and on the new parent
    // after destroy. Just the middle one was handled by the menu.
    assert.deepEqual(await p.evaluate(() => (window as unknown as Win).prevented), [false, true, false]);
  });
});
