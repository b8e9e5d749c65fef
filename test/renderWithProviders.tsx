import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';

import { AppServicesProvider, type AppServices } from '../src/blocs/AppServicesContext';
import { setDebugSink } from '../src/models/theme/debugLog';
import { createThemeRegistry } from '../src/models/theme/MyThemeDataExtensions';
import { ThemeModel } from '../src/models/theme/ThemeModel';
import { FakeDirection } from '../src/platform/direction/fake';
import { createFakeBackend, type FakeBackend } from '../src/platform/storage/fake';
import { createBoxStore } from '../src/services/storage';
import { Boxes, PrefKeys, type BoxStore } from '../src/services/storage/types';
import { MemoryPreferences } from '../src/translations/__tests__/MemoryPreferences';
import { Translations } from '../src/translations/Translations';
import { TranslationsProvider } from '../src/translations/TranslationsProvider';
import { BoxesProvider } from '../src/utils/boxes';
import { ThemeProvider } from '../src/views/theme/ThemeProvider';
import { createFakeServices, type FakePlatform } from './fakeServices';

type NavigationValue = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A navigation object that records what views dispatch and can be focused or blurred. */
export class FakeNavigation {
  readonly actions: NavigationAction[] = [];
  focused = true;
  private readonly listeners = new Map<string, Set<() => void>>();

  dispatch = (action: NavigationAction | ((state: unknown) => NavigationAction)) => {
    if (typeof action === 'function') throw new Error('FakeNavigation takes plain actions only');
    this.actions.push(action);
  };

  isFocused = () => this.focused;

  addListener = (event: string, listener: () => void) => {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  };

  /** Focuses or blurs the screen, telling its listeners as the navigator does. */
  setFocused(focused: boolean): void {
    this.focused = focused;
    for (const listener of this.listeners.get(focused ? 'focus' : 'blur') ?? []) listener();
  }

  asNavigation(): NavigationValue {
    return this as unknown as NavigationValue;
  }
}

export interface ProviderOptions {
  dark?: boolean;
  language?: string;
  backend?: FakeBackend;
  navigation?: FakeNavigation;
  /** Services or platform layers instead of the fakes (the services are built over given layers). */
  services?: Partial<AppServices>;
}

export interface Providers {
  boxes: BoxStore;
  backend: FakeBackend;
  navigation: FakeNavigation;
  translations: Translations;
  /** The app's services, over `fakes` unless the test gave its own. */
  services: AppServices;
  fakes: FakePlatform;
  wrapper: (props: { children: ReactNode }) => ReactElement;
}

/**
 * The providers a view of the app expects: theme, translations, boxes (over a fake backend),
 * navigation and the app's services (over fakes of the platform's layers).
 */
export async function createProviders({
  dark = false,
  language = 'en',
  backend = createFakeBackend(),
  navigation = new FakeNavigation(),
  services: overrides,
}: ProviderOptions = {}): Promise<Providers> {
  // The theme registry narrates every look-up; tests of views do not want that noise.
  setDebugSink(null);
  const registry = createThemeRegistry();
  const model = new ThemeModel(registry);
  const theme = dark ? model.darkTheme : model.lightTheme;
  const translations = await Translations.create(
    new MemoryPreferences({ [PrefKeys.locale]: language }),
    [],
    new FakeDirection(),
  );
  const boxes = await createBoxStore(backend);
  await boxes.open(Boxes.bookmarks);
  await boxes.open(Boxes.recentSearches);
  await boxes.open(Boxes.notifications);
  const { services, fakes } = createFakeServices(boxes, overrides);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <ThemeProvider theme={theme} registry={registry}>
        <TranslationsProvider translations={translations}>
          <BoxesProvider boxes={boxes}>
            <NavigationContext.Provider value={navigation.asNavigation()}>{children}</NavigationContext.Provider>
          </BoxesProvider>
        </TranslationsProvider>
      </ThemeProvider>
    </AppServicesProvider>
  );
  return { boxes, backend, navigation, translations, services, fakes, wrapper };
}

/** Renders a view inside `createProviders`; answers the render result with the providers. */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & { render?: Omit<RenderOptions, 'wrapper'> } = {},
) {
  const providers = await createProviders(options);
  const result = render(ui, { ...options.render, wrapper: providers.wrapper });
  // Icon fonts finish loading in a later task; let that redraw happen inside act.
  await act(async () => {});
  return { ...result, ...providers };
}
