/*
 * Draws an empty state as a large glyph above a title. `IconGlyph` pairs each icon set with that
 * set's own names, and `GlyphIcon` turns such a pair into the matching font component.
 * `EmptyPageWithIcon` adds the theme's text colour and a height taken from the window.
 */
import AntDesign from '../icons/AntDesign';
import Feather from '../icons/Feather';
import MaterialIcons from '../icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';

/** A glyph of one of the app's icon fonts, named so that a typo is a compile error. */
export type IconGlyph =
  | { readonly set: 'Feather'; readonly name: ComponentProps<typeof Feather>['name'] }
  | { readonly set: 'MaterialIcons'; readonly name: ComponentProps<typeof MaterialIcons>['name'] }
  | { readonly set: 'AntDesign'; readonly name: ComponentProps<typeof AntDesign>['name'] };

export function GlyphIcon({ icon, size, color }: { icon: IconGlyph; size: number; color: string }) {
  // Switching on `set` narrows `name` to that font's glyphs, so each case type-checks without a
  // cast. A set added to `IconGlyph` needs its own case here.
  switch (icon.set) {
    case 'Feather':
      return <Feather name={icon.name} size={size} color={color} />;
    case 'MaterialIcons':
      return <MaterialIcons name={icon.name} size={size} color={color} />;
    case 'AntDesign':
      return <AntDesign name={icon.name} size={size} color={color} />;
  }
}

export interface EmptyPageWithIconProps {
  icon: IconGlyph;
  /** Already translated. */
  title: string;
  testID?: string;
}

/** An empty state with a large grey icon, 60 % of the screen high. */
export function EmptyPageWithIcon({ icon, title, testID = 'emptyPageWithIcon' }: EmptyPageWithIconProps) {
  const theme = useAppTheme();
  // The hook redraws the page when the window changes size, so the height follows a rotation: a
  // window 800 high gives a page of 480.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { height: height * 0.6 }]} testID={testID}>
      <GlyphIcon icon={icon} size={120} color={toCss(Colors.grey)} />
      <Text style={[styles.title, manrope(600), { color: theme.css.text }]} testID={`${testID}-title`}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', padding: 50, alignItems: 'center', justifyContent: 'center' },
  title: { marginVertical: 20, fontSize: 18, textAlign: 'center' },
});
