/*
 * Feeds sequences of navigation states to the route observer and reads which screens the analytics
 * fake recorded. One observer stands for one start of the app, and it is expected to report "/" a
 * single time however the reader moves on.
 */
import { FakeAnalytics } from '../../platform/analytics/fake';
import { createAnalyticsRouteObserver } from '../analyticsRouteObserver';

/**
 * The last name is the focused route. Adding the position to the key keeps two routes of the same
 * name apart.
 */
const stack = (...names: string[]) =>
  ({
    index: names.length - 1,
    routes: names.map((name, index) => ({ key: `${name}-${index}`, name })),
    key: 'stack',
    routeNames: [],
    type: 'stack',
    stale: false,
  }) as never;

describe('analytics route observer', () => {
  it.each<[string, (string[] | undefined)[]]>([
    ['a reader who stays on the welcome screen', [stack('SplashPage'), stack('WelcomePage')]],
    ['a reader who goes on to the home page', [stack('SplashPage'), stack('Home')]],
    [
      'a second home page after a logout',
      [stack('SplashPage'), stack('Home'), stack('WelcomePage'), stack('WelcomePage', 'LoginPage'), stack('Home')],
    ],
    ['an article opened and closed', [stack('Home'), stack('Home', 'ArticleDetails'), stack('Home')]],
    ['a navigator not ready at first', [undefined, stack('SplashPage'), stack('Home')]],
  ])('reports "/" once per start: %s', (_case, states) => {
    const analytics = new FakeAnalytics();
    const observe = createAnalyticsRouteObserver(analytics);
    // The same observer sees all the states in order, so what it remembers from earlier ones
    // counts.
    for (const state of states) observe(state as never);
    expect(analytics.screens).toEqual(['/']);
  });

  // Both observers write to one fake, so the second "/" shows that the memory belongs to the
  // observer and not to the module.
  it('reports again for a new start', () => {
    const analytics = new FakeAnalytics();
    createAnalyticsRouteObserver(analytics)(stack('SplashPage'));
    createAnalyticsRouteObserver(analytics)(stack('SplashPage'));
    expect(analytics.screens).toEqual(['/', '/']);
  });
});
