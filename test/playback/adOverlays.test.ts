// The ad overlays on their own, built from the ads chunk's page globals on a bare stage: the boxes'
// sides and slides, the skip button's pointer rules, the countdown's text place, and the pop-ups'
// size and place.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";
import { FakeAdServer } from "../helpers/fakeAdServer.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new BrowserFixture();
before(() => fx.start(new FakeAdServer().routes()));
after(() => fx.stop());
afterEach(async () => {
  await fx.closePages();
  // splice(0) empties the list while handing it over, so an error is charged to the test that
  // caused it and not to the next one as well.
  assert.deepEqual(fx.errors.splice(0), []);
});

/**
 * Code run by page.evaluate cannot see these constants, so each call that needs them passes them
 * in.
 */
const STAGE_W = 640;
const STAGE_H = 360;

/** A 640 × 360 stage (clipping, like the player's) with the chunk in and a skip icon loaded. */
async function stagePage(): Promise<Page> {
  const page = await fx.page("/test/pages/blank.html");
  // Each call waits until its script has loaded, so the core's globals exist when the ads chunk
  // runs, and the chunk's classes exist once this function returns.
  await page.addScriptTag({ url: fx.url("/player/klvzmplayer.js") });
  await page.addScriptTag({ url: fx.url("/player/klvzmplayer.ads.js") });
  await page.evaluate(
    ([w, h]) =>
      new Promise<void>((resolve) => {
        const W = window as unknown as Win;
        W.KLVZMPUtils.checkIfHasTransofrms();
        const stage = new W.KLVZMPDisplayObject("div");
        stage.setWidth(w);
        stage.setHeight(h);
        document.body.appendChild(stage.getScreen());
        W.stage = stage;
        const icon = new Image();
        // The page is handed over only when the icon has loaded, so the skip button is built from
        // an image whose size is already known.
        icon.onload = () => resolve();
        icon.src = "/player/skin/skip-icon.png";
        W.icon = icon;
      }),
    [STAGE_W, STAGE_H] as const
  );
  return page;
}

/** Builds a box on the stage at its side's edge; returns its clip's page rectangle after `show`. */
function boxRect(page: Page, kind: "skip" | "start", side: string, shown: boolean): Promise<DOMRect> {
  // The rectangle is turned into plain data by toJSON in the page, since only serialisable values
  // come back to the test.
  return page.evaluate(
    ([kind, side, shown, w]) => {
      const W = window as unknown as Win;
      const box =
        kind === "skip"
          ? new W.KLVZMPAdsButton(
              W.icon,
              "/player/skin/skip-icon-over.png",
              "skip",
              side,
              "#f00",
              "#0f0",
              "",
              "#fff",
              "#ff0"
            )
          : new W.KLVZMPAdsStart(side, "#f00", "", "", "#fff");
      // Boxes from earlier calls stay on the stage; window.box points to the newest, and that is
      // the one the tests go on to use.
      W.stage.addChild(box);
      // The box is anchored at x = 640 for the right side and 0 for the left. Showing and hiding
      // then move the clip inside it, not the box.
      box.setX(side === "right" ? w : 0);
      if (shown) box.show(false);
      W.box = box;
      return box.mainHolder_do.getScreen().getBoundingClientRect().toJSON();
    },
    [kind, side, shown, STAGE_W] as const
  );
}

test("a shown box lies against its side's stage edge; a hidden one just outside it", async () => {
  const page = await stagePage();
  for (const kind of ["skip", "start"] as const) {
    const left = await boxRect(page, kind, "left", true);
    // A shown left clip covers 0 to 215 and a hidden one -215 to 0, so its right edge is at 0. On
    // the right, the shown clip ends at 640 and the hidden one begins there.
    assert.deepEqual([left.left, left.width, left.height], [0, 215, 64], kind + " left");
    const right = await boxRect(page, kind, "right", true);
    assert.equal(right.right, STAGE_W, kind + " right");
    const hiddenLeft = await boxRect(page, kind, "left", false);
    assert.equal(hiddenLeft.right, 0);
    const hiddenRight = await boxRect(page, kind, "right", false);
    assert.equal(hiddenRight.left, STAGE_W);
  }
});

test("shows slide in after their delays, hides slide out; on a phone both are immediate", async () => {
  const page = await stagePage();
  // The countdown box waits 0.2 s, then slides for 0.8 s; the skip button comes at once, in place
  // within a quarter second.
  const table = [
    ["start", 100, -215],
    ["skip", 400, 0],
  ] as const;
  // `at` is the time in ms of the middle look and `xThen` the place expected at that moment. At
  // 100 ms the countdown box is still inside its delay, at -215; at 400 ms the skip button has
  // already arrived at 0.
  for (const [kind, at, xThen] of table) {
    await boxRect(page, kind, "left", false);
    const slide = await page.evaluate(
      (at) =>
        new Promise<number[]>((resolve) => {
          const box = (window as unknown as Win).box;
          box.show(true);
          // The first place is read in the same turn as show(true), so it proves that the slide
          // starts from the hidden position and does not jump.
          const xs = [box.mainHolder_do.x];
          setTimeout(() => xs.push(box.mainHolder_do.x), at);
          // The slower box needs 0.2 + 0.8 = 1 s, so a look at 1.8 s finds both kinds at rest.
          setTimeout(() => {
            xs.push(box.mainHolder_do.x);
            resolve(xs);
          }, 1800);
        }),
      at
    );
    assert.deepEqual(slide, [-215, xThen, 0], kind);
  }
  const phone = await page.evaluate(() => {
    const W = window as unknown as Win;
    // The flag is changed in this page only, which is closed after the test. The box here is the
    // loop's last one, the shown skip button; its values are read with no wait, so any slide would
    // show up as a place in between.
    W.KLVZMPUtils.isMobile = true;
    const box = W.box;
    box.hide(true);
    const hidden = [box.mainHolder_do.x, box.visible];
    box.show(true);
    return [...hidden, box.mainHolder_do.x];
  });
  assert.deepEqual(phone, [-215, false, 0]);
});

