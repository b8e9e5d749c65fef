/** A push message as the messaging client hands it over. */
export interface PushMessage {
  /** The visible part; absent for a data-only message. */
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  /** Data values are texts as sent; the client may hand a nested object for a structured one. */
  readonly data?: Readonly<Record<string, string | object>> | null;
  /** When the message was sent, in milliseconds since the epoch. */
  readonly sentTime?: number | null;
}

/** How the reader answered the request to show notifications. */
export type PushPermission =
  | 'granted'
  | 'provisional'
  | 'denied'
  /** The platform shows notifications without asking (Android before 13, the browser build). */
  | 'not required';

export type PushListener = (message: PushMessage) => void;

/** The push-messaging client: Firebase Cloud Messaging on phones, nothing in the browser. */
export interface PushMessaging {
  /** Asks to show notifications where the platform requires it (alert, badge and sound on iOS). */
  requestPermission(): Promise<PushPermission>;
  /** The device's registration token. */
  getToken(): Promise<string>;
  /** The message whose tap launched the app from a closed state; handed out once per process. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front. Answers the function that stops listening. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages the reader taps in the system tray while the app runs in the background. */
  onMessageOpened(listener: PushListener): () => void;
  /**
   * Says that messages arriving in the background are left to the system tray: they are stored
   * only when tapped. Call once at the entry point, before the app starts.
   */
  ignoreBackgroundMessages(): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
