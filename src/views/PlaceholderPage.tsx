/*
 * Draws a bare screen: a top bar with a translated title over an otherwise empty, themed
 * background. Whether the bar has a back arrow is the caller's choice alone; the navigator is not
 * asked if there is a screen to return to.
 */
import Feather from './icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../translations/TranslationsProvider';
import type { TranslationKey } from '../translations/en';
import { manrope } from '../utils/fonts';
import { closeScreen } from '../utils/navigation';
import { useAppTheme } from './theme/useAppTheme';

/**
 * A plain page for a screen this build does not have yet: its title, and a way back when it was
 * pushed on the stack.
 */
export function PlaceholderPage({
  titleKey,
  testID,
  canGoBack = false,
}: {
  titleKey: TranslationKey;
  /**
   * Set on the root view as given, and on the back button with a suffix: "about" gives
   * "aboutBack".
   */
  testID: string;
  canGoBack?: boolean;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The top inset pads the bar, so its colour reaches behind the status bar while the title and
  // arrow stay below.
  const insets = useSafeAreaInsets();
  // Runs even when no arrow is drawn, as hooks must, so the page has to be rendered inside React
  // Navigation's tree.
  const navigation = useNavigation();
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        {canGoBack ? (
          <Pressable
            onPress={() => closeScreen(navigation)}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID={`${testID}Back`}
            style={styles.back}
          >
            <Feather name="arrow-left" size={22} color={theme.css.topBarIcon} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
          {t(titleKey)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { padding: 16 },
  title: { fontSize: 18, letterSpacing: -0.7, marginHorizontal: 16 },
});
