import { createHomeFeeds, startHomeFeeds, type HomeFeeds } from './blocs/homeFeeds';
import type { OpenStorageBackend, StorageBackend } from './platform/storage/types';
import { AuthService } from './services/AuthService';
import { createFetchHttpClient } from './services/http/fetchHttpClient';
import type { HttpClient } from './services/http/HttpClient';
import { ServiceTokenService } from './services/ServiceToken';
import { FeedCache } from './services/storage/FeedCache';

/** What exists before start-up runs: the site client and the home feeds, already asking. */
export interface EarlyStart {
  readonly http: HttpClient;
  readonly auth: AuthService;
  readonly serviceToken: ServiceTokenService;
  /** The device's storage, opened at once; start-up's first step takes the same. */
  openStorage(): Promise<StorageBackend>;
  readonly homeFeeds: HomeFeeds;
}

/**
 * Runs as the app's code starts, before start-up and the first screen: opens the storage and
 * starts the home feeds' requests (featured, popular, latest page 1, categories), so that their
 * answers are in long before the splash ends, and the copies kept from the last run show
 * meanwhile (or instead, without a connection). Nothing here waits for a render.
 */
export function startEarly(
  openStorageBackend: OpenStorageBackend,
  http: HttpClient = createFetchHttpClient(),
): EarlyStart {
  let storage: Promise<StorageBackend> | undefined;
  // Opened once; a failed opening is tried again by the next caller (the start-up retry).
  const openStorage = () => {
    const opening = (storage ??= openStorageBackend());
    opening.catch(() => {
      if (storage === opening) storage = undefined;
    });
    return opening;
  };
  const serviceToken = new ServiceTokenService({ http });
  const homeFeeds = createHomeFeeds({ http, serviceToken, feedCache: new FeedCache(openStorage()) });
  startHomeFeeds(homeFeeds);
  return { http, auth: new AuthService({ http }), serviceToken, openStorage, homeFeeds };
}
