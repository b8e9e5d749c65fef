/*
 * Hands link checks and opens to expo-linking; its rejections reach the caller unchanged.
 */
import { canOpenURL, openURL } from 'expo-linking';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linking: LinkOpener = {
  canOpen: (url) => canOpenURL(url),
  async open(url) {
    await openURL(url);
  },
};
