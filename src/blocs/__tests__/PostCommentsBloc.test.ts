/*
 * Tests the comments of one post against a demo site: paging, ownership, posting, comments held
 * for moderation, editing, deleting and reporting. setup() joins a user bloc, a store of waiting
 * comments and the comments bloc; list reads go through one recording client and the reader's own
 * requests through another, so they are counted apart. Comments the site lists sit in the bloc's
 * list, held ones in state.waiting, and commentThreads() merges the two into rows. A device
 * outlives the blocs built on it, which is how restarts are played. Site state and its failure
 * rules are shared, with a reset after each test.
 */
import { READER_ACCOUNT, READER_DISPLAY_NAME } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { CommentModel } from '../../models/CommentModel';
import { commentThreads } from '../../models/commentThreads';
import { handAnsweredSite } from '../../pages/article/__tests__/fakeSite';
import { createFakeBackend, type FakeBackend } from '../../platform/storage/fake';
import {
  approveComment,
  approvedComment,
  recordingClient,
  recordStates,
  registerReader,
} from '../../services/__tests__/siteHarness';
import { createBoxStore } from '../../services/storage';
import { Boxes } from '../../services/storage/types';
import { WaitingComments } from '../../services/WaitingComments';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { PostCommentsBloc, type CommentOutcome, type ReportReason } from '../PostCommentsBloc';
import { createUserBloc } from './userBlocHarness';

const COMMENTS = '/wp-json/wp/v2/comments';
let site: DemoSite;
let post: number;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  post = site.info.manyCommentsPostId;
});
afterAll(() => site.close());
afterEach(() => site.reset());

/**
 * Shared by other readers and newcomers and not set back between tests, so each generated account
 * name is new.
 */
let made = 0;
/** Another account, with a comment of its own on the post; `name` is its display name. */
async function someoneElsesComment(name = `other${++made}`) {
  const id = await registerReader(site.url, name, 'secret-1');
  const { bloc } = createUserBloc({ prefs: new MemoryPreferences(), siteUrl: site.url });
  // A separate user bloc with its own preferences signs in here, so this account does not disturb
  // the reader under test.
  expect(await bloc.signInWithPassword(name, 'secret-1')).toEqual({ ok: true });
  const token = (await bloc.readerToken())!.raw;
  const commentId = await approvedComment(site.url, token, post, `Said by ${name}`);
  return { authorId: id, commentId, token };
}

const DAY = 24 * 60 * 60 * 1000;

/** The device: its storage outlives the holders built over it, so new ones over the same device are a restart. */
function device() {
  // The clock is an object whose `now` tests replace, so time stands still until a test moves it.
  return { backend: createFakeBackend(), clock: { now: new Date() } };
}
type Device = ReturnType<typeof device>;

/**
 * The comments screen's holder for the post, for a reader signed in (or not) on the demo site,
 * `as` this account; the comments it keeps while they wait for moderation are on `phone`.
 */
async function setup({
  signedIn = true,
  online = true,
  as = READER_ACCOUNT as { username: string; password: string },
  phone = device(),
} = {}) {
  // Preferences are new on each call, so a sign-in is not carried over; what lasts between two
  // setups on one phone is its backend.
  const prefs = new MemoryPreferences();
  const boxes = await createBoxStore(phone.backend);
  // The clock is passed as a function and read when needed, so moving it also affects a store that
  // was built earlier.
  const waiting = new WaitingComments(boxes, () => phone.clock.now);
  const user = createUserBloc({ prefs, siteUrl: site.url, waitingComments: waiting });
  // A failed sign-in stops the test here instead of surfacing later as a puzzling "signInNeeded".
  if (signedIn) expect(await user.bloc.signInWithPassword(as.username, as.password)).toEqual({ ok: true });
  const reads = recordingClient();
  const lines: string[] = [];
  const bloc = new PostCommentsBloc({
    http: reads.http,
    postId: post,
    user: user.bloc,
    network: { checkInternet: async () => online },
    waiting,
    baseUrl: site.url,
    log: (line) => lines.push(line),
  });
  /** What the reader's requests sent (the list reads go through `reads`). */
  const sent = () => user.client.sent.filter((request) => new URL(request.url).pathname.includes('/comments'));
  return { bloc, userBloc: user.bloc, reads, sent, lines, boxes };
}

