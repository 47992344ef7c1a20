// One server over a media folder for the server tests: the demo's static server mounts the folder at
// /media/ and carries the download endpoint at /player/downloader.php, with the server's own origin.
import http from "node:http";
import { createDownloadEndpoint } from "../../server/downloadEndpoint.mjs";
import { createStaticServer, listen } from "../../scripts/server.mjs";

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url?: URL) => void;

export interface MediaSite {
  base: string;
  server: http.Server;
  /** The download endpoint's address for a file of the media folder. */
  downloadUrl(file: string): string;
  close(): Promise<void>;
}

export async function startMediaSite(mediaRoot: string): Promise<MediaSite> {
  const routes: Record<string, Handler> = {};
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
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
