/*
 * Checks how the push choice is stored, shown and passed on to messaging, using fakes for storage
 * and push. `setup` keeps one backend and one messaging fake, while `start` builds new preferences
 * and a new bloc over them, which stands for an app start. Calling `start` twice therefore shows
 * what survives a restart. `messaging.calls` keeps the order of topic calls across starts.
 */
import { FakePushMessaging } from '../../platform/push/fake';
import { createFakeBackend } from '../../platform/storage/fake';
import { createBoxStore, createPreferencesStore } from '../../services/storage';
import { PrefKeys } from '../../services/storage/types';
import { NotificationBloc } from '../NotificationBloc';

/**
 * A zero timer fires after the promise callbacks already queued, so work a call left pending can
 * finish before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setup(stored?: boolean) {
  const backend = createFakeBackend();
  const seed = await createPreferencesStore(backend);
  // `undefined` leaves the key unwritten, which is a different case from a stored `false`.
  if (stored !== undefined) await seed.setBool(PrefKeys.subscribed, stored);
  const messaging = new FakePushMessaging();
  const errors: string[] = [];
  const start = async () => {
    const prefs = await createPreferencesStore(backend);
    const bloc = new NotificationBloc({ boxes: createBoxStore(backend), prefs, messaging, log: () => {} }, (message) =>
      errors.push(message),
    );
    const seen: (boolean | undefined)[] = [];
    bloc.subscribe(() => seen.push(bloc.subscribed));
    return { bloc, seen };
  };
  return { backend, messaging, errors, start };
}

describe('NotificationBloc', () => {
  // With nothing stored the choice counts as on, so `undefined` gives `true` and a subscribe call;
  // a stored `false` gives an unsubscribe call.
  it.each<[string, boolean | undefined, boolean, string]>([
    ['a fresh install is subscribed', undefined, true, 'subscribeToTopic all'],
    ['a stored "off" unsubscribes', false, false, 'unsubscribeFromTopic all'],
  ])('checkSubscription: %s', async (_, stored, expected, call) => {
    const { start, messaging } = await setup(stored);
    const { bloc, seen } = await start();
    expect(bloc.subscribed).toBeUndefined();

    await bloc.checkSubscription();

    expect(seen).toEqual([expected]);
    expect(messaging.calls).toEqual([call]);
  });

  it('turning the switch off stores it, shows it, unsubscribes, and the next start unsubscribes too', async () => {
    const { start, messaging } = await setup();
    const first = await start();
    await first.bloc.checkSubscription();

    await first.bloc.configureFcmSubscription(false);
    await flush();
    expect(first.seen).toEqual([true, false]);
    expect(messaging.calls).toEqual(['subscribeToTopic all', 'unsubscribeFromTopic all']);

    // Reads the choice back from the shared backend, so `false` here proves it was written and not
    // just held in memory.
    const next = await start();
    await next.bloc.checkSubscription();
    expect(next.bloc.subscribed).toBe(false);
    expect(messaging.calls.at(-1)).toBe('unsubscribeFromTopic all');
  });

  it('reports a choice it could not write, and still follows it for this run', async () => {
    const { start, messaging, backend, errors } = await setup(true);
    const { bloc, seen } = await start();
    await bloc.checkSubscription();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Armed after `checkSubscription`, so the failure hits the write made by the switch.
    backend.failNextWrite(new Error('disk full'));

    await bloc.configureFcmSubscription(false);
    await flush();

    // The failed write does not roll the choice back: the state still goes to `false` and the
    // topic is still left, with one error reported.
    expect(seen).toEqual([true, false]);
    expect(messaging.calls).toEqual(['subscribeToTopic all', 'unsubscribeFromTopic all']);
    expect(errors).toEqual(['NotificationBloc: saving the push choice failed']);
    jest.restoreAllMocks();
  });
});
