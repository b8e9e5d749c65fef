/*
 * Opens an address in expo-web-browser's in-app tab, styled by `browserTabOptions`; a rejection
 * passes on to the caller.
 */
import { openBrowserAsync } from 'expo-web-browser';

import { browserTabOptions } from './options';
import type { InAppBrowser } from './types';

export type { BrowserTabOptions, InAppBrowser } from './types';

export const browser: InAppBrowser = {
  async open(url, options) {
    await openBrowserAsync(url, browserTabOptions(options));
  },
};
