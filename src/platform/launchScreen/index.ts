import type { LaunchScreen } from './types';

export type { LaunchLook, LaunchScreen } from './types';

/**
 * Phones: the system shows the app's native launch screen until the first view is drawn, and
 * takes it away by itself; the look of the next start is the native one.
 */
export const launchScreen: LaunchScreen = {
  remember: () => undefined,
  forget: () => undefined,
  hide: () => undefined,
};
