/*
 * Drives the splash, welcome, done and language screens and checks where each one leads, by the
 * actions a fake navigation records. A shared helper renders a screen over in-memory preferences,
 * a user holder that reads them and feed holders that count their loads, then returns all of these
 * for the checks. Tests of timed screens switch to fake timers before rendering, because a
 * screen's wait must begin on the clock the test moves. Real timers and spied functions are put
 * back after each test.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../blocs/BlocRegistry';
import { CategoryBloc } from '../../blocs/CategoryBloc';
import { FeaturedBloc } from '../../blocs/FeaturedBloc';
import { startHomeFeeds } from '../../blocs/homeFeeds';
import { LatestArticlesBloc } from '../../blocs/LatestArticlesBloc';
import { PopularArticlesBloc } from '../../blocs/PopularArticlesBloc';
import { UserBloc } from '../../blocs/UserBloc';
import { createUserBloc } from '../../blocs/__tests__/userBlocHarness';
import { PrefKeys } from '../../services/storage/types';
import { MemoryPreferences } from '../../translations/__tests__/MemoryPreferences';
import { LanguagePopup } from '../../views/language/LanguagePopup';
import { DONE_DURATION_MS, DonePage } from '../DonePage';
import { ScreenParamsProvider } from '../ScreenParams';
import { SPLASH_DURATION_MS, SplashPage } from '../SplashPage';
import { WelcomePage } from '../WelcomePage';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A feed holder that only counts its first loads. */
function countingFeed() {
  return { fetchData: jest.fn(async () => {}) };
}

/**
 * `stored` is what the device remembers before the start, so it decides whether the user is fresh,
 * a guest or signed in. `params` are the route parameters the screen reads, such as the splash's
 * startPath.
 */
async function renderFirstScreen(ui: ReactElement, stored: Record<string, boolean> = {}, params?: object) {
  const prefs = new MemoryPreferences(stored);
  // The user holder works on the same preferences object the helper returns, so a test can read
  // back what a press on the screen stored.
  const { bloc: userBloc } = createUserBloc({ prefs });
  const feeds = {
    featured: countingFeed(),
    popular: countingFeed(),
    latest: countingFeed(),
    categories: countingFeed(),
  };
  // The factories hand out objects made beforehand, so the screen and the test share the same
  // instances. The casts hold only as long as the code under test calls nothing but fetchData on
  // the feeds.
  const registry = new BlocRegistry()
    .register(UserBloc, () => userBloc)
    .register(FeaturedBloc, () => feeds.featured as unknown as FeaturedBloc)
    .register(PopularArticlesBloc, () => feeds.popular as unknown as PopularArticlesBloc)
    .register(LatestArticlesBloc, () => feeds.latest as unknown as LatestArticlesBloc)
    .register(CategoryBloc, () => feeds.categories as unknown as CategoryBloc);
  const rendered = await renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        <ScreenParamsProvider params={params} isPopup>
          {ui}
        </ScreenParamsProvider>
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, prefs, userBloc, feeds, registry };
}

afterEach(() => {
  // Without this a faked clock would carry over to later tests, where awaited real timeouts would
  // never fire.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashPage', () => {
  it.each<[string, Record<string, boolean>, string]>([
    ['a fresh install', {}, 'WelcomePage'],
    ['a guest', { [PrefKeys.guestUser]: true }, 'WelcomePage'],
    ['a signed-in reader', { [PrefKeys.signedIn]: true }, 'Home'],
  ])(
    'shows for three seconds, then opens the next screen for %s, with the launch screen gone',
    async (_name, stored, next) => {
      jest.useFakeTimers();
      const { navigation, fakes } = await renderFirstScreen(<SplashPage />, stored);
      await act(async () => {
        // Stops one millisecond short of the full wait. Together with the single millisecond
        // below, this pins the change of screen to the exact duration: earlier or later fails.
        jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
      });
      expect(navigation.actions).toEqual([]);
      // The logos never finish drawing here, so the launch screen stays until the wait is over.
      expect(fakes.launchScreen.hidden).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // A replace, not a push, takes the splash off the stack, so going back cannot return to it.
      expect(navigation.actions).toEqual([StackActions.replace(next, undefined)]);
      expect(fakes.launchScreen.hidden).toBe(1);
    },
  );

  const FRESH = {};
  const GUEST = { [PrefKeys.guestUser]: true };
  const SIGNED_IN = { [PrefKeys.signedIn]: true };
  // Each row gives a start path, the stored state and the arguments expected for replace. A path
  // that names a screen or a tab goes to Home even for a fresh install or a guest:
  // `/post/12/comments` yields CommentsPage with the number 12 as postId, carried in Home's
  // `opening` parameter. The path `/` and an unknown path fall back to the plain start, where the
  // stored state picks WelcomePage or Home.
  it.each<[string, string, Record<string, boolean>, unknown[]]>([
    [
      'a post, for a fresh install',
      '/post/12',
      FRESH,
      ['Home', { opening: { screen: { name: 'PostDetails', params: { postId: 12 } } } }],
    ],
    [
      'comments, for a signed-in reader',
      '/post/12/comments',
      SIGNED_IN,
      ['Home', { opening: { screen: { name: 'CommentsPage', params: { postId: 12 } }, asPopup: true } }],
    ],
    ['a page of the bar, for a guest', '/bookmarks', GUEST, ['Home', { tab: 'bookmarks' }]],
    ['the home page, for a guest', '/', GUEST, ['WelcomePage', undefined]],
    ['an address of no screen, for a guest', '/nothing/here', GUEST, ['WelcomePage', undefined]],
    ['the home page, for a signed-in reader', '/', SIGNED_IN, ['Home', undefined]],
  ])('after a start at the address of %s, opens %j', async (_name, startPath, stored, replace) => {
    jest.useFakeTimers();
    const { navigation, prefs } = await renderFirstScreen(<SplashPage />, stored, { startPath });
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(navigation.actions).toEqual([StackActions.replace(...(replace as [string, object?]))]);
    // Skipping the welcome screen for this start stores nothing: the next plain start shows it.
    expect(prefs.getBool(PrefKeys.guestUser)).toBe(stored[PrefKeys.guestUser]);
  });

  it('starts the home feeds while it shows, once', async () => {
    jest.useFakeTimers();
    const { feeds, registry } = await renderFirstScreen(<SplashPage />);
    for (const feed of Object.values(feeds)) expect(feed.fetchData).toHaveBeenCalledTimes(1);
    // A second start (the home tab's own) finds them started.
    startHomeFeeds(registry);
    for (const feed of Object.values(feeds)) expect(feed.fetchData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('brought to you by')).toBeTruthy();
  });
});

