/*
 * Runs the login and create-account screens against a demo site served on a local port. One server
 * serves all the tests and is reset after each, while renderAccountScreen builds new preferences,
 * a new secure store and a new user bloc every time. The tests prepare the site through its knobs,
 * act as the reader with fill and press, and wait in real time with playUntil or stoppedWith. They
 * then compare the snackbar text, the navigation actions and the signed-in state. A shared suite
 * near the end runs the same network faults through both screens.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { READER_ACCOUNT } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../blocs/BlocRegistry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { UserBloc } from '../../blocs/UserBloc';
import { createUserBloc } from '../../blocs/__tests__/userBlocHarness';
import { nodeFetch } from '../../../test/nodeFetch';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { AuthService } from '../../services/AuthService';
import { createFetchHttpClient, type HttpLimits } from '../../services/http/fetchHttpClient';
import type { HttpClient } from '../../services/http/HttpClient';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { CreateAccountPage } from '../CreateAccountPage';
import { LoginPage } from '../LoginPage';
import { ScreenParamsProvider } from '../ScreenParams';

/**
 * The safe area provider draws its children only once it has measurements, and no native side
 * supplies them in a test, so they are given here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test runs do not collide; the tests
  // read the result from site.url.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// Tests queue failures, switch the plugin off and slow the answers on this one server, so it is
// reset before the next test starts.
afterEach(() => site.reset());

/**
 * Renders one account screen with everything it depends on and returns those parts, so a test can
 * look at the requests sent and at what was stored. Without options the reader is online, the
 * screen is no popup and it has no params.
 */
async function renderAccountScreen(
  ui: ReactElement,
  {
    closeOnSuccess,
    online = true,
    isPopup = false,
    http,
  }: { closeOnSuccess?: boolean; online?: boolean; isPopup?: boolean; http?: HttpClient } = {},
) {
  const prefs = new MemoryPreferences();
  const secureStore = new FakeSecureStore();
  const { bloc: userBloc, client } = createUserBloc({ prefs, siteUrl: site.url, online, http, secureStore });
  // The factory for UserBloc returns the instance made above, so the screen and the test's
  // assertions share one bloc.
  const registry = new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(prefs))
    .register(UserBloc, () => userBloc);
  // When closeOnSuccess is not given the params are an empty object, as when a screen is opened
  // without any.
  const rendered = await renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        <ScreenParamsProvider params={closeOnSuccess === undefined ? {} : { closeOnSuccess }} isPopup={isPopup}>
          {ui}
        </ScreenParamsProvider>
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, client, userBloc, prefs, secureStore };
}

/**
 * Enters the texts in the order of the object's keys. Fields that are not named stay untouched,
 * which is how the tests leave one empty; an unknown test id throws.
 */
function fill(fields: Record<string, string>): void {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string): Promise<void> {
  // The async form of act also lets promise callbacks started by the press handler run before it
  // returns, not just the synchronous updates.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets the site answer and the button's half-second change of shape play out until the condition
 * holds. Short acts one after the other: React shows what an act scheduled only when it ends, and
 * no animation frame falls between two of them.
 */
async function playUntil(condition: () => boolean): Promise<void> {
  // A condition that never comes true ends in an error after 15 seconds instead of an endless
  // loop.
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await pause(20);
  }
  // Runs after the condition holds: 550 ms covers the half-second change of shape, so the button
  // has reached its final form when the caller looks.
  await pause(550);
}

/** The snackbar's text, read as soon as the button is idle again (the snackbar leaves after a second). */
async function stoppedWith(buttonTestID: string): Promise<string> {
  let message: string | undefined;
  await playUntil(() => {
    // Compared strictly with false: a button that is missing the busy state does not count as
    // idle.
    const idle = screen.getByTestId(buttonTestID).props.accessibilityState?.busy === false;
    // Read inside the condition because playUntil waits another 550 ms before it returns, which
    // eats into the second the snackbar stays. A text shown while the button is still busy is
    // dropped, so the loop goes on until both hold at once.
    message = idle ? (screen.queryByTestId('snackbarMessage')?.props.children as string | undefined) : undefined;
    return message !== undefined;
  });
  expect(screen.getByTestId(buttonTestID)).toHaveProp('accessibilityState', { busy: false, disabled: false });
  expect(screen.queryByTestId(`${buttonTestID}Busy`)).toBeNull();
  // Cannot be undefined here: playUntil returns only after the condition found a text, and throws
  // otherwise.
  return message!;
}

