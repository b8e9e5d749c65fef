/*
 * Checks the reader's account against a demo site running in this process: guest use, sign-in,
 * sign-up, logout and the soft sign-out after a refused token. `device()` holds the storage and
 * `start()` runs the app on it, so two starts on one device play a restart, and whatever the
 * second bloc knows must have come from storage. Storage failures are set up through the fakes,
 * site failures through `site.knobs`. The site is shared by the tests and reset after each one.
 */
import { READER_ACCOUNT, READER_DISPLAY_NAME, READER_EMAIL } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ReaderToken, type UserModel } from '../../models/UserModel';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { createWebLaunchScreen } from '../../platform/launchScreen/index.web';
import { LAUNCH_LOOK_KEY } from '../../platform/launchScreen/types';
import { createFakeBackend } from '../../platform/storage/fake';
import { createBoxStore, createPreferencesStore } from '../../services/storage';
import { Boxes, PrefKeys } from '../../services/storage/types';
import { recordStates } from '../../services/__tests__/siteHarness';
import { READER_TOKEN_KEY, type AccountOutcome, type UserBloc } from '../UserBloc';
import { createUserBloc } from './userBlocHarness';

let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests use `site.url` instead of a fixed
  // address.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// Tests switch the site offline, queue failures, remove the plugin or add accounts; without the
// reset these would leak into the next test.
afterEach(() => site.reset());

/** A device: its storage (and, in the browser, the page's own) outlives every app run started on it. */
function device() {
  const pageStorage = new Map<string, string>();
  const launchScreen = createWebLaunchScreen({
    storage: {
      // `void` drops what the Map methods return, so these functions yield undefined.
      setItem: (key, value) => void pageStorage.set(key, value),
      removeItem: (key) => void pageStorage.delete(key),
    },
  });
  return { backend: createFakeBackend(), secureStore: new FakeSecureStore(), pageStorage, launchScreen };
}

type Device = ReturnType<typeof device>;

/** One run of the app on the device: a fresh holder over what the device stored. */
async function start({ backend, secureStore, launchScreen }: Device = device(), { online = true } = {}) {
  // Opened anew on each start, so preferences survive a restart through `backend` and not through
  // a shared object in memory.
  const prefs = await createPreferencesStore(backend);
  const log: string[] = [];
  const { bloc, client } = createUserBloc({
    prefs,
    siteUrl: site.url,
    secureStore,
    launchScreen,
    online,
    log: (line) => log.push(line),
  });
  // The constructor's two checks.
  await Promise.resolve();
  return { bloc, prefs, backend, secureStore, client, log };
}

/** The preferences store reports a failed write on the console; here it is expected. */
function quietStoreWarnings() {
  // Returns the spy so that a test can also check that the warning came.
  return jest.spyOn(console, 'warn').mockImplementation(() => {});
}
afterEach(() => jest.restoreAllMocks());

/**
 * A key passed as undefined replaces the default, because spread copies it: `user({ id: undefined
 * })` gives a user without an id, not one with id 7.
 */
const user = (patch: Partial<UserModel> = {}): UserModel => ({
  id: 7,
  userDisplayName: 'Ada',
  userEmail: 'ada@example.com',
  token: ReaderToken.of('a.b.c'),
  ...patch,
});

