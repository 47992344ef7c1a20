// The display-object tree, its transforms and its listener lists, in the browser.
import { test, before, after, afterEach } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { BrowserFixture } from "../helpers/browser.ts";

/**
 * Drives the display objects and the event dispatcher inside a real page and compares what comes
 * back with fixed results. One fixture serves the whole run, but each test opens its own page
 * through page() and afterEach closes it, so elements, globals and listeners from one test do not
 * reach the next. Functions given to p.evaluate run in the page: they take the classes from window
 * and cannot use variables of this module. Their results are copied back to Node, so they return
 * plain strings, numbers and lists, and the assertions run out here.
 */
const fx = new BrowserFixture();
before(() => fx.start());
after(() => fx.stop());
afterEach(() => fx.closePages());

type Win = Record<string, any>; // page globals are untyped

/**
 * The transform check runs before a test builds its first object, because the position test
 * expects translate3d text.
 */
async function page(): Promise<Page> {
  const p = await fx.page("/test/pages/script.html");
  await p.evaluate(() => (window as unknown as Win).KLVZMPUtils.checkIfHasTransofrms());
  return p;
}

test("children keep list order equal to element order", async () => {
  const p = await page();
  const result = await p.evaluate(() => {
    const { KLVZMPDisplayObject: DO } = window as unknown as Win;
    // Gives the names in children_ar, a bar, then the names of the real child elements. The two
    // halves match only while list and DOM agree, so one string checks both.
    const order = (parent: Win): string =>
      parent.children_ar.map((c: Win) => c.name).join("") +
      "|" +
      Array.from(parent.getScreen().children as HTMLCollection)
        .map((e) => (e as HTMLElement).dataset.name)
        .join("");
    // The name goes on the object and on its element, since order() reads one from each side.
    const make = (name: string): Win => {
      const d = new DO("div");
      d.name = name;
      d.getScreen().dataset.name = name;
      return d;
    };
    const out: Record<string, string | number> = {};
    const parent = new DO("div");
    const [a, b, c, d] = ["a", "b", "c", "d"].map(make);
    // An index past the end of an empty list is accepted, and the child simply becomes the first
    // one.
    parent.addChildAt(a, 5);
    out.atFiveIntoEmpty = order(parent);
    parent.addChildAt(b, 1);
    out.atOneWithOne = order(parent);
    parent.addChild(c);
    // Adding a child that is already in the list moves it: "abc" becomes "bca", not "abca".
    parent.addChild(a);
    out.readdMovesToTop = order(parent);
    parent.addChildAt(d, 0);
    out.atZero = order(parent);
    // Here c sits at index 2 of "dbca". Moving it to the front gives "cdba", still four entries in
    // both the list and the element.
    parent.addChildAt(c, 0);
    out.moveNotDuplicate = order(parent);
    // An object that is not a child yields 0 rather than -1, so a result of 0 does not prove
    // membership.
    out.indexOfStranger = parent.getChildIndex(make("x"));
    parent.removeChildAtZero();
    out.afterRemoveAtZero = order(parent);
    return out;
  });
  assert.deepEqual(result, {
    atFiveIntoEmpty: "a|a",
    atOneWithOne: "ab|ab",
    readdMovesToTop: "bca|bca",
    atZero: "dbca|dbca",
    moveNotDuplicate: "cdba|cdba",
    indexOfStranger: 0,
    afterRemoveAtZero: "dba|dba",
  });
});