test("the skip button: hover looks for a mouse only; a release counts only while shown and not secondary", async () => {
  const page = await stagePage();
  await boxRect(page, "skip", "left", false);
  const result = await page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const box = (window as unknown as Win).box;
        const el = box.getScreen() as HTMLElement;
        let ups = 0;
        box.addListener("onMouseDown", () => ups++);
        const fire = (type: string, init: PointerEventInit): void => {
          // dispatchEvent runs the listeners before it returns, so the counter can be read on the
          // very next line.
          el.dispatchEvent(new PointerEvent(type, { bubbles: true, ...init }));
        };
        fire("pointerup", { pointerType: "mouse", button: 0 });
        // The counter is copied after each step, so the result tells which release was counted:
        // none while hidden, none for button 2, and then one for the touch.
        const whileHidden = ups;
        box.show(false);
        fire("pointerup", { pointerType: "mouse", button: 2 });
        const secondary = ups;
        fire("pointerup", { pointerType: "touch", button: 0 });
        // The touch hover comes first and gets 600 ms in which to show any effect. Were the mouse
        // first, its icon would already be visible and prove nothing about touch.
        fire("pointerover", { pointerType: "touch" });
        setTimeout(() => {
          // The clip's children: background, text, thumbnail holder, icon, hover icon, border.
          const hoverIcon = box.mainHolder_do.children_ar[4];
          const afterTouch = hoverIcon.alpha;
          fire("pointerover", { pointerType: "mouse" });
          // The hover icon gets 700 ms to fade in before its alpha is expected to be exactly 1.
          setTimeout(() => {
            resolve({ whileHidden, secondary, ups, afterTouch, afterMouse: hoverIcon.alpha });
          }, 700);
        }, 600);
      })
  );
  assert.deepEqual(result, { whileHidden: 0, secondary: 0, ups: 1, afterTouch: 0, afterMouse: 1 });
});

test("the countdown text sits beside the thumbnail when there is one", async () => {
  const page = await stagePage();
  await boxRect(page, "start", "left", true);
  const places = await page.evaluate(
    () =>
      new Promise<number[][]>((resolve) => {
        const box = (window as unknown as Win).box;
        box.updateText("skip in 3");
        const without = [box.text_do.x, box.text_do.w];
        box.loadThumbnail("/ads/media/popup.png");
        // The text has to be set again after loadThumbnail for its new place to be read. This
        // happens before the image can have loaded, so the place depends on a thumbnail having
        // been asked for, not on its arrival.
        box.updateText("skip in 2");
        const withThumb = [box.text_do.x, box.text_do.w];
        setTimeout(() => {
          const thumb = box.thumbnail_do;
          // 300 × 60 covers the 56 px holder: scaled by 56 / 60, centred.
          resolve([without, withThumb, [thumb.w, thumb.h, thumb.x, thumb.y]]);
        }, 1000);
      })
  );
  // Without a thumbnail the text has 8 px on each side of the 215 px box: 215 - 16 = 199. The
  // image is 300 × 56 / 60 = 280 wide, and centring it in 56 px gives (56 - 280) / 2 = -112.
  assert.deepEqual(places, [
    [8, 199],
    [16, 125],
    [280, 56, -112, 0],
  ]);
});

test("a pop-up wider than the stage shrinks to its width; a narrower one keeps its size, centred", async () => {
  const page = await stagePage();
  // In the first row the scale is 300 / 480 = 0.625, so the height is 120 × 0.625 = 75. In the
  // second the image fits, and x is (640 - 300) / 2 = 170. Both layers end at the stage's bottom
  // edge.
  const table: [number, string, number[]][] = [
    // stage width, image (480 × 120 and 300 × 60), expected [w, h, layer x, layer y]
    [300, "/ads/media/banner.png", [300, 75, 0, STAGE_H - 75]],
    [640, "/ads/media/popup.png", [300, 60, 170, STAGE_H - 60]],
  ];
  for (const [stageWidth, image, expected] of table) {
    const got = await page.evaluate(
      ([stageWidth, stageHeight, image]) =>
        new Promise<number[]>((resolve) => {
          const W = window as unknown as Win;
          const player = {
            stageWidth,
            stageHeight,
            controller_do: null,
            data: { controllerHeight: 50 },
            pause: () => undefined,
          };
          const data = {
            showPopupAdsCloseButton_bl: false,
            popupAddCloseNPath_str: "",
            popupAddCloseSPath_str: "",
          };
          const layer = new W.KLVZMPPopupAds(player, data);
          W.stage.addChild(layer);
          // The pop-up is due from second 0 to 5, and the update(1) below falls inside that span.
          layer.resetPopups([{ imagePath: image, timeStart: 0, timeEnd: 5 }]);
          // An image can finish loading only after the running script has returned, so the steps
          // are spread over timers instead of following each other directly.
          setTimeout(() => {
            layer.update(1);
            setTimeout(() => {
              layer.position(false);
              resolve([layer.w, layer.h, layer.x, layer.y]);
            }, 300);
          }, 300);
        }),
      [stageWidth, STAGE_H, image] as const
    );
    assert.deepEqual(got, expected, "stage " + stageWidth);
  }
});
