/*
 * Exercises sign-in and registration against a demo site that runs as a real HTTP server for the
 * whole file. Tests build an AuthService through setup, steer the site's answers through its
 * knobs, then check the result, the requests recorded by the client and the lines logged. Helpers
 * that talk to the site directly use nodeHttpClient, so their requests stay out of the recording.
 * The site is reset after each test because its knobs and accounts are shared state.
 */
import { READER_ACCOUNT, READER_DISPLAY_NAME, READER_EMAIL } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { ReaderToken } from '../../models/UserModel';
import { AuthService, SiteFailureError } from '../AuthService';
import { isExpiredTokenReply } from '../http/siteReply';
import { AccountCheckError, CustomWordpress } from '../CustomWordpress';
import { TransportError } from '../http/HttpClient';
import { recordingClient } from './siteHarness';

const TOKEN = '/wp-json/jwt-auth/v1/token';
const VALIDATE = '/wp-json/jwt-auth/v1/token/validate';
const ME = '/wp-json/wp/v2/users/me';
const REGISTER = '/wp-json/reader-app/v1/register';

let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server has started. That is why site.url is read inside tests and helpers and not when the
  // file loads.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// Without this, offline mode or closed registration set by one test would carry over to the next.
// Accounts have to go as well: the four password cases below register the same name and address
// one after another.
afterEach(() => site.reset());

/**
 * Every call gives a new service with an empty recording and an empty log, so counts of requests
 * and exact log lines cover one service only. Whatever must outlast a call, such as the
 * registration count, lives in the site.
 */
function setup() {
  const client = recordingClient();
  const lines: string[] = [];
  const auth = new AuthService({
    http: client.http,
    baseUrl: site.url,
    log: (line) => lines.push(line),
  });
  return { auth, client, lines };
}

/** A real token for the reader, straight from the site. */
async function readerTokenFromSite(): Promise<string> {
  // Call this before adding a failure rule for the token route. A rule already in place would
  // answer this request, and a rule limited to one use would then be spent before the service
  // under test signs in.
  const reply = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}${TOKEN}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: READER_ACCOUNT.username, password: READER_ACCOUNT.password }).toString(),
  });
  return (JSON.parse(Buffer.from(reply.body).toString('utf8')) as { token: string }).token;
}

async function isAcceptedBySite(authorization: string): Promise<boolean> {
  // Asks the site itself instead of inspecting the token, so a well-formed token that the site did
  // not issue does not pass as a successful sign-in.
  const reply = await nodeHttpClient({
    method: 'POST',
    url: `${site.url}${VALIDATE}`,
    headers: { Authorization: authorization },
  });
  return reply.status === 200;
}

/** The form fields a recorded request carried. */
const formOf = (body: string | undefined) => new URLSearchParams(body);