/** The listed comment with this id, after a fresh load. */
async function listed(bloc: PostCommentsBloc, id: number): Promise<CommentModel | undefined> {
  await bloc.reload();
  return comments(bloc).find((c) => c.id === id);
}

/**
 * Gives an empty list for "loading" and "failed" as well, so check list.status where the
 * difference matters.
 */
const comments = (bloc: PostCommentsBloc) => (bloc.list.status === 'loaded' ? bloc.list.comments : []);
/** The page asked by each list read. */
const pagesAsked = (reads: { sent: { url: string }[] }) =>
  reads.sent.map((request) => new URL(request.url).searchParams.get('page'));

/**
 * Rules add up in the site's shared knobs. One with times: 1 hits a single request, so the retry
 * after it gets through.
 */
const fail = (rule: FailureRule) => site.knobs.failures.push(rule);

/** The site answering a route with a WordPress error of its own. */
const refusal = (route: string, status: number, code: string, message: string, method?: string): FailureRule => ({
  route,
  method,
  mode: 'status',
  status,
  body: { code, message, data: { status } },
});

describe('the list', () => {
  it("pages to the last page, with the site's count, and asks nothing past it", async () => {
    const { bloc, reads } = await setup({ signedIn: false });
    expect(bloc.list).toEqual({ status: 'loading' });
    await bloc.reload();
    // The post has 130 comments and a page holds 100, so page 1 leaves 30 to come, while the total
    // already shows the site's full count.
    expect([comments(bloc).length, bloc.state.total, bloc.state.hasReachedEnd]).toEqual([100, 130, false]);
    const states = recordStates(bloc);
    await bloc.loadMore();
    expect(states.map((state) => state.loadingMore)).toEqual([true, false]);
    expect([comments(bloc).length, bloc.state.total, bloc.state.hasReachedEnd]).toEqual([130, 130, true]);
    const dates = comments(bloc).map((comment) => comment.date.getTime());
    // Newest first must also hold across the seam between the pages. The copy is sorted because
    // sort() works in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // With the end reached this sends nothing, so the pages asked stay at 1 and 2.
    await bloc.loadMore();
    expect(pagesAsked(reads)).toEqual(['1', '2']);

    // A reload starts over at page 1.
    await bloc.reload();
    expect([comments(bloc).length, bloc.state.hasReachedEnd, pagesAsked(reads)]).toEqual([100, false, ['1', '2', '1']]);
  });

  it.each<[string, FailureRule]>([
    ['an error status', { route: COMMENTS, mode: 'status', status: 500, times: 1 }],
    ['no answer', { route: COMMENTS, mode: 'cut-body', times: 1 }],
    ['a reply that does not decode', { route: COMMENTS, mode: 'malformed-json', times: 1 }],
  ])('asks a later page that failed with %s again when the end is reached again', async (_label, rule) => {
    const { bloc, reads, lines } = await setup({ signedIn: false });
    await bloc.reload();
    fail(rule);
    await bloc.loadMore();
    // The page number stays at 1, the last page that loaded, which is why the next loadMore() asks
    // for page 2 again.
    expect(bloc.state).toMatchObject({ page: 1, loadingMore: false, pageFailed: true, hasReachedEnd: false });
    expect(comments(bloc)).toHaveLength(100);
    expect(lines).toEqual([expect.stringContaining('page 2 failed')]);

    const again = bloc.loadMore();
    // Checked before the await: loadMore() clears the failure and raises the loading flag at once,
    // without waiting for the reply.
    expect(bloc.state).toMatchObject({ loadingMore: true, pageFailed: false });
    await again;
    expect(bloc.state).toMatchObject({ pageFailed: false, hasReachedEnd: true });
    expect(comments(bloc)).toHaveLength(130);
    expect(pagesAsked(reads)).toEqual(['1', '2', '2']);
  });

  it('shows a first page that failed as failed, and a reload mends it', async () => {
    const { bloc } = await setup({ signedIn: false });
    fail({ route: COMMENTS, mode: 'status', status: 500, times: 1 });
    const states = recordStates(bloc);
    await bloc.reload();
    expect(states.map((state) => state.list.status)).toEqual(['loading', 'failed']);
    // Reaching the end does not retry a failed first page; the status stays "failed" until a
    // reload.
    await bloc.loadMore();
    expect(bloc.list.status).toBe('failed');
    await bloc.reload();
    expect(comments(bloc)).toHaveLength(100);
  });

  it('keeps only the answer to the latest reload', async () => {
    // Replies are given by hand here, which allows the two reloads to be answered in reverse
    // order.
    const hand = handAnsweredSite();
    const bloc = new PostCommentsBloc({
      http: hand.http,
      postId: 5,
      user: createUserBloc({ prefs: new MemoryPreferences() }).bloc,
      network: { checkInternet: async () => true },
      baseUrl: 'https://site.test',
    });
    const first = bloc.reload();
    const second = bloc.reload();
    const comment = (id: number) => ({ id, content: { rendered: `<p>${id}</p>` } });
    // Both requests went out as soon as reload() was called, so pending[1] exists already. It
    // belongs to the second reload and is answered first.
    hand.pending[1].answer(200, [comment(2)]);
    await second;
    hand.pending[0].answer(200, [comment(1)]);
    await first;
    // The answer for comment 1 came last but belongs to the older reload, so comment 2 stays.
    expect(bloc.list).toEqual({ status: 'loaded', comments: [expect.objectContaining({ id: 2 })] });
  });
});

