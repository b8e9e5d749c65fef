import { existsSync, readFileSync } from 'fs';

import { Article } from '../../src/models/Article';
import { AuthService, ServiceTokenCache } from '../../src/services/AuthService';
import type { HttpRequest } from '../../src/services/http/HttpClient';
import { replyText } from '../../src/services/http/replyText';
import {
  categoriesUrl,
  featuredPostsUrl,
  latestPostsUrl,
  onePostUrl,
  postCommentsUrl,
  searchPostsUrl,
} from '../../src/services/siteRoutes';
import { WordPressService, type ReaderSend } from '../../src/services/WordPressService';
import { nodeHttpClient } from '../nodeHttpClient';
import { readerAppCalls, type ReaderAppCalls } from './readerAppCalls';
import { demoTarget, type Target, WORDPRESS_ACCOUNTS, wordpressTarget } from './targets';

/**
 * The site plugin's behaviour through the app's own client code, on the demo site and, when
 * test/wordpress/run.sh has set one up (npm run test:wordpress), on a real WordPress with the
 * plugin: the same assertions on both, so the demo cannot drift from the plugin.
 */

const targets: [string, () => Promise<Target>][] = [['the demo site', demoTarget]];
if (WORDPRESS_ACCOUNTS) targets.push(['WordPress with the site plugin', () => wordpressTarget(WORDPRESS_ACCOUNTS)]);

let unique = 0;
/** Names no earlier run used: the WordPress site keeps its users for the whole run. */
const fresh = (stem: string) => `${stem}${Date.now().toString(36)}${(unique++).toString(36)}`;

