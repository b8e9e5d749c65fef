import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';
import { useA11yLabel } from '../../utils/a11y';

const FADE_MS = 200;

/** A black box with a white progress ring over a player until it is ready; it fades either way. */
export function PlayerCover({ isReady }: { isReady: boolean }) {
  const loadingLabel = useA11yLabel('loading');
  const [opacity] = useState(() => new Animated.Value(isReady ? 0 : 1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: isReady ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [isReady, opacity]);
  return (
    <Animated.View
      testID="playerCover"
      pointerEvents="none"
      accessibilityElementsHidden={isReady}
      importantForAccessibility={isReady ? 'no-hide-descendants' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.cover, { opacity }]}
    >
      <ActivityIndicator color="white" size="large" accessibilityLabel={loadingLabel} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
});
