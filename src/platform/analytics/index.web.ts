import type { Analytics } from './types';

/** The browser build reports nothing. */
export const analytics: Analytics = {
  async logScreenView() {},
};
