/*
 * Drives the comments page from the reader's side, through menus, dialogs and the compose field,
 * and checks both what is shown and which requests were sent. A fake site answers each kind of
 * request as a test arranges, while real user and comments blocs run over in-memory preferences,
 * storage and connectivity. The render helper wires these together, signs the reader in if asked
 * and waits for the first list, so a test starts from a loaded page unless it holds the answer.
 * Passing one storage backend to a second render plays an app restart.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommentsBloc, ALREADY_FLAGGED_MESSAGE } from '../../blocs/CommentsBloc';
import { UserBloc } from '../../blocs/UserBloc';
import { ReaderToken } from '../../models/UserModel';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { FakeToaster } from '../../platform/toast/fake';
import { AuthService } from '../../services/AuthService';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../../services/http/HttpClient';
import { createFakeBackend } from '../../platform/storage/fake';
import { createBoxStore } from '../../services/storage';
import { PrefKeys } from '../../services/storage/types';
import { WaitingComments } from '../../services/WaitingComments';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { DialogHost } from '../../views/elements/dialog';
import { CommentsPage } from '../CommentsPage';
import { scrollList, scrollToEnd } from '../../../test/scrollList';
import { renderScreen } from '../article/__tests__/renderScreen';

// Jest moves these calls above the imports, so each factory has to load its mock itself and cannot
// use an imported name.
jest.mock('expo-video', () => jest.requireActual('../../../test/mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('../../views/players/__tests__/webViewMock'));
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

// The screen's diagnostics go to the console; they are kept here, and must never carry the token.
let consoleLines: string[] = [];
// Each call's parts are joined into one string, so the check after the test can search whole lines
// for the token.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.join(' ')));
});
// The spies are restored before the check, so a line with the token fails this test without
// leaving a silenced console to the next one.
afterEach(() => {
  jest.restoreAllMocks();
  expect(consoleLines.filter((line) => line.includes('reader.token.value'))).toEqual([]);
});

/**
 * Category, post and comment id together make up a flag's stored key: comment 12 is kept as
 * '214-1596-12'.
 */
const CATEGORY = 214;
const POST = 1596;
/**
 * Equals the author of the first comment below. Ownership is tested through this number, since the
 * second comment has the same display name but author 9.
 */
const READER_ID = 8;

/** The post's comments: the reader's, another account's under the same display name, a visitor's. */
const COMMENTS = [
  { id: 11, author: READER_ID, author_name: 'Robin Reader', content: { rendered: '<p>Mine &amp; only mine</p>' } },
  { id: 12, author: 9, author_name: 'Robin Reader', content: { rendered: '<p>A namesake speaks</p>' } },
  { id: 13, author: 0, author_name: 'visitor', content: { rendered: '<p>Hello from outside</p>' } },
];

type Route = 'list' | 'post' | 'update' | 'delete' | 'report';
/**
 * An object is sent as the response, 'no answer' becomes a thrown transport error, and 'hold'
 * keeps the request waiting until the test releases it.
 */
type Answer = { status: number; json?: unknown; headers?: Record<string, string> } | 'no answer' | 'hold';

/**
 * Sorts a request by path first and method second. The report path has to be tested first: it is a
 * longer path under a comment and would otherwise count as an update. Whatever is neither a report
 * nor the bare collection concerns a single comment, so only DELETE needs telling apart there.
 */
function routeOf(request: HttpRequest): Route {
  const path = new URL(request.url).pathname;
  if (path.endsWith('/report')) return 'report';
  if (path === '/wp-json/wp/v2/comments') return request.method === 'GET' ? 'list' : 'post';
  return request.method === 'DELETE' ? 'delete' : 'update';
}

/**
 * Builds an error in the shape WordPress uses, with the status repeated inside the data. The code
 * matters as much as the status, because the page reacts differently to two errors that share a
 * status.
 */
const wpError = (status: number, code: string, message: string) => ({
  status,
  json: { code, message, data: { status } },
});

/** The site as the screen sees it: each kind of request answered as the test sets, the happy answer by default. */
class FakeCommentsSite {
  /**
   * Holds each request in the order sent, including those that are held or get no answer, so tests
   * can also prove that nothing was sent.
   */
  readonly requests: HttpRequest[] = [];
  private readonly answers = new Map<Route, Answer | ((request: HttpRequest) => Answer)>();
  /**
   * Each entry resumes one waiting request.
   */
  private held: (() => void)[] = [];

  /**
   * Setting a route again replaces its earlier answer. A function is called for each request,
   * which lets the answer depend on the page asked for or change between calls.
   */
  answer(route: Route, answer: Answer | ((request: HttpRequest) => Answer)): void {
    this.answers.set(route, answer);
  }

  sent(route: Route): HttpRequest[] {
    return this.requests.filter((request) => routeOf(request) === route);
  }

