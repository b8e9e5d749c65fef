import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './pictureTypes';

export type { PictureProps } from './pictureTypes';

/** Phones: the picture through expo-image's memory and disk cache. */
export function Picture({ source, fit, lazy, onLoad, onError, testID }: PictureProps) {
  // A string source becomes a `uri` object and also the recycling key, so a reused list cell drops
  // the previous picture when the address changes. Bundled sources pass through without a key.
  // `onLoad` reports the picture's own size, or undefined when the event carries no source.
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      cachePolicy="memory-disk"
      contentFit={fit}
      recyclingKey={typeof source === 'string' ? source : undefined}
      priority={lazy ? 'low' : 'normal'}
      loading={lazy ? 'lazy' : 'eager'}
      transition={0}
      style={StyleSheet.absoluteFill}
      onLoad={(event) => onLoad(event?.source ? { width: event.source.width, height: event.source.height } : undefined)}
      onError={onError}
      accessible={false}
      testID={testID}
    />
  );
}