describe('whose comment it is', () => {
  it("is the reader's own by author id only: another account with the same display name is not", async () => {
    const { bloc, userBloc } = await setup();
    // The twin account carries the reader's display name, so comparing names would take its
    // comment for the reader's own.
    const twin = await someoneElsesComment(READER_DISPLAY_NAME);
    const mine = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'Mine');
    const theirs = (await listed(bloc, twin.commentId))!;
    expect(theirs.authorName).toBe(READER_DISPLAY_NAME);
    expect(bloc.isOwn(theirs)).toBe(false);
    expect(bloc.isOwn((await listed(bloc, mine))!)).toBe(true);

    await userBloc.userSignout();
    // The same comment stops being the reader's own once nobody is signed in.
    expect(bloc.isOwn((await listed(bloc, mine))!)).toBe(false);
  });

  it.each<[string, { authorId?: number }]>([
    ["a visitor's comment (author 0)", { authorId: 0 }],
    ['a comment without an author id', {}],
  ])("%s is nobody's", async (_label, fields) => {
    // The reader is signed in here, so the result is down to the comment's author id and not to a
    // missing account.
    const { bloc } = await setup();
    expect(bloc.isOwn(CommentModel.of({ id: 1, date: new Date(), ...fields }))).toBe(false);
  });
});