describe('UserBloc', () => {
  it('starts as nobody on a fresh install', async () => {
    const { bloc } = await start();
    expect(bloc.state).toEqual({ guestUser: false, isSignedIn: false, sessionExpired: false });
  });

  it('after a sign-in, a restart is signed in, and the stored name, e-mail and token come back', async () => {
    const phone = device();
    const first = await start(phone);
    expect(await first.bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password)).toEqual({ ok: true });
    // Read in the first run, to be compared with what the second run loads from the secure store.
    const token = await first.bloc.readerToken();

    const { bloc, prefs } = await start(phone);
    expect(bloc.isSignedIn).toBe(true);
    // A restart restores the signed-in flag by itself, but the name, e-mail and id stay unset
    // until `getUserData()` is called.
    expect(bloc.name).toBeUndefined();
    await bloc.getUserData();
    expect(bloc.state).toMatchObject({ name: READER_DISPLAY_NAME, email: READER_EMAIL, id: first.bloc.id });
    expect(first.bloc.id).toEqual(expect.any(Number));
    expect((await bloc.readerToken())?.raw).toBe(token?.raw);
    // The token lives in the secure store only.
    expect(JSON.stringify(phone.backend.rows('prefs'))).not.toContain(token!.raw);
    expect(prefs.getInt(PrefKeys.id)).toEqual(expect.any(Number));
  });

  it('completes a sign-in in three notified steps: guest off, user data, signed in', async () => {
    const { bloc, prefs } = await start();
    await bloc.loginAsGuestUser();
    // Recording starts after the guest sign-in, so the list holds just the steps of
    // `completeSignIn`.
    const states = recordStates(bloc);
    await bloc.completeSignIn(user());
    // The flag goes up last, so a listener that sees `isSignedIn` true also finds the name in
    // place. Guest mode is off from the first step on.
    expect(states.map(({ guestUser, isSignedIn, name }) => ({ guestUser, isSignedIn, name }))).toEqual([
      { guestUser: false, isSignedIn: false, name: undefined },
      { guestUser: false, isSignedIn: false, name: 'Ada' },
      { guestUser: false, isSignedIn: true, name: 'Ada' },
    ]);
    expect(prefs.getBool(PrefKeys.guestUser)).toBe(false);
  });

  it('guest, then sign-in, then restart: signed in with "guest_user" stored as false', async () => {
    const phone = device();
    const first = await start(phone);
    await first.bloc.loginAsGuestUser();
    await first.bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    const { bloc, prefs } = await start(phone);
    // The earlier guest choice must not survive on the device, or the restarted app would hold
    // both flags at once.
    expect(bloc.state).toMatchObject({ guestUser: false, isSignedIn: true });
    expect(prefs.getBool(PrefKeys.guestUser)).toBe(false);
  });

  it('a guest sees the welcome screen again after a restart: the flag alone does not sign in', async () => {
    const phone = device();
    await (await start(phone)).bloc.loginAsGuestUser();
    const { bloc } = await start(phone);
    // The stored guest choice does come back, so code that decides whether to show the welcome
    // screen has to look at `isSignedIn`.
    expect(bloc.state).toMatchObject({ guestUser: true, isSignedIn: false });
  });

  it('logout forgets every preference, theme and language included (the launch look too), and the token; the boxes stay', async () => {
    const phone = device();
    const first = await start(phone);
    await first.prefs.setBool(PrefKeys.theme, true);
    await first.prefs.setString(PrefKeys.locale, 'de');
    phone.launchScreen.remember({ dark: true, language: 'de' });
    await first.prefs.setBool(PrefKeys.subscribed, false);
    const boxes = await createBoxStore(phone.backend);
    // The box lives in the same backend as the preferences, which makes the check at the end
    // meaningful: logout has to clear the one and leave the other.
    await (await boxes.open(Boxes.bookmarks)).put(1001, { id: 1001 });
    await first.bloc.completeSignIn(user());

    await first.bloc.userSignout();
    expect(first.bloc.state).toEqual({
      guestUser: false,
      isSignedIn: false,
      name: undefined,
      email: undefined,
      id: undefined,
      sessionExpired: false,
    });
    expect(await first.bloc.readerToken()).toBeUndefined();

    const { prefs } = await start(phone);
    // No key may be left at all, not even ones unrelated to the account, such as `subscribed`,
    // which was stored as false.
    expect(phone.backend.rows('prefs')).toEqual({});
    expect(prefs.getBool(PrefKeys.theme)).toBeUndefined();
    expect(prefs.getString(PrefKeys.locale)).toBeUndefined();
    // The token and the launch look are kept outside the preferences, so clearing those would not
    // remove them.
    expect(phone.secureStore.values.has(READER_TOKEN_KEY)).toBe(false);
    expect(phone.pageStorage.has(LAUNCH_LOOK_KEY)).toBe(false);
    const reopened = await createBoxStore(phone.backend);
    expect((await reopened.open(Boxes.bookmarks)).keys()).toEqual([1001]);
  });

  // The last column lists the keys already written when the missing value is met, which fixes the
  // order: id, then name, then e-mail. With the e-mail absent, for example, id and name stay
  // stored.
  it.each<[string, Partial<UserModel>, string[]]>([
    ['an absent id', { id: undefined }, []],
    ['an absent display name', { userDisplayName: undefined }, [PrefKeys.id]],
    ['an absent e-mail', { userEmail: undefined }, [PrefKeys.id, PrefKeys.userName]],
  ])('saveUserData fails at %s, keeping what it wrote before and nothing in memory', async (_name, patch, written) => {
    const { bloc, backend } = await start();
    await expect(bloc.saveUserData(user(patch))).rejects.toThrow();
    // Both sides are sorted, since the order in which the keys are listed doesn't matter here.
    expect(Object.keys(backend.rows('prefs')).sort()).toEqual([...written].sort());
    // Memory is filled after the writes, so a failure halfway leaves the running app without a
    // name even though some keys are stored.
    expect(bloc.name).toBeUndefined();
  });

  it.each<[string, (bloc: UserBloc) => Promise<unknown>, (bloc: UserBloc) => unknown]>([
    ['loginAsGuestUser', (bloc) => bloc.loginAsGuestUser(), (bloc) => bloc.guestUser],
    ['saveUserData', (bloc) => bloc.saveUserData(user()), (bloc) => bloc.name],
  ])('%s rejects on a failed write before changing memory', async (_name, operation, field) => {
    const { bloc, backend } = await start();
    // The value before the call differs by row: false for the guest flag, undefined for the name.
    const before = field(bloc);
    const warn = quietStoreWarnings();
    // Armed after `start`, so the failure hits the operation under test and not the opening of the
    // store.
    backend.failNextWrite();
    await expect(operation(bloc)).rejects.toThrow('disk full');
    expect(warn).toHaveBeenCalledTimes(1);
    // Changing memory first would show a state that is gone after the next restart.
    expect(field(bloc)).toBe(before);
  });

  it('a token the secure store refuses fails the data step, so the reader is not signed in', async () => {
    const { bloc, secureStore } = await start();
    secureStore.failNextWrite();
    await expect(bloc.completeSignIn(user())).rejects.toThrow('keystore');
    // `completeSignIn` sets the flag after the data step, and the token belongs to that step, so
    // its failure ends the sign-in before the flag is reached.
    expect(bloc.isSignedIn).toBe(false);
  });
});

