// The player's construction as a host page meets it: validation alerts, publication under the
// instance name, the four display types, layout passes, embedded mode and deferred start-up.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

/**
 * All tests of the module share this fixture. node:test runs the before hook once ahead of them
 * and the afterEach hook after each one, so a test may leave the pages it opened through fx.page
 * to closePages instead of closing them itself.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

const HOST = "/test/pages/player-host.html";
/**
 * Spread into constructor calls ahead of a row's own props in several tests. Later keys win in an
 * object spread, so a row can replace mainFolderPath while keeping the rest.
 */
const BASE = {
  mainFolderPath: "/player/",
  skinPath: "skin",
  videoSource: [{ source: "/media/sample-360.mp4" }],
};

/** A host page whose console errors are collected alongside uncaught errors. */
async function hostPage(
  path = HOST,
  viewport = { width: 1000, height: 700 }
): Promise<{ page: Page; errors: string[] }> {
  // The page starts blank so that the three listeners below are attached before the host document
  // is requested. Going straight to the host page would lose anything reported while it loads.
  const page = await fx.page("about:blank", { viewport });
  const errors: string[] = [];
  // Failed loads are reported with their address; the console's own line about them says less.
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("response", (r) => {
    // An entry reads like "404 /player/x.png": status and path, without host or query.
    if (r.status() >= 400) errors.push(r.status() + " " + new URL(r.url()).pathname);
  });
  // Uncaught exceptions arrive as pageerror events and not as console messages, so they need their
  // own listener to end up in the same list.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(fx.url(path));
  // goto resolves after the load event by default, so the page's globals exist by now. The call
  // comes before a test constructs its first player.
  await page.evaluate(() => (window as unknown as Win).KLVZMPUtils.checkIfHasTransofrms());
  return { page, errors };
}

/** Adds a holder (inside a wrapper of the given width when one is asked for). */
async function addHolder(page: Page, id: string, style: string, wrapperWidth?: number): Promise<void> {
  // Playwright carries undefined across to the page as undefined, so the strict comparison below
  // still tells "no wrapper asked for" from a width of 0.
  await page.evaluate(
    ({ id, style, wrapperWidth }) => {
      const holder = document.createElement("div");
      holder.id = id;
      holder.setAttribute("style", style);
      if (wrapperWidth === undefined) {
        document.body.appendChild(holder);
        return;
      }
      // A holder without a width of its own is a block that takes its parent's width. A wrapper of
      // 320 px therefore yields a 320 px holder without writing anything into the holder's style,
      // which the layout test reads back.
      const wrap = document.createElement("div");
      wrap.style.width = wrapperWidth + "px";
      wrap.appendChild(holder);
      document.body.appendChild(wrap);
    },
    { id, style, wrapperWidth }
  );
}

/**
 * Compared for exact equality with the text the page recorded, so the spelling is part of the
 * expectation. Changing a letter here fails the test unless the player's message changes with it.
 */
const NAME_REQUIRED =
  "KLVZMPlayer instance name is requires please make sure that the instanceName parameter exsists and it's value is uinique.";
const PARENT_REQUIRED =
  "Property parentId is not defined in the KLVZMPlayer constructor, self property represents the div id into which the pallorix is added as a child!";
/**
 * The id closes the message after a space: for "nope" the text ends in "correct! nope".
 */
const holderMissing = (id: string): string =>
  "KLVZMPlayer holder div is not found, please make sure that the div exsists and the id is correct! " + id;
/**
 * The parameter is text, so the numeric names 7 and 5 pass through String() before they get here.
 */
const nameTaken = (name: string): string =>
  "KLVZMPlayer instance name " +
  name +
  " is already defined and contains a different instance reference, set a different instance name.";

