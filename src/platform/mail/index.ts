/*
 * Passes the mailto link as it stands to expo-linking, whose refusal rejects `compose`.
 */
import { canOpenURL, openURL } from 'expo-linking';

import type { MailComposer } from './types';

export type { MailComposer } from './types';

export const mail: MailComposer = {
  canCompose: (mailtoUrl) => canOpenURL(mailtoUrl),
  async compose(mailtoUrl) {
    await openURL(mailtoUrl);
  },
};
