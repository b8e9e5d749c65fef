import { Dimensions } from 'react-native';
import { useSyncExternalStore } from 'react';

export type ImageFit = 'contain' | 'cover';

/** Wide screens (tablets, landscape) show pictures whole; tall phone screens fill and crop. */
export function imageFitFor(width: number, height: number): ImageFit {
  return height > 0 && width / height > 0.6 ? 'contain' : 'cover';
}

const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

// One window listener for all images; each redraws only when the fit itself flips.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  subscription ??= Dimensions.addEventListener('change', () => {
    for (const each of [...listeners]) each();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

function currentFit(): ImageFit {
  const { width, height } = Dimensions.get('window');
  return imageFitFor(width, height);
}

/** The fit rule for the current window. */
export function useScreenImageFit(): ImageFit {
  return useSyncExternalStore(subscribe, currentFit, currentFit);
}
