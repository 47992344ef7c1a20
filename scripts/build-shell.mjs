// Builds the phone-app shell's web root (dist/www, or $KLVZM_DIST/www) and the Cordova project file
// beside it (dist/config.xml). scripts/build.mjs imports this file when it is there; it also runs
// on its own: node scripts/build-shell.mjs
//
// Build-time settings (environment variables; placeholders by default, never printed):
//   SHELL_SERVICE_URL     root of the service host, http(s); the site frame shows it and the token
//                         endpoint is it + "/push/savetoken/"          default https://nerla.example
//   SHELL_ACCESS_KEY      15 letters and digits, sent as auth_key       default 000000000000000
//   SHELL_PUSH_SENDER_ID  12 digits, the Android push sender ID         default 000000000000
//   SHELL_APP_ID          the app's package id in config.xml            default com.nerla.app
import * as esbuild from "esbuild";
import fs from "node:fs";
import path from "node:path";
import { ROOT, DIST_WWW } from "./paths.mjs";

const WWW = path.join(ROOT, "www");
const F7 = path.join(ROOT, "node_modules/framework7");

const PLACEHOLDERS = {
  SHELL_SERVICE_URL: "https://nerla.example",
  SHELL_ACCESS_KEY: "000000000000000",
  SHELL_PUSH_SENDER_ID: "000000000000",
  SHELL_APP_ID: "com.nerla.app",
};

function readShellSettings(env = process.env) {
  const value = (name) => (env[name] ?? "").trim() || PLACEHOLDERS[name];
  let service;
  try {
    service = new URL(value("SHELL_SERVICE_URL"));
  } catch {
    throw new Error("SHELL_SERVICE_URL is not an absolute address");
  }
  // The frame and the request go only to a web address.
  if (service.protocol !== "https:" && service.protocol !== "http:") {
    throw new Error("SHELL_SERVICE_URL must be an http(s) address");
  }
  if (service.search || service.hash || service.username || service.password) {
    throw new Error("SHELL_SERVICE_URL must be a plain root address (no query, fragment or credentials)");
  }
  const accessKey = value("SHELL_ACCESS_KEY");
  if (!/^[A-Za-z0-9]{15}$/.test(accessKey)) throw new Error("SHELL_ACCESS_KEY must be 15 letters and digits");
  const pushSenderId = value("SHELL_PUSH_SENDER_ID");
  if (!/^\d{12}$/.test(pushSenderId)) throw new Error("SHELL_PUSH_SENDER_ID must be 12 digits");
  const appId = value("SHELL_APP_ID");
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
    throw new Error("SHELL_APP_ID must be a reverse-domain package id");
  }
  const siteUrl = service.href;
  return {
    siteUrl,
    tokenEndpoint: siteUrl.replace(/\/+$/, "") + "/push/savetoken/",
    serviceOrigin: service.origin,
    accessKey,
    pushSenderId,
    appId,
    placeholders: ["SHELL_ACCESS_KEY", "SHELL_PUSH_SENDER_ID"].filter((n) => value(n) === PLACEHOLDERS[n]),
  };
}

// Own and inline scripts and styles, the bridge (gap: on iOS), data and blob addresses, the service's
// site in the frame and the token endpoint. Banner images come from push messages, hence https: images.
function contentSecurityPolicy({ serviceOrigin }) {
  return [
    "default-src 'self' data: blob: gap: https://ssl.gstatic.com",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${serviceOrigin}`,
    `connect-src 'self' ${serviceOrigin}`,
    `frame-src ${serviceOrigin} gap:`,
  ].join("; ");
}

function configXml({ appId, serviceOrigin }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<widget id="${appId}" version="1.0.0" xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0">
  <name>Nerla</name>
  <description>The Nerla service in an app, with push messages.</description>
  <content src="index.html" />
  <icon src="www/img/logo.png" />
  <access origin="${serviceOrigin}" />
  <allow-navigation href="${serviceOrigin}/*" />
  <allow-intent href="http://*/*" />
  <allow-intent href="https://*/*" />
  <plugin name="@havesource/cordova-plugin-push" version="7.0.0" />
  <plugin name="cordova-plugin-network-information" version="3.1.0" />
</widget>
`;
}

function escapeAttr(text) {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

async function buildShell(outDir = DIST_WWW, settings = readShellSettings()) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, "js"), { recursive: true });

  fs.copyFileSync(path.join(WWW, "index.html"), path.join(outDir, "index.html"));
  const home = fs.readFileSync(path.join(WWW, "home.html"), "utf8");
  if (!home.includes("%CONTENT_SECURITY_POLICY%"))
    throw new Error("www/home.html lost its policy placeholder");
  fs.writeFileSync(
    path.join(outDir, "home.html"),
    home.replace("%CONTENT_SECURITY_POLICY%", escapeAttr(contentSecurityPolicy(settings)))
  );
  fs.cpSync(path.join(WWW, "css"), path.join(outDir, "css"), { recursive: true });
  fs.mkdirSync(path.join(outDir, "img"));
  fs.copyFileSync(path.join(WWW, "img/logo.png"), path.join(outDir, "img/logo.png"));

  const kit = path.join(outDir, "lib/framework7");
  fs.mkdirSync(kit, { recursive: true });
  fs.copyFileSync(path.join(F7, "framework7-bundle.min.css"), path.join(kit, "framework7-bundle.min.css"));
  // The kit's source map is not shipped; drop the reference to it.
  const kitJs = fs.readFileSync(path.join(F7, "framework7-bundle.min.js"), "utf8");
  fs.writeFileSync(
    path.join(kit, "framework7-bundle.min.js"),
    kitJs.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, "\n")
  );

  const common = {
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2020",
    legalComments: "none",
    logLevel: "warning",
    tsconfig: path.join(WWW, "tsconfig.json"),
    define: {
      __SHELL_SITE_URL__: JSON.stringify(settings.siteUrl),
      __SHELL_TOKEN_ENDPOINT__: JSON.stringify(settings.tokenEndpoint),
      __SHELL_ACCESS_KEY__: JSON.stringify(settings.accessKey),
      __SHELL_PUSH_SENDER_ID__: JSON.stringify(settings.pushSenderId),
    },
  };
  await esbuild.build({
    ...common,
    entryPoints: ["routes", "app", "mainScript", "push"].map((name) => ({
      in: path.join(WWW, "ts", name + ".ts"),
      out: name,
    })),
    outdir: path.join(outDir, "js"),
  });
  // The desktop stand-in for the platform bridge; a platform build puts its own cordova.js here.
  await esbuild.build({
    ...common,
    entryPoints: [path.join(WWW, "ts/dev/cordova.ts")],
    outfile: path.join(outDir, "cordova.js"),
  });

  // The Cordova project is the folder above the web root, as the platform tools expect.
  fs.writeFileSync(path.join(path.dirname(outDir), "config.xml"), configXml(settings));

  const note = settings.placeholders.length ? ` (placeholder ${settings.placeholders.join(", ")})` : "";
  const shown = path.relative(ROOT, outDir);
  console.log(`shell: ${shown.startsWith("..") ? outDir : shown} for ${settings.serviceOrigin}${note}`);
}

await buildShell(DIST_WWW);
