/*
 * Sends screen views to Firebase Analytics, catching and logging failures so that callers need no
 * error handling.
 */
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';
import { log } from '../../utils/log';

let client: ReturnType<typeof getAnalytics> | undefined;

/** Firebase Analytics, obtained once on first use. */
export const analytics: Analytics = {
  async logScreenView(screenName) {
    try {
      // Inside the try, so a failed lookup is logged too and tried again at the next report.
      client ??= getAnalytics();
      await logScreenView(client, { screen_name: screenName, screen_class: screenName });
    } catch (error) {
      log.info('analytics screen report failed', error instanceof Error ? error.message : error);
    }
  },
};
