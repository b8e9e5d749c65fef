/*
 * Renders the settings page over fake platform services and real blocs, then checks the rows,
 * switches, account handling and licence dialog. The helper builds the blocs by hand around one
 * set of preferences and returns them with the fakes, so a case can press a row and then look at
 * stored values, recorded links or recorded navigation. Navigation is recorded rather than carried
 * out, which is why the login page is mounted next to the settings page when a case needs it.
 * Signing in goes through a demo site started once for the whole run of these tests.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Feather from '../../views/icons/Feather';
import { StyleSheet, Switch } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { READER_ACCOUNT, READER_DISPLAY_NAME, READER_EMAIL } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import type { FakePlatform } from '../../../test/fakeServices';
import { createProviders } from '../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../blocs/BlocRegistry';
import { NotificationBloc } from '../../blocs/NotificationBloc';
import { SettingsBloc } from '../../blocs/SettingsBloc';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { READER_TOKEN_KEY, UserBloc } from '../../blocs/UserBloc';
import { createUserBloc, NO_SITE } from '../../blocs/__tests__/userBlocHarness';
import { Config } from '../../config/Config';
import { Colors, toCss } from '../../models/theme/Color';
import { FakePackageInfo } from '../../platform/packageInfo/fake';
import { FakePushMessaging } from '../../platform/push/fake';
import { PrefKeys } from '../../services/storage/types';
import { LoginPage } from '../../pages/LoginPage';
import { ScreenParamsProvider } from '../../pages/ScreenParams';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { DialogHost } from '../../views/elements/dialog';
import { SettingPage } from '../SettingPage';

/**
 * The safe-area provider draws its children once it knows the insets. No native layout reports
 * them in a test, so fixed ones are given.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Filled in before the first case, so its address can be read inside a case but not while the
 * tables below are being built.
 */
let site: DemoSite;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

/**
 * Without options this gives a guest with nothing stored and no site to talk to. The dark option
 * goes to the shared providers, whereas a stored theme value reaches the theme bloc; cases about
 * the reader's own choice use the stored value.
 */
async function renderSettings({
  stored = {},
  dark = false,
  withLogin = false,
}: { stored?: Record<string, boolean | string>; dark?: boolean; withLogin?: boolean } = {}) {
  // The user, notification and theme blocs get this same instance, so a stored value is seen by
  // whichever bloc reads it, and a logout can be checked by looking at what is left.
  const prefs = new MemoryPreferences(stored);
  const { bloc: userBloc, secureStore } = createUserBloc({ prefs, siteUrl: withLogin ? site.url : NO_SITE });
  const providers = await createProviders({ dark });
  const messaging = new FakePushMessaging();
  const notificationBloc = new NotificationBloc({ boxes: providers.boxes, prefs, messaging, log: () => {} }, () => {});
  const themeBloc = new ThemeBloc(prefs, () => {});
  // The version and package name here are what the rating and licence cases expect once the
  // package information has been fetched.
  const settingsBloc = new SettingsBloc(new FakePackageInfo({ version: '4.2.0', packageName: 'com.example.news' }));
  // The factories return blocs that already exist, so the page works on the same instances the
  // case receives. Building new ones here would cut the two apart.
  const registry = new BlocRegistry()
    .register(ThemeBloc, () => themeBloc)
    .register(SettingsBloc, () => settingsBloc)
    .register(UserBloc, () => userBloc)
    .register(NotificationBloc, () => notificationBloc);
  const Wrapper = providers.wrapper;
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Wrapper>
        <BlocRegistryProvider registry={registry}>
          <SettingPage />
          {withLogin ? (
            // Where the login screen opens over the tab, as a dialog that closes on success.
            <ScreenParamsProvider params={{ closeOnSuccess: true }} isPopup>
              <LoginPage />
            </ScreenParamsProvider>
          ) : null}
          <DialogHost />
        </BlocRegistryProvider>
      </Wrapper>
    </SafeAreaProvider>,
  );
  // Icon fonts finish loading in a later task; let that redraw happen inside act.
  await act(async () => {});
  // Later entries win when names coincide, so the blocs and preferences made here take precedence
  // over anything from the spreads.
  return {
    ...result,
    ...providers,
    prefs,
    userBloc,
    secureStore,
    notificationBloc,
    themeBloc,
    settingsBloc,
    messaging,
  };
}

/**
 * The asynchronous act also lets promises started by the press settle, so a case can check the
 * outcome on its next line.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * The style may be a nested array; flattening gives the colour that finally applies.
 */
const badgeColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}Badge`).props.style).backgroundColor;
/**
 * Searching inside the badge keeps other icons of the row out of the result. The lookup throws
 * unless exactly one icon is found.
 */
const iconOf = (testID: string) => within(screen.getByTestId(`${testID}Badge`)).UNSAFE_getByType(Feather).props.name;

/**
 * The expected primary colour, written out so that the badges and the switch thumb are compared
 * with a fixed value rather than with the theme they come from.
 */
const PRIMARY = '#2a7a2f';

describe('SettingPage rows', () => {
  // Columns: row, badge colour, icon name, and whether the row can be tapped. The two rows marked
  // false carry a switch instead, so they must have neither a chevron nor the button role.
  it.each<[string, string, string, boolean]>([
    ['settingsLogin', toCss(Colors.blueAccent), 'user-plus', true],
    ['settingsNotifications', PRIMARY, 'bell', false],
    ['settingsDarkMode', toCss(Colors.blueGrey), 'sun', false],
    ['settingsLanguage', toCss(Colors.purpleAccent), 'globe', true],
    ['settingsContactUs', toCss(Colors.redAccent.shade(100)), 'mail', true],
    ['settingsWebsite', PRIMARY, 'link', true],
    ['settingsFacebook', toCss(Colors.blueAccent), 'facebook', true],
    ['settingsYoutube', toCss(Colors.redAccent), 'youtube', true],
    ['settingsTwitter', toCss(Colors.blue), 'twitter', true],
    ['settingsPrivacyPolicy', toCss(Colors.blueAccent), 'lock', true],
    ['settingsRateApp', toCss(Colors.pinkAccent), 'star', true],
    ['settingsLicence', toCss(Colors.orangeAccent), 'lock', true],
  ])('%s: badge %s, icon %s, chevron %s', async (testID, colour, icon, tappable) => {
    await renderSettings();
    expect(badgeColour(testID)).toBe(colour);
    expect(iconOf(testID)).toBe(icon);
    // Comparing two booleans lets the same line demand the chevron in one row and its absence in
    // another.
    expect(screen.queryByTestId(`${testID}Chevron`) !== null).toBe(tappable);
    expect(screen.getByTestId(testID).props.accessibilityRole === 'button').toBe(tappable);
  });

  it('shows the cards in order under their headings, in the active language', async () => {
    await renderSettings();
    expect(screen.getByTestId('settingsTitle')).toHaveTextContent('Settings');
    // The patterns are anchored at the start, so each heading must come before the rows of its
    // card.
    expect(screen.getByTestId('settingsGeneralCard')).toHaveTextContent(/^General Settings/);
    expect(screen.getByTestId('settingsSocialCard')).toHaveTextContent(/^Social Settings/);
    expect(screen.getByTestId('settingsAboutCard')).toHaveTextContent(/^About App/);
    expect(screen.getByTestId('settingsLicenceTitle')).toHaveTextContent('License');
  });

  // Each check receives the platform fakes after the press and looks at the one that should have
  // been used: mail for the contact row, the in-app browser for the website and privacy policy,
  // and the system's link opening for the social pages. The browser entries also record the colour
  // scheme.
  it.each<[string, (fakes: FakePlatform) => unknown]>([
    [
      'settingsContactUs',
      ({ mail }) =>
        expect(mail.composed).toEqual([expect.stringMatching(/^mailto:support@example\.com\?subject=About%20ORVA/)]),
    ],
    [
      'settingsWebsite',
      ({ browser }) => expect(browser.opened).toEqual([{ url: Config.websiteUrl, options: { dark: false } }]),
    ],
    ['settingsFacebook', ({ linking }) => expect(linking.opened).toEqual([Config.facebookPageUrl])],
    ['settingsYoutube', ({ linking }) => expect(linking.opened).toEqual([Config.youtubeChannelUrl])],
    ['settingsTwitter', ({ linking }) => expect(linking.opened).toEqual([Config.twitterUrl])],
    [
      'settingsPrivacyPolicy',
      ({ browser }) => expect(browser.opened).toEqual([{ url: Config.privacyPolicyUrl, options: { dark: false } }]),
    ],
  ])('%s opens its link as it should', async (testID, check) => {
    // The checks compare whole lists, so a press that opened its link twice would fail too.
    const { fakes } = await renderSettings();
    await press(testID);
    check(fakes);
  });

  it('opens the web pages in the dark scheme once the dark theme is on', async () => {
    // Uses the stored theme choice; the same press in the table above, with nothing stored,
    // expects dark to be false.
    const { fakes } = await renderSettings({ stored: { [PrefKeys.theme]: true } });
    await press('settingsWebsite');
    expect(fakes.browser.opened).toEqual([{ url: Config.websiteUrl, options: { dark: true } }]);
  });

  it('rates the app on the store page of the installed package, once the package information is in', async () => {
    const { settingsBloc, fakes } = await renderSettings();
    // The store page needs the package name, which the bloc has after this call, so the fetch must
    // come before the press.
    await act(() => settingsBloc.getPackageInfo());
    await press('settingsRateApp');
    expect(fakes.review.opened).toEqual(['com.example.news']);
  });

  it('opens the language chooser as a full-screen dialog', async () => {
    const { navigation } = await renderSettings();
    await press('settingsLanguage');
    // The chooser is nested inside the popup route, so its own name is passed as the inner screen.
    expect(navigation.actions).toEqual([StackActions.push('Popup', { screen: { name: 'LanguagePopup' } })]);
  });
});

describe('SettingPage switches', () => {
  // A missing value counts as subscribed; just an explicit false turns the switch off at the
  // start.
  it.each<[string, Record<string, boolean>, boolean]>([
    ['nothing stored: on', {}, true],
    ['stored off', { [PrefKeys.subscribed]: false }, false],
  ])('before the first check the notifications switch shows the stored choice (%s)', async (_case, stored, shown) => {
    await renderSettings({ stored });
    expect(screen.getByTestId('settingsNotificationsSwitch').props.value).toBe(shown);
  });

  it('turning notifications off stores the choice and unsubscribes the topic "all", also before the first check', async () => {
    const { prefs, messaging, notificationBloc } = await renderSettings();
    // Fires the switch's own change event, as a switch is not pressed. No notification check has
    // run at this point, so the change must work without one.
    await act(async () => {
      fireEvent(screen.getByTestId('settingsNotificationsSwitch'), 'valueChange', false);
    });
    // The choice is checked in four places: the preferences, the bloc, the messaging service and
    // the switch. Storing it without leaving the topic would fail on the third.
    expect(prefs.getBool(PrefKeys.subscribed)).toBe(false);
    expect(notificationBloc.subscribed).toBe(false);
    expect(messaging.calls).toContain('unsubscribeFromTopic all');
    expect(screen.getByTestId('settingsNotificationsSwitch').props.value).toBe(false);
  });

  it('the dark-mode switch shows the theme choice and flips it, stored', async () => {
    const { themeBloc, prefs } = await renderSettings();
    // A function rather than a constant, so each assertion looks the switch up in the current
    // tree.
    const darkSwitch = () => screen.getByTestId('settingsDarkModeSwitch');
    expect(darkSwitch().props.value).toBe(false);
    await act(async () => {
      fireEvent(darkSwitch(), 'valueChange', true);
    });
    expect(themeBloc.darkTheme).toBe(true);
    expect(darkSwitch().props.value).toBe(true);
    expect(prefs.getBool(PrefKeys.theme)).toBe(true);
    // The thumb colour is read from the Switch component as the page wrote it, because the host
    // element found by test id may carry that prop under another name.
    const drawn = screen
      .UNSAFE_getAllByType(Switch)
      .find((element) => element.props.testID === 'settingsDarkModeSwitch');
    expect(drawn?.props.thumbColor).toBe(PRIMARY);
  });
});

describe('SettingPage account', () => {
  it('a guest signs in from the login row and sees the name and e-mail rows without leaving the tab', async () => {
    // With this option the login page is already on screen beside the settings page. Pressing the
    // login row records the push, and the form is then filled in directly.
    const { navigation, userBloc } = await renderSettings({ withLogin: true });
    expect(screen.queryByTestId('settingsUserName')).toBeNull();
    await press('settingsLogin');
    expect(navigation.actions).toEqual([
      StackActions.push('Popup', { screen: { name: 'LoginPage', params: { closeOnSuccess: true } } }),
    ]);

    fireEvent.changeText(screen.getByTestId('loginUsername'), READER_ACCOUNT.username);
    fireEvent.changeText(screen.getByTestId('loginPassword'), READER_ACCOUNT.password);
    await press('loginButton');
    // Signing in makes real requests to the demo site, so the case polls every 20 ms for up to 15
    // seconds. Waiting inside act lets the page redraw in between. If the time runs out the loop
    // simply ends, and the name lookup below fails.
    const deadline = Date.now() + 15_000;
    while (!userBloc.isSignedIn && Date.now() < deadline) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    }
    expect(screen.getByTestId('settingsUserNameTitle')).toHaveTextContent(READER_DISPLAY_NAME);
    expect(screen.getByTestId('settingsUserEmailTitle')).toHaveTextContent(READER_EMAIL);
    expect(screen.queryByTestId('settingsLogin')).toBeNull();
    expect(badgeColour('settingsUserEmail')).toBe(toCss(Colors.indigoAccent.shade(100)));
    expect(badgeColour('settingsLogout')).toBe(toCss(Colors.redAccent.shade(100)));
    // The login screen closes after its success mark; the tab was never left.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1_200)));
    // The first recorded action is the push made by the login row. Skipping it leaves exactly one
    // action, the login screen closing itself.
    expect(navigation.actions.slice(1)).toEqual([CommonActions.goBack()]);
  });

  it('while the stored name and e-mail are not read yet, the rows stay blank rather than say "null"', async () => {
    // The signed-in flag is stored without a name or e-mail, which gives the state where the
    // account rows are shown but have no text.
    await renderSettings({ stored: { [PrefKeys.signedIn]: true } });
    // An exact match is needed, since an empty string is contained in every text, including
    // "null".
    expect(screen.getByTestId('settingsUserNameTitle')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('settingsUserEmailTitle')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('settingsLogout')).toBeOnTheScreen();
  });

  it('"Cancel" keeps the reader signed in', async () => {
    // The press on the row must merely open the dialog. After "Cancel" the reader is still signed
    // in and no navigation has been recorded.
    const { userBloc, navigation } = await renderSettings({ stored: { [PrefKeys.signedIn]: true } });
    await press('settingsLogout');
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent('Logout from the app?');
    await press('logoutCancel');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(userBloc.isSignedIn).toBe(true);
    expect(navigation.actions).toEqual([]);
  });

  it('logout erases the preferences and the token, then opens the welcome screen in place of every other', async () => {
    const stored = { [PrefKeys.signedIn]: true, [PrefKeys.theme]: true, [PrefKeys.userName]: 'Robin' };
    const { userBloc, navigation, prefs, secureStore } = await renderSettings({ stored });
    // The token is kept in the secure store, apart from the preferences, so logout has two places
    // to clear and both are checked.
    await secureStore.setItem(READER_TOKEN_KEY, 'reader-token');
    await press('settingsLogout');
    await press('logoutConfirm');
    expect(userBloc.isSignedIn).toBe(false);
    // Nothing may be left, so the stored theme choice goes along with the account values.
    expect(prefs.values.size).toBe(0);
    expect(await secureStore.getItem(READER_TOKEN_KEY)).toBeNull();
    // A reset to a single route leaves no earlier screen to go back to, which a push would.
    expect(navigation.actions).toEqual([
      CommonActions.reset({ index: 0, routes: [{ name: 'WelcomePage', params: undefined }] }),
    ]);
    // The tab itself shows nobody signed in.
    expect(screen.getByTestId('settingsLogin')).toBeOnTheScreen();
  });
});

describe('the licence dialog', () => {
  it('shows the brand logo at 70 × 70, the name and the installed version, and leads to the licences', async () => {
    const { settingsBloc, navigation } = await renderSettings();
    await press('settingsLicence');
    // Before the package information is fetched the dialog shows 0.0 as its version. The optional
    // space in the pattern allows for the name and version being separate texts.
    expect(screen.getByTestId('licenceDialog')).toHaveTextContent(/ORVA's Vantorix\s*0\.0/);
    await press('licenceDialogClose');
    expect(screen.queryByTestId('licenceDialog')).toBeNull();

    // The dialog is closed, the information fetched and the dialog opened again, now showing the
    // fake's 4.2.0.
    await act(() => settingsBloc.getPackageInfo());
    await press('settingsLicence');
    expect(screen.getByTestId('licenceDialogVersion')).toHaveTextContent('4.2.0');
    expect(StyleSheet.flatten(screen.getByTestId('licenceDialogLogo').props.style)).toMatchObject({
      width: 70,
      height: 70,
    });
    await press('licenceDialogViewLicences');
    // The dialog must be gone when the licences page opens, or it would be left lying over it.
    expect(screen.queryByTestId('licenceDialog')).toBeNull();
    expect(navigation.actions).toEqual([StackActions.push('LicencesPage', undefined)]);
  });
});