// Each row is one constructor call, and the rows run in order on one page. Names published by
// earlier rows stay on the window, so a new row needs a name of its own or it meets the "already
// defined" alert instead of the fault it is about.
test("configuration faults show their alert and build nothing; the name is published before the holder checks", async () => {
  const cases: {
    name: string;
    /**
     * Name of a window property to fill with an unrelated object before the constructor runs.
     */
    setup?: string;
    /**
     * When left out, the constructor is called with no argument at all.
     */
    props?: Record<string, unknown>;
    /** The instance name is an object whose text conversion throws. */
    unreadableName?: boolean;
    /**
     * Absent means that no alert is expected, and the assertions then also demand that a stage was
     * built.
     */
    alert?: string;
    /**
     * Whether the window property of that name refers to this very player afterwards. It is
     * independent of the alert: a missing holder alerts and still publishes.
     */
    published: boolean;
  }[] = [
    {
      name: "no configuration object",
      alert: "KLVZMPlayer constructor properties object is not defined!",
      published: false,
    },
    { name: "no instance name", props: { parentId: "h" }, alert: NAME_REQUIRED, published: false },
    {
      name: "name already held by the page",
      setup: "taken",
      props: { instanceName: "taken", parentId: "h" },
      alert: nameTaken("taken"),
      published: false,
    },
    // Names the page cannot hold: indexed window properties and the read-only "undefined".
    ...[7, 5, "undefined"].map((instanceName) => ({
      name: "a name the page cannot hold: " + instanceName,
      props: { instanceName, parentId: "h", ...BASE },
      alert: nameTaken(String(instanceName)),
      published: false,
    })),
    {
      name: "a name that makes no text",
      props: { parentId: "h", ...BASE },
      unreadableName: true,
      alert: NAME_REQUIRED,
      published: false,
    },
    { name: "no parentId", props: { instanceName: "noParent" }, alert: PARENT_REQUIRED, published: true },
    {
      name: "responsive holder missing",
      props: { instanceName: "noHolder", parentId: "nope" },
      alert: holderMissing("nope"),
      published: true,
    },
    {
      name: "afterparent holder missing",
      props: { instanceName: "noHolder2", parentId: "nope2", displayType: "AfterParent" },
      alert: holderMissing("nope2"),
      published: true,
    },
    {
      name: "fullscreen needs no holder",
      props: { instanceName: "full", parentId: "nope3", displayType: "fullscreen", ...BASE },
      published: true,
    },
  ];
  // With one page for all rows, the alerts and the list of players keep growing. That is why each
  // row notes both lengths first and looks at the difference.
  const { page, errors } = await hostPage();
  for (const c of cases) {
    // The row is serialised on its way into the page and functions do not survive that. A name
    // with a throwing toString is therefore requested by the unreadableName flag and built on the
    // page side.
    const r = await page.evaluate(
      ({ c }) => {
        const w = window as unknown as Win;
        if (c.setup) w[c.setup] = { someone: "else" };
        const before = w.alerts.length;
        const count = w.KLVZMPlayer.instaces_ar.length;
        const props = c.unreadableName
          ? {
              ...c.props,
              instanceName: {
                // The row expects the constructor to turn this error into the "name is required"
                // alert. If the error escaped instead, page.evaluate would reject and the test
                // would stop here.
                toString() {
                  throw new Error("no text");
                },
              },
            }
          : c.props;
        // Calling with no argument and passing undefined differ in arguments.length, so the first
        // row really leaves the argument out.
        const player = props === undefined ? new w.KLVZMPlayer() : new w.KLVZMPlayer(props);
        // Read from the row and not from the props built above. In the unreadable row it is thus
        // undefined, and the lookup w[name], which would convert the object to text and throw
        // again, is skipped.
        const name = c.props?.instanceName as string | undefined;
        return {
          alerts: w.alerts.slice(before),
          registered:
            w.KLVZMPlayer.instaces_ar.length === count + 1 && w.KLVZMPlayer.instaces_ar.at(-1) === player,
          published: name !== undefined && w[name] === player,
          hasStage: player.main_do !== null,
        };
      },
      { c }
    );
    // Comparing the whole list also catches a fault that alerts twice.
    assert.deepEqual(r.alerts, c.alert ? [c.alert] : [], c.name);
    // Faulty configurations count too: each construction adds exactly one entry, and the new
    // player is the last one.
    assert.equal(r.registered, true, c.name);
    assert.equal(r.published, c.published, c.name);
    // main_do stays null in the rows that alert and is set in the one that does not.
    assert.equal(r.hasStage, c.alert === undefined, c.name);
  }
  assert.deepEqual(errors, []);
});

