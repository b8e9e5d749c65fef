/*
 * Draws the settings page as one scroll view lying under an absolutely positioned bar whose height
 * and title size follow the scroll offset. That offset is the only state the page holds itself:
 * session, notification choice and theme come from blocs, and the switches write back to those
 * blocs, so a switch moves only once its bloc's value has changed. The rows for links are
 * described as plain data, rebuilt on each render and mapped to the same row component that the
 * general card uses directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationBloc } from '../blocs/NotificationBloc';
import { ThemeBloc } from '../blocs/ThemeBloc';
import { UserBloc } from '../blocs/UserBloc';
import { useBloc } from '../blocs/useBloc';
import { Colors, toCss } from '../models/theme/Color';
import type { TranslationKey } from '../translations/en';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { nextScreenPopup, type NavigationContext } from '../utils/navigation';
import { ThemedSwitch } from '../views/elements/ThemedSwitch';
import { useAppLinks } from '../views/links/useAppLinks';
import { useAppTheme } from '../views/theme/useAppTheme';
import { openLicenceDialog } from './settings/licenceDialog';
import { SettingsCard, SettingsRow, type FeatherName } from './settings/SettingsRow';
import { GuestUserUI, UserUI } from './settings/UserUI';

/**
 * Both heights leave out the top safe-area inset, which is added wherever they are used. With an
 * inset of 24 the bar shrinks from 164 to 80.
 */
const EXPANDED_BAR_HEIGHT = 140;
const TOOLBAR_HEIGHT = 56;
/** The title shrinks to its toolbar size as the bar collapses. */
const EXPANDED_TITLE_SCALE = 1.5;

/**
 * Converted once when the module loads, because these colours do not depend on the theme. Badges
 * in the primary colour are absent here: they take it from the theme at render time.
 */
const BADGES = {
  blueGrey: toCss(Colors.blueGrey),
  purpleAccent: toCss(Colors.purpleAccent),
  redAccent100: toCss(Colors.redAccent.shade(100)),
  redAccent: toCss(Colors.redAccent),
  blueAccent: toCss(Colors.blueAccent),
  blue: toCss(Colors.blue),
  pinkAccent: toCss(Colors.pinkAccent),
  orangeAccent: toCss(Colors.orangeAccent),
};

/** A tappable row of the social and about cards. */
interface LinkRow {
  readonly icon: FeatherName;
  readonly badgeColor: string;
  /**
   * A key rather than finished text, so the title is translated at render time and follows a
   * change of language.
   */
  readonly titleKey: TranslationKey;
  readonly onPressed: () => void;
  /**
   * Serves as the React key too, so it must be unique within its card.
   */
  readonly testID: string;
}

/**
 * The last page of the bottom bar: who is reading (redrawn on every change of the session), the
 * switches for notifications and dark mode, the language, the publisher's links, the privacy
 * policy, rating, the licences and logout, under a bar that collapses to a toolbar.
 */
