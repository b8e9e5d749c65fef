import Toast from 'react-native-toast-message';

import type { Toaster } from './types';

export type { Toaster } from './types';

/** About the length of a platform's short toast. */
export const SHORT_TOAST_MS = 2000;

/**
 * One form for every platform: react-native-toast-message draws its own toast on phones and in
 * the browser alike, shown by the `ToastHost` the root mounts.
 */
export const toast: Toaster = {
  show(message) {
    Toast.show({ type: 'short', text1: message, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
  },
};
