/*
 * Draws a Lottie animation with the native player. `useTintedAnimation` recolours the source
 * first; its data goes to the player, while its opacity goes on the surrounding View, so the
 * tint's alpha fades the picture as a whole.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';
import { useTintedAnimation } from './useTintedAnimation';

/** A Lottie animation scaled to fit its box, playing at once. */
export function VectorAnimation({
  source,
  width,
  height,
  tint,
  loop = true,
  testID = 'vectorAnimation',
}: VectorAnimationProps) {
  const { data, opacity } = useTintedAnimation(source, tint);
  return (
    <View
      style={{ width, height, opacity }}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        source={data as unknown as AnimationObject}
        autoPlay
        loop={loop}
        resizeMode="contain"
        style={{ width, height }}
      />
    </View>
  );
}
