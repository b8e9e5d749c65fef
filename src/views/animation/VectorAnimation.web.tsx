import { DotLottieReact, setWasmUrl, type Layout } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';
import { useTintedAnimation } from './useTintedAnimation';

// The player's runtime ships with the app; left alone, the library fetches it from a CDN. Set
// before the first player is made, which reads it once. The bundler needs the literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('../../../assets/animation_files/runtime/dotlottie-player.wasm')).uri);

const LAYOUT: Layout = { fit: 'contain', align: [0.5, 0.5] };

/** A Lottie animation scaled to fit its box, playing at once (drawn on a canvas in the browser). */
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
    <View style={{ width, height, opacity }} testID={testID} accessible={false} aria-hidden>
      <DotLottieReact
        data={data as Record<string, unknown>}
        autoplay
        loop={loop}
        layout={LAYOUT}
        style={{ width, height }}
      />
    </View>
  );
}