describe('a new comment', () => {
  it('is posted as the reader, the busy flag up only while it travels; one the site lists joins the list without a reload', async () => {
    const { bloc, reads, sent } = await setup();
    await bloc.reload();
    const states = recordStates(bloc);
    const outcome = await bloc.postComment('Well said — “quite”');
    // Three states are emitted, and busy is true in the first of them alone.
    expect(states.map((state) => state.busy)).toEqual([true, false, false]);
    // The single list read is the reload at the top, so the new comment joined the list from the
    // reply to the post.
    expect(reads.sent).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].headers?.Authorization).toMatch(/^Bearer /);
    // The reader has approved comments, so the site lists this one at once.
    expect(outcome).toEqual({
      kind: 'done',
      shown: expect.objectContaining({ content: '<p>Well said — “quite”</p>\n' }),
    });
    // toBe checks identity: the comment handed back is the very object at the top of the list. The
    // check on `kind` narrows the type, and any other outcome would compare with false and fail.
    expect(comments(bloc)[0]).toBe(outcome.kind === 'done' && outcome.shown);
    // One more than page 1's 100 and the site's 130, with nothing waiting for moderation.
    expect([comments(bloc).length, bloc.state.total, bloc.state.waiting]).toEqual([101, 131, []]);
  });

  it('answering a comment is sent with its parent and drawn under it', async () => {
    const { bloc, sent } = await setup();
    await bloc.reload();
    // A top-level comment is picked so that the reply belongs at depth 1.
    const parent = comments(bloc).find((comment) => comment.parent === undefined)!;
    expect(await bloc.postComment('I answer you', parent.id)).toMatchObject({ kind: 'done' });
    // Comments are sent form-encoded, so the parent id comes back as text.
    expect(new URLSearchParams(sent()[0].body).get('parent')).toBe(String(parent.id));
    // Both lists are gathered before the loop body runs: first the one with the reply added
    // locally, then the one from a reload. The same checks therefore hold for the bloc's own
    // placing and for the site's.
    for (const list of [comments(bloc), (await bloc.reload(), comments(bloc))]) {
      const rows = commentThreads(list);
      const under = rows.findIndex((row) => row.comment.id === parent.id);
      const reply = rows.findIndex((row) => row.comment.content?.includes('I answer you'));
      expect(reply).toBeGreaterThan(under);
      // Each row after the parent, up to and including the reply, has depth 1, so no other
      // top-level comment stands between them and the reply is in the right thread.
      expect(rows.slice(under + 1, reply + 1).every((row) => row.depth === 1)).toBe(true);
      expect(rows[reply]).toMatchObject({ depth: 1, replyTo: parent.authorName, waiting: false });
    }
  });

  it('of spaces only is sent, and the site answers why it takes none', async () => {
    const { bloc, sent } = await setup();
    // Spaces do not count as empty here: the text goes to the site and its refusal is passed on
    // word for word. An empty string is stopped before sending, as the next cases show.
    expect(await bloc.postComment('   ')).toEqual({ kind: 'siteMessage', message: 'Invalid comment content.' });
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, { signedIn?: boolean; online?: boolean; text?: string }, CommentOutcome['kind']]>([
    ['an empty text', { text: '' }, 'empty'],
    ['a reader who is not signed in', { signedIn: false }, 'signInNeeded'],
    ['no network', { online: false }, 'offline'],
  ])('is not sent for %s', async (_label, { text = 'Hello', ...options }, kind) => {
    // `text` is split off and the remaining options go to setup(). "Hello" fills in for the cases
    // about sign-in and network, so they are not stopped for being empty.
    const { bloc, sent } = await setup(options);
    expect(await bloc.postComment(text)).toEqual({ kind });
    expect(sent()).toEqual([]);
    expect(bloc.busy).toBe(false);
  });

  // A refusal with a WordPress code and message is shown in the site's words, while a bare 403 or
  // 500 becomes the general "failed".
  it.each<[string, FailureRule | 'duplicate' | 'offline', CommentOutcome]>([
    [
      'a flood',
      refusal(COMMENTS, 400, 'comment_flood', 'You are posting comments too quickly. Slow down.', 'POST'),
      { kind: 'siteMessage', message: 'You are posting comments too quickly. Slow down.' },
    ],
    [
      'a duplicate',
      'duplicate',
      { kind: 'siteMessage', message: 'Duplicate comment detected; it looks as though you’ve already said that!' },
    ],
    [
      'a refusal of the reader (403)',
      { route: COMMENTS, method: 'POST', mode: 'status', status: 403 },
      { kind: 'failed' },
    ],
    ['a server fault', { route: COMMENTS, method: 'POST', mode: 'status', status: 500 }, { kind: 'failed' }],
    ['no answer', 'offline', { kind: 'offline' }],
  ])('answered with %s', async (_label, fault, expected) => {
    const { bloc } = await setup();
    // The duplicate is a real one: the same text is accepted first, then refused. In the offline
    // case checkInternet still answers true, so the outcome comes from the request getting no
    // reply.
    if (fault === 'duplicate') expect(await bloc.postComment('Twice')).toMatchObject({ kind: 'done' });
    else if (fault === 'offline') site.knobs.offline = true;
    else fail(fault);
    expect(await bloc.postComment('Twice')).toEqual(expected);
    expect(bloc.busy).toBe(false);
  });

  it('signs the reader out softly when the site refuses their token', async () => {
    const { bloc, userBloc } = await setup();
    // The code makes the difference: a 403 with jwt_auth_invalid_token ends the session, whereas
    // the bare 403 above leaves it at "failed".
    fail(refusal(COMMENTS, 403, 'jwt_auth_invalid_token', 'Expired token', 'POST'));
    expect(await bloc.postComment('Hello')).toEqual({ kind: 'signedOut' });
    // sessionExpired sets this apart from a logout the reader asked for.
    expect(userBloc.state).toMatchObject({ isSignedIn: false, sessionExpired: true });
    expect(bloc.busy).toBe(false);
  });

  it('is not sent twice while the first is on its way', async () => {
    const { bloc, sent } = await setup();
    // The delay keeps the first post under way, so the second call finds the bloc busy and returns
    // without sending.
    site.knobs.delayMs = 100;
    const [first, second] = await Promise.all([bloc.postComment('Once'), bloc.postComment('Once')]);
    expect([first.kind, second.kind]).toEqual(['done', 'busy']);
    expect(sent()).toHaveLength(1);
  });
});