describe('loginWithUsernamePassword', () => {
  it('signs the reader in: id, e-mail and display name, and a token of their own the site accepts', async () => {
    const { auth, client } = setup();
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    expect(user).toMatchObject({ userEmail: READER_EMAIL, userDisplayName: READER_DISPLAY_NAME });
    expect(user?.id).toEqual(expect.any(Number));
    expect(await isAcceptedBySite(user!.token!.authorization)).toBe(true);
    // The token, the validation and the current user, in that order; the last two carry the token.
    expect(client.sent.map((request) => new URL(request.url).pathname)).toEqual([TOKEN, VALIDATE, ME]);
    expect(client.to(ME)[0].headers?.Authorization).toBe(user!.token!.authorization);
  });

  // The two common JWT plugins answer in different shapes; either must sign the reader in.
  it.each<[string, (token: string) => unknown]>([
    [
      'flat (JWT Authentication for WP REST API)',
      (token) => ({ token, user_email: READER_EMAIL, user_nicename: 'reader', user_display_name: READER_DISPLAY_NAME }),
    ],
    [
      'inside "data" (JWT Auth)',
      (token) => ({
        success: true,
        statusCode: 200,
        code: 'jwt_auth_valid_credential',
        message: 'Credential is valid',
        data: { token, id: 2, email: READER_EMAIL, nicename: 'reader', displayName: READER_DISPLAY_NAME },
      }),
    ],
  ])('reads the token answer %s', async (_shape, answer) => {
    const token = await readerTokenFromSite();
    // Only the token answer is replaced, and only once; validation and the current user are still
    // answered by the site. The replaced answer therefore has to carry a token the site really
    // issued, or the sign-in would fail at the next step.
    site.knobs.failures.push({ route: TOKEN, mode: 'array', status: 200, body: answer(token), times: 1 });
    const { auth } = setup();
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    expect(user).toMatchObject({ userEmail: READER_EMAIL, userDisplayName: READER_DISPLAY_NAME });
    expect(user?.token?.raw).toBe(token);
  });

  it('takes the e-mail from the current user when the token answer leaves it out', async () => {
    const token = await readerTokenFromSite();
    // With nothing but a token in the first answer, the address can come only from the later
    // current-user request, which has to run even though the token was already accepted.
    site.knobs.failures.push({ route: TOKEN, mode: 'array', status: 200, body: { token }, times: 1 });
    const { auth } = setup();
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    expect(user?.userEmail).toBe(READER_EMAIL);
  });

  it.each<[string, () => void]>([
    ['a wrong password', () => undefined],
    [
      'a 201 answer, even one carrying a token',
      () => site.knobs.failures.push({ route: TOKEN, mode: 'array', status: 201, body: { token: 'a.b.c' } }),
    ],
    [
      'a 404 from a site without the token plugin',
      () => site.knobs.failures.push({ route: TOKEN, mode: 'status', status: 404 }),
    ],
  ])('completes with nothing for %s, and stops there', async (_name, breakSite) => {
    breakSite();
    const { auth, client, lines } = setup();
    // The password is wrong in all three cases, so the first one needs no change to the site. A
    // single recorded request proves that a rejected token answer is followed by neither
    // validation nor a current-user lookup, even when a 201 brings a token along.
    expect(await auth.loginWithUsernamePassword(READER_ACCOUNT.username, 'not-the-password')).toBeUndefined();
    expect(client.sent).toHaveLength(1);
    expect(lines).toEqual(['login error']);
  });

  it('rejects when the site fails instead of judging the credentials', async () => {
    site.knobs.failures.push({ route: TOKEN, mode: 'status', status: 503 });
    const { auth } = setup();
    // A 503 says nothing about the password, so it must not look like the undefined that a refusal
    // gives. The 404 in the table above is on the other side of that line: it completes with
    // undefined.
    await expect(
      auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password),
    ).rejects.toBeInstanceOf(SiteFailureError);
  });

  it.each<[string, string, number, unknown, string[]]>([
    [
      'the validation is refused',
      VALIDATE,
      403,
      { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
      ['authviaToken error : {"code":"jwt_auth_invalid_token","message":"Expired token","data":{"status":403}}'],
    ],
    ['the current user answers "{}"', ME, 200, {}, []],
    ['the current user is refused', ME, 401, { code: 'rest_not_logged_in', message: 'No' }, ['fetch me user error']],
  ])('rejects when %s', async (_name, route, status, body, logged) => {
    site.knobs.failures.push({ route, mode: 'array', status, body });
    const { auth, lines } = setup();
    // Here a token was already granted, so a later refusal is an error and not a wrong password.
    // All three cases end in the same error class; the log tells them apart, and an empty current
    // user leaves no line because that request itself succeeded with 200.
    await expect(
      auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password),
    ).rejects.toBeInstanceOf(AccountCheckError);
    expect(lines).toEqual(logged);
  });

  it('rejects when no answer arrives', async () => {
    site.knobs.offline = true;
    const { auth } = setup();
    // The client's own error reaches the caller unchanged, which keeps "no connection" distinct
    // from a site that answered with a failure.
    await expect(auth.loginWithUsernamePassword('reader', 'x')).rejects.toBeInstanceOf(TransportError);
  });
});

