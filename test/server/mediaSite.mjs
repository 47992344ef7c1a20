// One server over a media folder for the server tests: the demo's static server mounts the folder at
// /media/ and carries the download endpoint at /player/downloader.php, with the server's own origin.
// Plain JavaScript, so a test can also run it in a child process of another user.
import { createDownloadEndpoint } from "../../server/downloadEndpoint.mjs";
import { createStaticServer, listen } from "../../scripts/server.mjs";

/**
 * @param {string} mediaRoot
 * @returns {Promise<{
 *   base: string,
 *   server: import("node:http").Server,
 *   downloadUrl(file: string): string,
 *   close(): Promise<void>,
 * }>}
 */
export async function startMediaSite(mediaRoot) {
  const routes = {};
  const server = createStaticServer({ mounts: { "/media/": mediaRoot }, routes });
  const base = await listen(server, 0);
  routes["/player/downloader.php"] = createDownloadEndpoint({
    mediaRoot,
    mediaPrefix: "/media/",
    origin: base,
  });
  return {
    base,
    server,
    downloadUrl: (file) =>
      base + "/player/downloader.php?path=" + encodeURIComponent(base + "/media/" + file) + "&name=" + file,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
