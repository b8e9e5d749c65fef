/*
 * Renders a screen for tests inside the providers it depends on, and offers helpers to let replies
 * arrive and to pull a list down. The caller's HTTP client is shared by the screen, the services
 * and the category holder, so a test sees and answers their requests in one place. Stored data can
 * be seeded through a callback before the first render.
 */
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createProviders, type FakeNavigation } from '../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../blocs/BlocRegistry';
import { CategoryBloc } from '../../blocs/CategoryBloc';
import { AuthService } from '../../services/AuthService';
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import type { HttpClient } from '../../services/http/HttpClient';
import type { BoxStore } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { ScreenParamsProvider } from '../ScreenParams';

import { act, render, screen } from '@testing-library/react-native';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders a screen with what the app gives it: theme, translations, boxes, navigation, the app's
 * services over the given HTTP client, and the category holder.
 */
export async function renderScreen(
  ui: ReactElement,
  {
    http,
    params,
    beforeRender,
  }: { http: HttpClient; params?: unknown; beforeRender?: (boxes: BoxStore) => Promise<void> },
) {
  const auth = new AuthService({ http, log: () => {} });
  const serviceToken = new ServiceTokenService({
    http,
    serviceAccount: null,
    cache: new ServiceTokenCache(),
    log: () => {},
  });
  const providers = await createProviders({ services: { http, auth, serviceToken, prefs: new MemoryPreferences() } });
  // Runs once the boxes exist but before rendering, so data seeded here is there for the screen's
  // first read.
  await beforeRender?.(providers.boxes);
  const categoryBloc = new CategoryBloc({ http, baseUrl: 'https://site.test', log: () => {} });
  // The factory returns the instance made above, so the categoryBloc handed to the test is the one
  // the screen uses.
  const registry = new BlocRegistry().register(CategoryBloc, () => categoryBloc);
  const Wrapper = providers.wrapper;
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Wrapper>
        <BlocRegistryProvider registry={registry}>
          <ScreenParamsProvider params={params} isPopup={false}>
            {ui}
          </ScreenParamsProvider>
        </BlocRegistryProvider>
      </Wrapper>
    </SafeAreaProvider>,
  );
  // Flushes effects and promises already resolved after mounting; replies given later need settle.
  await act(async () => {});
  return { ...result, ...providers, categoryBloc, navigation: providers.navigation as FakeNavigation };
}

/** Lets replies the test gave reach the screen. */
export async function settle(): Promise<void> {
  // The zero timeout needs real timers: under a faked clock this would wait forever.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Pulls the screen's list down, as a reader does, through its pull-to-refresh control. */
export function pullToRefresh(): void {
  // Throws unless exactly one such control is rendered, so it suits screens with a single
  // refreshable list. Its handler is called directly, as no gesture is played.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}