describe('LoginPage', () => {
  // The first row leaves both fields empty yet expects only the message about the name, which
  // fixes the order of the checks: name before password.
  it.each<[string, Record<string, string>, { online?: boolean }, string]>([
    ['both fields empty: the name only', {}, {}, 'Username is required'],
    ['an empty password', { loginUsername: 'reader' }, {}, 'Password is required'],
    ['offline', { loginUsername: 'reader', loginPassword: 'x' }, { online: false }, 'No internet connection!'],
  ])('stops early for %s, before any request', async (_name, fields, options, message) => {
    const { client } = await renderAccountScreen(<LoginPage />, options);
    fill(fields);
    await press('loginButton');
    expect(await stoppedWith('loginButton')).toBe(message);
    // An empty list of sent requests shows that the refusal came from the app itself and not from
    // the site.
    expect(client.sent).toEqual([]);
  });

  it('counts white space as content: a blank name goes to the site, which refuses it', async () => {
    const { client } = await renderAccountScreen(<LoginPage />);
    fill({ loginUsername: ' ', loginPassword: ' ' });
    await press('loginButton');
    expect(await stoppedWith('loginButton')).toBe('Username or password is invalid');
    // The single request to the token route shows that the blank values were not trimmed and
    // caught as empty on the device.
    expect(client.to('/wp-json/jwt-auth/v1/token')).toHaveLength(1);
  });

  it('ends a failed token validation with the button idle and "Problem in the site"', async () => {
    // The failure is set on the validation route, not on the token route, so the name and password
    // are accepted and the login breaks at its second step. The reader must not count as signed in
    // at that point.
    site.knobs.failures.push({ route: '/wp-json/jwt-auth/v1/token/validate', mode: 'status', status: 403 });
    const { userBloc } = await renderAccountScreen(<LoginPage />);
    fill({ loginUsername: READER_ACCOUNT.username, loginPassword: READER_ACCOUNT.password });
    await press('loginButton');
    expect(await stoppedWith('loginButton')).toBe('Problem in the site');
    expect(userBloc.isSignedIn).toBe(false);
  });

  it.each<[string, boolean | undefined, unknown]>([
    ['from the welcome screen: the done screen', undefined, StackActions.push('DonePage', undefined)],
    ['from inside the app: closes itself', true, CommonActions.goBack()],
  ])('after success, opened %s', async (_name, closeOnSuccess, action) => {
    const { userBloc, navigation } = await renderAccountScreen(<LoginPage />, { closeOnSuccess });
    fill({ loginUsername: READER_ACCOUNT.username, loginPassword: READER_ACCOUNT.password });
    await press('loginButton');
    // Waits for the button's success mark; the pause at the end of playUntil then leaves time for
    // the navigation that follows it.
    await playUntil(() => screen.queryByTestId('loginButtonSuccess') !== null);
    expect(userBloc.isSignedIn).toBe(true);
    expect(navigation.actions).toEqual([action]);
  });

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [undefined, false],
  ])('passes closeOnSuccess %p on to the create-account screen it switches to', async (closeOnSuccess, isPopup) => {
    const { navigation } = await renderAccountScreen(<LoginPage />, { closeOnSuccess, isPopup });
    await press('loginCreateAccount');
    const target = { name: 'CreateAccountPage' as const, params: { closeOnSuccess } };
    // In a popup the screen sits inside the Popup route, so that route is replaced, with the
    // target nested in its params. Replacing by the plain screen name is right only outside a
    // popup.
    expect(navigation.actions).toEqual([
      isPopup ? StackActions.replace('Popup', { screen: target }) : StackActions.replace(target.name, target.params),
    ]);
  });

  it('shows and hides the password', async () => {
    await renderAccountScreen(<LoginPage />);
    expect(screen.getByTestId('loginPassword')).toHaveProp('secureTextEntry', true);
    await press('loginPasswordVisibility');
    expect(screen.getByTestId('loginPassword')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('loginPasswordVisibility')).toHaveProp('accessibilityLabel', 'Hide password');
  });
});

