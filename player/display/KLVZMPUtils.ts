// Environment answers, measurement, time texts, colours, address queries, skin recolouring and the
// start signal host pages wait for. Everything is static: one set of answers per page.
import md5 from "blueimp-md5";
import { USER_SELECT_FORMS, setStyleForms } from "./styleForms";
import { formatTime } from "./formatTime";

/**
 * The constants and static fields below are worked out while the module loads, so this guard lets
 * it load where there is no page, with plain defaults as answers.
 */
const hasWindow = typeof window !== "undefined" && typeof document !== "undefined";
const agent = hasWindow ? navigator.userAgent : "";
const lowerAgent = agent.toLowerCase();
/**
 * The search text must be lower case, because it is compared with the lowered user agent.
 */
const has = (text: string): boolean => lowerAgent.includes(text);

/**
 * The probe tries the names in this order, so the unprefixed property comes first.
 */
const TRANSFORM_NAMES = [
  "transform",
  "msTransform",
  "WebkitTransform",
  "MozTransform",
  "OTransform",
  "KhtmlTransform",
] as const;

type FullScreenElement = HTMLElement & {
  mozRequestFullScreen?: unknown;
  webkitRequestFullScreen?: unknown;
  webkitRequestFullscreen?: unknown;
  msRequestFullscreen?: unknown;
};

export interface KLVZMPViewport {
  w: number;
  h: number;
}

export interface KLVZMPPoint {
  x: number;
  y: number;
}

/**
 * Both values count from the top left corner of the viewport, not of the physical screen, as
 * getViewportMouseCoordinates fills them.
 */
export interface KLVZMPScreenPoint {
  screenX: number;
  screenY: number;
}

/**
 * The canvas is present even when nothing could be drawn; the image is there only if it was asked
 * for and the canvas could be exported.
 */
export interface KLVZMPRecolored {
  canvas: HTMLCanvasElement;
  image?: HTMLImageElement;
}

/** A parsed XML element: its attributes under "@attributes", text under "#text", children by tag name. */
export interface KLVZMPXmlRecord {
  [name: string]: KLVZMPXmlRecord | KLVZMPXmlRecord[] | string | Record<string, string> | undefined;
}

/**
 * Looks only for the presence of a method under one of its names. True does not promise that the
 * browser will grant a request.
 */
function detectFullScreen(el: FullScreenElement | null): boolean {
  if (!el) return false;
  return [
    "requestFullscreen",
    "mozRequestFullScreen",
    "webkitRequestFullScreen",
    "webkitRequestFullscreen",
    "msRequestFullscreen",
  ].some((name) => name in el);
}

function detectWebGL(): boolean {
  if (!hasWindow) return false;
  try {
    if (!("WebGLRenderingContext" in window)) return false;
    const canvas = document.createElement("canvas");
    return Boolean(canvas.getContext("webgl") || canvas.getContext("experimental-webgl"));
  } catch {
    return false;
  }
}

/**
 * A media element starts at volume 1, so reading back 0 proves that the write took effect. Where
 * the platform ignores it, the old value comes back and the answer is false.
 */
function detectVolumeCanBeSet(): boolean {
  if (!hasWindow) return false;
  try {
    const audio = document.createElement("audio");
    audio.volume = 0;
    return audio.volume === 0;
  } catch {
    return false;
  }
}

/**
 * Returns the extension of the first playable type in list order, so a browser that plays all
 * three answers ".mp4". "maybe" counts as playable because canPlayType, asked without codecs,
 * seldom promises more; an empty answer means no.
 */
function detectVideoFormat(): string | undefined {
  if (!hasWindow) return undefined;
  try {
    const video = document.createElement("video");
    if (typeof video.canPlayType !== "function") return undefined;
    const formats: [string, string][] = [
      ["video/mp4", ".mp4"],
      ["video/ogg", ".ogg"],
      ["video/webm", ".webm"],
    ];
    for (const [mime, ext] of formats) {
      const answer = video.canPlayType(mime);
      if (answer === "probably" || answer === "maybe") return ext;
    }
  } catch {
    // no media element here
  }
  return undefined;
}

