/*
 * Checks the notification list together with the storage box behind it. The setup function renders
 * the page first and stores the records afterwards, so what a test sees has come through the
 * page's reaction to changes in the box. The shownCards helper turns the screen back into a short
 * list of card kinds and timestamps in display order. Tests that remove or clear go the other way:
 * they press a button, look at the box, then wait for the page to follow. The text helper of the
 * cards is partly mocked so that one particular title makes a card throw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { NotificationRecord } from '../../models/NotificationModel';
import { Boxes, type Box, type BoxValue } from '../../services/storage/types';
import { renderScreen } from '../article/__tests__/renderScreen';
import { NotificationsPage } from '../NotificationsPage';

// A card whose text this is throws while drawing.
const UNDRAWABLE = 'a title no card can draw';
// Jest lifts this call above the imports, and its factory may not use ordinary variables of the
// file. That is why the title is written out again inside instead of using UNDRAWABLE; the two
// strings must stay equal, or no card throws.
jest.mock('../../cards/notificationTexts', () => {
  // Other texts still go through the real conversion, so the plain-text expectations below test
  // the actual code.
  const actual = jest.requireActual('../../cards/notificationTexts');
  return {
    plainNotificationText: (html: string | undefined) => {
      if (html === 'a title no card can draw') throw new Error('cannot draw');
      return actual.plainNotificationText(html);
    },
  };
});

/** A stored record as the service writes it; override what the test is about. */
function record(timestamp: string, fields: Partial<NotificationRecord> = {}): BoxValue {
  // The overrides are spread last, so an explicit null wins over a default: passing title: null
  // gives a record without a title, while leaving title out gives "Title" and the timestamp.
  return {
    timestamp,
    date: null,
    title: `Title ${timestamp}`,
    body: `<p>Body of ${timestamp}</p>`,
    post_id: null,
    image: null,
    ...fields,
  } as unknown as BoxValue;
}

/**
 * Stores each record under its own timestamp, one after the other in the order given, so a test
 * can choose an insertion order that differs from the order it expects on screen.
 */
async function setup(records: BoxValue[] = []) {
  const rendered = await renderScreen(<NotificationsPage />);
  const box = rendered.boxes.box(Boxes.notifications) as Box;
  await act(async () => {
    for (const stored of records) await box.put((stored as { timestamp: string }).timestamp, stored);
  });
  return { ...rendered, box };
}

/**
 * Only the first hyphen separates the card kind from the key; the rest is joined again because a
 * key may hold a hyphen itself. The test id customNotificationCard-20241231235959-11 becomes
 * "custom 20241231235959-11".
 */
const shownCards = () =>
  screen
    .queryAllByTestId(/^(post|custom)NotificationCard-/)
    .map((card) => card.props.testID as string)
    .map((testID) => `${testID.startsWith('post') ? 'post' : 'custom'} ${testID.split('-').slice(1).join('-')}`);

