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
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { CreateAccountPage } from '../CreateAccountPage';
import { LoginPage } from '../LoginPage';
import { ScreenParamsProvider } from '../ScreenParams';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

async function renderAccountScreen(
  ui: ReactElement,
  {
    closeOnSuccess,
    online = true,
    isPopup = false,
  }: { closeOnSuccess?: boolean; online?: boolean; isPopup?: boolean } = {},
) {
  const prefs = new MemoryPreferences();
  const { bloc: userBloc, client } = createUserBloc({ prefs, siteUrl: site.url, online });
  const registry = new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(prefs))
    .register(UserBloc, () => userBloc);
  const rendered = await renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        <ScreenParamsProvider params={closeOnSuccess === undefined ? {} : { closeOnSuccess }} isPopup={isPopup}>
          {ui}
        </ScreenParamsProvider>
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, client, userBloc, prefs };
}

function fill(fields: Record<string, string>): void {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string): Promise<void> {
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
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await pause(20);
  }
  await pause(550);
}

/** The snackbar's text, read as soon as the button is idle again (the snackbar leaves after a second). */
async function stoppedWith(buttonTestID: string): Promise<string> {
  let message: string | undefined;
  await playUntil(() => {
    const idle = screen.getByTestId(buttonTestID).props.accessibilityState?.busy === false;
    message = idle ? (screen.queryByTestId('snackbarMessage')?.props.children as string | undefined) : undefined;
    return message !== undefined;
  });
  expect(screen.getByTestId(buttonTestID)).toHaveProp('accessibilityState', { busy: false, disabled: false });
  expect(screen.queryByTestId(`${buttonTestID}Busy`)).toBeNull();
  return message!;
}

describe('LoginPage', () => {
  it.each<[string, Record<string, string>, { online?: boolean }, string]>([
    ['both fields empty: the name only', {}, {}, 'Username is required'],
    ['an empty password', { loginUsername: 'reader' }, {}, 'Password is required'],
    ['offline', { loginUsername: 'reader', loginPassword: 'x' }, { online: false }, 'No internet connection!'],
  ])('stops early for %s, before any request', async (_name, fields, options, message) => {
    const { client } = await renderAccountScreen(<LoginPage />, options);
    fill(fields);
    await press('loginButton');
    expect(await stoppedWith('loginButton')).toBe(message);
    expect(client.sent).toEqual([]);
  });

  it('counts white space as content: a blank name goes to the site, which refuses it', async () => {
    const { client } = await renderAccountScreen(<LoginPage />);
    fill({ loginUsername: ' ', loginPassword: ' ' });
    await press('loginButton');
    expect(await stoppedWith('loginButton')).toBe('Username or password is invalid');
    expect(client.to('/wp-json/jwt-auth/v1/token')).toHaveLength(1);
  });

  it('ends a failed token validation with the button idle and "Problem in the site"', async () => {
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
  const filled = { createUsername: 'new-reader', createEmail: 'new@example.com', createPassword: 'pw-1' };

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
    arrange();
    await renderAccountScreen(<CreateAccountPage />);
    fill({ ...filled, createUsername: 'reader' });
    await press('createTerms');
    await press('createButton');
    expect(await stoppedWith('createButton')).toBe(message);
  });

  it('creates the account, signs in and opens the done screen', async () => {
    const { userBloc, navigation, prefs } = await renderAccountScreen(<CreateAccountPage />);
    fill(filled);
    await press('createTerms');
    expect(screen.getByTestId('createTerms')).toHaveProp('accessibilityState', { checked: true });
    await press('createButton');
    await playUntil(() => navigation.actions.length > 0);
    expect(navigation.actions).toEqual([StackActions.push('DonePage', undefined)]);
    expect(userBloc.state).toMatchObject({ isSignedIn: true, name: 'new-reader', email: 'new@example.com' });
    expect(prefs.getBool('signed_in')).toBe(true);
  });

  it('passes closeOnSuccess on to the login screen it switches to', async () => {
    const { navigation } = await renderAccountScreen(<CreateAccountPage />, { closeOnSuccess: true });
    await press('createLogin');
    expect(navigation.actions).toEqual([StackActions.replace('LoginPage', { closeOnSuccess: true })]);
  });
});