export class KLVZMPUtils {
  static readonly hasPointerEvent: boolean =
    hasWindow &&
    Boolean(window.PointerEvent || (navigator as { msPointerEnabled?: boolean }).msPointerEnabled);
  static readonly isMobile: boolean = ["android", "webos", "iphone", "ipad", "blackberry", "kfsowi"].some(
    has
  );
  static readonly isAndroid: boolean = has("android");
  /**
   * Undefined means not asked yet. A stored false is kept by the ??= in the getter, so a failed
   * detection is not repeated.
   */
  private static webgl_bl: boolean | undefined;
  /** Asked on first use: making a WebGL context costs tens of milliseconds, and only 3-D video needs the answer. */
  static get hasWEBGL(): boolean {
    KLVZMPUtils.webgl_bl ??= detectWebGL();
    return KLVZMPUtils.webgl_bl;
  }
  /** Pages and tests may state the answer themselves, as with the other flags. */
  static set hasWEBGL(value: boolean) {
    KLVZMPUtils.webgl_bl = value;
  }
  static readonly isLocal: boolean = hasWindow && location.protocol === "file:";
  /**
   * Also true for other browsers that carry "chrome" in their user agent, Opera among them;
   * isOpera tells that one apart.
   */
  static readonly isChrome: boolean = has("chrome");
  /**
   * Chrome's user agent contains "safari" too, hence the exclusion.
   */
  static readonly isSafari: boolean = has("safari") && !has("chrome");
  static readonly isOpera: boolean = has("opr");
  static readonly isFirefox: boolean = has("firefox");
  static readonly isIEWebKit: boolean =
    hasWindow && Boolean((document.documentElement as FullScreenElement).msRequestFullscreen);
  /**
   * Static fields are initialised from top to bottom, so isIEWebKit has to stay above this line.
   */
  static readonly isIE: boolean = has("msie") || has("edge") || KLVZMPUtils.isIEWebKit;
  static readonly isIEAndLessThen9: boolean = has("msie 7") || has("msie 8");
  static readonly isIE7: boolean = has("msie 7");
  /**
   * iPhones report "like Mac OS X" in this text, so the flag covers more than desktop Macs.
   */
  static readonly isApple: boolean = hasWindow && navigator.appVersion.toLowerCase().includes("mac");
  static readonly isIphone: boolean = agent.includes("iPhone") || agent.includes("iPod");
  static readonly volumeCanBeSet: boolean = detectVolumeCanBeSet();
  /**
   * A value worked out once at load, to be read and not called; undefined when none of the types
   * plays.
   */
  static readonly getVideoFormat: string | undefined = detectVideoFormat();

  /**
   * Not readonly, because onReady asks again once the document is loaded.
   */
  static hasFullScreen: boolean = hasWindow && detectFullScreen(document.documentElement);
  /** Unset until `onReady` has run the transform probe. */
  static hasTransform3d: boolean | undefined;
  static hasTransform2d: boolean | undefined;
  /**
   * Turns true at the end of checkIfHasTransofrms, when both transform flags hold measured
   * answers.
   */
  static isReadyMethodCalled_bl = false;

  // ---- time texts ----

  /** "01:02:03" → 3723; the seconds field drops everything from "," and any fraction. */
  static getSecondsFromString(text: string | undefined | null): number | undefined {
    // Empty text, fewer than three fields or a field that does not start with a number gives
    // undefined. Midnight gives 0, so callers must compare with undefined and not test for truth.
    // Ranges are not checked here: "00:90:00" gives 5400, and checkTime is the method that refuses
    // it.
    if (!text) return undefined;
    const parts = String(text).split(":");
    if (parts.length < 3) return undefined;
    const seconds = parts[2].split(",")[0].split(".")[0];
    const h = parseInt(parts[0], 10);
    const m = parseInt(parts[1], 10);
    const s = parseInt(seconds, 10);
    if ([h, m, s].some((n) => Number.isNaN(n))) return undefined;
    return h * 3600 + m * 60 + s;
  }

