/*
 * Adapts react-native-google-mobile-ads to the small interface `createSdkAds` works with. The
 * order of consent, initialisation and loading is decided there; the functions here just forward.
 */
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPurposes,
  InterstitialAd,
  type AdEventListener,
} from 'react-native-google-mobile-ads';

import { createSdkAds, type SdkAdEvent, type SdkInterstitial } from './sdkAds';
import type { InterstitialAds } from './types';

export type { AdConsent, Interstitial, InterstitialAds, InterstitialRequest } from './types';

/**
 * Typed as a full record, so a new `SdkAdEvent` does not compile until it is mapped here.
 */
const EVENTS: Record<SdkAdEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  error: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
};

/** Phones: Google Mobile Ads with its User Messaging Platform for consent. */
export const ads: InterstitialAds = createSdkAds({
  gatherConsent: () => AdsConsent.gatherConsent(),
  getConsentInfo: () => AdsConsent.getConsentInfo(),
  getGdprApplies: () => AdsConsent.getGdprApplies(),
  // The consent string has one character per purpose and purposes count from 1, hence the minus 1:
  // purpose 4 is read at index 3. A string too short for that index counts as refused.
  selectsPersonalisedAds: async () =>
    (await AdsConsent.getPurposeConsents()).charAt(AdsConsentPurposes.SELECT_PERSONALISED_ADS - 1) === '1',
  initialize: () => mobileAds().initialize(),
  createInterstitial(unitId, options): SdkInterstitial {
    const ad = InterstitialAd.createForAdRequest(unitId, options);
    return {
      addAdEventListener: (type, listener) =>
        ad.addAdEventListener(EVENTS[type], listener as AdEventListener<AdEventType>),
      load: () => ad.load(),
      show: () => ad.show(),
      destroy: () => ad.destroy(),
    };
  },
});
