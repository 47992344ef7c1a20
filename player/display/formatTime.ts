// The one time formatter: seconds as the "mm:ss" / "hh:mm:ss" texts the controller shows, the screens
// report and the player parses back. Callers differ only in how they show hours and round fractions.

export interface KLVZMPTimeShape {
  /** "whenAny" (default): only for an hour or more; "always": also when 0; "never": left out. */
  hours?: "whenAny" | "always" | "never";
  /** Two-digit hours (default); otherwise as many digits as they need. */
  padHours?: boolean;
  /**
   * "up" (default): fractions round up, as the screens show a time; "down": the whole seconds passed,
   * where a time that is not a number or below 0 counts as 0.
   */
  round?: "up" | "down";
}

/** "00:00" for a time that is not a number; a rounded-up 60 carries into the minutes. */
export function formatTime(secs: number, shape: KLVZMPTimeShape = {}): string {
  const total = shape.round === "down" ? Math.max(0, Math.floor(Number(secs) || 0)) : Math.ceil(secs);
  if (!Number.isFinite(total)) return "00:00";
  const hours = Math.floor(total / 3600);
  const rest = total % 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest % 60;
  const ms = pad2(minutes) + ":" + pad2(seconds);
  const show = shape.hours ?? "whenAny";
  if (show === "never" || (show === "whenAny" && !(hours > 0))) return ms;
  return (shape.padHours === false ? String(hours) : pad2(hours)) + ":" + ms;
}

function pad2(n: number): string {
  return (n < 10 ? "0" : "") + n;
}
