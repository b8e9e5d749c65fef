import type { LaunchScreen } from '../../platform/launchScreen/types';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { AuthService } from '../../services/AuthService';
import { recordingClient } from '../../services/__tests__/siteHarness';
import type { HttpClient } from '../../services/http/HttpClient';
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
  http,
  launchScreen,
}: {
  prefs: PreferencesStore;
  siteUrl?: string;
  secureStore?: FakeSecureStore;
  online?: boolean;
  waitingComments?: UserBlocOptions['waitingComments'];
  log?: (line: string) => void;
  /** The client the recording one sends through; Node's plain one by default. */
  http?: HttpClient;
  launchScreen?: Pick<LaunchScreen, 'forget'>;
}) {
  const client = recordingClient(http);
  const auth = new AuthService({
    http: client.http,
    baseUrl: siteUrl,
    log: () => {},
  });
  const bloc = new UserBloc({
    prefs,
    secureStore,
    launchScreen,
    auth,
    network: { checkInternet: async () => online },
    waitingComments,
    log,
  });
  return { bloc, client, secureStore };
}
