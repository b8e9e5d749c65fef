import type { InterstitialAds } from '../platform/ads/types';
import { AdsBloc } from './AdsBloc';
import type { AppServices } from './AppServicesContext';
import { BlocRegistry } from './BlocRegistry';
import { CategoryBloc } from './CategoryBloc';
import {
  CategoryTab1Bloc,
  CategoryTab2Bloc,
  CategoryTab3Bloc,
  CategoryTab4Bloc,
  CategoryTab5Bloc,
} from './CategoryTabBloc';
import { CommentsBloc } from './CommentsBloc';
import { FeaturedBloc } from './FeaturedBloc';
import type { HomeFeeds } from './homeFeeds';
import { LatestArticlesBloc } from './LatestArticlesBloc';
import { NotificationBloc } from './NotificationBloc';
import { PopularArticlesBloc } from './PopularArticlesBloc';
import { SettingsBloc } from './SettingsBloc';
import { TabIndexBloc } from './TabIndexBloc';
import { ThemeBloc } from './ThemeBloc';
import { UserBloc } from './UserBloc';
import { ReadAloudBloc } from './ReadAloudBloc';
import { TextSizeBloc } from './TextSizeBloc';

/** Where there is no advertising layer: nothing is ever loaded. */
const NO_ADS: InterstitialAds = {
  available: false,
  gatherConsent: async () => ({ canRequestAds: false, personalised: false }),
  loadInterstitial: (_unitId, _request, callbacks) => callbacks.onFailedToLoad(new Error('no advertising layer')),
};

/**
 * Registers the app's holders: the theme holder first, then the others in their fixed order
 * (the comment holder takes its place at the end once it exists). Each is built on first use with
 * the services it needs and lives for the whole run; the ads holder starts its first load when
 * it is built. The home feeds' holders are the ones given, made and started with the app's code,
 * when there are any.
 */
export function createBlocRegistry(
  {
    http,
    auth,
    serviceToken,
    boxes,
    prefs,
    messaging,
    secureStore,
    packageInfo,
    ads = NO_ADS,
    speech,
    launchScreen,
    app,
    waitingComments,
    toast,
  }: AppServices,
  homeFeeds?: HomeFeeds,
): BlocRegistry {
  return new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(prefs))
    .register(SettingsBloc, () => new SettingsBloc(packageInfo))
    .register(CategoryBloc, () => homeFeeds?.categories ?? new CategoryBloc({ http }))
    .register(FeaturedBloc, () => homeFeeds?.featured ?? new FeaturedBloc({ http, serviceToken }))
    .register(LatestArticlesBloc, () => homeFeeds?.latest ?? new LatestArticlesBloc({ http, serviceToken }))
    .register(
      UserBloc,
      () =>
        new UserBloc({
          prefs,
          secureStore,
          launchScreen,
          auth,
          network: app,
          waitingComments,
        }),
    )
    .register(NotificationBloc, () => new NotificationBloc({ boxes, prefs, messaging }))
    .register(PopularArticlesBloc, () => homeFeeds?.popular ?? new PopularArticlesBloc({ http, serviceToken }))
    .register(AdsBloc, () => {
      const bloc = new AdsBloc({ ads });
      bloc.createInterstitialAd();
      return bloc;
    })
    .register(TabIndexBloc, () => new TabIndexBloc())
    .register(CategoryTab1Bloc, () => new CategoryTab1Bloc({ http }))
    .register(CategoryTab2Bloc, () => new CategoryTab2Bloc({ http }))
    .register(CategoryTab3Bloc, () => new CategoryTab3Bloc({ http }))
    .register(CategoryTab4Bloc, () => new CategoryTab4Bloc({ http }))
    .register(CategoryTab5Bloc, () => new CategoryTab5Bloc({ http }))
    .register(CommentsBloc, () => new CommentsBloc({ prefs, toaster: toast }))
    .register(TextSizeBloc, () => new TextSizeBloc(prefs))
    .register(ReadAloudBloc, () => new ReadAloudBloc(speech));
}
