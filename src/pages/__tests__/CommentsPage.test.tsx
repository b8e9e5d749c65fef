import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CommentsBloc, ALREADY_FLAGGED_MESSAGE } from '../../blocs/CommentsBloc';
import { UserBloc } from '../../blocs/UserBloc';
import { ReaderToken } from '../../models/UserModel';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import type { FakeMail } from '../../platform/mail/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeToaster } from '../../platform/toast/fake';
import { AuthService } from '../../services/AuthService';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../../services/http/HttpClient';
import { PrefKeys } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { DialogHost } from '../../views/elements/dialog';
import { CommentsPage } from '../CommentsPage';
import { renderScreen } from '../article/__tests__/renderScreen';

jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));
jest.mock('../../platform/mail', () => {
  const { FakeMail: Fake } = jest.requireActual('../../platform/mail/fake');
  return { mail: new Fake() };
});

const fakeMail = jest.requireMock('../../platform/mail').mail as FakeMail;

// The screen's diagnostics go to the console; they are kept here, and must never carry the token.
let consoleLines: string[] = [];
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(consoleLines.filter((line) => line.includes('reader.token.value'))).toEqual([]);
});

const CATEGORY = 214;
const POST = 1596;
const READER_ID = 8;

/** The post's comments: the reader's, another account's under the same display name, a visitor's. */
const COMMENTS = [
  { id: 11, author: READER_ID, author_name: 'Robin Reader', content: { rendered: '<p>Mine &amp; only mine</p>' } },
  { id: 12, author: 9, author_name: 'Robin Reader', content: { rendered: '<p>A namesake speaks</p>' } },
  { id: 13, author: 0, author_name: 'visitor', content: { rendered: '<p>Hello from outside</p>' } },
];

type Route = 'list' | 'post' | 'update' | 'delete' | 'report';
type Answer = { status: number; json?: unknown } | 'no answer' | 'hold';

function routeOf(request: HttpRequest): Route {
  const path = new URL(request.url).pathname;
  if (path.endsWith('/report')) return 'report';
  if (path === '/wp-json/wp/v2/comments') return request.method === 'GET' ? 'list' : 'post';
  return request.method === 'DELETE' ? 'delete' : 'update';
}

const wpError = (status: number, code: string, message: string) => ({
  status,
  json: { code, message, data: { status } },
});

/** The site as the screen sees it: each kind of request answered as the test sets, the happy answer by default. */
class FakeCommentsSite {
  readonly requests: HttpRequest[] = [];
  private readonly answers = new Map<Route, Answer>();
  private held: (() => void)[] = [];

  answer(route: Route, answer: Answer): void {
    this.answers.set(route, answer);
  }

  sent(route: Route): HttpRequest[] {
    return this.requests.filter((request) => routeOf(request) === route);
  }

