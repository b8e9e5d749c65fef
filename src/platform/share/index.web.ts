/*
 * Wires the browser's share function, the clipboard and the toast into one share sheet.
 */
import { setStringAsync } from 'expo-clipboard';

import { toast } from '../toast';
import type { ShareSheet } from './types';
import { createWebShare } from './webShare';

export type { ShareOptions, ShareOutcome, ShareSheet } from './types';

/**
 * Whether `navigator.share` exists is settled once, when the module loads.
 */
export const share: ShareSheet = createWebShare({
  nativeShare:
    typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : undefined,
  copy: (text) => setStringAsync(text),
  showToast: (message) => toast.show(message),
});
