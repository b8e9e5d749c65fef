import { Platform } from 'react-native';

import { env } from './env';

/** Interstitial advertising. */
export const AdConfig = {
  /** Google's published Android test interstitial unit. */
  androidInterstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitialAdUnitId: env.iosInterstitialAdUnitId,
  clicksPerInterstitial: 3,

  getInterstitialAdUnitId(os: string = Platform.OS): string {
    return os === 'android' ? AdConfig.androidInterstitialAdUnitId : AdConfig.iosInterstitialAdUnitId;
  },
} as const;
