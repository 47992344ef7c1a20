// The password window in real Chromium inside the real player: a wrong password flashes the field,
// the right one plays, a stop asks again, and the layouts of 640 and 300 px stages.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { browserSuite } from "../helpers/playerPage.ts";
import * as h from "./harness.ts";
import type { Win } from "./harness.ts";

/**
 * The fixture is shared by the password tests, but each test opens its own page, so an accepted
 * password does not carry over.
 */
const fx = browserSuite();

test("password: wrong flashes, right plays, a stop asks again; 640 and 300 px layouts", async () => {
  // Tools write digests in either case; this one is upper case.
  const digest = createHash("md5").update("sesame").digest("hex").toUpperCase();
  // The private source makes play() ask first, and the white input background is the resting
  // colour that the flash checks compare with.
  const page = await h.hostPage(fx, "", {
    videoSource: [{ source: "/media/sample-360.mp4", label: "sd", isPrivate: "yes" }],
    privateVideoPassword: digest,
    inputBackgroundColor: "#FFFFFF",
  });
  // The text is set directly and sent with a real click on the button, so this path does not
  // depend on the field having the focus. Typing and Enter have their own test below.
  const tryPassword = async (text: string): Promise<void> => {
    await page.evaluate((t) => {
      (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value = t;
    }, text);
    await h.clickOn(page, "player1.passWindow_do.passButton_do");
  };
  const colour = (): Promise<string> =>
    page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getStyle().backgroundColor
    );

  await page.evaluate(() => (window as unknown as Win).player1.play());
  // The call to play() has to open the window instead of playing; a player that ignored isPrivate
  // would time out here.
  await h.waitOpen(page, "passWindow_do");
  const asked = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    const w = p.passWindow_do;
    return {
      largePlay: p.largePlayButton_do.isShowed_bl,
      type: w.passInput_do.getScreen().type,
      title: w.passMainLabel_do.getScreen().textContent,
      label: w.passLabel_do.getScreen().textContent,
      widths: [w.maxTextWidth, w.totalWidth, w.passInput_do.w],
      button: [w.passButton_do.x, w.passButton_do.y === w.passInput_do.y],
      panelX: w.passMainHolder_do.x,
    };
  });
  // The panel is 28 wider than its text width and the input 40 narrower: 300 + 28 = 328 and 300 -
  // 40 = 260. Centred on the stage, the panel starts at (640 - 328) / 2 = 156.
  assert.deepEqual(asked, {
    largePlay: true,
    type: "password",
    title: "PRIVATE VIDEO",
    label: "Please enter password:",
    widths: [300, 328, 260],
    button: [290, true],
    panelX: 156,
  });

  // Three wrong tries, 0.4 s apart, flash three times; the text stays; nothing plays.
  for (let i = 0; i < 3; i++) {
    await tryPassword("wrong" + i);
    await new Promise((r) => setTimeout(r, 60));
    // At 60 ms the flash is still running, and the 400 ms that follow outlast it. Each try
    // therefore starts from white, and a flash left over from the try before cannot be mistaken
    // for a new one.
    assert.notEqual(await colour(), "rgb(255, 255, 255)", "try " + i);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(await colour(), "rgb(255, 255, 255)");
  }
  // The last wrong text is still in the field, so a mistyped password can be corrected instead of
  // typed again.
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value
    ),
    "wrong2"
  );
  assert.ok(!(await h.heard(page)).includes("play"));

  await page.evaluate(() => {
    document.getElementById("holder")!.style.maxWidth = "300px";
    // The resize comes while the window is open, so the open window itself has to be laid out
    // again.
    window.dispatchEvent(new Event("resize"));
  });
  const narrow = await page.evaluate(() => {
    const w = (window as unknown as Win).player1.passWindow_do;
    return [w.maxTextWidth, w.totalWidth, w.passInput_do.w, w.passMainHolder_do.x];
  });
  // The same offsets hold on the narrow stage: 150 + 28 = 178, 150 - 40 = 110, and the panel
  // starts at (300 - 178) / 2 = 61.
  assert.deepEqual(narrow, [150, 178, 110, 61]);

  // The configured digest is in upper case, so this passes only if the comparison ignores the case
  // of the hex letters.
  await tryPassword("sesame");
  await h.waitHeardCount(page, "play", 1);
  await h.waitClosed(page, "passWindow_do");

  // Accepted until the next stop.
  await page.evaluate(() => (window as unknown as Win).player1.pause());
  // The pause must have been heard before play() is called again, so that the next "play" belongs
  // to a real resume.
  await h.waitHeardCount(page, "pause", 1);
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // A second "play" without another password shows that a pause keeps the password accepted.
  await h.waitHeardCount(page, "play", 2);
  await page.evaluate(() => (window as unknown as Win).player1.stop());
  await page.evaluate(() => (window as unknown as Win).player1.play());
  // After the stop the same call opens the window again, and the field must be empty so that the
  // earlier password is not left in it.
  await h.waitOpen(page, "passWindow_do");
  assert.equal(
    await page.evaluate(
      () => (window as unknown as Win).player1.passWindow_do.passInput_do.getScreen().value
    ),
    ""
  );
  // The close button closes without playing; the large play button stays for another try.
  await h.clickOn(page, "player1.passWindow_do.closeButton_do");
  await h.waitClosed(page, "passWindow_do");
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).player1;
    return [p.largePlayButton_do.isShowed_bl, p.videoScreen_do.isPlaying_bl];
  });
  // The large play button is shown and nothing plays, so closing the window does not count as a
  // correct password.
  assert.deepEqual(after, [true, false]);
  // The two plays are the accepted password and the resume after the pause; the stop and the
  // second asking added none.
  assert.equal((await h.heard(page)).filter((t) => t === "play").length, 2);
});