describe("the reader's comment held for moderation", () => {
  /** A new account, whose first comments the site holds; `phone` is the device it uses. */
  async function newcomer(phone: Device = device()) {
    const username = `newcomer${++made}`;
    const id = await registerReader(site.url, username, 'secret-1');
    const account = { username, password: 'secret-1' };
    return {
      id,
      account,
      phone,
      // Each call builds new blocs for the same account on the same phone, so a second open()
      // plays an app restart with a new sign-in.
      open: (options: { signedIn?: boolean } = {}) => setup({ ...options, as: account, phone }),
    };
  }

  const waitingIds = (bloc: PostCommentsBloc) => bloc.state.waiting.map((comment) => comment.id);

  it('shows at once, marked, to its author only, on this device, and is kept across a restart', async () => {
    const author = await newcomer();
    const first = await author.open();
    await first.bloc.reload();
    const outcome = await first.bloc.postComment('Waiting for a moderator');
    expect(outcome).toEqual({ kind: 'done', shown: expect.objectContaining({ authorId: author.id }) });
    // Narrowing by `kind` gives access to `shown`; for another outcome the id would be undefined
    // and the next check would fail.
    const id = outcome.kind === 'done' ? outcome.shown!.id : undefined;
    expect(waitingIds(first.bloc)).toEqual([id]);
    // A held comment is kept out of the site's list and lives in state.waiting. commentThreads()
    // brings the two together and puts a held top-level comment first.
    expect(comments(first.bloc).map((comment) => comment.id)).not.toContain(id);
    expect(commentThreads(comments(first.bloc), first.bloc.state.waiting)[0]).toMatchObject({
      waiting: true,
      depth: 0,
      comment: { id, content: '<p>Waiting for a moderator</p>\n' },
    });

    const restarted = await author.open();
    await restarted.bloc.reload();
    // The restarted bloc has no memory of the post, so the comment was read back from the phone's
    // storage.
    expect(waitingIds(restarted.bloc)).toEqual([id]);
    expect(restarted.bloc.state.waiting[0]).toMatchObject({
      authorId: author.id,
      content: '<p>Waiting for a moderator</p>\n',
    });

    // Another reader on the same device sees nothing of it, and neither does nobody.
    for (const other of [await setup({ phone: author.phone }), await setup({ signedIn: false, phone: author.phone })]) {
      // Loading the list must not bring up the held comment for the second account or for a
      // signed-out reader, though its record is on the same phone.
      await other.bloc.reload();
      expect(other.bloc.state.waiting).toEqual([]);
    }
  });

  it('answering a comment waits under that comment', async () => {
    const author = await newcomer();
    const { bloc } = await author.open();
    await bloc.reload();
    const parent = comments(bloc)[3];
    await bloc.postComment('A held reply', parent.id);
    const rows = commentThreads(comments(bloc), bloc.state.waiting);
    // Only the one held reply is waiting, so the first row marked as such is the right one.
    const held = rows.find((row) => row.waiting)!;
    expect(held).toMatchObject({ depth: 1, replyTo: parent.authorName, comment: { parent: parent.id } });
    // The position is checked as well as the depth: the row comes after its parent instead of at
    // the top, where a held comment without a parent goes.
    expect(rows.indexOf(held)).toBeGreaterThan(rows.findIndex((row) => row.comment.id === parent.id));
  });

  it('is dropped once the site lists it', async () => {
    const author = await newcomer();
    const first = await author.open();
    await first.bloc.reload();
    const outcome = await first.bloc.postComment('Soon approved');
    // -1 stands in for a missing id, which keeps the type a number; the id check further down
    // would then fail.
    const id = outcome.kind === 'done' ? outcome.shown!.id! : -1;
    // Approval happens on the site alone; the device learns of it with the reload, when the
    // comment turns up in the list.
    await approveComment(site.url, id);
    await first.bloc.reload();
    // Gives the removal from storage a turn to finish before the box is counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(first.bloc.state.waiting).toEqual([]);
    expect(comments(first.bloc)[0]).toMatchObject({ id, authorId: author.id });
    // The record has left the box too, so it is not just hidden from the state.
    expect(first.boxes.box(Boxes.waitingComments).length).toBe(0);
  });

  // The limit is inclusive. With DAY at 86,400,000 ms, an age of exactly 1,209,600,000 ms is kept,
  // and 60,000 ms more drops the comment.
  it.each<[string, number, boolean]>([
    ['13 days', 13 * DAY, true],
    ['14 days', 14 * DAY, true],
    ['14 days and a minute', 14 * DAY + 60_000, false],
  ])('after %s (%d ms) it is kept: %s', async (_label, later, kept) => {
    const author = await newcomer();
    const first = await author.open();
    await first.bloc.postComment('Still waiting');
    // Time moves between two runs of the app, so the age is judged when the restarted bloc reads
    // the box.
    author.phone.clock.now = new Date(author.phone.clock.now.getTime() + later);
    const restarted = await author.open();
    await restarted.bloc.reload();
    expect(restarted.bloc.state.waiting).toHaveLength(kept ? 1 : 0);
    // Expiry deletes the stored record and does not merely filter it out of the list.
    expect(restarted.boxes.box(Boxes.waitingComments).length).toBe(kept ? 1 : 0);
  });

  it('is forgotten at logout, also after signing in again', async () => {
    const author = await newcomer();
    const first = await author.open();
    await first.bloc.postComment('Forget me');
    await first.userBloc.userSignout();
    // Reads the waiting comments again after the logout, so the empty list reflects the storage
    // and not just a cleared state.
    await first.bloc.readWaiting();
    expect(first.bloc.state.waiting).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    // Looks at the backend's raw rows, below the box store, to show that no record is left on the
    // device.
    expect((author.phone.backend as FakeBackend).rows(`box:${Boxes.waitingComments}`)).toEqual({});
    const again = await author.open();
    // The same account on the same phone is back, so a record that was only hidden at logout would
    // show again here.
    await again.bloc.reload();
    expect(again.bloc.state.waiting).toEqual([]);
  });

  it('of a comment the site marks as spam shows nowhere', async () => {
    const { bloc } = await setup();
    await bloc.reload();
    // The site accepts the post with a 201 but marks it as spam, so success has to be judged by
    // the status in the body as well as by the HTTP code.
    fail({
      route: COMMENTS,
      method: 'POST',
      mode: 'status',
      status: 201,
      body: { id: 4242, post, parent: 0, author: 8, content: { rendered: '<p>x</p>' }, status: 'spam' },
    });
    // The outcome carries no `shown`, so the reader gets no comment to look at, and neither list
    // gains an entry.
    expect(await bloc.postComment('Buy now')).toEqual({ kind: 'done' });
    expect([comments(bloc).length, bloc.state.waiting]).toEqual([100, []]);
  });
});