test("a second player under a name in use alerts and leaves the first one alone", async () => {
  const { page, errors } = await hostPage();
  await addHolder(page, "h1", "width: 400px");
  await addHolder(page, "h2", "width: 400px");
  // Both players are made and compared inside one evaluate call, because identity checks such as
  // w.p1 === first work on the page's own objects and not on the copies sent back to the test.
  const r = await page.evaluate((base) => {
    const w = window as unknown as Win;
    const first = new w.KLVZMPlayer({ instanceName: "p1", parentId: "h1", ...base });
    const second = new w.KLVZMPlayer({ instanceName: "p1", parentId: "h2", ...base });
    return {
      alerts: w.alerts,
      published: w.p1 === first,
      firstStageInHolder: first.main_do.screen.parentNode === document.getElementById("h1"),
      secondHolderEmpty: document.getElementById("h2")!.children.length === 0,
      secondStage: second.main_do,
      registry: w.KLVZMPlayer.instaces_ar.length,
    };
  }, BASE);
  // The list holds 2 because the rejected player is entered as well, although it has no stage and
  // its holder stays empty.
  assert.deepEqual(r, {
    alerts: [nameTaken("p1")],
    published: true,
    firstStageInHolder: true,
    secondHolderEmpty: true,
    secondStage: null,
    registry: 2,
  });
  assert.deepEqual(errors, []);
});

test("the player's own keys are normalised", async () => {
  const { page, errors } = await hostPage();
  await addHolder(page, "h", "width: 400px");
  const rows = await page.evaluate((base) => {
    const w = window as unknown as Win;
    // The number makes the instance name distinct, "n1" to "n4", as all four players live on one
    // page. They share the holder "h".
    const make = (n: number, props: Record<string, unknown>, behaviour?: string): Record<string, unknown> => {
      // The start behaviour is a property of the constructor shared by all players, so it has to
      // be set before construction and is read back afterwards. It would carry over to the next
      // call if a row did not pass its own.
      if (behaviour !== undefined) w.KLVZMPlayer.videoStartBehaviour = behaviour;
      // The row's props come last and override base. Row 2 passes "/player" without the closing
      // slash and still expects "/player/skin/warningIcon.png".
      const p = new w.KLVZMPlayer({ instanceName: "n" + n, parentId: "h", ...base, ...props });
      return {
        displayType: p.displayType,
        behaviour: w.KLVZMPlayer.videoStartBehaviour,
        max: [p.maxWidth, p.maxHeight],
        warningIcon: p.warningIconPath_str,
        flags: [
          p.showPreloader_bl,
          p.showErrorInfo_bl,
          p.autoScale_bl,
          p.disableDoubleClickFullscreen_bl,
        ].join(),
      };
    };
    return [
      make(1, { displayType: "BackgroundVideo" }, "none"),
      make(2, { displayType: "weird", maxWidth: 0, maxHeight: "300", mainFolderPath: "/player" }, "stop"),
      make(
        3,
        { displayType: undefined, showPreloader: "no", showErrorInfo: "No", autoScale: "yes" },
        "default"
      ),
      make(4, { displayType: "AFTERPARENT", disableDoubleClickFullscreen: "yes" }, "anything"),
    ];
  }, BASE);
  // Row 2 shows the fallbacks: "weird" becomes "responsive", a maxWidth of 0 becomes 640 and the
  // text "300" becomes the number 300. Display types are matched in any letter case, but the flags
  // are not: in row 3 "no" switches the preloader off while "No" leaves showErrorInfo true. "none"
  // and "anything" both end as "pause".
  assert.deepEqual(rows, [
    {
      displayType: "backgroundvideo",
      behaviour: "pause",
      max: [640, 380],
      warningIcon: "/player/skin/warningIcon.png",
      flags: "true,true,false,false",
    },
    {
      displayType: "responsive",
      behaviour: "stop",
      max: [640, 300],
      warningIcon: "/player/skin/warningIcon.png",
      flags: "true,true,false,false",
    },
    {
      displayType: "responsive",
      behaviour: "default",
      max: [640, 380],
      warningIcon: "/player/skin/warningIcon.png",
      flags: "false,true,true,false",
    },
    {
      displayType: "afterparent",
      behaviour: "pause",
      max: [640, 380],
      warningIcon: "/player/skin/warningIcon.png",
      flags: "true,true,false,true",
    },
  ]);
  assert.deepEqual(errors, []);
});

