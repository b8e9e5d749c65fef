/*
 * Shows the picture named by the route's imageUrl inside a zoom and pan view, and swaps that whole
 * view for a broken-image icon if loading fails. The close button stands outside this choice, so
 * the reader can leave in either case.
 */
import MaterialIcons from '../views/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useA11yLabel } from '../utils/a11y';
import { closeScreen } from '../utils/navigation';
import { useScreenParams } from './ScreenParams';
import { useAppTheme } from '../views/theme/useAppTheme';
import { ZoomPanView } from '../views/zoom/ZoomPanView';
import { Picture } from '../views/elements/Picture';

/**
 * Half the button's side: 20 gives a 40 by 40 circle, and the hitSlop of 8 on each edge widens the
 * touch area to 56 by 56.
 */
const CLOSE_RADIUS = 20;

/** One picture of a post over the whole display, letter-boxed on black, with zoom and pan. */
export function FullScreenImage() {
  const params = useScreenParams<'FullScreenImage'>();
  const navigation = useNavigation();
  // The close button is placed from the screen's corner, so the insets are added to its margin of
  // 20: a top inset of 47 puts it at 67.
  const insets = useSafeAreaInsets();
  const { css } = useAppTheme();
  const closeLabel = useA11yLabel('close');
  // Goes from false to true and is not set back while the page stays mounted.
  const [hasFailed, setFailed] = useState(false);

  return (
    <View testID="fullScreenImage" style={styles.root}>
      {hasFailed ? (
        <View testID="fullScreenImageError" style={[styles.fill, styles.center]}>
          <MaterialIcons name="broken-image" size={48} color="white" />
        </View>
      ) : (
        <ZoomPanView>
          <Picture
            testID="fullScreenImageContent"
            source={params.imageUrl}
            fit="contain"
            lazy={false}
            onLoad={() => undefined}
            onError={() => setFailed(true)}
          />
        </ZoomPanView>
      )}
      <Pressable
        testID="fullScreenImageClose"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        onPress={() => closeScreen(navigation)}
        style={[styles.close, { top: insets.top + 20, left: insets.left + 20, backgroundColor: css.primary }]}
      >
        <MaterialIcons name="close" size={22} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow clips a picture zoomed beyond the root's edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    width: CLOSE_RADIUS * 2,
    height: CLOSE_RADIUS * 2,
    borderRadius: CLOSE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
