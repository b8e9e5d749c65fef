import type { NetworkIdle } from './types';

export type { NetworkIdle } from './types';

/** Phones: all code is in the app, so nothing waits for the network. */
export const networkIdle: NetworkIdle = {
  whenIdle: () => Promise.resolve(),
  requestStarted: () => () => undefined,
};