test("password: the field takes the typing as the window opens; Enter sends it", async () => {
  // This digest is in lower case, so the two tests together cover both spellings.
  const digest = createHash("md5").update("sesame").digest("hex");
  const page = await h.hostPage(fx, "", {
    videoSource: [{ source: "/media/sample-360.mp4", label: "sd", isPrivate: "yes" }],
    privateVideoPassword: digest,
  });
  await page.evaluate(() => (window as unknown as Win).player1.play());
  await h.waitOpen(page, "passWindow_do");
  // Nothing is clicked first: the keys go to whatever has the focus, so the password reaches the
  // field only if the window focused it on opening.
  await page.keyboard.type("sesame");
  await page.keyboard.press("Enter");
  await h.waitClosed(page, "passWindow_do");
  // Playing starts asynchronously after the window has closed, so it is waited for instead of read
  // once.
  await page.waitForFunction(() => (window as unknown as Win).player1.videoScreen_do.isPlaying_bl === true);
});

test("password: without the windows chunk a private source does not play; the info box names the file", async () => {
  // hostPage navigates by itself and waits for "ready", so the page is prepared by hand here: the
  // 404 and the config must both be in place before the navigation.
  const page = await fx.page();
  await page.route("**/klvzmplayer.windows.js", (r) => r.fulfill({ status: 404 }));
  await page.addInitScript(
    (c) => {
      (window as unknown as Win).testConfig = c;
    },
    {
      videoSource: [{ source: "/media/sample-360.mp4", label: "sd", isPrivate: "yes" }],
      privateVideoPassword: createHash("md5").update("sesame").digest("hex"),
    }
  );
  await page.goto(fx.url(h.HOST));
  // With the chunk refused, the video element is the sign that the player is built far enough. The
  // optional chaining covers the time before the player and its screen exist.
  await page.waitForFunction(() => (window as unknown as Win).player1?.videoScreen_do?.video_el);
  // Playing is read from the video element itself, not from the player's flag, so a video started
  // by another route would be noticed. The info text is empty when the box is not on the stage.
  const state = (): Promise<{ playing: boolean; info: string; largePlay: boolean; plays: number }> =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      const p = w.player1;
      return {
        playing: !p.videoScreen_do.video_el.paused,
        info: p.main_do.contains(p.info_do) ? String(p.info_do.screen.textContent) : "",
        largePlay: p.largePlayButton_do.isShowed_bl,
        plays: w.heard.filter((t: string) => t === "play").length,
      };
    });
  const boxShown = (): Promise<unknown> =>
    page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      // The box can be on the stage while still hidden, so both conditions are needed before its
      // text counts as shown.
      return p.main_do.contains(p.info_do) && getComputedStyle(p.info_do.screen).visibility !== "hidden";
    });
  // The viewer's press (it takes the start-up message away, then asks to play) and the host's call.
  const presses = [
    () => h.clickOn(page, "player1.largePlayButton_do"),
    () => page.evaluate(() => (window as unknown as Win).player1.play()),
  ];
  // The second press starts from the message that the first one left, so the refusal has to hold
  // repeatedly and not just once.
  for (const press of presses) {
    await boxShown();
    assert.match((await state()).info, /klvzmplayer\.windows\.js/);
    await press();
    // Either outcome ends the wait. A video that did start is then reported by the assertion below
    // and not as a timeout.
    await page.waitForFunction(() => {
      const p = (window as unknown as Win).player1;
      return !p.videoScreen_do.video_el.paused || p.main_do.contains(p.info_do);
    });
    const seen = await state();
    // No playing, the large play button still shown and no "play" event: the private source stays
    // shut when the window that asks for the password cannot be loaded.
    assert.deepEqual([seen.playing, seen.largePlay, seen.plays], [false, true, 0]);
    await boxShown();
    assert.match((await state()).info, /klvzmplayer\.windows\.js/);
  }
});