export function SettingPage() {
  const theme = useAppTheme();
  const { t, isRTL } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationContext>();
  const links = useAppLinks();
  // Only the state half of the pair is used. Its isSignedIn decides between the signed-in rows and
  // the guest row in the account card.
  const [, user] = useBloc(UserBloc);
  // The switch reads shownSubscription from the bloc itself on each render, so the page keeps no
  // copy of the choice that could drift from it.
  const [notificationBloc] = useBloc(NotificationBloc);
  const [themeBloc, { darkTheme }] = useBloc(ThemeBloc);
  // The lazy initialiser creates a single Animated.Value for the life of the page. A new value on
  // each render would forget the offset and cut the bar off from the scroll events.
  const [scrollY] = useState(() => new Animated.Value(0));
  const primary = theme.css.primary;

  // The scroll distance over which the bar collapses: 140 - 56 = 84. The inset appears at both
  // ends of the height range, so it cancels out here.
  const collapse = EXPANDED_BAR_HEIGHT - TOOLBAR_HEIGHT;
  // Halfway through, at an offset of 42 and with an inset of 24, the bar is 122 high. Clamping
  // holds the height at its end values: a negative offset from an overscroll does not stretch the
  // bar, and offsets past 84 do not shrink it below the toolbar.
  const barHeight = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [EXPANDED_BAR_HEIGHT + insets.top, TOOLBAR_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  // Runs over the same 84 points as the height, so both finish together. At an offset of 42 the
  // scale is 1.25; fully expanded, the font size of 18 looks like 27.
  const titleScale = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [EXPANDED_TITLE_SCALE, 1],
    extrapolate: 'clamp',
  });
  // The native driver has to stay off because scrollY drives a height, a layout property it cannot
  // animate. The handler is memoised on scrollY, which never changes, so the scroll view keeps the
  // same one.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  // Built inside the component because the rows need the current primary colour and the handlers
  // from useAppLinks. The array order is the order on screen.
  const socialRows: LinkRow[] = [
    {
      icon: 'mail',
      badgeColor: BADGES.redAccent100,
      titleKey: 'contact us',
      onPressed: links.contactUs,
      testID: 'settingsContactUs',
    },
    { icon: 'link', badgeColor: primary, titleKey: 'our website', onPressed: links.website, testID: 'settingsWebsite' },
    {
      icon: 'facebook',
      badgeColor: BADGES.blueAccent,
      titleKey: 'facebook page',
      onPressed: links.facebook,
      testID: 'settingsFacebook',
    },
    {
      icon: 'youtube',
      badgeColor: BADGES.redAccent,
      titleKey: 'youtube channel',
      onPressed: links.youtube,
      testID: 'settingsYoutube',
    },
    {
      icon: 'twitter',
      badgeColor: BADGES.blue,
      titleKey: 'twitter',
      onPressed: links.twitter,
      testID: 'settingsTwitter',
    },
  ];
  const aboutRows: LinkRow[] = [
    {
      icon: 'lock',
      badgeColor: BADGES.blueAccent,
      titleKey: 'privacy policy',
      onPressed: links.privacyPolicy,
      testID: 'settingsPrivacyPolicy',
    },
    {
      icon: 'star',
      badgeColor: BADGES.pinkAccent,
      titleKey: 'rate this app',
      onPressed: links.rateApp,
      testID: 'settingsRateApp',
    },
    {
      icon: 'lock',
      badgeColor: BADGES.orangeAccent,
      titleKey: 'licence',
      // Wrapped in a function because the dialog needs this page's navigation; the other rows hand
      // over their link handler as it is.
      onPressed: () => openLicenceDialog(navigation),
      testID: 'settingsLicence',
    },
  ];

  // The content's top padding equals the expanded bar height, so the first card starts just below
  // the bar at offset 0 and slides beneath it later. Changing one without the other leaves a gap
  // or hides the account card. The dark-mode switch ignores the value it is given and asks the
  // bloc to toggle, whereas the notification switch passes the requested value on.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="settingPage">
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          { paddingTop: EXPANDED_BAR_HEIGHT + insets.top, paddingBottom: insets.bottom + 15 },
        ]}
        testID="settingsScroll"
      >
        <View style={[styles.accountCard, { backgroundColor: theme.css.onPrimary }]} testID="settingsAccountCard">
          {user.isSignedIn ? <UserUI /> : <GuestUserUI />}
        </View>
        <View style={styles.gap} />
        <SettingsCard heading={t('general settings')} headingSize={15} testID="settingsGeneralCard">
          {[
            <SettingsRow
              key="notifications"
              icon="bell"
              badgeColor={primary}
              title={t('get notifications')}
              trailing={
                <ThemedSwitch
                  value={notificationBloc.shownSubscription}
                  onValueChange={(value) => void notificationBloc.configureFcmSubscription(value)}
                  label={t('get notifications')}
                  testID="settingsNotificationsSwitch"
                />
              }
              testID="settingsNotifications"
            />,
            <SettingsRow
              key="dark"
              icon="sun"
              badgeColor={BADGES.blueGrey}
              title={t('dark mode')}
              trailing={
                <ThemedSwitch
                  value={darkTheme}
                  onValueChange={() => themeBloc.toggleTheme()}
                  label={t('dark mode')}
                  testID="settingsDarkModeSwitch"
                />
              }
              testID="settingsDarkMode"
            />,
            <SettingsRow
              key="language"
              icon="globe"
              badgeColor={BADGES.purpleAccent}
              title={t('language')}
              onPressed={() => nextScreenPopup(navigation, { name: 'LanguagePopup' })}
              testID="settingsLanguage"
            />,
          ]}
        </SettingsCard>
        <View style={styles.gap} />
        <SettingsCard heading={t('social settings')} headingSize={16} testID="settingsSocialCard">
          {socialRows.map((row) => (
            <SettingsRow key={row.testID} {...row} title={t(row.titleKey)} />
          ))}
        </SettingsCard>
        <View style={styles.gap} />
        <SettingsCard heading={t('about app')} headingSize={16} testID="settingsAboutCard">
          {aboutRows.map((row) => (
            <SettingsRow key={row.testID} {...row} title={t(row.titleKey)} />
          ))}
        </SettingsCard>
      </Animated.ScrollView>
      <Animated.View style={[styles.bar, { height: barHeight, backgroundColor: primary }]} testID="settingsBar">
        <Animated.Text
          style={[
            styles.title,
            manrope(600),
            isRTL ? styles.titleRtl : styles.titleLtr,
            { transform: [{ scale: titleScale }] },
          ]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="settingsTitle"
        >
          {t('settings')}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/**
 * The bar is outside the layout flow and clips its content. The title hangs from the bar's bottom
 * edge, so it moves up as the height shrinks without an animation of its own position.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  accountCard: { paddingHorizontal: 20, paddingVertical: 10 },
  gap: { height: 15 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  title: { position: 'absolute', bottom: 20, color: '#ffffff', fontSize: 18, letterSpacing: -0.7 },
  // Scaled about its own bottom corner at the reading direction's start, so it grows into the bar.
  titleLtr: { left: 20, transformOrigin: 'left bottom' },
  titleRtl: { right: 20, transformOrigin: 'right bottom' },
});
