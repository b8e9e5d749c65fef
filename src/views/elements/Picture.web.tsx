import { Asset } from 'expo-asset';
import { useCallback, useState } from 'react';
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
 * One observer for every lazy picture: a picture starts loading once it comes within half a
 * screen of the viewport (the browser's own lazy loading starts one to two screens ahead, which
 * on a start is every picture of the home tab).
 */
const shown = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function whenNear(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer?.unobserve(entry.target);
        shown.get(entry.target)?.();
        shown.delete(entry.target);
      }
    },
    // The margin reaches into the lists' own scrolling boxes too (scrollMargin), which clip what
    // they hold: a list's next pictures load as they come near, not once they are on screen.
    { rootMargin: '50% 50%', scrollMargin: '50% 50%' } as IntersectionObserverInit,
  );
  shown.set(element, onNear);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    shown.delete(element);
  };
}

/**
 * The browser: a plain <img> decoded off the main thread, which the browser caches. The picture
 * library's web form measures its box on every redraw (a forced layout per card while a list
 * scrolls); an <img> needs no measuring. Keyed by address, so a recycled list cell never shows the
 * last post's picture while the next one loads.
 */
export function Picture(props: PictureProps) {
  const uri = addressOf(props.source);
  if (!uri) return null;
  return <Img key={uri} uri={uri} {...props} />;
}

function Img({ uri, fit, lazy, onLoad, onError, testID }: PictureProps & { uri: string }) {
  const [isNear, setNear] = useState(!lazy);
  const watch = useCallback(
    (element: HTMLImageElement | null) => (element && lazy ? whenNear(element, () => setNear(true)) : undefined),
    [lazy],
  );
  return (
    <img
      ref={watch}
      src={isNear ? uri : undefined}
      alt=""
      decoding="async"
      fetchPriority={lazy ? 'auto' : 'high'}
      draggable={false}
      onLoad={(event) => onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
      onError={onError}
      data-testid={testID}
      style={{ ...FILL, objectFit: fit }}
    />
  );
}
