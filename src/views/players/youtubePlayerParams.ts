/** The privacy-enhanced host: no cookies until the reader plays the video. */
export const YOUTUBE_HOST = 'https://www.youtube-nocookie.com';

/** IFrame player parameters of every embedded video. */
export const youtubePlayerVars = {
  autoplay: 0,
  mute: 0,
  controls: 1,
  playsinline: 1,
  enablejsapi: 1,
  fs: 1,
  rel: 0,
  iv_load_policy: 3,
  cc_load_policy: 0,
  cc_lang_pref: 'en',
  disablekb: 1,
  color: 'white',
  hl: 'en',
  loop: 1,
  start: 0,
} as const;

/** The parameters for one video. YouTube loops a single video only when it is also its own playlist. */
export function playerVarsFor(videoId: string): Record<string, string | number> {
  return { ...youtubePlayerVars, playlist: videoId };
}

/** The embed address of a video on the privacy-enhanced host, with the player parameters. */
export function youtubeEmbedUrl(videoId: string): string {
  const query = Object.entries(playerVarsFor(videoId))
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${YOUTUBE_HOST}/embed/${encodeURIComponent(videoId)}?${query}`;
}

export interface YoutubeEmbedPlayerProps {
  /** The iframe's `src`; "null" when the element had none. */
  readonly address: string;
}
