/*
 * Runs WordPressService against a demo site started for this file: it reads posts, categories and
 * comments, and it writes comments as a signed-in reader. Recorded requests show what goes out,
 * and rules queued on the site produce refusals, broken bodies and lost connections. Reads need
 * only the service, while each write also takes a send function that carries the reader's token,
 * so those tests sign in first. A failed read rejects with a typed error; a write the site turns
 * down resolves with a value that says so. The site is reset after each test.
 */
import { READER_ACCOUNT, READER_DISPLAY_NAME } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { DecodeError } from '../../models/json';
import { AuthService } from '../AuthService';
import { TransportError, type HttpClient } from '../http/HttpClient';
import { MalformedJsonError } from '../http/replyText';
import { UnexpectedReplyError } from '../http/siteReply';
import { commentReportUrl, postCommentsUrl, relatedPostsUrl, searchPostsUrl } from '../siteRoutes';
import { WordPressService, type ReaderSend } from '../WordPressService';
import { approvedComment, idsAt, recordingClient, registerReader } from './siteHarness';

const POSTS = '/wp-json/wp/v2/posts';
const COMMENTS = '/wp-json/wp/v2/comments';
let site: DemoSite;

beforeAll(async () => {
  // With port 0 the system chooses a free port, so the address has to be read from site.url, and
  // only after this has run.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

function setup() {
  const client = recordingClient();
  const service = new WordPressService({ http: client.http, baseUrl: site.url });
  return { service, client };
}

/** A reader signed in through the app's own client, and their requests sent with their token. */
async function signedIn(username: string, password: string, http: HttpClient = nodeHttpClient) {
  const auth = new AuthService({ http, baseUrl: site.url, log: () => {} });
  const user = await auth.loginWithUsernamePassword(username, password);
  // Stops here with a clear message, because a missing token would otherwise surface later as a
  // puzzling "signedOut" answer. The id is compared with undefined so that only a missing one
  // counts.
  if (!user?.token || user.id === undefined) throw new Error(`${username} could not sign in`);
  const token = user.token;
  // The send function passes the whole token object to the auth service. The raw text returned
  // next to it is for the helper that creates an approved comment.
  const send: ReaderSend = (request) => auth.sendAsReader(request, token);
  return { send, token: token.raw, id: user.id };
}

/**
 * Numbers the user names so that two readers in the same test get different accounts.
 */
let readers = 0;
/** A new subscriber, signed in. */
async function newReader(http?: HttpClient) {
  const username = `commenter${++readers}`;
  await registerReader(site.url, username, 'secret-1');
  return signedIn(username, 'secret-1', http);
}

/** A comment of the reader's, approved by the administrator. */
const approvedCommentBy = (token: string) =>
  approvedComment(site.url, token, site.info.manyCommentsPostId, `Written by me, ${Date.now()}`);

const fail = (rule: FailureRule) => site.knobs.failures.push(rule);

describe('search and related posts', () => {
  it('sends the search text as one value and returns the posts in the site order', async () => {
    const { service, client } = setup();
    // Chosen for its characters: left unescaped, "&" would start a new query parameter and "#"
    // would cut off the rest of the address.
    const text = 'the & #1 café';
    const result = await service.fetchPostsBySearch(text);
    expect(client.sent.map((request) => request.url)).toEqual([searchPostsUrl(site.url, text)]);
    // No match gives an empty list, not undefined, which is kept for a 404 in the table below.
    expect(result).toEqual([]);

    const found = await service.fetchPostsBySearch('the');
    expect(found!.length).toBeGreaterThan(0);
    // Compared with the ids the site itself returns for the same address, as an ordered list, so
    // sorting in the service would show up.
    expect(found!.map((article) => article.id)).toEqual(await idsAt(searchPostsUrl(site.url, 'the')));
  });

  it('asks for related posts with the post left out', async () => {
    const { service, client } = setup();
    // Takes a post from the same category. It would be a candidate for the related list, so its
    // absence below means something.
    const [postId] = await idsAt(`${site.url}${POSTS}?categories[]=113&per_page=1`);
    const related = await service.fetchPostsByCategoryIdExceptPostId(postId, 113);
    expect(client.sent[0].url).toBe(relatedPostsUrl(site.url, postId, 113));
    expect(related!.length).toBe(5);
    expect(related!.map((article) => article.id)).not.toContain(postId);
  });

  // The last column tells the outcomes apart: "empty" is a list without posts, "absent" is
  // undefined, and a class is the error the call rejects with. A 404 carrying a JSON list is
  // absent, but an error object rejects. The constructor type with never[] accepts error classes
  // whatever arguments they take.
  it.each<[string, FailureRule, 'absent' | 'empty' | (new (...args: never[]) => Error)]>([
    ['200 with an empty list', { route: POSTS, mode: 'array', status: 200, body: [] }, 'empty'],
    ['404 with a JSON list', { route: POSTS, mode: 'array', status: 404, body: [] }, 'absent'],
    ['an error object', { route: POSTS, mode: 'status', status: 400 }, UnexpectedReplyError],
    ['200 with an object', { route: POSTS, mode: 'array', status: 200, body: { id: 1 } }, UnexpectedReplyError],
    ['a body that is not JSON', { route: POSTS, mode: 'malformed-json' }, MalformedJsonError],
    ['a post without "custom"', { route: POSTS, mode: 'missing-custom' }, DecodeError],
    [
      'a post with a title of the wrong type',
      { route: POSTS, mode: 'array', status: 200, body: [{ id: 1, title: 5 }] },
      DecodeError,
    ],
    ['a body cut off', { route: POSTS, mode: 'cut-body' }, TransportError],
  ])('search answered with %s', async (_name, rule, expected) => {
    fail(rule);
    const { service } = setup();
    // Not awaited here, because the branches below check either how the promise resolves or how it
    // rejects.
    const result = service.fetchPostsBySearch('a');
    if (expected === 'empty') await expect(result).resolves.toEqual([]);
    else if (expected === 'absent') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it('fails with the transport error when the site is unreachable', async () => {
    site.knobs.offline = true;
    const { service } = setup();
    await expect(service.fetchPostsByCategoryIdExceptPostId(1, 113)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('what links to the site name', () => {
  it('finds a post by its slug, a category by its slug and by its id, as their own records', async () => {
    const { service, client } = setup();
    // Takes the slug from the site instead of fixing one in the test. The plain client keeps this
    // request out of the recorded list that is compared below.
    const listed = await nodeHttpClient({ method: 'GET', url: `${site.url}${POSTS}?per_page=1&_fields=id,slug` });
    const [first] = JSON.parse(new TextDecoder().decode(listed.body)) as { id: number; slug: string }[];
    expect((await service.fetchPostBySlug(first.slug))?.id).toBe(first.id);
    expect(await service.fetchCategoryBySlug('space')).toEqual({ id: 1621, name: 'Space', parent: 214 });
    expect(await service.fetchCategoryById(1621)).toEqual({ id: 1621, name: 'Space', parent: 214 });
    // Each lookup costs exactly one request. A slug is a query on the whole collection, while an
    // id is part of the path, yet both category lookups give the same shape.
    expect(client.sent.map((request) => request.url)).toEqual([
      `${site.url}${POSTS}?slug=${first.slug}&_fields=id,date,title,content,custom,link,tags`,
      `${site.url}/wp-json/wp/v2/categories?slug=space&_fields=id,name,parent`,
      `${site.url}/wp-json/wp/v2/categories/1621?_fields=id,name,parent`,
    ]);
  });

  it('answers absent for a slug or an id the site does not have', async () => {
    const { service } = setup();
    // Something that does not exist resolves with undefined, so a caller can tell it from a read
    // that failed, which rejects as in the next test.
    await expect(service.fetchPostBySlug('no-such-story')).resolves.toBeUndefined();
    await expect(service.fetchCategoryBySlug('no-such-topic')).resolves.toBeUndefined();
    await expect(service.fetchCategoryById(999999)).resolves.toBeUndefined();
  });

  it('fails as the other reads do when the answer is not what the route gives', async () => {
    fail({ route: '/wp-json/wp/v2/categories/*', mode: 'malformed-json' });
    fail({ route: POSTS, mode: 'status', status: 500 });
    const { service } = setup();
    await expect(service.fetchCategoryById(1621)).rejects.toBeInstanceOf(MalformedJsonError);
    await expect(service.fetchPostBySlug('x')).rejects.toBeInstanceOf(UnexpectedReplyError);
  });
});

describe('reply text', () => {
  it('reads raw UTF-8 sent as application/json without a charset as UTF-8', async () => {
    const { service } = setup();
    const named = await service.fetchPostsBySearch('Zürich');
    // Queued only after the first search, whose reply still names its charset and serves as the
    // reference.
    site.knobs.failures.push({ route: POSTS, mode: 'no-charset' });
    const unnamed = await service.fetchPostsBySearch('Zürich');
    expect(named!.length).toBeGreaterThan(0);
    expect(unnamed!.map((article) => article.content)).toEqual(named!.map((article) => article.content));
    // Equality alone would also hold if both replies were misread in the same way, so the name
    // itself is looked for.
    expect(unnamed!.some((article) => article.content.includes('Zürich'))).toBe(true);
  });

  it('keeps "é" in comments sent without a charset', async () => {
    const { service } = setup();
    site.knobs.failures.push({ route: COMMENTS, mode: 'no-charset' });
    const { comments } = await service.fetchCommentsById(site.info.manyCommentsPostId);
    const { comments: named } = await service.fetchCommentsById(site.info.manyCommentsPostId);
    expect(comments.map((comment) => [comment.authorName, comment.content])).toEqual(
      named.map((comment) => [comment.authorName, comment.content]),
    );
    // Makes sure the sample holds characters outside ASCII; without one, the comparison above
    // would say nothing about decoding.
    expect(comments.some((comment) => /[é…’]/.test(`${comment.authorName}${comment.content}`))).toBe(true);
  });
});

describe('comments', () => {
  it("reads a post's comments 100 a page, newest first, with the site's count and page count", async () => {
    const { service, client } = setup();
    const post = site.info.manyCommentsPostId;
    const first = await service.fetchCommentsById(post);
    const second = await service.fetchCommentsById(post, 2);
    expect(client.sent.map((request) => request.url)).toEqual([
      `${site.url}${COMMENTS}?per_page=100&post=${post}&page=1`,
      `${site.url}${COMMENTS}?per_page=100&post=${post}&page=2`,
    ]);
    // 130 comments at 100 a page make one full page and one of 30, hence 2 pages. The first call
    // leaves the page out and gets page 1.
    expect([first.comments.length, second.comments.length, first.total, first.totalPages]).toEqual([100, 30, 130, 2]);
    const ids = [...first.comments, ...second.comments].map((comment) => comment.id);
    expect(ids).toEqual([
      ...(await idsAt(postCommentsUrl(site.url, post, 1))),
      ...(await idsAt(postCommentsUrl(site.url, post, 2))),
    ]);
    const dates = [...first.comments, ...second.comments].map((comment) => comment.date.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Replies name the comment they answer.
    expect(first.comments.filter((comment) => comment.parent !== undefined).length).toBeGreaterThan(5);
  });

  it('leaves out a comment that does not decode and reads the others', async () => {
    const good = { id: 2, author_name: 'Ana', content: { rendered: '<p>Fine</p>' } };
    // The first record has plain text where an object with "rendered" is expected. It is dropped
    // and its reason goes into skipped, while the good one survives. A search is stricter: one
    // malformed post rejects the whole result.
    fail({ route: COMMENTS, mode: 'array', status: 200, body: [{ id: 1, content: 'x' }, good] });
    const { service } = setup();
    const page = await service.fetchCommentsById(site.info.manyCommentsPostId);
    expect(page.comments.map((comment) => comment.id)).toEqual([2]);
    expect(page.skipped).toEqual([expect.stringContaining('content')]);
  });

  // A 404 with a JSON list counts as a page without comments here, whereas the post search turns
  // the same answer into undefined.
  it.each<[string, FailureRule | undefined, 'empty' | (new (...args: never[]) => Error)]>([
    ['a post with no comments', { route: COMMENTS, mode: 'array', status: 200, body: [] }, 'empty'],
    ['404 with a JSON list', { route: COMMENTS, mode: 'array', status: 404, body: [] }, 'empty'],
    ['an error object', { route: COMMENTS, mode: 'status', status: 400 }, UnexpectedReplyError],
    ['a body that is not JSON', { route: COMMENTS, mode: 'malformed-json' }, MalformedJsonError],
  ])('answered with %s', async (_name, rule, expected) => {
    if (rule) fail(rule);
    const { service } = setup();
    const result = service.fetchCommentsById(site.info.manyCommentsPostId);
    if (expected === 'empty') await expect(result).resolves.toMatchObject({ comments: [] });
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it('posts as the signed-in reader: only content and post, with their token, linked to their account', async () => {
    const { service, client } = setup();
    // Signing in through the recording client makes the reader's own requests visible below; with
    // the default client they would not be recorded.
    const { send, id } = await signedIn(READER_ACCOUNT.username, READER_ACCOUNT.password, client.http);
    const text = 'Fine & dandy ✓ — “quoted”';
    expect(await service.postComment(send, site.info.manyCommentsPostId, text)).toEqual({
      kind: 'accepted',
      created: { status: 'approved', comment: expect.objectContaining({ authorId: id }) },
    });
    const [request] = client.to(COMMENTS).filter((sent) => sent.method === 'POST');
    // toEqual allows no further headers, so anything extra that was sent would fail here.
    expect(request.headers).toEqual({
      'content-type': expect.stringMatching(/^application\/x-www-form-urlencoded/),
      Authorization: expect.stringMatching(/^Bearer .+/),
    });
    // Spreading yields every pair in order, so an additional field such as an author name would be
    // noticed.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['content', text],
      ['post', String(site.info.manyCommentsPostId)],
    ]);
    const mine = (await service.fetchCommentsById(site.info.manyCommentsPostId)).comments.find((c) =>
      c.content?.includes('dandy'),
    );
    // The form carries neither name nor id, so both must come from the account behind the token.
    expect(mine).toMatchObject({ authorId: id, authorName: READER_DISPLAY_NAME });
  });

  it('posts a reply with its parent, which the site lists under that comment', async () => {
    const { service, client } = setup();
    const { send, id } = await signedIn(READER_ACCOUNT.username, READER_ACCOUNT.password, client.http);
    const post = site.info.manyCommentsPostId;
    const [parent] = (await service.fetchCommentsById(post)).comments;
    const answer = await service.postComment(send, post, 'I agree', parent.id);
    // The comments were read from the same route just before, so the method is needed to pick out
    // the new reply.
    const [request] = client.to(COMMENTS).filter((sent) => sent.method === 'POST');
    // The parent field is sent only when a parent is given; the comment posted in the test above
    // has just the first two fields.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['content', 'I agree'],
      ['post', String(post)],
      ['parent', String(parent.id)],
    ]);
    expect(answer).toMatchObject({ kind: 'accepted', created: { comment: { parent: parent.id, authorId: id } } });
    const listed = (await service.fetchCommentsById(post)).comments.find((c) => c.content?.includes('I agree'));
    expect(listed).toMatchObject({ parent: parent.id });
  });

  it("counts a comment the site holds for moderation as accepted, and reads the site's refusals", async () => {
    const { service } = setup();
    const post = site.info.manyCommentsPostId;
    const newcomer = await newReader();
    // A first comment from a new account waits for moderation.
    expect(await service.postComment(newcomer.send, post, 'My first words')).toEqual({
      kind: 'accepted',
      created: {
        status: 'hold',
        comment: expect.objectContaining({ authorId: newcomer.id, content: '<p>My first words</p>\n' }),
      },
    });
    // Accepted does not mean visible: the held comment is missing from the list that readers get.
    expect((await service.fetchCommentsById(post)).comments.map((c) => c.authorId)).not.toContain(newcomer.id);

    // The same text again. The site's status, code and message are passed through unchanged, so a
    // caller can react to the code or show the message.
    expect(await service.postComment(newcomer.send, post, 'My first words')).toEqual({
      kind: 'refused',
      status: 409,
      code: 'comment_duplicate',
      message: 'Duplicate comment detected; it looks as though you’ve already said that!',
    });
    fail({ route: COMMENTS, method: 'POST', mode: 'array', status: 200, body: [] });
    // For a new comment a 200 with a list is not enough, although a delete accepts that same
    // answer. The body holds no code or message, so the result has neither.
    expect(await service.postComment(newcomer.send, post, 'Answered 200')).toEqual({ kind: 'refused', status: 200 });
  });

  // A send function that resolves with undefined has sent nothing. In the second row Authorization
  // comes after the spread so that it overrides a header of that name. All four writes must answer
  // alike in both cases.
  it.each<[string, ReaderSend]>([
    ['no token to send (nothing goes out)', async () => undefined],
    [
      'a token the site refuses as expired',
      (request) => nodeHttpClient({ ...request, headers: { ...request.headers, Authorization: 'Bearer not.a.token' } }),
    ],
  ])('says the reader is signed out with %s', async (_label, send) => {
    const { service } = setup();
    const post = site.info.manyCommentsPostId;
    expect(await service.postComment(send, post, 'Hello')).toEqual({ kind: 'signedOut' });
    expect(await service.updateCommentById(send, 1, 'Hello')).toEqual({ kind: 'signedOut' });
    expect(await service.deleteCommentById(send, 1)).toEqual({ kind: 'signedOut' });
    expect(await service.reportCommentById(send, 1)).toEqual({ kind: 'signedOut' });
  });

  it('fails with "Failed to post comment" when no answer arrives', async () => {
    const { service } = setup();
    const { send } = await signedIn(READER_ACCOUNT.username, READER_ACCOUNT.password);
    // Switched off only after signing in, which needs the site itself.
    site.knobs.offline = true;
    // The error keeps its type but gets a message of its own for posting; for the edit below only
    // the type is checked.
    await expect(service.postComment(send, site.info.manyCommentsPostId, 'Hello')).rejects.toMatchObject({
      name: 'TransportError',
      message: 'Failed to post comment',
    });
    await expect(service.updateCommentById(send, 1, 'Hello')).rejects.toBeInstanceOf(TransportError);
  });

  it("edits and deletes the reader's own comment with their token, and is refused on another's", async () => {
    const { service, client } = setup();
    const owner = await newReader(client.http);
    // The other reader uses the default client, so the searches through client.sent below find the
    // owner's requests and not the refused attempts.
    const other = await newReader();
    // The comment has to be approved first. A held one is not listed anyway, so the last check
    // would pass even if nothing had been deleted.
    const commentId = await approvedCommentBy(owner.token);

    expect(await service.updateCommentById(other.send, commentId, 'Taken over')).toEqual({
      kind: 'refused',
      status: 403,
      code: 'rest_cannot_edit',
      message: 'Sorry, you are not allowed to edit this comment.',
    });
    expect(await service.updateCommentById(owner.send, commentId, 'Edited — “quoted”')).toEqual({ kind: 'accepted' });
    const update = client.sent.find((request) => request.method === 'POST' && request.url.endsWith(`/${commentId}`))!;
    expect(update.url).toBe(`${site.url}${COMMENTS}/${commentId}`);
    // An edit goes out as JSON, unlike a new comment, which is sent as a form.
    expect(update.headers).toEqual({
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      Authorization: expect.stringMatching(/^Bearer .+/),
    });
    expect(JSON.parse(update.body!)).toEqual({ content: 'Edited — “quoted”' });

    expect(await service.deleteCommentById(other.send, commentId)).toMatchObject({
      kind: 'refused',
      status: 403,
      code: 'rest_cannot_delete',
    });
    expect(await service.deleteCommentById(owner.send, commentId)).toEqual({ kind: 'accepted' });
    const remove = client.sent.find((request) => request.method === 'DELETE')!;
    expect(remove.url).toBe(`${site.url}${COMMENTS}/${commentId}`);
    expect(remove.body).toBeUndefined();
    expect((await service.fetchCommentsById(site.info.manyCommentsPostId)).comments.map((c) => c.id)).not.toContain(
      commentId,
    );
  });

  // 299 and 300 sit on either side of the upper limit. The 401 comes with an empty list and no
  // error code, and it counts as refused rather than signed out.
  it.each([200, 204, 299, 300, 401])('a %i answer to a delete is accepted only within 200 to 299', async (status) => {
    // The rule answers in place of the real route, so the id used below does not have to exist.
    fail({ route: `${COMMENTS}/*`, method: 'DELETE', mode: 'array', status, body: [] });
    const { service } = setup();
    const { send } = await signedIn(READER_ACCOUNT.username, READER_ACCOUNT.password);
    expect((await service.deleteCommentById(send, 5)).kind).toBe(
      status >= 200 && status <= 299 ? 'accepted' : 'refused',
    );
  });

  it('reports a comment to the site plugin once per reader, and tells a site without the plugin apart', async () => {
    const { service, client } = setup();
    const author = await newReader();
    const commentId = await approvedCommentBy(author.token);
    const { send } = await signedIn(READER_ACCOUNT.username, READER_ACCOUNT.password, client.http);

    expect(await service.reportCommentById(send, commentId, 'Spam')).toEqual({ kind: 'accepted' });
    // The repeat is accepted too, so the reader sees no error, but it must not cause a second
    // notice.
    expect(await service.reportCommentById(send, commentId)).toEqual({ kind: 'accepted' });
    const reports = client.sent.filter((request) => request.url === commentReportUrl(site.url, commentId));
    // Without a reason the body is an empty object; the field is left out rather than sent empty.
    expect(reports.map((request) => JSON.parse(request.body!))).toEqual([{ reason: 'Spam' }, {}]);
    const notices = site.mail.filter((mail) => mail.subject.endsWith('A comment was reported'));
    // Comparing with a list of one shows that the two reports led to a single mail, the one with
    // the reason from the first report.
    expect(notices).toEqual([expect.objectContaining({ body: expect.stringContaining('Reason: Spam') })]);

    expect(await service.reportCommentById(send, 987654321)).toMatchObject({
      kind: 'refused',
      status: 404,
      code: 'rest_comment_invalid_id',
    });
    // With the plugin off the route itself is gone. The status is 404 as for an unknown comment,
    // so only the code tells a caller which of the two happened.
    site.knobs.sitePlugin = false;
    expect(await service.reportCommentById(send, commentId)).toMatchObject({
      kind: 'refused',
      status: 404,
      code: 'rest_no_route',
    });
  });
});
