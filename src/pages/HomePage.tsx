import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppServices } from '../blocs/AppServicesContext';
import { CategoryBloc } from '../blocs/CategoryBloc';
import { loadCategoriesForHomePage } from '../blocs/homeFeeds';
import { NotificationBloc } from '../blocs/NotificationBloc';
import { SettingsBloc } from '../blocs/SettingsBloc';
import { UserBloc } from '../blocs/UserBloc';
import { useBlocInstance } from '../blocs/useBloc';
import { BookmarkTab } from '../tabs/BookmarkTab';
import { useShownBookmarkCount } from '../tabs/bookmarks/bookmarkArticles';
import { HomeTab } from '../tabs/HomeTab';
import { SearchTab } from '../tabs/SearchTab';
import { SettingPage } from '../tabs/SettingPage';
import { VideoTab } from '../tabs/VideoTab';
import { useTranslation } from '../translations/TranslationsProvider';
import {
  HOME_TABS,
  navigateToNotificationDetailsScreen,
  openScreen,
  type HomeTabName,
  type NavigationContext,
} from '../utils/navigation';
import { openSnackbar, SnackbarHost } from '../views/elements/snackbar';
import { useScreenKey } from '../utils/screenKey';
import { withPageBoundary } from '../views/elements/ErrorBoundary';
import { motionDuration, useNativeDriver } from '../views/elements/motion';
import { useAppTheme } from '../views/theme/useAppTheme';
import { BottomBar } from './home/BottomBar';
import { runHomeStartupTasks } from './home/homeStartupTasks';
import { openNotificationDialog } from './notifications/NotificationDialog';
import { useScreenParams, useUpdateScreenParams } from './ScreenParams';

/** The five pages, in bar order. Memoized: switching pages or a new bookmark count redraws none of them. */
const PAGES: readonly ComponentType[] = [HomeTab, VideoTab, SearchTab, BookmarkTab, SettingPage].map((page) =>
  memo(withPageBoundary(page, page.name)),
);

/** The bar's index of a page named in the home page's parameters; the first page for none or an unknown one. */
export function tabIndexOf(tab: HomeTabName | undefined): number {
  const index = tab === undefined ? 0 : HOME_TABS.indexOf(tab);
  return index < 0 ? 0 : index;
}

/**
 * The answer to the system back button: from another page, go to the first page and stay; from
 * the first page, let the platform close the app (true means the press was handled).
 */
export function onWillPop(selectedIndex: number, goToFirstPage: () => void): boolean {
  if (selectedIndex === 0) return false;
  goToFirstPage();
  return true;
}

/**
 * The home page: five pages side by side that only the bottom bar switches (no swiping). A page
 * is built the first time it is shown and then kept, so each keeps its lists and scroll offsets.
 */
export function HomePage() {
  const theme = useAppTheme();
  const { t, isRTL } = useTranslation();
  const { width } = useWindowDimensions();
  const screenKey = useScreenKey();
  const categoryBloc = useBlocInstance(CategoryBloc);
  const notificationBloc = useBlocInstance(NotificationBloc);
  const userBloc = useBlocInstance(UserBloc);
  const settingsBloc = useBlocInstance(SettingsBloc);
  const { app } = useAppServices();
  const navigation = useNavigation<NavigationContext>();
  const params = useScreenParams<'Home'>();
  const updateParams = useUpdateScreenParams();
  const tabIndex = tabIndexOf(params?.tab);
  const [selectedIndex, setSelectedIndex] = useState(tabIndex);
  const [visited, setVisited] = useState<readonly boolean[]>(() => PAGES.map((_, index) => index === tabIndex));
  const [position] = useState(() => new Animated.Value(tabIndex));

  // The page shown is part of the address: a tap writes it there, and an address that names
  // another page (a link while the app runs, the browser's Back) shows that one.
  const [addressedIndex, setAddressedIndex] = useState(tabIndex);
  if (addressedIndex !== tabIndex) {
    setAddressedIndex(tabIndex);
    setSelectedIndex(tabIndex);
  }
  if (!visited[selectedIndex]) setVisited(visited.map((value, i) => value || i === selectedIndex));
  const animatedIndex = useRef(tabIndex);
  const slideTo = useCallback(
    (index: number, then?: () => void) => {
      animatedIndex.current = index;
      Animated.timing(position, {
        toValue: index,
        duration: motionDuration(200),
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }).start(then);
    },
    [position],
  );
  // The address follows once the page has slid in: a change of the navigator's state redraws the
  // screens, which is better not done in the middle of the slide.
  const onItemTapped = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      slideTo(index, () => updateParams({ tab: index === 0 ? undefined : HOME_TABS[index] }));
    },
    [slideTo, updateParams],
  );
  // A page named by the address slides in once it is drawn.
  useEffect(() => {
    if (animatedIndex.current !== selectedIndex) slideTo(selectedIndex);
  }, [selectedIndex, slideTo]);

  // A start from a link: the linked screen opens over this page once it shows, as a step of its
  // own (the browser then keeps an entry for the home page, and its Back leads here).
  const opening = useRef(params?.opening);
  useEffect(() => {
    if (opening.current === undefined) return;
    const timer = setTimeout(() => {
      const screen = opening.current;
      if (screen === undefined) return;
      opening.current = undefined;
      updateParams({ opening: undefined });
      openScreen(navigation, screen);
    }, 0);
    return () => clearTimeout(timer);
  }, [navigation, updateParams]);

  // First show: the connectivity check with the category list, and the push chain. Messages open
  // from this page, which stays at the bottom of the stack, while it exists; the listeners stay.
  const started = useRef(false);
  const stopStartupTasks = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    stopStartupTasks.current = runHomeStartupTasks({
      appService: app,
      categoryBloc: { fetchData: () => loadCategoriesForHomePage(categoryBloc) },
      onOffline: () => openSnackbar(screenKey, t('no internet')),
      setUpPush: () =>
        notificationBloc.startPush({
          openDetails: (model) => navigateToNotificationDetailsScreen(navigation, model),
          openDialog: (model) => openNotificationDialog(navigation, model),
        }),
      checkSubscription: () => notificationBloc.checkSubscription(),
      getPackageInfo: () => settingsBloc.getPackageInfo(),
      isGuest: () => userBloc.guestUser,
      getUserData: () => userBloc.getUserData(),
    });
  }, [app, categoryBloc, notificationBloc, settingsBloc, userBloc, navigation, screenKey, t]);
  useEffect(() => () => stopStartupTasks.current?.(), []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        onWillPop(selectedIndex, () => onItemTapped(0)),
      );
      return () => subscription.remove();
    }, [selectedIndex, onItemTapped]),
  );

  const direction = isRTL ? 1 : -1;
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, direction * width] });

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="homePage">
      <View style={styles.viewport}>
        <Animated.View style={[styles.track, { width: width * PAGES.length, transform: [{ translateX }] }]}>
          {PAGES.map((Page, index) => (
            <View
              key={index}
              style={[styles.page, { width }]}
              // Pages off screen stay mounted but out of the screen reader's reach.
              accessibilityElementsHidden={index !== selectedIndex}
              importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
              pointerEvents={index === selectedIndex ? 'auto' : 'none'}
            >
              {visited[index] ? <Page /> : null}
            </View>
          ))}
        </Animated.View>
      </View>
      <HomeBottomBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});

/** The bar with the bookmark count; only it follows the bookmarks box. */
function HomeBottomBar(props: { selectedIndex: number; onItemTapped(index: number): void }) {
  return <BottomBar {...props} bookmarkCount={useShownBookmarkCount()} />;
}
