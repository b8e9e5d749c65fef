import type { ImageSourcePropType } from 'react-native';

export interface PictureProps {
  /** An address, or a picture shipped with the app. */
  source: string | ImageSourcePropType;
  fit: 'cover' | 'contain';
  /** Off-screen list pictures load last (and in the browser only once near the screen). */
  lazy: boolean;
  /** With the picture's own size in pixels, where the platform tells it. */
  onLoad(size: { width: number; height: number } | undefined): void;
  onError(): void;
  testID?: string;
}
