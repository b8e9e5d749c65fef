import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Analytics } from '../platform/analytics/types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The one screen name reported: the root route's. The screens the helpers open carry none. */
export const ROOT_SCREEN_NAME = '/';

/**
 * The navigator's only observer: reports the root "/" once per start, with the first state the
 * navigator has (the splash, whichever screen follows it), so a reader who stays on the welcome
 * screen is counted and a second home page (after a logout) is not counted again. Never waits
 * for the report; failures are the analytics layer's to log.
 */
export function createAnalyticsRouteObserver(analytics: Analytics) {
  let reported = false;
  return (state: AnyState | undefined): void => {
    if (reported || !state || state.routes.length === 0) return;
    reported = true;
    void analytics.logScreenView(ROOT_SCREEN_NAME);
  };
}
