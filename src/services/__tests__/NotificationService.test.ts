/*
 * Drives the notification service with fake messaging, a fake storage backend and a clock the test
 * sets. A message enters through the messaging fake, is stored in the notifications box under a
 * key made from the clock, and is then shown through one of two context callbacks, which record
 * what they were given. Delivery is not awaited by the sender, so tests flush before they look at
 * the box or the callbacks.
 */
import type { NotificationModel } from '../../models/NotificationModel';
import { FakePushMessaging } from '../../platform/push/fake';
import type { PushMessage, PushPermission } from '../../platform/push/types';
import { createFakeBackend } from '../../platform/storage/fake';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { NotificationService, type NotificationContext } from '../NotificationService';
import { createBoxStore } from '../storage';
import { Boxes, PrefKeys } from '../storage/types';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives
 * message handling time to finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 0, so the default clock is 31 December 2024, 23:59:59, and gives the key
 * 20241231235959. The defaults are built anew for each call, so preferences are not shared between
 * tests.
 */
async function setup({ prefs = new MemoryPreferences(), clock = new Date(2024, 11, 31, 23, 59, 59) } = {}) {
  const backend = createFakeBackend();
  const boxes = createBoxStore(backend);
  const box = await boxes.open(Boxes.notifications);
  const messaging = new FakePushMessaging();
  const logs: string[] = [];
  let now = clock;
  const service = new NotificationService({
    boxes,
    prefs,
    messaging,
    // Reads the variable on each call, so a later setClock takes effect in a service that already
    // exists.
    now: () => now,
    log: (message) => logs.push(message),
  });
  const opened: { kind: 'details' | 'dialog'; model: NotificationModel }[] = [];
  const context: NotificationContext = {
    openDetails: (model) => opened.push({ kind: 'details', model }),
    openDialog: (model) => opened.push({ kind: 'dialog', model }),
  };
  return {
    service,
    messaging,
    box,
    logs,
    opened,
    context,
    backend,
    // Opens the box through a new store on the same backend, as after a restart of the app.
    restartBox: () => createBoxStore(backend).open(Boxes.notifications),
    setClock: (date: Date) => {
      now = date;
    },
  };
}

/**
 * sentTime lies almost an hour before the test clock, so a mix-up between the time sent and the
 * time handled would be visible.
 */
const postMessage: PushMessage = {
  notification: { title: 'New post', body: 'Read <b>it</b>' },
  data: { post_id: '123', image: 'https://example.com/i.jpg' },
  sentTime: new Date(2024, 11, 31, 23, 0, 0).getTime(),
};
const plainMessage: PushMessage = { notification: { title: 'Hello', body: '<p>Plain news</p>' } };

