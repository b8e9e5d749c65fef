/*
 * Lays out the home page's first screen and holds the state its parts share: the selected top tab,
 * which tabs are scrolled under the bar, and whether the drawer is open. A tab press and a page
 * change both go through one handler, which updates the local index and passes it on to
 * `TabIndexBloc`. The local index is what drives the drawing; the bloc is told of it and is not
 * read back for that. The refresh button reaches the current page through a hub that is also given
 * to the pages.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type Animated } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocRegistry } from '../blocs/BlocRegistry';
import { startHomeFeeds } from '../blocs/homeFeeds';
import { TabIndexBloc } from '../blocs/TabIndexBloc';
import { useBlocInstance } from '../blocs/useBloc';
import { WpConfig, type SelectedCategory } from '../config/WpConfig';
import { Boxes } from '../services/storage/types';
import { PageAreaHub } from '../top_tabs/PageArea';
import { RefreshAction } from '../top_tabs/RefreshAction';
import { TopTabPages, topTabRoutes } from '../top_tabs/TopTabPages';
import { TopTabBar } from '../top_tabs/TopTabBar';
import { a11yLabel } from '../utils/a11y';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBoxSelector } from '../utils/boxes';
import { manrope } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { nextScreen } from '../utils/navigation';
import { SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { HomeDrawer } from '../views/drawer/HomeDrawer';
import { useAppTheme } from '../views/theme/useAppTheme';

export interface HomeTabProps {
  /** The configured category tabs; the app's configuration unless a test gives others. */
  categories?: readonly SelectedCategory[];
}

/**
 * The first page of the home page: the bar with the drawer button, the logo, search and the
 * notification bell; the top tabs ("explore" and the configured categories) and their pages.
 * Right after it is first drawn it starts the featured, popular and latest feeds unless the
 * splash already has, and it stays mounted while the reader visits the other pages.
 */
