/*
 * Checks the order, failure handling and stopping of the home page's startup work. `setup` builds
 * dependencies that write what they start, log and hand back into three arrays, and a test can
 * replace the answer of a single chain step. A test then calls `runHomeStartupTasks`, lets timers
 * and promises run with `flush`, and compares the arrays. The last test swaps two of the stubs for
 * the real notification service and bloc over fake messaging and storage.
 */
import { NotificationBloc } from '../../../blocs/NotificationBloc';
import { FakePushMessaging } from '../../../platform/push/fake';
import { createFakeBackend } from '../../../platform/storage/fake';
import { NotificationService } from '../../../services/NotificationService';
import { createBoxStore } from '../../../services/storage';
import { Boxes } from '../../../services/storage/types';
import { MemoryPreferences } from '../../../translations/__tests__/MemoryPreferences';
import { runHomeStartupTasks, type HomeStartupDeps } from '../homeStartupTasks';

/**
 * Resolves from a zero-delay timer, so promise callbacks already queued run first, and so does the
 * earlier zero-delay timer that starts the push chain. This relies on real timers; with fake ones
 * the wait would hang until they were advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Step = 'setUpPush' | 'checkSubscription' | 'getPackageInfo' | 'getUserData';

/** Chain steps that record their start; each answers what the test set for it (resolve by default). */
function setup({
  guest = false,
  connected = true,
  answers = {},
}: { guest?: boolean; connected?: boolean | Error; answers?: Partial<Record<Step, () => Promise<unknown>>> } = {}) {
  const started: string[] = [];
  const logs: string[] = [];
  const stopped: string[] = [];
  // The name is recorded before the answer is asked for, so a step that rejects or stays pending
  // still appears in `started`. The cast is needed because `answers` holds promises of unknown
  // type.
  const step =
    <T>(name: Step, fallback: () => Promise<T>) =>
    () => {
      started.push(name);
      return (answers[name] ?? fallback)() as Promise<T>;
    };
  const deps: HomeStartupDeps = {
    appService: {
      // An Error passed as `connected` stands for a check that rejects, a boolean for one that
      // answers.
      checkInternet: () => (connected instanceof Error ? Promise.reject(connected) : Promise.resolve(connected)),
    },
    categoryBloc: {
      fetchData: async () => {
        // Shares the list with the chain steps, so tests can compare the order of both; tests of
        // the chain alone filter this entry out.
        started.push('categories');
      },
    },
    onOffline: () => started.push('offline snackbar'),
    setUpPush: step('setUpPush', async () => () => stopped.push('home page handed back')),
    checkSubscription: step('checkSubscription', async () => {}),
    getPackageInfo: step('getPackageInfo', async () => {}),
    isGuest: () => guest,
    getUserData: step('getUserData', async () => {}),
    log: (message) => logs.push(message),
  };
  return { deps, started, logs, stopped };
}

/**
 * Keeps a step pending for the whole test: as `setUpPush` it holds the chain at its first await.
 */
const never = () => new Promise<never>(() => {});

