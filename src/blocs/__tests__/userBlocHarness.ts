import { FakeSecureStore } from '../../platform/secureStore/fake';
import { AuthService, ServiceTokenCache } from '../../services/AuthService';
import { recordingClient } from '../../services/__tests__/siteHarness';
import type { PreferencesStore } from '../../services/storage/types';
import { UserBloc, type UserBlocOptions } from '../UserBloc';

/** No site at all: for holders whose test must send nothing. */
export const NO_SITE = 'http://site.invalid';

/**
 * A `UserBloc` over the given stores, talking to the site at `siteUrl` through a recording client;
 * `online` is what the connectivity check answers. Its diagnostics go nowhere.
 */
export function createUserBloc({
  prefs,
  siteUrl = NO_SITE,
  secureStore = new FakeSecureStore(),
  online = true,
  waitingComments,
  log = () => {},
}: {
  prefs: PreferencesStore;
  siteUrl?: string;
  secureStore?: FakeSecureStore;
  online?: boolean;
  waitingComments?: UserBlocOptions['waitingComments'];
  log?: (line: string) => void;
}) {
  const client = recordingClient();
  const auth = new AuthService({
    http: client.http,
    baseUrl: siteUrl,
    serviceAccount: null,
    cache: new ServiceTokenCache(),
    log: () => {},
  });
  const bloc = new UserBloc({
    prefs,
    secureStore,
    auth,
    network: { checkInternet: async () => online },
    waitingComments,
    log,
  });
  return { bloc, client, secureStore };
}