// The texts are compared character by character, including the different spelling of the
// removeChild message in the two classes, so rewording one breaks this test.
test("wrong use raises the fixed messages", async () => {
  const p = await page();
  const messages = await p.evaluate(() => {
    const {
      KLVZMPDisplayObject: DO,
      KLVZMPTransformDisplayObject: TDO,
      KLVZMPEventDispatcher: ED,
    } = window as unknown as Win;
    // Turns a throw into its message. A call that does not throw leaves "no error" in its slot,
    // which then differs from the expected text at the same position.
    const attempt = (fn: () => void): string => {
      try {
        fn();
        return "no error";
      } catch (e) {
        return (e as Error).message;
      }
    };
    const d = new DO("div");
    const t = new TDO("div");
    const ed = new ED();
    // The order of the calls matters: getChildAt(0) must run while d is still empty, since the
    // next attempt gives d two children.
    return [
      attempt(() => new DO("video")),
      attempt(() => new TDO("input")),
      attempt(() => d.removeChild(new DO("div"))),
      attempt(() => t.removeChild(new DO("div"))),
      attempt(() => d.getChildAt(0)),
      attempt(() => {
        d.addChild(new DO("div"));
        d.addChild(new DO("div"));
        // With two children, index 2 raises, and the message names getChildAt. The ordering test
        // shows index 1 being accepted with one child.
        d.addChildAt(new DO("div"), 2);
      }),
      attempt(() => ed.addListener("", () => {})),
      attempt(() => ed.dispatchEvent({})),
      attempt(() => ed.addListener("x", "nope")),
      attempt(() => ed.removeListener("x", 3)),
    ];
  });
  // Entries pair with the attempts by position. The last one ends in "x" because removeListener
  // appends the event type to its message, while addListener does not.
  assert.deepEqual(messages, [
    "Type is not valid! video",
    "Type is not valid! input",
    "##removeChild()## Child dose't exist, it can't be removed!",
    "##removeChild()## Child doesn't exist, it can't be removed!",
    "##getChildAt()## Index out of bounds!",
    "##getChildAt()## Index out of bounds!",
    "type is required.",
    "type must be of type String.",
    "listener must be of type Function.",
    "listener must be of type Function.x",
  ]);
});

test("positions travel in one transform, or in left/top when forced", async () => {
  const p = await page();
  const styles = await p.evaluate(() => {
    const { KLVZMPDisplayObject: DO, KLVZMPTransformDisplayObject: TDO } = window as unknown as Win;
    const d = new DO("div");
    d.setX(10);
    // The second setter must keep the first one's value: the single transform text ends up holding
    // both 10px and 20px.
    d.setY(20);
    const flat = new DO("div");
    // Both flags are switched off on this one object, which sends its position to left and top and
    // leaves transform empty.
    flat.hasTransform3d_bl = false;
    flat.hasTransform2d_bl = false;
    flat.setX(7);
    flat.setY(8);
    const t = new TDO("div");
    t.setX(5);
    t.setY(6);
    // Zero is a real scale, not a missing one, so the text must contain scale(0, 0). The
    // translation set before it has to survive in the same text.
    t.setScale2(0);
    return {
      d: d.getStyle().transform,
      flat: [flat.getStyle().left, flat.getStyle().top, flat.getStyle().transform],
      t: t.getStyle().transform,
    };
  });
  assert.equal(styles.d, "translate3d(10px, 20px, 0px)");
  assert.deepEqual(styles.flat, ["7px", "8px", ""]);
  assert.equal(styles.t, "translate(5px, 6px) scale(0, 0) rotate(0deg)");
});

test("legacy alpha filter text is written for platforms without opacity", async () => {
  const p = await page();
  const written = await p.evaluate(() => {
    const { KLVZMPDisplayObject: DO } = window as unknown as Win;
    const d = new DO("div");
    const seen: string[] = [];
    d.opacityType = "filter";
    const style: Win = { setProperty: (name: string, v: string) => seen.push(name + "=" + v) };
    // Replacing screen makes setAlpha write into the recorder. An alpha of 0.5 must arrive there
    // as Opacity=50, a percentage.
    d.screen = { style };
    d.setAlpha(0.5);
    // The stored value is kept for the getter; the opacity property is not written in this form.
    return { seen, alpha: d.getAlpha(), opacity: "opacity" in style };
  });
  assert.deepEqual(written, {
    seen: ["filter=progid:DXImageTransform.Microsoft.Alpha(Opacity=50)"],
    alpha: 0.5,
    opacity: false,
  });
});

