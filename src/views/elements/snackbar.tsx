import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, toCss } from '../../models/theme/Color';
import { useAppTheme } from '../theme/useAppTheme';
import { manrope } from '../../utils/fonts';
import type { ScreenKey } from '../../utils/screenKey';

export { openSnackbar, ScreenKey, useScreenKey } from '../../utils/screenKey';

/** How long a short snackbar stays without being dismissed. */
export const SNACKBAR_DURATION_MS = 1000;
/** The longest any snackbar stays. */
const SNACKBAR_LONGEST_MS = 6000;
/** Up to this many characters a text is read at a glance (the app's own short messages). */
const GLANCE_CHARS = 50;
/** Reading time per character of a longer text: about 200 words a minute. */
const READING_MS_PER_CHAR = 60;

/**
 * How long a snackbar with this text stays: a second for a short text, a second and the time to
 * read it for a longer one (the site's own refusals run to a hundred characters), six at most.
 */
export function snackbarDuration(message: string): number {
  const chars = [...message].length;
  if (chars <= GLANCE_CHARS) return SNACKBAR_DURATION_MS;
  return Math.min(SNACKBAR_LONGEST_MS, SNACKBAR_DURATION_MS + chars * READING_MS_PER_CHAR);
}

const noUnsubscribe = () => {};

/** Whether the calling screen is the focused one; a view outside any navigator counts as shown. */
function useIsScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return noUnsubscribe;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

interface Shown {
  readonly message: string;
  /** A repeated message restarts the timer. */
  readonly serial: number;
}

/**
 * The snackbar area of one screen: render it last in the screen's root so it sits at the
 * bottom. While mounted and focused it attaches to the key; a new message replaces the one shown.
 */
export function SnackbarHost({ screenKey }: { screenKey: ScreenKey }) {
  const focused = useIsScreenFocused();
  const [shown, setShown] = useState<Shown | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const theme = useAppTheme();

  useEffect(() => {
    if (!focused) return undefined;
    let serial = 0;
    return screenKey.attach({ show: (message) => setShown({ message, serial: ++serial }) });
  }, [focused, screenKey]);

  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(() => setShown(null), snackbarDuration(shown.message));
    return () => clearTimeout(timer);
  }, [shown]);

  const dismiss = useCallback(() => setShown(null), []);

  // A screen behind another shows none; its timer still runs out as usual.
  if (shown === null || !focused) return null;
  // Material's snackbar: dark on a light theme, light on a dark one.
  const background = theme.isDark ? toCss(theme.colorScheme.onSurface) : '#323232';
  const foreground = theme.isDark ? toCss(theme.colorScheme.surface) : '#ffffff';
  return (
    <View
      style={[styles.bar, { backgroundColor: background, paddingBottom: insets?.bottom ?? 0 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
    >
      <View style={styles.row}>
        {/* A tap on the text dismisses it too; screen readers have the "Ok" button for that. */}
        <Pressable onPress={dismiss} accessible={false} style={styles.messageArea} testID="snackbarText">
          <Text
            style={[styles.message, manrope(400), { color: foreground }]}
            numberOfLines={2}
            testID="snackbarMessage"
          >
            {shown.message}
          </Text>
        </Pressable>
        <Pressable onPress={dismiss} accessibilityRole="button" style={styles.action} hitSlop={8} testID="snackbarOk">
          <Text style={[styles.actionText, manrope(600)]}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8 },
  messageArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  message: { fontSize: 14, textAlign: 'left' },
  action: { paddingHorizontal: 8, paddingVertical: 6, marginStart: 8 },
  actionText: { fontSize: 14, color: toCss(Colors.blueAccent) },
});