// The auto-scale row can be worked out by hand: a 320 px holder is 320 / 640 = 0.5 of maxWidth, so
// the height is 380 * 0.5 = 190. In the first row the wrapper offers 1000 px, and maxWidth limits
// the stage to 640.
test("each display type sizes and places the stage", async () => {
  const cases: {
    name: string;
    /**
     * Undefined means that no holder is added. The two full-window rows do this and still pass
     * parentId "h".
     */
    holderStyle?: string;
    wrapperWidth?: number;
    props: Record<string, unknown>;
    /**
     * Compared as a whole with what the page reports, so a key missing here must be missing there
     * too. The responsive rows thereby also state that no z-index and no root overflow were set.
     */
    expect: Record<string, unknown>;
  }[] = [
    {
      name: "responsive capped at maxWidth",
      holderStyle: "",
      wrapperWidth: 1000,
      props: { displayType: "responsive", maxWidth: 640, maxHeight: 380 },
      expect: {
        size: [640, 380],
        holderStyle: ["640px", "380px", "hidden"],
        parent: "holder",
        position: "relative",
      },
    },
    {
      name: "responsive with auto-scale in a narrow holder",
      holderStyle: "",
      wrapperWidth: 320,
      props: { displayType: "responsive", maxWidth: 640, maxHeight: 380, autoScale: "yes" },
      expect: {
        size: [320, 190],
        holderStyle: ["100%", "190px", "hidden"],
        parent: "holder",
        position: "relative",
      },
    },
    {
      name: "afterparent takes the holder's size",
      holderStyle: "width: 500px; height: 300px",
      props: { displayType: "afterparent" },
      expect: {
        size: [500, 300],
        holderStyle: ["500px", "300px", "hidden"],
        parent: "holder",
        position: "relative",
      },
    },
    {
      name: "afterparent takes even 0 x 0",
      holderStyle: "width: 0px; height: 0px",
      props: { displayType: "afterparent" },
      expect: { size: [0, 0], holderStyle: ["0px", "0px", "hidden"], parent: "holder", position: "relative" },
    },
    {
      name: "fullscreen over the page",
      props: { displayType: "fullscreen" },
      expect: {
        size: [1000, 700],
        parent: "html",
        position: "absolute",
        zIndex: "2147483647",
        rootOverflow: "hidden",
      },
    },
    {
      name: "backgroundvideo behind the page",
      props: { displayType: "backgroundvideo" },
      expect: { size: [1000, 700], parent: "html-first", position: "fixed", zIndex: "-2147483648" },
    },
  ];
  // Each row gets its own page, since the full-window types attach to the html element and may
  // change its style, which would leak into the next row.
  for (const c of cases) {
    const { page, errors } = await hostPage();
    if (c.holderStyle !== undefined) await addHolder(page, "h", c.holderStyle, c.wrapperWidth);
    const r = await page.evaluate(
      ({ props, base }) => {
        const w = window as unknown as Win;
        const p = new w.KLVZMPlayer({ instanceName: "p", parentId: "h", ...base, ...props });
        const el = p.main_do.screen as HTMLElement;
        // Null in the rows without a holder. The parent lookup below then falls through to the
        // checks against the html element.
        const holder = document.getElementById("h");
        const root = document.documentElement;
        const out: Record<string, unknown> = {
          size: [p.stageWidth, p.stageHeight],
          parent:
            el.parentNode === holder
              ? "holder"
              : root.firstChild === el
                ? "html-first"
                : el.parentNode === root
                  ? "html"
                  : "?",
          position: getComputedStyle(el).position,
        };
        // The inline values are read, as the computed width would turn the expected "100%" into
        // pixels.
        if (holder) out.holderStyle = [holder.style.width, holder.style.height, holder.style.overflow];
        // The inline value decides whether the key appears; the reported value is the computed
        // one, after the browser has parsed it.
        if (el.style.zIndex) out.zIndex = getComputedStyle(el).zIndex;
        if (root.style.overflow) out.rootOverflow = root.style.overflow;
        // The rendered box is measured separately from stageWidth and stageHeight, so a stage
        // whose recorded size never reached the element is noticed.
        const rect = el.getBoundingClientRect();
        out.laidOut = [Math.round(rect.width), Math.round(rect.height)];
        return out;
      },
      { props: c.props, base: BASE }
    );
    // laidOut is split off because the rows do not list it; it has to equal the row's size.
    const { laidOut, ...rest } = r;
    assert.deepEqual(rest, c.expect, c.name);
    assert.deepEqual(laidOut, c.expect.size, c.name + ": the element has the stage size");
    assert.deepEqual(errors, [], c.name);
    // Closes the row's page now instead of letting one per row pile up until the afterEach hook.
    await fx.closePages();
  }
});

