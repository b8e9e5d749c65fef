import { AppService } from '../services/AppService';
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
import { FeaturedBloc } from './FeaturedBloc';
import type { HomeFeeds } from './homeFeeds';
import { LatestArticlesBloc } from './LatestArticlesBloc';
import { NotificationBloc } from './NotificationBloc';
import { PopularArticlesBloc } from './PopularArticlesBloc';
import { TabIndexBloc } from './TabIndexBloc';
import { ThemeBloc } from './ThemeBloc';
import { UserBloc } from './UserBloc';

/**
 * Registers the app's holders: the theme holder first, then the others in their fixed order
 * (settings, user, ads and comment holders take their places as they exist).
 * Each is built on first use with the services it needs and lives for the whole run; the home
 * feeds' holders are the ones given, made and started with the app's code, when there are any.
 */
export function createBlocRegistry(
  { http, auth, boxes, prefs, messaging, secureStore, connectivity }: AppServices,
  homeFeeds?: HomeFeeds,
): BlocRegistry {
  return new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(prefs))
    .register(CategoryBloc, () => homeFeeds?.categories ?? new CategoryBloc({ http }))
    .register(FeaturedBloc, () => homeFeeds?.featured ?? new FeaturedBloc({ http, auth }))
    .register(LatestArticlesBloc, () => homeFeeds?.latest ?? new LatestArticlesBloc({ http, auth }))
    .register(UserBloc, () => new UserBloc({ prefs, secureStore, auth, network: new AppService({ connectivity }) }))
    .register(NotificationBloc, () => new NotificationBloc({ boxes, prefs, messaging }))
    .register(PopularArticlesBloc, () => homeFeeds?.popular ?? new PopularArticlesBloc({ http, auth }))
    .register(TabIndexBloc, () => new TabIndexBloc())
    .register(CategoryTab1Bloc, () => new CategoryTab1Bloc({ http }))
    .register(CategoryTab2Bloc, () => new CategoryTab2Bloc({ http }))
    .register(CategoryTab3Bloc, () => new CategoryTab3Bloc({ http }))
    .register(CategoryTab4Bloc, () => new CategoryTab4Bloc({ http }))
    .register(CategoryTab5Bloc, () => new CategoryTab5Bloc({ http }));
}
