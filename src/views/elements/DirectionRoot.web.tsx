import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The browser's writing direction for every view below: react-native-web turns start and end
 * (margins, paddings, positions, corner radii) into left and right by the direction its views
 * are given, not by the page's `dir`, so without it they stayed left to right in Arabic.
 */
export function DirectionRoot({ isRTL, children }: { isRTL: boolean; children: ReactNode }) {
  const direction = { dir: isRTL ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View style={styles.root} {...direction}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
