/*
 * Draws a start page whose three ways on are guest mode, login and account creation, with two
 * language controls in the bar. Login and account creation only navigate, while skipping first
 * waits for the user bloc to accept guest mode and then opens the next screen. A ref keeps a
 * second skip from starting while the first is running. The safe-area insets are applied by hand,
 * to the bar's top margin, the language menu's position and the bottom padding of the scrolled
 * content.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBloc } from '../blocs/UserBloc';
import { useBlocInstance } from '../blocs/useBloc';
import { describeError } from '../services/http/diagnostics';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { nextScreen, nextScreenPopup } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';
import { LanguageDropdown } from './welcome/LanguageDropdown';
import { log } from '../utils/log';

const TRANSLATE_ICON = 'assets/images/translate-icon-colorized.png';
/**
 * Used for the bar's style and for the place where the language menu opens, so the two must stay
 * equal. With a top inset of 47 the menu starts at 107, right under the bar.
 */
const BAR_HEIGHT = 60;

/** The first-run choice: sign in, create an account or skip as a guest, and the interface language. */
export function WelcomePage() {
  const theme = useAppTheme();
  const { t, isRTL } = useTranslation();
  const insets = useSafeAreaInsets();
  // The hook renders the page again when the window changes, so the login button keeps its 80
  // percent after a rotation: 320 wide in a window of 400.
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const userBloc = useBlocInstance(UserBloc);
  // A ref and not state: its new value is visible to the very next tap, while a state change would
  // be seen only after another render. Nothing on the page is drawn from it.
  const skipping = useRef(false);
  // Both logos are taken from the theme, so they change together with it.
  const { orvaLogo, zumLogo } = theme.ext.brel;

  // Handles its own failure, which is why the press handler can drop the promise. Navigation comes
  // after the awaited guest login, so a failed login leaves the reader on this page.
  const _onSkipPressed = async () => {
    if (skipping.current) return;
    // Must be set before the await below; otherwise two quick taps would both pass the check and
    // open the next screen twice.
    skipping.current = true;
    try {
      await userBloc.loginAsGuestUser();
      nextScreen(navigation, { name: 'DonePage' });
    } catch (error) {
      // The choice could not be stored: the reader stays here and may try again.
      log.info(`WelcomePage: guest mode not stored: ${describeError(error)}`);
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the skip
      // button dead, and so would coming back to this page after a successful one.
      skipping.current = false;
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="welcomePage">
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <View style={styles.leading}>
          <Pressable
            onPress={() => void _onSkipPressed()}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.skip}
            testID="welcomeSkip"
          >
            <Text style={[styles.skipText, manrope(500), { color: theme.css.text }]}>{t('skip')}</Text>
          </Pressable>
        </View>
        <View style={styles.actions}>
          <LanguageDropdown menuTop={insets.top + BAR_HEIGHT} />
          <Pressable
            onPress={() => nextScreenPopup(navigation, { name: 'LanguagePopup' })}
            accessibilityRole="button"
            accessibilityLabel={t('select language')}
            hitSlop={4}
            testID="welcomeLanguageButton"
          >
            <Image source={imageAsset(TRANSLATE_ICON)} style={styles.translateIcon} accessibilityIgnoresInvertColors />
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Image source={imageAsset(orvaLogo)} style={styles.orvaLogo} resizeMode="contain" testID="welcomeOrvaLogo" />
        <Text style={[styles.welcomeTo, manrope(300), { color: theme.css.text }]}>{t('welcome to')}</Text>
        <Image source={imageAsset(zumLogo)} style={styles.zumLogo} resizeMode="contain" testID="welcomeZumLogo" />
        <Text style={[styles.intro, manrope(400), { color: theme.css.secondary }]}>{t('welcome-intro')}</Text>
        <View style={styles.spacer} />
        <Pressable
          onPress={() => nextScreen(navigation, { name: 'LoginPage', params: {} })}
          accessibilityRole="button"
          style={[styles.loginButton, { width: width * 0.8, backgroundColor: theme.css.primary }]}
          testID="welcomeLogin"
        >
          <Text style={[styles.loginText, manrope(600)]}>{t('login to continue')}</Text>
          <Feather name="arrow-right" size={20} color="#ffffff" style={isRTL ? styles.mirrored : undefined} />
        </Pressable>
        <View style={styles.createRow}>
          <Text style={[styles.createQuestion, manrope(400), { color: theme.css.secondary }]}>
            {t("don't have an account?")}
          </Text>
          <Pressable
            onPress={() => nextScreen(navigation, { name: 'CreateAccountPage', params: {} })}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.createButton}
            testID="welcomeCreate"
          >
            <Text style={[styles.createText, manrope(700), { color: theme.css.primaryText }]}>{t('create')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The body grows to at least the screen's height and the spacer takes what is left over, which
 * pushes the login button down. On a short screen the spacer stops at 30 and the page scrolls. The
 * second logo takes 80 percent of the width up to 362: 320 in a window of 400, but 362 and not 400
 * in a window of 500. The mirrored style flips the arrow for right-to-left languages, so it still
 * points forward.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  leading: { width: 180, alignItems: 'flex-start' },
  skip: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  skipText: { fontSize: 14 },
  // Even padding rather than an end margin: the browser build does not mirror start and end.
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 15, flexShrink: 1 },
  translateIcon: { width: 40, height: 40, margin: 2 },
  body: { flexGrow: 1, alignItems: 'center', paddingTop: 10 },
  orvaLogo: { width: 150, height: 150 },
  welcomeTo: { fontSize: 22, marginTop: 20, marginBottom: 20, textAlign: 'center', paddingHorizontal: 20 },
  zumLogo: { width: '80%', maxWidth: 362, height: 55 },
  intro: { fontSize: 17, lineHeight: 25, textAlign: 'center', marginHorizontal: 35, marginTop: 30 },
  spacer: { flexGrow: 1, minHeight: 30 },
  loginButton: {
    height: 45,
    borderRadius: 30,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  loginText: { color: '#ffffff', fontSize: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
  createRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  createQuestion: { fontSize: 14 },
  createButton: { paddingHorizontal: 6, minHeight: 44, justifyContent: 'center' },
  createText: { fontSize: 15 },
});
