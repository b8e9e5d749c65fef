import { NotificationService, type NotificationServiceDeps } from '../services/NotificationService';
import { PrefKeys } from '../services/storage/types';
import { Bloc } from './Bloc';

export interface NotificationState {
  /** The reader's push choice; absent until the home page's first check has run. */
  readonly subscribed?: boolean;
}

type ErrorReporter = (message: string, error: unknown) => void;

const warn: ErrorReporter = (message, error) =>
  console.warn(message, error instanceof Error ? error.message : String(error));

/** The push subscription behind the settings switch: the stored choice and the topic follow it. */
export class NotificationBloc extends Bloc<NotificationState> {
  constructor(
    private readonly deps: NotificationServiceDeps,
    private readonly reportError: ErrorReporter = warn,
  ) {
    super({});
  }

  get subscribed(): boolean | undefined {
    return this.state.subscribed;
  }

  /**
   * What the settings switch shows: the checked choice, and until the first check (or when push
   * set-up failed and it never ran) the stored one, which is on when nothing is stored.
   */
  get shownSubscription(): boolean {
    return this.state.subscribed ?? this.deps.prefs.getBool(PrefKeys.subscribed) ?? true;
  }

  /** Subscribes or unsubscribes the topic as stored, then shows the stored choice. */
  async checkSubscription(): Promise<void> {
    const subscribed = await this.service().handleFcmSubscription();
    this.emit({ subscribed });
  }

  /**
   * Stores the choice and shows it, then (not awaited) makes the topic follow it. A failed write is
   * reported; the store keeps the choice for this run, so the switch and the topic still follow it.
   */
  async configureFcmSubscription(value: boolean): Promise<void> {
    try {
      await this.deps.prefs.setBool(PrefKeys.subscribed, value);
    } catch (error) {
      this.reportError('NotificationBloc: saving the push choice failed', error);
    }
    this.emit({ subscribed: value });
    this.service()
      .handleFcmSubscription()
      .catch((error: unknown) => this.reportError('NotificationBloc: the topic request failed', error));
  }

  private service(): NotificationService {
    return new NotificationService(this.deps);
  }
}
