/*
 * Shares the link as message text; an action other than the shared one counts as dismissed.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareOptions, ShareOutcome, ShareSheet } from './types';

export const share: ShareSheet = {
  async share(link) {
    const result = await Share.share({ message: link });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