describe('WelcomePage', () => {
  it('skip stores the guest choice and opens the done screen', async () => {
    const { navigation, prefs, userBloc } = await renderFirstScreen(<WelcomePage />);
    // The asynchronous act waits for the promises the press sets off, so the choice is stored and
    // the navigation made before the checks run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('welcomeSkip'));
    });
    expect(prefs.getBool(PrefKeys.guestUser)).toBe(true);
    expect(userBloc.guestUser).toBe(true);
    expect(navigation.actions).toEqual([StackActions.push('DonePage', undefined)]);
  });

  it('stays when the guest choice cannot be stored', async () => {
    const { navigation, prefs } = await renderFirstScreen(<WelcomePage />);
    // Rejects the next write only, which is the one the press causes. The push to DonePage must
    // depend on that write: with no action recorded, the reader stays on the welcome screen.
    jest.spyOn(prefs, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('welcomeSkip'));
    });
    expect(navigation.actions).toEqual([]);
  });

  it('opens login and create account for the first-run flow', async () => {
    // The fake navigation only records, so the welcome screen stays mounted and all three buttons
    // can be pressed in one rendering. The expected list also fixes the order of the actions.
    const { navigation } = await renderFirstScreen(<WelcomePage />);
    fireEvent.press(screen.getByTestId('welcomeLogin'));
    fireEvent.press(screen.getByTestId('welcomeCreate'));
    fireEvent.press(screen.getByTestId('welcomeLanguageButton'));
    expect(navigation.actions).toEqual([
      StackActions.push('LoginPage', {}),
      StackActions.push('CreateAccountPage', {}),
      StackActions.push('Popup', { screen: { name: 'LanguagePopup' } }),
    ]);
  });

  it('relabels itself at once when "Deutsch" is chosen in the drop-down', async () => {
    const { translations } = await renderFirstScreen(<WelcomePage />);
    expect(screen.getByTestId('languageDropdown')).toHaveProp('accessibilityLabel', 'Language: English');
    // The language options are reached by opening the menu first; choosing one must close it
    // again, as the languageMenu check below shows.
    fireEvent.press(screen.getByTestId('languageDropdown'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('languageOption-de'));
    });
    expect(screen.getByText('Überspringen')).toBeTruthy();
    expect(screen.getByText('Zum Fortfahren anmelden')).toBeTruthy();
    // Both halves of the label change: the word for language is translated too, not just the name
    // of the chosen one.
    expect(screen.getByTestId('languageDropdown')).toHaveProp('accessibilityLabel', 'Sprache: Deutsch');
    expect(screen.queryByTestId('languageMenu')).toBeNull();
    expect(translations.language).toBe('de');
  });
});

describe('DonePage', () => {
  it('opens the home page with every other screen closed after two seconds', async () => {
    jest.useFakeTimers();
    const { navigation } = await renderFirstScreen(<DonePage />);
    await act(async () => {
      jest.advanceTimersByTime(DONE_DURATION_MS - 1);
    });
    expect(navigation.actions).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // A reset leaves Home as the only route, at index 0, so back cannot lead into the first-run
    // screens again.
    expect(navigation.actions).toEqual([
      CommonActions.reset({ index: 0, routes: [{ name: 'Home', params: undefined }] }),
    ]);
  });
});

describe('LanguagePopup', () => {
  it('lists the ten languages by their own names', async () => {
    await renderFirstScreen(<LanguagePopup />);
    // Eight names are looked up here; the count below brings the total to ten.
    for (const name of ['English', 'Deutsch', 'Français', 'Español', 'Dansk', 'Nederlands', 'Norsk', 'العربية']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.getAllByTestId(/^languageItem-/)).toHaveLength(10);
  });

  it('switches the whole app at once and closes', async () => {
    const { translations, navigation } = await renderFirstScreen(<LanguagePopup />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('languageItem-ar'));
    });
    expect(translations.state).toMatchObject({ language: 'ar', isRTL: true });
    // The popup's own heading is already in Arabic, which shows that mounted text is drawn again
    // without a restart.
    expect(screen.getByText('اختر اللغة')).toBeTruthy();
    expect(navigation.actions).toEqual([CommonActions.goBack()]);
  });
});
