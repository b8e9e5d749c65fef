import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Analytics } from '../platform/analytics/types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Routes reported to analytics, by navigator route name. Screens opened by the helpers have none. */
export const REPORTED_ROUTE_NAMES: Readonly<Record<string, string>> = { Home: '/' };

function focusedRoute(state: AnyState | undefined): { key?: string; name: string } | undefined {
  let current: AnyState | undefined = state;
  let route: { key?: string; name: string; state?: AnyState } | undefined;
  while (current && current.routes.length > 0) {
    route = current.routes[current.index ?? current.routes.length - 1] as typeof route;
    current = route?.state;
  }
  return route;
}

/**
 * The navigator's only observer: reports a named route when it is pushed or replaces another.
 * A route that comes back after a pop is not reported again, so the root is reported once.
 * Never waits for the report; failures are the analytics layer's to log.
 */
export function createAnalyticsRouteObserver(analytics: Analytics) {
  const seenKeys = new Set<string>();
  return (state: AnyState | undefined): void => {
    const route = focusedRoute(state);
    if (!route) return;
    const key = route.key ?? route.name;
    if (seenKeys.has(key)) return;
    seenKeys.add(key);
    const reportedName = REPORTED_ROUTE_NAMES[route.name];
    if (reportedName) void analytics.logScreenView(reportedName);
  };
}
