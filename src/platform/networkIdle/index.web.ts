import { createNetworkIdle } from './quiet';
import type { NetworkIdle } from './types';

export type { NetworkIdle } from './types';

/** The browser: the app's own requests, and every resource the page finishes loading. */
export const networkIdle: NetworkIdle = createNetworkIdle(
  { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) },
  (onArrival) => {
    if (typeof PerformanceObserver === 'undefined') return;
    try {
      new PerformanceObserver(() => onArrival()).observe({ type: 'resource', buffered: true });
    } catch {
      // A browser without resource timing: the app's own requests alone tell.
    }
  },
);
