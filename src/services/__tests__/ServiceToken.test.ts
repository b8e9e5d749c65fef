/*
 * Runs the service account's token handling against a demo site started for this file, with a
 * client that records what is sent. A token is fetched with the account's credentials, the
 * account's rights are read with it, and only then does it enter a cache that several services can
 * share. The tests follow that path through refusals, broken replies, expiry and renewal, mostly
 * by counting requests per route. The site is shared by all tests, so each sets up its own faults
 * and the reset after it removes them. The last two groups check plain functions with tables and
 * send nothing.
 */
import { adminAccount, serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { UsefulJWTResponse } from '../../models/JwtStatus';
import { rightsBeyondReading } from '../accountRights';
import { ServiceTokenCache, ServiceTokenService, withAuthorization } from '../ServiceToken';
import { latestPostsUrl } from '../siteRoutes';
import { cacheExpiredServiceToken, recordingClient } from './siteHarness';
import { tokenFor } from '../../../demo-site/__tests__/http';

const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
const account = serviceAccount();
let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files that run at the same time do not
  // collide. The address is known only once this has finished.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// Failure rules, the offline switch and the token lifetime are set on the shared site, so without
// this they would leak into the next test.
afterEach(() => site.reset());

/**
 * Leaving the option out gives the demo account, while null means that none is configured. The
 * test for undefined keeps the two apart; a ?? would turn null back into the demo account.
 */
function setup(options: { serviceAccount?: typeof account | null } = {}) {
  const client = recordingClient();
  const cache = new ServiceTokenCache();
  const lines: string[] = [];
  const tokens = new ServiceTokenService({
    http: client.http,
    baseUrl: site.url,
    serviceAccount: options.serviceAccount === undefined ? account : options.serviceAccount,
    cache,
    log: (line) => lines.push(line),
  });
  return { tokens, cache, client, lines };
}

/**
 * Asks the site itself whether it takes the token. It goes through the plain client, so this
 * request does not add to the recorded counts.
 */
async function isAcceptedBySite(authorization: string): Promise<boolean> {
  const reply = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}/wp-json/jwt-auth/v1/token/validate`,
    headers: { Authorization: authorization },
  });
  return reply.status === 200;
}

describe('customAuthenticationViaJWT', () => {
  it('obtains a token the site accepts, and asks only once per run', async () => {
    const { tokens, cache, client, lines } = setup();
    const status = await tokens.customAuthenticationViaJWT();
    expect(status?.success).toBe(true);
    // "Bearer " followed by three base64url parts joined by dots, the form of a JWT. The scheme
    // belongs to the stored text, so it can be used as the Authorization value unchanged.
    expect(status?.token).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await isAcceptedBySite(status!.token)).toBe(true);
    expect(lines).toEqual(['authentication successfull']);

    // A second service over the same cache stands for a later sign-up or feed reload.
    const later = new ServiceTokenService({ http: client.http, baseUrl: site.url, serviceAccount: account, cache });
    // toBe compares identity: both services hand back the very object the first call put in the
    // cache, not an equal one from a new request.
    expect(await later.customAuthenticationViaJWT()).toBe(status);
    expect(await tokens.customAuthenticationViaJWT()).toBe(status);
    expect(client.to(TOKEN_PATH)).toHaveLength(1);
  });

  it('sends the account as form fields', async () => {
    const { tokens, client } = setup();
    await tokens.customAuthenticationViaJWT();
    const [request] = client.to(TOKEN_PATH);
    expect(request.method).toBe('POST');
    expect(request.headers?.['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body undoes the form encoding, so the credentials compare as plain text whatever
    // characters they contain.
    const form = new URLSearchParams(request.body);
    expect(form.get('username')).toBe(account.username);
    expect(form.get('password')).toBe(account.password);
  });

  it('shares one request among callers that ask while it is on its way', async () => {
    // Holds the answer back so that the second and third call find a request under way rather than
    // a filled cache. All three must then get the same object.
    site.knobs.delayMs = 100;
    const { tokens, client } = setup();
    const results = await Promise.all([
      tokens.customAuthenticationViaJWT(),
      tokens.customAuthenticationViaJWT(),
      tokens.customAuthenticationViaJWT(),
    ]);
    expect(client.to(TOKEN_PATH)).toHaveLength(1);
    expect(results[0]).toBeDefined();
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
  });

  it('leaves the cache empty after a refusal, so the next call asks again and keeps that token', async () => {
    // With times set to 1 only the first token request is refused, so the second call below
    // reaches the working route.
    site.knobs.failures.push({ route: TOKEN_PATH, mode: 'status', status: 403, times: 1 });
    const { tokens, cache, client, lines } = setup();
    // A refusal resolves with undefined rather than rejecting, so callers can carry on without a
    // token.
    expect(await tokens.customAuthenticationViaJWT()).toBeUndefined();
    expect(cache.status).toBeUndefined();
    expect(lines).toEqual(['jwt authentication error']);

    const second = await tokens.customAuthenticationViaJWT();
    expect(second).toBeDefined();
    expect(cache.status).toBe(second);
    expect(await tokens.customAuthenticationViaJWT()).toBe(second);
    expect(client.to(TOKEN_PATH)).toHaveLength(2);
  });

  it('is refused for a wrong password', async () => {
    // The user name stays right, so the password alone causes the refusal.
    const { tokens, lines } = setup({ serviceAccount: { username: account.username, password: 'not-it' } });
    expect(await tokens.customAuthenticationViaJWT()).toBeUndefined();
    expect(lines).toEqual(['jwt authentication error']);
  });

  // Each row gives the status and builds the body around a real token; the last column says
  // whether that token must be the one in use. In the second row the top-level text is a decoy, so
  // taking it instead of the one inside "data" fails the comparison.
  it.each<[string, number, (token: string) => unknown, boolean]>([
    ['201 is accepted', 201, (token) => ({ data: { token } }), true],
    ['the token inside "data" wins', 200, (token) => ({ token: 'top.level.one', data: { token } }), true],
    ['a top-level token when "data" has none', 200, (token) => ({ token, data: { status: 200 } }), true],
    ['no token at all yields nothing', 200, () => ({ data: {} }), false],
  ])('token answer: %s', async (_name, status, body, isUsed) => {
    // Fetched before the rule is queued, because this request would otherwise use up the rule's
    // single turn. It has to be a real token, since the service goes on to read the account's
    // rights with it.
    const token = await tokenFor(site.url, account.username, account.password);
    site.knobs.failures.push({ route: TOKEN_PATH, mode: 'array', status, body: body(token), times: 1 });
    const { tokens, cache } = setup();
    const result = await tokens.customAuthenticationViaJWT();
    expect(result?.token).toBe(isUsed ? `Bearer ${token}` : undefined);
    // In the last row both sides are undefined: a reply without a token leaves the cache empty as
    // well.
    expect(cache.status).toBe(result);
  });

  // The faults are wrapped in functions because the table is built before beforeAll has run, when
  // site is still undefined. Each one is applied inside its test.
  it.each<[string, () => void, string]>([
    ['no connection', () => void (site.knobs.offline = true), 'TransportError'],
    ['a body cut off', () => void site.knobs.failures.push({ route: TOKEN_PATH, mode: 'cut-body' }), 'TransportError'],
    [
      'a body that is not JSON',
      () => void site.knobs.failures.push({ route: TOKEN_PATH, mode: 'malformed-json' }),
      'MalformedJsonError',
    ],
    [
      'a JSON list instead of an object',
      () => void site.knobs.failures.push({ route: TOKEN_PATH, mode: 'array', status: 200, body: [] }),
      'DecodeError',
    ],
  ])('completes with nothing on %s, says why, and asks again next time', async (_name, breakSite, kind) => {
    breakSite();
    const { tokens, cache, lines } = setup();
    await expect(tokens.customAuthenticationViaJWT()).resolves.toBeUndefined();
    expect(cache.status).toBeUndefined();
    // A failed request must not stay registered as under way, or later callers would wait on it
    // instead of asking again.
    expect(cache.inFlight).toBeUndefined();
    // Exactly one line is logged, and it names the kind of error. A refusal by the site, in the
    // tests above, logs the same text without a kind.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^jwt authentication error: ${kind}`))]);

    // The site has to be mended before the second attempt, for instance because the offline switch
    // stays on until it is reset.
    site.reset();
    expect(await tokens.customAuthenticationViaJWT()).toBeDefined();
  });

  it('sends nothing and completes with nothing when no service account is configured', async () => {
    const { tokens, client } = setup({ serviceAccount: null });
    expect(await tokens.customAuthenticationViaJWT()).toBeUndefined();
    // client.sent covers every route, so this rules out an account check as well as a token
    // request.
    expect(client.sent).toHaveLength(0);
  });

  it('writes neither the password nor the token to the console', async () => {
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a secret inside a logged object would be found
        // too. String covers values such as undefined, for which JSON.stringify returns no text.
        printed.push(
          args.map((arg) => (typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? String(arg)))).join(' '),
        );
      }),
    );
    try {
      // One refusal followed by a success makes the service print both of its messages, so both
      // are searched for secrets.
      site.knobs.failures.push({ route: TOKEN_PATH, mode: 'status', status: 403, times: 1 });
      // The default log: the debug console.
      const tokens = new ServiceTokenService({
        http: nodeHttpClient,
        baseUrl: site.url,
        serviceAccount: account,
        cache: new ServiceTokenCache(),
      });
      await tokens.customAuthenticationViaJWT();
      const status = await tokens.customAuthenticationViaJWT();
      // The token without its scheme, so that it would be found even if it were printed without
      // "Bearer " in front.
      const bare = status!.token.slice('Bearer '.length);

      expect(printed).toEqual(['jwt authentication error', 'authentication successfull']);
      for (const line of printed) {
        expect(line).not.toContain(account.password);
        expect(line).not.toContain(bare);
      }
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with a muted
      // console.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('service account check', () => {
  const ME_PATH = '/wp-json/wp/v2/users/me';

  it('reads the rights of a plain account once per run, even when its token is renewed', async () => {
    const { tokens, cache, client } = setup();
    const status = await tokens.customAuthenticationViaJWT();
    const [check] = client.to(ME_PATH);
    // The edit context matters: as the table of rights below shows, a reply in view context
    // carries no roles, and nothing can be concluded from it.
    expect(check.url).toBe(`${site.url}${ME_PATH}?context=edit`);
    expect(check.headers?.Authorization).toBe(status!.token);

    // Empties the cache the way a renewal does, since the token passed is the one it holds. The
    // next call fetches a second token, but the rights already read for this account still count.
    cache.dropIfCurrent(status!.token);
    expect(await tokens.customAuthenticationViaJWT()).toBeDefined();
    expect(client.to(TOKEN_PATH)).toHaveLength(2);
    expect(client.to(ME_PATH)).toHaveLength(1);
  });

  it('never uses an account with rights beyond reading, says why once, and stops asking', async () => {
    const errors: string[] = [];
    const client = recordingClient();
    const tokens = new ServiceTokenService({
      http: client.http,
      baseUrl: site.url,
      serviceAccount: adminAccount(),
      cache: new ServiceTokenCache(),
      log: () => {},
      logError: (line) => errors.push(line),
    });
    expect(await tokens.customAuthenticationViaJWT()).toBeUndefined();
    expect(errors).toEqual([expect.stringContaining('administrator')]);
    expect(errors[0]).toMatch(/subscriber role only/);
    expect(errors[0]).not.toContain(adminAccount().password);

    // Asks for a token a second time. The account was already turned down, so this yields nothing,
    // and the feed is read without an Authorization header and still answers 200.
    const feed = await tokens.getWithServiceToken(latestPostsUrl(site.url, 1), tokens.customAuthenticationViaJWT());
    expect(feed?.status).toBe(200);
    // One token request for two calls: the verdict on the account is remembered, unlike a refusal
    // or a failed check, after which the next call asks again.
    expect(client.to(TOKEN_PATH)).toHaveLength(1);
    expect(client.to('/wp-json/wp/v2/posts').map((request) => request.headers?.Authorization)).toEqual([undefined]);
    expect(errors).toHaveLength(1);
  });

  it('does not use a token whose account could not be checked, and checks again next time', async () => {
    // Only the rights check fails here; the token itself is granted. Because the rights are
    // unknown the token is not cached, and the next call repeats the check, which makes two
    // requests to this route.
    site.knobs.failures.push({ route: ME_PATH, mode: 'status', status: 500, times: 1 });
    const { tokens, cache, client } = setup();
    expect(await tokens.customAuthenticationViaJWT()).toBeUndefined();
    expect(cache.status).toBeUndefined();
    expect(await tokens.customAuthenticationViaJWT()).toBeDefined();
    expect(client.to(ME_PATH)).toHaveLength(2);
  });

  // The expected value lists the surplus rights in alphabetical order. An empty list means the
  // account can only read, and undefined means the reply does not allow a judgement, so the two
  // must not be confused. "level_0" and the subscriber role's own name do not count as surplus,
  // nor does a right set to false, whereas an editor's role name does.
  it.each<[string, unknown, string[] | undefined]>([
    ['a subscriber', { roles: ['subscriber'], capabilities: { read: true, level_0: true, subscriber: true } }, []],
    [
      'an editor',
      { roles: ['editor'], capabilities: { read: true, edit_posts: true, moderate_comments: true, editor: true } },
      ['edit_posts', 'editor', 'moderate_comments'],
    ],
    [
      'a subscriber granted one more right',
      { roles: ['subscriber'], capabilities: { read: true, create_users: true } },
      ['create_users'],
    ],
    ['a right explicitly denied', { roles: ['subscriber'], capabilities: { read: true, edit_posts: false } }, []],
    ['no roles at all (view context)', { id: 1, name: 'Demo Service' }, undefined],
    ['not an object', [], undefined],
  ])('rights beyond reading of %s', (_name, user, expected) => {
    expect(rightsBeyondReading(user)).toEqual(expected);
  });
});

