import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { AppLinkSource } from '../platform/linking/types';
import { queryValue } from '../services/siteRoutes';
import { addressOfState, stateForAddress } from '../utils/appAddresses';
import { actionForAddressState } from '../utils/navigation';
import type { RootStackParamList } from '../utils/navigation';
import { siteLinkTarget } from '../views/html/siteLinks';

type LinkAction = NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>;

/** The app's address of the link screen that looks a link to the site up. */
function siteLinkAddress(url: string): string {
  return `/link?url=${queryValue(url)}`;
}

/**
 * The app's address for a URL the app was opened with: a path of the page in the browser, the
 * rest of a link with the app's scheme, or, for the site's own address (a verified link on a
 * phone), the link screen that finds what it names. Undefined for anything else.
 */
export function appAddressFor(
  url: string | null,
  prefixes: readonly string[],
  siteBaseUrl: string,
): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('/')) return url;
  for (const prefix of prefixes) {
    if (url.startsWith(prefix)) return `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
  }
  return siteLinkTarget(url, siteBaseUrl) === undefined ? undefined : siteLinkAddress(url);
}

/**
 * The navigator's linking: every screen's address in the browser's bar, Back and Forward between
 * screens, and on phones the app's scheme and the site's own links, which open the link screen.
 * The start itself is the splash's (the container is given its first state), so a link or a
 * reload still shows the splash first.
 */
export function createAppLinking(source: AppLinkSource, siteBaseUrl: string): LinkingOptions<RootStackParamList> {
  const prefixes = [...source.prefixes];
  return {
    prefixes,
    getStateFromPath: (path) => stateForAddress(path),
    getPathFromState: (state) => addressOfState(state as NavigationState | PartialState<NavigationState>),
    // A push is no "common" action, but the container dispatches whatever it is given.
    getActionFromState: (state) => actionForAddressState(state) as ReturnType<LinkAction>,
    getInitialURL: async () => null,
    subscribe: (listener) =>
      source.subscribe((url) => {
        const address = appAddressFor(url, prefixes, siteBaseUrl);
        if (address !== undefined && prefixes.length > 0) listener(`${prefixes[0]}${address.slice(1)}`);
      }),
  };
}