describe.each(targets)('on %s', (_name, start) => {
  let target: Target;
  let calls: ReaderAppCalls;
  let service: WordPressService;

  beforeAll(async () => {
    target = await start();
    calls = readerAppCalls(nodeHttpClient, target.url);
    service = new WordPressService({ http: nodeHttpClient, baseUrl: target.url });
  });
  afterAll(() => target.close());
  beforeEach(() => target.reset());

  interface Reader {
    username: string;
    id: number;
    /** The raw token, for the plugin's routes the app does not call. */
    token: string;
    /** Sends as this reader, as the app does once they signed in. */
    send: ReaderSend;
  }

  /** Signs in through the app's own client. */
  async function signedIn(username: string, password: string): Promise<Reader> {
    const auth = new AuthService({ http: nodeHttpClient, baseUrl: target.url, serviceAccount: null, log: () => {} });
    const user = await auth.loginWithUsernamePassword(username, password);
    const token = user?.token;
    if (!token || user.id === undefined) throw new Error(`${username} could not sign in`);
    return { username, id: user.id, token: token.raw, send: (request) => auth.sendAsReader(request, token) };
  }

  /** A new reader, signed in. */
  async function newReader(): Promise<Reader> {
    const username = fresh('r');
    const password = `pw ${username} &#+`;
    const made = await calls.register({ username, email: `${username}@example.com`, password });
    expect(made.status).toBe(201);
    const reader = await signedIn(username, password);
    expect(reader.id).toBe(made.json.id);
    return reader;
  }

  /** Sends with this authorisation text (or none), as no reader of the app would. */
  const sendWith =
    (authorization?: string): ReaderSend =>
    (request: HttpRequest) =>
      nodeHttpClient(
        authorization ? { ...request, headers: { ...request.headers, Authorization: authorization } } : request,
      );

  /** A new reader's first comment waits for moderation, as on any default site; the administrator approves it. */
  async function approvedCommentBy(token: string, content: string): Promise<number> {
    const made = await calls.comment(token, target.openPost, content);
    expect(made.status).toBe(201);
    const admin = await calls.signIn(target.admin.username, target.admin.password);
    expect((await calls.editComment(admin, made.json.id, { status: 'approved' })).status).toBe(200);
    return made.json.id;
  }

  /** The comment's text in the post's list as the app reads it; undefined once it has gone. */
  const listedText = async (id: number) =>
    (await service.fetchCommentsById(target.openPost)).find((c) => c.id === id)?.content;

  describe('registration', () => {
    it('makes a subscriber whatever the body, the site default or the caller say, who then signs in', async () => {
      const username = fresh('climber');
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      const made = await calls.register(
        {
          username,
          email: `o'${username}@Example.com`,
          password: 'p&ss#word+1',
          role: 'administrator',
          roles: ['administrator', 'editor'],
        },
        { Authorization: `Bearer ${admin}` },
      );
      expect(made.status).toBe(201);
      expect(made.json).toEqual({
        id: expect.any(Number),
        username,
        name: username,
        email: `o'${username}@Example.com`,
      });
      const token = await calls.signIn(`O'${username}@example.com`, 'p&ss#word+1');
      const me = await calls.me(token);
      expect(me.json).toMatchObject({ id: made.json.id, username, roles: ['subscriber'] });
      expect(Object.keys(me.json.capabilities).sort()).toEqual(['level_0', 'read', 'subscriber']);
    });

    it.each([
      ['an existing e-mail in other letter case', { email: 'READER@example.com' }, 'email_exists'],
      ['an existing name in other letter case', { username: 'Reader' }, 'username_exists'],
      ['a name of 61 characters', { username: 'n'.repeat(61) }, 'invalid_username'],
      ['a name with markup', { username: 'bad<script>' }, 'invalid_username'],
      ['a name on the refused list', { username: 'postmaster' }, 'invalid_username'],
      ['a password of spaces', { password: '    ' }, 'empty_password'],
      ['an address that is none', { email: 'me@' }, 'invalid_email'],
      ['a missing password', { password: undefined }, 'rest_missing_callback_param'],
      ['a name that is a number', { username: 42 }, 'rest_invalid_param'],
      ['an e-mail that is a list', { email: ['a@example.com'] }, 'rest_invalid_param'],
    ])('refuses %s with 400 %s and a plain-text message, making nobody', async (_label, change, code) => {
      const username = fresh('u');
      const reply = await calls.register({
        username,
        email: `${username}@example.com`,
        password: 'secret-1',
        ...change,
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ code, message: expect.stringMatching(/^[^<>]+$/), data: { status: 400 } });
      await expect(calls.signIn(username, 'secret-1')).rejects.toThrow('sign-in refused');
    });

    it('is refused while the site takes no registrations', async () => {
      await target.setRegistration(false);
      try {
        const username = fresh('closed');
        const reply = await calls.register({ username, email: `${username}@example.com`, password: 'secret-1' });
        expect(reply.status).toBe(403);
        expect(reply.json).toEqual({
          code: 'reader_app_registration_closed',
          message: 'User registration is currently not allowed.',
          data: { status: 403 },
        });
        await expect(calls.signIn(username, 'secret-1')).rejects.toThrow('sign-in refused');
      } finally {
        await target.setRegistration(true);
      }
    });

    it('stops a flood from one address after five attempts', async () => {
      const attempt = () => calls.register({ username: 'reader', email: 'flood@example.com', password: 'secret-1' });
      for (let i = 0; i < 5; i++) expect((await attempt()).json.code).toBe('username_exists');
      const refused = await attempt();
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({
        code: 'reader_app_too_many_requests',
        message: 'Too many requests. Please try again later.',
        data: { status: 429 },
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);
    });
  });

  describe("the reader's own comments", () => {
    it("posts through the app as the signed-in reader: the comment is the account's, which the app reads back", async () => {
      const reader = await newReader();
      const content = `Linked to my account ${fresh('c')}`;
      expect(await service.postComment(reader.send, target.openPost, content)).toEqual({ kind: 'accepted' });
      // A new account's first comment waits for moderation, as on any default site.
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      const held = await calls.comments(admin, target.openPost, 'hold');
      const mine = held.json.find((c: { content: { raw: string } }) => c.content.raw === content);
      expect(mine).toMatchObject({
        author: reader.id,
        author_name: reader.username,
        author_email: `${reader.username}@example.com`,
      });
      expect((await calls.editComment(admin, mine.id, { status: 'approved' })).status).toBe(200);
      const listed = (await service.fetchCommentsById(target.openPost)).find((c) => c.id === mine.id);
      expect(listed).toMatchObject({ authorId: reader.id, authorName: reader.username });
    });

    it('edits and deletes its own comment through the core routes, with its own token', async () => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'First thoughts');
      const accepted = { kind: 'accepted' };
      expect(await service.updateCommentById(reader.send, id, 'Second thoughts — “edited”')).toEqual(accepted);
      expect(await listedText(id)).toContain('Second thoughts');
      // The owner's edits pass the site's markup filter like any new comment.
      expect(await service.updateCommentById(reader.send, id, '<script>alert(1)</script><b>Bold</b>')).toEqual(
        accepted,
      );
      expect(await listedText(id)).toMatch(/^(?!.*<script).*<b>Bold<\/b>/s);
      expect(await service.deleteCommentById(reader.send, id)).toEqual(accepted);
      expect(await listedText(id)).toBeUndefined();
    });

    it("is refused on another reader's comment, and so is the service account", async () => {
      const [owner, other] = [await newReader(), await newReader()];
      const id = await approvedCommentBy(owner.token, 'Not yours');
      const serviceToken = (
        await new AuthService({
          http: nodeHttpClient,
          baseUrl: target.url,
          serviceAccount: target.service,
          cache: new ServiceTokenCache(),
          log: () => {},
        }).customAuthenticationViaJWT()
      )?.token;
      expect(serviceToken).toMatch(/^Bearer /);
      for (const send of [other.send, sendWith(serviceToken)]) {
        expect(await service.updateCommentById(send, id, 'Taken over')).toMatchObject({
          kind: 'refused',
          status: 403,
          code: 'rest_cannot_edit',
        });
        expect(await service.deleteCommentById(send, id)).toMatchObject({
          kind: 'refused',
          status: 403,
          code: 'rest_cannot_delete',
        });
      }
      expect(await service.updateCommentById(sendWith(), id, 'Taken over')).toMatchObject({
        kind: 'refused',
        status: 401,
      });
      expect(await listedText(id)).toContain('Not yours');
      const refused = await calls.editComment(other.token, id, { content: 'Taken over' });
      expect(refused.json).toEqual({
        code: 'rest_cannot_edit',
        message: 'Sorry, you are not allowed to edit this comment.',
        data: { status: 403 },
      });
    });

    it.each(['status', 'author_name', 'post', 'date'])('keeps the owner from changing %s', async (member) => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'Only the text is mine to change');
      const value = member === 'post' ? target.openPost : member === 'date' ? '2020-01-01T00:00:00' : 'hold';
      const reply = await calls.editComment(reader.token, id, { content: 'Changed', [member]: value });
      expect(reply.status).toBe(403);
      expect(reply.json.code).toBe(`rest_comment_invalid_${member}`);
      expect(await listedText(id)).toContain('Only the text is mine to change');
    });
  });

  describe('reports', () => {
    it('records a report sent through the app once, however often the reader sends it', async () => {
      const author = await newReader();
      const reader = await signedIn(target.reader.username, target.reader.password);
      const id = await approvedCommentBy(author.token, 'Reported through the app');
      expect(await service.reportCommentById(reader.send, id)).toEqual({ kind: 'accepted' });
      expect(await service.reportCommentById(reader.send, id)).toEqual({ kind: 'accepted' });
      expect((await calls.report(reader.token, id)).json).toEqual({ id, reported: true, reports: 1 });
      const notices = (await target.mail()).filter((m) => m.subject.endsWith('A comment was reported'));
      expect(notices).toHaveLength(1);
      expect(await service.reportCommentById(reader.send, 987654321)).toMatchObject({
        kind: 'refused',
        status: 404,
        code: 'rest_comment_invalid_id',
      });
    });

    it('records each reader once and e-mails the admin address on the first report only', async () => {
      const [author, second] = [await newReader(), await newReader()];
      const reader = await calls.signIn(target.reader.username, target.reader.password);
      const id = await approvedCommentBy(author.token, 'Buy cheap watches');
      const first = await calls.report(reader, id, { reason: 'Spam <b>link</b>' });
      expect(first.status).toBe(200);
      expect(first.json).toEqual({ id, reported: true, reports: 1 });
      expect((await calls.report(reader, id)).json).toEqual({ id, reported: true, reports: 1 });
      expect((await calls.report(second.token, id)).json).toEqual({ id, reported: true, reports: 2 });

      const notices = (await target.mail()).filter((m) => m.subject.endsWith('A comment was reported'));
      expect(notices).toHaveLength(1);
      expect(notices[0].to).toBe('admin@example.com');
      expect(notices[0].subject).not.toMatch(/[\r\n]/);
      expect(notices[0].body).toContain(`A reader reported a comment by ${author.username}.`);
      expect(notices[0].body).toContain('Reason: Spam link');
      expect(notices[0].body).toContain(`#comment-${id}`);
      expect(notices[0].body).not.toContain('<');
    });

    it.each([
      ['without a user', 401, 'rest_not_logged_in', false, 'own', {}],
      ['of a comment that does not exist', 404, 'rest_comment_invalid_id', true, 'none', {}],
      ["of a visitor's comment held for moderation", 404, 'rest_comment_invalid_id', true, 'held', {}],
      ['with a reason over 500 characters', 400, 'rest_invalid_param', true, 'own', { reason: 'x'.repeat(501) }],
    ] as const)('answers a report %s with %i %s', async (_label, status, code, signedIn, which, body) => {
      const reader = await newReader();
      const own = await approvedCommentBy(reader.token, 'Something to report');
      const id = which === 'own' ? own : which === 'held' ? target.heldComment : 987654321;
      const reply = await calls.report(signedIn ? reader.token : undefined, id, body);
      expect(reply.status).toBe(status);
      expect(reply.json).toMatchObject({ code, data: { status } });
      expect(await target.mail()).not.toContainEqual(
        expect.objectContaining({ subject: expect.stringContaining('reported') }),
      );
    });

    it('stops a flood of reports from one reader after 30 an hour', async () => {
      const [author, reader] = [await newReader(), await newReader()];
      const id = await approvedCommentBy(author.token, 'Reported over and over');
      for (let i = 0; i < 30; i++) expect((await calls.report(reader.token, id)).status).toBe(200);
      const refused = await calls.report(reader.token, id);
      expect(refused.status).toBe(429);
      expect(refused.json.code).toBe('reader_app_too_many_requests');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
      expect((await calls.report(author.token, id)).json.reports).toBe(2);
    });
  });

  describe('cacheable reads', () => {
    const LISTS = 'public, max-age=60, stale-while-revalidate=600';
    const get = (url: string, headers: Record<string, string> = {}) => nodeHttpClient({ method: 'GET', url, headers });

    it.each<[string, (url: string, post: number) => string, string]>([
      ['a latest page', (url) => latestPostsUrl(url, 1), LISTS],
      ['a search', (url) => searchPostsUrl(url, 'a'), LISTS],
      ['one post', (url, post) => onePostUrl(url, post), LISTS],
      ['the categories', (url) => categoriesUrl(url), 'public, max-age=600, stale-while-revalidate=3600'],
    ])('an anonymous read of %s may be kept, and a request holding it gets 304', async (_route, address, policy) => {
      const url = address(target.url, target.openPost);
      const first = await get(url);
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe(policy);
      expect(first.headers.vary).toMatch(/\bAuthorization\b/);
      const etag = first.headers.etag;
      expect(etag).toMatch(/^"[0-9a-f]{32}"$/);

      const again = await get(url, { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect((await get(url, { 'If-None-Match': `W/${etag}, "other"` })).status).toBe(304);
      // Another answer's tag gets the whole answer, the same as the first.
      const other = await get(url, { 'If-None-Match': '"0123456789abcdef0123456789abcdef"' });
      expect(other.status).toBe(200);
      expect(replyText(other)).toBe(replyText(first));
    });

    it('never lets a signed read be kept, nor answers it with 304', async () => {
      const reader = await signedIn(target.reader.username, target.reader.password);
      const url = latestPostsUrl(target.url, 1);
      const etag = (await get(url)).headers.etag;
      const signed = await get(url, { Authorization: `Bearer ${reader.token}`, 'If-None-Match': etag });
      expect(signed.status).toBe(200);
      expect(signed.headers.etag).toBeUndefined();
      expect(signed.headers['cache-control'] ?? '').not.toMatch(/public|max-age=[1-9]/);
    });

    it("leaves the routes it does not read alone (a post's comments change with the reader's own)", async () => {
      const reply = await get(postCommentsUrl(target.url, target.openPost));
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control'] ?? '').not.toMatch(/public/);
      expect(reply.headers.etag).toBeUndefined();
    });
  });
});

