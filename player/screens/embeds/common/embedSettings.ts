// Where the YouTube and Vimeo players come from: configuration keys with public https defaults.
import type { KLVZMPlayer } from "../../../core/KLVZMPlayer";

export const DEFAULT_YOUTUBE_API_PATH = "https://www.youtube.com/iframe_api";
export const YOUTUBE_NOCOOKIE_HOST = "https://www.youtube-nocookie.com";
export const DEFAULT_VIMEO_PLAYER_HOST = "https://player.vimeo.com";

export interface KLVZMPEmbedSettings {
  /** `youtubeAPIPath`: the YouTube IFrame player API script. */
  youtubeAPIPath_str: string;
  /** `useYoutubeNoCookie` ("yes"): embed from YouTube's no-cookie host. Off by default. */
  useYoutubeNoCookie_bl: boolean;
  /** `vimeoPlayerHost`: the host of Vimeo's embedded player, without a trailing "/". */
  vimeoPlayerHost_str: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export function embedSettings(p: KLVZMPlayer): KLVZMPEmbedSettings {
  const props = (p.props ?? {}) as Record<string, unknown>;
  return {
    youtubeAPIPath_str: text(props.youtubeAPIPath, DEFAULT_YOUTUBE_API_PATH),
    useYoutubeNoCookie_bl: props.useYoutubeNoCookie === "yes",
    vimeoPlayerHost_str: text(props.vimeoPlayerHost, DEFAULT_VIMEO_PLAYER_HOST).replace(/\/+$/, ""),
  };
}