export function HomeTab({ categories = WpConfig.selectedCategories }: HomeTabProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const screenKey = useScreenKey();
  // The initializer form builds one hub for the life of the component. The pages and the refresh
  // button must hold the same instance, or a refresh would not reach the page shown.
  const [hub] = useState(() => new PageAreaHub());
  const registry = useBlocRegistry();
  const tabIndexBloc = useBlocInstance(TabIndexBloc);

  const [index, setIndex] = useState(0);
  // Keyed by tab index; a tab that has reported nothing yet has no entry and counts as not
  // scrolled.
  const [scrolledUnder, setScrolledUnder] = useState<Readonly<Record<number, boolean>>>({});
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The titles come from `t`, so a new `t` rebuilds the routes. A caller giving `categories`
  // should pass the same array on each redraw, otherwise the routes and the tab bar callback are
  // rebuilt every time.
  const routes = useMemo(() => topTabRoutes(categories, t, t('explore')), [categories, t]);

  // A new tab selector starts on "explore"; the holder may remember a selector of an earlier home page.
  useEffect(() => {
    // The local index starts at 0, so a selector still holding 3, say, would disagree with the tab
    // shown until it is reset here.
    if (tabIndexBloc.index !== 0) void tabIndexBloc.setTabIndex(0);
  }, [tabIndexBloc]);

  useEffect(() => {
    // A zero timer moves the start out of the effect, so the requests do not hold up the first
    // drawing. The cleanup cancels it when the page goes away before the timer fires.
    const timer = setTimeout(() => startHomeFeeds(registry), 0);
    return () => clearTimeout(timer);
  }, [registry]);

  const onIndexChange = useCallback(
    (next: number) => {
      // Both are set in the same call so that the bloc's listeners and the drawn tab do not drift
      // apart.
      setIndex(next);
      void tabIndexBloc.setTabIndex(next);
    },
    [tabIndexBloc],
  );

  const onScrolledUnder = useCallback((tabIndex: number, under: boolean) => {
    // Returning the same object for an unchanged flag lets React skip the redraw, which matters as
    // scrolling may report often. The updater form reads the latest flags, so the callback needs
    // no dependencies and keeps its identity.
    setScrolledUnder((flags) => (flags[tabIndex] === under ? flags : { ...flags, [tabIndex]: under }));
  }, []);

  // With flags {0: true}, tab 1 gives false and going back to tab 0 gives true again. Reducing the
  // map to one boolean also keeps `renderTabBar` unchanged when a tab other than the current one
  // reports.
  const isScrolledUnder = scrolledUnder[index] === true;
  const renderTabBar = useCallback(
    ({ position }: { position: Animated.AnimatedInterpolation<number> }) => (
      <TopTabBar
        routes={routes}
        index={index}
        position={position}
        onTabPress={onIndexChange}
        scrolledUnder={isScrolledUnder}
      />
    ),
    [routes, index, onIndexChange, isScrolledUnder],
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Bound to the current index, so it changes on each tab switch and the memoized top bar is drawn
  // again then; the two drawer callbacks above never change.
  const refresh = useCallback(() => hub.refresh(index), [hub, index]);

  // The outer view of the bar carries the top inset and the bar's colour, so the colour runs up
  // behind the transparent status bar while the bar itself keeps its height of 56.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="homeTab">
      <View style={{ paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }}>
        <HomeTopBar onDrawerPressed={openDrawer} onRefreshPressed={refresh} />
      </View>
      <TopTabPages
        routes={routes}
        categories={categories}
        index={index}
        onIndexChange={onIndexChange}
        screenKey={screenKey}
        hub={hub}
        onScrolledUnder={onScrolledUnder}
        renderTabBar={renderTabBar}
      />
      <HomeDrawer open={drawerOpen} onClose={closeDrawer} />
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * A fixed colour outside the theme, so the badge looks the same in light and dark.
 */
const BADGE_RED = '#f44336';

/**
 * The bar is memoized, so callers should pass callbacks with a stable identity; a fresh function
 * on each redraw would undo the saving.
 */
interface HomeTopBarProps {
  onDrawerPressed(): void;
  /** Only where pulling a page down cannot refresh it (desktop browsers). */
  onRefreshPressed(): void;
}

/** The 56-high bar: drawer button (and on the web refresh), centred logo, then search and the bell. */
const HomeTopBar = memo(function HomeTopBar({ onDrawerPressed, onRefreshPressed }: HomeTopBarProps) {
  const theme = useAppTheme();
  const { t, language } = useTranslation();
  const navigation = useNavigation();
  // Counts all records in the notifications box, with no distinction between read and unread ones.
  const [, notificationCount] = useBoxSelector(Boxes.notifications, (box) => box.length);
  const iconColor = theme.css.topBarIcon;
  const labels = { menu: a11yLabel(language, 'openMenu'), refresh: a11yLabel(language, 'refresh') };

  // The logo layer fills the whole bar but lets touches through, so it stays centred whatever the
  // buttons on either side take up. With 3 notifications the bell's label ends in "(3)" and the
  // badge shows 3; the badge is hidden from Android's screen reader so that the number is not read
  // twice. With none, both the number and the badge are left out.
  return (
    <View style={styles.bar} testID="homeTopBar">
      <View style={styles.logo} pointerEvents="none">
        <Image
          source={imageAsset(theme.ext.brel.homeTabTopLogo)}
          style={styles.logoImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="homeTopLogo"
        />
      </View>
      <Pressable
        onPress={onDrawerPressed}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={labels.menu}
        testID="homeDrawerButton"
      >
        <Feather name="menu" size={25} color={iconColor} />
      </Pressable>
      {/* Beside the drawer button, where the centred logo leaves room for it. */}
      <RefreshAction label={labels.refresh} color={iconColor} onPress={onRefreshPressed} />
      <View style={styles.flex} />
      <Pressable
        onPress={() => nextScreen(navigation, { name: 'SearchPage' })}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={t('search')}
        testID="homeSearchButton"
      >
        <Feather name="search" size={22} color={iconColor} />
      </Pressable>
      <View style={styles.gap3} />
      <Pressable
        onPress={() => nextScreen(navigation, { name: 'NotificationsPage' })}
        style={[styles.iconButton, styles.bellButton]}
        accessibilityRole="button"
        accessibilityLabel={notificationCount > 0 ? `${t('notifications')} (${notificationCount})` : t('notifications')}
        testID="homeNotificationsButton"
      >
        <Feather name="bell" size={20} color={iconColor} />
        {notificationCount > 0 ? (
          <View style={styles.badge} importantForAccessibility="no-hide-descendants" testID="notificationBadge">
            <Text style={styles.badgeText} testID="notificationBadgeText">
              {notificationCount}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.gap10} />
    </View>
  );
});

/**
 * The 48 by 48 buttons give the smaller icons a comfortable touch area. The badge is 18 high (14
 * of text and 2 of padding above and below) and at least 20 wide, so one digit looks nearly round
 * and longer numbers stretch it into a pill. `end` and `paddingEnd` follow the writing direction,
 * which puts the badge on the other side in right-to-left languages.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoImage: { height: 55, width: 200 },
  flex: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellButton: { paddingEnd: 4 },
  gap3: { width: 3 },
  gap10: { width: 10 },
  badge: {
    position: 'absolute',
    top: 6,
    end: 0,
    minWidth: 20,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, lineHeight: 14, ...manrope(600) },
});
