import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessaging, PushPermission } from './types';
import { log } from '../../utils/log';

export type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

let client: Messaging | undefined;
// The launch message is the same object for the whole process; a second home page must not open it again.
let initialMessageTaken = false;

/** The default instance, obtained on first use. */
function messaging(): Messaging {
  client ??= getMessaging(getApp());
  return client;
}

async function requestIosPermission(): Promise<PushPermission> {
  const status = await requestPermission(messaging(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  if (status === AuthorizationStatus.AUTHORIZED) return 'granted';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'denied';
}

/** From Android 13 on, the system shows no notification at all until the reader allows it. */
async function requestAndroidPermission(): Promise<PushPermission> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return 'not required';
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

/** Firebase Cloud Messaging through the native SDK. */
export const push: PushMessaging = {
  requestPermission: () => (Platform.OS === 'ios' ? requestIosPermission() : requestAndroidPermission()),
  getToken: () => getToken(messaging()),
  async getInitialMessage() {
    if (initialMessageTaken) return null;
    initialMessageTaken = true;
    return getInitialNotification(messaging());
  },
  onForegroundMessage: (listener) => onMessage(messaging(), (message) => listener(message)),
  onMessageOpened: (listener) => onNotificationOpenedApp(messaging(), (message) => listener(message)),
  // Without a handler the client warns on every data message that wakes the app in the background.
  ignoreBackgroundMessages() {
    try {
      setBackgroundMessageHandler(messaging(), async () => {});
    } catch (error) {
      // Start-up reports a Firebase that cannot start, with its retry screen; nothing to add here.
      log.info('background message handler not set', error instanceof Error ? error.message : error);
    }
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
};
