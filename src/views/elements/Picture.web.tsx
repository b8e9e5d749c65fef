import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { PictureProps } from './pictureTypes';

export type { PictureProps } from './pictureTypes';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function addressOf(source: string | ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  // A shipped picture: the web export serves it from its own assets.
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
}

/**
 * The browser: a plain <img>, lazy and decoded off the main thread, which the browser caches.
 * The picture library's web form measures its box on every redraw (a forced layout per card
 * while a list scrolls); an <img> needs no measuring. Keyed by address, so a recycled list cell
 * never shows the last post's picture while the next one loads.
 */
export function Picture({ source, fit, lazy, onLoad, onError, testID }: PictureProps) {
  const uri = addressOf(source);
  if (!uri) return null;
  return (
    <img
      key={uri}
      src={uri}
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      fetchPriority={lazy ? 'low' : 'high'}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
      style={{ ...FILL, objectFit: fit }}
    />
  );
}
