/*
 * Runs a shared group of tests once for each site in the targets list, then a second group that
 * needs a configured WordPress. In the shared group a target is started once, reset before each
 * test and closed at the end, and two clients point at its address: raw calls that expose status,
 * headers and body, and the app's own services. A typical test makes readers under fresh names,
 * lets the administrator approve or mark a comment through the raw calls, acts as a reader, then
 * reads the result back through the other client. Helpers check their own steps, so a broken
 * registration or approval fails there and not in a later assertion. The second group reads its
 * addresses and ids from the accounts file and ends with a check for PHP problems, which has to
 * come last.
 */
import { readFileSync } from 'fs';

import { Article } from '../../src/models/Article';
import { AuthService } from '../../src/services/AuthService';
import { ServiceTokenCache, ServiceTokenService } from '../../src/services/ServiceToken';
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
import { nodeHttpClient, nodeHttpClientFrom } from '../nodeHttpClient';
import { readerAppCalls, type ReaderAppCalls } from './readerAppCalls';
import { demoTarget, pluginPhpProblems, type Target, WORDPRESS_ACCOUNTS, wordpressTarget } from './targets';

/**
 * The site plugin's behaviour through the app's own client code, on the demo site and, when
 * test/wordpress/run.sh has set one up (npm run test:wordpress), on a real WordPress with the
 * plugin: the same assertions on both, so the demo cannot drift from the plugin.
 */

const targets: [string, () => Promise<Target>][] = [['the demo site', demoTarget]];
// The push has to happen before describe.each below, which reads the list while the tests are
// being defined. Nothing is started here: the entry holds a function that beforeAll calls later.
if (WORDPRESS_ACCOUNTS) targets.push(['WordPress with the site plugin', () => wordpressTarget(WORDPRESS_ACCOUNTS)]);

/**
 * Two names made in the same millisecond have the same time part, so this counter keeps them
 * apart. It goes up with each call and is shared by both groups of tests.
 */
let unique = 0;
/** Names no earlier run used: the WordPress site keeps its users for the whole run. */
const fresh = (stem: string) => `${stem}${Date.now().toString(36)}${(unique++).toString(36)}`;