describe('createUserWithUsernamePassword', () => {
  it('makes the account without any credential, then signs in with it', async () => {
    const { auth, client } = setup();
    const status = await auth.createUserWithUsernamePassword('  new reader  ', ' new@example.com ', 'Se&cret#1+2');
    expect(status.success).toBe(true);
    // Narrows the result type so that user can be read below. It cannot hide a failure, because
    // the expectation above has already thrown if success is false.
    if (!status.success) return;
    expect(status.user).toMatchObject({ userDisplayName: 'new reader', userEmail: 'new@example.com' });
    expect(status.user.id).toBeGreaterThan(0);
    expect(await isAcceptedBySite(status.user.token!.authorization)).toBe(true);

    const [register] = client.to(REGISTER);
    expect(register.headers).not.toHaveProperty('Authorization');
    expect(register.headers?.['content-type']).toBe('application/json; charset=UTF-8');
    // Trimmed in the body, the password exactly as typed; the id lookup signs in with the name as typed.
    expect(JSON.parse(register.body!)).toEqual({
      username: 'new reader',
      email: 'new@example.com',
      password: 'Se&cret#1+2',
    });
    // The token request is form encoded, unlike the JSON registration, so symbols in the password
    // have to be escaped. Sent raw, "Se&cret#1+2" would be read back as the password "Se" plus a
    // second field, with the plus sign turned into a space.
    const lookup = formOf(client.to(TOKEN)[0].body);
    expect(lookup.get('username')).toBe('  new reader  ');
    expect(lookup.get('password')).toBe('Se&cret#1+2');
  });

  it.each(['a&b', 'a#b', 'a+b', 'a b&c#d+e'])('signs in later with a password holding "%s"', async (password) => {
    const { auth } = setup();
    const status = await auth.createUserWithUsernamePassword('symbols', 'symbols@example.com', password);
    expect(status.success).toBe(true);
    // The password has now travelled in JSON once and as a form field twice: for the id lookup
    // during registration and for this sign-in. Both encodings must yield the same characters, or
    // the account could be made but not entered.
    const user = await auth.loginWithUsernamePassword('symbols', password);
    expect(user?.userEmail).toBe('symbols@example.com');
  });

  it.each<[string, () => unknown, string, string, string]>([
    [
      'a taken name',
      () => undefined,
      'READER',
      'other@example.com',
      'This username is already registered. Please choose another one.',
    ],
    [
      'a taken e-mail',
      () => undefined,
      'someone',
      READER_EMAIL.toUpperCase(),
      'This email address is already registered. Log in with this address or choose another one.',
    ],
    [
      'closed registration',
      () => (site.knobs.registrationOpen = false),
      'fresh',
      'fresh@example.com',
      'User registration is currently not allowed.',
    ],
    [
      'the rate limit',
      async () => {
        // Refused attempts count as well.
        for (let attempt = 0; attempt < 5; attempt++) {
          // Five refused attempts use up the allowance, so the sixth, with a free name and
          // address, fails for the limit alone. Each attempt has its own service, which shows that
          // the site does the counting.
          await setup().auth.createUserWithUsernamePassword('webmaster', `w${attempt}@example.com`, 'pw');
        }
      },
      'fresh',
      'fresh@example.com',
      'Too many requests. Please try again later.',
    ],
  ])("reports %s in the site's own words", async (_name, arrange, username, email, message) => {
    // Some arrange steps are plain functions and one is async. Awaiting either kind makes sure all
    // five attempts are finished before the registration under test is sent.
    await arrange();
    const status = await setup().auth.createUserWithUsernamePassword(username, email, 'pw');
    expect(status).toEqual({ success: false, errorMessage: message, reason: 'refused' });
  });

  it('says the site takes no registrations from the app when the plugin is missing', async () => {
    site.knobs.sitePlugin = false;
    const { auth } = setup();
    const status = await auth.createUserWithUsernamePassword('fresh', 'fresh@example.com', 'pw');
    expect(status).toMatchObject({ success: false, reason: 'registrationUnavailable' });
  });

  it.each<[string, Parameters<DemoSite['knobs']['failures']['push']>[0]]>([
    [
      'an error body without a message',
      { route: REGISTER, mode: 'array', status: 500, body: { code: 'x', data: null } },
    ],
    ['a body that is not JSON', { route: REGISTER, mode: 'malformed-json', status: 502 }],
    ['markup only', { route: REGISTER, mode: 'array', status: 400, body: { code: 'x', message: '<strong></strong>' } }],
  ])('falls back to "Problem in the site" for %s', async (_name, rule) => {
    site.knobs.failures.push(rule);
    const { auth } = setup();
    const status = await auth.createUserWithUsernamePassword('fresh', 'fresh@example.com', 'pw');
    // The fallback depends on whether a readable message remains, not on the status: 500, 502 and
    // 400 all end here. The last case does have a message, but it is empty once its tags are
    // removed, so emptiness has to be judged after stripping.
    expect(status).toEqual({ success: false, errorMessage: 'Problem in the site', reason: 'siteProblem' });
  });

  it('strips markup and entities from a message', async () => {
    site.knobs.failures.push({
      route: REGISTER,
      mode: 'array',
      status: 400,
      body: { code: 'x', message: '<strong>Error:</strong> Names &amp; such are taken.' },
    });
    const status = await setup().auth.createUserWithUsernamePassword('fresh', 'fresh@example.com', 'pw');
    expect(status.errorMessage).toBe('Error: Names & such are taken.');
  });

  it('reports the id problem when the account was made but signing in with it is refused', async () => {
    // The rule is used up by the first token request, the sign-in that follows registration. The
    // account exists on the site by then, so the single registration request checked below
    // matters: sending it again would meet a name already taken.
    site.knobs.failures.push({ route: TOKEN, mode: 'status', status: 403, times: 1 });
    const { auth, client } = setup();
    const status = await auth.createUserWithUsernamePassword('fresh', 'fresh@example.com', 'pw');
    expect(status).toEqual({
      success: false,
      errorMessage: 'Problem with getting user id. Try Again',
      reason: 'userId',
    });
    expect(client.to(REGISTER)).toHaveLength(1);
  });

  it('never writes the password or a token to its log', async () => {
    const { auth, lines } = setup();
    const status = await auth.createUserWithUsernamePassword('quiet', 'quiet@example.com', 'Very$ecret9');
    await auth.createUserWithUsernamePassword('quiet', 'quiet2@example.com', 'Very$ecret9');
    // The wrong password begins with the real one, so the single check in the loop catches either
    // of them in a line. Together the three calls cover a registration, a refused one for the same
    // name and a failed sign-in.
    await auth.loginWithUsernamePassword('quiet', 'Very$ecret9-wrong');
    // Guards the loop below, which would pass without checking anything if no line had been
    // logged.
    expect(lines.length).toBeGreaterThan(0);
    const raw = status.success ? status.user.token!.raw : 'unreachable';
    for (const line of lines) {
      expect(line).not.toContain('Very$ecret9');
      expect(line).not.toContain(raw);
    }
  });
});

