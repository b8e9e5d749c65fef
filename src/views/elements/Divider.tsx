import { StyleSheet, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';

/** The thin rule between settings rows, starting clear of the row icons. */
export function Divider() {
  return <View style={styles.rule} testID="divider" />;
}

const styles = StyleSheet.create({
  rule: { height: 0.2, marginStart: 50, backgroundColor: toCss(Colors.grey.shade(400)) },
});
