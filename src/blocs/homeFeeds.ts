import type { DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import type { ServiceTokenService } from '../services/ServiceToken';
import type { FeedCache } from '../services/storage/FeedCache';
import type { BlocRegistry } from './BlocRegistry';
import { CategoryBloc } from './CategoryBloc';
import { FeaturedBloc } from './FeaturedBloc';
import { LatestArticlesBloc } from './LatestArticlesBloc';
import { PopularArticlesBloc } from './PopularArticlesBloc';

/** The holders of the four feeds the home page opens with. */
export interface HomeFeeds {
  readonly featured: FeaturedBloc;
  readonly popular: PopularArticlesBloc;
  readonly latest: LatestArticlesBloc;
  readonly categories: CategoryBloc;
}

export interface HomeFeedOptions {
  http: HttpClient;
  serviceToken: ServiceTokenService;
  /** Where each feed keeps its last answer for the next start. */
  feedCache?: FeedCache;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * The four home feed holders, made before the root exists so that their requests can start with
 * the app's code; the root's registry then hands out these instances. Each shows the copy its
 * feed cache kept from an earlier run as soon as it is read, unless the site has answered first.
 */
export function createHomeFeeds(options: HomeFeedOptions): HomeFeeds {
  return {
    featured: new FeaturedBloc(options),
    popular: new PopularArticlesBloc(options),
    latest: new LatestArticlesBloc(options),
    categories: new CategoryBloc(options),
  };
}

/** The home feed holders a registry hands out. */
export function homeFeedsOf(registry: BlocRegistry): HomeFeeds {
  return {
    featured: registry.get(FeaturedBloc),
    popular: registry.get(PopularArticlesBloc),
    latest: registry.get(LatestArticlesBloc),
    categories: registry.get(CategoryBloc),
  };
}

const started = new WeakSet<object>();

/**
 * The home page's first loads: featured, popular, latest page 1 and the category list. Started
 * once per set of holders by whichever comes first: the app's code as it starts, the splash, or
 * the home tab itself. Later calls do nothing, so a second home page shows what the holders have.
 */
export function startHomeFeeds(feeds: HomeFeeds | BlocRegistry): void {
  const { featured, popular, latest, categories } = 'get' in feeds ? homeFeedsOf(feeds) : feeds;
  if (started.has(latest)) return;
  started.add(latest);
  started.add(categories);
  void featured.fetchData();
  void popular.fetchData();
  void latest.fetchData();
  void categories.fetchData();
}

const servedHomePage = new WeakSet<CategoryBloc>();

/**
 * The category list for a home page that found a connection. The first home page of a run takes
 * the load that started with the app, unless that one failed; every later home page loads afresh.
 */
export function loadCategoriesForHomePage(categories: CategoryBloc): Promise<void> {
  const first = !servedHomePage.has(categories);
  servedHomePage.add(categories);
  if (first && started.has(categories) && (categories.isLoading || categories.hasAnswer)) return Promise.resolve();
  return categories.fetchData();
}
