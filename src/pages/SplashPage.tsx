import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocRegistry } from '../blocs/BlocRegistry';
import { startHomeFeeds } from '../blocs/homeFeeds';
import { UserBloc } from '../blocs/UserBloc';
import { toCss } from '../models/theme/Color';
import { debugLog } from '../models/theme/debugLog';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { nextScreenReplace } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';
import { preloadScreens } from './lazyScreens';

/** How long the splash shows before it decides where the reader goes. */
export const SPLASH_DURATION_MS = 3000;

/**
 * The first screen of every start: the brand logos for three seconds, then the home page for a
 * signed-in reader and the welcome screen for everyone else (guests included). Its three seconds
 * are used: the home feeds start loading as it appears.
 */
export function SplashPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const registry = useBlocRegistry();
  const { zumLogo, orvaLogo } = theme.ext.brel;
  const blue = theme.ext.colors.blue;

  useEffect(() => {
    // Creating the holder starts reading the stored flags; they are in long before the wait ends.
    const userBloc = registry.get(UserBloc);
    startHomeFeeds(registry);
    // The screens after this one load while it shows.
    preloadScreens();
    const timer = setTimeout(() => {
      if (userBloc.isSignedIn) nextScreenReplace(navigation, { name: 'Home' });
      else nextScreenReplace(navigation, { name: 'WelcomePage' });
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation, registry]);

  useEffect(() => {
    debugLog(`SplashPage: logos ${zumLogo}, ${orvaLogo}; brand colour ${blue ? toCss(blue) : 'none'}`);
  }, [zumLogo, orvaLogo, blue]);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.css.pageBackground, paddingTop: insets.top + 150 }]}
      testID="splashPage"
    >
      <Image
        source={imageAsset(zumLogo)}
        style={styles.zumLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="splashZumLogo"
      />
      <Text style={[styles.broughtBy, manrope(300), blue ? { color: toCss(blue) } : null]}>
        {t('brought to you by')}
      </Text>
      <Image
        source={imageAsset(orvaLogo)}
        style={styles.orvaLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="splashOrvaLogo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  zumLogo: { width: '100%', maxWidth: 540, height: 82 },
  broughtBy: { fontSize: 24, marginVertical: 55 },
  orvaLogo: { width: 180, height: 180 },
});
