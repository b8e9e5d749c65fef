import type { NetworkIdle } from './types';

export const DEFAULT_QUIET_MS = 2000;
export const DEFAULT_MAX_WAIT_MS = 20_000;

interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Network idleness from two signals: the requests the app itself has on their way, and the last
 * time anything (a picture, a chunk of code, an answer) finished arriving.
 */
export function createNetworkIdle(clock: Clock, subscribeToArrivals?: (onArrival: () => void) => void): NetworkIdle {
  let inFlight = 0;
  let lastActivity = clock.now();
  subscribeToArrivals?.(() => {
    lastActivity = clock.now();
  });
  return {
    requestStarted() {
      inFlight += 1;
      lastActivity = clock.now();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        inFlight -= 1;
        lastActivity = clock.now();
      };
    },
    whenIdle({ quietMs = DEFAULT_QUIET_MS, maxWaitMs = DEFAULT_MAX_WAIT_MS } = {}) {
      const started = clock.now();
      return new Promise<void>((resolve) => {
        const check = () => {
          const now = clock.now();
          const quietFor = now - lastActivity;
          if ((inFlight === 0 && quietFor >= quietMs) || now - started >= maxWaitMs) {
            resolve();
            return;
          }
          const left = inFlight === 0 ? quietMs - quietFor : quietMs;
          clock.setTimeout(check, Math.max(50, Math.min(left, started + maxWaitMs - now)));
        };
        check();
      });
    },
  };
}
