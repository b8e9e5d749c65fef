import Feather from './icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCss } from '../models/theme/Color';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { closeScreen } from '../utils/navigation';
import { useAppTheme } from './theme/useAppTheme';

export interface ScreenTopBarProps {
  /** Already translated; no title leaves the bar with its buttons only. */
  title?: string;
  centred?: boolean;
  /** A pushed screen has a back button; a page of the bottom bar has none. */
  canGoBack?: boolean;
  /** A screen shown as a full-screen dialog closes with a cross instead of the back arrow. */
  asPopup?: boolean;
  /** A shadow under the bar, as a bar over a list it does not scroll with. */
  elevated?: boolean;
  /** What stands at the end of the bar. */
  action?: ReactNode;
  testID: string;
}

/** The plain top bar of a list or details screen: back, the title, and an optional action. */
export function ScreenTopBar({
  title,
  centred = false,
  canGoBack = true,
  asPopup = false,
  elevated = false,
  action,
  testID,
}: ScreenTopBarProps) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const backLabel = useA11yLabel(asPopup ? 'close' : 'back');
  const titleStyle = theme.topBarTheme.titleTextStyle;
  const titleText =
    title === undefined ? null : (
      <Text
        maxFontSizeMultiplier={FONT_SCALE_CAPS.bar}
        style={[
          styles.title,
          manrope(600),
          { color: toCss(titleStyle.color), fontSize: titleStyle.fontSize, letterSpacing: titleStyle.letterSpacing },
        ]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
    );
  return (
    <View
      style={[
        { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground },
        elevated ? [styles.elevated, { shadowColor: theme.css.shadow }] : null,
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        {/* A centred title is centred on the screen, not between the buttons. */}
        {centred ? (
          <View style={styles.centre} pointerEvents="none">
            {titleText}
          </View>
        ) : null}
        {canGoBack ? (
          <Pressable
            onPress={() => closeScreen(navigation)}
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            style={styles.back}
            testID={`${testID}Back`}
          >
            <Feather
              name={asPopup ? 'x' : isRTL ? 'arrow-right' : 'arrow-left'}
              size={22}
              color={theme.css.topBarIcon}
            />
          </Pressable>
        ) : (
          <View style={styles.start} />
        )}
        <View style={styles.flex}>{centred ? null : titleText}</View>
        {action}
      </View>
    </View>
  );
}

/** The "clear all" text action of a list's bar. */
export function ClearAllAction({ onPressed, testID }: { onPressed: () => void; testID: string }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={styles.action} testID={testID}>
      <Text
        style={[styles.actionText, manrope(500), { color: theme.css.text }]}
        maxFontSizeMultiplier={FONT_SCALE_CAPS.bar}
      >
        {t('clear all')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  // Material's elevation 1, drawn over what follows the bar.
  elevated: {
    zIndex: 1,
    elevation: 1,
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 110 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  start: { width: 16 },
  flex: { flex: 1 },
  title: { marginEnd: 16 },
  action: { paddingHorizontal: 15, minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: 14 },
});
