import { createWebSecureStore } from './webStorage';

export type { SecureStore } from './types';

/**
 * The browser has no keychain: the value lives in this site's localStorage, which only pages of
 * the app's own origin can read.
 */
export const secureStore = createWebSecureStore(() => globalThis.localStorage);