test("window resizes re-lay the stage at once and once more 300 ms after the last", async () => {
  const { page, errors } = await hostPage();
  await addHolder(page, "h", "width: 500px; height: 300px");
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    // The player publishes itself as window.p; window.player is an extra handle used by the later
    // evaluate calls.
    w.player = new w.KLVZMPlayer({ instanceName: "p", parentId: "h", displayType: "afterparent", ...base });
  }, BASE);
  const size = (): Promise<number[]> =>
    page.evaluate(() => [
      (window as unknown as Win).player.stageWidth,
      (window as unknown as Win).player.stageHeight,
    ]);
  // Let the start-up passes go by.
  await page.waitForTimeout(700);

  // The holder changes right after the resize event: only the trailing pass can see it.
  const atOnce = await page.evaluate(() => {
    // dispatchEvent runs its listeners before it returns. The immediate pass has thus measured 500
    // x 300 by the time the next lines shrink the holder, and the 200 x 100 can come from the
    // trailing pass.
    window.dispatchEvent(new Event("resize"));
    const holder = document.getElementById("h")!;
    holder.style.width = "200px";
    holder.style.height = "100px";
    const p = (window as unknown as Win).player;
    return [p.stageWidth, p.stageHeight];
  });
  assert.deepEqual(atOnce, [500, 300]);
  // The null fills the slot of the page function's argument, so that the options land in third
  // place.
  await page.waitForFunction(() => (window as unknown as Win).player.stageWidth === 200, null, {
    timeout: 2000,
  });
  assert.deepEqual(await size(), [200, 100]);

  // Without a resize nothing polls the holder.
  await page.evaluate(() => {
    document.getElementById("h")!.style.width = "250px";
  });
  // Twice the trailing delay of 300 ms, so a pass still pending would have shown itself.
  await page.waitForTimeout(600);
  assert.deepEqual(await size(), [200, 100]);

  // In a burst the trailing pass waits for 300 ms after the last resize, not the first.
  const burst = await page.evaluate(async () => {
    const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
    const p = (window as unknown as Win).player;
    const holder = document.getElementById("h")!;
    // This pass picks up the 250 px set without a resize in the step before, which is where the
    // 250 in the expected result comes from.
    window.dispatchEvent(new Event("resize"));
    await wait(200);
    window.dispatchEvent(new Event("resize"));
    // Set after the second resize has done its immediate pass, so 300 can be seen by the trailing
    // pass alone.
    holder.style.width = "300px";
    await wait(200); // 400 ms after the first resize, 200 ms after the last
    const early = p.stageWidth;
    // Now 450 ms after the last resize, beyond the 300 ms wait.
    await wait(250);
    return [early, p.stageWidth];
  });
  assert.deepEqual(burst, [250, 300]);

  // A real viewport resize of a full-window player follows the viewport.
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    // A fullscreen player attaches to the html element, so no holder is added for the id "x".
    w.full = new w.KLVZMPlayer({ instanceName: "f", parentId: "x", displayType: "fullscreen", ...base });
  }, BASE);
  await page.setViewportSize({ width: 800, height: 500 });
  await page.waitForFunction(() => (window as unknown as Win).full.stageWidth === 800, null, {
    timeout: 2000,
  });
  assert.deepEqual(
    await page.evaluate(() => [
      (window as unknown as Win).full.stageWidth,
      (window as unknown as Win).full.stageHeight,
    ]),
    [800, 500]
  );
  assert.deepEqual(errors, []);
});

