import Feather from '../../views/icons/Feather';
import { Fragment, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { Divider } from '../../views/elements/Divider';
import { useAppTheme } from '../../views/theme/useAppTheme';

export type FeatherName = ComponentProps<typeof Feather>['name'];

export interface SettingsRowProps {
  /** The white glyph on the round badge. */
  icon: FeatherName;
  badgeColor: string;
  /** Already translated. */
  title: string;
  /** A tappable row: it carries the trailing chevron and is one button. */
  onPressed?: () => void;
  /** What stands at the end of a row that is not tappable itself (a switch). */
  trailing?: ReactNode;
  testID: string;
}

/** One row of the settings cards: a round badge with a white icon, the title, the trailing mark. */
export function SettingsRow({ icon, badgeColor, title, onPressed, trailing, testID }: SettingsRowProps) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const content = (
    <>
      <View style={[styles.badge, { backgroundColor: badgeColor }]} testID={`${testID}Badge`}>
        <Feather name={icon} size={18} color="#ffffff" />
      </View>
      <Text style={[styles.title, manrope(500), { color: theme.css.text }]} numberOfLines={1} testID={`${testID}Title`}>
        {title}
      </Text>
    </>
  );
  if (onPressed) {
    return (
      <Pressable
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.css.divider }]}
        testID={testID}
      >
        {content}
        <Feather
          name="chevron-right"
          size={20}
          color={theme.css.icon}
          // The mark points the reading direction's way forward.
          style={isRTL ? styles.mirrored : undefined}
          testID={`${testID}Chevron`}
        />
      </Pressable>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {content}
      {trailing}
    </View>
  );
}

/** A card of the settings tab: its heading, then its rows with the settings divider between them. */
export function SettingsCard({
  heading,
  headingSize,
  children,
  testID,
}: {
  /** Already translated. */
  heading: string;
  headingSize: number;
  children: ReactNode[];
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.css.onPrimary }]} testID={testID}>
      <Text
        style={[styles.heading, manrope(700), { fontSize: headingSize, color: theme.css.text }]}
        accessibilityRole="header"
      >
        {heading}
      </Text>
      <SettingsRows>{children}</SettingsRows>
    </View>
  );
}

/** Rows with the settings divider between them. */
export function SettingsRows({ children }: { children: ReactNode[] }) {
  return children.map((row, index) => (
    <Fragment key={index}>
      {index > 0 ? <Divider /> : null}
      {row}
    </Fragment>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
  card: { padding: 20 },
  heading: { letterSpacing: -0.7, marginBottom: 15 },
});
