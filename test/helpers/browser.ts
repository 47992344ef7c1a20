// Real-Chromium test support: finds Debian's chromium (or CHROMIUM_PATH), launches it headless with
// playwright-core and serves the site (player build, demo, media, test pages) on 127.0.0.1.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { IncomingMessage, ServerResponse } from "node:http";
import { findChromium } from "../../scripts/chromium.mjs";
import { createStaticServer, listen } from "../../scripts/server.mjs";
import { SITE_MOUNTS } from "../../scripts/site.mjs";

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

export { findChromium };

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
  "--use-gl=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface Site {
  base: string;
  close(): Promise<void>;
}

/** Serves the site on a free port; `routes` add test endpoints by exact path. */
export async function startSite(routes: Record<string, Route> = {}): Promise<Site> {
  const server = createStaticServer({ mounts: SITE_MOUNTS, routes });
  const base = await listen(server, 0);
  return {
    base,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One browser and one site for a test file; each test gets a fresh context and page. */
export class BrowserFixture {
  browser!: Browser;
  site!: Site;
  private contexts: BrowserContext[] = [];
  errors: string[] = [];

  async start(routes: Record<string, Route> = {}, extraArgs: string[] = []): Promise<void> {
    [this.browser, this.site] = await Promise.all([launchBrowser(extraArgs), startSite(routes)]);
  }

  async page(pathname = "about:blank", options: Parameters<Browser["newContext"]>[0] = {}): Promise<Page> {
    const context = await this.browser.newContext({ viewport: { width: 1000, height: 700 }, ...options });
    this.contexts.push(context);
    // tsx names the functions it compiles with a helper that only exists in Node; give pages a stand-in
    // so functions passed to page.evaluate run as written.
    await context.addInitScript("window.__name = window.__name || ((f) => f);");
    const page = await context.newPage();
    page.on("pageerror", (e) => this.errors.push(String(e)));
    if (pathname !== "about:blank") await page.goto(this.url(pathname));
    return page;
  }

  url(pathname: string): string {
    return pathname.startsWith("http") ? pathname : this.site.base + pathname;
  }

  /**
   * Closes the test's pages, and fails the test when any page threw an uncaught error meanwhile. A
   * test that throws on purpose empties `errors` itself once it has checked them.
   */
  async closePages(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((c) => c.close()));
    const errors = this.errors.splice(0);
    if (errors.length > 0) throw new Error("uncaught page errors:\n" + errors.join("\n"));
  }

  async stop(): Promise<void> {
    try {
      await this.closePages();
    } finally {
      await Promise.all([this.browser?.close(), this.site?.close()]);
    }
  }
}
