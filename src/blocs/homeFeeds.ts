import type { BlocRegistry } from './BlocRegistry';
import { FeaturedBloc } from './FeaturedBloc';
import { LatestArticlesBloc } from './LatestArticlesBloc';
import { PopularArticlesBloc } from './PopularArticlesBloc';

const started = new WeakSet<BlocRegistry>();

/**
 * The home tab's first loads: featured, popular and latest. Started once per run, by whichever
 * comes first (the splash, so the cards are in when the home tab opens, or the home tab itself);
 * later calls do nothing, so a second home page shows what the holders already have.
 */
export function startHomeFeeds(registry: BlocRegistry): void {
  if (started.has(registry)) return;
  started.add(registry);
  void registry.get(FeaturedBloc).fetchData();
  void registry.get(PopularArticlesBloc).fetchData();
  void registry.get(LatestArticlesBloc).fetchData();
}