test("sizes: laid-out size first, then the image attribute, then the stored value", async () => {
  const p = await page();
  const sizes = await p.evaluate(() => {
    const { KLVZMPDisplayObject: DO } = window as unknown as Win;
    const attached = new DO("div");
    // Only this object enters the document, so only it has a laid-out width to report.
    document.body.appendChild(attached.getScreen());
    attached.setWidth(120);
    // An element outside the document has no layout and measures 0, so the 33 has to come from the
    // stored value.
    const detached = new DO("div");
    detached.setWidth(33);
    const img = new DO("img");
    // The field is set directly, without setWidth and without an image source, so 44 can only come
    // from w.
    img.w = 44;
    const frame = new DO("iframe");
    frame.setWidth(300);
    return [attached.getWidth(), detached.getWidth(), img.getWidth(), frame.getWidth()];
  });
  assert.deepEqual(sizes, [120, 33, 44, 300]);
});

test("listeners: registration order, duplicates, removal, first-only on transform objects", async () => {
  const p = await page();
  const log = await p.evaluate(() => {
    const {
      KLVZMPEventDispatcher: ED,
      KLVZMPTransformDisplayObject: TDO,
      KLVZMPDisplayObject: DO,
    } = window as unknown as Win;
    const out: string[] = [];
    const ed = new ED();
    // Logs whether target is the dispatcher itself, along with the type and the payload field
    // merged into the event.
    const twice = (e: Win): void => {
      out.push("twice:" + e.type + ":" + e.percent + ":" + (e.target === ed));
    };
    // The same function registered twice is kept twice and runs twice per dispatch.
    ed.addListener("update", twice);
    ed.addListener("update", twice);
    // A listener added during a dispatch waits for the next one. The log therefore shows
    // "never-in-this-dispatch" once: the copy added in the first dispatch runs in the second, and
    // the copy added in the second never gets a turn.
    ed.addListener("update", () => {
      out.push("late-added");
      ed.addListener("update", () => out.push("never-in-this-dispatch"));
    });
    ed.dispatchEvent("update", { percent: 0.5 });
    // One removal takes out one of the two registrations, so the 0.25 dispatch logs "twice" a
    // single time.
    ed.removeListener("update", twice);
    ed.dispatchEvent("update", { percent: 0.25 });
    // A type without listeners must pass silently; a throw here would reject the whole evaluate
    // call.
    ed.dispatchEvent("nobody-listens");

    const t = new TDO("div");
    // On a transform object the first listener of a type wins, so "second" is missing from the
    // expected log.
    t.addListener("press", () => out.push("first"));
    t.addListener("press", () => out.push("second"));
    t.dispatchEvent("press");

    const d = new DO("div");
    d.addListener("x", () => out.push("destroyed heard"));
    d.destroy();
    // Dispatching after destroy neither reaches the old listener nor raises.
    d.dispatchEvent("x");
    return out;
  });
  assert.deepEqual(log, [
    "twice:update:0.5:true",
    "twice:update:0.5:true",
    "late-added",
    "twice:update:0.25:true",
    "late-added",
    "never-in-this-dispatch",
    "first",
  ]);
});

test("a throwing listener does not silence the others, and payloads never leak between dispatches", async () => {
  const p = await page();
  const out = await p.evaluate(() => {
    const { KLVZMPEventDispatcher: ED } = window as unknown as Win;
    const ed = new ED();
    const seen: unknown[] = [];
    const reported: string[] = [];
    // Exceptions from listeners must surface as error events on window. They are counted here, and
    // preventDefault stops the browser's own reporting.
    window.addEventListener("error", (e) => {
      reported.push(e.message);
      e.preventDefault();
    });
    ed.addListener("error", () => {
      throw new Error("host handler broke");
    });
    // Registered after the throwing listener, so it only fills seen if the dispatch carries on
    // past the exception.
    ed.addListener("error", (e: Win) => seen.push(e.text));
    ed.dispatchEvent("error", { text: "first" });
    // No payload this time: text must be undefined again, not "first" left over from the previous
    // dispatch.
    ed.dispatchEvent("error");
    // A type inside the payload does not redirect the event; the "error" listeners still run,
    // which makes the third entry in seen.
    ed.dispatchEvent("error", { type: "spoofed" });
    // The count is read in the same task as the dispatches, so the three reports must be
    // synchronous. A rethrow from a timer would come too late to count.
    return { seen, reported: reported.length };
  });
  assert.deepEqual(out.seen, ["first", undefined, undefined]);
  assert.equal(out.reported, 3);
});

