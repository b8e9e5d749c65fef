import Feather from '../icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FONT_SCALE_CAPS, manrope } from '../../utils/fonts';
import { controlState } from '../../utils/controlState';

/** Idle shows the label; busy a spinner; success a check mark, until the screen goes away. */
export type LoadingButtonState = 'idle' | 'busy' | 'success';

export interface RoundedLoadingButtonProps {
  state: LoadingButtonState;
  label: string;
  /** Called for a tap while idle only. */
  onPress(): void;
  color: string;
  testID: string;
  /** Spoken while busy. */
  busyLabel: string;
}

const HEIGHT = 50;
const TRANSITION_MS = 500;

/**
 * A full-width button that shrinks to a circle while it works and keeps a check mark after
 * success. Each change of state animates over half a second; it never resets by itself.
 */
export function RoundedLoadingButton({ state, label, onPress, color, testID, busyLabel }: RoundedLoadingButtonProps) {
  const [fullWidth, setFullWidth] = useState(0);
  const [shrink] = useState(() => new Animated.Value(state === 'idle' ? 0 : 1));
  const shape = useRef(state === 'idle' ? 0 : 1);

  useEffect(() => {
    const target = state === 'idle' ? 0 : 1;
    // A tap stopped at once by a check never left the idle shape: nothing to animate.
    if (shape.current === target) return undefined;
    shape.current = target;
    const animation = Animated.timing(shrink, {
      toValue: target,
      duration: TRANSITION_MS,
      // Width cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shrink, state]);

  const onLayout = (event: LayoutChangeEvent) => setFullWidth(event.nativeEvent.layout.width);
  const width =
    fullWidth > 0 ? shrink.interpolate({ inputRange: [0, 1], outputRange: [fullWidth, HEIGHT] }) : undefined;
  const labelOpacity = shrink.interpolate({ inputRange: [0, 0.4], outputRange: [1, 0], extrapolate: 'clamp' });
  const markOpacity = shrink.interpolate({ inputRange: [0.6, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const idle = state === 'idle';

  return (
    <View style={styles.frame} onLayout={onLayout}>
      <Animated.View style={[styles.button, { backgroundColor: color, width: width ?? '100%' }]}>
        <Pressable
          onPress={idle ? onPress : undefined}
          style={styles.pressable}
          accessibilityRole="button"
          accessibilityLabel={state === 'busy' ? busyLabel : label}
          {...controlState('button', { busy: state === 'busy', disabled: !idle })}
          testID={testID}
        >
          <Animated.Text
            maxFontSizeMultiplier={FONT_SCALE_CAPS.button}
            style={[styles.label, manrope(600), { opacity: labelOpacity }]}
            numberOfLines={1}
            testID={`${testID}Label`}
          >
            {label}
          </Animated.Text>
          <Animated.View style={[styles.mark, { opacity: markOpacity }]} pointerEvents="none">
            {state === 'busy' ? <ActivityIndicator size={24} color="#ffffff" testID={`${testID}Busy`} /> : null}
            {state === 'success' ? (
              <Feather name="check" size={24} color="#ffffff" testID={`${testID}Success`} />
            ) : null}
          </Animated.View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', alignItems: 'center' },
  button: {
    height: HEIGHT,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressable: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff', fontSize: 16, paddingHorizontal: 16 },
  mark: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