describe('NotificationsPage', () => {
  it('shows the empty page for an empty box, and "clear all" then asks nothing', async () => {
    await setup();
    expect(screen.getByTestId('notificationsEmpty')).toHaveTextContent(/No notifications found!/);
    expect(screen.getByTestId('notificationsEmpty')).toHaveTextContent(
      /You haven't received any notifications yet\. Make sure you have turned on the notifications from the settings\./,
    );
    // The modal is found by its component type because the content of a closed sheet cannot be
    // found by test id. Its visible prop must still be false after the press.
    fireEvent.press(screen.getByTestId('notificationsClearAll'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('lists newest first across a year boundary, a same-second suffix after its plain second', async () => {
    // The records go in out of order, so insertion order would fail the test. Compared as text in
    // descending order, 20250101000000 comes before the 2024 keys, and 20241231235959-11 comes
    // before 20241231235959 because a longer string sorts after its own prefix.
    await setup([
      record('20241231235959'),
      record('20250101000000', { post_id: '77', image: 'https://example.com/77.jpg' }),
      record('20241231235958'),
      record('20241231235959-11'),
    ]);
    expect(shownCards()).toEqual([
      'post 20250101000000',
      'custom 20241231235959-11',
      'custom 20241231235959',
      'custom 20241231235958',
    ]);
  });

  // The kind of card depends on post_id alone. The value 12abc matters because a lenient parse
  // would read it as 12 and wrongly give a post card.
  it.each<[string, 'post' | 'custom', Partial<NotificationRecord>]>([
    ['a decimal post_id', 'post', { post_id: '123' }],
    ['no post_id, even with an image', 'custom', { image: 'https://example.com/i.jpg' }],
    ['a post_id that is not decimal', 'custom', { post_id: '12abc' }],
  ])('gives %s a %s card', async (_, kind, fields) => {
    await setup([record('20240601120000', fields)]);
    expect(shownCards()).toEqual([`${kind} 20240601120000`]);
  });

  it('opens a post card on the post screen and a plain one on the plain details screen', async () => {
    // Stored as a Date, but expected in the route params as milliseconds under sentAt. The post
    // card passes on nothing but the numeric post id.
    const sent = new Date(2024, 5, 1, 10, 0, 0);
    const { navigation } = await setup([
      record('20240601120000', { post_id: '123', title: 'About a post' }),
      record('20240601110000', { title: 'Plain &amp; simple', body: '<p>Hi</p>', date: sent }),
    ]);
    fireEvent.press(screen.getByTestId('postNotificationCard-20240601120000'));
    fireEvent.press(screen.getByTestId('customNotificationCard-20240601110000'));
    expect(navigation.actions.map((action) => action.payload)).toEqual([
      { name: 'PostNotificationDetails', params: { postId: 123 } },
      {
        name: 'CustomNotificationDetails',
        params: {
          notification: {
            timestamp: '20240601110000',
            sentAt: sent.getTime(),
            title: 'Plain &amp; simple',
            body: '<p>Hi</p>',
          },
        },
      },
    ]);
  });

  it('shows plain text of titles and bodies, the picture only when there is one, and never "null"', async () => {
    // The five records cover the fallbacks. A post card without a title shows its body as the
    // title, and without either it has no title line. A plain card has separate title and body
    // lines and leaves out whichever is missing.
    await setup([
      record('20240601120000', { post_id: '5', title: 'Rock &amp; <b>Roll</b>', image: 'https://example.com/5.jpg' }),
      record('20240601110000', { post_id: '6', title: null, body: 'Only a <i>body</i>' }),
      record('20240601100000', { post_id: '7', title: null, body: null }),
      record('20240601090000', { title: null, body: '<p>Plain body</p>' }),
      record('20240601080000', { title: 'Plain title', body: null }),
    ]);
    // Test ids such as cardTitle repeat on every card, so each lookup is limited to one card.
    const card = (testID: string) => within(screen.getByTestId(testID));

    expect(card('postNotificationCard-20240601120000').getByTestId('cardTitle')).toHaveTextContent('Rock & Roll');
    expect(card('postNotificationCard-20240601120000').getByTestId('customCacheImage')).toBeTruthy();
    expect(card('postNotificationCard-20240601110000').getByTestId('cardTitle')).toHaveTextContent('Only a body');
    expect(card('postNotificationCard-20240601110000').queryByTestId('customCacheImage')).toBeNull();
    expect(card('postNotificationCard-20240601100000').queryByTestId('cardTitle')).toBeNull();
    expect(card('customNotificationCard-20240601090000').queryByTestId('cardTitle')).toBeNull();
    expect(card('customNotificationCard-20240601090000').getByTestId('cardBody')).toHaveTextContent('Plain body');
    expect(card('customNotificationCard-20240601080000').queryByTestId('cardBody')).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('removes a card with its close button and shows the empty page after the last one', async () => {
    const { box } = await setup([record('20240601120000', { post_id: '5' }), record('20240601110000')]);
    const remove = screen.getByTestId('notificationRemove-20240601120000');
    expect(remove.props.accessibilityLabel).toBe('Delete');
    fireEvent.press(remove);
    // The box is checked right after the press, so the record has to be gone without waiting; the
    // list on screen may follow a little later, hence the waitFor.
    expect(box.keys()).toEqual(['20240601110000']);
    await waitFor(() => expect(shownCards()).toEqual(['custom 20240601110000']));

    fireEvent.press(screen.getByTestId('notificationRemove-20240601110000'));
    await waitFor(() => expect(screen.getByTestId('notificationsEmpty')).toBeTruthy());
  });

  it('shows a message stored while the screen is open at the top at once', async () => {
    const { box } = await setup([record('20240601120000')]);
    // Written straight to the box, with no call to the page: the card can appear only if the page
    // follows the box while it is open.
    await act(() => box.put('20240601130000', record('20240601130000')));
    expect(shownCards()).toEqual(['custom 20240601130000', 'custom 20240601120000']);
  });

  it('keeps every record on "Cancel" and empties the list on "Yes" without leaving the screen', async () => {
    const { box, navigation } = await setup([record('20240601120000'), record('20240601110000', { post_id: '3' })]);
    fireEvent.press(screen.getByTestId('notificationsClearAll'));
    expect(screen.getByTestId('clearAllSheet')).toHaveTextContent(/Do you want to clear all the notification data\?/);
    fireEvent.press(screen.getByTestId('clearAllCancel'));
    expect(screen.queryByTestId('clearAllSheet')).toBeNull();
    // Cancelling must leave both the stored records and the cards as they were; checking only the
    // screen would miss records already deleted.
    expect(box.length).toBe(2);
    expect(shownCards()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('notificationsClearAll'));
    fireEvent.press(screen.getByTestId('clearAllYes'));
    expect(box.isEmpty).toBe(true);
    await waitFor(() => expect(screen.getByTestId('notificationsEmpty')).toBeTruthy());
    expect(screen.queryByTestId('clearAllSheet')).toBeNull();
    // An empty list of actions shows that closing the sheet is not done by going back, which would
    // take the reader off the page.
    expect(navigation.actions).toEqual([]);
  });

  it('leaves out a record that is no notification, reporting it once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { box } = await setup([record('20240601120000')]);
    // A bare string under a well-formed key that falls between the two real records, so the key
    // alone gives no reason to leave it out.
    await act(() => box.put('20240601125959', 'not a record'));
    // This later change makes the page go through the box again while the bad entry is still in
    // it. One warning in total therefore means that it is not reported anew on each pass.
    await act(() => box.put('20240601130000', record('20240601130000')));
    expect(shownCards()).toEqual(['custom 20240601130000', 'custom 20240601120000']);
    expect(warn.mock.calls.filter(([message]) => String(message).includes('cannot be read'))).toHaveLength(1);
    warn.mockRestore();
  });

  // Post and plain cards are both covered, since a failure in either kind must cost only that card
  // and not the list.
  it.each([
    ['plain', {}],
    ['post', { post_id: '77' }],
  ])('leaves out a %s card that cannot be drawn, and shows the others', async (_kind, fields) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports errors thrown while rendering through console.error, even when a boundary
    // catches them, so the expected noise is silenced.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup([record('20240601120000'), record('20240601130000', { ...fields, title: UNDRAWABLE })]);
    expect(shownCards()).toEqual(['custom 20240601120000']);
    expect(warn).toHaveBeenCalledWith('A card could not be drawn: cannot draw');
    warn.mockRestore();
    error.mockRestore();
  });
});
