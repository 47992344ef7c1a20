// A host page that builds the player at once, without waiting for `KLVZMPUtils.onReady` (which runs
// the transform probe): its display objects place themselves with left/top, and the bar still slides
// into the stage when it shows.
import { test } from "node:test";
import assert from "node:assert/strict";
import { browserSuite } from "../helpers/playerPage.ts";

type Win = Record<string, any>; // page globals are untyped

const fx = browserSuite();

test("a player built without onReady shows its bar inside the stage once it plays", async () => {
  const page = await fx.page("/test/pages/player-host.html");
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const holder = document.createElement("div");
    holder.id = "holder";
    document.body.appendChild(holder);
    w.ready = false;
    const p = new w.KLVZMPlayer({
      instanceName: "player1",
      parentId: "holder",
      mainFolderPath: "/player/",
      skinPath: "skin",
      maxWidth: 480,
      maxHeight: 270,
      showShareButton: "no",
      showEmbedButton: "no",
      videoSource: [{ source: "/media/sample-360.mp4" }],
    });
    p.addListener("ready", () => (w.ready = true));
  });
  await page.waitForFunction(() => (window as unknown as Win).ready === true);
  const probed = await page.evaluate(() => (window as unknown as Win).KLVZMPUtils.isReadyMethodCalled_bl);
  assert.equal(probed, false, "the page never ran the transform probe");

  await page.evaluate(() => (window as unknown as Win).player1.play());
  await page.waitForFunction(() => {
    const p = (window as unknown as Win).player1;
    return p.controller_do.isShowed_bl && p.videoScreen_do.video_el.currentTime > 0.5;
  });
  // The slide in ends with the bar's bottom on the stage's bottom.
  const inside = () =>
    page.evaluate(() => {
      const p = (window as unknown as Win).player1;
      const stage = p.main_do.screen.getBoundingClientRect();
      const bar = p.controller_do.mainHolder_do.screen.getBoundingClientRect();
      return bar.height > 0 && bar.top >= stage.top && Math.abs(bar.bottom - stage.bottom) < 0.5;
    });
  await page.waitForFunction(() => (window as unknown as Win).player1.controller_do.mainHolder_do.y === 0);
  assert.equal(await inside(), true);
  const bar = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const holder = p.controller_do.mainHolder_do;
    return { transform: holder.screen.style.transform, showed: p.controller_do.isShowed_bl };
  });
  assert.deepEqual(bar, { transform: "", showed: true });
});
