/*
 * Draws a top bar whose title stands either beside the back button or centred over the whole row.
 * The title element is built once and then put in one of the two places. The flexible middle cell
 * is drawn in both cases, even when empty, because it pushes the action to the end of the row. The
 * back button dispatches a go-back action to the surrounding navigation.
 */
import Feather from '@expo/vector-icons/Feather';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCss } from '../../models/theme/Color';
import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';

export interface NotificationsTopBarProps {
  /** Already translated; no title leaves the bar with its back button only. */
  title?: string;
  centred?: boolean;
  /** What stands at the end of the bar. */
  action?: ReactNode;
  /**
   * Also the stem of the back button's id: "bar" gives "barBack".
   */
  testID: string;
}

/** The bar of the notification screens: back, the title, and an optional action. */
export function NotificationsTopBar({ title, centred = false, action, testID }: NotificationsTopBarProps) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const backLabel = useA11yLabel('back');
  const titleStyle = theme.topBarTheme.titleTextStyle;
  // Null draws nothing, but an empty string still makes a header element; only an undefined title
  // is left out.
  const titleText =
    title === undefined ? null : (
      <Text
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
  // The safe-area inset pads the bar outside the row, so the row keeps its full height below it:
  // an inset of 24 gives a bar at least 24 + 56 = 80 high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]} testID={testID}>
      <View style={styles.row}>
        {/* A centred title is centred on the screen, not between the buttons. */}
        {centred ? (
          <View style={styles.centre} pointerEvents="none">
            {titleText}
          </View>
        ) : null}
        <Pressable
          onPress={() => navigation.dispatch(CommonActions.goBack())}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          style={styles.back}
          testID={`${testID}Back`}
        >
          <Feather name={isRTL ? 'arrow-right' : 'arrow-left'} size={22} color={theme.css.topBarIcon} />
        </Pressable>
        <View style={styles.flex}>{centred ? null : titleText}</View>
        {action}
      </View>
    </View>
  );
}

/**
 * `centre` keeps 110 free on both sides for the buttons, so on a row 360 wide a centred title has
 * 360 - 220 = 140 before it is cut off.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 110 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { marginEnd: 16 },
});
