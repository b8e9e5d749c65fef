import { READER_ACCOUNT, READER_DISPLAY_NAME } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import type { CommentModel } from '../../models/CommentModel';
import { handAnsweredSite } from '../../pages/article/__tests__/fakeSite';
import { approvedComment, recordingClient, recordStates, registerReader } from '../../services/__tests__/siteHarness';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { PostCommentsBloc, type CommentOutcome } from '../PostCommentsBloc';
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

let made = 0;
/** Another account, with a comment of its own on the post; `name` is its display name. */
async function someoneElsesComment(name = `other${++made}`) {
  const id = await registerReader(site.url, name, 'secret-1');
  const { bloc } = createUserBloc({ prefs: new MemoryPreferences(), siteUrl: site.url });
  expect(await bloc.signInWithPassword(name, 'secret-1')).toEqual({ ok: true });
  const token = (await bloc.readerToken())!.raw;
  const commentId = await approvedComment(site.url, token, post, `Said by ${name}`);
  return { authorId: id, commentId, token };
}

/** The comments screen's holder for the post, for a reader signed in (or not) on the demo site. */
async function setup({ signedIn = true, online = true } = {}) {
  const prefs = new MemoryPreferences();
  const user = createUserBloc({ prefs, siteUrl: site.url });
  if (signedIn) {
    expect(await user.bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password)).toEqual({ ok: true });
  }
  const reads = recordingClient();
  const lines: string[] = [];
  const bloc = new PostCommentsBloc({
    http: reads.http,
    postId: post,
    user: user.bloc,
    network: { checkInternet: async () => online },
    baseUrl: site.url,
    log: (line) => lines.push(line),
  });
  /** What the reader's requests sent (the list reads go through `reads`). */
  const sent = () => user.client.sent.filter((request) => new URL(request.url).pathname.includes('/comments'));
  return { bloc, userBloc: user.bloc, reads, sent, lines };
}

/** The listed comment with this id, after a fresh load. */
async function listed(bloc: PostCommentsBloc, id: number): Promise<CommentModel | undefined> {
  await bloc.reload();
  return bloc.list.status === 'loaded' ? bloc.list.comments.find((c) => c.id === id) : undefined;
}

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
  it('loads the first 100 comments of the post, and shows a failed request as failed', async () => {
    const { bloc } = await setup({ signedIn: false });
    expect(bloc.list).toEqual({ status: 'loading' });
    await bloc.reload();
    expect(bloc.list.status === 'loaded' && bloc.list.comments.length).toBe(100);

    fail({ route: COMMENTS, mode: 'status', status: 500 });
    const states = recordStates(bloc);
    await bloc.reload();
    expect(states.map((state) => state.list.status)).toEqual(['loading', 'failed']);
  });

  it('keeps only the answer to the latest reload', async () => {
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
    hand.pending[1].answer(200, [comment(2)]);
    await second;
    hand.pending[0].answer(200, [comment(1)]);
    await first;
    expect(bloc.list).toEqual({ status: 'loaded', comments: [expect.objectContaining({ id: 2 })] });
  });
});

describe('whose comment it is', () => {
  it("is the reader's own by author id only: another account with the same display name is not", async () => {
    const { bloc, userBloc } = await setup();
    const twin = await someoneElsesComment(READER_DISPLAY_NAME);
    const mine = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'Mine');
    const theirs = (await listed(bloc, twin.commentId))!;
    expect(theirs.authorName).toBe(READER_DISPLAY_NAME);
    expect(bloc.isOwn(theirs)).toBe(false);
    expect(bloc.isOwn((await listed(bloc, mine))!)).toBe(true);

    await userBloc.userSignout();
    expect(bloc.isOwn((await listed(bloc, mine))!)).toBe(false);
  });

  it.each<[string, Partial<CommentModel>]>([
    ["a visitor's comment (author 0)", { authorId: 0 }],
    ['a comment without an author id', {}],
  ])("%s is nobody's", async (_label, fields) => {
    const { bloc } = await setup();
    expect(bloc.isOwn({ id: 1, timeAgo: 'now', ...fields })).toBe(false);
  });
});

