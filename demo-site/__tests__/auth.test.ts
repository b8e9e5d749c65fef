/*
 * Exercises sign-in, token checks and user creation over real HTTP against one demo site that
 * serves the whole suite. Most tests sign in through the token route first, then send the token
 * they got as a Bearer header to another route. The service account is set through the site's env
 * option, so its tests use the SERVICE values and not the default account. The site is reset after
 * each test, which the tests rely on when they add a user or turn a knob.
 */
import { DemoSite, startDemoSite } from '../server';
import { FIELDS, call, get, postForm, postJson, tokenFor } from './http';

/**
 * The spaces in the password matter: one test signs in with them and once more with all of them
 * removed.
 */
const SERVICE = { username: 'svc-test', password: 'abcd EFGH 1234 ijkl' };
let site: DemoSite;
let api: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from site.url.
  site = await startDemoSite({
    port: 0,
    anchorDate: '2024-05-01',
    env: { DEMO_SERVICE_ACCOUNT_USERNAME: SERVICE.username, DEMO_SERVICE_ACCOUNT_APP_PASSWORD: SERVICE.password },
  });
  api = `${site.url}/wp-json`;
});
afterAll(() => site.close());
// The expiry test sets tokenTtlSeconds to 0 and does not put it back, so later tests that need a
// fresh token depend on this reset.
afterEach(() => site.reset());

describe('token route', () => {
  it('answers 200 with the token and user fields at the top level and inside "data"', async () => {
    const reply = await postForm(`${api}/jwt-auth/v1/token`, { username: 'reader', password: 'reader-password' });
    expect(reply.status).toBe(200);
    // The token pattern asks for three non-empty parts joined by dots, the shape of a JWT, because
    // the value itself cannot be known beforehand.
    const fields = {
      token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      user_email: 'reader@example.com',
      user_nicename: 'reader',
      user_display_name: 'Robin Reader',
    };
    expect(reply.json).toEqual({ ...fields, data: fields });
    // The pattern above would also accept two different tokens, one at each level, so their
    // equality needs its own check.
    expect(reply.json.data.token).toBe(reply.json.token);
  });

  it('takes a JSON body, an e-mail address as user name, and the service account application password with or without spaces', async () => {
    const json = await postJson(`${api}/jwt-auth/v1/token`, {
      username: 'reader@example.com',
      password: 'reader-password',
    });
    expect(json.status).toBe(200);
    // Two rounds, first with the spaces and then without; both must reach the same user.
    for (const password of [SERVICE.password, SERVICE.password.replace(/ /g, '')]) {
      const service = await postForm(`${api}/jwt-auth/v1/token`, { username: SERVICE.username, password });
      expect(service.status).toBe(200);
      expect(service.json.data.user_nicename).toBe('svc-test');
    }
  });

  // The last row names the default service account, which comments.test.ts signs in with. This
  // site was given another one through env, so here that name has to be unknown.
  it.each([
    [{ username: 'reader', password: 'Wrong-Pass-91' }, '[jwt_auth] incorrect_password'],
    [{ username: 'nobody', password: 'Wrong-Pass-92' }, '[jwt_auth] invalid_username'],
    [{ username: 'nobody@example.com', password: 'Wrong-Pass-93' }, '[jwt_auth] invalid_email'],
    [{ username: '', password: '' }, '[jwt_auth] invalid_username'],
    [{ username: 'demo-service', password: 'demo-app-password' }, '[jwt_auth] invalid_username'],
  ])('refuses %j with 403 and %s', async (fields, code) => {
    const reply = await postForm(`${api}/jwt-auth/v1/token`, fields);
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe(code);
    expect(typeof reply.json.message).toBe('string');
    expect(reply.json.data).toEqual({ status: 403 });
    // The raw reply must not echo the refused password. The row with an empty one is skipped,
    // since every text contains the empty string and the check would fail.
    if (fields.password) expect(reply.text).not.toContain(fields.password);
  });

  it('answers only POST', async () => {
    // A GET on this path gets the code for an unknown route, not one about a wrong method.
    expect((await get(`${api}/jwt-auth/v1/token`)).json.code).toBe('rest_no_route');
  });
});

