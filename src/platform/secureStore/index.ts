import { deleteItemAsync, getItemAsync, setItemAsync, AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY } from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Readable once the phone has been unlocked after a restart, and never carried to another device
// by a backup: a token restored elsewhere would sign someone else in.
const options = { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/** The phone's keychain (iOS) or keystore-encrypted storage (Android). */
export const secureStore: SecureStore = {
  getItem: (key) => getItemAsync(key, options),
  setItem: (key, value) => setItemAsync(key, value, options),
  deleteItem: (key) => deleteItemAsync(key, options),
};