describe('CreateAccountPage', () => {
  // A complete, acceptable form; the tests below use it whole or change a single field.
  const filled = { createUsername: 'new-reader', createEmail: 'new@example.com', createPassword: 'pw-1' };

  // Each row has exactly one thing wrong, so the message can come only from that check. The row
  // without accepted terms, for example, has all three fields filled and is online.
  it.each<[string, Record<string, string>, boolean, { online?: boolean }, string]>([
    ['an empty name', { createEmail: 'a@b.c', createPassword: 'x' }, true, {}, 'Username is required'],
    ['an empty e-mail', { createUsername: 'a', createPassword: 'x' }, true, {}, 'Email is required'],
    ['an empty password', { createUsername: 'a', createEmail: 'a@b.c' }, true, {}, 'Password is required'],
    ['the terms not accepted', filled, false, {}, 'Please accept the terms & conditions to continue'],
    ['offline', filled, true, { online: false }, 'No internet connection!'],
  ])('stops early for %s, before any request', async (_name, fields, acceptTerms, options, message) => {
    const { client } = await renderAccountScreen(<CreateAccountPage />, options);
    fill(fields);
    if (acceptTerms) await press('createTerms');
    await press('createButton');
    expect(await stoppedWith('createButton')).toBe(message);
    expect(client.sent).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      "a taken name in the site's words",
      () => undefined,
      'This username is already registered. Please choose another one.',
    ],
    [
      'a site without the plugin',
      () => void (site.knobs.sitePlugin = false),
      'This site does not take registrations from the app.',
    ],
  ])('reports %s and lets the reader try again', async (_name, arrange, message) => {
    // Runs before the screen is rendered, so the site is already in the wanted state when the form
    // is sent.
    arrange();
    await renderAccountScreen(<CreateAccountPage />);
    fill({ ...filled, createUsername: 'reader' });
    await press('createTerms');
    await press('createButton');
    // Also covers "try again", since stoppedWith checks that the button is neither busy nor
    // disabled any more.
    expect(await stoppedWith('createButton')).toBe(message);
  });

  it('creates the account, signs in and opens the done screen', async () => {
    const { userBloc, navigation, prefs } = await renderAccountScreen(<CreateAccountPage />);
    fill(filled);
    await press('createTerms');
    expect(screen.getByTestId('createTerms')).toHaveProp('accessibilityState', { checked: true });
    await press('createButton');
    // Waits for the navigation itself, the last step of the flow, so the state and the stored flag
    // below are final.
    await playUntil(() => navigation.actions.length > 0);
    expect(navigation.actions).toEqual([StackActions.push('DonePage', undefined)]);
    expect(userBloc.state).toMatchObject({ isSignedIn: true, name: 'new-reader', email: 'new@example.com' });
    expect(prefs.getBool('signed_in')).toBe(true);
  });

  it('passes closeOnSuccess on to the login screen it switches to', async () => {
    const { navigation } = await renderAccountScreen(<CreateAccountPage />, { closeOnSuccess: true });
    await press('createLogin');
    // Rendered outside a popup, so the login screen replaces this one directly by name.
    expect(navigation.actions).toEqual([StackActions.replace('LoginPage', { closeOnSuccess: true })]);
  });
});

/**
 * One row of the shared suite. The ui member is a function so that each test gets its own element;
 * route is the address the form posts to, button the test id of the submit button, and accept
 * tells whether the terms must be ticked first.
 */
interface AccountScreen {
  screen: string;
  ui: () => ReactElement;
  route: string;
  fields: Record<string, string>;
  button: string;
  accept: boolean;
}

