import { playStoreUrls } from './storeUrls';
import type { StoreReview } from './types';

export type { ReviewPlatform, StoreReview } from './types';

/** A page opens the package's Play Store web page in a new tab. */
export const review: StoreReview = {
  os: 'web',
  async openStorePage(packageName) {
    window.open(playStoreUrls(packageName).web, '_blank', 'noopener,noreferrer');
  },
};