describe('signInWithPassword and createAccount', () => {
  it('stops offline before any request, on both', async () => {
    const { bloc, client } = await start(device(), { online: false });
    const offline = { ok: false, problem: { kind: 'offline' } };
    expect(await bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password)).toEqual(offline);
    expect(await bloc.createAccount('someone', 'someone@example.com', 'pw')).toEqual(offline);
    // The same result could also follow a request that got no answer; the empty list shows that
    // neither call sent one.
    expect(client.sent).toEqual([]);
  });

  // `arrange` changes the site before the app starts. The last two rows use the right password, so
  // the problem reported comes from the site's behaviour and not from the credentials.
  it.each<[string, () => void, string, unknown]>([
    ['wrong credentials', () => undefined, 'nope', { kind: 'invalidCredentials' }],
    [
      'a failing site',
      () => site.knobs.failures.push({ route: '/wp-json/jwt-auth/v1/token', mode: 'status', status: 500 }),
      READER_ACCOUNT.password,
      { kind: 'siteProblem' },
    ],
    ['no answer', () => void (site.knobs.offline = true), READER_ACCOUNT.password, { kind: 'offline' }],
  ])('sign-in reports %s and stays signed out', async (_name, arrange, password, problem) => {
    arrange();
    const { bloc } = await start();
    expect(await bloc.signInWithPassword(READER_ACCOUNT.username, password)).toEqual({ ok: false, problem });
    expect(bloc.isSignedIn).toBe(false);
  });

  it('reports a sign-in the device could not keep', async () => {
    const { bloc, backend } = await start();
    const warn = quietStoreWarnings();
    backend.failNextWrite();
    // The site accepts the password, but the first write on the device fails. Unlike
    // `completeSignIn`, which rejects, this call resolves with a problem that the screen can show.
    expect(await bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password)).toEqual({
      ok: false,
      problem: { kind: 'notSaved' },
    });
    expect(bloc.isSignedIn).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  // A refusal by the site carries its own message through to the reader, while a missing plugin
  // becomes a kind of its own. "reader" is refused because the demo site already has that account.
  it.each<[string, () => void, string, AccountOutcome]>([
    ['success', () => undefined, 'new-reader', { ok: true }],
    [
      "the site's refusal",
      () => undefined,
      'reader',
      {
        ok: false,
        problem: { kind: 'message', message: 'This username is already registered. Please choose another one.' },
      },
    ],
    [
      'a site without the plugin',
      () => void (site.knobs.sitePlugin = false),
      'new-reader',
      { ok: false, problem: { kind: 'registrationUnavailable' } },
    ],
  ])('sign-up: %s', async (_name, arrange, username, expected) => {
    arrange();
    const { bloc } = await start();
    expect(await bloc.createAccount(username, `${username}@example.net`, 'pw-1')).toEqual(expected);
    // A successful sign-up also signs the reader in, so `ok` doubles as the expected flag.
    expect(bloc.isSignedIn).toBe(expected.ok);
  });
});

