import type { PlatformFetch } from './types';

export type { FetchBodyReader, FetchInit, FetchReply, PlatformFetch } from './types';

/** The browser's own fetch. */
export const platformFetch: PlatformFetch = (url, init) => globalThis.fetch(url, init);
