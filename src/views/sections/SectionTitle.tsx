import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../utils/fonts';
import { VerticalLine } from '../elements/VerticalLine';
import { useAppTheme } from '../theme/useAppTheme';

/** The bar and title that open a section of the home tab. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <VerticalLine />
      <Text style={[styles.title, { color: theme.css.text }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // React Native has no word spacing; the title keeps the letter spacing only.
  title: { marginStart: 5, fontSize: 18, letterSpacing: -0.7, ...manrope(700) },
});