// Both screens must treat a bad connection alike, so the same tests run once for each row.
describe.each<AccountScreen>([
  {
    screen: 'LoginPage',
    ui: () => <LoginPage />,
    route: '/wp-json/jwt-auth/v1/token',
    fields: { loginUsername: READER_ACCOUNT.username, loginPassword: READER_ACCOUNT.password },
    button: 'loginButton',
    accept: false,
  },
  {
    screen: 'CreateAccountPage',
    ui: () => <CreateAccountPage />,
    route: '/wp-json/reader-app/v1/register',
    fields: { createUsername: 'late-reader', createEmail: 'late@example.com', createPassword: 'pw-late' },
    button: 'createButton',
    accept: true,
  },
])('$screen', ({ ui, route, fields, button, accept }) => {
  // Short limits stand in for the real ones; the faults are the same.
  const LIMITS: HttpLimits = { headersTimeoutMs: 300, replyTimeoutMs: 900, maxReplyBytes: 64 * 1024 };
  // One client for the suite's fault tests. A site that hangs is given up after 300 ms without
  // headers, and the 256 KiB reply is four times the 64 KiB this client reads.
  const http = createFetchHttpClient(nodeFetch, LIMITS);

  // Queues the fault before anything is rendered, then fills in and submits the form, so the
  // form's request meets it. The parameter type is taken from the knob's own push method and
  // follows it when it changes.
  async function submitWith(fault: Parameters<typeof site.knobs.failures.push>[0]) {
    site.knobs.failures.push(fault);
    const rendered = await renderAccountScreen(ui(), { http });
    fill(fields);
    if (accept) await press('createTerms');
    await press(button);
    return rendered;
  }

  it.each([
    [
      'a site that moved to another address',
      { mode: 'redirect' as const, status: 301 },
      'The site answered from another address. Please check the site address.',
    ],
    [
      'a site that does not answer in time',
      { mode: 'hang' as const },
      'The site did not answer in time. Please try again.',
    ],
    [
      'an answer over the size the app reads',
      { mode: 'huge' as const, bytes: 256 * 1024 },
      "The site's answer was too large.",
    ],
  ])('says so for %s, instead of "no internet"', async (_case, fault, message) => {
    // Route and method are added here, so each fault applies to the form's own POST request on
    // whichever screen is being tested.
    const { userBloc } = await submitWith({ route, method: 'POST', ...fault });
    expect(await stoppedWith(button)).toBe(message);
    expect(userBloc.isSignedIn).toBe(false);
  });

  it('discards the answer when the screen is closed while the request travels: nothing stored, nothing changed', async () => {
    site.knobs.delayMs = 300;
    // Rendered without the short-limit client: with its 300 ms limit for headers, a delay of 300
    // ms could end as a timeout instead of an answer.
    const { userBloc, client, prefs, secureStore, unmount, navigation } = await renderAccountScreen(ui());
    fill(fields);
    if (accept) await press('createTerms');
    await press(button);
    await playUntil(() => client.sent.length > 0);
    const before = userBloc.state;
    unmount();
    // Waits until the requests have finished, so the checks below cannot pass merely because the
    // answer is still on its way.
    await client.settled();

    expect(client.to(route)).toHaveLength(1);
    // Compares identity, not content: even a new state object with equal values would fail.
    expect(userBloc.state).toBe(before);
    expect(userBloc.state).toMatchObject({ isSignedIn: false, guestUser: false });
    expect(userBloc.name).toBeUndefined();
    // Expects undefined, not false: the flag must not have been written at all. The user name and
    // the token in the secure store are checked in the same way.
    expect(prefs.getBool('signed_in')).toBeUndefined();
    expect(prefs.getString('user_name')).toBeUndefined();
    expect(await secureStore.getItem('reader_token')).toBeNull();
    expect(navigation.actions).toEqual([]);
  });
});

// The counterpart of the test above: closing the screen leaves the app unchanged, but it does not
// undo the registration on the site.
it('keeps an account made on the site when its screen was closed before the answer', async () => {
  site.knobs.delayMs = 300;
  const { client, unmount } = await renderAccountScreen(<CreateAccountPage />);
  fill({ createUsername: 'closed-early', createEmail: 'closed@example.com', createPassword: 'pw-closed' });
  await press('createTerms');
  await press('createButton');
  await playUntil(() => client.sent.length > 0);
  unmount();
  await client.settled();
  // Takes the delay away so that the login below is answered at once.
  site.knobs.delayMs = 0;
  // Asks the site directly, apart from the closed screen and its bloc.
  const auth = new AuthService({ http: client.http, baseUrl: site.url, log: () => {} });
  // An id above zero means that the site knows the account and accepts the password typed before
  // the screen was closed.
  expect(await auth.getUserId('closed-early', 'pw-closed')).toBeGreaterThan(0);
});
