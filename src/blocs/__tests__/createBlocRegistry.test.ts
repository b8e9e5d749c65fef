import { FakePushMessaging } from '../../platform/push/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { createFakeBackend } from '../../platform/storage/fake';
import { AuthService } from '../../services/AuthService';
import type { HttpClient } from '../../services/http/HttpClient';
import { createBoxStore, createPreferencesStore } from '../../services/storage';
import { CategoryBloc } from '../CategoryBloc';
import {
  CategoryTab1Bloc,
  CategoryTab2Bloc,
  CategoryTab3Bloc,
  CategoryTab4Bloc,
  CategoryTab5Bloc,
} from '../CategoryTabBloc';
import { CommentsBloc } from '../CommentsBloc';
import { createBlocRegistry } from '../createBlocRegistry';
import { FeaturedBloc } from '../FeaturedBloc';
import { LatestArticlesBloc } from '../LatestArticlesBloc';
import { NotificationBloc } from '../NotificationBloc';
import { PopularArticlesBloc } from '../PopularArticlesBloc';
import { TabIndexBloc } from '../TabIndexBloc';
import { ThemeBloc } from '../ThemeBloc';
import { UserBloc } from '../UserBloc';

async function setup() {
  const requests: string[] = [];
  const http: HttpClient = async (request) => {
    requests.push(request.url);
    return { status: 200, headers: {}, body: new TextEncoder().encode('[]') };
  };
  const backend = createFakeBackend();
  const services = {
    http,
    auth: new AuthService({ http, serviceAccount: null }),
    boxes: createBoxStore(backend),
    prefs: await createPreferencesStore(backend),
    messaging: new FakePushMessaging(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
  };
  return { registry: createBlocRegistry(services), requests };
}

describe('createBlocRegistry', () => {
  it('registers the theme holder first and the others in their fixed order', async () => {
    const { registry } = await setup();
    expect(registry.registeredTypes()).toEqual([
      ThemeBloc,
      CategoryBloc,
      FeaturedBloc,
      LatestArticlesBloc,
      UserBloc,
      NotificationBloc,
      PopularArticlesBloc,
      TabIndexBloc,
      CategoryTab1Bloc,
      CategoryTab2Bloc,
      CategoryTab3Bloc,
      CategoryTab4Bloc,
      CategoryTab5Bloc,
      CommentsBloc,
    ]);
  });

  it('creates nothing and asks the site nothing until a holder is first used', async () => {
    const { registry, requests } = await setup();
    expect(registry.registeredTypes().some((type) => registry.isCreated(type))).toBe(false);
    const tab = registry.get(CategoryTab2Bloc);
    expect(registry.get(CategoryTab2Bloc)).toBe(tab);
    expect(registry.get(CategoryTab3Bloc)).not.toBe(tab);
    expect(registry.isCreated(FeaturedBloc)).toBe(false);
    expect(requests).toEqual([]);
  });
});
