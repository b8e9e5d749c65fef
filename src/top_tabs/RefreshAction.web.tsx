import Feather from '../views/icons/Feather';
import { Pressable, StyleSheet } from 'react-native';

import type { RefreshActionProps } from './RefreshAction';

/**
 * Browsers on desktops cannot pull a page down, and React Native's pull-to-refresh does nothing
 * there: the bar offers the selected page's refresh as a button instead.
 */
export function RefreshAction({ label, color, onPress }: RefreshActionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="homeRefreshButton"
    >
      <Feather name="refresh-cw" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