  /** Lets held requests go on with the happy answer. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  readonly http: HttpClient = async (request) => {
    this.requests.push(request);
    const route = routeOf(request);
    let answer = this.answers.get(route) ?? defaultAnswer(route);
    if (answer === 'hold') {
      await new Promise<void>((resolve) => this.held.push(resolve));
      answer = defaultAnswer(route);
    }
    if (answer === 'no answer') throw new TransportError('connection reset');
    return reply(answer.status, answer.json);
  };
}

function defaultAnswer(route: Route): { status: number; json: unknown } {
  switch (route) {
    case 'list':
      return { status: 200, json: COMMENTS };
    case 'post':
      return { status: 201, json: { id: 99, status: 'hold' } };
    case 'report':
      return { status: 200, json: { id: 12, reported: true, reports: 1 } };
    default:
      return { status: 200, json: {} };
  }
}

function reply(status: number, json: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: new TextEncoder().encode(JSON.stringify(json ?? {})),
  };
}

/** Lets every answer given so far reach the screen. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderComments({
  signedIn = true,
  online = true,
  flagList = [] as string[],
  arrange = (_site: FakeCommentsSite) => {},
} = {}) {
  const site = new FakeCommentsSite();
  arrange(site);
  const prefs = new MemoryPreferences({ [PrefKeys.flagList]: flagList });
  const connectivity = new FakeConnectivity(online);
  const toaster = new FakeToaster();
  const secureStore = new FakeSecureStore();
  const auth = new AuthService({ http: site.http, serviceAccount: null, log: () => {} });
  const userBloc = new UserBloc({
    prefs,
    secureStore,
    auth,
    network: { checkInternet: async () => true },
    log: () => {},
  });
  if (signedIn) {
    await userBloc.completeSignIn({
      id: READER_ID,
      userDisplayName: 'Robin Reader',
      userEmail: 'reader@example.com',
      token: ReaderToken.of('reader.token.value'),
    });
  }
  const commentsBloc = new CommentsBloc({ prefs, toaster, log: () => {} });
  const rendered = await renderScreen(
    <>
      <CommentsPage />
      <DialogHost />
    </>,
    {
      http: site.http,
      params: { categoryId: CATEGORY, postId: POST },
      services: { prefs, connectivity, secureStore, auth },
      blocs: (registry) => registry.register(UserBloc, () => userBloc).register(CommentsBloc, () => commentsBloc),
    },
  );
  await settle();
  return { ...rendered, site, prefs, connectivity, toaster, userBloc, commentsBloc };
}

const row = (index: number) => within(screen.getByTestId(`comment-${index}`));

async function choose(index: number, item: 'Update' | 'Flag' | 'Unflag' | 'Delete' | 'Report'): Promise<void> {
  fireEvent.press(screen.getByTestId(`comment-${index}Menu`));
  fireEvent.press(screen.getByTestId(`comment-${index}${item}`));
  await settle();
}

const snackbar = () => screen.queryByTestId('snackbarMessage')?.props.children;
const dialog = () =>
  screen.queryByTestId('dialog')
    ? [screen.getByTestId('dialogTitle').props.children, screen.getByTestId('dialogMessage').props.children]
    : undefined;

/** Closes the dialog shown, so none is left in the shared queue for the next test. */
function closeDialog(testID = 'dialogOk'): void {
  fireEvent.press(screen.getByTestId(testID));
}

async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('commentsField'), text);
  fireEvent.press(screen.getByTestId('commentsSend'));
  await settle();
}

async function editTo(index: number, text: string): Promise<void> {
  await choose(index, 'Update');
  fireEvent.changeText(screen.getByTestId('editCommentField'), text);
  fireEvent.press(screen.getByTestId('editCommentUpdate'));
  await settle();
}

