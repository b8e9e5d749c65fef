import { fetch as expoFetch } from 'expo/fetch';

import type { PlatformFetch } from './types';

export type { FetchBodyReader, FetchInit, FetchReply, PlatformFetch } from './types';

/**
 * Phones: Expo's fetch, which streams bodies, honours AbortSignal and can leave redirects
 * unfollowed; React Native's own fetch does none of that.
 */
export const platformFetch: PlatformFetch = (url, init) => expoFetch(url, init);