describe('the reader token refused by the site', () => {
  /** A device signed in during an earlier run, with a token the site no longer takes. */
  async function signedInWithStaleToken() {
    const phone = device();
    const first = await start(phone);
    await first.prefs.setBool(PrefKeys.theme, true);
    await first.prefs.setString(PrefKeys.locale, 'fr');
    // Signed by another instance of the site, as after a key change.
    await first.bloc.completeSignIn(user({ token: ReaderToken.of('eyJ0eXAiOiJKV1QifQ.eyJpc3MiOiJ4In0.c2ln') }));
    // The second start makes the app hold the stale token from storage, as it would after a real
    // restart. `completeSignIn` doesn't ask the site about the token, which is why it could be
    // stored.
    return { phone, ...(await start(phone)) };
  }

  it('signs the reader out softly: nobody, the notice raised, the choices kept', async () => {
    const { bloc, prefs, phone } = await signedInWithStaleToken();
    // Loads the name and id first; otherwise their being undefined after the refusal would prove
    // nothing.
    await bloc.getUserData();
    expect(bloc.state).toMatchObject({ name: 'Ada', id: user().id });
    const reply = await bloc.sendAsReader({ method: 'GET', url: `${site.url}/wp-json/wp/v2/users/me` });
    // The caller still gets the 403 reply; the sign-out happens besides it.
    expect(reply?.status).toBe(403);
    expect(bloc.state).toMatchObject({
      isSignedIn: false,
      guestUser: false,
      name: undefined,
      id: undefined,
      sessionExpired: true,
    });
    // Here the soft sign-out differs from `userSignout`, which empties the preferences: only the
    // account's keys go, while theme and language stay.
    expect(prefs.getBool(PrefKeys.theme)).toBe(true);
    expect(prefs.getString(PrefKeys.locale)).toBe('fr');
    expect(prefs.getBool(PrefKeys.signedIn)).toBeUndefined();
    expect(prefs.getString(PrefKeys.email)).toBeUndefined();
    expect(phone.secureStore.values.has(READER_TOKEN_KEY)).toBe(false);

    bloc.dismissSessionExpired();
    expect(bloc.state.sessionExpired).toBe(false);
    const restarted = await start(phone);
    // Dismissing the notice changes nothing about the sign-out, and the removed flag keeps the
    // next run signed out too.
    expect(restarted.bloc.isSignedIn).toBe(false);
  });

  it('a fresh token works and keeps the reader signed in', async () => {
    const { bloc } = await start();
    await bloc.signInWithPassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    const reply = await bloc.sendAsReader({ method: 'GET', url: `${site.url}/wp-json/wp/v2/users/me` });
    expect(reply?.status).toBe(200);
    expect(bloc.state).toMatchObject({ isSignedIn: true, sessionExpired: false });
  });

  it('a signed-in reader without any stored token is signed out softly, and nothing is sent', async () => {
    const phone = device();
    const first = await start(phone);
    // A missing token doesn't stop the sign-in, whereas a missing id, name or e-mail makes it
    // fail. This is how a device can be signed in without a token.
    await first.bloc.completeSignIn(user({ token: undefined }));
    const { bloc, client } = await start(phone);
    // The reply is undefined because no request was made, so callers of `sendAsReader` must handle
    // that case apart from an error status.
    expect(await bloc.sendAsReader({ method: 'GET', url: `${site.url}/wp-json/wp/v2/users/me` })).toBeUndefined();
    expect(client.sent).toEqual([]);
    expect(bloc.state).toMatchObject({ isSignedIn: false, sessionExpired: true });
  });

  it('a refusal of a token that a newer sign-in replaced changes nothing', async () => {
    const { bloc } = await start();
    await bloc.completeSignIn(user());
    // Stands for the token a slow request was sent with: its refusal can arrive after the reader
    // has signed in again.
    const old = await bloc.readerToken();
    await bloc.completeSignIn(user({ token: ReaderToken.of('newer.token.value') }));
    // The token passed in is `a.b.c`, while the current one is `newer.token.value`. As they
    // differ, the sign-out is skipped; without that comparison a late refusal would end the new
    // session.
    await bloc.signOutSoftly(old);
    expect(bloc.state).toMatchObject({ isSignedIn: true, sessionExpired: false });
  });
});
