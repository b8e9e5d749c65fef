import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createProviders, type ProviderOptions } from '../../../../test/renderWithProviders';
import { AdsBloc } from '../../../blocs/AdsBloc';
import type { AppServices } from '../../../blocs/AppServicesContext';
import { BlocRegistry, BlocRegistryProvider } from '../../../blocs/BlocRegistry';
import { ThemeBloc } from '../../../blocs/ThemeBloc';
import { FakeInterstitialAds } from '../../../platform/ads/fake';
import { AuthService } from '../../../services/AuthService';
import type { HttpClient } from '../../../services/http/HttpClient';
import { MemoryPreferences } from '../../../translations/__tests__/MemoryPreferences';
import { ScreenParamsProvider } from '../../ScreenParams';
import { FakeSpeech } from '../../../platform/speech/fake';
import { ReadAloudBloc } from '../../../blocs/ReadAloudBloc';
import { TextSizeBloc } from '../../../blocs/TextSizeBloc';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const noSite: HttpClient = () => new Promise(() => {});

// The screens animate on timers (the category label narrows after a moment, a snackbar leaves
// after a second). On a real clock those steps land outside act() whenever a test runs slowly, so
// the clock is faked for every screen test and a test moves it when it wants a step to happen.
// The stores settle their work in microtasks, which stay real.
afterEach(() => jest.useRealTimers());

/**
 * A screen with everything the app gives it: theme, translations, boxes, navigation (a recorder),
 * the services (over the given site), the theme holder, the ads holder (over a fake advertising
 * layer), safe-area insets and its parameters.
 */
export async function renderScreen(
  ui: ReactElement,
  {
    params,
    http = noSite,
    dark = false,
    services: extraServices,
    blocs,
    ...options
  }: ProviderOptions & {
    params?: unknown;
    http?: HttpClient;
    /** Services beyond the defaults (a connectivity fake, stores the test looks into). */
    services?: Partial<AppServices>;
    /** Registers the holders the screen uses besides the theme holder. */
    blocs?: (registry: BlocRegistry, services: AppServices) => void;
  } = {},
) {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Not at 0 ms: the HTML renderer's development profiler reads a first drawing at 0 ms as a
  // rapid redraw and warns.
  jest.advanceTimersByTime(1000);
  const prefs = new MemoryPreferences({ theme: dark });
  const providers = await createProviders({
    ...options,
    dark,
    services: { http, auth: new AuthService({ http }), prefs, ...extraServices },
  });
  const { services } = providers;
  const ads = new FakeInterstitialAds();
  const adsBloc = new AdsBloc({ ads, unitId: 'test-unit', log: () => {} });
  const speech = new FakeSpeech();
  const registry = new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(prefs))
    .register(AdsBloc, () => adsBloc)
    .register(TextSizeBloc, () => new TextSizeBloc(prefs))
    .register(ReadAloudBloc, () => new ReadAloudBloc(speech));
  blocs?.(registry, services);
  const Inner = providers.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        <Inner>
          <ScreenParamsProvider params={params} isPopup={false}>
            {children}
          </ScreenParamsProvider>
        </Inner>
      </BlocRegistryProvider>
    </SafeAreaProvider>
  );
  const result = render(ui, { wrapper });
  // Icon fonts finish loading in a later task; let that redraw happen inside act.
  await act(async () => {});
  return { ...result, ...providers, registry, adsBloc, ads };
}
