import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { AdsBloc } from './blocs/AdsBloc';
import { AppServicesProvider, createAppServices } from './blocs/AppServicesContext';
import { BlocRegistryProvider } from './blocs/BlocRegistry';
import { createBlocRegistry } from './blocs/createBlocRegistry';
import type { EarlyStart } from './earlyStart';
import { ThemeBloc } from './blocs/ThemeBloc';
import { useBloc } from './blocs/useBloc';
import { ThemeModel } from './models/theme/ThemeModel';
import { WpConfig } from './config/WpConfig';
import { ads } from './platform/ads';
import { analytics } from './platform/analytics';
import { browser } from './platform/browser';
import { connectivity } from './platform/connectivity';
import { launchScreen } from './platform/launchScreen';
import { appLinks, linking } from './platform/linking';
import { mail } from './platform/mail';
import { packageInfo } from './platform/packageInfo';
import { push } from './platform/push';
import { review } from './platform/review';
import { secureStore } from './platform/secureStore';
import { share } from './platform/share';
import { speech } from './platform/speech';
import { toast } from './platform/toast';
import { ToastHost } from './platform/toast/ToastHost';
import { appAddressFor, createAppLinking } from './pages/appLinking';
import { RootNavigator } from './pages/RootNavigator';
import type { StartedApp } from './startup';
import { TranslationsProvider, useTranslation } from './translations/TranslationsProvider';
import { createAnalyticsRouteObserver } from './utils/analyticsRouteObserver';
import { BoxesProvider } from './utils/boxes';
import { DialogHost } from './views/elements/dialog';
import { manrope } from './utils/fonts';
import type { RootStackParamList } from './utils/navigation';
import { SessionExpiredPrompt } from './views/session/SessionExpiredPrompt';
import { DirectionRoot } from './views/elements/DirectionRoot';
import { ThemeProvider } from './views/theme/ThemeProvider';
import { useAppTheme } from './views/theme/useAppTheme';
import { log } from './utils/log';

/**
 * The root: holders for the whole run, the translation layer, the theme and the navigator. The
 * site client and the home feeds come from the early start, which began them before start-up.
 */
export function MyApp({ app, early }: { app: StartedApp; early: EarlyStart }) {
  const [services] = useState(() =>
    createAppServices({
      http: early.http,
      auth: early.auth,
      serviceToken: early.serviceToken,
      boxes: app.boxes,
      prefs: app.prefs,
      messaging: push,
      secureStore,
      connectivity,
      linking,
      browser,
      mail,
      review,
      share,
      toast,
      packageInfo,
      ads,
      speech,
      launchScreen,
    }),
  );
  const [registry] = useState(() => createBlocRegistry(services, early.homeFeeds));
  useEffect(() => {
    // The first advertisement (and, where the law asks for it, the consent form) from the start,
    // so one is ready by the third article opening.
    registry.get(AdsBloc);
    return () => registry.dispose();
  }, [registry]);
  return (
    <AppServicesProvider services={services}>
      <BoxesProvider boxes={app.boxes}>
        <BlocRegistryProvider registry={registry}>
          <TranslationsProvider translations={app.translations}>
            <ThemedRoot />
          </TranslationsProvider>
        </BlocRegistryProvider>
      </BoxesProvider>
    </AppServicesProvider>
  );
}

function ThemedRoot() {
  const [, { darkTheme }] = useBloc(ThemeBloc);
  const { language, isRTL } = useTranslation();
  // The next start paints its launch screen in this look before any code runs.
  useEffect(() => launchScreen.remember({ dark: darkTheme, language }), [darkTheme, language]);
  // Fresh definitions on every root redraw (theme or language change), as the registry expects.
  const theme = useMemo(() => {
    void language;
    return darkTheme ? new ThemeModel().darkTheme : new ThemeModel().lightTheme;
  }, [darkTheme, language]);
  return (
    <ThemeProvider theme={theme}>
      <DirectionRoot isRTL={isRTL}>
        <Navigation />
        <DialogHost />
        <ToastHost />
      </DirectionRoot>
    </ThemeProvider>
  );
}

function Navigation() {
  const theme = useAppTheme();
  const [observe] = useState(() => createAnalyticsRouteObserver(analytics));
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [linking] = useState(() => createAppLinking(appLinks, WpConfig.siteBaseUrl));
  const startState = useStartState(linking.prefixes);
  const navigationTheme = useMemo<Theme>(() => {
    const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.css.primary,
        background: theme.css.pageBackground,
        card: theme.css.topBarBackground,
        text: theme.css.text,
        border: theme.css.divider,
        notification: theme.css.primary,
      },
      fonts: {
        regular: { fontFamily: manrope(400).fontFamily!, fontWeight: '400' },
        medium: { fontFamily: manrope(500).fontFamily!, fontWeight: '500' },
        bold: { fontFamily: manrope(600).fontFamily!, fontWeight: '600' },
        // No screen draws heavier than bold, so no heavier weight ships.
        heavy: { fontFamily: manrope(700).fontFamily!, fontWeight: '700' },
      },
    };
  }, [theme]);
  // The splash needs to know whether the app was opened at an address: a moment on phones.
  if (startState === undefined) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={startState}
      theme={navigationTheme}
      onReady={() => observe(navigationRef.getRootState())}
      onStateChange={observe}
      documentTitle={{ enabled: false }}
    >
      <RootNavigator />
      <SessionExpiredPrompt navigation={navigationRef} />
    </NavigationContainer>
  );
}

type StartState = { routes: [{ name: 'SplashPage'; params?: RootStackParamList['SplashPage'] }] };

/** The first state of every start: the splash, told the address the app was opened at (a link, a reload). */
function useStartState(prefixes: readonly string[]): StartState | undefined {
  const [state, setState] = useState<StartState>();
  useEffect(() => {
    let current = true;
    const splash = (startPath: string | undefined): StartState => ({
      routes: [{ name: 'SplashPage', params: startPath === undefined ? undefined : { startPath } }],
    });
    appLinks.startAddress().then(
      (url) => current && setState(splash(appAddressFor(url, prefixes, WpConfig.siteBaseUrl))),
      (error: unknown) => {
        log.warn('The start address could not be read', error instanceof Error ? error.message : error);
        if (current) setState(splash(undefined));
      },
    );
    return () => {
      current = false;
    };
  }, [prefixes]);
  return state;
}
