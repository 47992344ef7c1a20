// Opens the built shell (/www/) in Chromium with the stand-in bridge and answers the token endpoint
// and the service's site in the browser itself: every request that leaves the test site is routed
// here, so the shell keeps its build-time addresses.
import type { Browser, Page, Route } from "playwright-core";
import type { BrowserFixture } from "../helpers/browser.ts";
import type {} from "../../www/ts/shellTypes.ts";

export const REGISTRATION_KEY = "strDeciveRegistration";
export const OFFLINE_MESSAGE = "check your internet connection and try again";

/** A phone in portrait: Android Chrome with touch. */
export const PHONE: Parameters<Browser["newContext"]>[0] = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
};

export interface TokenRequest {
  url: string;
  method: string;
  body: string;
  contentType: string;
  /** The fields in their order, values still encoded. */
  fields: [string, string][];
  answer(body: string, status?: number): Promise<void>;
  fail(): Promise<void>;
}

export interface ShellOptions {
  /** Registration ID in storage before the launch; undefined leaves storage empty. */
  stored?: string;
  /** The stand-in plug-in's automatic registration; null (the default here) leaves it to the test. */
  autoRegistrationId?: string | null;
  /** Delay of that registration after the push set-up. */
  registrationDelay?: number;
  /** Install a controllable clock before the page loads. */
  clock?: boolean;
  /** Run as a phone (PHONE) instead of a 1000 × 700 desktop window. */
  phone?: boolean;
}

export interface Shell {
  page: Page;
  requests: TokenRequest[];
  /** The nth token request (0-based), waiting for it when it has not come yet. */
  request(n: number): Promise<TokenRequest>;
  /** How many times the site frame has loaded the service's site. */
  siteLoads(): number;
  siteUrls: string[];
  /** Token requests the page has started, answered or not (offline ones too). */
  attempts(): number;
  /** Makes every address outside the test site fail as unreachable (false) or answer again (true). */
  setReachable(reachable: boolean): Promise<void>;
  /** Addresses refused while unreachable. */
  refused: string[];
  /** Takes the network away (true) or gives it back (false). */
  setOffline(offline: boolean): Promise<void>;
  consoleErrors: string[];
  emit(event: "registration" | "error" | "notification", data: unknown): Promise<void>;
  state(): Promise<ShellState>;
  /** Waits until no token request is in flight (the preloader is down). */
  settled(): Promise<void>;
  /** Closes the open alert, so the kit can show the next one. */
  closeDialogs(): Promise<void>;
}

export interface ShellState {
  enterCount: number;
  appStartCount: number;
  stored: string | null;
  preloader: boolean;
  frames: string[];
  dialogs: string[];
  /** The shell's own text in place of the site, null when there is none. */
  message: string | null;
}