describe('validate and current user', () => {
  it('validates a good token and names its user', async () => {
    const token = await tokenFor(site.url, 'reader', 'reader-password');
    const valid = await call('POST', `${api}/jwt-auth/v1/token/validate`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(valid.status).toBe(200);
    // A successful validation says nothing about whose token it is, so the user is asked for
    // separately with the same header.
    expect(valid.json).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
    const me = await get(`${api}/wp/v2/users/me`, { Authorization: `Bearer ${token}` });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ id: 8, email: 'reader@example.com', name: 'Robin Reader', slug: 'reader' });
    // JavaScript lists integer-like keys in ascending order whatever order the JSON had, so this
    // pins the set of sizes and not their order in the reply.
    expect(Object.keys(me.json.avatar_urls)).toEqual(['24', '48', '96']);
  });

  // Three codes tell the cases apart: no header at all, a header with another scheme, and a Bearer
  // token that does not hold up.
  it.each([
    ['no header', undefined, 'jwt_auth_no_auth_header'],
    ['a tampered token', 'TAMPER', 'jwt_auth_invalid_token'],
    ['a token with two parts', 'Bearer abc.def', 'jwt_auth_invalid_token'],
    ['another scheme', 'Basic cmVhZGVyOnJlYWRlci1wYXNzd29yZA==', 'jwt_auth_bad_auth_header'],
  ])('refuses %s with 403', async (_label, header, code) => {
    let value = header;
    if (header === 'TAMPER') {
      const token = await tokenFor(site.url, 'reader', 'reader-password');
      // Replaces the last two characters. A token ending in "xyAA" becomes "xyBB" and any other
      // ending becomes "AA", so the result always differs from the real token.
      value = `Bearer ${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    }
    // Without a value the header is left out altogether, which is what the first row tests.
    const reply = await call('POST', `${api}/jwt-auth/v1/token/validate`, {
      headers: value === undefined ? {} : { Authorization: value },
    });
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe(code);
  });

  it.each([
    [SERVICE.username, SERVICE.password, ['subscriber']],
    ['demo-admin', 'demo-admin-password', ['administrator']],
  ])('shows %s its own roles with context=edit', async (username, password, roles) => {
    const token = await tokenFor(site.url, username, password);
    const reply = await get(`${api}/wp/v2/users/me?context=edit`, { Authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
    // The role name doubles as a capability: for ['subscriber'] the reply must hold both read:
    // true and subscriber: true.
    expect(reply.json).toMatchObject({ username, roles, capabilities: { read: true, [roles[0]]: true } });
  });

  it('answers users/me without a user with 401 rest_not_logged_in', async () => {
    const reply = await get(`${api}/wp/v2/users/me`);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({
      code: 'rest_not_logged_in',
      message: 'You are not currently logged in.',
      data: { status: 401 },
    });
  });
});

describe('a bad token on any route', () => {
  it('refuses public reads with 403 once the token has expired, while an empty header is ignored', async () => {
    // With a lifetime of zero seconds a token is still handed out, but it counts as expired when
    // it is used.
    site.knobs.tokenTtlSeconds = 0;
    const expired = await tokenFor(site.url, SERVICE.username, SERVICE.password);
    const latest = `${api}/wp/v2/posts/?page=1&per_page=10&_fields=${FIELDS}`;
    const refused = await get(latest, { Authorization: `Bearer ${expired}` });
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } });
    // These three count as sending no token. They also show that the route is open to everyone, so
    // the 403 above comes from the token alone.
    for (const empty of ['', 'Bearer ', '   ']) {
      const reply = await get(latest, { Authorization: empty });
      expect(reply.status).toBe(200);
      expect(reply.json).toHaveLength(10);
    }
  });

  // The list includes a path with no route behind it, so the token has to be checked before the
  // route is looked up; otherwise that path would not answer with a jwt_auth code.
  it.each([
    '/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=4',
    '/wp/v2/categories',
    '/wp/v2/nothing',
    '/',
  ])('refuses %s with a jwt_auth code', async (path) => {
    const reply = await get(`${api}${path}`, { Authorization: 'Bearer not-a-token' });
    expect(reply.status).toBe(403);
    expect(reply.json.code).toMatch(/^jwt_auth_/);
  });

  it('accepts a fresh token on public reads', async () => {
    const token = await tokenFor(site.url, SERVICE.username, SERVICE.password);
    const reply = await get(`${api}/wp/v2/posts?tags=1577&per_page=5`, { Authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
    expect(reply.json).toHaveLength(5);
  });

  it('refuses tokens of another run of the demo site', async () => {
    // The same date and the same reader account as the main site, so a token is refused although
    // its user exists on both.
    const other = await startDemoSite({ port: 0, anchorDate: '2024-05-01' });
    try {
      const foreign = await tokenFor(other.url, 'reader', 'reader-password');
      const reply = await get(`${api}/wp/v2/posts`, { Authorization: `Bearer ${foreign}` });
      expect(reply.status).toBe(403);
      expect(reply.json.code).toBe('jwt_auth_invalid_token');
    } finally {
      // Closes the second site even when an expectation fails, so its server does not outlive the
      // test.
      await other.close();
    }
  });
});

describe('user creation', () => {
  // The password holds &, # and +, which have a meaning of their own in form encoding, so the
  // later sign-in works only if they are escaped on the way.
  const body = (username: string, email: string) => ({
    username,
    email,
    password: 'p&ss#word+1',
    roles: ['subscriber'],
  });

  // A function and not a value, because the describe body runs before beforeAll has set site.
  const adminToken = () => tokenFor(site.url, 'demo-admin', 'demo-admin-password');

  it("creates a subscriber with the administrator's token, who can then sign in", async () => {
    const token = await adminToken();
    const reply = await postJson(`${api}/wp/v2/users`, body('newreader', 'new@example.com'), {
      Authorization: `Bearer ${token}`,
      accept: 'application/json',
    });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ username: 'newreader', email: 'new@example.com', roles: ['subscriber'] });
    expect(reply.headers.location).toBe(`${site.url}/wp-json/wp/v2/users/${reply.json.id}`);
    // Signing in shows that the password was stored exactly as sent, first as JSON and now as a
    // form field.
    const signIn = await postForm(`${api}/jwt-auth/v1/token`, { username: 'newreader', password: 'p&ss#word+1' });
    expect(signIn.status).toBe(200);
  });

  // A request without a user gets 401, one from a known user without the right gets 403; code and
  // message are the same for both.
  it.each([
    ['no token', undefined, 401],
    ["the reader's token", { username: 'reader', password: 'reader-password' }, 403],
    ['the service token (a plain subscriber)', SERVICE, 403],
  ])('refuses creation with %s', async (_label, who, status) => {
    const headers = who
      ? { Authorization: `Bearer ${await tokenFor(site.url, who.username, who.password)}` }
      : undefined;
    const reply = await postJson(`${api}/wp/v2/users`, body('someone', 'someone@example.com'), headers);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({
      code: 'rest_cannot_create_user',
      message: 'Sorry, you are not allowed to create new users.',
      data: { status },
    });
  });

  it.each([
    [body('reader', 'fresh@example.com'), 500, 'existing_user_login'],
    [body('fresh', 'READER@example.com'), 500, 'existing_user_email'],
    [body(' spaced ', 'spaced@example.com'), 400, 'rest_invalid_param'],
    [body('fresh2', 'not-an-email'), 400, 'rest_invalid_param'],
    [{ ...body('fresh3', 'fresh3@example.com'), roles: ['emperor'] }, 400, 'rest_user_invalid_role'],
    [{ username: 'fresh4' }, 400, 'rest_missing_callback_param'],
  ])('answers %j with %i %s', async (value, status, code) => {
    // Sent as the administrator, so a refusal can only come from the values.
    const token = await adminToken();
    const reply = await postJson(`${api}/wp/v2/users`, value, { Authorization: `Bearer ${token}` });
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });
});