// The title shows only the first item of each pair; the second is the function that starts the
// site.
describe.each(targets)('on %s', (_name, start) => {
  let target: Target;
  let calls: ReaderAppCalls;
  let service: WordPressService;

  // The target comes first because both clients take their address from it. They are built once
  // and shared by the tests, so what one test changes on the site is still there for the next
  // unless reset clears it.
  beforeAll(async () => {
    target = await start();
    calls = readerAppCalls(nodeHttpClient, target.url);
    service = new WordPressService({ http: nodeHttpClient, baseUrl: target.url });
  });
  afterAll(() => target.close());
  // Several tests count to an exact number, such as five registrations before a refusal or one
  // notice in the mailbox. They rely on starting from a reset site and not from what an earlier
  // test used up.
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
    // Each sign-in gets an AuthService of its own, and the send function returned below keeps that
    // instance together with its token. Two readers in one test therefore do not share a session.
    const auth = new AuthService({ http: nodeHttpClient, baseUrl: target.url, log: () => {} });
    const user = await auth.loginWithUsernamePassword(username, password);
    const token = user?.token;
    // A failed sign-in throws here with the user name, so a test does not go on with a reader that
    // has no token or id.
    if (!token || user.id === undefined) throw new Error(`${username} could not sign in`);
    // The token goes out in two forms: the raw text for calls, which puts "Bearer" in front
    // itself, and the token object for sendAsReader.
    return { username, id: user.id, token: token.raw, send: (request) => auth.sendAsReader(request, token) };
  }

  /** A new reader, signed in. */
  async function newReader(): Promise<Reader> {
    const username = fresh('r');
    // The space, &, # and + mean something in a form body or a URL. If a sign-in sent them
    // unescaped, the site would read another password, so every reader made here also tests the
    // escaping.
    const password = `pw ${username} &#+`;
    const made = await calls.register({ username, email: `${username}@example.com`, password });
    expect(made.status).toBe(201);
    const reader = await signedIn(username, password);
    // Registration and sign-in have to name the same account, since later checks compare a
    // comment's author with this id.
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
    // Posts through the raw call, signs the administrator in anew and sets the status, checking
    // each reply on the way. Callers get the id of a comment that is publicly listed on the open
    // post, which is the starting point for the edit, delete and report tests.
    const made = await calls.comment(token, target.openPost, content);
    expect(made.status).toBe(201);
    const admin = await calls.signIn(target.admin.username, target.admin.password);
    expect((await calls.editComment(admin, made.json.id, { status: 'approved' })).status).toBe(200);
    return made.json.id;
  }

  /** The comment's text in the post's list as the app reads it; undefined once it has gone. */
  const listedText = async (id: number) =>
    (await service.fetchCommentsById(target.openPost)).comments.find((c) => c.id === id)?.content;

  describe('registration', () => {
    it('makes a subscriber whatever the body, the site default or the caller say, who then signs in', async () => {
      const username = fresh('climber');
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // Two ways to gain a higher role are tried together: role members in the body, and an
      // administrator's token on the request. Neither may have an effect, which the roles and
      // capabilities read back below show.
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
      // toEqual allows no further members, so the answer may not carry a role, a token or the
      // password. The e-mail comes back in the letter case it was sent in.
      expect(made.json).toEqual({
        id: expect.any(Number),
        username,
        name: username,
        email: `o'${username}@Example.com`,
      });
      // Signs in by e-mail in other letter case than it was registered with: "O'" for "o'" and
      // "example.com" for "Example.com". The apostrophe and the password's special characters have
      // to come through unchanged too.
      const token = await calls.signIn(`O'${username}@example.com`, 'p&ss#word+1');
      const me = await calls.me(token);
      expect(me.json).toMatchObject({ id: made.json.id, username, roles: ['subscriber'] });
      expect(Object.keys(me.json.capabilities).sort()).toEqual(['level_0', 'read', 'subscriber']);
    });

    // Each row changes one member of an otherwise valid registration, so the expected code can
    // come only from that member. A fourth item, where present, is the exact message.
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
      [
        "a name that is another account's e-mail",
        { username: 'reader@example.com' },
        'invalid_username',
        'A username that is an email address must be the email address of this account.',
      ],
      [
        'a password over 4096 bytes (2,049 letters of two bytes)',
        { password: 'é'.repeat(2049) },
        'invalid_password',
        'Passwords may not be longer than 4096 bytes.',
      ],
    ])(
      'refuses %s with 400 %s and a plain-text message, making nobody',
      // The message, where a row gives one, comes as a rest: one more parameter would read as Jest's "done".
      async (_label, change, code, ...message: string[]) => {
        const username = fresh('u');
        // The row's change is spread last so that it replaces the valid value. For the missing
        // password the value is undefined, which JSON.stringify leaves out, so the site receives a
        // body without that member.
        const reply = await calls.register({
          username,
          email: `${username}@example.com`,
          password: 'secret-1',
          ...change,
        });
        expect(reply.status).toBe(400);
        // Rows without a message of their own still need a non-empty text with no angle brackets,
        // so that an app can show it as it stands.
        expect(reply.json).toMatchObject({
          code,
          message: message[0] ?? expect.stringMatching(/^[^<>]+$/),
          data: { status: 400 },
        });
        await expect(calls.signIn(username, 'secret-1')).rejects.toThrow('sign-in refused');
      },
    );

    it('takes a user name that is its own e-mail and a password of exactly 4096 bytes, which then signs in', async () => {
      const address = `${fresh('self')}@example.com`;
      // The limit counts bytes, not characters: 4,092 one-byte letters and two letters of two
      // bytes make 4,092 + 4 = 4,096 bytes in 4,094 characters. One byte more is refused, as the
      // next test shows at sign-in.
      const password = `${'p'.repeat(4092)}éé`;
      const made = await calls.register({ username: address, email: address, password });
      expect(made.status).toBe(201);
      const me = await calls.me(await calls.signIn(address, password));
      expect(me.json).toMatchObject({ id: made.json.id, username: address, email: address });
    });

    it('signs nobody in with a password over 4096 bytes, which the hasher cannot check', async () => {
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      const username = fresh('long');
      const password = 'p'.repeat(4097);
      // The account is made through WordPress's own user route, which accepts this password of
      // 4,097 bytes where registration would refuse it. The refusal that follows is therefore the
      // sign-in's own, for a password that is the right one.
      const made = await calls.createUser(admin, { username, email: `${username}@example.com`, password });
      expect(made.status).toBe(201);
      await expect(calls.signIn(username, password)).rejects.toThrow('sign-in refused');
    });

    it("refuses an e-mail that is another account's user name, so that one text opens one account", async () => {
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // This text has the form of an e-mail but is used as a user name. The first account's own
      // e-mail is different, with "other." in front, so the registration below can collide only
      // with the name.
      const login = `${fresh('login')}@example.org`;
      const other = await calls.createUser(admin, {
        username: login,
        email: `other.${login}`,
        password: 'first-secret',
      });
      expect(other.status).toBe(201);
      const reply = await calls.register({ username: fresh('second'), email: login, password: 'second-secret' });
      expect(reply.status).toBe(400);
      expect(reply.json.code).toBe('email_exists');
      // If the second account had been made, the same text would open one account by name and
      // another by e-mail, depending on the password given.
      await expect(calls.signIn(login, 'second-secret')).rejects.toThrow('sign-in refused');
      expect(await target.accounts(login)).toHaveLength(1);
    });

    it('is refused while the site takes no registrations', async () => {
      await target.setRegistration(false);
      // The finally block opens registration again even when an expectation throws, so a failure
      // here does not close the site to the tests that follow.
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

    // Refused attempts count as well: all five fail because the name is taken, and the sixth is
    // stopped before that check is reported. The limit therefore covers attempts, not accounts
    // made.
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
      // A header that is missing becomes NaN, which fails this comparison, so the two lines also
      // prove that it is there. The wait has to lie between just above zero and 600 seconds.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600);
    });

    describe('in a burst of 200 at once', () => {
      const BURST = 200;
      /** Each request from a loopback address of its own, so that the per-address limit stays out of the way. */
      const fromOwnAddress = (i: number) =>
        readerAppCalls(nodeHttpClientFrom(`127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`), target.url);
      /** How many replies had each outcome: "made" or the error code. */
      const outcomes = (replies: { status: number; json: { code?: string } }[]) => {
        // Turns the replies into one tally that a single toEqual can check, for example { made: 1,
        // '400 username_exists': 199 }. An unexpected outcome such as a server error gets a key of
        // its own and makes the comparison fail.
        const counts: Record<string, number> = {};
        for (const r of replies) {
          const key = r.status === 201 ? 'made' : `${r.status} ${r.json.code}`;
          counts[key] = (counts[key] ?? 0) + 1;
        }
        return counts;
      };

      // Each row holds one member the same for the whole burst and varies the other by index.
      // Every refusal must then come from the shared member, and the code says which one it was.
      it.each<[string, (stem: string, i: number) => { username: string; email: string }, string]>([
        ['one user name', (stem, i) => ({ username: stem, email: `${stem}.${i}@example.com` }), 'username_exists'],
        [
          'one e-mail address',
          (stem, i) => ({ username: `${stem}${i}`, email: `${stem}@example.com` }),
          'email_exists',
        ],
      ])(
        'of %s from as many addresses makes exactly one account',
        async (_label, fields, code) => {
          const stem = fresh('burst');
          // Promise.all starts every request without waiting for an earlier one, so many can pass
          // a "does it exist yet" check before the first account is stored. Sent one after
          // another, they would not test that race.
          const replies = await Promise.all(
            Array.from({ length: BURST }, (_, i) =>
              fromOwnAddress(i).register({ ...fields(stem, i), password: 'pw-1' }),
            ),
          );
          // The tally has to match completely: 1 made and 199 refused as duplicates. The account
          // list is then read separately, since a second account could exist behind a reply that
          // reported an error.
          expect(outcomes(replies)).toEqual({ made: 1, [`400 ${code}`]: BURST - 1 });
          expect(await target.accounts(stem)).toHaveLength(1);
        },
        60_000,
      );

      it('from one address makes five accounts and refuses the rest', async () => {
        const stem = fresh('crowd');
        // These go through the shared client and so come from one address. Names and e-mails all
        // differ, which leaves the address limit as the only reason to refuse: 5 made, 195
        // answered with 429, even when the count is raised by requests running at once.
        const replies = await Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            calls.register({ username: `${stem}${i}`, email: `${stem}${i}@example.com`, password: 'pw-1' }),
          ),
        );
        expect(outcomes(replies)).toEqual({ made: 5, '429 reader_app_too_many_requests': BURST - 5 });
        expect(await target.accounts(stem)).toHaveLength(5);
      }, 60_000);
    });
  });

  describe("the reader's own comments", () => {
    it("posts through the app as the signed-in reader: the comment is the account's, which the app reads back", async () => {
      const reader = await newReader();
      const content = `Linked to my account ${fresh('c')}`;
      // The app's result has to tell the caller that the comment is held, not merely that it was
      // sent, and it already carries the account's id and name.
      expect(await service.postComment(reader.send, target.openPost, content)).toEqual({
        kind: 'accepted',
        created: {
          status: 'hold',
          comment: expect.objectContaining({ authorId: reader.id, authorName: reader.username }),
        },
      });
      // A new account's first comment waits for moderation, as on any default site.
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // The edit shape is needed here because it has the text as typed in content.raw, which the
      // view shape leaves out. The fresh suffix in the text makes the match below unambiguous.
      const held = await calls.comments(admin, target.openPost, 'hold');
      const mine = held.json.find((c: { content: { raw: string } }) => c.content.raw === content);
      expect(mine).toMatchObject({
        author: reader.id,
        author_name: reader.username,
        author_email: `${reader.username}@example.com`,
      });
      expect((await calls.editComment(admin, mine.id, { status: 'approved' })).status).toBe(200);
      const listed = (await service.fetchCommentsById(target.openPost)).comments.find((c) => c.id === mine.id);
      expect(listed).toMatchObject({ authorId: reader.id, authorName: reader.username });
    });

    it('is answered, when held for moderation, with the comment in the view shape and status "hold"', async () => {
      const reader = await newReader();
      const held = await calls.comment(reader.token, target.openPost, 'Wait for me');
      expect(held.status).toBe(201);
      // The members of a listed comment: the view shape, with no e-mail, address or agent.
      const [listed] = (await calls.listAs(reader.token, target.openPost)).json;
      // Compares the names of the members and their order with those of a comment that is already
      // listed, so the open post must have at least one visible comment.
      expect(Object.keys(held.json)).toEqual(Object.keys(listed));
      expect(held.json).not.toHaveProperty('author_email');
      expect(held.json).toMatchObject({
        post: target.openPost,
        parent: 0,
        author: reader.id,
        status: 'hold',
        content: { rendered: '<p>Wait for me</p>\n' },
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      });
      expect(Object.keys(held.json.content)).toEqual(['rendered']);
      // Nobody lists it, its author included.
      expect((await calls.listAs(reader.token, target.openPost)).json.map((c: { id: number }) => c.id)).not.toContain(
        held.json.id,
      );
    });

    it('posts a reply through the app with its parent, stored and listed under that comment', async () => {
      // The two readers are made one after the other, since each await in the list finishes before
      // the next begins.
      const [author, replier] = [await newReader(), await newReader()];
      const parent = await approvedCommentBy(author.token, 'Start of a thread');
      const answer = await service.postComment(replier.send, target.openPost, 'An answer', parent);
      expect(answer).toMatchObject({ kind: 'accepted', created: { status: 'hold', comment: { parent } } });
      // The check above has already failed if the answer was not accepted. The 0 only satisfies
      // the type checker, which does not narrow the union from an expectation.
      const id = answer.kind === 'accepted' ? answer.created!.comment.id! : 0;
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // The pattern ends with $, so a link to comment 12 does not pass for one to comment 123.
      expect((await calls.editComment(admin, id, { status: 'approved' })).json).toMatchObject({
        parent,
        _links: { 'in-reply-to': [{ href: expect.stringMatching(new RegExp(`/comments/${parent}$`)) }] },
      });
      const listed = (await service.fetchCommentsById(target.openPost)).comments.find((c) => c.id === id);
      expect(listed).toMatchObject({ parent, authorId: replier.id });
    });

    // The last two numbers are the parent sent and the parent stored: 987654 stays 987654 although
    // no such comment exists, while -3 becomes 0, which means a comment at the top level.
    it.each([
      ['that does not exist, as given', 987654, 987654],
      ['below zero, as none', -3, 0],
    ])('stores a parent %s', async (_label, parent, stored) => {
      const reader = await newReader();
      const made = await calls.comment(reader.token, target.openPost, `Answering ${parent}`, { parent });
      expect(made.status).toBe(201);
      expect(made.json.parent).toBe(stored);
    });

    it('edits and deletes its own comment through the core routes, with its own token', async () => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'First thoughts');
      const accepted = { kind: 'accepted' };
      // Each result is compared with toEqual, so an accepted edit or deletion carries nothing
      // besides its kind. The stored text is then read from the public list, because the reply
      // alone does not prove the change.
      expect(await service.updateCommentById(reader.send, id, 'Second thoughts — “edited”')).toEqual(accepted);
      expect(await listedText(id)).toContain('Second thoughts');
      // The owner's edits pass the site's markup filter like any new comment.
      expect(await service.updateCommentById(reader.send, id, '<script>alert(1)</script><b>Bold</b>')).toEqual(
        accepted,
      );
      // The lookahead at the start rejects "<script" anywhere in the text, and the s flag lets the
      // dot cross line breaks so that a later line is covered too. The bold markup has to survive,
      // which shows that the text is filtered and not emptied.
      expect(await listedText(id)).toMatch(/^(?!.*<script).*<b>Bold<\/b>/s);
      expect(await service.deleteCommentById(reader.send, id)).toEqual(accepted);
      expect(await listedText(id)).toBeUndefined();
    });

    it("is refused on another reader's comment, and so is the service account", async () => {
      const [owner, other] = [await newReader(), await newReader()];
      const id = await approvedCommentBy(owner.token, 'Not yours');
      const serviceToken = (
        await new ServiceTokenService({
          http: nodeHttpClient,
          baseUrl: target.url,
          serviceAccount: target.service,
          cache: new ServiceTokenCache(),
          log: () => {},
        }).customAuthenticationViaJWT()
      )?.token;
      // This token already begins with "Bearer", so sendWith can use it as the whole Authorization
      // text. The tokens passed to calls are bare and get that word added there.
      expect(serviceToken).toMatch(/^Bearer /);
      // Both senders are signed in but do not own the comment, so they get 403. The request
      // without any authorisation further down gets 401, which tells the app to ask for a sign-in
      // instead.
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
      // Read after all the attempts, so it also catches a change that was stored although the
      // reply was a refusal.
      expect(await listedText(id)).toContain('Not yours');
      const refused = await calls.editComment(other.token, id, { content: 'Taken over' });
      expect(refused.json).toEqual({
        code: 'rest_cannot_edit',
        message: 'Sorry, you are not allowed to edit this comment.',
        data: { status: 403 },
      });
    });

    // The member's name is used three times: in the title, as the key that is sent, and as the end
    // of the expected error code. A new row therefore works only if its code follows the same
    // pattern.
    it.each(['status', 'author_name', 'post', 'date'])('keeps the owner from changing %s', async (member) => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'Only the text is mine to change');
      // For post the value is the one the comment already has, so sending the member at all is
      // refused, not only a real change. The new text sent with it must not be stored either: the
      // request is refused as a whole.
      const value = member === 'post' ? target.openPost : member === 'date' ? '2020-01-01T00:00:00' : 'hold';
      const reply = await calls.editComment(reader.token, id, { content: 'Changed', [member]: value });
      expect(reply.status).toBe(403);
      expect(reply.json.code).toBe(`rest_comment_invalid_${member}`);
      expect(await listedText(id)).toContain('Only the text is mine to change');
    });
  });

  describe("the site's comment checks on an owner's edit", () => {
    const ONE_LINK = 'See <a href="https://one.example/">this</a>';
    const TWO_LINKS = '<a href="https://one.example/">one</a> and <a href="https://two.example/">two</a>';

    // Every row starts from an approved comment by the same author, so the resulting status
    // depends on the new text alone. One link passes, while two reach the limit and hold the
    // comment.
    it.each([
      ['plain words', 'Plain second thoughts', 'approved'],
      ['one link', ONE_LINK, 'approved'],
      ["two links, the site's limit", TWO_LINKS, 'hold'],
      ['a moderation word', 'I won the LOTTERY', 'hold'],
      ['a disallowed word', 'Cheap Replica Watches', 'trash'],
    ])('hold or mark an approved comment edited to %s as a new one: %s', async (_label, text, status) => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'Fair words');
      const reply = await calls.editComment(reader.token, id, { content: text });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ id, status });
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // WordPress lists approved comments as "approve".
      const listed = await calls.comments(admin, target.openPost, status === 'approved' ? 'approve' : status);
      // Only the first eight characters are compared, such as "See <a h" for the single link, so
      // changes the site makes further on in the markup do not matter.
      expect(listed.json.find((c: { id: number }) => c.id === id)?.content.raw).toContain(text.slice(0, 8));
      if (status === 'approved') expect(await listedText(id)).toContain(text.slice(0, 8));
      else expect(await listedText(id)).toBeUndefined();
    });

    it('never approve what a moderator has not: a held comment stays held with a plain new text', async () => {
      const reader = await newReader();
      // With an approved comment the reader's next ones pass, unless their links hold them.
      await approvedCommentBy(reader.token, 'Fair words');
      // The two links hold this comment although the reader already has an approved one. The edit
      // then removes the reason for the hold; a new comment with that text would pass, but the
      // edit must leave the status at "hold".
      const made = await calls.comment(reader.token, target.openPost, `Waiting: ${TWO_LINKS}`);
      expect(made.json.status).toBe('hold');
      const reply = await calls.editComment(reader.token, made.json.id, { content: 'Still plain words' });
      expect(reply.json).toMatchObject({ id: made.json.id, status: 'hold' });
    });

    it('refuse edits in a flood, as new comments are: the comment just posted and the last edit count', async () => {
      // The other tests post and edit in quick succession without being refused, so the flood
      // check has to be switched on here.
      await target.setCommentFlood(true);
      const flood = {
        code: 'comment_flood',
        message: 'You are posting comments too quickly. Slow down.',
        data: { status: 400 },
      };
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'Just said');
      // The comment has just been posted and counts against its own author, so both an edit of it
      // and a further comment get the same refusal.
      expect((await calls.editComment(reader.token, id, { content: 'Too soon' })).json).toEqual(flood);
      expect((await calls.comment(reader.token, target.openPost, 'Also too soon')).json).toEqual(flood);

      // Dated an hour back, the comment no longer counts; the edit then made does.
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      // 3,600,000 milliseconds are one hour. The first 19 characters of the ISO text, as in
      // "2024-04-28T10:00:00", drop the milliseconds and the Z, because date_gmt takes a time in
      // UTC without a zone.
      const hourAgo = new Date(Date.now() - 3_600_000).toISOString().slice(0, 19);
      expect((await calls.editComment(admin, id, { date_gmt: hourAgo })).status).toBe(200);
      expect((await calls.editComment(reader.token, id, { content: 'Later thoughts' })).status).toBe(200);
      // The order matters: the first edit passes because the comment's date is now an hour old,
      // and that edit then becomes the recent action that stops this one. The list afterwards
      // still shows the text of the accepted edit.
      expect((await calls.editComment(reader.token, id, { content: 'And again' })).json).toEqual(flood);
      expect(await listedText(id)).toContain('Later thoughts');
    });

    it.each(['spam', 'trash'])('leave the owner no rights over a comment a moderator marked %s', async (status) => {
      const reader = await newReader();
      const id = await approvedCommentBy(reader.token, 'Soon moderated');
      const admin = await calls.signIn(target.admin.username, target.admin.password);
      expect((await calls.editComment(admin, id, { status })).json.status).toBe(status);

      expect(await service.updateCommentById(reader.send, id, 'Back again')).toMatchObject({
        kind: 'refused',
        status: 403,
        code: 'rest_cannot_edit',
      });
      // Tries deletion both without force, which asks for the trash, and with it, which asks for
      // permanent removal. An owner who could do either would take the comment away from the
      // moderators.
      for (const force of [false, true]) {
        const removed = await calls.deleteComment(reader.token, id, force);
        expect(removed.status).toBe(403);
        expect(removed.json.code).toBe('rest_cannot_delete');
      }
      const kept = (await calls.comments(admin, target.openPost, status)).json.find((c: { id: number }) => c.id === id);
      expect(kept).toMatchObject({ status, content: { raw: 'Soon moderated' } });
    });
  });

  describe('reports', () => {
    it('records a report sent through the app once, however often the reader sends it', async () => {
      const author = await newReader();
      const reader = await signedIn(target.reader.username, target.reader.password);
      const id = await approvedCommentBy(author.token, 'Reported through the app');
      expect(await service.reportCommentById(reader.send, id)).toEqual({ kind: 'accepted' });
      expect(await service.reportCommentById(reader.send, id)).toEqual({ kind: 'accepted' });
      // Sent through the raw call because the app's result has only its kind, while this reply has
      // the count. After three reports by one reader it is still 1.
      expect((await calls.report(reader.token, id)).json).toEqual({ id, reported: true, reports: 1 });
      // The mailbox may hold other mail, such as moderation notices, so the notices are picked out
      // by the end of their subject.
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
      // The tags in the reason have to be gone from the mail while their text stays: "Spam
      // <b>link</b>" is expected as "Spam link".
      const first = await calls.report(reader, id, { reason: 'Spam <b>link</b>' });
      expect(first.status).toBe(200);
      expect(first.json).toEqual({ id, reported: true, reports: 1 });
      expect((await calls.report(reader, id)).json).toEqual({ id, reported: true, reports: 1 });
      expect((await calls.report(second.token, id)).json).toEqual({ id, reported: true, reports: 2 });

      const notices = (await target.mail()).filter((m) => m.subject.endsWith('A comment was reported'));
      expect(notices).toHaveLength(1);
      expect(notices[0].to).toBe('admin@example.com');
      // A line break in a subject could begin a further mail header, so the subject must be a
      // single line.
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
      // The row's word selects the comment: the reader's own approved one, the target's held one,
      // or an id that no comment has. Except for that choice, the token and the body, the request
      // is the same in each row.
      const id = which === 'own' ? own : which === 'held' ? target.heldComment : 987654321;
      const reply = await calls.report(signedIn ? reader.token : undefined, id, body);
      expect(reply.status).toBe(status);
      expect(reply.json).toMatchObject({ code, data: { status } });
      // Only a report notice is ruled out; mail about the new comment may be there.
      expect(await target.mail()).not.toContainEqual(
        expect.objectContaining({ subject: expect.stringContaining('reported') }),
      );
    });

    it('stops a flood of reports from one reader after 30 an hour', async () => {
      const [author, reader] = [await newReader(), await newReader()];
      const id = await approvedCommentBy(author.token, 'Reported over and over');
      // All 30 are about the same comment and add just one report to its count, yet each uses up
      // one of the allowed requests. The limit is on requests sent, not on reports recorded.
      for (let i = 0; i < 30; i++) expect((await calls.report(reader.token, id)).status).toBe(200);
      const refused = await calls.report(reader.token, id);
      expect(refused.status).toBe(429);
      expect(refused.json.code).toBe('reader_app_too_many_requests');
      // More than 3,000 seconds still to wait shows a window of about an hour, with some room for
      // the time the loop took.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
      // The author can still report, so the limit belongs to the reader and not to the comment or
      // the address. The count is 2: one for the reader's many reports and one for this.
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
      // Vary tells a shared cache to keep answers to signed requests apart from this public one.
      expect(first.headers.vary).toMatch(/\bAuthorization\b/);
      const etag = first.headers.etag;
      expect(etag).toMatch(/^"[0-9a-f]{32}"$/);

      const again = await get(url, { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // A cache may send several tags at once and mark them as weak with W/. If-None-Match
      // compares weakly, so the prefix and the second tag must not prevent the 304.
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
      // The tag is the valid one from the anonymous read of the same address, so a 304 would be
      // possible if the site looked only at the tag. The signed reader has to get the full answer
      // instead.
      const signed = await get(url, { Authorization: `Bearer ${reader.token}`, 'If-None-Match': etag });
      expect(signed.status).toBe(200);
      expect(signed.headers.etag).toBeUndefined();
      // A missing header counts as an empty text and passes. So does max-age=0, since the pattern
      // objects only to "public" or an age that begins with 1 to 9.
      expect(signed.headers['cache-control'] ?? '').not.toMatch(/public|max-age=[1-9]/);
    });

    it("leaves the routes it does not read alone (a post's comments change with the reader's own)", async () => {
      const reply = await get(postCommentsUrl(target.url, target.openPost, 1));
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
    // The file is read when a test calls this, not while the tests are defined, so a run without a
    // configured path does not try to open it.
    const accounts = () => JSON.parse(readFileSync(WORDPRESS_ACCOUNTS!, 'utf8'));

    it("answers in WordPress's own translation an error worded as WordPress words it, which the plugin's has not", async () => {
      const { url } = accounts();
      const report = (headers: Record<string, string>) =>
        nodeHttpClient({ method: 'POST', url: `${url}/wp-json/reader-app/v1/comments/1/report`, headers });
      const messages: string[] = [];
      // The two requests differ only in this header. Both are sent without a token, so both end in
      // the same 401 and only the language of the message can change.
      const asked: Record<string, string>[] = [{}, { 'x-reader-app-test-core-translation': '1' }];
      for (const headers of asked) {
        const answer = await report(headers);
        expect(answer.status).toBe(401);
        messages.push((JSON.parse(replyText(answer)) as { message: string }).message);
      }
      expect(messages).toEqual(['You are not currently logged in.', 'Sie sind zurzeit nicht angemeldet.']);
    });

    it("describes its routes as core's do: each with the schema of its answer, each argument with a description", async () => {
      const { url } = accounts();
      const answer = await nodeHttpClient({ method: 'GET', url: `${url}/wp-json/reader-app/v1?context=help` });
      expect(answer.status).toBe(200);
      type Endpoint = { args: Record<string, { description?: unknown }> };
      const routes = (
        JSON.parse(replyText(answer)) as {
          routes: Record<string, { endpoints: Endpoint[]; schema?: { type?: unknown; properties?: object } }>;
        }
      ).routes;
      // The namespace's own index is listed among its routes and is left out, as it is not one of
      // the plugin's endpoints. The rest is compared as a complete list, so a new route has to be
      // added here too.
      const own = Object.keys(routes).filter((route) => route !== '/reader-app/v1');
      expect(own.sort()).toEqual([
        '/reader-app/v1/comments/(?P<id>[\\d]+)/report',
        '/reader-app/v1/register',
        '/reader-app/v1/status',
      ]);
      for (const route of own) {
        const { schema, endpoints } = routes[route];
        // The route's name is part of both objects so that a failure shows which route it
        // concerns. The argument check below carries the argument's name for the same reason.
        expect({ route, type: schema?.type, members: Object.keys(schema?.properties ?? {}).length > 0 }).toEqual({
          route,
          type: 'object',
          members: true,
        });
        for (const endpoint of endpoints)
          for (const [name, arg] of Object.entries(endpoint.args))
            expect({ route, name, described: typeof arg.description === 'string' && arg.description !== '' }).toEqual({
              route,
              name,
              described: true,
            });
      }
    });

    it("decodes through the app's Article decoder with every field, on search and on a _fields selection", async () => {
      const { url, posts, terms } = accounts();
      const service = new WordPressService({ http: nodeHttpClient, baseUrl: url });
      const found = await service.fetchPostsBySearch('Paulo');
      const latest = await nodeHttpClient({ method: 'GET', url: latestPostsUrl(url, 1) });
      expect(latest.status).toBe(200);
      const selected = (JSON.parse(replyText(latest)) as unknown[]).map((json) => Article.fromJson(json));
      // The same post is taken once from the search and once from the latest list, and both have
      // to decode to the same fields. If either is absent, find gives undefined and the match
      // fails.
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
      // The counterpart without an uploaded picture or a video: the decoder gives an empty video
      // text, an image from elsewhere and no renditions, so callers must allow for renditions
      // being undefined.
      const plain = selected.find((a) => a.id === posts.plain)!;
      expect(plain.category).toBe('Business');
      expect(plain.video).toBe('');
      expect(plain.image).not.toContain('/wp-content/uploads/');
      expect(plain.imageRenditions).toBeUndefined();
    });

    describe('a password-protected post', () => {
      const read = async (url: string, token?: string) => {
        const answer = await nodeHttpClient({
          method: 'GET',
          url,
          ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
        });
        expect(answer.status).toBe(200);
        return JSON.parse(replyText(answer));
      };

      // The last item says whether the reader may see the protected parts. The first three rows
      // ask without the password; the other two have the right to the text, by password or as an
      // editor.
      it.each<[string, (url: string, id: number, password: string) => string, boolean]>([
        ['in the latest list', (url) => latestPostsUrl(url, 1), false],
        ['alone', (url, id) => `${url}/wp-json/wp/v2/posts/${id}`, false],
        ['alone, with a _fields selection', (url, id) => `${url}/wp-json/wp/v2/posts/${id}?_fields=id,custom`, false],
        ['with its password', (url, id, password) => `${url}/wp-json/wp/v2/posts/${id}?password=${password}`, true],
        ['to its editor, in the edit context', (url, id) => `${url}/wp-json/wp/v2/posts/${id}?context=edit`, true],
      ])('shows its picture and video in custom only with its text: %s', async (label, address, shown) => {
        const { url, posts, admin } = accounts();
        // The row's label decides who asks: only the one containing "editor" signs in as
        // administrator. Rewording that label would make the request anonymous.
        const token = label.includes('editor')
          ? await readerAppCalls(nodeHttpClient, url).signIn(admin.username, admin.password)
          : undefined;
        const answer = await read(address(url, posts.protected, encodeURIComponent(posts.protectedPassword)), token);
        // The list route answers with an array and the single routes with one object, so both are
        // brought into one form before the post is looked up.
        const post = (Array.isArray(answer) ? answer : [answer]).find((p: { id: number }) => p.id === posts.protected);
        expect(post.custom).toMatchObject({
          featured_image: shown ? `${url}/wp-content/uploads/2024/04/harbour.png` : false,
          td_video: shown ? 'https://www.youtube.com/watch?v=protected01' : '',
          author: { name: 'Amelia Hart' },
          categories: [expect.objectContaining({ name: 'Science' })],
        });
        // The row that selects only id and custom has no content in its answer, so there is
        // nothing to compare. In the others the text is empty exactly when the picture and video
        // are withheld.
        if (post.content) expect(post.content.rendered === '').toBe(!shown);
      });

      it.each([
        ["a visitor's comment on it", 'protected'],
        ["the reader's own comment on it", 'protectedByReader'],
      ])('is a report of %s answered with 404, as the comments route cannot read it either', async (_label, which) => {
        const { url, reader, comments } = accounts();
        const calls = readerAppCalls(nodeHttpClient, url);
        const token = await calls.signIn(reader.username, reader.password);
        const reply = await calls.report(token, comments[which]);
        expect(reply.status).toBe(404);
        expect(reply.json.code).toBe('rest_comment_invalid_id');
        const core = await nodeHttpClient({
          method: 'GET',
          url: `${url}/wp-json/wp/v2/comments/${comments[which]}`,
          headers: { Authorization: `Bearer ${token}` },
        });
        expect(core.status).toBe(403);
        expect(JSON.parse(replyText(core)).code).toMatch(/^rest_cannot_read/);
        // With the same token a report on another comment is accepted, which shows that the 404
        // above comes from the protected post and not from the account or the route.
        expect((await calls.report(token, comments.visitor)).status).toBe(200);
      });
    });

    it("tells the moderators of an owner's edit it now holds, as of a held new comment", async () => {
      const { url, admin } = accounts();
      const calls = readerAppCalls(nodeHttpClient, url);
      // This group is outside the one that shares a target and resets it before each test, so the
      // test gets its own and resets it by hand. It needs the target for the open post and the
      // mailbox.
      const target = await wordpressTarget(WORDPRESS_ACCOUNTS!);
      await target.reset();
      const username = fresh('held');
      expect((await calls.register({ username, email: `${username}@example.com`, password: 'pw-1' })).status).toBe(201);
      const token = await calls.signIn(username, 'pw-1');
      const made = await calls.comment(token, target.openPost, 'Before the edit');
      const adminToken = await calls.signIn(admin.username, admin.password);
      expect((await calls.editComment(adminToken, made.json.id, { status: 'approved' })).status).toBe(200);
      expect((await calls.editComment(token, made.json.id, { content: 'Lottery tickets here' })).json.status).toBe(
        'hold',
      );
      // The words searched for appear only in the edited text, so mail about the comment's first
      // version is not mistaken for the notice of the edit.
      const notices = (await target.mail()).filter((m) => m.body.includes('Lottery tickets here'));
      expect(notices.map((m) => m.subject)).toContainEqual(expect.stringContaining('Please moderate'));
      expect(notices.map((m) => m.to)).toContain('admin@example.com');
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
        // Collects one address for each read that was not served from the cache. An answer without
        // the x-varnish header also counts as a fetch, since an empty text splits into a single
        // part, so a request that misses the cache server cannot make the result look better.
        const fromPhp: string[] = [];
        const statuses = new Set<number>();
        await Promise.all(
          Array.from({ length: readers }, async (_, reader) => {
            for (let read = 0; read < readsEach; read++) {
              // Each reader starts at a different place in the list: reader 7 begins with feed 7 %
              // 5 = 2. In the first round ten readers ask for each of the five feeds at about the
              // same time, while nothing is cached yet.
              const url = feeds[(reader + read) % feeds.length];
              const reply = await nodeHttpClient({ method: 'GET', url });
              statuses.add(reply.status);
              // Varnish names one transaction for a fetch from the site, two for an answer it kept.
              if ((reply.headers['x-varnish'] ?? '').trim().split(/\s+/).length < 2) fromPhp.push(url);
            }
          }),
        );
        expect([...statuses]).toEqual([200]);
        // 50 readers with 20 reads each make 1,000 reads, and a fiftieth of that is 20, the 2 % of
        // the title.
        expect(fromPhp.length).toBeLessThanOrEqual((readers * readsEach) / 50);
        // Each feed was fetched at least once: the count is of real fetches, not of a cache warmed before.
        expect(new Set(fromPhp).size).toBe(feeds.length);
      },
      60_000,
    );

    // Jest runs the tests of a file in the order they are defined, so this one sees the problems
    // left by all the tests above. Tests added after it would not be covered.
    it("left no PHP error anywhere, nor a notice, warning or deprecation from the plugin's code", () => {
      expect(pluginPhpProblems()).toEqual([]);
    });
  },
);
