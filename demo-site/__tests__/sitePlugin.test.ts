/*
 * Drives the demo site's registration and comment-report routes over HTTP, and the rate limiter
 * directly with a hand-moved clock. One server is started for all tests, and its address is turned
 * into the API root that the small request helpers build on. Tests change the server through its
 * knobs, its accounts and its used-up rate limits, and rely on the reset after each test to undo
 * that. Most follow the same path: sign in for a token, send a request, then check status, error
 * code and the visible side effects, such as mail or a working sign-in.
 */
import { DemoSite, startDemoSite } from '../server';
import { RateLimiter } from '../sitePlugin';
import { call, firstOpenPost, get, postForm, postJson, tokenFor } from './http';

let site: DemoSite;
let api: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address can only be read from
  // `site.url` once the server runs. The fixed anchor day keeps the generated posts and comments
  // the same on every run.
  site = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
  api = `${site.url}/wp-json`;
});
afterAll(() => site.close());
// Several tests register `fresh` or leave a knob switched off. The twelve refusal cases below also
// come from one address, which may make only five attempts, so without the reset the sixth would
// get 429 instead of 400.
afterEach(() => site.reset());

const register = (fields: Record<string, unknown>, headers?: Record<string, string>) =>
  postJson(`${api}/reader-app/v1/register`, fields, headers);
/**
 * Leaving out the token sends no Authorization header at all, which is how the 401 case reports as
 * nobody.
 */
const report = (id: number, token?: string, body: Record<string, unknown> = {}) =>
  postJson(`${api}/reader-app/v1/comments/${id}/report`, body, token ? { Authorization: `Bearer ${token}` } : {});
/**
 * WordPress gives roles and capabilities only in the edit context, and the tests compare both.
 */
const me = (token: string) => get(`${api}/wp/v2/users/me?context=edit`, { Authorization: `Bearer ${token}` });

describe('registration', () => {
  it('makes a subscriber from a form body, who then signs in', async () => {
    // The password holds `&`, `#` and `+` on purpose. In a badly encoded form body `&` would end
    // the field and `+` would turn into a space, and the sign-in below would fail.
    const reply = await postForm(`${api}/reader-app/v1/register`, {
      username: 'newreader',
      email: 'New.Reader@example.com',
      password: 'p&ss#word+1',
    });
    expect(reply.status).toBe(201);
    expect(reply.json).toEqual({
      id: expect.any(Number),
      username: 'newreader',
      name: 'newreader',
      email: 'New.Reader@example.com',
    });
    // Signs in by e-mail and in lower case, although the address was registered with capitals and
    // is echoed back with them.
    const token = await tokenFor(site.url, 'new.reader@example.com', 'p&ss#word+1');
    expect((await me(token)).json).toMatchObject({ id: reply.json.id, roles: ['subscriber'] });
  });

  it('ignores a smuggled role and an administrator token', async () => {
    // An administrator may create users of any role, so sending this token shows that the route
    // ignores who calls it and still makes a subscriber.
    const admin = await tokenFor(site.url, 'demo-admin', 'demo-admin-password');
    const reply = await register(
      {
        username: 'climber',
        email: 'climber@example.com',
        password: 'secret-1',
        role: 'administrator',
        roles: ['administrator'],
      },
      { Authorization: `Bearer ${admin}` },
    );
    expect(reply.status).toBe(201);
    const token = await tokenFor(site.url, 'climber', 'secret-1');
    expect((await me(token)).json).toMatchObject({
      roles: ['subscriber'],
      capabilities: { read: true, level_0: true, subscriber: true },
    });
    // Checks that the role is enforced and not just reported: the new account may not create users
    // itself.
    const create = await postJson(
      `${api}/wp/v2/users`,
      { username: 'x1', email: 'x1@example.com', password: 'x' },
      { Authorization: `Bearer ${token}` },
    );
    expect(create.status).toBe(403);
  });

  // A complete, acceptable registration. Each case below spreads it and changes or drops one
  // member, so only that member can cause the refusal.
  const fine = { username: 'fresh', email: 'fresh@example.com', password: 'secret-1' };
  // Each row gives the fields, the error code and the exact message. The long name has 61 letters,
  // one past the limit of 60. Spaces around a name are refused, not trimmed, while a name made
  // only of tags counts as empty.
  it.each([
    [
      { ...fine, username: 'READER' },
      'username_exists',
      'This username is already registered. Please choose another one.',
    ],
    [
      { ...fine, email: 'Reader@Example.com' },
      'email_exists',
      'This email address is already registered. Log in with this address or choose another one.',
    ],
    [{ ...fine, username: 'a'.repeat(61) }, 'invalid_username', 'Username may not be longer than 60 characters.'],
    [
      { ...fine, username: 'José' },
      'invalid_username',
      'This username is invalid because it uses illegal characters. Please enter a valid username.',
    ],
    [
      { ...fine, username: ' fresh ' },
      'invalid_username',
      'This username is invalid because it uses illegal characters. Please enter a valid username.',
    ],
    [{ ...fine, username: 'Webmaster' }, 'invalid_username', 'Sorry, that username is not allowed.'],
    [{ ...fine, username: '<b></b>' }, 'empty_username', 'Please enter a username.'],
    [{ ...fine, email: '' }, 'empty_email', 'Please type your email address.'],
    [{ ...fine, email: 'fresh@' }, 'invalid_email', 'The email address is not correct.'],
    [{ ...fine, email: `${'e'.repeat(90)}@example.com` }, 'invalid_email', 'The email address is not correct.'],
    [{ ...fine, password: '   ' }, 'empty_password', 'Please enter a password.'],
    [{ ...fine, password: 'back\\slash' }, 'invalid_password', 'Passwords may not contain the character "\\".'],
  ])('refuses %j with 400 %s', async (fields, code, message) => {
    const reply = await register(fields);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ code, message, data: { status: 400 } });
    // Where the row kept the name `fresh`, a sign-in that worked would mean the refused request
    // had still made an account.
    expect((await postForm(`${api}/jwt-auth/v1/token`, { username: 'fresh', password: 'secret-1' })).status).toBe(403);
  });

  it.each([
    [{ username: 'fresh', email: 'fresh@example.com' }, 'rest_missing_callback_param', { params: ['password'] }],
    [{ ...fine, username: 42 }, 'rest_invalid_param', { params: { username: 'username is not of type string.' } }],
    [
      { ...fine, email: ['a@example.com'] },
      'rest_invalid_param',
      { params: { email: 'email is not of type string.' } },
    ],
  ])('checks the members of %j first: %s', async (fields, code, data) => {
    // Closing registration first proves the order of checks. If the closed site were checked
    // before the members, these rows would get 403 and not 400.
    site.knobs.registrationOpen = false;
    const reply = await register(fields);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code, data: { status: 400, ...data } });
  });

  it('answers 403 when the site takes no registrations, and makes nobody', async () => {
    site.knobs.registrationOpen = false;
    const reply = await register(fine);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({
      code: 'reader_app_registration_closed',
      message: 'User registration is currently not allowed.',
      data: { status: 403 },
    });
    // The same fields work once the site is open again, so the refused attempt reserved neither
    // the name nor the address.
    site.knobs.registrationOpen = true;
    expect((await register(fine)).status).toBe(201);
  });

  it('allows five attempts per address in ten minutes, refused ones included', async () => {
    // Four refused attempts (the name `reader` is taken) and one good one use up the five. The
    // sixth has fresh, valid fields, so only the limit can stop it.
    for (let i = 0; i < 4; i++) expect((await register({ ...fine, username: 'reader' })).status).toBe(400);
    expect((await register(fine)).status).toBe(201);
    const flood = await register({ ...fine, username: 'sixth', email: 'sixth@example.com' });
    expect(flood.status).toBe(429);
    expect(flood.json).toEqual({
      code: 'reader_app_too_many_requests',
      message: 'Too many requests. Please try again later.',
      data: { status: 429 },
    });
    // Ten minutes are 600 seconds. The lower bound leaves almost ten seconds for the requests
    // before it, so a slow machine doesn't fail the test.
    expect(Number(flood.headers['retry-after'])).toBeGreaterThan(590);
    expect(Number(flood.headers['retry-after'])).toBeLessThanOrEqual(600);
  });
});

