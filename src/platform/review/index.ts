/*
 * Takes the reader to where the app can be rated: the Play Store on Android, elsewhere the
 * configured store page or else the system's rating prompt. `packageName` counts only on Android.
 */
import { canOpenURL, openURL } from 'expo-linking';
import { Platform } from 'react-native';
import * as StoreReviewModule from 'expo-store-review';

import { playStoreUrls } from './storeUrls';
import type { ReviewPlatform, StoreReview } from './types';

export type { ReviewPlatform, StoreReview } from './types';

function currentOs(): ReviewPlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}

export const review: StoreReview = {
  os: currentOs(),
  async openStorePage(packageName) {
    if (Platform.OS === 'android') {
      const { app, web } = playStoreUrls(packageName);
      // With no app to take the `market:` address, the https page opens instead.
      await openURL((await canOpenURL(app)) ? app : web);
      return;
    }
    // iOS: the App Store page when the app config names one, else the system's rating prompt.
    const storeUrl = StoreReviewModule.storeUrl();
    if (storeUrl) {
      await openURL(storeUrl);
      return;
    }
    if (await StoreReviewModule.isAvailableAsync()) await StoreReviewModule.requestReview();
  },
};