  /** Lets held requests go on with the happy answer. */
  release(): void {
    // The queue is emptied before the requests resume, so each is released once and a request held
    // later waits for the next call.
    for (const go of this.held.splice(0)) go();
  }

  /**
   * Records the request, finds its route and picks the arranged answer or the default. A held
   * request waits here before it is answered.
   */
  readonly http: HttpClient = async (request) => {
    this.requests.push(request);
    const route = routeOf(request);
    const given = this.answers.get(route);
    let answer = (typeof given === 'function' ? given(request) : given) ?? defaultAnswer(route);
    if (answer === 'hold') {
      await new Promise<void>((resolve) => this.held.push(resolve));
      // After the wait the default answer is used, whatever has been arranged for the route,
      // because 'hold' itself carries no response.
      answer = defaultAnswer(route);
    }
    // Thrown rather than returned: a lost connection has no status, and the page must tell it
    // apart from a refusal by the site.
    if (answer === 'no answer') throw new TransportError('connection reset');
    return reply(answer.status, answer.json, answer.headers);
  };
}

/**
 * Used for each route a test leaves alone. The record for a new comment has only an id and a
 * status, without author or text. With it the page shows its success dialog, while the tests that
 * return a full held record see the comment in the list instead.
 */
function defaultAnswer(route: Route): { status: number; json: unknown; headers?: Record<string, string> } {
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

/**
 * Turns a value into the bytes of a JSON response. Without a value the body is an empty object,
 * and headers given by a test override the content type.
 */
function reply(status: number, json: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    body: new TextEncoder().encode(JSON.stringify(json ?? {})),
  };
}

/** Lets every answer given so far reach the screen. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Builds the services, renders the page and waits for the first answers. Called without arguments,
 * it gives a signed-in reader, online, with no flags and fresh storage. The dialog host is
 * rendered beside the page, since the dialogs under test would have nowhere to appear without it.
 */
async function renderComments({
  signedIn = true,
  online = true,
  flagList = [] as string[],
  categoryId = CATEGORY,
  backend = createFakeBackend(),
  arrange = (_site: FakeCommentsSite) => {},
} = {}) {
  const site = new FakeCommentsSite();
  // Has to come before rendering: the page asks for its list as it opens, and an answer arranged
  // later would miss that request.
  arrange(site);
  const prefs = new MemoryPreferences({ [PrefKeys.flagList]: flagList });
  const connectivity = new FakeConnectivity(online);
  const toaster = new FakeToaster();
  const secureStore = new FakeSecureStore();
  const auth = new AuthService({ http: site.http, log: () => {} });
  // The boxes are opened over the given backend, so comments waiting for approval outlive one
  // render when a test passes the same backend on.
  const boxes = await createBoxStore(backend);
  // Its own network check always succeeds. Being offline is played through the connectivity
  // service instead, so it does not get in the way of signing in.
  const userBloc = new UserBloc({
    prefs,
    secureStore,
    auth,
    network: { checkInternet: async () => true },
    waitingComments: new WaitingComments(boxes),
    log: () => {},
  });
  // Signing in through the bloc before the first render means the page opens with the session
  // already there.
  if (signedIn) {
    await userBloc.completeSignIn({
      id: READER_ID,
      userDisplayName: 'Robin Reader',
      userEmail: 'reader@example.com',
      token: ReaderToken.of('reader.token.value'),
    });
  }
  // Shares its preferences with the page's services, so a flag written on one side is seen on the
  // other.
  const commentsBloc = new CommentsBloc({ prefs, toaster, log: () => {} });
  const rendered = await renderScreen(
    <>
      <CommentsPage />
      <DialogHost />
    </>,
    {
      http: site.http,
      backend,
      params: { categoryId, postId: POST },
      services: { prefs, connectivity, secureStore, auth },
      // The ready-made instances are registered, so a test that signs out through the returned
      // bloc changes the very session the page is watching.
      blocs: (registry) => registry.register(UserBloc, () => userBloc).register(CommentsBloc, () => commentsBloc),
    },
  );
  await settle();
  return { ...rendered, site, prefs, connectivity, toaster, userBloc, commentsBloc, backend };
}

/**
 * Limits a search to one drawn comment. The index is the position on the screen and not the
 * comment's id: row 0 shows comment 11 in the default list.
 */
const row = (index: number) => within(screen.getByTestId(`comment-${index}`));

/**
 * Opens the row's menu and presses one entry; the entry can be found only while the menu is open.
 * Both ids are built from the index, so 'Flag' in row 1 is comment-1Flag. The final wait lets a
 * reload that follows the choice reach the screen.
 */
