// The one URL map shared by the demo server, the tests and the benchmarks.
import path from "node:path";
import { ROOT, DIST, DIST_PLAYER, DIST_WWW, ASSETS, DEMO } from "./paths.mjs";
import { createDownloadEndpoint } from "../server/downloadEndpoint.mjs";
import { createFileTransport, createMailEndpoints } from "../server/mailEndpoints.mjs";

export const SITE_MOUNTS = {
  "/": DEMO,
  "/player/": DIST_PLAYER,
  "/www/": DIST_WWW,
  "/media/": path.join(ASSETS, "media"),
  "/test/pages/": path.join(ROOT, "test/pages"),
};

/** Where the demo's mail endpoints put their mails: files in a folder, nothing is sent. */
export const DEMO_MAIL_FOLDER = path.join(DIST, "mail");

/**
 * The server scripts of the player's main folder: the download endpoint serving the media folder,
 * and the two mail endpoints with a transport that writes files (`mailFolder`) unless one is given.
 * `origin` is the demo's own, such as "http://127.0.0.1:8080": the only one whose links they accept.
 *
 * @param {{
 *   origin: string,
 *   mailFolder?: string,
 *   transport?: Parameters<typeof createMailEndpoints>[0]["transport"],
 *   limit?: Parameters<typeof createMailEndpoints>[0]["limit"],
 * }} options
 */
export function siteRoutes({ origin, mailFolder = DEMO_MAIL_FOLDER, transport, limit } = {}) {
  const mail = createMailEndpoints({
    origin,
    transport: transport ?? createFileTransport(mailFolder),
    limit,
  });
  return {
    "/player/downloader.php": createDownloadEndpoint({
      mediaRoot: path.join(ASSETS, "media"),
      mediaPrefix: "/media/",
      origin,
    }),
    "/player/sendMail.php": mail.sendMail,
    "/player/sendMailToAFriend.php": mail.sendMailToAFriend,
  };
}