const onWordPress = WORDPRESS_ACCOUNTS ? describe : describe.skip;

onWordPress(
  WORDPRESS_ACCOUNTS
    ? 'posts of WordPress with the site plugin'
    : 'posts of a real WordPress (skipped: no WordPress configured; npm run test:wordpress sets one up)',
  () => {
    const accounts = () => JSON.parse(readFileSync(WORDPRESS_ACCOUNTS!, 'utf8'));

    it("decodes through the app's Article decoder with every field, on search and on a _fields selection", async () => {
      const { url, posts, terms } = accounts();
      const service = new WordPressService({ http: nodeHttpClient, baseUrl: url });
      const found = await service.fetchPostsBySearch('Paulo');
      const latest = await nodeHttpClient({ method: 'GET', url: latestPostsUrl(url, 1) });
      expect(latest.status).toBe(200);
      const selected = (JSON.parse(replyText(latest)) as unknown[]).map((json) => Article.fromJson(json));
      for (const article of [
        found!.find((a) => a.id === posts.featured),
        selected.find((a) => a.id === posts.featured),
      ]) {
        expect(article).toMatchObject({
          id: posts.featured,
          title: 'Markets &amp; &#8220;science&#8221; — São Paulo',
          content: expect.stringContaining('First paragraph'),
          image: `${url}/wp-content/uploads/2024/04/harbour.png`,
          imageRenditions: [
            { url: `${url}/wp-content/uploads/2024/04/harbour-150x150.png`, width: 150, height: 150 },
            { url: `${url}/wp-content/uploads/2024/04/harbour-300x169.png`, width: 300, height: 169 },
            { url: `${url}/wp-content/uploads/2024/04/harbour.png`, width: 640, height: 360 },
          ],
          video: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
          author: 'Amelia Hart',
          avatar: expect.stringMatching(/^https?:\/\/.+\/avatar\/[0-9a-f]{32}\?/),
          // Categories come sorted by name: Business before Science.
          category: 'Business',
          catId: terms.business,
          date: '28 April, 2024',
          link: `${url}/2024/04/28/markets-science-sao-paulo/`,
          tags: [expect.any(Number)],
        });
      }
      const plain = selected.find((a) => a.id === posts.plain)!;
      expect(plain.category).toBe('Business');
      expect(plain.video).toBe('');
      expect(plain.image).not.toContain('/wp-content/uploads/');
      expect(plain.imageRenditions).toBeUndefined();
    });

    const cacheUrl = process.env.WP_TEST_CACHE_URL;
    (cacheUrl ? it : it.skip)(
      'behind a stock Varnish, 1,000 reads of the home feeds from 50 readers at once reach PHP at most 2 % of the time',
      async () => {
        const { posts } = accounts();
        const base = cacheUrl!;
        const feeds = [
          latestPostsUrl(base, 1),
          featuredPostsUrl(base),
          categoriesUrl(base),
          searchPostsUrl(base, 'Paulo'),
          onePostUrl(base, posts.featured),
        ];
        const readers = 50;
        const readsEach = 20;
        const fromPhp: string[] = [];
        const statuses = new Set<number>();
        await Promise.all(
          Array.from({ length: readers }, async (_, reader) => {
            for (let read = 0; read < readsEach; read++) {
              const url = feeds[(reader + read) % feeds.length];
              const reply = await nodeHttpClient({ method: 'GET', url });
              statuses.add(reply.status);
              // Varnish names one transaction for a fetch from the site, two for an answer it kept.
              if ((reply.headers['x-varnish'] ?? '').trim().split(/\s+/).length < 2) fromPhp.push(url);
            }
          }),
        );
        expect([...statuses]).toEqual([200]);
        expect(fromPhp.length).toBeLessThanOrEqual((readers * readsEach) / 50);
        // Each feed was fetched at least once: the count is of real fetches, not of a cache warmed before.
        expect(new Set(fromPhp).size).toBe(feeds.length);
      },
      60_000,
    );

    it("left no PHP error anywhere, nor a notice, warning or deprecation from the plugin's code", () => {
      const log = process.env.WP_TEST_DEBUG_LOG;
      const lines = log && existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [];
      const ours = (line: string) =>
        /PHP (Notice|Warning|Deprecated)/.test(line) && /wp-content\/(mu-)?plugins\/reader-app/.test(line);
      expect(lines.filter((line) => /PHP (Fatal|Parse) error/.test(line) || ours(line))).toEqual([]);
    });
  },
);
