/*
 * Checks the push subscription switch and the handling of push messages, using fake messaging and
 * fake storage. The first group follows one stored choice through app starts: the backend and the
 * messaging fake live on while start() builds new stores and a new bloc over them. The second
 * group follows one run in which home pages come and go: startPush() lends the bloc a page's
 * context and resolves to a function that takes it back. Messages are stored in the notifications
 * box when no page is there to open them.
 */
import { FakePushMessaging } from '../../platform/push/fake';
import { createFakeBackend } from '../../platform/storage/fake';
import { createBoxStore, createPreferencesStore } from '../../services/storage';
import type { NotificationModel } from '../../models/NotificationModel';
import { Boxes, PrefKeys } from '../../services/storage/types';
import { NotificationBloc } from '../NotificationBloc';

/**
 * A zero timer fires after the promise callbacks already queued, so work that a call left running
 * in the background gets its turn before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `stored` out writes nothing, which stands for a fresh install; false is written as a
 * real choice, so the two cases stay distinct.
 */
async function setup(stored?: boolean) {
  const backend = createFakeBackend();
  const seed = await createPreferencesStore(backend);
  if (stored !== undefined) await seed.setBool(PrefKeys.subscribed, stored);
  const messaging = new FakePushMessaging();
  const errors: string[] = [];
  // Each call is one app start: new preferences, boxes and bloc, but the same backend and
  // messaging, so anything a second start knows has come from storage.
  const start = async () => {
    const prefs = await createPreferencesStore(backend);
    const bloc = new NotificationBloc({ boxes: createBoxStore(backend), prefs, messaging, log: () => {} }, (message) =>
      errors.push(message),
    );
    const seen: (boolean | undefined)[] = [];
    // Holds the value at each notification, so the initial undefined does not appear in it.
    bloc.subscribe(() => seen.push(bloc.subscribed));
    return { bloc, seen };
  };
  return { backend, messaging, errors, start };
}

describe('NotificationBloc', () => {
  it.each<[string, boolean | undefined, boolean, string]>([
    ['a fresh install is subscribed', undefined, true, 'subscribeToTopic all'],
    ['a stored "off" unsubscribes', false, false, 'unsubscribeFromTopic all'],
  ])('checkSubscription: %s', async (_, stored, expected, call) => {
    const { start, messaging } = await setup(stored);
    const { bloc, seen } = await start();
    // Undefined means "not read yet", which differs from a stored false.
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

    // The second bloc shares no memory with the first, so false here shows that the choice was
    // written.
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
    // Armed after checkSubscription(), so the write that fails is the one that saves the new
    // choice.
    backend.failNextWrite(new Error('disk full'));

    await bloc.configureFcmSubscription(false);
    await flush();

    // The failed write stops neither the switch nor the unsubscribe call; the one trace is the
    // reported error.
    expect(seen).toEqual([true, false]);
    expect(messaging.calls).toEqual(['subscribeToTopic all', 'unsubscribeFromTopic all']);
    expect(errors).toEqual(['NotificationBloc: saving the push choice failed']);
    jest.restoreAllMocks();
  });
});

describe('push for the whole run', () => {
  // The post_id decides how a message opens: with one it goes to the details page, without one to
  // a dialog.
  const postMessage = { notification: { title: 'New post' }, data: { post_id: '123' } };
  const plainMessage = { notification: { title: 'Hello', body: 'News' } };

  async function run() {
    const { messaging, backend } = await setup();
    const boxes = createBoxStore(backend);
    // The test opens the same box the bloc writes to, so stored messages can be read directly.
    const box = await boxes.open(Boxes.notifications);
    const bloc = new NotificationBloc({
      boxes,
      prefs: await createPreferencesStore(backend),
      messaging,
      log: () => {},
    });
    const homePage = () => {
      const opened: string[] = [];
      const context = {
        openDetails: (model: NotificationModel) => void opened.push(`details ${model.postId ?? model.title}`),
        openDialog: (model: NotificationModel) => void opened.push(`dialog ${model.postId ?? model.title}`),
      };
      return { opened, context };
    };
    return { bloc, messaging, box, homePage };
  }

  it('after the home page went away, stores what arrives or is tapped, and opens the latest once a home page exists', async () => {
    const { bloc, messaging, box, homePage } = await run();
    const first = homePage();
    const handBack = await bloc.startPush(first.context);
    // Handing the context back leaves push running without a page, so the next two messages have
    // nowhere to open.
    handBack();

    messaging.deliverInForeground(plainMessage);
    messaging.openFromTray(postMessage);
    await flush();
    // Titles are sorted because the order inside the box is not what is being checked.
    expect(
      box
        .values()
        .map((record) => (record as { title?: string }).title)
        .sort(),
    ).toEqual(['Hello', 'New post']);
    expect(first.opened).toEqual([]);

    const second = homePage();
    await bloc.startPush(second.context);
    // Of the two stored messages only the later one, the tapped post, opens; "Hello" stays in the
    // box.
    expect(second.opened).toEqual(['details 123']);
  });

  it('sets push up once: a second home page neither listens twice nor stores a message twice', async () => {
    const { bloc, messaging, box, homePage } = await run();
    // The first page starts push and gives its context back at once, so the second finds the
    // set-up already done.
    (await bloc.startPush(homePage().context))();
    const second = homePage();
    await bloc.startPush(second.context);

    expect(messaging.calls.filter((call) => call === 'getToken')).toHaveLength(1);
    // One set-up leaves two listeners; a repeated one would leave four and store the message below
    // twice.
    expect(messaging.listenerCount).toBe(2);
    messaging.deliverInForeground(plainMessage);
    await flush();
    expect(box.values()).toHaveLength(1);
    expect(second.opened).toEqual(['dialog Hello']);
  });

  it('a set-up that failed fails for every home page of the run, without trying again', async () => {
    const { bloc, messaging, homePage } = await run();
    messaging.tokenFailure = new Error('no Play services');
    await expect(bloc.startPush(homePage().context)).rejects.toThrow('no Play services');
    // The second page gets the outcome of the first attempt: the same error, while getToken was
    // called once.
    await expect(bloc.startPush(homePage().context)).rejects.toThrow('no Play services');
    expect(messaging.calls.filter((call) => call === 'getToken')).toHaveLength(1);
  });

  it('stops listening when the run ends', async () => {
    const { bloc, messaging, homePage } = await run();
    await bloc.startPush(homePage().context);
    bloc.dispose();
    await flush();
    // Counted after a flush, so the listeners may be removed asynchronously.
    expect(messaging.listenerCount).toBe(0);
  });
});