describe('a new comment', () => {
  it('is posted as the reader, with the busy flag up only while it travels, and the list is not reloaded', async () => {
    const { bloc, reads, sent } = await setup();
    const states = recordStates(bloc);
    expect(await bloc.postComment('Well said — “quite”')).toEqual({ kind: 'done' });
    expect(states.map((state) => state.busy)).toEqual([true, false]);
    expect(reads.sent).toEqual([]);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].headers?.Authorization).toMatch(/^Bearer /);
  });

  it('of spaces only is sent, and the site answers why it takes none', async () => {
    const { bloc, sent } = await setup();
    expect(await bloc.postComment('   ')).toEqual({ kind: 'siteMessage', message: 'Invalid comment content.' });
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, { signedIn?: boolean; online?: boolean; text?: string }, CommentOutcome['kind']]>([
    ['an empty text', { text: '' }, 'empty'],
    ['a reader who is not signed in', { signedIn: false }, 'signInNeeded'],
    ['no network', { online: false }, 'offline'],
  ])('is not sent for %s', async (_label, { text = 'Hello', ...options }, kind) => {
    const { bloc, sent } = await setup(options);
    expect(await bloc.postComment(text)).toEqual({ kind });
    expect(sent()).toEqual([]);
    expect(bloc.busy).toBe(false);
  });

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
    if (fault === 'duplicate') expect(await bloc.postComment('Twice')).toEqual({ kind: 'done' });
    else if (fault === 'offline') site.knobs.offline = true;
    else fail(fault);
    expect(await bloc.postComment('Twice')).toEqual(expected);
    expect(bloc.busy).toBe(false);
  });

  it('signs the reader out softly when the site refuses their token', async () => {
    const { bloc, userBloc } = await setup();
    fail(refusal(COMMENTS, 403, 'jwt_auth_invalid_token', 'Expired token', 'POST'));
    expect(await bloc.postComment('Hello')).toEqual({ kind: 'signedOut' });
    expect(userBloc.state).toMatchObject({ isSignedIn: false, sessionExpired: true });
    expect(bloc.busy).toBe(false);
  });

  it('is not sent twice while the first is on its way', async () => {
    const { bloc, sent } = await setup();
    site.knobs.delayMs = 100;
    const [first, second] = await Promise.all([bloc.postComment('Once'), bloc.postComment('Once')]);
    expect([first.kind, second.kind]).toEqual(['done', 'busy']);
    expect(sent()).toHaveLength(1);
  });
});

describe("the reader's own comment", () => {
  it('is edited and deleted with their token, the list reloaded after each', async () => {
    const { bloc, userBloc } = await setup();
    const id = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'First thoughts');
    const comment = (await listed(bloc, id))!;

    expect(await bloc.updateComment(comment, 'Second thoughts')).toEqual({ kind: 'done' });
    expect(bloc.list.status).toBe('loading');
    expect((await listed(bloc, id))?.content).toContain('Second thoughts');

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
    expect(sent()).toEqual([]);
  });

  it('refused by a site without the plugin (stock WordPress) is a failure, and offline is said before sending', async () => {
    const { bloc, userBloc } = await setup();
    const id = await approvedComment(site.url, (await userBloc.readerToken())!.raw, post, 'Mine');
    const comment = (await listed(bloc, id))!;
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
    const comment = (await listed(signedOut.bloc, other.commentId))!;
    expect(await signedOut.bloc.reportComment(comment)).toEqual({ kind: 'signInNeeded' });
    expect(site.mail).toEqual([]);

    const { bloc } = await setup();
    expect(await bloc.reportComment(comment)).toEqual({ kind: 'done' });
    expect(site.mail.filter((mail) => mail.subject.endsWith('A comment was reported'))).toHaveLength(1);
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
    arrange();
    expect(await bloc.reportComment(comment)).toEqual(expected);
    expect(site.mail).toEqual([]);
  });

  it('of a comment gone from the site says so and reloads the list', async () => {
    const { bloc, reads } = await setup();
    const before = reads.sent.length;
    expect(await bloc.reportComment({ id: 987654321, timeAgo: 'now' })).toEqual({ kind: 'gone' });
    expect(reads.sent.length).toBe(before + 1);
  });
});
