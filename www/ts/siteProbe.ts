// Whether the site's address answers at all. A cross-origin frame fires "load" on the browser's own
// error page too, so the frame cannot tell the shell that the site failed; the shell asks first.
// Any answer counts, whatever its status: the host is there. Redirects are followed as the frame
// would follow them, so a hop the frame may not take fails here too.
export async function siteAnswers(url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
