import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { InterstitialAds } from '../platform/ads/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { LaunchScreen } from '../platform/launchScreen/types';
import type { PackageInfo } from '../platform/packageInfo/types';
import type { PushMessaging } from '../platform/push/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { AuthService } from '../services/AuthService';
import type { HttpClient } from '../services/http/HttpClient';
import type { BoxStore, PreferencesStore } from '../services/storage/types';
import type { Bloc } from './Bloc';
import type { SpeechEngine } from '../platform/speech/types';

/** What per-screen holders are built with; the app-wide holders get the same from the registry. */
export interface AppServices {
  readonly http: HttpClient;
  readonly auth: AuthService;
  readonly boxes: BoxStore;
  readonly prefs: PreferencesStore;
  /** The push-messaging client (nothing arrives in the browser build). */
  readonly messaging: PushMessaging;
  /** Where the reader's token is kept. */
  readonly secureStore: SecureStore;
  /** Defaults to the platform's; tests pass a fake. */
  readonly connectivity?: Connectivity;
  /** The installed build's version and identifier; defaults to the platform's. */
  readonly packageInfo?: PackageInfo;
  /** Interstitial advertisements; absent, none are shown. */
  readonly ads?: InterstitialAds;
  /** The voice that reads articles aloud; defaults to the platform's. */
  readonly speech?: SpeechEngine;
  /** What the platform paints before the app's code runs; defaults to the platform's. */
  readonly launchScreen?: LaunchScreen;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

/**
 * A holder owned by one screen (a list page that loads itself): built once with the app's
 * services, disposed when the screen goes away. Views subscribe to it with `useBloc(holder)`.
 */
export function useScreenBloc<B extends Bloc<object>>(create: (services: AppServices) => B): B {
  const services = useAppServices();
  const [bloc] = useState(() => create(services));
  const [lifetime] = useState(() => new ScreenLifetime(bloc));
  useEffect(() => lifetime.mounted(), [lifetime]);
  return bloc;
}

/**
 * When a screen's holder is disposed: once the screen is gone for good. Strict mode unmounts and
 * mounts a screen again at once to check its effects; the holder survives that.
 */
class ScreenLifetime {
  private mounts = 0;

  constructor(private readonly bloc: Bloc<object>) {}

  /** The screen is mounted; answers what to run when it unmounts. */
  mounted(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.bloc.dispose();
      });
    };
  }
}