  /**
   * Whole seconds passed: "mm:ss" below an hour, "h:mm:ss" or "hh:mm:ss" above; `withHours` forces
   * the full "hh:mm:ss" form, which is what a stored time text needs.
   */
  static formatTime(seconds: number, withHours?: boolean): string {
    return formatTime(
      seconds,
      withHours ? { hours: "always", round: "down" } : { padHours: false, round: "down" }
    );
  }

  /** A valid configured time: hours:minutes:seconds with minutes and seconds below 60. */
  static checkTime(text: string | undefined | null): boolean {
    if (typeof text !== "string") return false;
    // The pattern limits only the number of digits, so the range test has to follow. "1:5:09.25"
    // passes, while "00:75:00" matches the pattern and fails on its minutes. Hours have no upper
    // limit.
    const match = /^\s*(\d+):(\d{1,2}):(\d{1,2})([.,]\d+)?\s*$/.exec(text);
    if (!match) return false;
    return Number(match[2]) < 60 && Number(match[3]) < 60;
  }

  static trim(text: string): string {
    return String(text).trim();
  }

  /** Orders records by a field, ascending, numbers compared as numbers; the list is sorted in place and returned. */
  static storArrayBasedOnObjectValue<T extends object>(list: T[], key: string): T[] {
    // Numeric texts become numbers, so "9" sorts before "10". A missing or empty field counts as
    // empty text, and null counts as 0 because Number(null) is 0.
    const value = (r: T): number | string => {
      const v = (r as Record<string, unknown>)[key];
      const n = Number(v);
      return v !== undefined && v !== "" && !Number.isNaN(n) ? n : typeof v === "string" ? v : "";
    };
    return list.sort((a, b) => {
      const va = value(a);
      const vb = value(b);
      if (typeof va === "number" && typeof vb === "number") return va - vb;
      // Reached when at least one side is text; both are then compared by character code, which
      // puts capitals before small letters.
      return String(va) < String(vb) ? -1 : String(va) > String(vb) ? 1 : 0;
    });
  }

  /** Nested records of an XML document; repeated tags become lists. */
  static xmlToJson(node: Node): KLVZMPXmlRecord {
    const out: KLVZMPXmlRecord = {};
    if (node.nodeType === 1) {
      const el = node as Element;
      if (el.attributes.length > 0) {
        const attrs: Record<string, string> = {};
        for (const a of Array.from(el.attributes)) attrs[a.nodeName] = a.nodeValue ?? "";
        out["@attributes"] = attrs;
      }
    }
    let text = "";
    for (const child of Array.from(node.childNodes)) {
      // Types 3 and 4 are text and CDATA. Their pieces are joined even when child elements stand
      // between them.
      if (child.nodeType === 3 || child.nodeType === 4) {
        text += child.nodeValue ?? "";
        continue;
      }
      // Comments and processing instructions are dropped.
      if (child.nodeType !== 1) continue;
      const name = child.nodeName;
      const value = KLVZMPUtils.xmlToJson(child);
      const existing = out[name];
      // A tag met once stays a single record and becomes a list at its second occurrence, so
      // readers of a repeatable tag must handle both shapes.
      if (existing === undefined) out[name] = value;
      else if (Array.isArray(existing)) existing.push(value);
      else out[name] = [existing, value] as KLVZMPXmlRecord[];
    }
    // Trimming keeps the indentation between tags from producing a "#text" entry.
    if (text.trim() !== "") out["#text"] = text.trim();
    return out;
  }

  /** Hexadecimal MD5 digest of the text's UTF-8 bytes. */
  static MD5(text: string): string {
    return md5(String(text));
  }

  // ---- colours ----

