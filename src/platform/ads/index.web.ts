import type { InterstitialAds } from './types';

export type { AdConsent, Interstitial, InterstitialAds, InterstitialRequest } from './types';

/** The browser build shows no advertisements and loads nothing of the advertising SDK. */
export const ads: InterstitialAds = {
  available: false,
  gatherConsent: async () => ({ canRequestAds: false, personalised: false }),
  loadInterstitial: (_unitId, _request, callbacks) => callbacks.onFailedToLoad(new Error('no advertisements here')),
};
