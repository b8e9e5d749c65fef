/*
 * Checks what the bloc registry promises: a fixed order of registration, no holder built before
 * its first use, and holders wired to the services passed in. Each test calls setup for its own
 * registry over fakes, together with the list of requested addresses and the fake ads, which show
 * what a holder set off when it was built. The HTTP client answers with an empty JSON list, so
 * nothing here reaches a network.
 */
import { createFakeServices } from '../../../test/fakeServices';
import { FakeInterstitialAds } from '../../platform/ads/fake';
import { FakePackageInfo } from '../../platform/packageInfo/fake';
import { createFakeBackend } from '../../platform/storage/fake';
import { AuthService } from '../../services/AuthService';
import { ServiceTokenService } from '../../services/ServiceToken';
import type { HttpClient } from '../../services/http/HttpClient';
import { createBoxStore, createPreferencesStore } from '../../services/storage';
import { AdsBloc } from '../AdsBloc';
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
import { SettingsBloc } from '../SettingsBloc';
import { TabIndexBloc } from '../TabIndexBloc';
import { ThemeBloc } from '../ThemeBloc';
import { UserBloc } from '../UserBloc';
import { ReadAloudBloc } from '../ReadAloudBloc';
import { TextSizeBloc } from '../TextSizeBloc';

async function setup() {
  const requests: string[] = [];
  // Notes the address before it answers, so an empty list later proves that no request went
  // through this client, the sign-in and token services included.
  const http: HttpClient = async (request) => {
    requests.push(request.url);
    return { status: 200, headers: {}, body: new TextEncoder().encode('[]') };
  };
  const backend = createFakeBackend();
  const ads = new FakeInterstitialAds();
  const { services } = createFakeServices(createBoxStore(backend), {
    http,
    auth: new AuthService({ http }),
    serviceToken: new ServiceTokenService({ http, serviceAccount: null }),
    prefs: await createPreferencesStore(backend),
    packageInfo: new FakePackageInfo({ version: '2.4.1', packageName: 'com.example.reader' }),
    ads,
  });
  return { registry: createBlocRegistry(services), requests, ads };
}

describe('createBlocRegistry', () => {
  it('registers the theme holder first and the others in their fixed order', async () => {
    const { registry } = await setup();
    // toEqual compares order as well as members, so adding, removing or moving a holder in the
    // registry means changing this list too.
    expect(registry.registeredTypes()).toEqual([
      ThemeBloc,
      SettingsBloc,
      CategoryBloc,
      FeaturedBloc,
      LatestArticlesBloc,
      UserBloc,
      NotificationBloc,
      PopularArticlesBloc,
      AdsBloc,
      TabIndexBloc,
      CategoryTab1Bloc,
      CategoryTab2Bloc,
      CategoryTab3Bloc,
      CategoryTab4Bloc,
      CategoryTab5Bloc,
      CommentsBloc,
      TextSizeBloc,
      ReadAloudBloc,
    ]);
  });

  it('creates nothing and asks the site nothing until a holder is first used', async () => {
    const { registry, requests } = await setup();
    // Has to run before the first get below, which builds a holder. Listing the types must not
    // build them.
    expect(registry.registeredTypes().some((type) => registry.isCreated(type))).toBe(false);
    const tab = registry.get(CategoryTab2Bloc);
    // toBe compares identity: a second get hands back the same object, while another tab's type
    // has its own.
    expect(registry.get(CategoryTab2Bloc)).toBe(tab);
    expect(registry.get(CategoryTab3Bloc)).not.toBe(tab);
    expect(registry.isCreated(FeaturedBloc)).toBe(false);
    expect(requests).toEqual([]);
  });

  it('builds the settings holder over the given package information and the ads holder loading its first ad', async () => {
    const { registry, ads } = await setup();
    const settings = registry.get(SettingsBloc);
    await settings.getPackageInfo();
    expect(settings.state).toEqual({ appVersion: '2.4.1', packageName: 'com.example.reader' });

    expect(ads.consentRuns).toBe(0);
    registry.get(AdsBloc);
    // Building the ads holder starts the load without a promise to await; a zero timeout lets the
    // pending continuations run before the loads are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ads.loads).toHaveLength(1);
    registry.dispose();
  });
});
