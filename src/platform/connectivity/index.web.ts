/*
 * Joins the browser's online flag and the site probe into one shared instance.
 */
import { createWebConnectivity } from './forms';
import { probeSite } from './probe';
import type { Connectivity } from './types';

export type { Connectivity } from './types';

export const connectivity: Connectivity = createWebConnectivity({
  // Without a navigator this counts as online, leaving the answer to the probe.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  probe: () => probeSite({ mode: 'no-cors' }),
});
