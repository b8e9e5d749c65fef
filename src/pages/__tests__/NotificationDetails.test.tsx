/*
 * Covers two screens that open from a notification. The custom one draws everything from its route
 * params: age, title and HTML body, leaving out what is missing. The post one gets only a post id,
 * so it requests the post, shows a loading mark while waiting, and then either turns into the
 * matching article screen or shows a message. Its tests hold the request open and answer it by
 * hand, which makes the loading state observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toRouteParams, type NotificationModel } from '../../models/NotificationModel';
import { handAnsweredSite, sitePost } from '../article/__tests__/fakeSite';
import { renderScreen } from '../article/__tests__/renderScreen';
import { CustomNotificationDetails } from '../CustomNotificationDetails';
import { PostNotificationDetails } from '../PostNotificationDetails';

jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * A post carrying this tag is drawn with the video article screen; the table below adds it to tag
 * 12 to switch from one screen to the other.
 */
const VIDEO_TAG = 1579;

/** The screen with the app around it, once its icon fonts have loaded. */
async function show(ui: Parameters<typeof renderScreen>[0], options: Parameters<typeof renderScreen>[1]) {
  const rendered = await renderScreen(ui, options);
  // An empty async act lets pending promise work finish and render, so later checks do not race
  // with it.
  await act(async () => {});
  return rendered;
}

describe('CustomNotificationDetails', () => {
  const now = new Date();

  it('shows the age, the title as plain text and the body as HTML, without its script', async () => {
    const model: NotificationModel = {
      timestamp: '20240601120000',
      date: new Date(now.getTime() - 3 * 60 * 60 * 1000),
      title: 'Tom &amp; Jerry <em>return</em>',
      body: '<p>First <strong>paragraph</strong>.</p><p>Second paragraph.</p>\n<script>var tracker = 1;</script>',
    };
    // The model is converted to route params first, so the test also covers the date surviving
    // that conversion.
    await show(<CustomNotificationDetails />, { params: { notification: toRouteParams(model) } });

    expect(screen.getByRole('header')).toHaveTextContent('Notification Details');
    expect(screen.getByTestId('notificationTimeAgo')).toHaveTextContent('3 hours ago');
    // Both steps are needed for plain text: the entity &amp; becomes an ampersand and the em tags
    // are dropped while their text stays.
    expect(screen.getByTestId('notificationTitle')).toHaveTextContent('Tom & Jerry return');
    expect(screen.getByText('Second paragraph.')).toBeTruthy();
    // One pattern catches three leaks: raw paragraph tags, an undecoded entity, and the script's
    // source text.
    expect(screen.queryByText(/<p>|&amp;|tracker/)).toBeNull();
  });

  it('leaves out a missing title and body instead of showing an empty line or "null"', async () => {
    await show(<CustomNotificationDetails />, { params: { notification: { timestamp: '20240601120000' } } });
    // Without a date the screen falls back to the present moment, even though the timestamp string
    // names a day in 2024.
    expect(screen.getByTestId('notificationTimeAgo')).toHaveTextContent('a few seconds ago');
    expect(screen.queryByTestId('notificationTitle')).toBeNull();
    expect(screen.queryByTestId('notificationBody')).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('goes back with its labelled back button', async () => {
    const { navigation } = await show(<CustomNotificationDetails />, {
      params: { notification: { timestamp: 'k', title: 'T' } },
    });
    const back = screen.getByTestId('customNotificationTopBarBack');
    expect(back.props.accessibilityLabel).toBe('Back');
    fireEvent.press(back);
    expect(navigation.actions.map((action) => action.type)).toEqual(['GO_BACK']);
  });
});

describe('PostNotificationDetails', () => {
  async function open() {
    const site = handAnsweredSite();
    const rendered = await show(<PostNotificationDetails />, { params: { postId: 123 }, http: site.http });
    return { ...rendered, site };
  }

  it('asks for the post once and shows the loading mark meanwhile', async () => {
    const { site } = await open();
    expect(site.pending.map(({ request }) => new URL(request.url).pathname)).toEqual(['/wp-json/wp/v2/posts/123']);
    // The post is requested without any headers of its own.
    expect(site.pending[0].request.headers).toBeUndefined();
    expect(screen.getByTestId('postNotificationDetails')).toBeTruthy();
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
  });

  it.each<[string, number[], string]>([
    ['a post as the article screen', [12], 'articleDetails'],
    ['a video post as the video article screen', [12, VIDEO_TAG], 'videoArticleDetails'],
  ])('draws %s in place', async (_, tags, screenTestId) => {
    const { site, navigation } = await open();
    // Answering inside an async act lets the reply be parsed and the article screen be rendered
    // before the checks start.
    await act(async () => site.pending[0].answer(200, sitePost(123, 'The notified post', tags)));

    expect(screen.getByTestId(screenTestId)).toBeTruthy();
    expect(screen.getByText('The notified post')).toBeTruthy();
    // The loading screen's own root must be gone, which shows the article replaced it and was not
    // drawn within it.
    expect(screen.queryByTestId('postNotificationDetails')).toBeNull();
    // In place: nothing was pushed, so back leaves this screen and the article at once.
    expect(navigation.actions.filter((action) => action.type === 'PUSH')).toEqual([]);
  });

  // Only the 404 with this error code reads as a missing article. A failed connection and a
  // successful reply lacking the post's fields both get the general message.
  it.each<[string, (site: ReturnType<typeof handAnsweredSite>) => void, string]>([
    [
      'a post that is gone',
      (site) => site.pending[0].answer(404, { code: 'rest_post_invalid_id' }),
      'Missing Article. Please try again!',
    ],
    ['no connection', (site) => site.pending[0].fail(), 'Something is wrong. Please try again!'],
    [
      'a post of the wrong shape',
      (site) => site.pending[0].answer(200, { id: 123 }),
      'Something is wrong. Please try again!',
    ],
  ])('says so for %s', async (_, reply, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { site } = await open();
    await act(async () => reply(site));
    expect(screen.getByTestId('postNotificationMessage')).toHaveTextContent(message);
    expect(screen.queryByTestId('loadingIndicator')).toBeNull();
    // The back button has to remain beside the message, as no article screen arrives to bring its
    // own.
    expect(screen.getByTestId('postNotificationTopBarBack')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
