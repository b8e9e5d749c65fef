import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/** The primary-coloured bar before each section title. */
export function VerticalLine() {
  const theme = useAppTheme();
  return <View style={[styles.line, { backgroundColor: theme.css.primary }]} testID="verticalLine" />;
}

/** `verticalLine(context)` for call sites written against the helper's name; the theme comes from context. */
export function verticalLine(_context?: unknown) {
  return <VerticalLine />;
}

const styles = StyleSheet.create({
  line: { width: 4, height: 20, borderRadius: 10 },
});