  static hexToRgb(colour: string): string | undefined {
    // "#f80" is doubled to "ff8800" and gives "rgb(255,136,0)". Colour names and forms with an
    // alpha part give undefined.
    let hex = String(colour).trim().replace(/^#/, "");
    if (/^[0-9a-f]{3}$/i.test(hex)) hex = hex.replace(/(.)/g, "$1$1");
    if (!/^[0-9a-f]{6}$/i.test(hex)) return undefined;
    const n = parseInt(hex, 16);
    return "rgb(" + ((n >> 16) & 255) + "," + ((n >> 8) & 255) + "," + (n & 255) + ")";
  }

  /** The image redrawn in one colour, keeping its shape and transparency. */
  static getCanvasWithModifiedColor(
    image: HTMLImageElement | HTMLCanvasElement,
    colour: string,
    imageWanted?: boolean
  ): KLVZMPRecolored {
    const canvas = document.createElement("canvas");
    const result: KLVZMPRecolored = { canvas };
    const made = KLVZMPUtils.changeCanvasHEXColor(image, canvas, colour, imageWanted);
    if (made) result.image = made;
    return result;
  }

  static changeCanvasHEXColor(
    image: HTMLImageElement | HTMLCanvasElement,
    canvas: HTMLCanvasElement,
    colour: string,
    imageWanted?: boolean
  ): HTMLImageElement | undefined {
    // The natural size is the bitmap's own, whatever size the page shows it at; the displayed
    // width is the fallback when the natural one is 0.
    const w = image instanceof HTMLImageElement ? image.naturalWidth || image.width : image.width;
    const h = image instanceof HTMLImageElement ? image.naturalHeight || image.height : image.height;
    // Setting the size also wipes the canvas and resets its context, so earlier content is lost
    // even if the method returns early below.
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext("2d");
    if (!ctx || w === 0 || h === 0) return undefined;
    ctx.clearRect(0, 0, w, h);
    ctx.globalCompositeOperation = "source-over";
    ctx.drawImage(image, 0, 0, w, h);
    // Keep the image's alpha, paint every visible pixel in the new colour.
    ctx.globalCompositeOperation = "source-in";
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
    // Put back so that later drawing on this canvas is not clipped to the pixels already there.
    ctx.globalCompositeOperation = "source-over";
    // Undefined is the normal result here: the canvas is painted and no image was wanted.
    if (!imageWanted) return undefined;
    try {
      const img = new Image();
      // The data address loads asynchronously, so the image may not be ready to draw when the
      // caller receives it.
      img.src = canvas.toDataURL();
      return img;
    } catch {
      // a cross-origin skin taints the canvas; the canvas itself still shows the colour
      return undefined;
    }
  }

  // ---- addresses ----

  /** Query pieces of an address as a map; the page's own query when the text has none. */
  static getUrlArgs(text: string): Record<string, string> {
    // "page.html?a=1&b=2" gives a "1" and b "2". Text without "?" is itself read as the query, so
    // "a=1" works too; the page's own query is used only when nothing is left.
    const source = String(text ?? "");
    const q = source.indexOf("?");
    let query = q === -1 ? source : source.slice(q + 1);
    if (query === "" && hasWindow) query = location.search;
    return KLVZMPUtils.parseArgs(query);
  }

  static getHashUrlArgs(text: string): Record<string, string> {
    const source = String(text ?? "");
    const q = source.indexOf("#");
    let query = q === -1 ? source : source.slice(q + 1);
    if (query === "" && hasWindow) query = location.hash;
    // location.hash starts with "#", which would otherwise become part of the first key.
    return KLVZMPUtils.parseArgs(query.replace(/#/g, ""));
  }

  private static parseArgs(query: string): Record<string, string> {
    // The map comes from the page address: no prototype, so no key can reach Object's members.
    const args = Object.create(null) as Record<string, string>;
    // Question marks and slashes are removed from the whole query before it is split, so "u=a/b"
    // yields "ab". An encoded %2F survives, because decoding comes later.
    for (const piece of query.replace(/[?/]/g, "").split("&")) {
      if (piece === "") continue;
      // Only the first "=" separates: "a=b=c" gives a the value "b=c". A piece without one gets an
      // empty value, and a repeated key keeps its last value.
      const eq = piece.indexOf("=");
      const key = eq === -1 ? piece : piece.slice(0, eq);
      const raw = eq === -1 ? "" : piece.slice(eq + 1);
      try {
        // A malformed escape such as "%zz" makes the decoder throw; the raw text is kept then and
        // the other pieces are still read.
        args[key] = decodeURIComponent(raw);
      } catch {
        args[key] = raw;
      }
    }
    return args;
  }

  // ---- lists and the element tree ----

  static indexOfArray<T>(list: readonly T[], item: T): number {
    for (let i = 0; i < list.length; i++) if (list[i] === item) return i;
    return -1;
  }

  static randomizeArray<T>(list: readonly T[]): T[] {
    // Works on a copy, so the caller's list keeps its order. Each pass moves one randomly chosen
    // entry from the copy to the result, until the copy is empty.
    const rest = list.slice();
    const out: T[] = [];
    while (rest.length > 0) out.push(rest.splice(Math.floor(Math.random() * rest.length), 1)[0]);
    return out;
  }

  static getChildById(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  /**
   * With `all` the result includes text and comment nodes, otherwise elements only.
   */
  static getChildren(element: Element, all?: boolean): Node[] {
    return all ? Array.from(element.childNodes) : Array.from(element.children);
  }

  static hasAttribute(element: Element, name: string): boolean {
    return typeof element.hasAttribute === "function" && element.hasAttribute(name);
  }

  static getAttributeValue(element: Element, name: string): string | undefined {
    return KLVZMPUtils.hasAttribute(element, name) ? (element.getAttribute(name) ?? undefined) : undefined;
  }

  /**
   * Returns undefined, not an empty list, when nothing matches. The node type test is needed
   * because `all` lets in text nodes, which have no attributes.
   */
  static getChildrenFromAttribute(element: Element, name: string, all?: boolean): Element[] | undefined {
    const found = KLVZMPUtils.getChildren(element, all).filter(
      (n): n is Element => n.nodeType === 1 && KLVZMPUtils.hasAttribute(n as Element, name)
    );
    return found.length > 0 ? found : undefined;
  }

  static getChildFromNodeListFromAttribute(
    element: Element,
    name: string,
    all?: boolean
  ): Element | undefined {
    return KLVZMPUtils.getChildrenFromAttribute(element, name, all)?.[0];
  }

  /**
   * Zero levels returns the node itself if it is an element. Climbing to the document or beyond
   * gives undefined.
   */
  static parent(node: Node, levels = 1): Element | undefined {
    let cur: Node | null = node;
    for (let i = 0; i < levels && cur; i++) cur = cur.parentNode;
    return cur && cur.nodeType === 1 ? (cur as Element) : undefined;
  }

  /**
   * A positive offset walks forward and a negative one back, counting elements only; 0 returns the
   * node itself, and running past either end gives null.
   */
  static sibling(node: Element, offset: number): Element | null {
    let cur: Element | null = node;
    const forward = offset > 0;
    for (let i = 0; i < Math.abs(offset) && cur; i++) {
      cur = forward ? cur.nextElementSibling : cur.previousElementSibling;
    }
    return cur;
  }

  static getChildAt(element: Element, index: number): Element | undefined {
    const kids = element.children;
    // A negative index counts from the end: with 4 children, -1 reads entry 3. An index outside
    // the list gives undefined.
    return kids[index < 0 ? kids.length + index : index] ?? undefined;
  }

  static validateEmail(text: string): boolean {
    return /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/.test(String(text));
  }

  static disableElementSelection(element: HTMLElement): void {
    setStyleForms(element.style, USER_SELECT_FORMS, "none");
    element.addEventListener("selectstart", (e) => e.preventDefault());
  }

  static hasCanvas(): boolean {
    try {
      return typeof document.createElement("canvas").getContext === "function";
    } catch {
      return false;
    }
  }

  // ---- measurement ----

  static getViewportSize(): KLVZMPViewport {
    const doc = document.documentElement;
    // Mobile devices with pointer events and more than one touch point are measured through the
    // document element, like desktops. Its client size leaves out scroll bars; the window's size
    // steps in when it is 0.
    const multiTouch = KLVZMPUtils.hasPointerEvent && navigator.maxTouchPoints > 1;
    if (KLVZMPUtils.isMobile && !multiTouch) return { w: window.innerWidth, h: window.innerHeight };
    return { w: doc.clientWidth || window.innerWidth, h: doc.clientHeight || window.innerHeight };
  }

  static getScrollOffsets(): KLVZMPPoint {
    if (typeof window.pageXOffset === "number") return { x: window.pageXOffset, y: window.pageYOffset };
    return { x: document.documentElement.scrollLeft, y: document.documentElement.scrollTop };
  }

  static getViewportMouseCoordinates(e: MouseEvent | TouchEvent | PointerEvent): KLVZMPScreenPoint {
    const scroll = KLVZMPUtils.getScrollOffsets();
    const touches = (e as TouchEvent).touches;
    // Touch events carry coordinates on their touches, not on the event, so these are looked at
    // first. Page coordinates include scrolling: pageY 900 with the page scrolled by 600 gives
    // 300.
    if (touches && touches.length > 0) {
      return { screenX: touches[0].pageX - scroll.x, screenY: touches[0].pageY - scroll.y };
    }
    const m = e as MouseEvent;
    if (typeof m.clientX === "number") return { screenX: m.clientX, screenY: m.clientY };
    return { screenX: m.pageX - scroll.x, screenY: m.pageY - scroll.y };
  }

  static hitTest(element: Element | null | undefined, x: number, y: number): boolean {
    if (!element) throw new Error("Hit test target is null!");
    // The rectangle is relative to the viewport, so x and y must be too, as
    // getViewportMouseCoordinates returns them. Points on the edges count as hits.
    const r = element.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  }

  // ---- start signal ----

  /**
   * Calls back 100 ms after the page's content has loaded, with the transform probe done. A page that
   * loads the script after that moment (async or injected) is answered too, on the next turn.
   */
  static onReady(callback: () => void): void {
    // The probe has to run before the callback, which may build objects that read the transform
    // flags.
    const go = (): void => {
      KLVZMPUtils.checkIfHasTransofrms();
      KLVZMPUtils.hasFullScreen = detectFullScreen(document.documentElement);
      setTimeout(callback, 100);
    };
    if (document.readyState !== "loading") {
      // Deferred even though the document is ready, so the callback never runs inside the onReady
      // call itself.
      setTimeout(go, 0);
      return;
    }
    document.addEventListener("DOMContentLoaded", go, { once: true });
  }

  static checkIfHasTransofrms(): void {
    const probe = document.createElement("div");
    // The probe must be in the document, since a detached element has no layout and would measure
    // 0 everywhere.
    document.documentElement.appendChild(probe);
    const style = probe.style as unknown as Record<string, string | undefined>;
    // A style property the browser does not know reads as undefined; a known but unset one reads
    // as an empty string.
    const known = TRANSFORM_NAMES.filter((name) => style[name] !== undefined);
    KLVZMPUtils.hasTransform3d = false;
    for (const name of known) {
      probe.style.position = "absolute";
      const before = probe.getBoundingClientRect().left;
      style[name] = "translate3d(500px, 0px, 0px)";
      const moved = probe.getBoundingClientRect().left - before;
      // An accepted translate3d shifts the probe by about 500 px, inside these bounds. A rejected
      // value leaves the shift at 0, and the next name is tried.
      if (moved > 100 && moved < 900) {
        KLVZMPUtils.hasTransform3d = true;
        break;
      }
    }
    probe.remove();
    // Knowing one of the property names is enough for 2-D; only the 3-D answer is measured by
    // movement.
    KLVZMPUtils.hasTransform2d = known.length > 0;
    KLVZMPUtils.isReadyMethodCalled_bl = true;
  }
}