async function choose(
  index: number,
  item: 'Reply' | 'Update' | 'Flag' | 'Unflag' | 'Delete' | 'Report',
): Promise<void> {
  fireEvent.press(screen.getByTestId(`comment-${index}Menu`));
  fireEvent.press(screen.getByTestId(`comment-${index}${item}`));
  await settle();
}

/**
 * Gives undefined when no snackbar is shown, so a test can compare it with an expected message or
 * with none.
 */
const snackbar = () => screen.queryByTestId('snackbarMessage')?.props.children;
const dialog = () =>
  screen.queryByTestId('dialog')
    ? [screen.getByTestId('dialogTitle').props.children, screen.getByTestId('dialogMessage').props.children]
    : undefined;

/** Closes the dialog shown, so none is left in the shared queue for the next test. */
function closeDialog(testID = 'dialogOk'): void {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Waits for whatever answers are ready. When the answer is held, this returns with the request
 * still on its way, which is how the busy state can be seen.
 */
async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('commentsField'), text);
  fireEvent.press(screen.getByTestId('commentsSend'));
  await settle();
}

/** Reports the comment in row `index` with this reason (and these words for "other"). */
async function report(index: number, reason = 'spam', text?: string): Promise<void> {
  await choose(index, 'Report');
  fireEvent.press(screen.getByTestId(`reportReason-${reason}`));
  // Compared with undefined and not by truth, so an empty text could be typed too. Reasons other
  // than "other" are sent without touching the field.
  if (text !== undefined) fireEvent.changeText(screen.getByTestId('reportReasonText'), text);
  fireEvent.press(screen.getByTestId('reportReasonSend'));
  await settle();
}

