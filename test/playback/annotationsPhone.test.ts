// The annotations demo page on a phone, on a first visit: with the authoring tool on, the large play
// button is still the way in, a tap on it plays the page's video, and the annotations come with it.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import { FirstVisitFixture, PHONE } from "../helpers/visitors.ts";
import { tapOn } from "../helpers/phoneTaps.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = new FirstVisitFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

test("annotations page on a phone: the large play button shows, takes the tap and the video plays", async () => {
  const page = await fx.page("/annotations.html", PHONE);
  await page.waitForFunction(() => (window as unknown as Win).player1?.isAPIReady_bl === true, null, {
    timeout: 15000,
  });
  await page.evaluate(() => document.getElementById("playerHolder")!.scrollIntoView({ block: "center" }));
  // The button is what a tap at its middle reaches.
  await tapOn(page, "player1.largePlayButton_do");
  await page.waitForFunction(
    () => {
      const video = (window as unknown as Win).player1.videoScreen_do.video_el as HTMLVideoElement;
      return video.currentSrc.endsWith("/media/sample-720.mp4") && !video.paused && video.currentTime > 1.2;
    },
    null,
    { timeout: 10000 }
  );
  // From second 1 the first annotation is over the video, with its position read-out.
  const note = await page.evaluate(() => {
    const layer = (window as unknown as Win).player1.annotations_do.getScreen() as HTMLElement;
    const shown = [...layer.children].find(
      (c) =>
        getComputedStyle(c).visibility === "visible" && /caption at the top left/.test(c.textContent ?? "")
    );
    return shown?.textContent ?? "";
  });
  assert.match(note, /data-left=\d+/);
});