test("cleanMainEvents ends window-resize layout; a pass on request still runs", async () => {
  const { page, errors } = await hostPage();
  // Without a video source the start-up stops at its message, so no later pass comes from loading media.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.full = new w.KLVZMPlayer({
      instanceName: "f",
      parentId: "x",
      displayType: "fullscreen",
      mainFolderPath: "/player/",
      skinPath: "skin",
    });
    // Called in the same evaluate as the construction, so no timer or resize event can run in
    // between.
    w.full.cleanMainEvents();
  });
  await page.waitForTimeout(400);
  await page.setViewportSize({ width: 700, height: 400 });
  // Longer than the 300 ms of the trailing pass. A resize listener still attached would have moved
  // the stage to 700 x 400 by now; the assertion expects the 1000 x 700 that hostPage set up.
  await page.waitForTimeout(500);
  assert.deepEqual(
    await page.evaluate(() => [
      (window as unknown as Win).full.stageWidth,
      (window as unknown as Win).full.stageHeight,
    ]),
    [1000, 700]
  );
  // A direct call measures the window anew and does not depend on the removed listeners.
  await page.evaluate(() => (window as unknown as Win).full.resizeHandler());
  assert.deepEqual(
    await page.evaluate(() => [
      (window as unknown as Win).full.stageWidth,
      (window as unknown as Win).full.stageHeight,
    ]),
    [700, 400]
  );
  assert.deepEqual(errors, []);
});

