import MaterialIcons from '../views/icons/MaterialIcons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useA11yLabel } from '../utils/a11y';
import type { RootStackParamList } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2;
const CLOSE_RADIUS = 20;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/**
 * Pinch to zoom, drag to pan, double tap to zoom in or back out (a mouse has no pinch, so the
 * double tap is the browser's way in). The picture never shrinks below the screen or is dragged
 * past its own edges.
 */
function ZoomPanView({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const keepInside = () => {
    'worklet';
    const maxX = ((scale.value - 1) * width) / 2;
    const maxY = ((scale.value - 1) * height) / 2;
    x.value = clamp(x.value, -maxX, maxX);
    y.value = clamp(y.value, -maxY, maxY);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(startScale.value * event.scale, 1, MAX_SCALE);
      keepInside();
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
      keepInside();
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const zoomIn = scale.value === 1;
      scale.value = withTiming(zoomIn ? DOUBLE_TAP_SCALE : 1);
      x.value = withTiming(0);
      y.value = withTiming(0);
    });
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Its own root view: in the browser the app's root is a plain view, so that the gesture
  // library loads with this screen only.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View testID="fullScreenImageZoom" style={[styles.fill, animatedStyle]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** One picture of a post over the whole display, letter-boxed on black, with zoom and pan. */
export function FullScreenImage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FullScreenImage'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { css } = useAppTheme();
  const closeLabel = useA11yLabel('close');
  const [hasFailed, setFailed] = useState(false);

  return (
    <View testID="fullScreenImage" style={styles.root}>
      {hasFailed ? (
        <View testID="fullScreenImageError" style={[styles.fill, styles.center]}>
          <MaterialIcons name="broken-image" size={48} color="white" />
        </View>
      ) : (
        <ZoomPanView>
          <Image
            testID="fullScreenImageContent"
            source={{ uri: params.imageUrl }}
            cachePolicy="memory-disk"
            contentFit="contain"
            transition={0}
            style={styles.fill}
            onError={() => setFailed(true)}
          />
        </ZoomPanView>
      )}
      <Pressable
        testID="fullScreenImageClose"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        onPress={() => navigation.dispatch(StackActions.pop())}
        style={[styles.close, { top: insets.top + 20, left: insets.left + 20, backgroundColor: css.primary }]}
      >
        <MaterialIcons name="close" size={22} color="white" />
      </Pressable>
    </View>
  );
}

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
