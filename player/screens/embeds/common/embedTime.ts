// The time texts of the YouTube and Vimeo screens. Both follow the video screen's rule (seconds
// rounded up, minutes and seconds two digits, "00:00" for a time that is not a number) and differ
// only in how they show hours.

function parts(secs: number): { hours: number; mm: string; ss: string } | null {
  const total = Math.ceil(secs);
  if (!Number.isFinite(total)) return null;
  const rest = total % 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest % 60;
  return {
    hours: Math.floor(total / 3600),
    mm: (minutes < 10 ? "0" : "") + minutes,
    ss: (seconds < 10 ? "0" : "") + seconds,
  };
}

/**
 * YouTube: hours only once the video is known to be an hour or longer, then unpadded and also when
 * 0, so every time of such a video has the same shape ("0:01:05" beside "2:00:00").
 */
export function formatYoutubeTime(secs: number, hasHours: boolean): string {
  const t = parts(secs);
  if (!t) return "00:00";
  return hasHours ? t.hours + ":" + t.mm + ":" + t.ss : t.mm + ":" + t.ss;
}

/** Vimeo: hours only when not 0, two digits ("01:02:05"); "02:05" otherwise. */
export function formatVimeoTime(secs: number): string {
  const t = parts(secs);
  if (!t) return "00:00";
  return t.hours > 0 ? (t.hours < 10 ? "0" : "") + t.hours + ":" + t.mm + ":" + t.ss : t.mm + ":" + t.ss;
}
