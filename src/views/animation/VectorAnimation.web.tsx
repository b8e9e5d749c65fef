import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';
import { useTintedAnimation } from './useTintedAnimation';

/**
 * A Lottie animation scaled to fit its box, playing at once. In the browser it is drawn as SVG by
 * Lottie's own light player (no WebAssembly runtime to download, no code from elsewhere).
 */
export function VectorAnimation({
  source,
  width,
  height,
  tint,
  loop = true,
  testID = 'vectorAnimation',
}: VectorAnimationProps) {
  const { data, opacity } = useTintedAnimation(source, tint);
  const box = useRef<View>(null);
  useEffect(() => {
    // In the browser build a view is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [data, loop]);
  return <View ref={box} style={{ width, height, opacity }} testID={testID} accessible={false} aria-hidden />;
}