export async function openShell(fx: BrowserFixture, options: ShellOptions = {}): Promise<Shell> {
  const page = await fx.page("about:blank", options.phone ? PHONE : {});
  const requests: TokenRequest[] = [];
  const refused: string[] = [];
  const outside = (url: URL): boolean => !url.href.startsWith(fx.site.base);
  const isToken = (url: string): boolean => new URL(url).pathname.endsWith("/push/savetoken/");
  let attempts = 0;
  let offline = false;
  page.on("request", (req) => {
    if (isToken(req.url())) attempts++;
  });
  const refuse = (route: Route): Promise<void> => {
    refused.push(route.request().url());
    return route.abort("addressunreachable");
  };
  const waiters: (() => void)[] = [];
  const siteUrls: string[] = [];
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });

  await page.context().route(outside, async (route: Route) => {
    const req = route.request();
    // Routed requests still come here with the context offline; fail them as the network would.
    if (offline) {
      await route.abort("internetdisconnected");
      return;
    }
    if (isToken(req.url())) {
      const body = req.postData() ?? "";
      requests.push({
        url: req.url(),
        method: req.method(),
        body,
        contentType: (await req.allHeaders())["content-type"] ?? "",
        fields: body.split("&").map((pair) => {
          const at = pair.indexOf("=");
          return [pair.slice(0, at), pair.slice(at + 1)];
        }),
        answer: (text, status = 200) =>
          route.fulfill({ status, contentType: "application/json", body: text }).catch(() => {}),
        fail: () => route.abort("failed").catch(() => {}),
      });
      waiters.splice(0).forEach((wake) => wake());
      return;
    }
    // Loads of the site frame; other requests to the site (a check that it answers) are answered
    // but not counted.
    if (req.isNavigationRequest()) siteUrls.push(req.url());
    await route.fulfill({ status: 200, contentType: "text/html", body: "<p>the service's site</p>" });
  });

  const stub = {
    registrationId: options.autoRegistrationId ?? null,
    registrationDelay: options.registrationDelay ?? 0,
  };
  await page.addInitScript(
    ({ stub, stored, key }) => {
      if (window.top !== window) return;
      (window as unknown as { cordovaStub: unknown }).cordovaStub = stub;
      if (stored !== undefined && sessionStorage.getItem("seeded") === null) {
        localStorage.setItem(key, stored);
        sessionStorage.setItem("seeded", "1");
      }
    },
    { stub, stored: options.stored, key: REGISTRATION_KEY }
  );
  if (options.clock) await page.clock.install();
  await page.goto(fx.url("/www/index.html"));
  await page.waitForURL(/\/www\/home\.html$/);
  // The push set-up has run once the stand-in holds a plug-in object.
  await page.waitForFunction(
    () => (window.PushNotification as unknown as { instances: unknown[] }).instances.length > 0
  );

  const shell: Shell = {
    page,
    requests,
    siteUrls,
    consoleErrors,
    siteLoads: () => siteUrls.length,
    attempts: () => attempts,
    refused,
    async setOffline(value) {
      offline = value;
      await page.context().setOffline(value);
    },
    async setReachable(reachable) {
      // The page's routes come before the context's, so this one takes every outside request.
      if (reachable) await page.unroute(outside, refuse);
      else await page.route(outside, refuse);
    },
    async request(n) {
      while (requests.length <= n) {
        await Promise.race([
          new Promise<void>((wake) => waiters.push(wake)),
          new Promise<void>((_, reject) =>
            setTimeout(() => reject(new Error(`token request ${n} did not come`)), 5000)
          ),
        ]);
      }
      return requests[n];
    },
    async emit(event, data) {
      await page.evaluate(
        ({ event, data }) =>
          (window.PushNotification as unknown as { emit(e: string, d: unknown): void }).emit(event, data),
        { event, data }
      );
    },
    state: () =>
      page.evaluate((key) => {
        return {
          enterCount: window.enterCount,
          appStartCount: window.appStartCount,
          stored: localStorage.getItem(key),
          preloader: document.querySelector(".preloader-modal") !== null,
          frames: [...document.querySelectorAll<HTMLIFrameElement>(".iframeDiv iframe")].map(
            (f) => f.className + " " + f.src
          ),
          dialogs: [...document.querySelectorAll(".dialog.modal-in .dialog-text")].map(
            (d) => d.textContent ?? ""
          ),
          message: document.querySelector(".iframeDiv .shellMessage-text")?.textContent ?? null,
        };
      }, REGISTRATION_KEY),
    async closeDialogs() {
      await page.evaluate(() => window.app.dialog.close());
      await page.waitForFunction(() => !document.querySelector(".dialog.modal-in"));
    },
    async settled() {
      await page.waitForFunction(
        () => window.enterCount === 0 && !document.querySelector(".preloader-modal")
      );
    },
  };
  return shell;
}

/** Answer of the token endpoint that accepts the registration. */
export const ACCEPTED = JSON.stringify({ respond: "1", message: "saved" });

/** Polls a condition on the test side (requests seen by the router, for one). */
export async function until(condition: () => boolean, message: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out: ${message}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