describe('initFirebasePushNotification', () => {
  it('runs its steps in order and then listens for messages in front and from the tray', async () => {
    const { service, messaging, context } = await setup();
    await service.initFirebasePushNotification(context);
    // Listeners come last, after the launch message has been dealt with.
    expect(messaging.calls).toEqual([
      'requestPermission',
      'getToken',
      'getInitialMessage',
      'onForegroundMessage',
      'onMessageOpened',
    ]);
    expect(messaging.listenerCount).toBe(2);
  });

  it('stores the message that launched the app once and opens its details', async () => {
    const { service, messaging, context, box, opened, restartBox } = await setup();
    messaging.initialMessage = postMessage;
    await service.initFirebasePushNotification(context);

    expect(box.keys()).toEqual(['20241231235959']);
    // The stored post_id stays the string "123", while the model handed to the screen has the
    // number 123.
    expect(opened).toEqual([{ kind: 'details', model: expect.objectContaining({ postId: 123 }) }]);
    // The key and timestamp come from the clock (23:59:59), but date comes from the message's
    // sentTime (23:00:00).
    expect((await restartBox()).get('20241231235959')).toEqual({
      timestamp: '20241231235959',
      date: new Date(2024, 11, 31, 23, 0, 0),
      title: 'New post',
      body: 'Read <b>it</b>',
      post_id: '123',
      image: 'https://example.com/i.jpg',
    });
  });

  it.each<[string, (m: FakePushMessaging, message: PushMessage) => void, 'dialog' | 'details']>([
    ['a message in front opens the dialog', (m, message) => m.deliverInForeground(message), 'dialog'],
    ['a message tapped in the tray opens its details', (m, message) => m.openFromTray(message), 'details'],
  ])('%s after storing it', async (_, deliver, kind) => {
    const { service, messaging, context, box, opened } = await setup();
    await service.initFirebasePushNotification(context);
    deliver(messaging, plainMessage);
    await flush();

    // A message without data is stored with an explicit null post_id; the model below simply has
    // no postId.
    expect(box.values()).toEqual([expect.objectContaining({ title: 'Hello', post_id: null })]);
    expect(opened).toEqual([
      { kind, model: { timestamp: '20241231235959', title: 'Hello', body: '<p>Plain news</p>' } },
    ]);
  });

  it('keeps two messages handled in the same second, the later listed first', async () => {
    const { service, messaging, context, box, opened, setClock } = await setup();
    await service.initFirebasePushNotification(context);
    messaging.deliverInForeground({ notification: { title: 'first' } });
    // Sent with no wait after the first, so the second is being handled before the clock or the
    // test has moved on. Without a distinct key it would overwrite the first.
    messaging.openFromTray({ notification: { title: 'second' } });
    await flush();
    setClock(new Date(2025, 0, 1, 0, 0, 0));
    messaging.deliverInForeground({ notification: { title: 'new year' } });
    await flush();

    // The suffix keeps string order equal to arrival order: the bare key sorts before its own
    // extension, and both sort before 2025.
    expect(box.keys()).toEqual(['20241231235959', '20241231235959-11', '20250101000000']);
    const newestFirst = [...box.keys()].reverse().map((key) => (box.get(key) as { title: string }).title);
    expect(newestFirst).toEqual(['new year', 'second', 'first']);
    // Each model must carry the key its record really got, suffix included, since records are
    // deleted by that timestamp.
    expect(opened.map(({ model }) => model.timestamp)).toEqual(box.keys());
  });

  it('makes a message whose post_id is not a decimal integer a plain notification', async () => {
    const { service, messaging, context, box, opened } = await setup();
    await service.initFirebasePushNotification(context);
    messaging.openFromTray({ notification: { title: 'odd' }, data: { post_id: '12abc' } });
    await flush();

    // The record keeps the odd value as received; only the model drops it, so "12abc" is not read
    // as post 12.
    expect(box.values()).toEqual([expect.objectContaining({ post_id: '12abc' })]);
    expect(opened).toEqual([{ kind: 'details', model: { timestamp: '20241231235959', title: 'odd' } }]);
  });

  it('neither stores nor shows a message without a notification part', async () => {
    const { service, messaging, context, box, opened } = await setup();
    // Covers both ways in: the launch message here and a foreground message below, each with data
    // only.
    messaging.initialMessage = { data: { post_id: '5' } };
    await service.initFirebasePushNotification(context);
    messaging.deliverInForeground({ data: { post_id: '6' } });
    await flush();
    expect(box.isEmpty).toBe(true);
    expect(opened).toEqual([]);
  });

  it('ends set-up at a failed step: no launch message read, no listener left', async () => {
    const { service, messaging, context } = await setup();
    // The token step fails after permission was asked, so the later steps must not run even though
    // a launch message is waiting.
    messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    messaging.initialMessage = postMessage;
    await expect(service.initFirebasePushNotification(context)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(messaging.calls).toEqual(['requestPermission', 'getToken']);
    expect(messaging.listenerCount).toBe(0);
  });

  it.each<[PushPermission, string[]]>([
    ['granted', ['User granted permission']],
    ['provisional', ['User granted provisional permission']],
    ['denied', ['User declined or has not accepted permission']],
    ['not required', []],
  ])('only logs the permission answer %s and goes on', async (permission, expected) => {
    const { service, messaging, context, logs } = await setup();
    messaging.permission = permission;
    await service.initFirebasePushNotification(context);
    await flush();
    // The exact list also checks that "not required" logs nothing at all.
    expect(logs).toEqual(expected);
    expect(messaging.listenerCount).toBe(2);
  });

  it('answers a function that stops both listeners', async () => {
    const { service, messaging, context, box } = await setup();
    const stop = await service.initFirebasePushNotification(context);
    stop();
    expect(messaging.listenerCount).toBe(0);
    // Delivering after stop shows that the handlers are really detached, beyond the listener
    // count.
    messaging.deliverInForeground(plainMessage);
    await flush();
    expect(box.isEmpty).toBe(true);
  });

  it('logs a message it could not store and opens nothing for it', async () => {
    const { service, messaging, context, backend, opened, logs } = await setup();
    await service.initFirebasePushNotification(context);
    // Keeps warnings about the forced write failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.failNextWrite(new Error('disk full'));
    messaging.deliverInForeground(plainMessage);
    await flush();
    // Storing comes before showing, so a failed write must leave the callbacks untouched.
    expect(opened).toEqual([]);
    expect(logs).toContain('Storing a push message failed: disk full');
    jest.restoreAllMocks();
  });
});

describe('handleFcmSubscription', () => {
  // Only a stored false unsubscribes; a missing value counts as subscribed. The boolean is the
  // state the service reports back.
  it.each<[string, Record<string, boolean>, boolean, string]>([
    ['subscribes when the choice was never stored', {}, true, 'subscribeToTopic all'],
    ['subscribes when it is on', { [PrefKeys.subscribed]: true }, true, 'subscribeToTopic all'],
    [
      'unsubscribes when the switch was turned off',
      { [PrefKeys.subscribed]: false },
      false,
      'unsubscribeFromTopic all',
    ],
  ])('%s', async (_, stored, expected, call) => {
    const { service, messaging, logs } = await setup({ prefs: new MemoryPreferences(stored) });
    await expect(service.handleFcmSubscription()).resolves.toBe(expected);
    expect(messaging.calls).toEqual([call]);
    expect(logs).toEqual([expected ? 'subscribed' : 'unsubscribed']);
  });

  it('does not wait for the topic request, and a failed one is only logged', async () => {
    const { service, messaging, logs } = await setup();
    // The call still resolves to true because it reports the stored choice, not the outcome of the
    // topic request. The failure arrives later, hence the flush before the log is read.
    messaging.topicFailure = new Error('offline');
    await expect(service.handleFcmSubscription()).resolves.toBe(true);
    await flush();
    expect(logs).toEqual(['subscribed', 'Topic request failed: offline']);
  });
});

describe('removal', () => {
  it('deletes one record by its timestamp, ignores a missing one, and clears the box', async () => {
    const { service, box, setClock } = await setup();
    await service.saveNotificationData(plainMessage);
    // Moving the clock gives the second record its own plain key, so the deletion below can target
    // just the first.
    setClock(new Date(2025, 0, 1, 0, 0, 0));
    await service.saveNotificationData(postMessage);

    await service.deleteNotificationData('20241231235959');
    // The repeat finds nothing under that key and must neither throw nor touch the other record.
    await service.deleteNotificationData('20241231235959');
    expect(box.keys()).toEqual(['20250101000000']);
    await service.deleteAllNotificationData();
    expect(box.isEmpty).toBe(true);
  });
});
