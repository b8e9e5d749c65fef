import { Platform } from 'react-native';

import { env } from './env';
import { siteConfig } from './site';

/** Interstitial advertising. */
export const AdConfig = {
  /** The publisher's Android unit; Google's published Android test unit until it is set. */
  androidInterstitialAdUnitId: env.androidInterstitialAdUnitId,
  /** The publisher's iOS unit; Google's published iOS test unit until it is set. */
  iosInterstitialAdUnitId: env.iosInterstitialAdUnitId,
  clicksPerInterstitial: siteConfig.ads.clicksPerInterstitial,

  getInterstitialAdUnitId(os: string = Platform.OS): string {
    return os === 'android' ? AdConfig.androidInterstitialAdUnitId : AdConfig.iosInterstitialAdUnitId;
  },
} as const;
