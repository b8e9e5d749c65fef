import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { InterstitialAds } from '../platform/ads/types';
import type { InAppBrowser } from '../platform/browser/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { LaunchScreen } from '../platform/launchScreen/types';
import type { LinkOpener } from '../platform/linking/types';
import type { MailComposer } from '../platform/mail/types';
import type { PackageInfo } from '../platform/packageInfo/types';
import type { PushMessaging } from '../platform/push/types';
import type { StoreReview } from '../platform/review/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { ShareSheet } from '../platform/share/types';
import type { SpeechEngine } from '../platform/speech/types';
import type { Toaster } from '../platform/toast/types';
import { AppReview } from '../services/AppReview';
import { AppService } from '../services/AppService';
import type { AuthService } from '../services/AuthService';
import { BookmarkService } from '../services/BookmarkService';
import type { HttpClient } from '../services/http/HttpClient';
import type { ServiceTokenService } from '../services/ServiceToken';
import { NotificationService } from '../services/NotificationService';
import { RecentSearches } from '../services/RecentSearches';
import type { BoxStore, PreferencesStore } from '../services/storage/types';
import { SupportMail } from '../services/SupportMail';
import { WaitingComments } from '../services/WaitingComments';
import type { Bloc } from './Bloc';

/** What the app runs on: the site client, the stores and the platform's layers. */
export interface AppPlatform {
  readonly http: HttpClient;
  /** Readers' accounts. */
  readonly auth: AuthService;
  /** The build's reading-only account, for the public reads. */
  readonly serviceToken: ServiceTokenService;
  readonly boxes: BoxStore;
  readonly prefs: PreferencesStore;
  /** The push-messaging client (nothing arrives in the browser build). */
  readonly messaging: PushMessaging;
  /** Where the reader's token is kept. */
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly linking: LinkOpener;
  readonly browser: InAppBrowser;
  readonly mail: MailComposer;
  readonly review: StoreReview;
  readonly share: ShareSheet;
  readonly toast: Toaster;
  /** The installed build's version and identifier. */
  readonly packageInfo: PackageInfo;
  /** Interstitial advertisements; absent, none are shown. */
  readonly ads?: InterstitialAds;
  /** The voice that reads articles aloud. */
  readonly speech: SpeechEngine;
  /** What the platform paints before the app's code runs. */
  readonly launchScreen: LaunchScreen;
}

/**
 * Everything holders and views are built with: the platform's layers and one instance of each
 * service over them, made once for the run by `createAppServices`. Views take services from here
 * and never build one; tests build the same over fakes.
 */
export interface AppServices extends AppPlatform {
  /** The network check and the opening of addresses outside the app. */
  readonly app: AppService;
  readonly supportMail: SupportMail;
  readonly appReview: AppReview;
  readonly recentSearches: RecentSearches;
  readonly bookmarks: BookmarkService;
  readonly notifications: NotificationService;
  /** The reader's own comments that the site holds for moderation. */
  readonly waitingComments: WaitingComments;
}

/** The app's services over the given platform, one of each. */
export function createAppServices(platform: AppPlatform): AppServices {
  const { connectivity, linking, browser, mail, review, toast, boxes, prefs, messaging } = platform;
  return {
    ...platform,
    app: new AppService({ connectivity, linking, browser, toast }),
    supportMail: new SupportMail({ mail, toast }),
    appReview: new AppReview({ review, toast }),
    recentSearches: new RecentSearches(boxes),
    bookmarks: new BookmarkService(boxes),
    notifications: new NotificationService({ boxes, prefs, messaging }),
    waitingComments: new WaitingComments(boxes),
  };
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
