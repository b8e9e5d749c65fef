import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../blocs/AppServicesContext';
import { useBlocRegistry } from '../blocs/BlocRegistry';
import { startHomeFeeds } from '../blocs/homeFeeds';
import { UserBloc } from '../blocs/UserBloc';
import { toCss } from '../models/theme/Color';
import { debugLog } from '../models/theme/debugLog';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { screensForAddress } from '../utils/appAddresses';
import { nextScreenReplace, type HomeParams } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';
import { preloadScreens } from './lazyScreens';
import { useScreenParams } from './ScreenParams';
import { SPLASH_LAYOUT } from './splashLayout';

/** How long the splash shows before it decides where the reader goes. */
export const SPLASH_DURATION_MS = 3000;

/**
 * The first screen of every start: the brand logos for three seconds, then the home page for a
 * signed-in reader and the welcome screen for everyone else (guests included), or, for a start
 * at an address, the home page with the addressed screen over it. Its three seconds are used:
 * the home feeds start loading as it appears.
 */
export function SplashPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const registry = useBlocRegistry();
  const { launchScreen } = useAppServices();
  const startPath = useScreenParams<'SplashPage'>()?.startPath;
  const { zumLogo, orvaLogo } = theme.ext.brel;
  const blue = theme.ext.colors.blue;

  useEffect(() => {
    // Creating the holder starts reading the stored flags; they are in long before the wait ends.
    const userBloc = registry.get(UserBloc);
    startHomeFeeds(registry);
    // The screens after this one load while it shows (the flags are read by now).
    preloadScreens(userBloc.isSignedIn);
    const timer = setTimeout(() => {
      // Whatever became of the logos, nothing may cover the next screen.
      launchScreen.hide();
      const linked = linkedHome(startPath);
      // A start at an address (a link, a reload) opens it over the home page, guests too: the
      // welcome screen waits for the next plain start.
      if (linked !== undefined) nextScreenReplace(navigation, { name: 'Home', params: linked });
      else if (userBloc.isSignedIn) nextScreenReplace(navigation, { name: 'Home' });
      else nextScreenReplace(navigation, { name: 'WelcomePage' });
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [launchScreen, navigation, registry, startPath]);

  // The launch screen painted before the code ran stays over this one until both logos are
  // drawn (or have failed): the hand-over shows no empty frame.
  const drawnLogos = useRef(new Set<string>());
  const logoDrawn = (logo: string) => {
    drawnLogos.current.add(logo);
    if (drawnLogos.current.has(zumLogo) && drawnLogos.current.has(orvaLogo)) launchScreen.hide();
  };

  useEffect(() => {
    debugLog(`SplashPage: logos ${zumLogo}, ${orvaLogo}; brand colour ${blue ? toCss(blue) : 'none'}`);
  }, [zumLogo, orvaLogo, blue]);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.css.pageBackground, paddingTop: insets.top + SPLASH_LAYOUT.top }]}
      testID="splashPage"
    >
      <Image
        source={imageAsset(zumLogo)}
        onLoad={() => logoDrawn(zumLogo)}
        onError={() => logoDrawn(zumLogo)}
        style={styles.zumLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="splashZumLogo"
      />
      <Text style={[styles.broughtBy, manrope(SPLASH_LAYOUT.text.fontWeight), blue ? { color: toCss(blue) } : null]}>
        {t('brought to you by')}
      </Text>
      <Image
        source={imageAsset(orvaLogo)}
        onLoad={() => logoDrawn(orvaLogo)}
        onError={() => logoDrawn(orvaLogo)}
        style={styles.orvaLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="splashOrvaLogo"
      />
    </View>
  );
}

/**
 * The home page's parameters for a start at an address that names more than the plain home
 * page: a page of its bar, or a screen to open over it. Undefined for a plain start.
 */
export function linkedHome(startPath: string | undefined): HomeParams | undefined {
  const screens = startPath === undefined ? undefined : screensForAddress(startPath);
  if (screens === undefined || (screens.tab === 'home' && screens.over === undefined)) return undefined;
  return {
    ...(screens.tab === 'home' ? {} : { tab: screens.tab }),
    ...(screens.over === undefined ? {} : { opening: screens.over }),
  };
}

const layout = SPLASH_LAYOUT;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingHorizontal: layout.sidePadding },
  zumLogo: { width: '100%', maxWidth: layout.zumLogo.maxWidth, height: layout.zumLogo.height },
  broughtBy: { fontSize: layout.text.fontSize, lineHeight: layout.text.lineHeight, marginVertical: layout.gap },
  orvaLogo: { width: layout.orvaLogo.size, height: layout.orvaLogo.size },
});
