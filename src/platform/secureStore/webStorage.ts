import type { SecureStore } from './types';

// Apart from the app's other keys in the same origin.
const PREFIX = 'secure.';

/**
 * A secure store over a Web Storage area. A missing or refusing area (private modes, storage
 * switched off) rejects, so a caller never believes a value was kept when it was not.
 */
export function createWebSecureStore(storage: () => Storage | undefined): SecureStore {
  const area = (): Storage => {
    const found = storage();
    if (!found) throw new Error('Web storage is not available');
    return found;
  };
  return {
    getItem: async (key) => area().getItem(PREFIX + key),
    setItem: async (key, value) => {
      area().setItem(PREFIX + key, value);
    },
    deleteItem: async (key) => {
      area().removeItem(PREFIX + key);
    },
  };
}
