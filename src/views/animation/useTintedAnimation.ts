import { useMemo } from 'react';

import { Color } from '../../models/theme/Color';
import { tintAnimation, type LottieAnimation } from './animations';

/** The animation recoloured once per source and tint colour, and the opacity the tint asks for. */
export function useTintedAnimation(
  source: LottieAnimation,
  tint: Color | undefined,
): { data: LottieAnimation; opacity: number } {
  // Keyed by the colour's value: callers build a new Color object on every render.
  const tintValue = tint?.value;
  return useMemo(() => {
    if (tintValue === undefined) return { data: source, opacity: 1 };
    const colour = new Color(tintValue);
    return { data: tintAnimation(source, colour), opacity: colour.a / 255 };
  }, [source, tintValue]);
}