describe('sendWithServiceToken', () => {
  // A function rather than a constant, because site.url does not exist yet when this block is
  // read.
  const latest = () => ({ method: 'GET' as const, url: latestPostsUrl(site.url, 1) });
  const expiredToken = (tokens: ServiceTokenService, cache: ServiceTokenCache) =>
    cacheExpiredServiceToken(site, tokens, cache);

  it('replaces an expired token once and sends the request again with the new one', async () => {
    const { tokens, cache, client } = setup();
    const expired = await expiredToken(tokens, cache);

    const reply = await tokens.sendWithServiceToken(latest(), expired!.token);
    expect(reply.status).toBe(200);
    // The count includes the token requests made while the expired token was being prepared, not
    // just the renewal. The tests below that expect 3 count the same way.
    expect(client.to(TOKEN_PATH)).toHaveLength(3);
    const sentPosts = client.to('/wp-json/wp/v2/posts');
    // Shows the order: first the expired token, then the one now in the cache. The caller sees
    // only the second answer.
    expect(sentPosts.map((request) => request.headers?.Authorization)).toEqual([expired!.token, cache.status!.token]);
    expect(cache.status!.token).not.toBe(expired!.token);
  });

  it('tries only once more when the new token is refused too', async () => {
    const { tokens, cache, client } = setup();
    const expired = await expiredToken(tokens, cache);
    // Tokens issued from here on expire at once, so the renewed one is refused like the old one.
    // The 403 then goes back to the caller after two attempts instead of starting an endless round
    // of renewals.
    site.knobs.tokenTtlSeconds = 0;
    const reply = await tokens.sendWithServiceToken(latest(), expired!.token);
    expect(reply.status).toBe(403);
    expect(client.to(TOKEN_PATH)).toHaveLength(3);
    expect(client.to('/wp-json/wp/v2/posts')).toHaveLength(2);
  });

  it('renews once for callers refused at the same time', async () => {
    const { tokens, cache, client } = setup();
    const expired = await expiredToken(tokens, cache);
    // The delay makes the three refusals overlap. The total of 3 token requests below is the same
    // as for a single caller, so the three share one renewal.
    site.knobs.delayMs = 50;
    const replies = await Promise.all([1, 2, 3].map(() => tokens.sendWithServiceToken(latest(), expired!.token)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(client.to(TOKEN_PATH)).toHaveLength(3);
  });

  it('keeps the newer token when a request sent before the renewal is refused afterwards', async () => {
    const { tokens, cache, client } = setup();
    const expired = await expiredToken(tokens, cache);
    await tokens.sendWithServiceToken(latest(), expired!.token);
    const renewed = cache.status;

    // Sends the old token again although the cache already holds a newer one. The retry has to use
    // that newer token; dropping it would cost a fourth token request and replace the cached
    // object.
    const late = await tokens.sendWithServiceToken(latest(), expired!.token);
    expect(late.status).toBe(200);
    expect(cache.status).toBe(renewed);
    expect(client.to(TOKEN_PATH)).toHaveLength(3);
  });

  it('leaves other refusals alone', async () => {
    // A 403 whose code does not speak of the token. The status alone must not set off a renewal,
    // since a new token would not change the answer.
    site.knobs.failures.push({
      route: '/wp-json/wp/v2/posts',
      mode: 'status',
      status: 403,
      times: 1,
      body: { code: 'rest_forbidden', message: 'No', data: { status: 403 } },
    });
    const { tokens, client } = setup();
    const status = await tokens.customAuthenticationViaJWT();
    const reply = await tokens.sendWithServiceToken(latest(), status!.token);
    expect(reply.status).toBe(403);
    expect(client.to('/wp-json/wp/v2/posts')).toHaveLength(1);
    expect(client.to(TOKEN_PATH)).toHaveLength(1);
  });

  it('does not renew for an authorisation text that is not a service token', async () => {
    const { tokens, client } = setup();
    // The cache is empty and this text never came from it, so there is nothing to renew: the
    // refusal is returned and the token route is not touched.
    const reply = await tokens.sendWithServiceToken(latest(), 'Bearer not.a.token');
    expect(reply.status).toBe(403);
    expect(client.to(TOKEN_PATH)).toHaveLength(0);
  });
});

describe('withAuthorization', () => {
  const get = { method: 'GET' as const, url: 'https://site.test/wp-json/wp/v2/posts' };
  // Columns are the headers before, the authorisation text and the headers after. Without a token
  // the header has to be absent rather than empty, and an existing one is found whatever its
  // letter case, so a request never carries two. The fourth row shows that unrelated headers stay.
  it.each<[string, Record<string, string> | undefined, string, Record<string, string> | undefined]>([
    ['a token on a request without headers', undefined, 'Bearer a.b.c', { Authorization: 'Bearer a.b.c' }],
    ['no token: no header at all', undefined, '', undefined],
    ['no token drops an empty header already there', { authorization: '' }, '', undefined],
    ['blank text counts as no token', { accept: 'application/json' }, '  ', { accept: 'application/json' }],
    [
      'a token replaces one of any letter case',
      { AUTHORIZATION: 'Bearer old' },
      'Bearer new',
      { Authorization: 'Bearer new' },
    ],
  ])('%s', (_name, headers, authorization, expected) => {
    // Undefined in the table stands for a request without a headers field, hence the conditional
    // spreads. Method, address and body must come through unchanged.
    expect(withAuthorization({ ...get, ...(headers ? { headers } : {}), body: 'x' }, authorization)).toEqual({
      ...get,
      ...(expected ? { headers: expected } : {}),
      body: 'x',
    });
  });
});

describe('UsefulJWTResponse.fromJson', () => {
  // Fields are looked up inside "data" first and at the top level when it is absent. A null "data"
  // counts as absent too, so the last row finds nothing and gives an empty object rather than an
  // error.
  it.each<[string, unknown, UsefulJWTResponse]>([
    [
      'all four inside "data"',
      { data: { token: 't', user_email: 'e@x', user_nicename: 'n', user_display_name: 'D' } },
      { token: 't', userEmail: 'e@x', userNicename: 'n', userDisplayName: 'D' },
    ],
    ['absent "data" reads the top level', { token: 't2', user_email: 'e2' }, { token: 't2', userEmail: 'e2' }],
    ['nothing known', { data: null }, {}],
  ])('%s', (_name, json, expected) => {
    expect(UsefulJWTResponse.fromJson(json)).toEqual(expected);
  });

  // Each inner array is one argument list, so the first case passes an empty list. The last shows
  // that a token of the wrong type is an error, whereas a missing one is not.
  it.each([[[]], ['token'], [null], [{ data: { token: 42 } }]])('refuses %p', (json) => {
    expect(() => UsefulJWTResponse.fromJson(json)).toThrow();
  });
});
