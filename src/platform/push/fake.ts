import type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

/**
 * Test double of the messaging client: answers what the test sets, records every call in order,
 * and delivers messages to the listeners as the client would.
 */
export class FakePushMessaging implements PushMessaging {
  /** Every call by name, in order ("subscribeToTopic all" with its topic). */
  readonly calls: string[] = [];
  permission: PushPermission = 'granted';
  /** A token request that rejects with this error. */
  tokenFailure: Error | null = null;
  initialMessage: PushMessage | null = null;
  /** A topic request that rejects with this error. */
  topicFailure: Error | null = null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return 'fake-registration-token';
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.calls.push('onForegroundMessage');
    return this.listen(this.foreground, listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.calls.push('onMessageOpened');
    return this.listen(this.opened, listener);
  }

  ignoreBackgroundMessages(): void {
    this.calls.push('ignoreBackgroundMessages');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic ${topic}`);
    if (this.topicFailure) throw this.topicFailure;
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribeFromTopic ${topic}`);
    if (this.topicFailure) throw this.topicFailure;
  }

  /** A message arriving while the app is in front. */
  deliverInForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The reader tapping a message in the system tray. */
  openFromTray(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  private listen(set: Set<PushListener>, listener: PushListener): () => void {
    const entry: PushListener = (message) => listener(message);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }
}
