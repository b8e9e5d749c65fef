import type { AppLinkSource, LinkOpener } from './types';

export type { AppLinkSource, LinkOpener } from './types';

const WEB_SCHEMES = /^(https?|mailto|tel):/i;
const PAGE_SCHEMES = /^https?:/i;

/**
 * The browser opens web pages in a new tab and hands mailto:/tel: to the system; app links of
 * other schemes (fb:, twitter: …) have no handler a page can test, so they count as not openable.
 */
export const linking: LinkOpener = {
  async canOpen(url) {
    return WEB_SCHEMES.test(url);
  },
  async open(url) {
    if (PAGE_SCHEMES.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (!WEB_SCHEMES.test(url)) throw new Error('The browser cannot open this kind of address');
    window.location.assign(url);
  },
};

/** The page's own address is the app's: a new one loads a new page, so nothing arrives while it runs. */
export const appLinks: AppLinkSource = {
  prefixes: [],
  startAddress: async () => window.location.pathname + window.location.search,
  subscribe: () => () => {},
};
