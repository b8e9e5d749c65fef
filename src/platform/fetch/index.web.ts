import type { PlatformFetch } from './types';

export type { FetchBodyReader, FetchInit, FetchReply, PlatformFetch } from './types';

/**
 * The browser's own fetch. A read always asks the site, through the browser's HTTP cache, which
 * revalidates what it holds with the site's ETag itself ("no-cache"): an unchanged answer costs a
 * 304. An If-None-Match of the app's own is left to it, since a header of the app's would cost
 * every read a CORS preflight (and WordPress does not allow it across origins).
 */
export const platformFetch: PlatformFetch = (url, init) => {
  if (init.method !== 'GET') return globalThis.fetch(url, init);
  const headers = Object.fromEntries(
    Object.entries(init.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'if-none-match'),
  );
  return globalThis.fetch(url, { ...init, headers, cache: 'no-cache' });
};
