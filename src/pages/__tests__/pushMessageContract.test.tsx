/*
 * Follows one push message from the request that sends it to the post it opens. Each source
 * supplies a request together with the post it names, and the request is turned into the form the
 * messaging client delivers. The message is then sent twice, in the foreground and by a tap in the
 * tray, and the dialog, the stored entries and the recorded navigation are checked. Last, the
 * details screen is rendered on its own with the postId from that navigation, and its request is
 * answered with the source's post.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import * as path from 'path';

import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { FakePushMessaging } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push/types';
import { replyText } from '../../services/http/replyText';
import { NotificationService } from '../../services/NotificationService';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { navigateToNotificationDetailsScreen } from '../../utils/navigation';
import { DialogHost } from '../../views/elements/dialog';
import { handAnsweredSite, sitePost } from '../article/__tests__/fakeSite';
import { renderScreen } from '../article/__tests__/renderScreen';
import { openNotificationDialog } from '../notifications/NotificationDialog';
import { PostNotificationDetails } from '../PostNotificationDetails';

jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
// Returns text unchanged, so nothing in these tests shows how characters are turned into entities.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * The site and the app agree on the push message: the FCM request the site plugin built on a
 * real WordPress (written by the WordPress suite, test/wordpress/fixtures/push-message.json) and
 * the one the demo site's publish knob records go through the app's message reading, and the
 * post each names opens.
 */

interface SendRequest {
  message: {
    topic: string;
    notification: { title?: string; body?: string };
    /**
     * Every value is a string, the post's id included, so readers of it have to convert it to a
     * number.
     */
    data: Record<string, string>;
  };
}

/** What the messaging client hands the app for a message sent with this request. */
function delivered({ message }: SendRequest): PushMessage {
  // Copies both objects, so a change the app makes to its message cannot reach the request the
  // test compares with later. The time sent lies one minute in the past.
  return { notification: { ...message.notification }, data: { ...message.data }, sentTime: Date.now() - 60_000 };
}

let demo: DemoSite;
beforeAll(async () => {
  // One server serves the whole suite. Its address is read from demo.url, so no test may assume a
  // port.
  demo = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
});
afterAll(() => demo.close());

const sources: [string, () => Promise<{ request: SendRequest; post: Record<string, unknown> }>][] = [
  [
    'the site plugin on WordPress',
    async () => {
      const request = JSON.parse(
        readFileSync(path.join(__dirname, '../../../test/wordpress/fixtures/push-message.json'), 'utf8'),
      );
      const id = Number(request.message.data.post_id);
      // The title is written with entities, as WordPress renders it. Decoded it reads: Markets &
      // “science” — São Paulo’s week. The screen must show the same text as the fixture's
      // notification title, so the two have to be changed together.
      return { request, post: sitePost(id, 'Markets &amp; &#8220;science&#8221; &#8212; São Paulo&#8217;s week') };
    },
  ],
  [
    "the demo site's publish knob",
    async () => {
      // The ampersand and the quotes make the title differ between plain and escaped text, so a
      // missed or doubled decoding shows up. The post is then fetched over HTTP, as the demo site
      // really serves it.
      const sent = demo.publish({ title: 'Night ferries & the "new" bridge' });
      const reply = await nodeHttpClient({ method: 'GET', url: `${demo.url}/wp-json/wp/v2/posts/${sent.id}` });
      return { request: { message: sent.message }, post: JSON.parse(replyText(reply)) };
    },
  ],
];

/** Push set up as the home page sets it up, over a fake messaging client. */
async function pushSetUp() {
  const rendered = await renderWithProviders(<DialogHost />);
  const messaging = new FakePushMessaging();
  const service = new NotificationService({
    boxes: rendered.boxes,
    prefs: new MemoryPreferences(),
    messaging,
    log: () => {},
  });
  // Awaited before anything is delivered, so the service is listening when the first message
  // comes.
  await service.initFirebasePushNotification({
    openDetails: (model) => navigateToNotificationDetailsScreen(rendered.navigation, model),
    openDialog: (model) => openNotificationDialog(rendered.navigation, model),
  });
  const deliver = (how: 'front' | 'tray', message: PushMessage) =>
    act(async () => {
      if (how === 'front') messaging.deliverInForeground(message);
      else messaging.openFromTray(message);
      // Lets the promises started by the delivery finish inside act, so storing and drawing are
      // done when deliver resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { ...rendered, deliver };
}

describe.each(sources)('the message of %s', (_name, source) => {
  it('is stored as it came, shows its title and text, and a tap opens the post it names', async () => {
    const { request, post } = await source();
    const { message } = request;
    expect(message.topic).toBe('all');
    const postId = Number(message.data.post_id);
    // The round trip proves the id is a plain number: "012" would come back as "12" and fail.
    expect(String(postId)).toBe(message.data.post_id);

    const { deliver, navigation, boxes } = await pushSetUp();
    await deliver('front', delivered(request));
    expect(screen.getByTestId('notificationDialogTitle')).toHaveTextContent(message.notification.title!);
    expect(screen.getByTestId('notificationDialogBody')).toHaveTextContent(message.notification.body!);
    fireEvent.press(screen.getByTestId('notificationDialogClose'));

    await deliver('tray', delivered(request));
    // Two deliveries of one message leave two entries: nothing is merged by post_id.
    expect(boxes.box('notifications').values()).toEqual([
      expect.objectContaining({
        title: message.notification.title,
        body: message.notification.body,
        post_id: message.data.post_id,
        image: message.data.image,
      }),
      expect.objectContaining({ post_id: message.data.post_id }),
    ]);
    // Only the tap in the tray navigates. The foreground message opened its dialog without
    // recording an action, and the id arrives as a number.
    expect(navigation.actions.map((action) => action.payload)).toEqual([
      { name: 'PostNotificationDetails', params: { postId } },
    ]);

    // The screen it opened loads that post and shows it.
    const site = handAnsweredSite();
    await renderScreen(<PostNotificationDetails />, { params: { postId }, http: site.http });
    // An empty act lets the screen's effects run, so its request is waiting before it is
    // inspected.
    await act(async () => {});
    expect(site.pending.map(({ request: asked }) => new URL(asked.url).pathname)).toEqual([
      `/wp-json/wp/v2/posts/${postId}`,
    ]);
    await act(async () => site.pending[0].answer(200, post));
    expect(screen.getByTestId('articleDetails')).toBeTruthy();
    expect(screen.getByTestId('articleTitle')).toHaveTextContent(message.notification.title!);
  });
});