describe('runHomeStartupTasks', () => {
  it('starts the push chain after the first frame and runs it in order', async () => {
    const { deps, started } = setup();
    runHomeStartupTasks(deps);
    // Checked before any waiting: the chain sits behind a timer, so nothing of it may have run
    // synchronously.
    expect(started).not.toContain('setUpPush');
    await flush();
    await flush();
    expect(started.filter((name) => name !== 'categories')).toEqual([
      'setUpPush',
      'checkSubscription',
      'getPackageInfo',
      'getUserData',
    ]);
  });

  it('waits for push set-up before the subscription check, and for that before the rest', async () => {
    // Assigned inside the promise executor, which runs when the step is called. It can therefore
    // be used only after a flush has started the chain.
    let finishSetUp!: (stop: () => void) => void;
    let finishCheck!: () => void;
    const { deps, started } = setup({
      answers: {
        setUpPush: () => new Promise((resolve) => (finishSetUp = resolve)),
        checkSubscription: () => new Promise<void>((resolve) => (finishCheck = resolve)),
      },
    });
    runHomeStartupTasks(deps);
    await flush();
    // The connectivity answer arrives as a promise callback, ahead of the timer, which puts
    // 'categories' first.
    expect(started).toEqual(['categories', 'setUpPush']);
    finishSetUp(() => {});
    await flush();
    expect(started.at(-1)).toBe('checkSubscription');
    finishCheck();
    await flush();
    expect(started.slice(-2)).toEqual(['getPackageInfo', 'getUserData']);
  });

  it('reads no user data for a guest', async () => {
    const { deps, started } = setup({ guest: true });
    runHomeStartupTasks(deps);
    await flush();
    await flush();
    expect(started).not.toContain('getUserData');
    // Shows that the chain got as far as the guest check, so the missing user data is not due to
    // an earlier stop.
    expect(started).toContain('getPackageInfo');
  });

  // Each row holds the words for the title, the failing step, the steps expected to have started,
  // and the single log line.
  it.each<[string, Partial<Record<Step, () => Promise<unknown>>>, string[], string]>([
    [
      'push set-up',
      { setUpPush: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) },
      ['setUpPush'],
      'push set-up failed: SERVICE_NOT_AVAILABLE',
    ],
    [
      'the subscription check',
      { checkSubscription: () => Promise.reject(new Error('no prefs')) },
      ['setUpPush', 'checkSubscription'],
      'subscription check failed: no prefs',
    ],
  ])('ends the chain, logged, when %s fails', async (_, answers, expected, log) => {
    const { deps, started, logs } = setup({ answers });
    runHomeStartupTasks(deps);
    await flush();
    await flush();
    expect(started.filter((name) => name !== 'categories')).toEqual(expected);
    expect(logs).toEqual([log]);
  });

  it('does not wait for the package information, and only logs its failures', async () => {
    // A package information call that never settles would block the user data if it were awaited;
    // the rejected user data must end up in the log.
    const { deps, started, logs } = setup({
      answers: { getPackageInfo: never, getUserData: () => Promise.reject(new Error('gone')) },
    });
    runHomeStartupTasks(deps);
    await flush();
    await flush();
    expect(started).toContain('getUserData');
    expect(logs).toEqual(['reading the user data failed: gone']);
  });

  it('hands the home page back from push when it goes away, also when set-up finishes after that', async () => {
    const first = setup();
    const stopFirst = runHomeStartupTasks(first.deps);
    await flush();
    await flush();
    stopFirst();
    // The entry comes from the default `setUpPush` answer, whose resolved function is what
    // stopping has to call.
    expect(first.stopped).toEqual(['home page handed back']);

    let finishSetUp!: (stop: () => void) => void;
    const late = setup({ answers: { setUpPush: () => new Promise((resolve) => (finishSetUp = resolve)) } });
    const stopLate = runHomeStartupTasks(late.deps);
    await flush();
    // Set-up is still pending here, so there is no function to call yet. Stopping only marks the
    // run as stopped; once set-up resolves, the chain itself calls the function it received and
    // ends before the subscription check.
    stopLate();
    finishSetUp(() => late.stopped.push('late home page handed back'));
    await flush();
    expect(late.stopped).toEqual(['late home page handed back']);
    expect(late.started).not.toContain('checkSubscription');
  });

  it.each<[string, boolean | Error, string]>([
    ['loads the categories when connected', true, 'categories'],
    ['shows the snackbar when offline', false, 'offline snackbar'],
    ['shows the snackbar when the check itself fails', new Error('probe broke'), 'offline snackbar'],
  ])('%s', async (_, connected, expected) => {
    // Holding the chain at set-up leaves exactly two entries, so the whole list can be compared.
    const { deps, started } = setup({ connected, answers: { setUpPush: never } });
    runHomeStartupTasks(deps);
    await flush();
    // The check answers before the first frame's push set-up starts.
    expect(started).toEqual([expected, 'setUpPush']);
  });

  it('with the real service and holder: a fresh install sets up push, then subscribes to "all"', async () => {
    const backend = createFakeBackend();
    const boxes = createBoxStore(backend);
    await boxes.open(Boxes.notifications);
    const messaging = new FakePushMessaging();
    // Service and bloc get the same messaging object, so the calls of both land in one list and
    // their order can be compared.
    const services = { boxes, prefs: new MemoryPreferences(), messaging, log: () => {} };
    const bloc = new NotificationBloc(services);
    const context = { openDetails: () => {}, openDialog: () => {} };
    const { deps } = setup();
    // The spread keeps the stubs for the remaining steps; only set-up and the subscription check
    // are real.
    runHomeStartupTasks({
      ...deps,
      setUpPush: () => new NotificationService(services).initFirebasePushNotification(context),
      checkSubscription: () => bloc.checkSubscription(),
    });
    await flush();
    await flush();
    // Compares the complete list, so an extra, missing or reordered messaging call fails the test.
    expect(messaging.calls).toEqual([
      'requestPermission',
      'getToken',
      'getInitialMessage',
      'onForegroundMessage',
      'onMessageOpened',
      'subscribeToTopic all',
    ]);
    expect(bloc.subscribed).toBe(true);
  });
});