describe("the reader's own comment", () => {
  it('is edited and deleted with their token, the list reloaded after each', async () => {
    const { bloc, userBloc } = await setup();
    const id = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'First thoughts');
    const comment = (await listed(bloc, id))!;

    expect(await bloc.updateComment(comment, 'Second thoughts')).toEqual({ kind: 'done' });
    // The edit has started a reload but does not wait for it, so the list is loading when the
    // outcome arrives.
    expect(bloc.list.status).toBe('loading');
    expect((await listed(bloc, id))?.content).toContain('Second thoughts');

    // The comment object from before the edit is still good enough to delete by.
    expect(await bloc.deleteComment(comment)).toEqual({ kind: 'done' });
    expect(await listed(bloc, id)).toBeUndefined();
  });

  it.each([
    ['a moderation word, which holds it', 'Who won the lottery?'],
    ['a disallowed word, which sends it to the trash', 'Replica watches for sale'],
  ])('edited to %s, is "editHeld" and gone from the reloaded list', async (_label, text) => {
    const { bloc, userBloc } = await setup();
    const id = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'Fair words');
    const comment = (await listed(bloc, id))!;
    // Held and trashed edits give the same outcome, and in both cases the comment is no longer
    // listed.
    expect(await bloc.updateComment(comment, text)).toEqual({ kind: 'editHeld' });
    expect(bloc.list.status).toBe('loading');
    expect(await listed(bloc, id)).toBeUndefined();
  });

  it('of another reader is neither edited nor deleted, and nothing is sent', async () => {
    const { bloc, sent } = await setup();
    const other = await someoneElsesComment();
    const theirs = (await listed(bloc, other.commentId))!;
    expect(await bloc.updateComment(theirs, 'Taken over')).toEqual({ kind: 'notOwn' });
    expect(await bloc.deleteComment(theirs)).toEqual({ kind: 'notOwn' });
    // Ownership is checked on the device first, so neither attempt reaches the site.
    expect(sent()).toEqual([]);
  });

  it('refused by a site without the plugin (stock WordPress) is a failure, and offline is said before sending', async () => {
    const { bloc, userBloc } = await setup();
    const id = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'Mine');
    const comment = (await listed(bloc, id))!;
    // Turned off after the comment was listed, so it is the edit and the deletion that get
    // refused.
    site.knobs.sitePlugin = false;
    expect(await bloc.updateComment(comment, 'Edited')).toEqual({ kind: 'failed' });
    expect(await bloc.deleteComment(comment)).toEqual({ kind: 'failed' });
    site.knobs.offline = true;
    expect(await bloc.deleteComment(comment)).toEqual({ kind: 'offline' });
  });
});

