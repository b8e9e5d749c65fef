/*
 * Sends push messages through a fake messaging client and checks what the reader sees and where
 * the app goes. Each test starts with setup, which renders the dialog host and builds a
 * notification service over the same boxes and navigation that the assertions read. A message
 * delivered in front passes through the service to the dialog, whose buttons then lead to a
 * recorded navigation action. A message opened from the tray skips the dialog and is recorded at
 * once. The clock is fixed, so the storage key of a message can be written out in the
 * expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FakePushMessaging } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push/types';
import { NotificationService } from '../../services/NotificationService';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { DialogHost } from '../../views/elements/dialog';
import { navigateToNotificationDetailsScreen } from '../../utils/navigation';
import { openNotificationDialog } from '../notifications/NotificationDialog';

/** The dialog host with push set up as the home page sets it up, over a fake messaging client. */
async function setup() {
  const rendered = await renderWithProviders(<DialogHost />);
  const messaging = new FakePushMessaging();
  const { navigation, boxes } = rendered;
  const service = new NotificationService({
    boxes,
    prefs: new MemoryPreferences(),
    messaging,
    // Months count from zero, so 5 is June: this moment becomes the key 20240601120000 that the
    // first test expects.
    now: () => new Date(2024, 5, 1, 12, 0, 0),
    log: () => {},
  });
  // Awaited before deliver is handed out, so the two callbacks are registered by the time a test
  // sends its first message.
  await service.initFirebasePushNotification({
    openDetails: (model) => navigateToNotificationDetailsScreen(navigation, model),
    openDialog: (model) => openNotificationDialog(navigation, model),
  });
  /** Delivers a message and lets it be stored and shown. */
  const deliver = async (how: 'front' | 'tray', message: PushMessage) => {
    // The fake's delivery calls are not awaited, so the zero timeout gives the promise work they
    // start a turn to finish. Doing it inside act also applies the resulting React updates before
    // the test looks at the screen.
    await act(async () => {
      if (how === 'front') messaging.deliverInForeground(message);
      else messaging.openFromTray(message);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { ...rendered, deliver };
}

/**
 * Keeps only the payloads, so these tests compare the route name and params but not the type of
 * the navigation action.
 */
const pushed = (navigation: Awaited<ReturnType<typeof setup>>['navigation']) =>
  navigation.actions.map((action) => action.payload);

describe('the in-app notification dialog', () => {
  it('shows a message that arrives in front, its body as plain text; "Open" opens the plain details', async () => {
    const { deliver, navigation, boxes } = await setup();
    // The body escapes its ampersand twice. A single round of decoding would leave an entity on
    // the screen, while the expected text has one plain ampersand.
    await deliver('front', {
      notification: { title: 'Site news &amp; more', body: '<p>Read <b>it</b> &amp;amp; enjoy</p>' },
    });

    const dialog = screen.getByTestId('notificationDialog');
    expect(dialog).toHaveTextContent(/New Notification Alert!/);
    expect(screen.getByTestId('notificationDialogTitle')).toHaveTextContent('Site news & more');
    expect(screen.getByTestId('notificationDialogBody')).toHaveTextContent('Read it & enjoy');
    expect(boxes.box('notifications').keys()).toEqual(['20240601120000']);
    expect(pushed(navigation)).toEqual([]);

    fireEvent.press(screen.getByText('Open'));
    expect(screen.queryByTestId('notificationDialog')).toBeNull();
    // The details screen receives the title and body as they were sent, still escaped and with
    // their tags; only the dialog shows the plain text. The timestamp equals the key in the box.
    expect(pushed(navigation)).toEqual([
      {
        name: 'CustomNotificationDetails',
        params: {
          notification: {
            timestamp: '20240601120000',
            title: 'Site news &amp; more',
            body: '<p>Read <b>it</b> &amp;amp; enjoy</p>',
          },
        },
      },
    ]);
  });

  it('opens the post of a post message on "Open", and "Close" opens nothing', async () => {
    const { deliver, navigation } = await setup();
    await deliver('front', { notification: { title: 'A post' }, data: { post_id: '123' } });
    fireEvent.press(screen.getByTestId('notificationDialogClose'));
    expect(screen.queryByTestId('notificationDialog')).toBeNull();
    expect(pushed(navigation)).toEqual([]);

    // A second message with another id shows that closing the first dialog left nothing behind:
    // "Open" must lead to 124, not 123. The id arrives as a string and is passed on as a number.
    await deliver('front', { notification: { title: 'Another post' }, data: { post_id: '124' } });
    fireEvent.press(screen.getByTestId('notificationDialogOpen'));
    expect(pushed(navigation)).toEqual([{ name: 'PostNotificationDetails', params: { postId: 124 } }]);
  });

  it('leaves out a missing title or body instead of an empty line or "null"', async () => {
    const { deliver } = await setup();
    await deliver('front', { notification: { body: 'Only a body' } });
    expect(screen.queryByTestId('notificationDialogTitle')).toBeNull();
    expect(screen.getByTestId('notificationDialogBody')).toHaveTextContent('Only a body');
    fireEvent.press(screen.getByText('Close'));

    // A message with neither title nor body still opens the dialog, with its heading and buttons
    // only.
    await deliver('front', { notification: {} });
    expect(screen.getByTestId('notificationDialog')).toHaveTextContent(/New Notification Alert!/);
    expect(screen.queryByTestId('notificationDialogTitle')).toBeNull();
    expect(screen.queryByTestId('notificationDialogBody')).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    fireEvent.press(screen.getByText('Close'));
  });

  it('opens a message tapped in the tray straight on its details, without a dialog', async () => {
    const { deliver, navigation } = await setup();
    // The same post message as in the "Close" test, but tapped in the tray: the tap already was
    // the reader's choice, so the post opens without a further question.
    await deliver('tray', { notification: { title: 'A post' }, data: { post_id: '123' } });
    expect(screen.queryByTestId('notificationDialog')).toBeNull();
    expect(pushed(navigation)).toEqual([{ name: 'PostNotificationDetails', params: { postId: 123 } }]);
  });
});
