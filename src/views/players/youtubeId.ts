const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/** An id at the start of a text, ended by the text's end or a character that cannot be part of an id. */
const LEADING_VIDEO_ID = /^([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;
/** Scheme (http, https or none for protocol-relative), host, path and query of a web address. */
const WEB_ADDRESS = /^(?:https?:)?\/\/([^/?#]+)([^?#]*)(?:\?([^#]*))?/i;

const MAIN_HOSTS: ReadonlySet<string> = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const NO_COOKIE_HOSTS: ReadonlySet<string> = new Set(['youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_LINK_HOSTS: ReadonlySet<string> = new Set(['youtu.be', 'www.youtu.be']);

function leadingId(text: string | undefined): string | undefined {
  return text === undefined ? undefined : LEADING_VIDEO_ID.exec(text)?.[1];
}

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

/** The path segment after "embed", as in "/embed/ID". */
function embedSegment(path: string): string | undefined {
  const segments = path.split('/');
  return segments[1] === 'embed' ? segments[2] : undefined;
}

/**
 * The YouTube video id of an address: a bare 11-character id, a watch address (v parameter), an
 * embed address on the main or the privacy-enhanced host, or a short link. Anything after the id
 * is ignored; any other address has no id.
 */
export function getYoutubeVideoIdFromUrl(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (VIDEO_ID.test(text)) return text;

  const match = WEB_ADDRESS.exec(text);
  if (!match) return undefined;
  // A port or a user part is not a form the site serves its player on.
  const host = match[1].toLowerCase();
  const path = match[2];
  const query = match[3] ?? '';

  if (MAIN_HOSTS.has(host)) {
    if (path === '/watch' || path === '/watch/') return leadingId(queryValue(query, 'v'));
    return leadingId(embedSegment(path));
  }
  if (NO_COOKIE_HOSTS.has(host)) return leadingId(embedSegment(path));
  if (SHORT_LINK_HOSTS.has(host)) return leadingId(path.split('/')[1]);
  return undefined;
}
