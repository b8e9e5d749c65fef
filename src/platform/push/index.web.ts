import type { PushMessaging } from './types';

export type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

/**
 * The browser build has no push messages: nothing is asked, nothing arrives, and set-up completes,
 * so the notifications screen still shows what is stored.
 */
export const push: PushMessaging = {
  requestPermission: async () => 'not required',
  getToken: async () => '',
  getInitialMessage: async () => null,
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};
