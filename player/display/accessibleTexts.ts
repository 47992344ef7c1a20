// Every name and announcement the player gives assistive technology, by key, in English. One table,
// so that a host's texts can later replace any of them in one place.

export const ACCESSIBLE_TEXTS = {
  play: "Play",
  pause: "Pause",
  fullScreen: "Full screen",
  exitFullScreen: "Exit full screen",
  mute: "Mute",
  subtitles: "Subtitles",
  playbackRate: "Playback rate",
  quality: "Quality",
  share: "Share",
  embed: "Embed",
  download: "Download",
  seek: "Seek",
  volume: "Volume",
  time: "Time",
  close: "Close",
  copy: "Copy",
  copyLink: "Copy the link",
  copyEmbed: "Copy the embed code",
  send: "Send",
  submit: "Submit",
  shareOn: "Share on {name}",
  shareWindow: "Share",
  embedWindow: "Embed and send",
  passwordWindow: "Password",
  adWindow: "Advertisement",
  adPage: "Advertisement page",
  videoFrame: "Video",
  player: "Media player",
  percent: "{value} percent",
  timeOf: "{time} of {total}",
  hour: "1 hour",
  hours: "{n} hours",
  minute: "1 minute",
  minutes: "{n} minutes",
  second: "1 second",
  seconds: "{n} seconds",
} as const;

export type KLVZMPAccessibleTextKey = keyof typeof ACCESSIBLE_TEXTS;

/** The text of `key`, with each `{name}` replaced by its value. */
export function accessibleText(
  key: KLVZMPAccessibleTextKey,
  values: Record<string, string | number> = {}
): string {
  return ACCESSIBLE_TEXTS[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole
  );
}

/** A duration in words: "1 minute 5 seconds"; whole seconds, 0 as "0 seconds". */
export function spokenDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const parts: string[] = [];
  if (h) parts.push(h === 1 ? accessibleText("hour") : accessibleText("hours", { n: h }));
  if (m) parts.push(m === 1 ? accessibleText("minute") : accessibleText("minutes", { n: m }));
  if (sec || parts.length === 0)
    parts.push(sec === 1 ? accessibleText("second") : accessibleText("seconds", { n: sec }));
  return parts.join(" ");
}