describe('a report', () => {
  it('is done only once the site recorded it, and needs a signed-in reader', async () => {
    const other = await someoneElsesComment();
    const signedOut = await setup({ signedIn: false });
    // A signed-out reader can load the list, so there is a real comment to report and the refusal
    // is about the missing sign-in.
    const comment = (await listed(signedOut.bloc, other.commentId))!;
    expect(await signedOut.bloc.reportComment(comment, { kind: 'spam' })).toEqual({ kind: 'signInNeeded' });
    expect(site.mail).toEqual([]);

    const { bloc } = await setup();
    expect(await bloc.reportComment(comment, { kind: 'spam' })).toEqual({ kind: 'done' });
    // Mail is picked by the end of its subject, so other messages from the site would not be
    // counted.
    expect(site.mail.filter((mail) => mail.subject.endsWith('A comment was reported'))).toHaveLength(1);
  });

  // The reader's own words are trimmed at both ends, with the inner line break kept. The limit
  // counts whole characters, not UTF-16 units: 501 emoji take 1,002 units and are cut to 500
  // emoji, whereas a cut at 500 units would leave just 250.
  it.each<[string, ReportReason, string]>([
    ['spam', { kind: 'spam' }, 'Spam'],
    ['abuse', { kind: 'abuse' }, 'Abuse'],
    ['off-topic', { kind: 'offTopic' }, 'Off-topic'],
    [
      'another reason, in the words given',
      { kind: 'other', text: '  Wrong facts\nabout Zürich  ' },
      'Wrong facts\nabout Zürich',
    ],
    ['another reason, cut to 500 characters', { kind: 'other', text: '😀'.repeat(501) }, '😀'.repeat(500)],
  ])('tells the moderators the reason: %s', async (_label, reason, words) => {
    const other = await someoneElsesComment();
    const { bloc, sent } = await setup();
    const comment = (await listed(bloc, other.commentId))!;
    expect(await bloc.reportComment(comment, reason)).toEqual({ kind: 'done' });
    // Reports are sent as JSON, unlike new comments, which are form-encoded. The last request is
    // the report.
    expect(JSON.parse(sent().at(-1)!.body!)).toEqual({ reason: words });
    const [notice] = site.mail.filter((mail) => mail.subject.endsWith('A comment was reported'));
    // The same words must also reach the moderators' mail, which shows that the site took them
    // over unchanged.
    expect(notice.body).toContain(`Reason: ${words}`);
  });

  it.each<[string, () => void, CommentOutcome]>([
    ['a site without the plugin', () => (site.knobs.sitePlugin = false), { kind: 'reportsUnavailable' }],
    [
      'too many reports',
      () =>
        fail(
          refusal(
            '/wp-json/reader-app/v1/comments/*/report',
            429,
            'reader_app_too_many_requests',
            'Too many requests. Please try again later.',
          ),
        ),
      { kind: 'siteMessage', message: 'Too many requests. Please try again later.' },
    ],
    ['no answer', () => (site.knobs.offline = true), { kind: 'offline' }],
  ])('to %s is not a success', async (_label, arrange, expected) => {
    const other = await someoneElsesComment();
    const { bloc } = await setup();
    const comment = (await listed(bloc, other.commentId))!;
    // The fault is set up after the comment was posted and listed, so it can hit nothing but the
    // report.
    arrange();
    expect(await bloc.reportComment(comment, { kind: 'abuse' })).toEqual(expected);
    // In none of these cases may a notice go out, which matches an outcome other than "done".
    expect(site.mail).toEqual([]);
  });

  it('of a comment gone from the site says so and reloads the list', async () => {
    const { bloc, reads } = await setup();
    // Counted before the report, so the one extra read afterwards is the reload that the "gone"
    // answer set off.
    const before = reads.sent.length;
    // Built by hand with an id the site does not have, which plays a comment deleted since the
    // list was loaded.
    const gone = CommentModel.of({ id: 987654321, date: new Date() });
    expect(await bloc.reportComment(gone, { kind: 'spam' })).toEqual({ kind: 'gone' });
    expect(reads.sent.length).toBe(before + 1);
  });
});