describe('CommentsPage', () => {
  it('shows placeholders until the comments arrive, then each with author, text, age and menu', async () => {
    const { site } = await renderComments({ arrange: (fake) => fake.answer('list', 'hold') });
    expect(screen.getByTestId('commentsPlaceholderList')).toBeTruthy();
    expect(site.sent('list').map((request) => request.url)).toEqual([
      expect.stringMatching(/\/wp-json\/wp\/v2\/comments\?per_page=100&post=1596$/),
    ]);
    site.release();
    await settle();
    expect(screen.queryByTestId('commentsPlaceholderList')).toBeNull();
    expect(row(0).getByText('Robin Reader')).toBeTruthy();
    expect(row(0).getByText('Mine & only mine')).toBeTruthy();
    expect(row(2).getByTestId('comment-2Avatar')).toHaveTextContent('V');
    expect(screen.getByTestId('comment-0Menu').props.accessibilityLabel).toBe('Comment options');
  });

  it.each([false, true])(
    'offers update, flag, delete and report on every comment, whoever wrote it (signed in: %s)',
    async (signedIn) => {
      await renderComments({ signedIn });
      for (const index of [0, 1, 2]) {
        fireEvent.press(screen.getByTestId(`comment-${index}Menu`));
        const menu = within(screen.getByTestId(`comment-${index}MenuMenu`));
        expect(menu.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual(
          ['Update', 'Flag', 'Delete', 'Report'].map((item) => `comment-${index}${item}`),
        );
        expect(menu.getByText('Update Comment')).toBeTruthy();
        expect(menu.getByText('Flag this comment')).toBeTruthy();
        fireEvent.press(screen.getByTestId(`comment-${index}MenuScrim`));
        expect(screen.queryByTestId(`comment-${index}MenuMenu`)).toBeNull();
      }
    },
  );

  it('flags a comment on this device: the notice replaces its text, the menu offers to unflag, unflag brings it back', async () => {
    const { site, prefs } = await renderComments({ signedIn: false });
    await choose(1, 'Flag');
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['214-1596-12']);
    expect(row(1).getByTestId('comment-1Flagged')).toHaveTextContent('This comment has been flagged!');
    expect(row(1).queryByText('A namesake speaks')).toBeNull();
    expect(row(0).getByText('Mine & only mine')).toBeTruthy();
    expect(site.sent('list')).toHaveLength(2);
    // Nothing about a flag goes to the site.
    expect(site.requests.every((request) => request.method === 'GET')).toBe(true);

    fireEvent.press(screen.getByTestId('comment-1Menu'));
    expect(screen.queryByTestId('comment-1Flag')).toBeNull();
    expect(screen.getByText('Unflag this comment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-1Unflag'));
    await settle();
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual([]);
    expect(row(1).getByText('A namesake speaks')).toBeTruthy();
  });

  it('shows a flag made under this category only, and a second flag only says so in a toast', async () => {
    const { toaster, prefs } = await renderComments({ flagList: ['113-1596-11', '214-1596-13'] });
    expect(row(0).queryByTestId('comment-0Flagged')).toBeNull();
    expect(row(2).getByTestId('comment-2Flagged')).toBeTruthy();
    // Stored by another screen after this one read the list.
    await prefs.setStringList(PrefKeys.flagList, ['113-1596-11', '214-1596-13', '214-1596-12']);
    await choose(1, 'Flag');
    expect(toaster.messages).toEqual([ALREADY_FLAGGED_MESSAGE]);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['113-1596-11', '214-1596-13', '214-1596-12']);
  });

  it("edits the reader's own comment from its plain text, with the reader's token, and reloads", async () => {
    const { site } = await renderComments();
    await choose(0, 'Update');
    expect(screen.getByTestId('editCommentField').props.value).toBe('Mine & only mine');
    fireEvent.changeText(screen.getByTestId('editCommentField'), 'Mine, edited');
    fireEvent.press(screen.getByTestId('editCommentUpdate'));
    expect(screen.queryByTestId('editCommentDialog')).toBeNull();
    await settle();
    const [update] = site.sent('update');
    expect(update.url).toMatch(/\/wp-json\/wp\/v2\/comments\/11$/);
    expect(update.headers?.Authorization).toBe('Bearer reader.token.value');
    expect(JSON.parse(update.body!)).toEqual({ content: 'Mine, edited' });
    expect(site.sent('list')).toHaveLength(2);
    expect(snackbar()).toBeUndefined();
  });

  it('"Close" leaves the edit dialog without sending anything', async () => {
    const { site } = await renderComments();
    await choose(0, 'Update');
    fireEvent.press(screen.getByTestId('editCommentClose'));
    await settle();
    expect(screen.queryByTestId('editCommentDialog')).toBeNull();
    expect(site.sent('update')).toEqual([]);
  });

  it("deletes the reader's own comment at once, without a question, and reloads", async () => {
    const { site } = await renderComments();
    await choose(0, 'Delete');
    expect(dialog()).toBeUndefined();
    expect(site.sent('delete').map((request) => request.url)).toEqual([expect.stringMatching(/\/comments\/11$/)]);
    expect(site.sent('list')).toHaveLength(2);
  });

  it.each<[string, number, 'Update' | 'Delete', string]>([
    ['a namesake (same display name, another account)', 1, 'Update', "You can't edit others comment"],
    ['a namesake (same display name, another account)', 1, 'Delete', "You can't delete others comment"],
    ["a visitor's comment", 2, 'Update', "You can't edit others comment"],
    ["a visitor's comment", 2, 'Delete', "You can't delete others comment"],
  ])('refuses %s: %s says so and sends nothing', async (_label, index, item, message) => {
    const { site } = await renderComments();
    await choose(index, item);
    expect(snackbar()).toBe(message);
    expect(screen.queryByTestId('editCommentDialog')).toBeNull();
    expect(site.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('refuses edits to a reader who is not signed in, even of a comment by their former account', async () => {
    await renderComments({ signedIn: false });
    await choose(0, 'Update');
    expect(snackbar()).toBe("You can't edit others comment");
  });

  it('switches the compose area with the session: the bar opens the login, the field comes with the sign-in', async () => {
    const { navigation, userBloc } = await renderComments({ signedIn: false });
    expect(screen.queryByTestId('commentsField')).toBeNull();
    expect(screen.getByTestId('commentsLoginBar')).toHaveTextContent('Login to make comments');
    fireEvent.press(screen.getByTestId('commentsLoginBar'));
    expect(navigation.actions).toEqual([
      StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
    ]);

    await act(() =>
      userBloc.completeSignIn({
        id: READER_ID,
        userDisplayName: 'Robin Reader',
        userEmail: 'reader@example.com',
        token: ReaderToken.of('reader.token.value'),
      }),
    );
    expect(screen.queryByTestId('commentsLoginBar')).toBeNull();
    expect(screen.getByTestId('commentsField').props.placeholder).toBe('Write a comment');

    await act(() => userBloc.userSignout());
    expect(screen.getByTestId('commentsLoginBar')).toBeTruthy();
  });

  it('posts a comment: the busy ring while it travels, then the success dialog, an empty field and the list unchanged', async () => {
    const { site } = await renderComments({ arrange: (fake) => fake.answer('post', 'hold') });
    await send('Well said');
    expect(screen.getByTestId('commentsBusy')).toBeTruthy();
    const [posted] = site.sent('post');
    expect([...new URLSearchParams(posted.body)]).toEqual([
      ['content', 'Well said'],
      ['post', '1596'],
    ]);
    expect(posted.headers?.Authorization).toBe('Bearer reader.token.value');

    site.release();
    await settle();
    expect(screen.queryByTestId('commentsBusy')).toBeNull();
    expect(dialog()).toEqual([
      'Comment submitted successfully',
      'Your comment has been submitted for the review. You will see your comment in this list after the review.\nThanks',
    ]);
    closeDialog();
    expect(screen.getByTestId('commentsField').props.value).toBe('');
    expect(site.sent('list')).toHaveLength(1);
  });

  it('signs the reader out softly when the site refuses their token: the login bar, no error', async () => {
    const { userBloc } = await renderComments({
      arrange: (fake) => fake.answer('post', wpError(403, 'jwt_auth_invalid_token', 'Expired token')),
    });
    await send('Hello');
    expect(userBloc.state).toMatchObject({ isSignedIn: false, sessionExpired: true });
    expect(screen.getByTestId('commentsLoginBar')).toBeTruthy();
    expect(screen.queryByTestId('commentsBusy')).toBeNull();
    expect(dialog()).toBeUndefined();
  });

  // Every row of what the reader sees when something goes wrong.
  it.each<{
    name: string;
    online?: boolean;
    arrange?: (site: FakeCommentsSite) => void;
    act?: () => Promise<void>;
    snackbar?: string;
    dialog?: [string, string];
    shows?: string;
    sends?: boolean;
  }>([
    {
      name: 'the comments request fails',
      arrange: (site) => site.answer('list', wpError(500, 'internal_server_error', 'Boom')),
      shows: 'Error on getting data',
    },
    {
      name: 'the comments request gets no answer',
      arrange: (site) => site.answer('list', 'no answer'),
      shows: 'Error on getting data',
    },
    {
      name: 'the post has no comments',
      arrange: (site) => site.answer('list', { status: 200, json: [] }),
      shows: 'No comments found',
    },
    {
      name: 'the site answers another status',
      arrange: (site) => site.answer('list', { status: 404, json: [] }),
      shows: 'Be the first to comment',
    },
    {
      name: 'editing offline',
      online: false,
      act: () => editTo(0, 'x'),
      snackbar: 'No internet connection!',
      sends: false,
    },
    {
      name: 'deleting offline',
      online: false,
      act: () => choose(0, 'Delete'),
      snackbar: 'No internet connection!',
      sends: false,
    },
    {
      name: 'an edit the site refuses',
      arrange: (site) =>
        site.answer('update', wpError(403, 'rest_cannot_edit', 'Sorry, you are not allowed to edit this comment.')),
      act: () => editTo(0, 'x'),
      snackbar: 'Your comment could not be updated.',
    },
    {
      name: 'an edit that gets no answer',
      arrange: (site) => site.answer('update', 'no answer'),
      act: () => editTo(0, 'x'),
      snackbar: 'No internet connection!',
    },
    {
      name: 'a delete the site refuses',
      arrange: (site) =>
        site.answer('delete', wpError(403, 'rest_cannot_delete', 'Sorry, you are not allowed to delete this comment.')),
      act: () => choose(0, 'Delete'),
      snackbar: 'Error on deleteing the comment',
    },
    { name: 'an empty new comment', act: () => send(''), snackbar: "Comment shouldn't be empty!", sends: false },
    {
      name: 'posting offline',
      online: false,
      act: () => send('Hello'),
      snackbar: 'No internet connection!',
      sends: false,
    },
    {
      name: 'a new comment that gets no answer',
      arrange: (site) => site.answer('post', 'no answer'),
      act: () => send('Hello'),
      snackbar: 'No internet connection!',
    },
    {
      name: 'a new comment the site refuses',
      arrange: (site) => site.answer('post', wpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.')),
      act: () => send('Hello'),
      dialog: ['Comment posting error!', 'Please try again'],
    },
    {
      name: 'a flood of new comments',
      arrange: (site) =>
        site.answer('post', wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.')),
      act: () => send('Hello'),
      dialog: ['Comment posting error!', 'You are posting comments too quickly. Slow down.'],
    },
    {
      name: 'a duplicate comment',
      arrange: (site) =>
        site.answer(
          'post',
          wpError(
            409,
            'comment_duplicate',
            'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
          ),
        ),
      act: () => send('Hello'),
      dialog: ['Comment posting error!', 'Duplicate comment detected; it looks as though you’ve already said that!'],
    },
  ])('$name', async (row) => {
    const { site } = await renderComments({ online: row.online, arrange: row.arrange });
    await row.act?.();
    if (row.shows) expect(screen.getByText(row.shows)).toBeTruthy();
    expect(snackbar()).toBe(row.snackbar);
    expect(dialog()).toEqual(row.dialog);
    if (row.dialog) closeDialog();
    if (row.sends === false) expect(site.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(screen.queryByTestId('commentsBusy')).toBeNull();
  });

  describe('reports', () => {
    it("says the report was sent once the site recorded it, with the reader's token", async () => {
      const { site } = await renderComments();
      await choose(1, 'Report');
      expect(site.sent('report').map((request) => [request.url, request.headers?.Authorization])).toEqual([
        [expect.stringMatching(/\/wp-json\/reader-app\/v1\/comments\/12\/report$/), 'Bearer reader.token.value'],
      ]);
      expect(dialog()).toEqual(['Your report has been sent succesfully to the admins', '']);
      closeDialog();
    });

    it('asks a reader who is not signed in to log in, and sends nothing', async () => {
      const { site, navigation } = await renderComments({ signedIn: false });
      await choose(1, 'Report');
      expect(dialog()).toEqual(['Report', 'Please log in to report a comment.']);
      expect(site.sent('report')).toEqual([]);
      closeDialog('commentsReportLogin');
      expect(navigation.actions).toEqual([
        StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
      ]);
    });

    it('tells of a site without the plugin and offers the support e-mail about that comment', async () => {
      await renderComments({
        arrange: (site) =>
          site.answer(
            'report',
            wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
          ),
      });
      await choose(1, 'Report');
      expect(dialog()).toEqual([
        'Report',
        'This site does not take reports from the app. You can write to the publisher instead.',
      ]);
      closeDialog('commentsReportMail');
      await settle();
      expect(fakeMail.composed).toEqual([expect.stringContaining('subject=Report%20of%20comment%2012&body=')]);
      expect(decodeURIComponent(fakeMail.composed[0])).toContain('comment 12 on post 1596');
    });

    it.each<[string, Answer, string]>([
      [
        'too many reports',
        wpError(429, 'reader_app_too_many_requests', 'Too many requests. Please try again later.'),
        'Too many requests. Please try again later.',
      ],
      [
        'a comment gone from the site',
        wpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.'),
        'This comment is no longer available.',
      ],
      [
        'a server fault',
        wpError(500, 'internal_server_error', 'Boom'),
        'Your report could not be sent. Please try again.',
      ],
      ['no answer', 'no answer', 'No internet connection!'],
    ])('never calls a report sent on %s', async (_label, answer, message) => {
      await renderComments({ arrange: (site) => site.answer('report', answer) });
      await choose(1, 'Report');
      expect(dialog()).toBeUndefined();
      expect(snackbar()).toBe(message);
    });
  });
});
