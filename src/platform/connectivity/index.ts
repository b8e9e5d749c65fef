/*
 * Joins the device's network state and the site probe into one shared instance; nothing is queried
 * until someone asks.
 */
import { getNetworkStateAsync } from 'expo-network';

import { createNativeConnectivity } from './forms';
import { probeSite } from './probe';
import type { Connectivity } from './types';

export type { Connectivity } from './types';

export const connectivity: Connectivity = createNativeConnectivity({
  isConnected: async () => (await getNetworkStateAsync()).isConnected,
  probe: () => probeSite(),
});
