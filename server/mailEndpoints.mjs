// Reference mail endpoints of the player's main folder: "sendMail.php" mails a download link of the
// host's own video to the viewer, "sendMailToAFriend.php" mails the page's link to a friend. Neither
// is an open relay: the link must point at the site's own origin, both addresses must pass the
// player's own check, the text of the mail is fixed, and each client may send only a few a minute.
import fs from "node:fs";
import path from "node:path";
import { cleanFileName, siteOrigin } from "./downloadEndpoint.mjs";

/**
 * The player's address check: dot-joined runs of letters, digits, "_", "+", "-" before "@"; host
 * labels of letters, digits and inner "-"; a top-level domain of 2 or more letters.
 */
export const EMAIL_PATTERN = /^[\w+-]+(\.[\w+-]+)*@([A-Za-z\d]([A-Za-z\d-]*[A-Za-z\d])?\.)+[A-Za-z]{2,}$/;

export function isValidEmailAddress(text) {
  return typeof text === "string" && text !== "" && EMAIL_PATTERN.test(text);
}

/** The link as an address of the site's own origin over http(s), or null. */
export function ownLink(text, origin) {
  if (typeof text !== "string" || text === "" || /[\s\0]/.test(text)) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.origin !== origin || url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

/**
 * At most `max` requests per client address in each window of `windowMs` (fixed windows, counted from
 * the epoch); `now` is replaceable for tests. The counts of a window are dropped whole when the next
 * begins, so each request costs the same however many clients there are. At most `maxClients`
 * addresses are counted in one window: further ones are refused until the next, which also bounds
 * the mails of a window to `max` × `maxClients`. `size` is the number of addresses now counted.
 *
 * @param {{ max?: number, windowMs?: number, maxClients?: number, now?: () => number }} [options]
 * @returns {((client: string) => boolean) & { readonly size: number }}
 */
export function createRateLimiter({ max = 5, windowMs = 60_000, maxClients = 10_000, now = Date.now } = {}) {
  let generation = NaN;
  let counts = new Map();
  const allow = (client) => {
    const current = Math.floor(now() / windowMs);
    if (current !== generation) {
      generation = current;
      counts = new Map();
    }
    const count = counts.get(client) ?? 0;
    if (count >= max || (count === 0 && counts.size >= maxClients)) return false;
    counts.set(client, count + 1);
    return true;
  };
  return Object.defineProperty(allow, "size", { get: () => counts.size });
}

/**
 * A transport that writes each mail as a file into `folder` instead of sending it: the demo's, and
 * a stand-in while a host wires its own (any object with `send(mail)` returning a promise).
 */
export function createFileTransport(folder) {
  let count = 0;
  return {
    async send(mail) {
      await fs.promises.mkdir(folder, { recursive: true });
      const file = path.join(folder, `${Date.now()}-${process.pid}-${++count}.eml`);
      const lines = [`To: ${mail.to}`];
      if (mail.replyTo) lines.push(`Reply-To: ${mail.replyTo}`);
      lines.push(`Subject: ${mail.subject}`, "Content-Type: text/plain; charset=utf-8", "", mail.text, "");
      await fs.promises.writeFile(file, lines.join("\r\n"));
      return file;
    },
  };
}

function answer(res, status, text, headers = {}) {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

/**
 * The two endpoints as Node request handlers `(req, res, url?)`, sharing one rate limit.
 * - `transport`: `{ send({ to, replyTo, subject, text }) }`, returning a promise.
 * - `origin`: the site's own origin, such as "https://www.example.com" (required): the only origin
 *   whose links are mailed.
 * - `limit`: `{ max, windowMs, maxClients }` per client address (default 5 a minute, 10,000
 *   addresses a minute), or a limiter function.
 * - `clientAddress(req)`: the client's address; by default the connection's (set it behind a proxy).
 * They answer "sent" on success, as the player expects, and a short reason otherwise.
 *
 * @param {{
 *   transport: { send(mail: { to: string, replyTo?: string, subject: string, text: string }): Promise<unknown> },
 *   origin: string,
 *   limit?: { max?: number, windowMs?: number, maxClients?: number } | ((client: string) => boolean),
 *   clientAddress?: (req: import("node:http").IncomingMessage) => string,
 * }} options
 */
export function createMailEndpoints({
  transport,
  origin,
  limit = {},
  clientAddress = (req) => req.socket?.remoteAddress ?? "",
}) {
  const site = siteOrigin(origin, "createMailEndpoints");
  const allow = typeof limit === "function" ? limit : createRateLimiter(limit);

  const handle =
    (build) =>
    (req, res, url = new URL(req.url ?? "/", "http://localhost")) => {
      if (req.method !== "GET") return answer(res, 405, "Method not allowed", { Allow: "GET" });
      // Every request counts, refused ones too: probing is sending.
      if (!allow(clientAddress(req))) return answer(res, 429, "Too many requests");
      const mail = build(url.searchParams, site);
      if (!mail) return answer(res, 400, "Bad request");
      transport.send(mail).then(
        () => answer(res, 200, "sent"),
        (err) => {
          console.error("mail transport:", err);
          answer(res, 500, "Not sent");
        }
      );
    };

  const sendMail = handle((q, own) => {
    const to = q.get("mail");
    const link = ownLink(q.get("path"), own);
    if (!isValidEmailAddress(to) || !link) return null;
    const name = cleanFileName(q.get("name") || link.slice(link.lastIndexOf("/") + 1));
    return {
      to,
      subject: "Your video download link",
      text: `You asked for a download link of the video ${name}:\r\n\r\n${link}\r\n`,
    };
  });

  const sendMailToAFriend = handle((q, own) => {
    const to = q.get("friendMail");
    const from = q.get("yourMail");
    const link = ownLink(q.get("link"), own);
    if (!isValidEmailAddress(to) || !isValidEmailAddress(from) || !link) return null;
    return {
      to,
      replyTo: from,
      subject: "A video for you",
      text: `${from} thinks you will like this video:\r\n\r\n${link}\r\n`,
    };
  });

  return { sendMail, sendMailToAFriend };
}
