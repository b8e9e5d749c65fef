import type { InAppBrowser } from './types';

export type { BrowserTabOptions, InAppBrowser } from './types';

/**
 * A page has no in-app tab: the address opens in a new browser tab. With "noopener" the browser
 * returns no handle, so a blocked pop-up cannot be told apart from an opened one.
 */
export const browser: InAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
