import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createProviders, type ProviderOptions } from '../../../../test/renderWithProviders';
import { AppServicesProvider } from '../../../blocs/AppServicesContext';
import { BlocRegistry, BlocRegistryProvider } from '../../../blocs/BlocRegistry';
import { ThemeBloc } from '../../../blocs/ThemeBloc';
import { AuthService } from '../../../services/AuthService';
import type { HttpClient } from '../../../services/http/HttpClient';
import { MemoryPreferences } from '../../../translations/__tests__/MemoryPreferences';
import { ScreenParamsProvider } from '../../ScreenParams';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const noSite: HttpClient = () => new Promise(() => {});

/**
 * A screen with everything the app gives it: theme, translations, boxes, navigation (a recorder),
 * the services (over the given site), the theme holder, safe-area insets and its parameters.
 */
export async function renderScreen(
  ui: ReactElement,
  {
    params,
    http = noSite,
    dark = false,
    beforeRender,
    ...options
  }: ProviderOptions & {
    params?: unknown;
    http?: HttpClient;
    /** Runs once the stores are open, just before the first render: the place to fake the clock. */
    beforeRender?: () => void;
  } = {},
) {
  const providers = await createProviders({ ...options, dark });
  const prefs = new MemoryPreferences({ theme: dark });
  const services = { http, auth: new AuthService({ http }), boxes: providers.boxes, prefs };
  const registry = new BlocRegistry().register(ThemeBloc, () => new ThemeBloc(prefs));
  const Inner = providers.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={services}>
        <BlocRegistryProvider registry={registry}>
          <Inner>
            <ScreenParamsProvider params={params} isPopup={false}>
              {children}
            </ScreenParamsProvider>
          </Inner>
        </BlocRegistryProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
  beforeRender?.();
  const result = render(ui, { wrapper });
  // Icon fonts finish loading in a later task; let that redraw happen inside act.
  await act(async () => {});
  return { ...result, ...providers, registry };
}