test("the player named by ?ZMPInstanceName= fills the window above a backdrop", async () => {
  const { page, errors } = await hostPage(HOST + "?ZMPInstanceName=emb");
  await addHolder(page, "h1", "width: 400px");
  await addHolder(page, "h2", "width: 400px");
  const r = await page.evaluate((base) => {
    const w = window as unknown as Win;
    // The counterpart: its name does not match the query, so it has to stay a responsive player
    // inside its holder although it shares the page with the embedded one.
    const other = new w.KLVZMPlayer({ instanceName: "other", parentId: "h1", ...base });
    const emb = new w.KLVZMPlayer({
      instanceName: "emb",
      parentId: "h2",
      backgroundColor: "rgb(10, 20, 30)",
      ...base,
    });
    const el = emb.main_do.screen as HTMLElement;
    // Undefined if there is no backdrop; the result then holds null, and the comparison fails with
    // a readable difference instead of an exception.
    const backdrop = emb.embeddedBackdrop_do?.screen as HTMLElement | undefined;
    return {
      other: [
        other.displayType,
        other.isEmbedded_bl,
        other.main_do.screen.parentNode === document.getElementById("h1"),
      ],
      emb: [emb.displayType, emb.isEmbedded_bl, w.KLVZMPlayer.isEmbedded_bl],
      stage: [
        el.parentNode === document.documentElement,
        getComputedStyle(el).zIndex,
        emb.stageWidth,
        emb.stageHeight,
      ],
      backdrop: backdrop
        ? [
            backdrop.style.backgroundColor,
            backdrop.style.width,
            backdrop.style.height,
            backdrop.parentNode === document.documentElement,
          ]
        : null,
      overflow: [document.documentElement.style.overflow, document.body.style.overflow],
    };
  }, BASE);
  // The flag exists twice: per player, false for "other" and true for "emb", and on the
  // constructor, true once a player is embedded. Both sizes are the default viewport of hostPage.
  assert.deepEqual(r, {
    other: ["responsive", false, true],
    emb: ["fullscreen", true, true],
    stage: [true, "2147483647", 1000, 700],
    backdrop: ["rgb(10, 20, 30)", "1000px", "700px", true],
    overflow: ["hidden", "hidden"],
  });
  assert.deepEqual(errors, []);
});

test("initializeOnlyWhenVisible waits until the stage comes into view", async () => {
  const { page, errors } = await hostPage();
  await page.evaluate(() => {
    const spacer = document.createElement("div");
    // Pushes the holder about 3000 px down, far below the 700 px viewport.
    spacer.style.height = "3000px";
    document.body.appendChild(spacer);
  });
  await addHolder(page, "farHolder", "width: 400px");
  // Makes the document long enough for the later scroll. The browser limits scrollTo to the
  // document height minus the viewport, and 3000 + 2000 - 700 leaves room for 2900.
  await addHolder(page, "tail", "height: 2000px");
  await page.evaluate((base) => {
    const w = window as unknown as Win;
    w.far = new w.KLVZMPlayer({
      instanceName: "far",
      parentId: "farHolder",
      initializeOnlyWhenVisible: "yes",
      ...base,
    });
  }, BASE);
  // Past the check made 500 ms after construction, so a null here means that the check found the
  // stage out of view, not that it has yet to run.
  await page.waitForTimeout(800);
  assert.equal(await page.evaluate(() => (window as unknown as Win).far.data), null);

  // Shows the range from 2900 to 3600, with the stage starting about 100 px below its top.
  await page.evaluate(() => window.scrollTo(0, 2900));
  await page.waitForFunction(() => (window as unknown as Win).far.data !== null, null, { timeout: 2000 });

  // A stage already in view starts with the check 500 ms after construction, without a scroll.
  await page.evaluate((base) => {
    // The page is still scrolled to the far player. Without going back to the top, the new first
    // element would be out of view.
    window.scrollTo(0, 0);
    const w = window as unknown as Win;
    const near = document.createElement("div");
    near.id = "nearHolder";
    document.body.insertBefore(near, document.body.firstChild);
    w.near = new w.KLVZMPlayer({
      instanceName: "near",
      parentId: "nearHolder",
      initializeOnlyWhenVisible: "yes",
      ...base,
    });
    // Read in the same task as the construction, before any timer can fire, and parked on the
    // window for the next evaluate. It shows that even a visible stage does not start inside the
    // constructor.
    w.nearDataAtOnce = w.near.data;
  }, BASE);
  assert.equal(await page.evaluate(() => (window as unknown as Win).nearDataAtOnce), null);
  await page.waitForFunction(() => (window as unknown as Win).near.data !== null, null, { timeout: 2000 });
  assert.deepEqual(errors, []);
});