describe('rate limiter', () => {
  it('refuses past the limit until the window has passed, then counts afresh', () => {
    let now = 1_000_000;
    // The limiter reads the time through this function, so the test moves `now` by hand and never
    // waits.
    const limiter = new RateLimiter(() => now);
    // Null means the attempt is allowed. Three takes fill the limit of 3 for key `a`.
    for (let i = 0; i < 3; i++) expect(limiter.take('a', 3, 60)).toBeNull();
    now += 59_500;
    // After 59.5 of 60 seconds half a second is left. It is rounded up to 1, so a caller isn't
    // told to retry after 0 seconds.
    expect(limiter.take('a', 3, 60)).toBe(1);
    // Each key has its own count, so `b` passes while `a` is still blocked.
    expect(limiter.take('b', 3, 60)).toBeNull();
    // Exactly 60,000 ms after the first take the window already counts as over.
    now += 500;
    expect(limiter.take('a', 3, 60)).toBeNull();
  });
});

describe('reporting a comment', () => {
  let reader: string;
  beforeEach(async () => {
    // Fetched anew for each test, so that no test depends on a token outliving the reset.
    reader = await tokenFor(site.url, 'reader', 'reader-password');
  });

  // Finds a comment whose author is 0, that is, one written without an account, so that neither
  // reader in these tests is reporting their own.
  async function visitorComment(): Promise<number> {
    const list = await get(`${api}/wp/v2/comments?per_page=100&post=${site.info.manyCommentsPostId}`);
    return list.json.find((c: any) => c.author === 0).id;
  }

  // Goes through the public registration route and so uses one of the five attempts allowed per
  // address.
  async function secondReader(): Promise<string> {
    await register({ username: 'second', email: 'second@example.com', password: 'second-pass' });
    return tokenFor(site.url, 'second', 'second-pass');
  }

  it('records each reader once, and tells the administrator on the first report only', async () => {
    const id = await visitorComment();
    // The tags in the reason must be gone in the mail, which is checked below for `Spam link`.
    const first = await report(id, reader, { reason: 'Spam <b>link</b>' });
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ id, reported: true, reports: 1 });
    // The same reader again gets a normal answer, but the count stays at 1. Only a different
    // reader raises it to 2.
    expect((await report(id, reader)).json).toEqual({ id, reported: true, reports: 1 });
    expect((await report(id, await secondReader())).json).toEqual({ id, reported: true, reports: 2 });

    expect(site.mail).toHaveLength(1);
    const [mail] = site.mail;
    expect(mail.to).toBe('admin@example.com');
    expect(mail.subject).toBe("[ORVA's Vantorix] A comment was reported");
    expect(mail.body).toContain('Reported by: Robin Reader');
    expect(mail.body).toContain('Reason: Spam link');
    expect(mail.body).toContain(`#comment-${id}`);
    expect(mail.body).toContain(`/wp-admin/comment.php?action=editcomment&c=${id}`);
    expect((await get(`${site.url}/__demo/mail`)).json).toEqual([mail]);
  });

  it("takes the reader's own comment while it is held", async () => {
    const post = await firstOpenPost(site);
    const auth = { Authorization: `Bearer ${reader}` };
    const made = await postJson(`${api}/wp/v2/comments`, { post, content: 'A b c' }, auth);
    const admin = await tokenFor(site.url, 'demo-admin', 'demo-admin-password');
    // A held comment is no longer public. Its author can still report it, while another reader
    // gets the code for a comment that doesn't exist, so the answer doesn't reveal that it is
    // there.
    await postJson(`${api}/wp/v2/comments/${made.json.id}`, { status: 'hold' }, { Authorization: `Bearer ${admin}` });
    expect((await report(made.json.id, reader)).status).toBe(200);
    expect((await report(made.json.id, await secondReader())).json.code).toBe('rest_comment_invalid_id');
  });

  // The table is built before the server starts, so it can't hold real ids or tokens. The id 99 is
  // a marker that the test swaps for a visitor's comment, and `reader` or `none` says whether to
  // send the token.
  it.each([
    ['without a user', 'none', 99, {}, 401, 'rest_not_logged_in', 'You are not currently logged in.'],
    ['of no such comment', 'reader', 99999999, {}, 404, 'rest_comment_invalid_id', 'Invalid comment ID.'],
    [
      'with a reason of 501 characters',
      'reader',
      99,
      { reason: 'x'.repeat(501) },
      400,
      'rest_invalid_param',
      'Invalid parameter(s): reason',
    ],
    [
      'with a reason that is a number',
      'reader',
      99,
      { reason: 5 },
      400,
      'rest_invalid_param',
      'Invalid parameter(s): reason',
    ],
  ])('answers a report %s with %i', async (_label, who, id, body, status, code, message) => {
    const reply = await report(id === 99 ? await visitorComment() : id, who === 'reader' ? reader : undefined, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, message, data: { status } });
    expect(site.mail).toHaveLength(0);
  });

  it('says why a reason is too long', async () => {
    const reply = await report(await visitorComment(), reader, { reason: 'x'.repeat(501) });
    expect(reply.json.data.params).toEqual({ reason: 'reason must be at most 500 characters long.' });
    // 500 times `ü` is 1000 bytes in UTF-8, so accepting it shows that the limit counts characters
    // and not bytes.
    expect((await report(await visitorComment(), reader, { reason: 'ü'.repeat(500) })).status).toBe(200);
  });

  it('stops a flood after 30 reports an hour from one reader', async () => {
    const id = await visitorComment();
    // Repeated reports of one comment by one reader use up the limit too, although they don't
    // raise the report count.
    for (let i = 0; i < 30; i++) expect((await report(id, reader)).status).toBe(200);
    const flood = await report(id, reader);
    expect(flood.status).toBe(429);
    expect(flood.json.code).toBe('reader_app_too_many_requests');
    expect(Number(flood.headers['retry-after'])).toBeGreaterThan(3500);
    // The limit belongs to the reader, so a second one still gets through. The count is 2 because
    // the first reader's 30 reports count once.
    expect((await report(id, await secondReader())).json.reports).toBe(2);
  });
});

describe('a site without the plugin', () => {
  it('answers the plugin routes with rest_no_route and leaves its namespace out', async () => {
    site.knobs.sitePlugin = false;
    const reader = await tokenFor(site.url, 'reader', 'reader-password');
    // Both requests would be acceptable with the plugin on, so the 404 can only come from the
    // routes being gone.
    for (const reply of [
      await register({ username: 'fresh', email: 'fresh@example.com', password: 'secret-1' }),
      await report(1, reader),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    }
    expect((await get(`${api}/`)).json.namespaces).not.toContain('reader-app/v1');
    site.knobs.sitePlugin = true;
    expect((await get(`${api}/`)).json.namespaces).toContain('reader-app/v1');
    // A 401 instead of a 404 shows that the route is back: it was found, and then refused a caller
    // without a token.
    expect((await call('POST', `${api}/reader-app/v1/comments/1/report`)).status).toBe(401);
  });
});