describe('getUserId', () => {
  it('answers the id the sign-in gives', async () => {
    const { auth } = setup();
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    expect(user?.id).toBeGreaterThan(0);
    expect(await auth.getUserId(READER_ACCOUNT.username, READER_ACCOUNT.password)).toBe(user?.id);
  });

  it.each<[string, Parameters<DemoSite['knobs']['failures']['push']>[0], number | undefined]>([
    ['0 for refused credentials', { route: TOKEN, mode: 'status', status: 403 }, 0],
    [
      'nothing for a current user without an id',
      { route: ME, mode: 'array', status: 200, body: { email: READER_EMAIL } },
      undefined,
    ],
  ])('answers %s', async (_name, rule, expected) => {
    site.knobs.failures.push(rule);
    // The two failures stay distinguishable: 0 means the credentials were refused, undefined means
    // the sign-in got through but the current user came without an id. A plain truthiness test on
    // the result would merge them.
    expect(await setup().auth.getUserId(READER_ACCOUNT.username, READER_ACCOUNT.password)).toBe(expected);
  });
});

describe('the reader token', () => {
  it('prints, stringifies and serialises as a placeholder', () => {
    const token = ReaderToken.of('header.payload.signature')!;
    // Covers direct conversion, a template literal, and JSON with the token nested in an object
    // and in an array, since logging usually meets a token inside something else. The real value
    // is still available on request through authorization and raw.
    const printed = [String(token), JSON.stringify({ token }), `${token}`, JSON.stringify([token])].join(' ');
    expect(printed).not.toContain('payload');
    expect(token.authorization).toBe('Bearer header.payload.signature');
    expect(ReaderToken.of('')).toBeUndefined();
  });

  it('is sent by sendAsReader, and a refused one is told apart from other refusals', async () => {
    const { auth } = setup();
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    const me = { method: 'GET' as const, url: `${site.url}${ME}` };
    expect((await auth.sendAsReader(me, user!.token!)).status).toBe(200);

    // A refusal comes back as an ordinary reply and does not throw, so the caller has to pass it
    // to isExpiredTokenReply. A forged token counts as expired there too: either way the reader
    // needs a new one.
    const refused = await auth.sendAsReader(me, ReaderToken.of('forged.token.here')!);
    expect(refused.status).toBe(403);
    expect(isExpiredTokenReply(refused)).toBe(true);
    // Not signed in at all (401 "rest_not_logged_in") is no verdict on a token.
    expect(isExpiredTokenReply(await nodeHttpClient(me))).toBe(false);
  });
});

describe('CustomWordpress.fetchMeUser', () => {
  it('reads id and e-mail of the user the headers name', async () => {
    const token = ReaderToken.of(await readerTokenFromSite())!;
    const custom = new CustomWordpress({
      http: nodeHttpClient,
      baseUrl: site.url,
      headers: { Authorization: '' },
      log: () => {},
    });
    // The instance starts with an empty Authorization header, and a successful check leaves the
    // token's header on it, as the expectation on custom.headers shows.
    const user = await custom.authenticateViaTokenCustom(token);
    expect(user).toEqual({ id: expect.any(Number), email: READER_EMAIL });
    expect(custom.headers.Authorization).toBe(token.authorization);
    // fetchMeUser goes by the headers it is given. The instance holds a valid token at this point,
    // yet an empty argument is still rejected, so callers have to pass the headers themselves.
    await expect(custom.fetchMeUser({})).rejects.toBeInstanceOf(AccountCheckError);
  });
});