/**
 * Needs the edit dialog to open, so it suits only a comment of the signed-in reader. The dialog
 * opens offline as well; the refusal comes after pressing Update.
 */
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
    // One request of up to 100 comments is sent, and it is on its way while the placeholders are
    // shown.
    expect(site.sent('list').map((request) => request.url)).toEqual([
      expect.stringMatching(/\/wp-json\/wp\/v2\/comments\?per_page=100&post=1596&page=1$/),
    ]);
    site.release();
    await settle();
    expect(screen.queryByTestId('commentsPlaceholderList')).toBeNull();
    expect(row(0).getByText('Robin Reader')).toBeTruthy();
    // The tags are gone and the entity is decoded: the site sent '<p>Mine &amp; only mine</p>'.
    expect(row(0).getByText('Mine & only mine')).toBeTruthy();
    // The avatar shows the capitalised first letter of 'visitor'.
    expect(row(2).getByTestId('comment-2Avatar')).toHaveTextContent('V');
    expect(screen.getByTestId('comment-0Menu').props.accessibilityLabel).toBe('Comment options');
  });

  // The menu is the same for everyone; whether the reader may edit or delete is decided only after
  // the choice.
  it.each([false, true])(
    'offers reply, update, flag, delete and report on every comment, whoever wrote it (signed in: %s)',
    async (signedIn) => {
      await renderComments({ signedIn });
      for (const index of [0, 1, 2]) {
        fireEvent.press(screen.getByTestId(`comment-${index}Menu`));
        const menu = within(screen.getByTestId(`comment-${index}MenuMenu`));
        expect(menu.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual(
          ['Reply', 'Update', 'Flag', 'Delete', 'Report'].map((item) => `comment-${index}${item}`),
        );
        expect(menu.getByText('Update Comment')).toBeTruthy();
        expect(menu.getByText('Flag this comment')).toBeTruthy();
        // The menu must be closed before the next round, which opens another row's menu.
        fireEvent.press(screen.getByTestId(`comment-${index}MenuScrim`));
        expect(screen.queryByTestId(`comment-${index}MenuMenu`)).toBeNull();
      }
    },
  );

  it('flags a comment on this device: the notice replaces its text, the menu offers to unflag, unflag brings it back', async () => {
    // Runs without a session, which shows that flagging needs no account.
    const { site, prefs } = await renderComments({ signedIn: false });
    await choose(1, 'Flag');
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['214-1596-12']);
    expect(row(1).getByTestId('comment-1Flagged')).toHaveTextContent('This comment has been flagged!');
    expect(row(1).queryByText('A namesake speaks')).toBeNull();
    expect(row(0).getByText('Mine & only mine')).toBeTruthy();
    // One request for the opening and one for the reload after the flag was stored.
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
    // The first entry names comment 11 but under category 113, so row 0 stays unflagged here. The
    // second matches category, post and comment, so row 2 is flagged.
    const { toaster, prefs } = await renderComments({ flagList: ['113-1596-11', '214-1596-13'] });
    expect(row(0).queryByTestId('comment-0Flagged')).toBeNull();
    expect(row(2).getByTestId('comment-2Flagged')).toBeTruthy();
    // Stored by another screen after this one read the list.
    await prefs.setStringList(PrefKeys.flagList, ['113-1596-11', '214-1596-13', '214-1596-12']);
    // The menu still says Flag because the page has not read the changed list. The stored list is
    // checked at this moment, so the key is not added twice.
    await choose(1, 'Flag');
    expect(toaster.messages).toEqual([ALREADY_FLAGGED_MESSAGE]);
    expect(prefs.getStringList(PrefKeys.flagList)).toEqual(['113-1596-11', '214-1596-13', '214-1596-12']);
  });

  // The field starts from the decoded text, so the reader never edits HTML. The dialog closes at
  // once, before the site has answered, and the list is loaded again afterwards.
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
    // The second list request is the reload: the page shows the site's version of the text and not
    // the one typed.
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
    // Checked because a delete cannot be taken back, yet by design it goes out with no
    // confirmation dialog.
    expect(dialog()).toBeUndefined();
    expect(site.sent('delete').map((request) => request.url)).toEqual([expect.stringMatching(/\/comments\/11$/)]);
    expect(site.sent('list')).toHaveLength(2);
  });

  // Authors 9 and 0 both differ from the reader's 8. The namesake rows fail if ownership is ever
  // judged by display name.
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

  // Comment 11 does have the author id the reader had before, but without a session there is no
  // account to compare it with.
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
    // The login is asked to close itself on success, so the reader returns to these comments.
    expect(navigation.actions).toEqual([
      StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
    ]);

    // The sign-in happens in the bloc while the page stays mounted, so the compose field can
    // appear only if the page follows the session state.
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
    // Holding the answer keeps the request under way long enough to see the busy ring.
    const { site } = await renderComments({ arrange: (fake) => fake.answer('post', 'hold') });
    await send('Well said');
    expect(screen.getByTestId('commentsBusy')).toBeTruthy();
    const [posted] = site.sent('post');
    // A new comment is sent as form fields and not as JSON, unlike an edit. No parent field is
    // sent for a comment that answers nobody.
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
    // Still only the first request: the answer says the comment is held, so a reload would not
    // bring it.
    expect(site.sent('list')).toHaveLength(1);
  });

  // Here a 403 means that the token is no longer valid, and the error code says so. Another 403,
  // such as 'rest_forbidden', keeps the session and shows an error dialog instead.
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
    /**
     * Leaving this out expects that no snackbar is shown; it does not skip the check. The same
     * goes for the dialog.
     */
    snackbar?: string;
    dialog?: [string, string];
    shows?: string;
    /**
     * Only false is checked, and then nothing but GET requests may have gone out. Rows without it
     * make no claim about sending.
     */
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
      // An empty list with status 200 and an empty list with 404 lead to different texts, so both
      // cases are needed.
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
      // The edit dialog is filled in and sent as usual; the connection is found missing before any
      // request is made.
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
      name: 'an edit the site now holds for moderation',
      // The edit itself succeeded with a 200. Only the 'hold' in the body tells that others cannot
      // see it yet, so the reader gets a message of its own.
      arrange: (site) => site.answer('update', { status: 200, json: { id: 11, status: 'hold' } }),
      act: () => editTo(0, 'x'),
      snackbar: 'Your comment was updated and awaits moderation.',
    },
    {
      name: 'an edit that gets no answer',
      // The device counts as online here, but the request fails on the way. The reader sees the
      // same text as when offline.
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
      // The site's own sentence is not shown for this code; the reader gets a general request to
      // try again.
      arrange: (site) => site.answer('post', wpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.')),
      act: () => send('Hello'),
      dialog: ['Comment posting error!', 'Please try again'],
    },
    {
      name: 'a flood of new comments',
      // For this code the site's sentence is passed on, because it tells the reader what to do:
      // slow down.
      arrange: (site) =>
        site.answer('post', wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.')),
      act: () => send('Hello'),
      dialog: ['Comment posting error!', 'You are posting comments too quickly. Slow down.'],
    },
    {
      name: 'a duplicate comment',
      // The site's message is shown here too, and its entity has to be decoded: &#8217; becomes ’
      // in the dialog.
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
    // An undefined field takes the helper's default, so a row that says nothing about the
    // connection runs online. Inside this test the name row means the table entry and hides the
    // helper of that name.
    const { site } = await renderComments({ online: row.online, arrange: row.arrange });
    await row.act?.();
    if (row.shows) expect(screen.getByText(row.shows)).toBeTruthy();
    // Compared in each case, so a row that expects a dialog also proves that no snackbar appears
    // beside it.
    expect(snackbar()).toBe(row.snackbar);
    expect(dialog()).toEqual(row.dialog);
    if (row.dialog) closeDialog();
    if (row.sends === false) expect(site.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    // Whatever went wrong, the busy ring must be gone, or the page would seem to be sending
    // forever.
    expect(screen.queryByTestId('commentsBusy')).toBeNull();
  });

  describe('reports', () => {
    it("says the report was sent once the site recorded it, with the reader's token", async () => {
      const { site } = await renderComments();
      await report(1);
      // Row 1 holds comment 12, and that id has to appear in the address.
      expect(site.sent('report').map((request) => [request.url, request.headers?.Authorization])).toEqual([
        [expect.stringMatching(/\/wp-json\/reader-app\/v1\/comments\/12\/report$/), 'Bearer reader.token.value'],
      ]);
      expect(dialog()).toEqual(['Your report has been sent succesfully to the admins', '']);
      closeDialog();
    });

    // The id of a choice differs from what is sent: 'offTopic' goes out as 'Off-topic', and
    // 'other' is replaced by the reader's own words.
    it.each<[string, string, string | undefined, string]>([
      ['spam', 'spam', undefined, 'Spam'],
      ['abuse', 'abuse', undefined, 'Abuse'],
      ['off-topic', 'offTopic', undefined, 'Off-topic'],
      ['another reason in the words given', 'other', 'Names the wrong town', 'Names the wrong town'],
    ])('sends the reason with the report: %s', async (_label, reason, text, sent) => {
      const { site } = await renderComments();
      await report(1, reason, text);
      expect(site.sent('report').map((request) => JSON.parse(request.body!))).toEqual([{ reason: sent }]);
      expect(dialog()).toEqual(['Your report has been sent succesfully to the admins', '']);
      closeDialog();
    });

    it('asks for a reason before sending: "Send" waits for a choice and, for another reason, for words', async () => {
      const { site } = await renderComments();
      await choose(1, 'Report');
      expect(screen.getByText('Why are you reporting this comment?')).toBeTruthy();
      // A function, because the button has to be looked up again after each change to see its
      // current state.
      const sendButton = () => screen.getByTestId('reportReasonSend');
      expect(sendButton()).toBeDisabled();
      fireEvent.press(screen.getByTestId('reportReason-other'));
      expect(screen.getByTestId('reportReason-other')).toBeChecked();
      expect(sendButton()).toBeDisabled();
      // Three spaces count as no words, so choosing "other" and typing blanks is not enough.
      fireEvent.changeText(screen.getByTestId('reportReasonText'), '   ');
      expect(sendButton()).toBeDisabled();
      expect(screen.getByTestId('reportReasonText').props.maxLength).toBe(500);
      fireEvent.changeText(screen.getByTestId('reportReasonText'), 'Off the mark');
      // 'Off the mark' has 12 characters, counted with its two spaces.
      expect(screen.getByTestId('reportReasonCount')).toHaveTextContent('12/500');
      expect(sendButton()).toBeEnabled();
      fireEvent.press(screen.getByTestId('reportReasonCancel'));
      await settle();
      expect(screen.queryByTestId('reportReasonDialog')).toBeNull();
      // The dialog was complete and ready to send, so an empty list shows that cancelling drops
      // the report.
      expect(site.sent('report')).toEqual([]);
    });

    it('asks a reader who is not signed in to log in, and sends nothing', async () => {
      const { site, navigation } = await renderComments({ signedIn: false });
      await choose(1, 'Report');
      expect(screen.queryByTestId('reportReasonDialog')).toBeNull();
      expect(dialog()).toEqual(['Report', 'Please log in to report a comment.']);
      expect(site.sent('report')).toEqual([]);
      // The dialog's own button leads to the login; the reason is never asked for, as the report
      // could not be sent.
      closeDialog('commentsReportLogin');
      expect(navigation.actions).toEqual([
        StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
      ]);
    });

    it('tells of a site without the plugin and offers the support e-mail about that comment', async () => {
      const { fakes } = await renderComments({
        // A 404 has two meanings for a report. 'rest_no_route' says that the site has no such
        // address at all, so e-mail is offered; 'rest_comment_invalid_id' says that the comment is
        // gone.
        arrange: (site) =>
          site.answer(
            'report',
            wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
          ),
      });
      await report(1);
      expect(dialog()).toEqual([
        'Report',
        'This site does not take reports from the app. You can write to the publisher instead.',
      ]);
      closeDialog('commentsReportMail');
      await settle();
      // The subject is percent-encoded, with %20 for each space, and carries the comment's id, so
      // the mail names the comment even if its text is changed.
      expect(fakes.mail.composed).toEqual([expect.stringContaining('subject=Report%20of%20comment%2012&body=')]);
      expect(decodeURIComponent(fakes.mail.composed[0])).toContain('comment 12 on post 1596');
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
      // The answer is arranged for the report alone, so the page loads normally and fails only at
      // the last step.
      await renderComments({ arrange: (site) => site.answer('report', answer) });
      await report(1);
      // The confirmation appears in a dialog, so the absence of one proves that the failed report
      // was not announced as sent. For too many requests the snackbar repeats the site's sentence;
      // the other rows use the app's own words.
      expect(dialog()).toBeUndefined();
      expect(snackbar()).toBe(message);
    });
  });

  describe('threads', () => {
    // Pads the minute to two digits, so at(0) gives '2024-05-01T10:00:00' and stays a valid date.
    const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00`;
    // Listed newest first, so replies come before the comments they answer and the page has to
    // sort them. 23 answers 21, which answers 20. 22 names parent 77, which is not in the list.
    const THREADS = [
      { id: 23, parent: 21, author: 0, author_name: 'Dee', date: at(30), content: { rendered: '<p>And to Bea</p>' } },
      { id: 22, parent: 77, author: 0, author_name: 'Cy', date: at(20), content: { rendered: '<p>Lost parent</p>' } },
      { id: 21, parent: 20, author: 0, author_name: 'Bea', date: at(10), content: { rendered: '<p>To Ana</p>' } },
      { id: 20, parent: 0, author: 0, author_name: 'Ana', date: at(0), content: { rendered: '<p>First</p>' } },
    ];

    it('draws each reply under the comment it answers, one step in, naming whom it answers', async () => {
      await renderComments({ arrange: (site) => site.answer('list', { status: 200, json: THREADS }) });
      // Takes text, reply line and indent from each row, so order and nesting are compared in one
      // go. A row without a margin counts as 0.
      const drawn = [0, 1, 2, 3].map((index) => [
        row(index).getByText(/First|To Ana|And to Bea|Lost parent/).props.children,
        row(index).queryByTestId(`comment-${index}ReplyTo`)?.props.children,
        StyleSheet.flatten(screen.getByTestId(`comment-${index}`).props.style).marginStart ?? 0,
      ]);
      // Top-level comments come newest first, and the one with the lost parent is treated as one
      // of them, without a reply line. Replies follow oldest first. The reply to a reply is
      // indented by 32 and not 64, so only its line tells that it answers Bea.
      expect(drawn).toEqual([
        ['Lost parent', undefined, 0],
        ['First', undefined, 0],
        ['To Ana', 'In reply to Ana', 32],
        ['And to Bea', 'In reply to Bea', 32],
      ]);
    });

    it("shows a name with a replacement pattern's characters as written", async () => {
      // In a replacement string of JavaScript's replace, $& stands for the match, $' for the text
      // after it and $$ for one dollar sign. A name put in that way would come out changed.
      const name = "Jo $& $' $$ Co";
      const named = THREADS.map((comment) => (comment.id === 20 ? { ...comment, author_name: name } : comment));
      await renderComments({ arrange: (site) => site.answer('list', { status: 200, json: named }) });
      expect(row(2).getByTestId('comment-2ReplyTo')).toHaveTextContent(`In reply to ${name}`);
      // Row 1 is the comment 'First', as the one with the lost parent is drawn above it.
      await choose(1, 'Reply');
      expect(screen.getByTestId('commentsReplyingTo')).toHaveTextContent(`Replying to ${name}`);
    });

    it('replies with the comment as parent, says whom to, and the answer waits under it, marked', async () => {
      // A full record with author, text and date, which the page needs to draw the waiting reply.
      // Parent 20 places it under Ana's comment, and minute 40 makes it the newest reply there.
      const held = {
        id: 99,
        post: POST,
        parent: 20,
        author: READER_ID,
        author_name: 'Robin Reader',
        date: at(40),
        content: { rendered: '<p>Me too</p>' },
        status: 'hold',
      };
      const { site } = await renderComments({
        arrange: (fake) => {
          fake.answer('list', { status: 200, json: THREADS });
          fake.answer('post', { status: 201, json: held });
        },
      });
      await choose(1, 'Reply');
      expect(screen.getByTestId('commentsReplyingTo')).toHaveTextContent('Replying to Ana');
      // Cancelling must leave the page ready for another reply, so the same comment is chosen
      // again right after.
      fireEvent.press(screen.getByTestId('commentsCancelReply'));
      expect(screen.queryByTestId('commentsReplyBar')).toBeNull();
      await choose(1, 'Reply');
      await send('Me too');
      // The parent field is what makes this a reply; a comment of its own is sent with the first
      // two fields only.
      expect([...new URLSearchParams(site.sent('post')[0].body)]).toEqual([
        ['content', 'Me too'],
        ['post', '1596'],
        ['parent', '20'],
      ]);
      // No dialog this time: the marked reply in the list already tells the reader that it
      // arrived.
      expect(dialog()).toBeUndefined();
      expect(screen.queryByTestId('commentsReplyBar')).toBeNull();
      expect(screen.getByTestId('commentsField').props.value).toBe('');
      // Under Ana's comment, after the replies older than it.
      expect(row(4).getByText('Me too')).toBeTruthy();
      expect(row(4).getByTestId('comment-4Waiting')).toHaveTextContent('Awaiting moderation');
      expect(row(4).getByTestId('comment-4ReplyTo')).toHaveTextContent('In reply to Ana');
      // The waiting reply has no menu, so it cannot be answered, flagged or reported from here.
      expect(row(4).queryByTestId('comment-4Menu')).toBeNull();
    });

    it('opens the login for a reader who is not signed in and wants to reply', async () => {
      const { navigation, site } = await renderComments({ signedIn: false });
      await choose(0, 'Reply');
      expect(navigation.actions).toEqual([
        StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
      ]);
      // Choosing to reply only opens the login and sends nothing.
      expect(site.sent('post')).toEqual([]);
    });
  });

  describe("the reader's comment held for moderation", () => {
    // A full top-level record, unlike the default answer for a new comment, so the page can show
    // it and keep it on the device.
    const HELD = {
      id: 98,
      post: POST,
      parent: 0,
      author: READER_ID,
      author_name: 'Robin Reader',
      date: '2024-05-01T10:00:00',
      content: { rendered: '<p>Please approve me</p>' },
      status: 'hold',
    };

    // Written before the reader's comment.
    const EARLIER = COMMENTS.map((comment) => ({ ...comment, date: '2024-04-30T09:00:00' }));

    it('shows at once at the top, marked, kept across a restart, and once the site lists it, as listed', async () => {
      const first = await renderComments({
        arrange: (site) => {
          site.answer('list', { status: 200, json: EARLIER });
          site.answer('post', { status: 201, json: HELD });
        },
      });
      await send('Please approve me');
      expect(dialog()).toBeUndefined();
      expect(row(0).getByText('Please approve me')).toBeTruthy();
      expect(row(0).getByTestId('comment-0Waiting')).toHaveTextContent('Awaiting moderation');
      expect(row(1).getByText('Mine & only mine')).toBeTruthy();
      // Unmounting and then rendering over the same backend is the restart: the blocs and
      // preferences are new, and only the stored boxes are carried over.
      first.unmount();

      await renderComments({
        backend: first.backend,
        arrange: (site) => site.answer('list', { status: 200, json: EARLIER }),
      });
      expect(row(0).getByTestId('comment-0Waiting')).toBeTruthy();
      expect(row(0).getByText('Please approve me')).toBeTruthy();
      screen.unmount();

      // The site now lists comment 98 itself. It has to appear once, from the list, without the
      // waiting mark.
      const { site } = await renderComments({
        backend: first.backend,
        arrange: (fake) => fake.answer('list', { status: 200, json: [HELD, ...EARLIER] }),
      });
      expect(site.sent('list')).toHaveLength(1);
      expect(screen.getAllByText('Please approve me')).toHaveLength(1);
      expect(screen.queryByTestId('comment-0Waiting')).toBeNull();
      screen.unmount();
      // The default list does not have comment 98. That it stays away shows that the stored copy
      // was removed when the site listed it, and not merely hidden behind the listed one.
      await renderComments({ backend: first.backend });
      expect(screen.queryByText('Please approve me')).toBeNull();
    });

    // The second render signs the same reader in again over the same storage. The comment is still
    // gone, so logging out deletes the stored copy and does not just stop showing it.
    it('shows to its author only, and is gone after logout', async () => {
      const first = await renderComments({ arrange: (site) => site.answer('post', { status: 201, json: HELD }) });
      await send('Please approve me');
      await act(() => first.userBloc.userSignout());
      await settle();
      expect(screen.queryByText('Please approve me')).toBeNull();
      screen.unmount();
      await renderComments({ backend: first.backend });
      expect(screen.queryByText('Please approve me')).toBeNull();
    });
  });

  describe('pages', () => {
    // Ids run downwards without overlapping: page 1 with 100 comments has 1000 to 901, and page 2
    // with 30 has 900 to 871. An overlap could make comments look like duplicates.
    const page = (number: number, count: number) =>
      Array.from({ length: count }, (_, index) => ({
        id: 1000 - (number - 1) * 100 - index,
        author: 0,
        author_name: `Reader ${number}-${index}`,
        content: { rendered: `<p>Comment ${number}-${index}</p>` },
      }));
    // Makes an answer for the list route from the page numbers that are to fail. The given array
    // is used up along the way, so each test passes its own.
    const paged =
      (failures: number[]) =>
      (request: HttpRequest): Answer => {
        const number = Number(new URL(request.url).searchParams.get('page'));
        // Each entry fails one request and is then removed. With [2, 2] page 2 fails twice and is
        // answered the third time. The splice is part of the condition because the array it
        // returns is truthy.
        if (failures.includes(number) && failures.splice(failures.indexOf(number), 1)) return 'no answer';
        return {
          status: 200,
          json: number === 1 ? page(1, 100) : page(2, 30),
          headers: { 'x-wp-total': '130', 'x-wp-totalpages': '2' },
        };
      };
    const pagesAsked = (site: FakeCommentsSite) =>
      site.sent('list').map((request) => new URL(request.url).searchParams.get('page'));

    it("shows the site's count in the bar and asks the next page at the end of the list, until the last", async () => {
      const { site } = await renderComments({ arrange: (fake) => fake.answer('list', paged([])) });
      // The 130 comes from the response header: only 100 comments are loaded at this point.
      expect(within(screen.getByTestId('commentsTopBar')).getByText('Comments (130)')).toBeTruthy();
      fireEvent(screen.getByTestId('commentsList'), 'endReached');
      await settle();
      // Reaching the end after page 2 asks for nothing more, because the site announced two pages.
      fireEvent(screen.getByTestId('commentsList'), 'endReached');
      await settle();
      expect(pagesAsked(site)).toEqual(['1', '2']);
    });

    it('asks a failed page again when the end is reached again', async () => {
      const { site } = await renderComments({ arrange: (fake) => fake.answer('list', paged([2, 2])) });
      const list = () => screen.getByTestId('commentsList');
      scrollToEnd(list());
      // The end is signalled again while page 2 is still on its way; the requests counted below
      // show that it was asked for only once.
      fireEvent(list(), 'endReached');
      await settle();
      expect(screen.getByTestId('commentsLoadingMoreFailed')).toBeTruthy();
      // A small flick back and down to the end again asks again.
      scrollList(list(), { offset: 3100 });
      scrollToEnd(list());
      await settle();
      expect(pagesAsked(site)).toEqual(['1', '2', '2']);
      // The row's button asks too, and the answer replaces the row.
      fireEvent.press(screen.getByTestId('commentsLoadingMoreFailedRetry'));
      await settle();
      // Both arranged failures are used up, so the fourth request brings the comments and the
      // failure row disappears.
      expect(pagesAsked(site)).toEqual(['1', '2', '2', '2']);
      expect(screen.queryByTestId('commentsLoadingMoreFailed')).toBeNull();
      expect(snackbar()).toBeUndefined();
    });

    it('pulled down, asks the first page again', async () => {
      const { site } = await renderComments({ arrange: (fake) => fake.answer('list', paged([])) });
      fireEvent(screen.getByTestId('commentsList'), 'refresh');
      await settle();
      // The second request is for page 1 again and not for page 2: pulling down starts the list
      // over.
      expect(pagesAsked(site)).toEqual(['1', '1']);
      expect(screen.getByText('Comment 1-0')).toBeTruthy();
    });
  });

  // Nothing on the screen fails because of one bad comment from a faulty site.
  it.each<[string, { categoryId?: number; list?: unknown[] }, string[], string[]]>([
    [
      'a category that is not a whole number',
      { categoryId: -1 },
      ['Mine & only mine'],
      ['Reply', 'Update', 'Delete', 'Report'],
    ],
    [
      'a category that is no number at all',
      { categoryId: Number.NaN },
      ['Mine & only mine'],
      ['Reply', 'Update', 'Delete', 'Report'],
    ],
    [
      'a comment whose id is a text',
      { list: [{ ...COMMENTS[0], id: '11' }, COMMENTS[1]] },
      ['Mine & only mine', 'A namesake speaks'],
      [],
    ],
    [
      'a comment whose id is negative',
      { list: [{ ...COMMENTS[0], id: -11 }, COMMENTS[1]] },
      ['Mine & only mine', 'A namesake speaks'],
      [],
    ],
    [
      'a comment that does not decode',
      { list: [{ ...COMMENTS[0], content: 'not an object' }, COMMENTS[1]] },
      ['A namesake speaks'],
      ['Reply', 'Update', 'Flag', 'Delete', 'Report'],
    ],
  ])('shows the comments beside %s', async (_label, { categoryId, list }, texts, firstMenu) => {
    // A category of -1 or NaN cannot form a flag key, so the menu comes without Flag. A comment
    // with the id '11' as text or -11 is still readable but has no menu, since its actions need a
    // usable id. A comment that does not decode is left out, which moves the next one up to row 0.
    await renderComments({
      categoryId,
      // Without a list of its own a row keeps the default comments, as nothing is arranged.
      arrange: (site) => list && site.answer('list', { status: 200, json: list }),
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this page.')).toBeNull();
    // An empty menu in the table means that the first row has no menu button at all, so there is
    // nothing to open.
    if (firstMenu.length === 0) {
      expect(screen.queryByTestId('comment-0Menu')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('comment-0Menu'));
    const menu = within(screen.getByTestId('comment-0MenuMenu'));
    expect(menu.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual(
      firstMenu.map((item) => `comment-0${item}`),
    );
  });
});
