import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { useAppTheme } from '../theme/useAppTheme';
import { motionDuration, useNativeDriver } from '../elements/motion';
import { CustomDrawer } from './CustomDrawer';

/** Material's drawer width, leaving at least a finger's width of the page visible. */
const DRAWER_WIDTH = 304;
const EDGE_LEFT_VISIBLE = 56;
const DURATION_MS = 250;

export interface HomeDrawerProps {
  open: boolean;
  onClose(): void;
}

/**
 * The home tab's side drawer: a sheet sliding in from the leading edge over a dimmed page. A tap
 * on the dimmed part or the back button closes it. It stays mounted only while open or moving.
 */
export function HomeDrawer({ open, onClose }: HomeDrawerProps) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const closeLabel = useA11yLabel('close');
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(DRAWER_WIDTH, screenWidth - EDGE_LEFT_VISIBLE);
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Mount at once when opened; unmount only once the closing slide has ended.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: motionDuration(DURATION_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!mounted) return null;
  const hidden = isRTL ? width : -width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  return (
    // A row: the sheet, its first child, sits at the leading edge in either writing direction.
    <View style={[StyleSheet.absoluteFill, styles.row]} testID="homeDrawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID="homeDrawerScrim"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          { width, paddingTop: insets.top, backgroundColor: theme.css.background, transform: [{ translateX }] },
        ]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        testID="homeDrawerSheet"
      >
        <CustomDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  row: { flexDirection: 'row' },
  sheet: { height: '100%', boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.3)' },
});
