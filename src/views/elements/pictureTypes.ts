import type { ImageSourcePropType } from 'react-native';

export interface PictureProps {
  /** An address, or a picture shipped with the app. */
  source: string | ImageSourcePropType;
  fit: 'cover' | 'contain';
  /** Off-screen list pictures load last (and in the browser only once near the screen). */
  lazy: boolean;
  onLoad(): void;
  onError(): void;
  testID?: string;
}
