/*
 * Builds the app's service set for tests without touching a device or a network. Fakes for the
 * platform layers are created first, services are assembled over them, and the caller's overrides
 * win at both stages. Unless a test passes its own http, requests stay pending forever, so
 * awaiting one would hang.
 */
import { createAppServices, type AppServices } from '../src/blocs/AppServicesContext';
import { FakeBrowser } from '../src/platform/browser/fake';
import { FakeConnectivity } from '../src/platform/connectivity/fake';
import { FakeLaunchScreen } from '../src/platform/launchScreen/fake';
import { FakeLinking } from '../src/platform/linking/fake';
import { FakeMail } from '../src/platform/mail/fake';
import { FakePackageInfo } from '../src/platform/packageInfo/fake';
import { FakePushMessaging } from '../src/platform/push/fake';
import { FakeStoreReview } from '../src/platform/review/fake';
import { FakeSecureStore } from '../src/platform/secureStore/fake';
import { FakeShare } from '../src/platform/share/fake';
import { FakeSpeech } from '../src/platform/speech/fake';
import { FakeToaster } from '../src/platform/toast/fake';
import { AuthService } from '../src/services/AuthService';
import { ServiceTokenCache, ServiceTokenService } from '../src/services/ServiceToken';
import type { HttpClient } from '../src/services/http/HttpClient';
import type { BoxStore } from '../src/services/storage/types';
import { MemoryPreferences } from '../src/translations/__tests__/MemoryPreferences';

/** The platform's layers as test doubles, for a test to arrange and look into. */
export function createFakePlatform() {
  // New instances on every call, so what one test arranges or records in a fake does not show up
  // in another.
  return {
    messaging: new FakePushMessaging(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    linking: new FakeLinking(),
    browser: new FakeBrowser(),
    mail: new FakeMail(),
    review: new FakeStoreReview(),
    share: new FakeShare(),
    toast: new FakeToaster(),
    packageInfo: new FakePackageInfo(),
    speech: new FakeSpeech(),
    launchScreen: new FakeLaunchScreen(),
  };
}

/**
 * Inferred from the factory, so it keeps the concrete fake classes and follows when a layer is
 * added.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** A site that never answers. */
const noSite: HttpClient = () => new Promise(() => {});

/**
 * The app's services as the root makes them, over fakes: `overrides` replaces any layer (the
 * services are then built over it) or any service. Answers the services and the fakes.
 */
export function createFakeServices(
  boxes: BoxStore,
  overrides: Partial<AppServices> = {},
): { services: AppServices; fakes: FakePlatform } {
  const fakes = createFakePlatform();
  // Chosen before the platform object because auth and serviceToken take the client in their
  // constructors; spreading the overrides later would not reach them.
  const http = overrides.http ?? noSite;
  const platform = {
    ...fakes,
    http,
    auth: new AuthService({ http, log: () => {} }),
    serviceToken: new ServiceTokenService({
      http,
      serviceAccount: null,
      cache: new ServiceTokenCache(),
      log: () => {},
    }),
    boxes,
    prefs: new MemoryPreferences(),
    ...overrides,
  };
  // Overrides are spread again so that a given service replaces the one just built. The returned
  // fakes are the originals, even for a layer that was overridden.
  return { services: { ...createAppServices(platform), ...overrides }, fakes };
}
