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
  // Read when the navigator starts: the scheme comes from the app's configuration.
  get prefixes() {
    return [createURL('/')];
  },
  startAddress: () => getInitialURL(),
  subscribe(listener) {
    const subscription = addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
