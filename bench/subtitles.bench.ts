// A hostile subtitle file: one cue of 60,000 nested <i><b><u>. Its reading (parse and clean, once per
// cue) plus showing the cue with the layout that follows, in the page, against a budget of 100 ms.
import * as esbuild from "esbuild";
import { BrowserFixture } from "../test/helpers/browser.ts";
import { ROOT } from "../scripts/paths.mjs";
import { repeat, reportValue } from "./helpers.ts";

type Win = Record<string, any>; // page globals are untyped

const built = await esbuild.build({
  stdin: {
    contents:
      'export { parseSubtitles } from "./player/windows/subtitles/subtitleParsing";\n' +
      'export { sanitizeCueMarkup } from "./player/windows/subtitles/subtitleMarkup";\n',
    resolveDir: ROOT,
    loader: "ts",
  },
  bundle: true,
  format: "iife",
  globalName: "SUBS",
  write: false,
  logLevel: "error",
});
const script = built.outputFiles[0].text;

const fx = new BrowserFixture();
await fx.start({
  "/bench/subs.js": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/javascript" });
    res.end(script);
  },
});
try {
  const page = await fx.page("/test/pages/blank.html");
  await page.addScriptTag({ url: fx.url("/bench/subs.js") });
  const times = await repeat(7, () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      const deep = "<i><b><u>".repeat(60_000) + "deep" + "</u></b></i>".repeat(60_000);
      const file = `1\n00:00:00,000 --> 00:00:03,000\n${deep}\n`;
      const t0 = performance.now();
      const cues = w.SUBS.parseSubtitles(file, w.SUBS.sanitizeCueMarkup);
      const div = document.createElement("div");
      document.body.appendChild(div);
      div.innerHTML = cues[0].text;
      void div.getBoundingClientRect().height;
      const t = performance.now() - t0;
      div.remove();
      return t;
    })
  );
  reportValue("a cue of 60,000 nested tags: read, shown and laid out", times, "ms", 100);
} finally {
  await fx.stop();
}
