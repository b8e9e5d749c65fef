/*
 * Feeds hand-built stack states to the observer and checks which screen names reach the fake
 * analytics, for a push then pop and for a replaced root.
 */
import { FakeAnalytics } from '../../platform/analytics/fake';
import { createAnalyticsRouteObserver } from '../analyticsRouteObserver';

/**
 * Focus falls on the last route listed, because index is routes.length - 1.
 */
const stack = (...routes: { key: string; name: string }[]) =>
  ({ index: routes.length - 1, routes, key: 'stack', routeNames: [], type: 'stack', stale: false }) as never;

describe('analytics route observer', () => {
  it('reports the root once and nothing for an article opened and closed', () => {
    const analytics = new FakeAnalytics();
    const observe = createAnalyticsRouteObserver(analytics);
    const home = { key: 'home-1', name: 'Home' };
    observe(stack(home));
    observe(stack(home, { key: 'a-1', name: 'ArticleDetails' }));
    // The key home-1 was already seen, so the return adds no second '/'.
    observe(stack(home));
    expect(analytics.screens).toEqual(['/']);
  });

  it('reports a new root that replaces the old one', () => {
    const analytics = new FakeAnalytics();
    const observe = createAnalyticsRouteObserver(analytics);
    observe(stack({ key: 'home-1', name: 'Home' }));
    // Same name but a new key, which is what counts as a new screen.
    observe(stack({ key: 'home-2', name: 'Home' }));
    expect(analytics.screens).toEqual(['/', '/']);
  });
});
