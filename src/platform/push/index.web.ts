import { env } from '../../config/env';
import type { PushListener, PushMessage, PushMessaging } from './types';

export type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();

function listen(set: Set<PushListener>, listener: PushListener): () => void {
  const entry: PushListener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** What an end-to-end build lets its test do: the two ways a message reaches a running app. */
export interface PushTestSeam {
  deliverInForeground(message: PushMessage): void;
  openFromTray(message: PushMessage): void;
}

if (env.webPushTestSeam && typeof window !== 'undefined') {
  const seam: PushTestSeam = {
    deliverInForeground: (message) => foreground.forEach((listener) => listener(message)),
    openFromTray: (message) => opened.forEach((listener) => listener(message)),
  };
  (window as unknown as { __pushTestSeam?: PushTestSeam }).__pushTestSeam = seam;
}

/**
 * The browser build has no push messages: nothing is asked, nothing arrives, and set-up completes,
 * so the notifications screen still shows what is stored. Only an end-to-end build (see
 * `env.webPushTestSeam`) delivers the messages its test hands over.
 */
export const push: PushMessaging = {
  requestPermission: async () => 'not required',
  getToken: async () => '',
  getInitialMessage: async () => null,
  onForegroundMessage: (listener) => listen(foreground, listener),
  onMessageOpened: (listener) => listen(opened, listener),
  ignoreBackgroundMessages: () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};
