import {
  formatTimestamp,
  freeTimestampKey,
  notificationModelFromRecord,
  notificationRecordFromMessage,
  type NotificationModel,
} from '../models/NotificationModel';
import type { PushMessage, PushMessaging, PushPermission } from '../platform/push/types';
import { Boxes, PrefKeys, type BoxStore, type BoxValue, type PreferencesStore } from './storage/types';
import { log } from '../utils/log';

/** Where the service sends the reader: the home page, which stays at the bottom of the stack. */
export interface NotificationContext {
  /** Opens the details of a notification over whatever screen shows. */
  openDetails(model: NotificationModel): void;
  /** Shows the in-app dialog for a message that arrived while the app is in front. */
  openDialog(model: NotificationModel): void;
}

export interface NotificationServiceDeps {
  readonly boxes: BoxStore;
  readonly prefs: PreferencesStore;
  readonly messaging: PushMessaging;
  readonly now?: () => Date;
  /** Defaults to the app's log. */
  readonly log?: (message: string) => void;
}

const PERMISSION_LOG: Readonly<Record<Exclude<PushPermission, 'not required'>, string>> = {
  granted: 'User granted permission',
  provisional: 'User granted provisional permission',
  denied: 'User declined or has not accepted permission',
};

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Push messages: the topic subscription, the stored list in the box "notifications" and where a
 * message takes the reader. Holds nothing but its collaborators; build one where it is needed.
 */
export class NotificationService {
  readonly subscriptionTopic = 'all';
  private readonly boxes: BoxStore;
  private readonly prefs: PreferencesStore;
  private readonly messaging: PushMessaging;
  private readonly now: () => Date;
  private readonly log: (message: string) => void;

  constructor(deps: NotificationServiceDeps) {
    this.boxes = deps.boxes;
    this.prefs = deps.prefs;
    this.messaging = deps.messaging;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? log.info;
  }

  /**
   * Set-up, each step after the previous: the permission request (not awaited), the registration
   * token, the message that launched the app, then the listeners for messages in front and
   * messages tapped in the tray. A failed step rejects and the later ones do not run. Answers
   * the function that removes the listeners.
   */
  async initFirebasePushNotification(context: NotificationContext): Promise<() => void> {
    this.handleNotificationPermission();
    await this.messaging.getToken();

    const initial = await this.messaging.getInitialMessage();
    if (initial) {
      const model = await this.saveNotificationData(initial);
      if (model) this.navigateToDetailsScreen(context, model);
    }

    const stopForeground = this.messaging.onForegroundMessage((message) =>
      this.handle(message, (model) => this.handleOpenNotificationDialog(context, model)),
    );
    let stopOpened: () => void;
    try {
      stopOpened = this.messaging.onMessageOpened((message) =>
        this.handle(message, (model) => this.navigateToDetailsScreen(context, model)),
      );
    } catch (error) {
      stopForeground();
      throw error;
    }
    return () => {
      stopForeground();
      stopOpened();
    };
  }

  /**
   * Subscribes to the topic or unsubscribes from it as the stored choice says (absent: subscribe);
   * the request is not awaited. Answers the choice.
   */
  async handleFcmSubscription(): Promise<boolean> {
    const subscribed = this.prefs.getBool(PrefKeys.subscribed) ?? true;
    const request = subscribed
      ? this.messaging.subscribeToTopic(this.subscriptionTopic)
      : this.messaging.unsubscribeFromTopic(this.subscriptionTopic);
    this.log(subscribed ? 'subscribed' : 'unsubscribed');
    request.catch((error: unknown) => this.log(`Topic request failed: ${reason(error)}`));
    return subscribed;
  }

  /**
   * Stores the message under the time it is handled ("yyyyMMddHHmmss", suffixed when that second
   * already holds one) and answers its model; a message without a visible part is not stored.
   */
  async saveNotificationData(message: PushMessage): Promise<NotificationModel | undefined> {
    const box = this.boxes.box(Boxes.notifications);
    const key = freeTimestampKey(formatTimestamp(this.now()), (taken) => box.containsKey(taken));
    const record = notificationRecordFromMessage(message, key);
    if (record === undefined) {
      this.log('A message without a notification part is neither stored nor shown');
      return undefined;
    }
    await box.put(key, record as unknown as BoxValue);
    return notificationModelFromRecord(key, record);
  }

  /** Removes the record stored under that "timestamp"; nothing happens when it is gone. */
  deleteNotificationData(key: string): Promise<void> {
    return this.boxes.box(Boxes.notifications).delete(key);
  }

  deleteAllNotificationData(): Promise<void> {
    return this.boxes.box(Boxes.notifications).clear();
  }

  private handle(message: PushMessage, show: (model: NotificationModel) => void): void {
    this.saveNotificationData(message).then(
      (model) => {
        if (model) show(model);
      },
      (error: unknown) => this.log(`Storing a push message failed: ${reason(error)}`),
    );
  }

  private navigateToDetailsScreen(context: NotificationContext, model: NotificationModel): void {
    context.openDetails(model);
  }

  private handleOpenNotificationDialog(context: NotificationContext, model: NotificationModel): void {
    context.openDialog(model);
  }

  /** Where the platform asks (iOS; Android 13 and later), the outcome is only logged. */
  private handleNotificationPermission(): void {
    this.messaging.requestPermission().then(
      (outcome) => {
        if (outcome !== 'not required') this.log(PERMISSION_LOG[outcome]);
      },
      (error: unknown) => this.log(`Notification permission request failed: ${reason(error)}`),
    );
  }
}