test("selectability handlers come and go, and destroy leaves the element clean", async () => {
  const p = await page();
  const out = await p.evaluate(() => {
    const { KLVZMPDisplayObject: DO } = window as unknown as Win;
    const d = new DO("div");
    const el = d.getScreen() as HTMLElement;
    document.body.appendChild(el);
    d.setSelectable(false);
    // dispatchEvent returns false when a listener cancelled the event, hence the negation.
    const blocked = !el.dispatchEvent(new Event("selectstart", { cancelable: true }));
    const flag = d.hasBeenSetSelectable_bl;
    d.setSelectable(true);
    const freed = el.dispatchEvent(new Event("selectstart", { cancelable: true }));
    // Blocks selection again so that destroy has a handler to take off; otherwise afterDestroy
    // would prove nothing.
    d.setSelectable(false);
    d.destroy();
    const afterDestroy = el.dispatchEvent(new Event("selectstart", { cancelable: true }));
    // An empty style attribute and a missing one both count as null. The element is still
    // connected, because destroy does not take it out of the document.
    return {
      blocked,
      flag,
      freed,
      afterDestroy,
      style: el.getAttribute("style") || null,
      attached: el.isConnected,
    };
  });
  assert.deepEqual(out, {
    blocked: true,
    flag: true,
    freed: true,
    afterDestroy: true,
    style: null,
    attached: true,
  });
});

test("what an object holds (listeners on other targets, timers, releases) ends with its destroy", async () => {
  const p = await page();
  const r = await p.evaluate(async () => {
    const w = window as unknown as Win;
    const wait = (ms: number): Promise<void> => new Promise((res) => setTimeout(res, ms));
    const heard: string[] = [];
    // Gives one object each kind of holding, with entries labelled by name so that d and e can be
    // told apart in the shared list.
    const hold = (o: Win, name: string): void => {
      const onResize = (): number => heard.push(name + " resize");
      // The same registration twice counts once, as on the platform.
      o.listen(window, "resize", onResize);
      o.listen(window, "resize", onResize);
      const onKey = (): number => heard.push(name + " key");
      o.listen(document, "keydown", onKey, { capture: true });
      // Kept on the object because unlisten needs the very same function, and onKey is local to
      // this helper.
      o.onKey = onKey;
      o.later(30, () => heard.push(name + " later"));
      o.repeat(10, () => heard.push(name + " repeat"));
      o.hold(() => heard.push(name + " released"));
    };
    const d = new w.KLVZMPDisplayObject("div");
    const e = new w.KLVZMPEventDispatcher();
    hold(d, "d");
    hold(e, "e");
    d.cancel(d.later(20, () => heard.push("d cancelled")));
    // The capture flag must match the registration, as it does for removeEventListener. This is
    // why "d key" is absent from the first list while "e key" is there.
    d.unlisten(document, "keydown", d.onKey, true);
    window.dispatchEvent(new Event("resize"));
    document.dispatchEvent(new KeyboardEvent("keydown"));
    // splice(0) empties the array in place and returns its entries, so the callbacks go on writing
    // to the same array. No await has happened yet, so no timer can have fired.
    const before = heard.splice(0);
    d.destroy();
    e.destroy();
    // The release callbacks run inside destroy, before it returns, so they are collected here
    // without waiting.
    const released = heard.splice(0);
    window.dispatchEvent(new Event("resize"));
    document.dispatchEvent(new KeyboardEvent("keydown"));
    // Long enough for the 30 ms timeout and several rounds of the 10 ms interval to show up if
    // either had survived.
    await wait(60);
    return { before, released, after: heard };
  });
  assert.deepEqual(r.before, ["d resize", "e resize", "e key"]);
  assert.deepEqual(r.released, ["d released", "e released"]);
  assert.deepEqual(r.after, [], "no listener, timeout or interval is left");
});
