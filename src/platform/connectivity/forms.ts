import type { Connectivity } from './types';

interface NativeDeps {
  /** undefined when the platform cannot tell. */
  isConnected(): Promise<boolean | undefined>;
  probe(): Promise<boolean>;
}

/** Device form: no network interface answers no at once; otherwise the site decides. */
export function createNativeConnectivity(deps: NativeDeps): Connectivity {
  return {
    async isNetworkUsable() {
      let connected: boolean | undefined;
      try {
        connected = await deps.isConnected();
      } catch {
        // The state query failing says nothing about the network: let the probe decide.
        connected = undefined;
      }
      if (connected === false) return false;
      return deps.probe();
    },
  };
}

interface WebDeps {
  isOnline(): boolean;
  probe(): Promise<boolean>;
}

/** Browser form: `navigator.onLine` false is reliable; true only means "some interface is up". */
export function createWebConnectivity(deps: WebDeps): Connectivity {
  return {
    async isNetworkUsable() {
      if (!deps.isOnline()) return false;
      return deps.probe();
    },
  };
}
