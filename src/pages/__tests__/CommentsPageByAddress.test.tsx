/*
 * Runs the comments screen from nothing but a post number, against a site whose requests wait
 * until the test answers them. The screen first needs the post and only then its comments, so each
 * test answers or fails the pending requests in that order and lets the screen settle in between.
 * One preferences store is shared by the blocs and the services, which lets the flag test read
 * back what the screen saved. The failure cases check that the reader gets a message and that the
 * comments are not requested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommentsBloc } from '../../blocs/CommentsBloc';
import { UserBloc } from '../../blocs/UserBloc';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeToaster } from '../../platform/toast/fake';
import { AuthService } from '../../services/AuthService';
import { PrefKeys } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { handAnsweredSite, sitePost } from '../article/__tests__/fakeSite';
import { renderScreen } from '../article/__tests__/renderScreen';
import { CommentsPage } from '../CommentsPage';

jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for one setImmediate turn inside act, so promise callbacks already queued by an answer run
 * and their state updates are rendered before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The comments screen opened from an address: the post's number alone. */
async function openByAddress(postId: number) {
  const site = handAnsweredSite();
  const prefs = new MemoryPreferences();
  const auth = new AuthService({ http: site.http, log: () => {} });
  const userBloc = new UserBloc({
    prefs,
    secureStore: new FakeSecureStore(),
    auth,
    network: { checkInternet: async () => true },
    log: () => {},
  });
  // Takes the same prefs object as the user bloc and the rendered services; with a separate store,
  // the flag list read at the end of the test would stay empty.
  const commentsBloc = new CommentsBloc({ prefs, toaster: new FakeToaster(), log: () => {} });
  const rendered = await renderScreen(<CommentsPage />, {
    http: site.http,
    params: { postId },
    services: { prefs, auth },
    blocs: (registry) => registry.register(UserBloc, () => userBloc).register(CommentsBloc, () => commentsBloc),
  });
  await settle();
  return { ...rendered, site, prefs };
}

describe('CommentsPage opened by the post number alone', () => {
  it("loads the post first, then its comments, and keeps flags under the post's category", async () => {
    const { site, prefs } = await openByAddress(1596);
    // Comparing the whole list, not just its first entry, also proves that no comments request
    // went out alongside the post request.
    expect(site.pending.map(({ request }) => new URL(request.url).pathname)).toEqual(['/wp-json/wp/v2/posts/1596']);
    expect(screen.getByTestId('commentsPostDetails')).toBeTruthy();

    site.pending[0].answer(200, sitePost(1596));
    await settle();
    // Answered requests stay in the list, so the comments request is the second entry, not the
    // first.
    const list = site.pending[1];
    expect(Object.fromEntries(new URL(list.request.url).searchParams)).toEqual({
      per_page: '100',
      post: '1596',
      page: '1',
    });
    list.answer(200, [{ id: 13, author: 0, author_name: 'visitor', content: { rendered: '<p>Hello</p>' } }]);
    await settle();

    fireEvent.press(screen.getByTestId('comment-0Menu'));
    fireEvent.press(screen.getByTestId('comment-0Flag'));
    await settle();
    // sitePost files the post under Science (214).
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['214-1596-13']);
  });

  it.each<[string, number, ((site: ReturnType<typeof handAnsweredSite>) => void) | undefined, string]>([
    [
      'a post that is gone',
      1596,
      (site) => site.pending[0].answer(404, { code: 'rest_post_invalid_id' }),
      'Missing Article. Please try again!',
    ],
    ['no answer', 1596, (site) => site.pending[0].fail(), 'Something is wrong. Please try again!'],
    ['a number no post has', 0, undefined, 'Missing Article. Please try again!'],
  ])('shows its own message for %s, and asks for no comments', async (_label, postId, answer, message) => {
    const { site } = await openByAddress(postId);
    // The row for post 0 has no answer function, so its message has to appear without any reply
    // from the site.
    answer?.(site);
    await settle();
    expect(screen.getByTestId('commentsPostMessage')).toHaveTextContent(message);
    expect(site.pending.some(({ request }) => request.url.includes('/comments'))).toBe(false);
  });
});
