import Constants from 'expo-constants';
import { addEventListener, canOpenURL, createURL, getInitialURL, openURL } from 'expo-linking';

import type { AppLinkSource, LinkOpener } from './types';

export type { AppLinkSource, LinkOpener } from './types';

export const linking: LinkOpener = {
  canOpen: (url) => canOpenURL(url),
  async open(url) {
    await openURL(url);
  },
};

export const appLinks: AppLinkSource = {
  // Read when the navigator starts: the scheme comes from the app's configuration. A development
  // build's own links carry the development server; links from outside carry the scheme alone.
  get prefixes() {
    const scheme = Constants.expoConfig?.scheme;
    const own = createURL('/');
    const plain = typeof scheme === 'string' ? `${scheme}://` : undefined;
    return plain === undefined || plain === own ? [own] : [own, plain];
  },
  startAddress: () => getInitialURL(),
  subscribe(listener) {
    const subscription = addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
