import {
  NotificationService,
  type NotificationContext,
  type NotificationServiceDeps,
} from '../services/NotificationService';
import { PrefKeys } from '../services/storage/types';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export interface NotificationState {
  /** The reader's push choice; absent until the home page's first check has run. */
  readonly subscribed?: boolean;
}

type ErrorReporter = (message: string, error: unknown) => void;

const warn: ErrorReporter = (message, error) =>
  log.warn(message, error instanceof Error ? error.message : String(error));

/**
 * The push subscription behind the settings switch (the stored choice and the topic follow it),
 * and push messages for the whole run: set up once, by the first home page, they are stored
 * whenever they arrive and open from the home page there is, or, while there is none (after a
 * logout), once the next one is there.
 */
export class NotificationBloc extends Bloc<NotificationState> {
  private pushSetUp: Promise<() => void> | undefined;
  /** Where messages open now: the home page, while one exists. */
  private openFrom: NotificationContext | undefined;
  /** The latest opening that came while no home page existed. */
  private waiting: ((context: NotificationContext) => void) | undefined;
  private readonly notifications: NotificationService;

  constructor(
    private readonly deps: NotificationServiceDeps,
    private readonly reportError: ErrorReporter = warn,
  ) {
    super({});
    this.notifications = new NotificationService(deps);
  }

  /**
   * A home page hands where messages open from. The first call sets push up (the service's steps,
   * in order) and the listeners stay for the rest of the run; later calls only take the new home
   * page, which also opens what came meanwhile. Completes when set-up has (rejects when it
   * failed, for every home page of the run) with the function that hands the home page back.
   */
  async startPush(context: NotificationContext): Promise<() => void> {
    this.openFrom = context;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(context);
    this.pushSetUp ??= this.notifications.initFirebasePushNotification({
      openDetails: (model) => this.open((home) => home.openDetails(model)),
      openDialog: (model) => this.open((home) => home.openDialog(model)),
    });
    await this.pushSetUp;
    return () => {
      if (this.openFrom === context) this.openFrom = undefined;
    };
  }

  override dispose(): void {
    this.openFrom = undefined;
    this.pushSetUp?.then(
      (stop) => stop(),
      () => undefined,
    );
    super.dispose();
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
    const subscribed = await this.notifications.handleFcmSubscription();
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
    this.notifications
      .handleFcmSubscription()
      .catch((error: unknown) => this.reportError('NotificationBloc: the topic request failed', error));
  }

  private open(opening: (context: NotificationContext) => void): void {
    if (this.openFrom) opening(this.openFrom);
    else this.waiting = opening;
  }
}
