import type { Color } from '../../models/theme/Color';
import type { LottieAnimation } from './animations';

export interface VectorAnimationProps {
  /** One of `animations`, or any Lottie JSON. */
  source: LottieAnimation;
  width: number;
  height: number;
  /** Recolours the (black) drawing; its alpha becomes the picture's opacity. */
  tint?: Color;
  /** Default true. */
  loop?: boolean;
  testID?: string;
}
