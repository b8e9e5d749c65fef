import type { CategoryBloc } from '../../blocs/CategoryBloc';
import { log as appLog } from '../../utils/log';

export interface HomeStartupDeps {
  appService: { checkInternet(): Promise<boolean> };
  categoryBloc: Pick<CategoryBloc, 'fetchData'>;
  onOffline(): void;
  /** Push set-up (once per run) with the home page as the place messages open from; answers how to hand it back. */
  setUpPush(): Promise<() => void>;
  /** `NotificationBloc.checkSubscription`. */
  checkSubscription(): Promise<void>;
  /** `SettingsBloc.getPackageInfo`: the app version and package name. */
  getPackageInfo(): Promise<void>;
  /** Whether the reader chose to continue as a guest (`UserBloc`'s guest flag). */
  isGuest(): boolean;
  /** `UserBloc.getUserData`: the signed-in reader's stored name and e-mail. */
  getUserData(): Promise<void>;
  /** Defaults to the app's log. */
  log?(message: string): void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The background work of the home page's first show. The connectivity check runs now; after the
 * first frame, the push chain: push set-up, then the subscription check, then (neither awaited) the
 * package information and, for a reader who is not a guest, the stored user data. A failed step
 * is logged and ends the chain; nothing here holds up the home page. Answers the function that
 * stops the chain and hands the home page back from push when it goes away.
 */
export function runHomeStartupTasks(deps: HomeStartupDeps): () => void {
  const log = deps.log ?? appLog.info;
  const { appService, categoryBloc, onOffline } = deps;

  appService.checkInternet().then(
    (connected) => {
      if (connected) void categoryBloc.fetchData();
      else onOffline();
    },
    (error: unknown) => {
      log(`connectivity check failed: ${reason(error)}`);
      onOffline();
    },
  );

  let stopped = false;
  let stopPush: (() => void) | undefined;

  const pushChain = async () => {
    try {
      const stop = await deps.setUpPush();
      if (stopped) {
        stop();
        return;
      }
      stopPush = stop;
    } catch (error) {
      log(`push set-up failed: ${reason(error)}`);
      return;
    }
    try {
      await deps.checkSubscription();
    } catch (error) {
      log(`subscription check failed: ${reason(error)}`);
      return;
    }
    if (stopped) return;
    deps.getPackageInfo().catch((error: unknown) => log(`package information failed: ${reason(error)}`));
    if (!deps.isGuest()) {
      deps.getUserData().catch((error: unknown) => log(`reading the user data failed: ${reason(error)}`));
    }
  };
  const timer = setTimeout(() => void pushChain(), 0);

  return () => {
    stopped = true;
    clearTimeout(timer);
    stopPush?.();
  };
}
