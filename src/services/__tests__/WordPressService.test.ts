import { serviceAccount } from '../../../demo-site/settings';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { DecodeError } from '../../models/json';
import { AuthService, ServiceTokenCache } from '../AuthService';
import { TransportError } from '../http/HttpClient';
import { MalformedJsonError } from '../http/replyText';
import { UnexpectedReplyError } from '../http/siteReply';
import { postCommentsUrl, relatedPostsUrl, searchPostsUrl } from '../siteRoutes';
import { WordPressService } from '../WordPressService';
import { idsAt, recordingClient } from './siteHarness';

const POSTS = '/wp-json/wp/v2/posts';
const COMMENTS = '/wp-json/wp/v2/comments';
let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

function setup(target: DemoSite = site) {
  const client = recordingClient();
  const cache = new ServiceTokenCache();
  const auth = new AuthService({
    http: client.http,
    baseUrl: target.url,
    serviceAccount: serviceAccount(),
    cache,
    log: () => {},
  });
  const service = new WordPressService({ http: client.http, baseUrl: target.url, auth });
  return { service, auth, cache, client };
}

const fail = (rule: FailureRule) => site.knobs.failures.push(rule);

/** A comment the service account wrote itself: the only kind a plain subscriber may edit. */
async function serviceAccountComment(): Promise<number> {
  const { username, password } = serviceAccount();
  const token = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}/wp-json/jwt-auth/v1/token`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const reply = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}${COMMENTS}`,
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${JSON.parse(Buffer.from(token.body).toString()).token}`,
    },
    body: JSON.stringify({ post: site.info.manyCommentsPostId, content: 'Written by the service account' }),
  });
  return JSON.parse(Buffer.from(reply.body).toString()).id;
}

describe('search and related posts', () => {
  it('sends the search text as one value and returns the posts in the site order', async () => {
    const { service, client } = setup();
    const text = 'the & #1 café';
    const result = await service.fetchPostsBySearch(text);
    expect(client.sent.map((request) => request.url)).toEqual([searchPostsUrl(site.url, text)]);
    expect(result).toEqual([]);

    const found = await service.fetchPostsBySearch('the');
    expect(found!.length).toBeGreaterThan(0);
    expect(found!.map((article) => article.id)).toEqual(await idsAt(searchPostsUrl(site.url, 'the')));
  });

  it('asks for related posts with the post left out', async () => {
    const { service, client } = setup();
    const [postId] = await idsAt(`${site.url}${POSTS}?categories[]=113&per_page=1`);
    const related = await service.fetchPostsByCategoryIdExceptPostId(postId, 113);
    expect(client.sent[0].url).toBe(relatedPostsUrl(site.url, postId, 113));
    expect(related!.length).toBe(5);
    expect(related!.map((article) => article.id)).not.toContain(postId);
  });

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

describe('reply text', () => {
  it('reads raw UTF-8 sent as application/json without a charset as UTF-8', async () => {
    const { service } = setup();
    const named = await service.fetchPostsBySearch('Zürich');
    site.knobs.failures.push({ route: POSTS, mode: 'no-charset' });
    const unnamed = await service.fetchPostsBySearch('Zürich');
    expect(named!.length).toBeGreaterThan(0);
    expect(unnamed!.map((article) => article.content)).toEqual(named!.map((article) => article.content));
    expect(unnamed!.some((article) => article.content.includes('Zürich'))).toBe(true);
  });

  it('keeps "é" in comments sent without a charset', async () => {
    const { service } = setup();
    site.knobs.failures.push({ route: COMMENTS, mode: 'no-charset' });
    const comments = await service.fetchCommentsById(site.info.manyCommentsPostId);
    const named = await service.fetchCommentsById(site.info.manyCommentsPostId);
    expect(comments.map((comment) => [comment.authorName, comment.content])).toEqual(
      named.map((comment) => [comment.authorName, comment.content]),
    );
    expect(comments.some((comment) => /[é…’]/.test(`${comment.authorName}${comment.content}`))).toBe(true);
  });
});

describe('comments', () => {
  it('reads at most 100 comments of a post in one request', async () => {
    const { service, client } = setup();
    const comments = await service.fetchCommentsById(site.info.manyCommentsPostId);
    expect(comments).toHaveLength(100);
    expect(client.sent.map((request) => request.url)).toEqual([
      postCommentsUrl(site.url, site.info.manyCommentsPostId),
    ]);
    expect(comments.map((comment) => comment.id)).toEqual(
      await idsAt(postCommentsUrl(site.url, site.info.manyCommentsPostId)),
    );
  });

  it.each<[string, FailureRule | undefined, 'empty' | (new (...args: never[]) => Error)]>([
    ['a post with no comments', { route: COMMENTS, mode: 'array', status: 200, body: [] }, 'empty'],
    ['404 with a JSON list', { route: COMMENTS, mode: 'array', status: 404, body: [] }, 'empty'],
    ['an error object', { route: COMMENTS, mode: 'status', status: 400 }, UnexpectedReplyError],
    [
      'content of the wrong type',
      { route: COMMENTS, mode: 'array', status: 200, body: [{ id: 1, content: 'x' }] },
      DecodeError,
    ],
    ['a body that is not JSON', { route: COMMENTS, mode: 'malformed-json' }, MalformedJsonError],
  ])('answered with %s', async (_name, rule, expected) => {
    if (rule) fail(rule);
    const { service } = setup();
    const result = service.fetchCommentsById(site.info.manyCommentsPostId);
    if (expected === 'empty') await expect(result).resolves.toEqual([]);
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it('posts the form with the e-mail trimmed and in lower case, and says yes only for 201', async () => {
    const open = await startDemoSite({ port: 0, allowAnonymousComments: true });
    try {
      const { service, client } = setup(open);
      expect(
        await service.postComment(site.info.manyCommentsPostId, 'Ann  Lee', '  Ann.Lee@Example.COM ', 'Fine & dandy ✓'),
      ).toBe(true);
      const [request] = client.sent;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${open.url}${COMMENTS}`);
      expect(request.headers?.['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      expect([...new URLSearchParams(request.body)]).toEqual([
        ['author_email', 'ann.lee@example.com'],
        ['author_name', 'Ann  Lee'],
        ['content', 'Fine & dandy ✓'],
        ['post', String(site.info.manyCommentsPostId)],
      ]);

      open.knobs.failures.push({ route: COMMENTS, method: 'POST', mode: 'array', status: 200, body: [] });
      expect(await service.postComment(site.info.manyCommentsPostId, 'Ann', 'a@b.c', 'again')).toBe(false);
    } finally {
      await open.close();
    }
  });

  it('says no where the site wants a signed-in user, and fails with its message without an answer', async () => {
    const { service } = setup();
    expect(await service.postComment(site.info.manyCommentsPostId, 'Ann', 'a@b.c', 'Hello')).toBe(false);
    site.knobs.offline = true;
    await expect(service.postComment(site.info.manyCommentsPostId, 'Ann', 'a@b.c', 'Hello')).rejects.toMatchObject({
      name: 'TransportError',
      message: 'Failed to post comment',
    });
  });

  it('updates and deletes with the service token, and says no without it', async () => {
    const { service, auth, client } = setup();
    const commentId = await serviceAccountComment();
    const token = (await auth.customAuthenticationViaJWT())!.token;

    expect(await service.updateCommentById('', commentId, 'edited')).toBe(false);
    expect(await service.updateCommentById(token, commentId, 'Edited — “quoted”')).toBe(true);
    const update = client.sent.find(
      (request) => request.method === 'POST' && request.headers?.Authorization === token,
    )!;
    expect(update.url).toBe(`${site.url}${COMMENTS}/${commentId}`);
    expect(update.headers).toEqual({
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      Authorization: token,
    });
    expect(JSON.parse(update.body!)).toEqual({ content: 'Edited — “quoted”' });

    expect(await service.deleteCommentById('', commentId)).toBe(false);
    expect(await service.deleteCommentById(token, commentId)).toBe(true);
    const remove = client.sent.find(
      (request) => request.method === 'DELETE' && request.headers?.Authorization === token,
    )!;
    expect(remove.url).toBe(`${site.url}${COMMENTS}/${commentId}`);
    expect(remove.body).toBeUndefined();
  });

  it.each([200, 204, 299, 300, 401])('a %i answer to a delete is yes only within 200 to 299', async (status) => {
    fail({ route: `${COMMENTS}/*`, method: 'DELETE', mode: 'array', status, body: [] });
    const { service } = setup();
    expect(await service.deleteCommentById('', 5)).toBe(status >= 200 && status <= 299);
  });

  it('edits with a fresh token when the one handed in has expired', async () => {
    site.knobs.tokenTtlSeconds = 0;
    const { service, auth, client } = setup();
    const expired = (await auth.customAuthenticationViaJWT())!.token;
    site.knobs.tokenTtlSeconds = 3600;
    const commentId = await serviceAccountComment();

    expect(await service.updateCommentById(expired, commentId, 'after expiry')).toBe(true);
    expect(client.to('/wp-json/jwt-auth/v1/token')).toHaveLength(2);
  });
});
